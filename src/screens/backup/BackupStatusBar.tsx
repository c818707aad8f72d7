// One row that says what the automatic backup is doing. Compact (the More
// tab): an invitation that opens the backup settings. Detailed (the top of
// the backup settings): the state's details, not tappable. The backup loop
// writes the state; the bar only shows it and, each time its screen gains
// focus, asks the loop to read the user's row and the server again.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View as RNView } from 'react-native';
import { shallowEqual } from 'react-redux';
import type { UserInLocalDb } from '#/api/serverGlobals';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { ProgressBar } from '#/components/ProgressBar';
import { MaterialIcon, Text, View } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import { mediaLibrary } from '#/platform/mediaLibrary';
import { useAppSelector } from '#/store';
import { backupDistErrorSelector, backupStatusSelector, nowUploadFileInfoSelector, uploadCountInfoSelector } from '#/store/appSlice';
import { useScanProgress, useScreenFocus, type ScreenNavigation } from './backupHooks';
import { detailedSubtitle, getScanPercent, statusRow, uploadPercent } from './backupStatusTable';
import { UploadCoverInfo } from './UploadCoverInfo';

export interface BackupStatusBarProps {
  navigation?: ScreenNavigation;
  /**
   * Chooses the form: false gives the compact, tappable bar and true the detailed one.
   */
  hideJump?: boolean;
  /** ms of the last successful upload, 0 for none (the settings screen passes it) */
  latestBackupTime?: number;
  /**
   * Not shown by the bar itself; a tap hands it on to the settings screen.
   */
  userInfoInDb?: Partial<UserInLocalDb>;
}

/** The detailed bar's line under a "fail": the media permission as the system answers it. */
function usePermissionInfo(active: boolean): string {
  // Empty until an answer arrives, and the caller draws no line for an empty text.
  const [info, setInfo] = useState('');
  useEffect(() => {
    // While inactive nothing is asked. The last text may linger here, but the bar draws it just
    // under a "fail".
    if (!active) return undefined;
    let alive = true;
    // A second failure would otherwise show the earlier answer until the new one arrives.
    setInfo('');
    // A rejection becomes text as well, so the line appears either way and the rejection doesn't
    // go unhandled.
    mediaLibrary.getPermissions().then(
      (answer) => alive && setInfo(JSON.stringify(answer)),
      (error: unknown) => alive && setInfo(String(error)),
    );
    // Stops a late answer from setting state after unmount or after the status has moved on.
    return () => {
      alive = false;
    };
  }, [active]);
  return info;
}

export function BackupStatusBar({ navigation, hideJump = false, latestBackupTime = 0, userInfoInDb }: BackupStatusBarProps) {
  const { t } = useTranslation();
  const status = useAppSelector(backupStatusSelector);
  const backupDistError = useAppSelector(backupDistErrorSelector);
  // Compared field by field, so a new object with the same three counts doesn't cause another
  // render.
  const { uploadDoneCount, uploadTotalCount, uploadFailedCount } = useAppSelector(uploadCountInfoSelector, shallowEqual);
  const nowUploadFileInfo = useAppSelector(nowUploadFileInfoSelector);
  const scan = useScanProgress();
  // Both conditions are needed: the compact bar has no place for the details, so it shouldn't ask
  // the system for them.
  const permissionInfo = usePermissionInfo(hideJump && status === 'fail');

  // The order matters to the listeners and is covered by the tests: first the user's row, then the
  // server. Neither event carries data.
  useScreenFocus(navigation, () => {
    eventBus.emit(EventNames.USER_INFO_IN_DB_CHANGE);
    eventBus.emit(EventNames.APP_UPDATE_SERVER_STATUS);
  });

  const row = statusRow(status);
  // The compact bar shows one fixed invitation whatever the state. In detailed form the text may
  // be empty, and then the line is left out.
  const subtitle = hideJump
    ? detailedSubtitle(t, { status, uploadDoneCount, uploadTotalCount, latestBackupTime, backupDistError })
    : t('page.tabMore.upload_status_t2');
  // Failures are marked once the pass is done; a count that rises during an upload isn't shown
  // yet.
  const failedAfterDone = status === 'done' && uploadFailedCount > 0;
  // The cover needs a local file to draw. Between files, or before the first one is known, the bar
  // falls back to the status icon.
  const showCover = status === 'upload' && !!nowUploadFileInfo?.localUri;

  // Both forms share this body; hideJump decides between the red count and the dot, and whether
  // the arrow is drawn. During a scan the bar's area is present even when empty, so the row
  // doesn't jump when the first numbers come in. Either a file total or an album count is enough
  // to draw it.
  const body = (
    <View noBg style={styles.row} testID={hideJump ? 'backup-status-bar-detailed' : 'backup-status-bar'}>
      <View lightColor="#f0f2f5" darkColor="#262626" style={styles.iconBox}>
        {showCover ? (
          <UploadCoverInfo info={nowUploadFileInfo} />
        ) : (
          <RNView style={styles.icon}>
            <MaterialIcon testID="backup-status-icon" name={row.icon} community={row.community} size={24} colorType="primary" />
          </RNView>
        )}
      </View>
      <RNView style={styles.column}>
        <Text style={styles.title} testID="backup-status-title">
          {t(`page.tabMore.${row.title}`)}
        </Text>
        {subtitle ? (
          <Text colorType="desc" style={styles.subtitle} testID="backup-status-subtitle">
            {subtitle}
          </Text>
        ) : null}
        {failedAfterDone && hideJump ? (
          <Text lightColor="#e71616" darkColor="#ff5a5a" style={styles.failNum} testID="backup-status-failed">
            {t('tips.uploadFailNum', { uploadFailedCount })}
          </Text>
        ) : null}
        {failedAfterDone && !hideJump ? <RNView testID="backup-status-failed-dot" style={styles.dot} /> : null}
        {status === 'scan' ? (
          <RNView style={styles.scanArea}>
            {scan.totalCount > 0 || scan.albumsNum > 0 ? (
              <ProgressBar testID="backup-scan-bar" value={getScanPercent(scan)} style={styles.bar} />
            ) : null}
          </RNView>
        ) : null}
        {status === 'upload' ? (
          <ProgressBar testID="backup-upload-bar" value={uploadPercent(uploadDoneCount, uploadTotalCount)} style={styles.bar} />
        ) : null}
        {status === 'fail' && permissionInfo ? (
          <Text selectable lightColor="#c70d0d" darkColor="#ff6b6b" style={styles.info} testID="backup-status-info">
            {`INFO : ${permissionInfo}`}
          </Text>
        ) : null}
      </RNView>
      {hideJump ? null : <MaterialIcon name="keyboard-arrow-right" colorType="desc" />}
    </View>
  );

  // Returned without the Pressable, so the detailed bar neither reacts to a tap nor announces
  // itself as a button.
  if (hideJump) return body;
  return (
    <Pressable
      accessibilityRole="button"
      testID="backup-status-bar-press"
      onPress={() => navigation?.navigate?.('backupConfig', { userInfoInDb })}
      style={({ pressed }) => (pressed ? styles.pressed : null)}
    >
      {body}
    </Pressable>
  );
}

/**
 * The icon box clips its content so that the cover follows the rounded corners. The dot is placed
 * absolutely in the corner of the text column and so takes no room from the title.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 12 },
  iconBox: { width: 60, height: 55, borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 13, marginTop: 3, lineHeight: 18 },
  failNum: { fontSize: 13, marginTop: 3 },
  dot: { position: 'absolute', top: 0, right: 0, width: 6, height: 6, borderRadius: 3, backgroundColor: '#e71616' },
  scanArea: { height: 10, justifyContent: 'flex-end' },
  bar: { marginTop: 6 },
  info: { fontSize: 11, marginTop: 4 },
  pressed: { backgroundColor: 'rgba(128,128,128,0.12)' },
});
