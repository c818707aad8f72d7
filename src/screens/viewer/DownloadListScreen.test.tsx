/*
 * Drives the download list through a real store: a queue is built, the screen is rendered over it,
 * and rows, menu and alerts are operated as a user would. Results are read from the screen, from
 * the store and from the recorded start events, since no download runs here. The alert, the action
 * sheet and the event bus are shared by the tests, so leftovers are cleared after each one. The
 * last group follows the keep-awake tag, which depends both on the queue's state and on whether
 * the screen is in front.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderKit, styleOf } from '../../../test/renderKit';
import { testDevice } from '../../../test/device';
import { t } from '#/i18n';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { actionSheet } from '#/platform/actionSheet';
import { systemAlert } from '#/platform/systemAlert';
import { createAppStore, type AppStore } from '#/store';
import {
  addFileToDownload,
  markFileToDownloadStatus,
  pauseDownload,
  updateDownloadStatus,
  type DownloadItemStatus,
  type DownloadQueueItem,
} from '#/store/downloadFilesSlice';
import { DownloadListScreen } from './DownloadListScreen';

/**
 * A photo unless a duration is given. The size grows with the id, so rows can be told apart: item
 * 2 has 4096 bytes and shows as 4.00KB.
 */
const item = (id: number, more: Partial<DownloadQueueItem> = {}): DownloadQueueItem => ({
  id,
  MD5: `md5-${id}`,
  fileName: `IMG_${id}.jpg`,
  fileSize: 2048 * id,
  duration: 0,
  ...more,
});

/**
 * The files are added first and marked afterwards, because a status belongs to an id already in
 * the queue. Marking with undefined leaves the file waiting.
 */
function queueOf(entries: [DownloadQueueItem, DownloadItemStatus | undefined, Partial<{ localFilePath: string; msg: string }>?][]): AppStore {
  const store = createAppStore();
  store.dispatch(addFileToDownload(entries.map(([i]) => i)));
  for (const [i, status, more] of entries) store.dispatch(markFileToDownloadStatus({ id: i.id, status, ...more }));
  return store;
}

/**
 * Stands in for the downloader: it only counts the start events. It is registered once for the
 * whole file, so its calls are cleared after each test.
 */
const starts = jest.fn();
beforeAll(() => eventBus.on(EventNames.MANUAL_DOWNLOAD_START, starts));
afterAll(() => eventBus.off(EventNames.MANUAL_DOWNLOAD_START, starts));
afterEach(() => {
  starts.mockClear();
  // Alerts and sheets outlive the rendered screen, so an open one would be taken for the next
  // test's own. Button 0 is the cancelling one in the confirmations here.
  while (systemAlert.current()) systemAlert.press(0);
  while (actionSheet.current()) actionSheet.dismiss();
});

const waiting = () => screen.getByTestId('download-waiting');
const done = () => screen.getByTestId('download-done');
/**
 * The tags the test device currently holds to keep its screen on.
 */
const tags = () => testDevice().control.keepAwakeTags();

describe('the list', () => {
  // The summary line is drawn for an empty queue too, and the paused note is absent because a new
  // store is not paused.
  it('an empty queue shows the summary with 0 and 0 and the empty text', () => {
    renderKit(<DownloadListScreen />);
    expect(waiting()).toHaveTextContent(`${t('page.manualUpload.numWaitDownload')}0`);
    expect(done()).toHaveTextContent(`${t('page.manualUpload.numDone')}0`);
    expect(screen.getByText(t('page.download.empty'))).toBeTruthy();
    expect(screen.queryByTestId('download-paused')).toBeNull();
  });

  // A failed file counts neither as waiting nor as completed, so the two numbers add up to 3 for 4
  // files. The patterns are anchored at the end because the number follows the label.
  it('1 completed, 1 failed, 2 waiting: waiting 2, completed 1; each row shows its state', () => {
    const store = queueOf([[item(1), 10], [item(2), 2], [item(3), undefined], [item(4), undefined]]);
    renderKit(<DownloadListScreen />, { store });
    expect(waiting()).toHaveTextContent(/2$/);
    expect(done()).toHaveTextContent(/1$/);
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`download-status-${i}`).props.children)).toEqual([
      t('downloadStatus.status_10'),
      t('downloadStatus.status_2'),
      t('downloadStatus.status_0'),
      t('downloadStatus.status_0'),
    ]);
    expect(styleOf(screen.getByTestId('download-status-1')).color).toBe('#dc2626');
    expect(screen.getByText('4.00KB')).toBeTruthy();
  });

  // Files 1 and 3 are removed, so file 2 moves from index 1 to index 0. Tapping it must then offer
  // the retry with its own reason "boom", which fails if a row keeps acting for the file formerly
  // at its place.
  it('after clearing the completed files the rows move up and each acts on its own file', () => {
    const store = queueOf([[item(1), 10, { localFilePath: '/storage/emulated/0/Pictures/Orvane/IMG_1.jpg' }], [item(2), 2, { msg: 'boom' }], [item(3), 10, { localFilePath: '/storage/emulated/0/Pictures/Orvane/IMG_3.jpg' }]]);
    renderKit(<DownloadListScreen />, { store });
    fireEvent.press(screen.getByTestId('page-header-menu-more'));
    expect(actionSheet.current()?.options.options).toEqual([t('toolbar.downloadPause'), t('toolbar.clearDoneDownload'), t('toolbar.clearAllDownload')]);
    // Entry 1 clears the completed files, but only after a confirmation, whose button 1 goes
    // ahead.
    act(() => actionSheet.select(1));
    expect(systemAlert.current()).toMatchObject({
      title: t('tips.tips'),
      message: t('page.manualUpload.clearMsg', { taskName: t('toolbar.clearDoneDownload') }),
    });
    act(() => systemAlert.press(1));
    expect(screen.getByTestId('download-name-0')).toHaveTextContent('IMG_2.jpg');
    expect(screen.queryByTestId('download-row-1')).toBeNull();
    fireEvent.press(screen.getByTestId('download-row-0'));
    expect(systemAlert.current()).toMatchObject({ title: t('page.download.retryDownload'), message: `${t('page.manualUpload.failMsg')}boom` });
  });

  // With no stored reason the message is just the label, without the word "undefined" behind it.
  it('a failed row without a text offers the retry with the bare reason label; confirming makes it wait and starts the queue', () => {
    const store = queueOf([[item(7), 2]]);
    renderKit(<DownloadListScreen />, { store });
    fireEvent.press(screen.getByTestId('download-row-0'));
    const confirm = systemAlert.current()!;
    expect(confirm.message).toBe(t('page.manualUpload.failMsg'));
    expect(confirm.buttons.map((b) => [b.text, b.style])).toEqual([
      [t('menu.cancel'), 'cancel'],
      [t('page.download.retryDownloadBtn'), 'destructive'],
    ]);
    act(() => systemAlert.press(1));
    // Waiting is stored as the absence of a status, so a retry shows up as a missing entry and not
    // as a value of its own.
    expect(store.getState().downloadFiles.idStatus['7']).toBeUndefined();
    expect(starts).toHaveBeenCalledTimes(1);
    expect(waiting()).toHaveTextContent(/1$/);
  });

  // The path is shown without the storage root /storage/emulated/0 and decoded, so %20%23 reads as
  // a space and "#". The third case has no stored path yet, so the place is made from the album
  // and the file name.
  it.each([
    ['a completed file in the fallback folder', item(1), 10, { localFilePath: '/storage/emulated/0/Download/Orvane/IMG_1.jpg' }, '/Download/Orvane/IMG_1.jpg'],
    ['a file whose name needed encoding', item(2, { fileName: '旅行 #1.jpg' }), 10, { localFilePath: '/storage/emulated/0/Pictures/Orvane/%E6%97%85%E8%A1%8C%20%231.jpg' }, '/Pictures/Orvane/旅行 #1.jpg'],
    ['a downloading file of an album shows where it goes', item(3, { albumName: 'Trip' }), 1, {}, '/Pictures/Orvane/Trip/IMG_3.jpg'],
  ])('tapping %s tells where it is', (_what, it, status, more, shown) => {
    renderKit(<DownloadListScreen />, { store: queueOf([[it, status as DownloadItemStatus, more]]) });
    fireEvent.press(screen.getByTestId('download-row-0'));
    expect(systemAlert.current()).toMatchObject({ title: '', message: shown });
  });

  it('a waiting row does nothing when tapped', () => {
    renderKit(<DownloadListScreen />, { store: queueOf([[item(1), undefined]]) });
    fireEvent.press(screen.getByTestId('download-row-0'));
    // A waiting file has neither a path to show nor a failure to retry, so no alert opens.
    expect(systemAlert.current()).toBeUndefined();
  });
});

describe('pause, resume and the progress of a video', () => {
  // Entry 0 switches between pause and resume, and both take effect without a confirmation. The
  // single start event comes from resuming; pausing must send none.
  it('pause shows "paused"; resume clears it and starts the queue', () => {
    const store = queueOf([[item(1), undefined]]);
    renderKit(<DownloadListScreen />, { store });
    fireEvent.press(screen.getByTestId('page-header-menu-more'));
    act(() => actionSheet.select(0));
    expect(store.getState().downloadFiles.paused).toBe(true);
    expect(screen.getByTestId('download-paused')).toHaveTextContent(t('page.manualUpload.pause'));
    fireEvent.press(screen.getByTestId('page-header-menu-more'));
    expect(actionSheet.current()?.options.options[0]).toBe(t('toolbar.downloadResume'));
    act(() => actionSheet.select(0));
    expect(store.getState().downloadFiles.paused).toBe(false);
    expect(starts).toHaveBeenCalledTimes(1);
  });

  // Clearing goes back to the initial state, including the status "init", and not merely to an
  // empty list.
  it('clearing all returns to the empty queue', () => {
    const store = queueOf([[item(1), 10], [item(2), undefined]]);
    renderKit(<DownloadListScreen />, { store });
    fireEvent.press(screen.getByTestId('page-header-menu-more'));
    act(() => actionSheet.select(2));
    act(() => systemAlert.press(1));
    expect(store.getState().downloadFiles).toMatchObject({ status: 'init', list: [], paused: false });
    expect(screen.getByTestId('download-empty')).toBeTruthy();
  });

  // Both files are downloading, yet only the one with a duration gets a bar. The report carries no
  // file id, just a percentage that becomes the bar's width: 42.5 gives 42.5%.
  it('a downloading video shows a bar from 0 that follows the progress reports; a photo shows none', () => {
    const store = queueOf([[item(1, { duration: 65 }), 1], [item(2), 1]]);
    renderKit(<DownloadListScreen />, { store });
    expect(screen.getAllByTestId('download-progress').length).toBe(1);
    expect(styleOf(screen.getByTestId('download-progress-bar')).width).toBe('0%');
    act(() => eventBus.emit(EventNames.DOWNLOAD_VIDEO_PROGRESS_CHANGE, { progress: 42.5 }));
    expect(styleOf(screen.getByTestId('download-progress-bar')).width).toBe('42.5%');
    expect(screen.getByText('01:05')).toBeTruthy();
  });
});

describe('keeping the screen on', () => {
  // Two ways of letting go are covered: the queue stops while the screen is shown, and the screen
  // goes away while the queue carries on.
  it('holds "AppInDownload" while shown and the queue downloads; lets go when it stops, or on leaving while it goes on', async () => {
    const store = queueOf([[item(1), 1]]);
    store.dispatch(updateDownloadStatus('downloading'));
    const { unmount } = renderKit(<DownloadListScreen />, { store });
    // The tag is taken and released asynchronously, so pending promises are flushed before the
    // tags are read.
    await act(async () => undefined);
    expect(tags()).toContain('AppInDownload');
    act(() => {
      store.dispatch(updateDownloadStatus('done'));
    });
    await act(async () => undefined);
    expect(tags()).not.toContain('AppInDownload');
    act(() => {
      store.dispatch(updateDownloadStatus('downloading'));
    });
    await act(async () => undefined);
    expect(tags()).toContain('AppInDownload');
    unmount();
    await act(async () => undefined);
    expect(tags()).not.toContain('AppInDownload');
    // Leaving the screen releases the tag only; the download itself must go on.
    expect(store.getState().downloadFiles.status).toBe('downloading');
  });

  it('lets go while another screen covers it, and holds again when it is back', async () => {
    const handlers: Record<string, () => void> = {};
    // A small navigation object that keeps the latest handler per event and, like the real one,
    // returns a function that unsubscribes. The test can then play focus and blur by hand.
    const navigation = { addListener: (e: 'focus' | 'blur', h: () => void) => ((handlers[e] = h), () => delete handlers[e]), goBack: jest.fn() };
    const store = queueOf([[item(1), 1]]);
    store.dispatch(updateDownloadStatus('downloading'));
    store.dispatch(pauseDownload(false));
    renderKit(<DownloadListScreen navigation={navigation} />, { store });
    await act(async () => undefined);
    expect(tags()).toContain('AppInDownload');
    // A covered screen stays mounted, so unmount cleanup alone would not release the tag; the blur
    // event has to do it.
    act(() => handlers.blur());
    await act(async () => undefined);
    expect(tags()).not.toContain('AppInDownload');
    act(() => handlers.focus());
    await act(async () => undefined);
    expect(tags()).toContain('AppInDownload');
    fireEvent.press(screen.getByTestId('page-header-back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
