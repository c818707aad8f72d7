// The app-lock overlay, mounted once by the root over everything else. It
// covers the app from its first drawing until the lock settings are read,
// shows the lock with the PIN pad while locked, and draws nothing otherwise.
import { StyleSheet, View as RNView } from 'react-native';
import { useTranslation } from '#/i18n';
import { MaterialIcon, Text, View } from '#/components/Themed';
import { useBackPress } from '#/components/useBackPress';
import { useInsets } from '#/components/safeArea';
import { LockLayer } from './LockLayer';
import { LockPwdInput } from './LockPwdInput';
import { useAppLock } from './useAppLock';

export function LockModal() {
  const { t } = useTranslation();
  const { phase, record, unlock } = useAppLock(t);
  const insets = useInsets();
  // the back key reaches nothing under the lock
  useBackPress(() => true, phase !== 'unlocked');
  if (phase === 'unlocked') return null;
  if (phase === 'loading') {
    return (
      <LockLayer testID="lock-cover">
        <View style={styles.fill} />
      </LockLayer>
    );
  }
  return (
    <LockLayer testID="lock-modal">
      <View style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <RNView style={styles.content}>
          <MaterialIcon name="lock-outline" size={44} colorType="primary" />
          <Text style={styles.title} testID="lock-modal-title">
            {t('page.lockSetting.locked')}
          </Text>
          <LockPwdInput type="confirm" hideCancel lockPwd={record} onResult={unlock} />
        </RNView>
      </View>
    </LockLayer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 50 },
  title: { fontSize: 26, fontWeight: '600', marginTop: 15, marginBottom: 30 },
});
