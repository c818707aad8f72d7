// Route "lockSettingPwd" {type}: the PIN pad full screen, to set a new PIN
// ("add"), change it ("edit": the current one, then the new one twice) or
// remove it ("delete"). Each stored change is told to the overlay and the
// screen goes back; a failed write is logged and the screen stays.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { APP_LOCK_PWD } from '#/core/storageKeys';
import { TopSafeAreaView } from '#/components/TopSafeAreaView';
import { View } from '#/components/Themed';
import { useInsets } from '#/components/safeArea';
import { getColorInTheme, useColorScheme } from '#/components/theme';
import { readLockPwd, saveLockSetting } from './appLockSettings';
import { hashLockPwd } from './lockRecord';
import { LockPwdInput } from './LockPwdInput';
import type { ScreenNavigation } from '#/screens/backup/backupHooks';
import { lockPwdModeOf, type LockSettingPwdRoute } from './lockNavigation';

/**
 * Both are optional: without a route the mode is worked out from undefined, and without navigation
 * the goBack calls do nothing.
 */
export interface LockSettingPwdScreenProps {
  route?: LockSettingPwdRoute;
  navigation?: ScreenNavigation;
}

export function LockSettingPwdScreen({ route, navigation }: LockSettingPwdScreenProps) {
  // Fixed at the first render, so a later change of the route params cannot switch the mode
  // halfway through an entry.
  const [mode] = useState(() => lockPwdModeOf(route));
  // While this is empty, a checking pad takes no digits.
  const [lockPwd, setLockPwd] = useState('');
  // Used by "edit" only: false while the current PIN is asked for, true for the new one.
  const [currentAccepted, setCurrentAccepted] = useState(false);
  // A ref takes effect at once, where state would let a second call through before the next
  // render.
  const saving = useRef(false);
  const mounted = useRef(true);
  const insets = useInsets();
  const scheme = useColorScheme();

  useEffect(() => {
    // Set again here because the cleanup lowers it, and the effect can run more than once.
    mounted.current = true;
    if (mode !== 'add') {
      readLockPwd()
        .then(pwd => {
          if (pwd && mounted.current) setLockPwd(pwd);
        })
        .catch(error => console.log('LockSettingPwdScreen read catch error:', error));
    }
    return () => {
      mounted.current = false;
    };
  }, [mode]);

  // Takes a function instead of a value, so hashing happens behind the saving guard and its
  // failure is logged like that of the write.
  const store = async (makeValue: () => Promise<string>) => {
    if (saving.current) return;
    saving.current = true;
    try {
      await saveLockSetting(APP_LOCK_PWD, await makeValue());
      // If the user cancelled during the write, the screen has already gone back; a second goBack
      // would leave the screen below it.
      if (mounted.current) navigation?.goBack?.();
    } catch (error) {
      console.log('LockSettingPwdScreen catch error:', error);
    } finally {
      // Lowered after a failure too, so the PIN can be entered again.
      saving.current = false;
    }
  };

  // In "edit" the pad calls this twice: first with the current PIN, which only opens the next
  // step, then with the new one, which is hashed and stored.
  const onResult = (pin: string) => {
    if (mode === 'delete') void store(async () => '');
    else if (mode === 'edit' && !currentAccepted) setCurrentAccepted(true);
    else void store(() => hashLockPwd(pin));
  };

  // "edit" turns into "add" once the current PIN is accepted, while oriType stays "edit" and keeps
  // the title for a changed PIN.
  const padType = mode === 'delete' ? 'delete' : mode === 'edit' && !currentAccepted ? 'edit' : 'add';
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="lock-setting-pwd-screen">
      <TopSafeAreaView bgColor={getColorInTheme(scheme, 'background')} />
      <View style={styles.center}>
        <LockPwdInput type={padType} oriType={mode} lockPwd={lockPwd} onClose={() => navigation?.goBack?.()} onResult={onResult} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, justifyContent: 'center' },
});
