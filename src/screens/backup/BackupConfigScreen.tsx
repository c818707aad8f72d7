// Route "backupConfig": turning the automatic backup on and off for the
// signed-in account. Without the media permission it asks for it; with it
// and backup off it sets the start rule; with backup on it shows the state,
// the tools, the path and options, and frees phone space.
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View as RNView } from 'react-native';
import type { UserInLocalDb } from '#/api/serverGlobals';
import { Button } from '#/components/Button';
import { MaterialIcon, Text } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import { useAppSelector } from '#/store';
import { userInfoInState } from '#/store/userInfoSlice';
import type { ScreenNavigation } from './backupHooks';
import { BackupOnView } from './BackupOnView';
import { EnableBackupView } from './EnableBackupView';
import { PermissionDescList } from './MediaLibraryPermissions';
import { useBackupConfig } from './useBackupConfig';

export interface BackupConfigScreenProps {
  /**
   * Optional, so the screen can be rendered without a navigator; moves between screens then do
   * nothing.
   */
  navigation?: ScreenNavigation;
  route?: { params?: { userInfoInDb?: Partial<UserInLocalDb> } };
}

export function BackupConfigScreen({ navigation, route }: BackupConfigScreenProps) {
  const { t } = useTranslation();
  const user = useAppSelector(userInfoInState);
  // Holds the state the views share: the row copy, the permission, the counts, and the source and
  // destination. The views get it as props, so a change there can swap the view here.
  const s = useBackupConfig(t, route?.params?.userInfoInDb);
  const scroll = useRef<ScrollView>(null);
  const on = s.rowCopy.status === 1;
  // a new view starts at its top: after enabling, the status bar shows first
  useEffect(() => {
    // Runs on mount and whenever backup flips on or off. A permission change alone leaves the
    // scroll position as it is.
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [on]);

  // The explanations appear before the system asks, so the user can read why. They are hidden only
  // on a grant; after a refusal they stay beside the button for another try.
  const turnOn = () => {
    s.setShow(true);
    void s.getPermission().then((granted) => {
      if (granted) s.setShow(false);
    });
  };

  let view = null;
  // Comes first because without an id, missing or 0, there is no account row to turn on or off.
  if (!s.rowCopy.id) view = null;
  else if (s.rowCopy.status === 1) {
    // Backup on is tested before the permission. If the permission is withdrawn later, this view
    // stays, with its stop button and a row to ask again.
    view = (
      <BackupOnView
        navigation={navigation}
        latestBackupTime={s.counts.latestBackupTime}
        permissionStatus={s.permissionStatus}
        getPermission={s.getPermission}
        rowCopy={s.rowCopy}
        rowRef={s.rowRef}
        backupSource={s.backupSource}
        backupDist={s.backupDist}
        userInfo={user}
      />
    );
  } else if (s.permissionStatus !== 'granted') {
    // Reached with backup off and any status other than "granted", so undetermined is handled like
    // denied.
    view = (
      <RNView style={styles.permission} testID="backup-permission-view">
        <MaterialIcon name="cloud-upload-outline" community size={72} colorType="primary" style={styles.permissionIcon} />
        <Text style={styles.permissionText}>{t('page.backupConfig.status0Desc')}</Text>
        <PermissionDescList t={t} show={s.show} />
        <Button size="md" leftIcon={<MaterialIcon name="cloud-upload" size={20} color="#fff" />} onPress={turnOn} testID="status0Btn" style={styles.permissionButton}>
          {t('page.backupConfig.status0Btn')}
        </Button>
      </RNView>
    );
  } else {
    // Backup is off and the permission is there. Once enabling sets the copy's status to 1, the
    // next render shows the backup-on view instead.
    view = (
      <EnableBackupView
        navigation={navigation}
        counts={s.counts}
        rowCopy={s.rowCopy}
        rowRef={s.rowRef}
        backupSource={s.backupSource}
        backupDist={s.backupDist}
        userInfo={user}
      />
    );
  }

  return (
    <ScrollView ref={scroll} style={styles.page} contentContainerStyle={styles.content} testID="backup-config-screen">
      {view}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  content: { flexGrow: 1, paddingBottom: 20 },
  permission: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 60, minHeight: 520 },
  permissionIcon: { marginBottom: 20 },
  permissionText: { fontSize: 16, textAlign: 'center', lineHeight: 24 },
  permissionButton: { marginTop: 28 },
});
