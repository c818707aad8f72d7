// The backup-on view of the backup settings: the detailed status bar, the
// missing permission, the tools, path and options, freeing phone space, the
// rule in force, and the button that turns backup off.
import { useState, type RefObject } from 'react';
import { StyleSheet, View as RNView } from 'react-native';
import { shallowEqual } from 'react-redux';
import type { BackupDistInfo } from '#/api/endpoints/backupDist';
import type { UserInLocalDb } from '#/api/serverGlobals';
import type { BackupAlbumInfo } from '#/backup/androidPaths';
import { getTime } from '#/core/dateTime';
import { Button } from '#/components/Button';
import { DividerC } from '#/components/Divider';
import { ListRowOne, ListRowTitle, Part } from '#/components/ListRows';
import { Text, View } from '#/components/Themed';
import { database } from '#/db/database';
import type { User } from '#/db/models';
import { getCurrentUser, type EmptyRecord } from '#/db/users';
import { useTranslation } from '#/i18n';
import type { MediaPermissionStatus } from '#/platform/mediaLibrary';
import { useAppSelector } from '#/store';
import { uploadCountInfoSelector } from '#/store/appSlice';
import type { UserInfo } from '#/store/userInfoSlice';
import type { ScreenNavigation } from './backupHooks';
import { stopBackup } from './backupConfigOps';
import { BackupPath } from './BackupPath';
import { BackupStatusBar } from './BackupStatusBar';
import { CommonConfig } from './CommonConfig';
import { UtilityRows } from './EnableBackupView';
import { deleteUploadedFiles } from './releaseSpace';

export interface BackupOnViewProps {
  navigation?: ScreenNavigation;
  latestBackupTime: number;
  /**
   * Anything but "granted" adds the permission row; the rest of the view stays usable.
   */
  permissionStatus: MediaPermissionStatus;
  getPermission: () => Promise<boolean>;
  /**
   * The plain copy is what gets displayed, while rowRef below holds the database row that stopping
   * works on.
   */
  rowCopy: Partial<UserInLocalDb>;
  /**
   * May still be empty when the view first shows, as the row is read asynchronously; stop() allows
   * for that.
   */
  rowRef: RefObject<User | EmptyRecord | undefined>;
  backupSource: Partial<BackupAlbumInfo>;
  backupDist: BackupDistInfo;
  userInfo: Pick<UserInfo, 'username'>;
}

export function BackupOnView(p: BackupOnViewProps) {
  const { t } = useTranslation();
  const { navigation, rowCopy, rowRef } = p;
  // The selector yields an object of counts. Comparing it field by field avoids a render when a
  // new object carries the same numbers.
  const { uploadFailedCount } = useAppSelector(uploadCountInfoSelector, shallowEqual);
  const [releasing, setReleasing] = useState(false);
  // A missing or unreadable start becomes NaN and then 0. Zero stands for "all files", so the note
  // below shows a date only for a nonzero start.
  const start = Number(rowCopy.file_start_at_time) || 0;

  const release = () => {
    // A second press while the query runs is ignored, so two releases do not work on the same
    // files.
    if (releasing) return;
    // Set before the work starts, so the row shows its spinner from the press on.
    setReleasing(true);
    // The callback is the only place that clears the flag, so deleteUploadedFiles has to call it
    // on each way out, including when there is nothing to delete. Otherwise the spinner stays and
    // later presses are ignored.
    void deleteUploadedFiles(database, String(rowCopy.id ?? ''), t, () => setReleasing(false));
  };
  // Runs in a fixed order: get the row, stop the backup, then leave the screen. Leaving waits for
  // stopBackup, so the screen that appears next finds the account already switched off.
  const stop = () => {
    // the row object is read at opening; a press before it came reads it now
    const row = rowRef.current ? Promise.resolve(rowRef.current) : getCurrentUser(database);
    // A failure in reading the row or in stopping goes to the second handler: it is logged and the
    // screen stays open. On success pop is preferred and goBack is the fallback. The chosen
    // function is called detached from navigation, so it must not depend on "this".
    row.then((r) => stopBackup(database, r)).then(
      () => (navigation?.pop ?? navigation?.goBack)?.(),
      (error: unknown) => console.log('stopBackup catch error:', String(error)),
    );
  };

  // The rule note follows the start time. With file_start_at_time at 0 it gives the all-files
  // text; with midnight of 9 July 2025 it gives the new-files text with "2025-07-09 00:00:00".
  return (
    <>
      <View lightColor="#fff" darkColor="#1b1c1b" style={styles.bar}>
        <BackupStatusBar navigation={navigation} hideJump latestBackupTime={p.latestBackupTime} userInfoInDb={rowCopy} />
      </View>
      {p.permissionStatus !== 'granted' ? (
        <>
          <ListRowTitle title={t('page.backupConfig.permission')} />
          <Part>
            <ListRowOne
              testID="row-open-permission"
              title={t('page.backupConfig.openPermission')}
              title2={t('page.backupConfig.noPermission')}
              title2Style={styles.red}
              onPress={() => void p.getPermission()}
            />
          </Part>
        </>
      ) : null}
      <ListRowTitle title={t('nav.utilities')} />
      <Part>
        <ListRowOne
          testID="row-keep-awake"
          title={t('page.backupConfig.keepAwake')}
          title2={t('page.backupConfig.keepAwakeDesc')}
          onPress={() => navigation?.navigate?.('backupStatus')}
        />
        <DividerC ml={4} />
        <UtilityRows navigation={navigation} failedDot={uploadFailedCount > 0} />
      </Part>
      <BackupPath navigation={navigation} backupSource={p.backupSource} backupDist={p.backupDist} userInfo={p.userInfo} />
      <CommonConfig userInfoInDb={rowCopy} userInDbRef={rowRef} />
      <ListRowTitle title={t('page.backupConfig.storage')} />
      <Part>
        <ListRowOne
          testID="row-release"
          title={t('page.backupConfig.releaseFiles')}
          title2={t('page.backupConfig.releaseFilesDesc')}
          loading={releasing}
          onPress={release}
        />
        <DividerC ml={4} />
        <ListRowOne testID="row-keep-in-local" title={t('page.keepInLocal.title')} title2={t('page.keepInLocal.desc')} onPress={() => navigation?.navigate?.('keepInLocal')} />
      </Part>
      <RNView style={styles.notes}>
        <Text colorType="desc" style={styles.note} testID="backup-rule-note">
          {t('page.backupConfig.uploadRule')}
          {start ? t('page.backupConfig.uploadRule_new_test', { date: getTime(start, 'yyyy-mm-dd hh:mm:ss') }) : t('page.backupConfig.uploadRule_all_text')}
        </Text>
        <Text colorType="desc" style={[styles.note, styles.noteTitle]}>
          {t('page.backupConfig.bgTaskTitle')}
        </Text>
        <Text colorType="desc" style={styles.note}>
          {t('page.backupConfig.bgTaskAndroidDesc')}
        </Text>
      </RNView>
      <RNView style={styles.buttonBox}>
        <Button size="lg" colorScheme="red" variant="outline" onPress={stop} testID="stop-backup">
          {t('page.backupConfig.close')}
        </Button>
      </RNView>
    </>
  );
}

const styles = StyleSheet.create({
  bar: { marginTop: 10 },
  red: { color: '#ff2f2f' },
  notes: { paddingHorizontal: 14, paddingTop: 18 },
  note: { fontSize: 12, lineHeight: 18, marginBottom: 8 },
  noteTitle: { marginBottom: 2, fontWeight: '600' },
  buttonBox: { paddingHorizontal: 16, paddingVertical: 24 },
});
