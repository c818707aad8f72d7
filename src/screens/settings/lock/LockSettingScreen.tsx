// Route "lockSetting": the app lock on or off, the PIN change, biometric
// unlocking and how long the app may stay in the background before it locks.
// The switch stores nothing itself: it opens the PIN screen, and shows the
// stored state again when this screen regains focus.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View as RNView } from 'react-native';
import { useTranslation } from '#/i18n';
import { getItem } from '#/core/storage';
import { APP_LOCK_BIO_TYPE, APP_LOCK_TIMEOUT } from '#/core/storageKeys';
import { ActionSheetV2, type ActionSheetV2Handle, type OptionValue } from '#/components/ActionSheetV2';
import { DividerC, ListRowOne, Part } from '#/components/ListRows';
import { View } from '#/components/Themed';
import { biometrics } from '#/platform/biometrics';
import {
  BIO_TYPE_OF_KIND,
  LOCK_BIO_TITLES,
  LOCK_BIO_TYPES,
  LOCK_TIMEOUT_LABEL_PREFIX,
  LOCK_TIMEOUT_OPTIONS,
  isLockBioType,
  readLockPwd,
  saveLockSetting,
  type LockBioType,
} from './appLockSettings';
import { useScreenFocus, type ScreenNavigation } from '#/screens/backup/backupHooks';
import type { LockPwdMode } from './lockNavigation';

export interface LockSettingScreenProps {
  navigation?: ScreenNavigation;
}

/**
 * A row may be shown and still be off: the phone has that sensor, but no biometric kind is stored.
 */
type BioRows = Record<LockBioType, { shown: boolean; on: boolean }>;

/**
 * Passed to useState as a function, so React calls it for the first render only.
 */
const noBioRows = (): BioRows => ({
  touchId: { shown: false, on: false },
  bioId: { shown: false, on: false },
  faceId: { shown: false, on: false },
});

const logRead = (error: unknown) => console.log('LockSettingScreen catch error:', error);

export function LockSettingScreen({ navigation }: LockSettingScreenProps) {
  const { t } = useTranslation();
  const [lockOn, setLockOn] = useState(false);
  // In minutes. Until the read answers, or when it gives no finite number, the row shows the label
  // for 0, which is also the strictest setting: lock on every return.
  const [timeout, setTimeoutValue] = useState(0);
  const [bio, setBio] = useState<BioRows>(noBioRows);
  const sheet = useRef<ActionSheetV2Handle>(null);
  // Every read below can answer after the screen is gone, so each checks this before it sets
  // state.
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as at creation, because React may run the cleanup and then the effect again
    // on the same ref. Without this line the screen would then ignore every read.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The PIN screen changes the record while this one lies under it, so the switch is read afresh
  // on focus. An empty record means off, and a failed read leaves the switch as it was.
  useScreenFocus(navigation, () => {
    readLockPwd()
      .then(pwd => mounted.current && setLockOn(pwd !== ''))
      .catch(logRead);
  });
  // Without a navigation prop a press does nothing.
  const openPwd = (type: LockPwdMode) => navigation?.navigate?.('lockSettingPwd', { type });

  // read once per opening, also while the lock is off
  useEffect(() => {
    // The sensor and the stored kind answer in either order and may name the same row, so `on` is
    // only ever raised here. If the stored "faceId" answers first, the row is on; the sensor's
    // later show("faceId") gives true || false and leaves it on.
    const show = (type: LockBioType, on = false) =>
      mounted.current && setBio(rows => ({ ...rows, [type]: { shown: true, on: rows[type].on || on } }));
    biometrics
      .sensor()
      .then(sensor => {
        // A sensor alone lists its row switched off; only the stored kind turns it on.
        if (sensor.available && sensor.kind) show(BIO_TYPE_OF_KIND[sensor.kind]);
      })
      .catch(logRead);
    getItem(APP_LOCK_TIMEOUT, 'number')
      .then(minutes => {
        if (mounted.current && Number.isFinite(minutes)) setTimeoutValue(minutes);
      })
      .catch(logRead);
    getItem(APP_LOCK_BIO_TYPE)
      .then(type => {
        // A stored kind lists its row even when the sensor is unavailable, so it can still be
        // switched off. The "" written by switching off is no kind and shows nothing.
        if (isLockBioType(type)) show(type, true);
      })
      .catch(logRead);
  }, []);

  // One key holds the kind, so switching on stores its name and switching off stores "", which the
  // overlay reads as no biometric prompt. The row moves at once, without waiting for the write.
  const toggleBio = (type: LockBioType, on: boolean) => {
    setBio(rows => ({ ...rows, [type]: { ...rows[type], on } }));
    saveLockSetting(APP_LOCK_BIO_TYPE, on ? type : '').catch(error => console.log('set APP_LOCK_BIO_TYPE catch error:', error));
  };

  // The sheet's value is turned into a number for the label and stored as text, to be read back
  // with the "number" form of getItem. Choosing 5 stores "5", which the overlay turns into 5 × 60
  // × 1000 = 300000 ms.
  const chooseTimeout = (value: OptionValue) => {
    const minutes = Number(value);
    setTimeoutValue(minutes);
    saveLockSetting(APP_LOCK_TIMEOUT, String(minutes)).catch(error => console.log('set APP_LOCK_TIMEOUT catch error:', error));
  };

  return (
    <View lightColor="#f3f4f6" darkColor="#000" style={styles.page} testID="lock-setting-screen">
      <ScrollView>
        <RNView style={styles.gap} />
        <Part>
          <ListRowOne
            testID="lock-setting-pwd"
            title={t('page.lockSetting.pwd')}
            title2={t('page.lockSetting.desc')}
            value={lockOn}
            onChange={() => openPwd(lockOn ? 'delete' : 'add')}
          />
          {lockOn ? (
            <>
              <DividerC ml={4} />
              <ListRowOne
                testID="lock-setting-change"
                title={t('page.lockSetting.changePwd')}
                onPress={() => openPwd('edit')}
              />
              {LOCK_BIO_TYPES.filter(type => bio[type].shown).map(type => (
                <RNView key={type}>
                  <DividerC ml={4} />
                  <ListRowOne
                    testID={`lock-setting-bio-${type}`}
                    title={t(LOCK_BIO_TITLES[type])}
                    value={bio[type].on}
                    onChange={on => toggleBio(type, on === true)}
                  />
                </RNView>
              ))}
              <DividerC ml={4} />
              <ListRowOne
                testID="lock-setting-timeout"
                title={t('page.lockSetting.pwdTimeOut')}
                title2={t('page.lockSetting.pwdTimeOutDesc')}
                rightText={t(`${LOCK_TIMEOUT_LABEL_PREFIX}${timeout}`)}
                onPress={() => sheet.current?.open()}
              />
            </>
          ) : null}
        </Part>
      </ScrollView>
      <ActionSheetV2
        ref={sheet}
        t={t}
        options={[...LOCK_TIMEOUT_OPTIONS]}
        textPrefix={LOCK_TIMEOUT_LABEL_PREFIX}
        onPress={chooseTimeout}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  gap: { height: 15 },
});
