// A menu of option values shown through the app's action-sheet host. It draws
// nothing itself; its handle's `open()` builds the entries from the props of
// that moment, and the chosen value (never its label) goes to `onPress`.
import { useImperativeHandle, type Ref } from 'react';
import { actionSheet, type ActionSheetOptions } from '#/platform/actionSheet';
import { MaterialIcon } from './Themed';
import { useColorScheme, type ColorScheme } from './theme';
import type { TFunction } from './i18n';

export type OptionValue = string | number;

export interface ActionSheetIcon {
  icon?: string;
  iconC?: boolean | string;
  iconColor?: string;
}

/** passed to the host unchanged */
type HostPassThrough = Pick<
  ActionSheetOptions,
  'optionsValue' | 'checkedColor' | 'optionsDesc' | 'onPressQuick' | 'extraContent' | 'tintColor' | 'useModal'
>;

export interface ActionSheetV2Props extends HostPassThrough {
  t: TFunction;
  options: OptionValue[];
  /**
   * Put before the value to form the translation key; 'toolbar.' when not given.
   */
  textPrefix?: string;
  /**
   * Ready labels by value, with numbers looked up as strings. An empty or missing entry falls
   * through to the translated key.
   */
  texts?: Record<string, string | undefined>;
  getTextFunc?: (value: OptionValue) => unknown;
  /**
   * Matched to the options by position. An entry without an icon name keeps its place as an empty
   * slot.
   */
  icons?: ActionSheetIcon[];
  title?: string;
  message?: string;
  showCancel?: boolean;
  landscape?: boolean;
  onPress?: (value: OptionValue) => void;
  ref?: Ref<ActionSheetV2Handle>;
}

export interface ActionSheetV2Handle {
  open(): void;
}

export const SHEET_COLORS: Record<ColorScheme, { text: string; message: string; bg: string; separator: string }> = {
  light: { text: '#3c4043', message: '#5f6368', bg: '#fff', separator: '#ddd' },
  dark: { text: '#ccc', message: '#5f6368', bg: '#202220', separator: '#444' },
};

/**
 * The order of the checks decides the label: 'off' comes first, so even getTextFunc cannot rename
 * it; then getTextFunc, which hides texts and the prefix altogether; then a non-empty text; then
 * the translated key. For example, 5 with the prefix 'rating.lev_' asks for 'rating.lev_5'.
 */
export function sheetLabel(value: OptionValue, p: Pick<ActionSheetV2Props, 't' | 'textPrefix' | 'texts' | 'getTextFunc'>): string {
  const { t, textPrefix = 'toolbar.', texts, getTextFunc } = p;
  if (value === 'off') return t('symbol.off');
  if (getTextFunc) return String(getTextFunc(value));
  const own = texts?.[String(value)];
  if (texts && own) return own;
  // Must stand before the translation, or an empty value would look up the bare prefix as a key.
  if (value === '') return '';
  return t(`${textPrefix}${value}`);
}

/** What the host is given, and the cancel index. */
export function buildActionSheet(p: ActionSheetV2Props, scheme: ColorScheme): ActionSheetOptions {
  const colors = SHEET_COLORS[scheme];
  const labels = p.options.map(v => sheetLabel(v, p));
  // The cancel entry is appended after the options, so its index equals their count: three options
  // give 3. With no cancel entry it is -1, which matches no label.
  const cancelButtonIndex = p.showCancel ? p.options.length : -1;
  if (p.showCancel) labels.push(p.t('menu.cancel'));
  // An empty list counts as no icons at all. The cancel label gets no icon of its own, so the list
  // can be shorter than the labels.
  const icons =
    p.icons && p.icons.length > 0
      ? p.icons.map((ic, i) =>
          ic.icon ? (
            <MaterialIcon
              key={i}
              name={ic.icon}
              community={ic.iconC}
              size={24}
              color={ic.iconColor ?? colors.text}
              style={{ opacity: 0.8 }}
            />
          ) : null,
        )
      : undefined;
  const sheet: ActionSheetOptions = {
    options: labels,
    cancelButtonIndex,
    titleTextStyle: { color: colors.text },
    messageTextStyle: { color: colors.message },
    textStyle: { color: colors.text },
    containerStyle: { backgroundColor: colors.bg, marginHorizontal: p.landscape ? 80 : 0 },
    separatorStyle: { backgroundColor: colors.separator },
    optionsValue: p.optionsValue,
    checkedColor: p.checkedColor,
    optionsDesc: p.optionsDesc,
    onPressQuick: p.onPressQuick,
    extraContent: p.extraContent,
    tintColor: p.tintColor,
    useModal: p.useModal,
    theme: scheme,
  };
  // These three keys are set only when they hold something, so the host sees no empty title,
  // message or icon list.
  if (icons) sheet.icons = icons;
  if (p.title) sheet.title = p.title;
  if (p.message) sheet.message = p.message;
  return sheet;
}

export function ActionSheetV2(props: ActionSheetV2Props) {
  const scheme = useColorScheme();
  // There is no dependency list, so the handle is rebuilt on each render and open() works with the
  // latest props and scheme.
  useImperativeHandle(props.ref, () => ({
    open() {
      const count = props.options.length;
      actionSheet.show(buildActionSheet(props, scheme), index => {
        // Lets through real option indexes only. A dismissal may arrive as undefined or a negative
        // index, and with three options the cancel entry arrives as 3, which equals count. The
        // options and onPress are those of the render that opened the sheet, so a re-render while
        // it is up cannot shift the chosen index to another value.
        if (index === undefined || index < 0 || index >= count || !props.onPress) return;
        props.onPress(props.options[index]);
      });
    },
  }));
  return null;
}
