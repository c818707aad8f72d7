// What the search screen hands every filter chip.
import type { ColorScheme } from '#/components/theme';
import type { TFunction } from '#/i18n';

export interface SearchChipProps<Change> {
  t: TFunction;
  theme: ColorScheme;
  iconName: string;
  iconC?: boolean;
  /** the chip's title */
  name: string;
  onChange: (change: Change) => void;
  onSubmit: () => void;
  testID: string;
}

export const CLEAR_SUBMIT_DELAY = 100;

/** The shell's properties every chip passes on unchanged. */
export function shellProps<C>(p: SearchChipProps<C>) {
  return { t: p.t, testID: p.testID, title: p.name, iconName: p.iconName, iconC: p.iconC, submit: p.onSubmit };
}
