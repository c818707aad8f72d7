// Stands in for the More tab until its screen is built: the page header, the
// compact backup status bar (the way into the backup settings) and the row of
// the manual upload queue.
import { Pressable, StyleSheet } from 'react-native';
import { PageHeader } from '#/components/PageHeader';
import { MaterialIcon, Text, View } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import { deactivateKeepAwake } from '#/platform/keepAwake';
import { useScreenFocus, useUserInDbMirror, type ScreenNavigation } from './backupHooks';
import { BackupStatusBar } from './BackupStatusBar';
import { BACKUP_KEEP_AWAKE_TAG } from './keepAwakeTag';

export function TabMoreStandIn({ navigation }: { navigation?: ScreenNavigation }) {
  const { t } = useTranslation();
  const userInfoInDb = useUserInDbMirror();
  // the backup status page holds the screen on while it is open; here it may sleep
  useScreenFocus(navigation, () => {
    deactivateKeepAwake(BACKUP_KEEP_AWAKE_TAG).catch((error: unknown) => console.log('keepAwake catch error:', String(error)));
  });
  return (
    <View lightColor="#f3f4f6" darkColor="#000" style={styles.page} testID="tab-more">
      <PageHeader title={t('nav.more')} titleCenter />
      <View lightColor="#fff" darkColor="#1b1c1b" style={styles.group}>
        <BackupStatusBar navigation={navigation} userInfoInDb={userInfoInDb} />
      </View>
      <View lightColor="#fff" darkColor="#1b1c1b" style={styles.group}>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation?.navigate?.('manualUploadList')}
          testID="more-manual-upload"
          style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
        >
          <MaterialIcon name="upload-outline" community size={24} colorType="desc" />
          <Text style={styles.rowTitle}>{t('page.manualUpload.title')}</Text>
          <MaterialIcon name="keyboard-arrow-right" colorType="desc" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  group: { marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, height: 52 },
  pressed: { backgroundColor: 'rgba(128,128,128,0.12)' },
  rowTitle: { flex: 1, fontSize: 16, marginLeft: 15 },
});
