// iOS only: a server on the local network is unreachable until the user allows
// "Local Network" for the app. When the probe fails while the phone is
// connected, the login screen offers the way to that setting.
import { useEffect, useState } from 'react';
import { IS_IOS } from '#/core/constants';
import { OvConfirm } from '#/components/SystemDialogs';
import { app } from '#/platform/app';
import { netInfo } from '#/platform/netInfo';

type Translate = (key: string) => string;

export function showLocalNetDialog(t: Translate): void {
  OvConfirm({
    title: t('page.login.iosLocalNetCheck'),
    message: t('page.login.localNetDesc'),
    noText: t('page.login.localNetSetting'),
    noFunc: () => {
      app.openSettings().catch((error: unknown) => console.log('openSettings catch error:', error));
    },
    yesText: t('menu.sure'),
  });
}

/** `shown`: the check button is up; `afterProbe(ok)` is told each probe's outcome. */
export function useLocalNetCheck(): { shown: boolean; afterProbe: (ok: boolean) => void } {
  const [connected, setConnected] = useState(false);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!IS_IOS) return undefined;
    let live = true;
    netInfo
      .fetch()
      .then((state) => {
        if (live) setConnected(!!state.isConnected);
      })
      .catch((error: unknown) => console.log('catch error:', error));
    const sub = netInfo.addListener('change', (state) => setConnected(!!state?.isConnected));
    return () => {
      live = false;
      sub.remove();
    };
  }, []);
  return { shown: IS_IOS && connected && failed, afterProbe: (ok) => setFailed(IS_IOS && !ok) };
}
