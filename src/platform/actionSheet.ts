// The app's action sheet: entries sliding up from the bottom. The root draws
// the host in the page; tests choose entries through `select` and `dismiss`.
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { platformModule, type EventSource } from './registry';
import { createPageHostQueue } from './pageHost';

export interface ActionSheetOptions {
  options: string[];
  icons?: ReactNode[];
  title?: string;
  message?: string;
  /** -1 or absent: no cancel entry */
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
  titleTextStyle?: StyleProp<TextStyle>;
  messageTextStyle?: StyleProp<TextStyle>;
  textStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  separatorStyle?: StyleProp<ViewStyle>;
  /** the label of the entry marked as the current choice */
  optionsValue?: string;
  checkedColor?: string;
  /** one description per entry */
  optionsDesc?: string[];
  onPressQuick?: boolean;
  extraContent?: ReactNode;
  tintColor?: string;
  useModal?: boolean;
  theme?: 'light' | 'dark';
}

export interface PendingActionSheet {
  options: ActionSheetOptions;
  callback: (index: number | undefined) => void;
}

export interface ActionSheetHost extends EventSource<{ change: PendingActionSheet | undefined }> {
  show(options: ActionSheetOptions, callback: (index: number | undefined) => void): void;
  current(): PendingActionSheet | undefined;
  /** the user taps entry `index` (an empty entry is a divider and cannot be chosen) */
  select(index: number): void;
  /** backdrop tap or back key */
  dismiss(): void;
}

declare module './registry' {
  interface PlatformModules {
    actionSheet: ActionSheetHost;
  }
}

export const actionSheet = platformModule('actionSheet');

export function createActionSheetHost(): ActionSheetHost {
  const queue = createPageHostQueue<PendingActionSheet>();
  return {
    show(options, callback) {
      queue.push({ options, callback });
    },
    current: queue.current,
    select(index) {
      const sheet = queue.current();
      if (!sheet) return;
      const label = sheet.options.options[index];
      if (label === undefined || label === '') return;
      queue.settle(s => s.callback(index));
    },
    dismiss() {
      queue.settle(s => s.callback(undefined));
    },
    addListener: queue.addListener,
  };
}
