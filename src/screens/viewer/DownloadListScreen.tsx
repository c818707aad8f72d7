// Route "downloadList": the download queue with each file's state. Pause and
// resume, retry a failed file, clear completed or all files, see where a file
// was (or will be) saved. The runner does the downloading.
import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { useTranslation } from '#/i18n';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { decodePath } from '#/core/localFiles';
import { ActionSheetV2, type ActionSheetV2Handle, type OptionValue } from '#/components/ActionSheetV2';
import { PageHeader } from '#/components/PageHeader';
import { QueueList, QueueSummary } from '#/components/QueueList';
import { OvAlert, OvConfirm } from '#/components/SystemDialogs';
import { Text, View } from '#/components/Themed';
import { tintColorLight } from '#/components/theme';
import { useAppDispatch, useAppSelector } from '#/store';
import {
  clearDoneDownload,
  clearDownload,
  downloadFilesState,
  markFileToDownloadStatus,
  pauseDownload,
  type DownloadItemStatus,
  type DownloadQueueItem,
} from '#/store/downloadFilesSlice';
import { DownloadItem } from './DownloadItem';
import { displayPath, getDownloadFolderPath, safeSegmentName } from './downloadNames';
import { useDownloadKeepAwake, useScreenFocused, type FocusSource } from './useDownloadKeepAwake';

/**
 * navigation serves two purposes: its focus state feeds the keep-awake hook, and goBack closes the
 * page. Both it and goBack are optional, so a press on the header's close button does nothing when
 * either is absent.
 */
export interface DownloadListScreenProps {
  navigation?: FocusSource & { goBack?(): void };
}

/** Where a file was saved, or will be. */
export function savedPlace(item: DownloadQueueItem): string {
  // A recorded path wins, since it is where the file really went. Without one the place is built
  // from the album's folder and the cleaned file name, so a row that has not been saved yet can
  // still show a destination.
  if (item.localFilePath) return displayPath(decodePath(item.localFilePath));
  return displayPath(`${getDownloadFolderPath(item.albumName)}/${safeSegmentName(item.fileName)}`);
}

/**
 * Works only through the store and the event bus: it reads the queue slice, dispatches changes to
 * it, and emits MANUAL_DOWNLOAD_START when work should begin again. Nothing here waits for a
 * download; progress comes back as new idStatus values.
 */
export function DownloadListScreen({ navigation }: DownloadListScreenProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { status, paused, list, idStatus } = useAppSelector(downloadFilesState);
  const sheet = useRef<ActionSheetV2Handle>(null);
  useDownloadKeepAwake(status, useScreenFocused(navigation));

  // A missing status means waiting and 10 means done; other codes, such as 2 for a failure, count
  // in neither number. Four items with no status, no status, 10 and 2 give waiting 2 and done 1,
  // so the two need not add up to the list's length.
  const counts = useMemo(() => {
    let waiting = 0;
    let done = 0;
    for (const item of list) {
      const code = idStatus[String(item.id)];
      if (code === undefined) waiting++;
      else if (code === 10) done++;
    }
    return { waiting, done };
  }, [list, idStatus]);

  const onRowPress = useCallback(
    (item: DownloadQueueItem, code: DownloadItemStatus | undefined) => {
      // A waiting row ignores the press. Code 2 offers a retry, and the remaining codes show the
      // file's place.
      if (code === undefined) return;
      if (code === 2) {
        OvConfirm({
          title: t('page.download.retryDownload'),
          message: `${t('page.manualUpload.failMsg')}${item.msg ?? ''}`,
          noText: t('menu.cancel'),
          yesText: t('page.download.retryDownloadBtn'),
          yesDanger: true,
          yesFunc: () => {
            // The status is cleared before the event goes out, so the item already counts as
            // waiting when a listener looks at the queue.
            dispatch(markFileToDownloadStatus({ id: item.id, status: undefined }));
            eventBus.emit(EventNames.MANUAL_DOWNLOAD_START);
          },
        });
        return;
      }
      OvAlert({ title: '', message: savedPlace(item) });
    },
    [dispatch, t],
  );

  // The chosen value doubles as the last part of the translation key, so clearAllDownload is named
  // in the question by toolbar.clearAllDownload.
  const onSheet = (value: OptionValue) => {
    if (value === 'downloadPause') dispatch(pauseDownload(true));
    else if (value === 'downloadResume') {
      // Unpause first: a listener that reads the store on the start event must not find the queue
      // still paused.
      dispatch(pauseDownload(false));
      eventBus.emit(EventNames.MANUAL_DOWNLOAD_START);
    } else {
      OvConfirm({
        title: t('tips.tips'),
        message: t('page.manualUpload.clearMsg', { taskName: t(`toolbar.${value}`) }),
        noText: t('menu.cancel'),
        yesText: t('menu.clear'),
        yesStyle: 'destructive',
        // Only clearDoneDownload spares unfinished items; whatever else reaches this branch
        // empties the queue. A new sheet option therefore needs its own branch above.
        yesFunc: () => dispatch(value === 'clearDoneDownload' ? clearDoneDownload() : clearDownload()),
      });
    }
  };

  const summary = (
    <QueueSummary
      testID="download-summary"
      waitingText={t('page.manualUpload.numWaitDownload')}
      waiting={counts.waiting}
      waitingTestID="download-waiting"
      doneText={t('page.manualUpload.numDone')}
      done={counts.done}
      doneTestID="download-done"
    >
      {paused ? (
        <Text lightColor={tintColorLight} darkColor={tintColorLight} style={styles.paused} testID="download-paused">
          {t('page.manualUpload.pause')}
        </Text>
      ) : null}
    </QueueSummary>
  );

  // Rows are keyed by position, so after a removal the later rows take over their neighbours'
  // keys. idStatus goes along as extraData because a status can change while the list itself stays
  // the same. The sheet's first option follows the paused flag, so pause and resume are not
  // offered together.
  return (
    <View lightColor="#f3f4f6" darkColor="#000" style={styles.page} testID="download-list-screen">
      <PageHeader
        title={t('page.download.title')}
        onClose={() => navigation?.goBack?.()}
        menus={[{ iconName: 'more-horiz', value: 'more' }]}
        onMenuPress={() => sheet.current?.open()}
      />
      <QueueList
        testID="download-list"
        data={list}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => <DownloadItem item={item} index={index} status={idStatus[String(item.id)]} onPress={onRowPress} />}
        extraData={idStatus}
        summary={summary}
        emptyText={t('page.download.empty')}
        emptyTestID="download-empty"
        emptyTextStyle={styles.emptyText}
      />
      <ActionSheetV2
        ref={sheet}
        t={t}
        textPrefix="toolbar."
        options={[paused ? 'downloadResume' : 'downloadPause', 'clearDoneDownload', 'clearAllDownload']}
        onPress={onSheet}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  paused: { fontSize: 14, fontWeight: '600' },
  emptyText: { fontSize: 14 },
});

export default DownloadListScreen;
