// The settings row that picks the external video player (or none) whose
// button the viewer shows for videos.
import { useEffect, useRef, useState } from 'react';
import { ActionSheetV2, type ActionSheetV2Handle, type OptionValue } from '#/components/ActionSheetV2';
import { ListRowOne } from '#/components/ListRows';
import { getItem, setItem } from '#/core/storage';
import { STORAGE_VIDEO_APP } from '#/core/storageKeys';
import { useTranslation } from '#/i18n';
import { device } from '#/platform/device';
import { toast } from '#/platform/toast';
import { ALL_SUPPORT_VIDEO_APP, IOS_SUPPORT_VIDEO_APP, canOpenAppLink } from '#/screens/viewer/externalVideoApps';

export const VIDEO_APP_EMPTY_TOAST_MS = 5000;

/** Android offers every player; iOS only those whose link opens, tested in order. */
export async function offeredVideoApps(platform = device.platform()): Promise<string[]> {
  // Hands out a copy, so a caller that changes its list leaves the shared one alone.
  if (platform !== 'ios') return [...ALL_SUPPORT_VIDEO_APP];
  const offered: string[] = [];
  // Awaiting one check at a time keeps the result in list order. The try sits inside the loop, so
  // a check that throws drops that player and the rest are still tested.
  for (const app of IOS_SUPPORT_VIDEO_APP) {
    try {
      if (await canOpenAppLink(app)) offered.push(app);
    } catch (error) {
      console.log('canOpenAppLink catch error:', String(error));
    }
  }
  return offered;
}

export function supportedVideoAppNames(platform = device.platform()): string {
  return (platform === 'ios' ? IOS_SUPPORT_VIDEO_APP : ALL_SUPPORT_VIDEO_APP).join(', ');
}

/**
 * Changes the shown text only; the value picked and stored stays "VLC".
 */
function optionText(t: (key: string, values?: Record<string, unknown>) => string, value: OptionValue): string {
  return value === 'VLC' ? t('toolbar.recommend', { text: 'VLC' }) : String(value);
}

export function SettingVideoApp() {
  const { t } = useTranslation();
  const [offered, setOffered] = useState<string[]>([]);
  const [chosen, setChosen] = useState('');
  const sheet = useRef<ActionSheetV2Handle>(null);

  useEffect(() => {
    // Both loads may finish after the row is gone; the cleanup clears this flag so that late
    // results set no state.
    let alive = true;
    offeredVideoApps()
      .then((apps) => alive && setOffered(apps))
      .catch((error: unknown) => console.log('offeredVideoApps catch error:', String(error)));
    getItem(STORAGE_VIDEO_APP)
      .then((stored) => {
        // A missing entry and a stored "" both leave chosen at "", which means no player.
        if (alive && stored) setChosen(stored);
      })
      .catch((error: unknown) => console.log('getItem STORAGE_VIDEO_APP catch error:', String(error)));
    return () => {
      alive = false;
    };
  }, []);

  const onPress = () => {
    // With no player offered the sheet would hold just "off", so the press names the supported
    // players instead.
    if (offered.length === 0) {
      toast.show({ type: 'error', text1: t('page.setting.videoAppEmpty'), text2: supportedVideoAppNames(), visibilityTime: VIDEO_APP_EMPTY_TOAST_MS });
      return;
    }
    sheet.current?.open();
  };

  const onPick = (option: OptionValue) => {
    // "off" is a sheet option, never a stored name: it becomes "", which empties the right text
    // and reads as no choice on the next mount. The state changes first, so the row does not wait
    // for storage.
    const value = option === 'off' ? '' : String(option);
    setChosen(value);
    setItem(STORAGE_VIDEO_APP, value).catch((error: unknown) => console.log('setItem STORAGE_VIDEO_APP catch error:', String(error)));
  };

  // optionsValue passes through the same optionText as the options, so a chosen "VLC" matches its
  // longer sheet text.
  return (
    <>
      <ListRowOne
        testID="setting-video-app"
        title={t('page.setting.videoApp')}
        title2={t('page.setting.videoAppDesc')}
        rightText={chosen}
        onPress={onPress}
      />
      <ActionSheetV2
        ref={sheet}
        t={t}
        options={['off', ...offered]}
        getTextFunc={(value) => optionText(t, value)}
        optionsValue={chosen ? optionText(t, chosen) : undefined}
        onPress={onPick}
      />
    </>
  );
}
