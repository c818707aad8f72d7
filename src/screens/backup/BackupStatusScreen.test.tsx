/*
 * Exercises the full-screen backup page as a whole: the scan it requests on opening, the system
 * bars, the keep-awake tag, the counter text and the texts that hide after a while. Each test
 * opens the page on a fresh store and then moves it along through state changes, bus events,
 * touches and a fake clock. Effects on the device are read from the test device's record, not from
 * the rendered tree. Since some of those effects settle in promises, the helpers flush after
 * opening and after each state change, and tests that unmount or press the leave button flush for
 * themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderKit, styleOf } from '../../../test/renderKit';
import { testDevice } from '../../../test/device';
import { recordEvents, stopRecordingEvents } from '../../../test/apiSession';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { t } from '#/i18n';
import { navigationBar, statusBar } from '#/platform/systemBars';
import { createAppStore } from '#/store';
import { setAppState, type AppState } from '#/store/appSlice';
import { BackupStatusScreen, HIDE_TEXTS_AFTER_MS } from './BackupStatusScreen';
import { fakeNavigation } from './testing/fakeNavigation';

/**
 * These helpers are functions so that each call reads the current value; a result stored earlier
 * would go stale after the next change.
 */
const tags = () => testDevice().control.keepAwakeTags();
/**
 * An empty async act lets waiting promises finish and applies the state updates they cause. It
 * doesn't move the fake clock.
 */
const flush = () => act(async () => undefined);
const title = () => screen.getByTestId('status-page-title');
const counter = () => screen.getByTestId('status-page-counter');

/**
 * The starting state is in the store before the first render, so effects that run on mount already
 * see it. The returned set merges a partial change and waits for its effects to settle.
 */
async function open(app: Partial<AppState>) {
  const store = createAppStore();
  store.dispatch(setAppState(app));
  const navigation = fakeNavigation();
  const view = renderKit(<BackupStatusScreen navigation={navigation} />, { store });
  await flush();
  const set = async (change: Partial<AppState>) => {
    act(() => void store.dispatch(setAppState(change)));
    await flush();
  };
  return { store, navigation, view, set };
}

// The fake clock must be in place before the page mounts, or its hide timer would run on real time
// and advancing the clock would have no effect on it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  stopRecordingEvents();
});

describe('BackupStatusScreen', () => {
  it('opening asks the loop for a scan once, in full screen without the system bars; leaving restores them', async () => {
    const scans = recordEvents(EventNames.SCAN_LOCAL_FILE);
    // The device's call log may already hold entries from earlier tests, so its length is noted
    // and just the later part is compared: one "on" followed by one "off".
    const before = testDevice().control.fullScreenState().calls.length;
    const { view } = await open({ backupStatus: 'done' });
    expect(scans).toHaveLength(1);
    expect(testDevice().control.fullScreenState().fullScreen).toBe(true);
    expect(navigationBar.state().hidden).toBe(true);
    expect(statusBar.state().hidden).toBe(true);
    view.unmount();
    await flush();
    expect(testDevice().control.fullScreenState()).toEqual({ fullScreen: false, calls: expect.any(Array) });
    expect(testDevice().control.fullScreenState().calls.slice(before)).toEqual(['on', 'off']);
    expect(navigationBar.state().hidden).toBe(false);
    expect(statusBar.state().hidden).toBe(false);
  });

  // The album index counts from zero, so index 1 reads as album 2 of 4. 150 files are more than 20
  // and add the second line; exactly 20 are not, so the next event shows the album alone. With no
  // albums the file count stands by itself.
  it('scanning album 2 of 4 with 150 files: the album line, then the file count on a second line; 20 files or fewer: the album line only', async () => {
    await open({ backupStatus: 'scan' });
    act(() => eventBus.emit(EventNames.SCAN_LOCAL_FILE_CHANGE, { foundCount: 30, totalCount: 150, albumsNum: 4, albumsIndex: 1 }));
    // The raw string is compared, so the line break between the two parts is checked along with
    // the words.
    expect(counter().props.children).toBe(`${t('page.backupConfig.status_page_percent', { i: 2, num: 4 })}\r\n${t('page.backupConfig.scan_file')} 30 / 150`);
    act(() => eventBus.emit(EventNames.SCAN_LOCAL_FILE_CHANGE, { foundCount: 3, totalCount: 20, albumsNum: 4, albumsIndex: 3 }));
    expect(counter().props.children).toBe(t('page.backupConfig.status_page_percent', { i: 4, num: 4 }));
    act(() => eventBus.emit(EventNames.SCAN_LOCAL_FILE_CHANGE, { foundCount: 7, totalCount: 90, albumsNum: 0, albumsIndex: 0 }));
    expect(counter()).toHaveTextContent(`${t('page.backupConfig.scan_file')} 7 / 90`);
    expect(title()).toHaveTextContent(t('page.tabMore.upload_status_scan_t1'));
  });

  // The shift follows the number of files done: 3 gives 2 px, 4 gives 0, and 0 counts as even.
  it('uploading: done / total, moved 2 px right for an odd count and back for an even one', async () => {
    const { set } = await open({ backupStatus: 'upload', uploadDoneCount: 3, uploadTotalCount: 9 });
    expect(counter()).toHaveTextContent('3 / 9');
    expect(styleOf(counter()).marginLeft).toBe(2);
    await set({ uploadDoneCount: 4 });
    expect(styleOf(counter()).marginLeft).toBe(0);
    await set({ uploadDoneCount: 0 });
    expect(styleOf(counter()).marginLeft).toBe(0);
  });

  // Walks through the states in one visit: the tag is missing during the sync step, held without a
  // gap in expectation from scan to upload, dropped when done and taken again for a new upload.
  it('holds "AppInUpload" exactly while open and the backup scans or uploads', async () => {
    const { set, view } = await open({ backupStatus: 'syncFileUpload' });
    expect(tags()).not.toContain('AppInUpload');
    await set({ backupStatus: 'scan' });
    expect(tags()).toContain('AppInUpload');
    await set({ backupStatus: 'upload' });
    expect(tags()).toContain('AppInUpload');
    await set({ backupStatus: 'done' });
    expect(tags()).not.toContain('AppInUpload');
    await set({ backupStatus: 'upload' });
    expect(tags()).toContain('AppInUpload');
    // Unmounted in the middle of an upload on purpose: the state alone would still hold the tag,
    // so leaving must release it.
    view.unmount();
    await flush();
    expect(tags()).not.toContain('AppInUpload');
  });

  it('while busy the texts hide 5000 ms after the last touch (the counter stays); a touch shows them for another 5000 ms', async () => {
    await open({ backupStatus: 'upload', uploadDoneCount: 1, uploadTotalCount: 5 });
    expect(screen.getByTestId('status-page-tip')).toHaveTextContent(t('page.backupConfig.status_page_tip1'));
    expect(screen.getByTestId('status-page-leave')).toHaveTextContent(t('nav.back'));
    // One millisecond short of the limit the texts must still be there; the single millisecond
    // that follows hides them.
    act(() => jest.advanceTimersByTime(HIDE_TEXTS_AFTER_MS - 1));
    expect(title()).toHaveTextContent(t('page.tabMore.upload_status_upload_t1'));
    act(() => jest.advanceTimersByTime(1));
    // The title element stays with an empty text, while the leave button is removed altogether.
    expect(title()).toHaveTextContent('');
    expect(screen.queryByTestId('status-page-leave')).toBeNull();
    expect(counter()).toHaveTextContent('1 / 5');
    // The touch comes a second after the texts went, so the next full delay has to be counted from
    // the touch and not from the opening.
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('backup-status-screen'));
    expect(title()).toHaveTextContent(t('page.tabMore.upload_status_upload_t1'));
    act(() => jest.advanceTimersByTime(HIDE_TEXTS_AFTER_MS - 1));
    expect(screen.getByTestId('status-page-leave')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('status-page-leave')).toBeNull();
  });

  // Two rows borrow another state's title: syncFileUpload and init use the scan's, and DistError
  // uses the general failure. The const assertion keeps the strings as literals, so they fit the
  // status type and the translation keys.
  it.each([
    ['done', 'upload_status_done_t1'],
    ['pause', 'upload_status_pause_t1'],
    ['syncFileUpload', 'upload_status_scan_t1'],
    ['DistError', 'upload_status_fail_t1'],
    ['init', 'upload_status_scan_t1'],
  ] as const)('not busy (%s): title and "sure" stay, no tip, no counter, no keep-awake', async (backupStatus, key) => {
    await open({ backupStatus });
    // Three times the delay, so a hide timer started by mistake would certainly have fired.
    act(() => jest.advanceTimersByTime(HIDE_TEXTS_AFTER_MS * 3));
    expect(title()).toHaveTextContent(t(`page.tabMore.${key}`));
    expect(counter()).toHaveTextContent('');
    expect(screen.queryByTestId('status-page-tip')).toBeNull();
    expect(screen.getByTestId('status-page-leave')).toHaveTextContent(t('menu.sure'));
    expect(tags()).not.toContain('AppInUpload');
  });

  it("the file being sent shows its name and its progress, from 0 (not drawn) each time the texts come back", async () => {
    await open({ backupStatus: 'upload', uploadDoneCount: 0, uploadTotalCount: 2, nowUploadFileInfo: { fileName: 'VID_1.mp4', type: 'video' } });
    expect(screen.getByTestId('status-page-file')).toHaveTextContent('VID_1.mp4');
    // Progress 0 draws no bar at all, which is also what the last check relies on.
    expect(screen.queryByTestId('status-page-file-progress')).toBeNull();
    act(() => eventBus.emit(EventNames.UPLOAD_VIDEO_PROGRESS_CHANGE, { progress: 40 }));
    expect(styleOf(screen.getByTestId('status-page-file-progress-fill')).width).toBe('40%');
    act(() => jest.advanceTimersByTime(HIDE_TEXTS_AFTER_MS));
    expect(screen.queryByTestId('status-page-file')).toBeNull();
    fireEvent.press(screen.getByTestId('backup-status-screen'));
    // The 40 received earlier must not come back with the texts: the file line starts again from 0
    // until the next progress event.
    expect(screen.queryByTestId('status-page-file-progress')).toBeNull();
  });

  // Nothing unmounts the page here and the state is still "upload", so the tag can go just because
  // the button itself releases it.
  it('the button lets the screen sleep and goes back', async () => {
    const { navigation } = await open({ backupStatus: 'upload', uploadTotalCount: 3 });
    expect(tags()).toContain('AppInUpload');
    fireEvent.press(screen.getByTestId('status-page-leave'));
    await flush();
    expect(tags()).not.toContain('AppInUpload');
    expect(navigation.calls).toEqual([['goBack']]);
  });
});
