// Route "backupStatus": a black full-screen page to leave open while a large
// backup runs. It keeps the phone's screen on while the backup scans or
// uploads, shows the progress in large grey text, hides its texts 5 s after
// the last touch and nudges the counter 2 px with every file sent, so the
// screen never shows one still picture for long.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View as RNView } from 'react-native';
import { shallowEqual } from 'react-redux';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { ProgressBar } from '#/components/ProgressBar';
import { Text } from '#/components/Themed';
import { useTranslation, type TFunction } from '#/i18n';
import { useAppSelector } from '#/store';
import { backupStatusSelector, nowUploadFileInfoSelector, uploadCountInfoSelector, type BackupStatus } from '#/store/appSlice';
import { useScanProgress, type ScreenNavigation } from './backupHooks';
import { statusPageTitle, type ScanProgress } from './backupStatusTable';
import { releaseBackupKeepAwake, useFullScreenPage, useHideAfterTouch, useStatusKeepAwake } from './statusPageEffects';

/**
 * Handed to useHideAfterTouch together with busy, and exported so that other code can use the same
 * number.
 */
export const HIDE_TEXTS_AFTER_MS = 5000;

/** The big counter: files sent, or files found by the scan (album by album). */
export function counterLine(t: TFunction, status: BackupStatus, done: number, total: number, scan: ScanProgress): string {
  // While uploading, only the two counts matter and scan is not read: done 3 and total 120 give "3
  // / 120".
  if (status === 'upload') return `${done} / ${total}`;
  // A status that is neither upload nor scan gives an empty string, so the counter stays mounted
  // without content and the title alone tells the state.
  if (status !== 'scan') return '';
  const files = `${t('page.backupConfig.scan_file')} ${scan.foundCount} / ${scan.totalCount}`;
  // Written as a negation so that an undefined or NaN albumsNum also ends here; `albumsNum <= 0`
  // would let both through to the album line.
  if (!(scan.albumsNum > 0)) return files;
  // albumsIndex counts from 0, hence the + 1: index 2 of 5 albums is passed on as i 3 and num 5.
  const albums = t('page.backupConfig.status_page_percent', { i: scan.albumsIndex + 1, num: scan.albumsNum });
  // The file count joins the album line only above 20 files: a totalCount of 20 shows the album
  // line alone, 21 shows both on two lines.
  return scan.totalCount > 20 ? `${albums}\r\n${files}` : albums;
}

/** The progress of the one file being sent, from 0 each time it is drawn. */
function FileProgress({ fileName }: { fileName?: string }) {
  // The value lives here and not in the page, so hiding the texts unmounts it. After the next
  // touch the bar stays away until a new progress event arrives.
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    // A missing payload, a missing progress or one that is not a number becomes 0, which removes
    // the bar instead of handing it NaN.
    const onProgress = (p: { progress?: number } | undefined) => setProgress(Number(p?.progress) || 0);
    eventBus.on(EventNames.UPLOAD_VIDEO_PROGRESS_CHANGE, onProgress);
    // off gets the very function given to on. This component mounts again whenever the texts come
    // back, so without the cleanup listeners would pile up.
    return () => eventBus.off(EventNames.UPLOAD_VIDEO_PROGRESS_CHANGE, onProgress);
  }, []);
  return (
    <>
      {fileName ? (
        <Text lightColor="#6b6b6b" darkColor="#6b6b6b" style={styles.fileName} numberOfLines={1} ellipsizeMode="middle" testID="status-page-file">
          {fileName}
        </Text>
      ) : null}
      {progress > 0 ? <ProgressBar testID="status-page-file-progress" value={progress} color="#5a5a5a" trackColor="#222" style={styles.fileBar} /> : null}
    </>
  );
}

/**
 * The status in the store decides the title, the counter, the tip and the button label, while busy
 * drives both the keep-awake and the hiding. While hidden is true only the counter still has
 * content; the title is emptied and the file name, tip and button are not rendered. The outer
 * Pressable covers the whole page, so a press outside the button calls touch.
 */
export function BackupStatusScreen({ navigation }: { navigation?: ScreenNavigation }) {
  const { t } = useTranslation();
  const status = useAppSelector(backupStatusSelector);
  // shallowEqual compares the counts field by field, so a new object with the same numbers does
  // not draw the page again.
  const { uploadDoneCount, uploadTotalCount } = useAppSelector(uploadCountInfoSelector, shallowEqual);
  const nowUploadFileInfo = useAppSelector(nowUploadFileInfoSelector);
  const scan = useScanProgress();
  const busy = status === 'scan' || status === 'upload';

  useFullScreenPage();
  useStatusKeepAwake(busy);
  const { hidden, touch } = useHideAfterTouch(busy, HIDE_TEXTS_AFTER_MS);
  // The empty dependency list sends this once per mount, whatever the status is; touches and
  // status changes do not repeat it.
  useEffect(() => {
    // the backup loop scans, syncs and uploads at once
    eventBus.emit(EventNames.SCAN_LOCAL_FILE);
  }, []);

  // Odd counts move the counter and even counts put it back: 7 files sent give 2, 8 give 0, so it
  // never drifts further.
  const shift = uploadDoneCount > 0 ? (uploadDoneCount % 2) * 2 : 0;
  const leave = () => {
    // Released before navigating, so giving up the keep-awake does not depend on when, or whether,
    // goBack unmounts the page.
    releaseBackupKeepAwake();
    navigation?.goBack?.();
  };

  return (
    <Pressable style={styles.page} onPress={touch} accessible={false} testID="backup-status-screen">
      <RNView style={styles.upper}>
        <Text lightColor="#8a8a8a" darkColor="#8a8a8a" style={styles.title} testID="status-page-title">
          {hidden ? '' : statusPageTitle(t, status)}
        </Text>
        <Text lightColor="#8a8a8a" darkColor="#8a8a8a" style={[styles.counter, { marginLeft: shift }]} testID="status-page-counter">
          {counterLine(t, status, uploadDoneCount, uploadTotalCount, scan)}
        </Text>
        {status === 'upload' ? (
          <RNView style={styles.fileArea} testID="status-page-file-area">
            {hidden ? null : <FileProgress fileName={nowUploadFileInfo?.fileName} />}
          </RNView>
        ) : null}
      </RNView>
      <RNView style={styles.lower}>
        {hidden ? null : (
          <>
            {busy ? (
              <Text lightColor="#6b6b6b" darkColor="#6b6b6b" style={styles.tip} testID="status-page-tip">
                {t('page.backupConfig.status_page_tip1')}
              </Text>
            ) : null}
            <Pressable accessibilityRole="button" onPress={leave} style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]} testID="status-page-leave">
              <Text lightColor="#cfcfcf" darkColor="#cfcfcf" style={styles.buttonText}>
                {busy ? t('nav.back') : t('menu.sure')}
              </Text>
            </Pressable>
          </>
        )}
      </RNView>
    </Pressable>
  );
}

/**
 * The fixed heights of fileArea and lower and the minHeight of the title keep their room when the
 * texts are hidden, so the counter does not jump. tabular-nums gives all digits one width, so a
 * changing count does not wobble.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000', justifyContent: 'space-between' },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { fontSize: 26, fontWeight: '300', textAlign: 'center', minHeight: 34 },
  counter: { fontSize: 40, fontWeight: '200', marginTop: 18, textAlign: 'center', fontVariant: ['tabular-nums'] },
  fileArea: { height: 50, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  fileName: { fontSize: 12, maxWidth: 260 },
  fileBar: { width: 200, marginTop: 8 },
  lower: { height: 150, alignItems: 'center', justifyContent: 'flex-start' },
  tip: { fontSize: 13, textAlign: 'center', marginBottom: 16, paddingHorizontal: 32 },
  button: { paddingHorizontal: 36, paddingVertical: 10, borderRadius: 22, backgroundColor: 'rgba(255,255,255,0.12)' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.22)' },
  buttonText: { fontSize: 15 },
});
