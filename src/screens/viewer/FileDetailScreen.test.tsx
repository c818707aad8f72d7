/*
 * Opens the viewer on a seeded store, server and device, drives it by presses, events and direct
 * controller calls, and checks the navigation, network calls and stored settings that result. The
 * harness hands the controller to a shared variable, which the tests read again after acting to
 * see the current state. Device, toasts, event recording and storage are shared between tests, so
 * the hooks around them restore a known start. Replies and timers are held back where the order of
 * arrival is the point.
 */
import fs from 'fs';
import path from 'path';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';
import { recordEvents, stopRecordingEvents, until } from '../../../test/apiSession';
import { testDevice } from '../../../test/device';
import * as fileDetailsApi from '#/api/endpoints/fileDetails';
import * as fileListsApi from '#/api/endpoints/fileLists';
import type { ServerFileDetail } from '#/api/endpoints/fileRecords';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getItem, removeItem, setItem } from '#/core/storage';
import { ANDROID_BOTTOM_NAV_SHOW, STORAGE_VIDEO_MUTED } from '#/core/storageKeys';
import { backButton } from '#/platform/backButton';
import { navigationBar } from '#/platform/systemBars';
import { toast } from '#/platform/toast';
import { createAppStore } from '#/store';
import { setAppState } from '#/store/appSlice';
import { setFilesForDetail } from '#/store/fileDetailSlice';
import { livePhotoVideoCachePath } from './livePhotoClip';
import type { ViewerFile } from './types';
import type { FileDetailController } from './useFileDetailController';
import { deferred } from '../../../test/deferred';
import { entry, fakeNavigation, openViewer, paramsOf, seededViewer } from './testing/viewerWorld';

/**
 * Assigned by the harness callback, so it is unset until a test has opened a viewer. Read fields
 * from it afresh after an act; a value copied earlier does not follow later changes.
 */
let viewer: FileDetailController;
const world = seededViewer(c => {
  viewer = c;
});
const byKind = world.byKind;

// Both stored settings are removed because the mute and navigation bar tests depend on whether a
// value exists at all, not just on which one it is.
beforeEach(async () => {
  await removeItem(ANDROID_BOTTOM_NAV_SHOW);
  await removeItem(STORAGE_VIDEO_MUTED);
  testDevice().control.setGestureNavigation(false);
  world.server().control.reset();
});

// Mocks and real timers come back first, so that unmounting and the awaited storage write do not
// run on a fake clock that nobody advances.
afterEach(async () => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  stopRecordingEvents();
  toast.hideAll();
  // unmounted viewers write nothing more; this write queues behind their last ones
  cleanup();
  await removeItem(STORAGE_VIDEO_MUTED);
});

describe('opening and closing', () => {
  // The clip is written beforehand, so its absence at the end shows that closing removed it. Id
  // 999999 matches no entry, hence the position falls back to the first one: item 4, with offset
  // 40.
  test('a file missing from the order: only the close button; closing gives the first entry\'s position and drops the clip cache', async () => {
    const clip = path.join(testDevice().dir, livePhotoVideoCachePath());
    fs.mkdirSync(path.dirname(clip), { recursive: true });
    fs.writeFileSync(clip, 'clip');
    const order = [entry(byKind('place'), 4), entry(byKind('gif'), 5)];
    const { navigation } = openViewer(order, { id: 999999, MD5: 'gone', fileType: 'JPEG' });
    expect(screen.getByTestId('file-detail-close')).toBeTruthy();
    expect(screen.queryByTestId('viewer-pager')).toBeNull();
    expect(screen.queryByTestId('file-detail-top-bar')).toBeNull();
    fireEvent.press(screen.getByTestId('file-detail-close'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'mainTab',
      { tab: 'photos', position: { dayIndex: 0, itemIndex: 4, offsetTop: 40 } },
      { merge: true, pop: true },
    );
    expect(fs.existsSync(clip)).toBe(false);
  });

  // With no first entry to fall back on, all three position fields are -1.
  test('an empty order closes with -1, -1, -1', async () => {
    const { navigation } = openViewer([], { id: 5, MD5: 'x' });
    fireEvent.press(screen.getByTestId('file-detail-close'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    expect(navigation.navigate.mock.calls[0][1]).toEqual({ tab: 'photos', position: { dayIndex: -1, itemIndex: -1, offsetTop: -1 } });
  });

  // Details and recognised text are waited for separately, since one can be there before the
  // other.
  test('the opened file\'s details and recognised text come from the server', async () => {
    const f = byKind('place');
    openViewer([entry(f, 0)], paramsOf(f));
    await waitFor(() => expect(viewer.details.fileName).toBe('IMG_PLACE.jpg'));
    expect(viewer.details.gpsInfo?.city).toBe('杭州市');
    await waitFor(() => expect(viewer.ocr).toEqual([{ text: 'Orvane' }, { text: '2024' }]));
    expect(await screen.findByText('西湖区,北山街道')).toBeTruthy();
  });

  // The request event goes out while the viewer opens, so it can be checked without waiting. Until
  // the answer arrives the record holds the id with an empty name.
  test('the album page is asked for its name at opening, and its answer is kept', async () => {
    const asked = recordEvents(EventNames.ALBUM_INFO_FETCH);
    const f = byKind('place');
    openViewer([entry(f, 0)], paramsOf(f, { shareAlbumId: 12 }));
    expect(asked).toEqual([12]);
    expect(viewer.albumRecord).toEqual({ id: 12, name: '' });
    act(() => eventBus.emit(EventNames.ALBUM_INFO_FETCH_RESULT, { id: 12, name: 'Trip' }));
    expect(viewer.albumRecord).toEqual({ id: 12, name: 'Trip' });
    // not an album of this user: no recognised text
    await waitFor(() => expect(viewer.details.fileName).toBe('IMG_PLACE.jpg'));
    // Checked only after the details have loaded; at opening an empty list would prove nothing.
    expect(viewer.ocr).toEqual([]);
  });

  // Holds both replies open and answers them in reverse: the second file first, then the first. If
  // the late reply were accepted, the name would end as a.jpg while page 1 is showing.
  test('a details reply that comes after a later call is dropped', async () => {
    const [a, b] = [byKind('status0'), byKind('status7')];
    const replies = new Map<number, ReturnType<typeof deferred<ServerFileDetail>>>();
    // Keeps one pending reply per file id, so the test decides when each request finishes.
    jest.spyOn(fileDetailsApi, 'gatewayGetFileInfo').mockImplementation(id => {
      const d = deferred<ServerFileDetail>();
      replies.set(Number(id), d);
      return d.promise;
    });
    jest.spyOn(fileDetailsApi, 'readOcrInfo').mockResolvedValue([]);
    openViewer([entry(a, 0), entry(b, 1)], paramsOf(a));
    // The first request must be under way before the page changes, or there would be no outdated
    // reply to drop.
    await waitFor(() => expect(replies.has(a.id)).toBe(true));
    act(() => viewer.onVisibleIndex(1));
    expect(viewer.currentIndex).toBe(1);
    await act(async () => replies.get(b.id)!.resolve({ id: b.id, MD5: b.MD5, fileName: 'b.jpg' } as ServerFileDetail));
    await act(async () => replies.get(a.id)!.resolve({ id: a.id, MD5: a.MD5, fileName: 'a.jpg' } as ServerFileDetail));
    expect(viewer.details.fileName).toBe('b.jpg');
  });

  // The id still matches after the 404, so the page keeps describing its file even though the
  // request brought nothing.
  test('a failed details request shows the error toast and keeps the details', async () => {
    const f = byKind('gif');
    world.server().control.failNext(`/gateway/fileInfo/${f.id}/${f.MD5}`, { status: 404, body: { message: 'file not found' } });
    openViewer([entry(f, 0)], paramsOf(f));
    await waitFor(() => expect(toast.shown().length).toBe(1));
    expect(toast.shown()[0]).toMatchObject({ type: 'error', text1: '获取文件信息失败' });
    expect(viewer.details.id).toBe(f.id);
  });
});

describe('filling entries sent without their MD5', () => {
  test('101 entries from max(i - 50, 0) are asked; their pages get the records; a failure leaves them empty', async () => {
    // The spy has no replacement, so the real request still reaches the test server while its
    // arguments are recorded.
    const fill = jest.spyOn(fileListsApi, 'gatewayGetDayFileMore');
    // Seeded files are used for this gap because the server has to know them to return their
    // records.
    const real = (['status0', 'status-1', 'status-5', 'status-10', 'status7'] as const).map(byKind);
    const full = (n: number, base: number) => Array.from({ length: n }, (_, i) => ({ id: base + i, MD5: `m${base + i}`, fileType: 'JPEG' }));
    // 0-59 full, 60-64 seeded files without records, 65-159 full, 160-169 without records again
    const order: ViewerFile[] = [
      ...full(60, 900000),
      ...real.map((f, i) => entry(f, 60 + i, false)),
      ...full(95, 910000),
      ...Array.from({ length: 10 }, (_, i) => ({ id: 920000 + i })),
    ];
    // Id 900059 sits at index 59, so the range starts at 59 - 50 = 9 and its 101 entries end at
    // 109. Entries 60 to 64 fall inside and are asked for; 160 to 169 lie beyond it.
    openViewer(order, { id: 900059, MD5: 'm900059', fileType: 'JPEG' });
    await waitFor(() => expect(fill).toHaveBeenCalledTimes(1));
    // entries 9 to 109: those without MD5
    expect(fill.mock.calls[0][0]!.ids).toEqual(real.map(f => f.id));
    await waitFor(() => expect(Object.keys(viewer.extraRecords)).toHaveLength(real.length));
    // The order entry itself still has no MD5; pageFile joins it with the fetched record.
    expect(viewer.pageFile(order[60]).MD5).toBe(real[0].MD5);

    // 100 to 200 from page 150: a fill that fails leaves the pages without MD5
    fill.mockClear();
    world.server().control.failNext('/gateway/dayFileMore', { status: 500 });
    // The range is now 100 to 200, cut short by the order's end at 169. Only the last ten entries
    // lack an MD5 there, so slice(160) is exactly what must be asked.
    act(() => viewer.onVisibleIndex(150));
    await waitFor(() => expect(fill).toHaveBeenCalledTimes(1));
    expect(fill.mock.calls[0][0]!.ids).toEqual(order.slice(160).map(f => f.id));
    // Two calls in total: the first fill and this one. Without the wait, the missing MD5 below
    // would be seen before the server had even answered.
    await until(() => world.server().control.calls('/gateway/dayFileMore').length === 2, 'the failed fill');
    expect(viewer.pageFile(order[165]).MD5).toBeUndefined();
  });
});

describe('deletes', () => {
  const three = () => [byKind('status0'), byKind('status-1'), byKind('status-5')];

  // Deleting index 0 of three leaves the index at 0 while the file under it changes from a to b.
  // The details must therefore be fetched again although the index never moved.
  test('with a following page: it shows under the same index, and once the list republishes index and details agree', async () => {
    const [a, b, c] = three();
    const deleted = recordEvents(EventNames.PHOTO_VIRTUAL_ITEM_DELETE);
    const { store, navigation } = openViewer([entry(a, 0), entry(b, 1), entry(c, 2)], paramsOf(a));
    await waitFor(() => expect(viewer.details.fileName).toBe('IMG_STATUS_0.jpg'));
    act(() => viewer.afterDelete([a.id]));
    expect(deleted).toEqual([{ fileIds: [a.id] }]);
    // The viewer only announces the delete; the test plays the list's part by publishing the
    // shortened order.
    act(() => store.dispatch(setFilesForDetail([entry(b, 0), entry(c, 1)])));
    await waitFor(() => expect(viewer.details.fileName).toBe('IMG_STATUS_-1.jpg'));
    expect(viewer.currentIndex).toBe(0);
    expect(viewer.order[viewer.currentIndex].id).toBe(viewer.details.id);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // Nothing follows index 1 of two, so there is no page to show in its place. The position is
  // still that of the deleted entry, item 1 with offset 10, and the ids travel in the same
  // navigation parameters.
  test('on the last page: the list gets the deleted ids and the viewer closes', async () => {
    const [a, b] = three();
    const { navigation } = openViewer([entry(a, 0), entry(b, 1)], paramsOf(b));
    act(() => viewer.afterDelete([b.id]));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'mainTab',
      { tab: 'photos', position: { dayIndex: 0, itemIndex: 1, offsetTop: 10 }, deleteFileIds: [b.id] },
      { merge: true, pop: true },
    );
  });

  // singleFileInfo replaces the order, so the place entry passed in is ignored. Closing returns to
  // the route underneath, backupStat, with its own tab parameter kept and an empty position,
  // because a single file has no place in a list.
  test('in single mode: closes, and the route below gets the deleted ids', async () => {
    const f = byKind('noTokenAt');
    const single = { id: f.id, MD5: f.MD5, fileType: 'JPEG', fileName: 'IMG_NO_TIME.jpg' } as ServerFileDetail;
    const navigation = fakeNavigation([{ name: 'backupStat', params: { tab: 'photos' } }, { name: 'fileDetail' }]);
    openViewer([entry(byKind('place'), 0)], { singleFileInfo: single }, { navigation });
    expect(viewer.order).toEqual([single]);
    act(() => viewer.afterDelete([f.id]));
    expect(navigation.navigate).toHaveBeenCalledWith('backupStat', { tab: 'photos', position: {}, deleteFileIds: [f.id] }, { merge: true, pop: true });
  });

  // The copies are looked up by the file's MD5 and not by its id. The file's own id comes first,
  // followed by 41 and 42 in their stored order.
  test('the ids acted on: the file and the further copies the list folded under its MD5', () => {
    const f = byKind('place');
    const store = createAppStore();
    store.dispatch({ type: 'fileDetail/setDuplicateFilesForDetail', payload: { [f.MD5]: [41, 42] } });
    openViewer([entry(f, 0)], paramsOf(f), { store });
    expect(viewer.getFileIds(f.id)).toEqual([f.id, 41, 42]);
  });
});

describe('the pager', () => {
  const order = () => ['place', 'gif', 'webp'].map((k, i) => entry(byKind(k as never), i));

  // Columns are the drag distance past the page, the velocity and the expected target, starting
  // from index 1 of three; null means no scroll call. At 25 px forward the velocity decides: -0.5
  // goes on to page 2 and 0 stays. At 25 px backward, velocity 0 is enough to reach page 0.
  test.each([
    [25, -0.5, 2],
    [25, 0, null],
    [-25, 0, 0],
  ])('a drag ending %p px past the page at velocity %p goes to %p', async (dx, vx, to) => {
    // The scroll is replaced, so the list does not move and only the requested target is recorded.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    const o = order();
    openViewer(o, paramsOf(byKind('gif')));
    const list = await screen.findByTestId('viewer-pager');
    const W = viewer.pageSize.width;
    // The offset is absolute: page 1 rests at one page width, so W + 25 is a drag of 25 px towards
    // page 2.
    fireEvent(list, 'scrollEndDrag', { nativeEvent: { contentOffset: { x: W + dx, y: 0 }, velocity: { x: vx, y: 0 } } });
    if (to === null) expect(scroll).not.toHaveBeenCalled();
    else expect(scroll).toHaveBeenCalledWith({ index: to, animated: to > 1 });
  });

  // From index 2 of three the next page wraps round to 0. Because scrolling is replaced, the
  // request alone changes nothing; the test then reports page 0 as visible, and that report is
  // what moves the current index and loads the details.
  test('the next page after the last is the first; a page seen becomes the current one and is fetched', async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    const o = order();
    openViewer(o, paramsOf(byKind('webp')));
    await screen.findByTestId('viewer-pager');
    expect(viewer.currentIndex).toBe(2);
    act(() => viewer.showNext());
    expect(scroll).toHaveBeenCalledWith({ index: 0, animated: true });
    const list = screen.UNSAFE_getByType(FlatList);
    act(() => list.props.onViewableItemsChanged({ viewableItems: [{ index: 0, item: o[0], key: String(o[0].id), isViewable: true }], changed: [] }));
    expect(viewer.currentIndex).toBe(0);
    expect(viewer.pageCounter).toBe(1);
    await waitFor(() => expect(viewer.details.fileName).toBe('IMG_PLACE.jpg'));
  });
});

// Resizing makes the list report pages nobody swiped to. The test sends such reports before and
// after the new width is taken over, and checks that page 1 survives both.
test('after a window size change the pager takes no page until it is back on the current one', async () => {
  const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
  jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
  const o = ['place', 'gif', 'webp'].map((k, i) => entry(byKind(k as never), i));
  openViewer(o, paramsOf(byKind('gif')));
  await screen.findByTestId('viewer-pager');
  // Faked only once the pager has been found, as that search waits on real time. nextTick and
  // setImmediate stay real so that work queued through them still runs.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  const seen = (index: number) =>
    act(() =>
      screen.UNSAFE_getByType(FlatList).props.onViewableItemsChanged({ viewableItems: [{ index, item: o[index], key: String(o[index].id), isViewable: true }], changed: [] }),
    );
  // a split screen: the window much narrower than the screen
  act(() => Dimensions.set({ window: { width: 200, height: 891, scale: 1, fontScale: 1 }, screen: { width: 411, height: 891, scale: 1, fontScale: 1 } }));
  try {
    // Comes before the new width has been taken over, and must be ignored.
    seen(0);
    expect(viewer.currentIndex).toBe(1);
    act(() => jest.advanceTimersByTime(500));
    // The page takes the window's width, 200, and not the screen's 411.
    expect(viewer.pageSize.width).toBe(200);
    scroll.mockClear();
    // the new layout reports another page: back to the current one
    seen(0);
    expect(viewer.currentIndex).toBe(1);
    // The stray report is answered by a jump back to page 1, without animation.
    expect(scroll).toHaveBeenCalledWith({ index: 1, animated: false });
    // Seeing page 1 again ends the waiting, which is why the following report of page 2 is
    // accepted as a normal page change.
    seen(1);
    seen(2);
    expect(viewer.currentIndex).toBe(2);
  } finally {
    // Dimensions is shared by the whole test run, so a width of 200 left behind would reach the
    // later tests.
    act(() => Dimensions.set({ window: { width: 411, height: 891, scale: 1, fontScale: 1 }, screen: { width: 411, height: 891, scale: 1, fontScale: 1 } }));
  }
});

describe('bars, placeholder and settings', () => {
  // The recorder is attached before opening, so it may also hold earlier announcements; only the
  // last two are compared. One false comes from the tap, the other answers the page that asked.
  test('a page tap flips the bars and tells the pages; a page asking hears the current value', async () => {
    const f = byKind('place');
    const told = recordEvents(EventNames.FILE_DETAIL_TOOLBAR_VISIBLE);
    openViewer([entry(f, 0)], paramsOf(f));
    expect(screen.getByTestId('file-detail-top-bar')).toBeTruthy();
    act(() => eventBus.emit(EventNames.FILE_DETAIL_TOGGLE_TOOLBAR, { type: 'image' }));
    expect(screen.queryByTestId('file-detail-top-bar')).toBeNull();
    expect(screen.queryByTestId('file-detail-bottom-bar')).toBeNull();
    act(() => eventBus.emit(EventNames.GET_FILE_DETAIL_TOOLBAR_VISIBLE, {}));
    expect(told.slice(-2)).toEqual([false, false]);
  });

  // Steps the clock to 1 ms before each limit and then onto it: still there at 199 and gone at 200
  // after the image, still there at 4999 and gone at 5000 without one.
  test('the placeholder ends 200 ms after the opened file\'s first image, or at 5000 ms', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const [a, b] = [byKind('place'), byKind('gif')];
    openViewer([entry(a, 0), entry(b, 1)], paramsOf(a));
    expect(screen.getByTestId('file-detail-placeholder')).toBeTruthy();
    act(() => eventBus.emit(EventNames.FILE_DETAIL_IMAGE_LOADED, { id: b.id }));
    act(() => eventBus.emit(EventNames.FILE_DETAIL_IMAGE_LOADED, { id: a.id }));
    act(() => jest.advanceTimersByTime(199));
    expect(screen.getByTestId('file-detail-placeholder')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('file-detail-placeholder')).toBeNull();
    // Removes the first viewer, so the second opening starts its own wait and the lookup by id
    // finds a single placeholder.
    screen.unmount();

    // No image event is sent this time, so only the 5000 ms limit can end the placeholder.
    openViewer([entry(a, 0)], paramsOf(a));
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByTestId('file-detail-placeholder')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('file-detail-placeholder')).toBeNull();
  });

  // Store and storage disagree on purpose: the store says muted, storage says no. The first value
  // is therefore true, and it turns false once the asynchronous read finishes, in the store as
  // well.
  test('the mute flag: the store\'s at first, then the stored one; every change goes to both', async () => {
    await setItem(STORAGE_VIDEO_MUTED, 'no');
    const store = createAppStore();
    store.dispatch(setAppState({ isVideoMuted: true }));
    const f = byKind('place');
    openViewer([entry(f, 0)], paramsOf(f), { store });
    expect(viewer.isMuted).toBe(true);
    await waitFor(() => expect(viewer.isMuted).toBe(false));
    expect(store.getState().app.isVideoMuted).toBe(false);
    act(() => eventBus.emit(EventNames.FILE_DETAIL_TOGGLE_VIDEO_MUTED, true));
    expect(viewer.isMuted).toBe(true);
    expect(store.getState().app.isVideoMuted).toBe(true);
    await waitFor(async () => expect(await getItem(STORAGE_VIDEO_MUTED)).toBe('yes'));
  });

  // A stored setting wins whatever the gesture mode. With none stored, the bar is shown only when
  // gesture navigation is known to be off; a failed query hides it, as gesture navigation does.
  test.each<[string | null, boolean | 'fail', boolean]>([
    ['on', true, true],
    ['off', false, false],
    [null, false, true],
    [null, true, false],
    [null, 'fail', false],
  ])('navigation bar setting %p with gesture navigation %p: bar shown %p', async (stored, gesture, shown) => {
    if (stored) await setItem(ANDROID_BOTTOM_NAV_SHOW, stored);
    testDevice().control.setGestureNavigation(gesture);
    // The device keeps its full screen calls across tests, so only those made after this point are
    // compared.
    const before = testDevice().control.fullScreenState().calls.length;
    const f = byKind('place');
    openViewer([entry(f, 0)], paramsOf(f));
    await waitFor(() => expect(navigationBar.state().hidden).toBe(!shown));
    await waitFor(() => expect(viewer.bottomNavBarShow).toBe(shown));
    const calls = () => testDevice().control.fullScreenState().calls.slice(before);
    // Hiding the bar switches full screen on exactly once; a bar that stays visible makes no call.
    await waitFor(() => expect(calls()).toEqual(shown ? [] : ['on']));
    screen.unmount();
    expect(navigationBar.state().hidden).toBe(false);
    // Leaving switches full screen off in both cases, even when the viewer had never switched it
    // on.
    await waitFor(() => expect(calls()).toEqual(shown ? ['off'] : ['on', 'off']));
  });
});

describe('the back button', () => {
  // Both presses return true, meaning the viewer handled them. The first only closes the sheet;
  // the second sets closingByBack at once, while the navigation itself is awaited.
  test('closes an open overlay first, then the viewer with the position', async () => {
    const f = byKind('place');
    const { navigation } = openViewer([entry(f, 3)], paramsOf(f));
    act(() => viewer.setSheetOpen(true));
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ gestureEnabled: false });
    act(() => expect(backButton.press()).toBe(true));
    expect(viewer.sheetOpen).toBe(false);
    act(() => expect(backButton.press()).toBe(true));
    expect(viewer.closingByBack).toBe(true);
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
    expect(navigation.navigate.mock.calls[0][1]).toEqual({ tab: 'photos', position: { dayIndex: 0, itemIndex: 3, offsetTop: 30 } });
  });

  // Both viewers are mounted over the same routes, with only the upper one in front. The press
  // must return false and reach the fallback once, and neither viewer may navigate by itself.
  test('a viewer over another viewer leaves the press to the navigator', () => {
    const fallback = jest.fn();
    backButton.setFallback(fallback);
    try {
      const routes = [{ name: 'mainTab', params: {} }, { name: 'fileDetail' }, { name: 'fileDetail' }];
      const f = byKind('place');
      const lower = fakeNavigation(routes, false);
      const upper = fakeNavigation(routes, true);
      openViewer([entry(f, 0)], paramsOf(f), { navigation: lower });
      openViewer([entry(f, 0)], paramsOf(f), { navigation: upper });
      act(() => expect(backButton.press()).toBe(false));
      expect(fallback).toHaveBeenCalledTimes(1);
      expect(lower.navigate).not.toHaveBeenCalled();
      expect(upper.navigate).not.toHaveBeenCalled();
    } finally {
      // The fallback outlives the test, so it is removed even when an expectation fails.
      backButton.setFallback(null);
    }
  });
});
