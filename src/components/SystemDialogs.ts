// System alerts, the error toast whose tap shows the whole text, the
// certificate-failure hint and the short haptic tick.
import { IS_ANDROID, getWebUrl } from '#/core/constants';
import { linking } from '#/platform/linking';
import { systemAlert, type AlertButtonStyle } from '#/platform/systemAlert';
import { toast, type ToastType } from '#/platform/toast';
import { vibration } from '#/platform/vibration';
import type { TFunction } from './i18n';

/** The help page on server certificates; a build setting. */
export const SSL_HELP_URL = getWebUrl('/docs/faq/certificate/');

export interface OvConfirmOptions {
  title: string;
  message?: string;
  noText?: string;
  noFunc?: () => void;
  yesText?: string;
  yesFunc?: () => void;
  yesStyle?: AlertButtonStyle;
  yesDanger?: boolean;
}

const nothing = () => undefined;

/** Two buttons; every way of leaving it calls exactly one of `noFunc` and `yesFunc`. */
export function OvConfirm({
  title,
  message,
  noText,
  noFunc = nothing,
  yesText,
  yesFunc = nothing,
  yesStyle = 'default',
  yesDanger = false,
}: OvConfirmOptions): void {
  const style: AlertButtonStyle = yesDanger ? 'destructive' : yesStyle;
  systemAlert.alert(
    title,
    message,
    [
      { text: noText, onPress: noFunc, style: 'cancel' },
      { text: yesText, onPress: yesFunc, style },
    ],
    { cancelable: true, onDismiss: noFunc },
  );
}

export interface OvAlertOptions {
  title: string;
  message?: string;
  yesText?: string;
  yesFunc?: () => void;
}

export function OvAlert({ title, message, yesText, yesFunc = nothing }: OvAlertOptions): void {
  systemAlert.alert(title, message, [{ text: yesText, onPress: yesFunc }], { cancelable: false });
}

export function ToastErrorInfo(title: string, message: string, options: { type?: ToastType } = {}): void {
  toast.show({
    type: options.type ?? 'error',
    text1: title,
    text2: message,
    onPress: () => OvAlert({ title, message }),
  });
}

/** Takes over a certificate-chain failure with a hint; false leaves the error to the caller. */
export function androidSSLErrTips({ t, errMsg }: { t: TFunction; errMsg: string }): boolean {
  if (typeof errMsg !== 'string' || !errMsg.includes('certification path')) return false;
  OvConfirm({
    title: t('tips.serverDown'),
    message: errMsg,
    noText: t('menu.cancel'),
    yesText: t('menu.help'),
    yesFunc: () => {
      linking.openURL(SSL_HELP_URL).catch((error: unknown) => console.log('error', error));
    },
  });
  return true;
}

export function vibrateTips(): void {
  if (IS_ANDROID) vibration.vibrate(10, false);
  else vibration.impact('impactLight');
}
