// The phone's system alert (title, message, up to a few styled buttons). On a
// phone it is the system dialog; the browser draws it in the page and tests
// press its buttons through `press` and `dismiss`.
import { platformModule, type EventSource } from './registry';
import { createPageHostQueue } from './pageHost';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  /** the system's default label when absent */
  text?: string;
  onPress?: () => void;
  style?: AlertButtonStyle;
}

export interface AlertOptions {
  /** an outside tap or the back key closes it and calls `onDismiss` */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

export interface SystemAlert extends EventSource<{ change: AlertRequest | undefined }> {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** the alert on screen */
  current(): AlertRequest | undefined;
  /** the user presses a button of the alert on screen */
  press(index: number): void;
  /** an outside tap or the back key; ignored unless the alert is cancelable */
  dismiss(): void;
}

declare module './registry' {
  interface PlatformModules {
    systemAlert: SystemAlert;
  }
}

export const systemAlert = platformModule('systemAlert');

export const ALERT_DEFAULT_BUTTON_TEXT = 'OK';

export function createSystemAlert(): SystemAlert {
  const queue = createPageHostQueue<AlertRequest>();
  return {
    alert(title, message, buttons, options) {
      const list = buttons && buttons.length > 0 ? buttons : [{}];
      queue.push({ title, message, buttons: list, options: options ?? {} });
    },
    current: queue.current,
    press(index) {
      const request = queue.current();
      if (!request || !request.buttons[index]) return;
      queue.settle(r => r.buttons[index].onPress?.());
    },
    dismiss() {
      if (!queue.current()?.options.cancelable) return;
      queue.settle(r => r.options.onDismiss?.());
    },
    addListener: queue.addListener,
  };
}
