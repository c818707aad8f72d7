/*
 * Checks the photo grid from the pure folding and sizing helpers up to the mounted component, with
 * a scripted fetch and a fake navigation standing in for the server and the navigator. A component
 * test usually builds a record with `makeList`, mounts it over the store made in `beforeEach`,
 * settles the pending fetch by hand, and reads the outcome from the `FlatList` rows, the store or
 * the toasts. Props change by replacing `props` on the record and calling `rerender`. Events go
 * through the shared `eventBus`, so every mounted grid hears them. The grids of one test share the
 * store too, so a test that goes on with a second grid unmounts the first.
 */
import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { Provider } from 'react-redux';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getBigDataItem, saveBigDataItem } from '#/core/storage';
import { PHOTO_FLAT_LIST_CACHE_PREFIX } from '#/core/storageKeys';
import { toast } from '#/platform/toast';
import { createAppStore, type AppStore } from '#/store';
import { setAppState } from '#/store/appSlice';
import { setActivePageName } from '#/store/photosSelectedFilesSlice';
import { fakeNavigation, flush, scripted, settleUntil } from '../../../../test/listHarness';
import { endListTest, serverFile, signedInStore } from '../../../../test/listSession';
import { listCacheName } from '../useListFetch';
import { STILL_MS } from './endReachedLatch';
import { FOLD_RUN, getFlatGridSizes, parseListData, parseListDataInRuns, type FlatRow } from './flatListData';
import { setDuplicateFilesForDetail, setFilesForDetail } from '#/store/fileDetailSlice';
import PhotoFlatList, { sameFlatListProps, type PhotoFlatListHandle, type PhotoFlatListProps } from './PhotoFlatList';

const file = serverFile;
/**
 * `files(10, 3)` gives ids 10, 11 and 12. The expectations below rely on `serverFile` giving id 5
 * the MD5 `md5-5`, so these files never fold into each other unless a test overrides an MD5.
 */
const files = (from: number, n: number) => Array.from({ length: n }, (_, i) => file(from + i));
const SAME = [file(7, { MD5: 'same' }), file(8, { MD5: 'same' }), file(9, { MD5: 'same' })];

describe('parseListData', () => {
  test('ids 7, 8, 9 of one MD5: one tile, the later ids under the MD5; kept apart in the trash', () => {
    const folded = parseListData([file(1), ...SAME, file(2)], false);
    // File 7 is met first and keeps the tile; 8 and 9 only go to the map. `itemIndex` counts the
    // tiles left after folding, so file 2 gets index 2 although it stood at index 4 of the input.
    expect(folded.result.map(f => f.id)).toEqual([1, 7, 2]);
    expect(folded.duplicateFiles).toEqual({ same: [8, 9] });
    expect(folded.resultForFileDetail.map(e => [e.id, e.itemIndex])).toEqual([[1, 0], [7, 1], [2, 2]]);
    // The viewer's entry is a reduced record compared as a whole, so a field added to it has to be
    // added here too.
    expect(folded.resultForFileDetail[1]).toEqual({ id: 7, MD5: 'same', duration: 0, fileType: 'JPEG', status: 2, width: 4, height: 3, itemIndex: 1 });
    const trash = parseListData(SAME, true);
    expect(trash.result.map(f => f.id)).toEqual([7, 8, 9]);
    expect(trash.duplicateFiles).toEqual({});
    // A null list gives the same three parts, all empty, so the result can be used without a null
    // check.
    expect(parseListData(null, false)).toEqual({ result: [], resultForFileDetail: [], duplicateFiles: {} });
  });

  test('MD5s compare as they stand', () => {
    // `ab` and `AB` stay two tiles: no case folding is applied before the comparison.
    expect(parseListData([file(1, { MD5: 'ab' }), file(2, { MD5: 'AB' })], false).result).toHaveLength(2);
  });

  // a long list, duplicates of a file met in an earlier run, holes
  const long = () => {
    // Two and a half runs plus the two files pushed below make three runs, the last one partly
    // filled.
    const list: (ServerFileItem | null)[] = files(1, 2.5 * FOLD_RUN);
    // `md5-5` is first met in run one, again here in run two and once more in the pushed tail, so
    // the folding must remember MD5s across runs. `md5-${FOLD_RUN}` belongs to the last file of
    // run one.
    list[FOLD_RUN + 3] = file(900001, { MD5: 'md5-5' });
    // Index 2 × FOLD_RUN is the first slot of the third run, which puts the hole right on a run
    // boundary.
    list[2 * FOLD_RUN] = null;
    list.push(file(900002, { MD5: 'md5-5' }), file(900003, { MD5: `md5-${FOLD_RUN}` }));
    return list;
  };

  test.each([[false], [true]])('folded a run at a time (keep duplicates: %p): the same as in one go', async keep => {
    const list = long();
    const tasks: number[] = [];
    // The third argument asks whether a newer list has overtaken this one; the fourth is awaited
    // between runs, and here it only counts its calls.
    const parsed = await parseListDataInRuns(list, keep, () => false, async () => void tasks.push(1));
    expect(parsed).toEqual(parseListData(list, keep));
    // Three runs have two pauses between them; there is none after the last.
    expect(tasks).toHaveLength(2);
    if (!keep) expect(parsed!.duplicateFiles).toEqual({ 'md5-5': [900001, 900002], [`md5-${FOLD_RUN}`]: [900003] });
  });

  test('a folding a newer list overtook stops with nothing', async () => {
    let runs = 0;
    // `runs` goes from 0 to 2 over the two pauses and 2 > 1 turns the check true, so the result is
    // undefined rather than the part folded so far.
    expect(await parseListDataInRuns(long(), false, () => runs > 1, async () => void runs++)).toBeUndefined();
  });

  test('the page order and the duplicates map are frozen, so the store keeps them without walking them', () => {
    const folded = parseListData(SAME, false);
    expect(Object.isFrozen(folded.resultForFileDetail)).toBe(true);
    expect(Object.isFrozen(folded.duplicateFiles)).toBe(true);
    const s = createAppStore();
    s.dispatch(setFilesForDetail(folded.resultForFileDetail as never));
    s.dispatch(setDuplicateFilesForDetail(folded.duplicateFiles));
    // `toBe` compares identity: the reducer must keep this very array. An equal copy would pass
    // `toEqual` but fail here.
    expect(s.getState().fileDetail.files).toBe(folded.resultForFileDetail);
    expect(s.getState().fileDetail.duplicateFiles).toBe(folded.duplicateFiles);
  });
});

// In each case columns × (side + gap) is the width plus 5: 4 × (101 + 3) = 416 for 411, 3 × (135 +
// 11/3) = 416 for 411, and 4 × (96 + 3.25) = 397 for 392. A missing level gives the same sizes as
// level 1. The side is a whole number while the gap may be a fraction, hence `toBeCloseTo` for the
// gap and the row length.
test.each([
  [411, 1, 4, 101, 3],
  [411, 0, 3, 135, 11 / 3],
  [411, undefined, 4, 101, 3],
  [392, 2, 4, 96, (397 - 384) / 4],
])('at %p px and level %p: %p columns, side %p, gap %p', (w, level, colNum, side, gap) => {
  const s = getFlatGridSizes(w, level);
  expect(s.colNum).toBe(colNum);
  expect(s.IMAGE_HEIGHT).toBe(side);
  expect(s.IMAGE_SPACE).toBeCloseTo(gap, 9);
  expect(s.rowLength).toBeCloseTo(side + gap, 9);
});

/**
 * One grid under test, with the handles that drive it. `props` is read again whenever the tree is
 * built, so a test assigns a new object to it and then rerenders.
 */
interface Mounted {
  nav: ReturnType<typeof fakeNavigation>;
  fetch: ReturnType<typeof scripted<{ _t?: number }, ServerFileItem[]>>;
  ref: React.RefObject<PhotoFlatListHandle | null>;
  props: Partial<PhotoFlatListProps>;
}

const makeList = (props: Partial<PhotoFlatListProps> = {}, focused = true): Mounted => ({
  nav: fakeNavigation(focused),
  fetch: scripted(),
  ref: createRef<PhotoFlatListHandle>(),
  props,
});

/**
 * Several records mount side by side under one store, in argument order. Each record's own props
 * are spread last, so they override the default `cacheKey` and `pageName`.
 */
function mount(store: AppStore, ...lists: Mounted[]) {
  // A function rather than one stored element: React skips an element it has already rendered, and
  // `m.props` would not be read again.
  const tree = () => (
    <Provider store={store}>
      {lists.map((m, i) => (
        <PhotoFlatList key={i} ref={m.ref} navigation={m.nav} fetchDataMethod={m.fetch.fn} cacheKey="recent" pageName="recent" {...m.props} />
      ))}
    </Provider>
  );
  const view = render(tree());
  return { ...view, rerender: () => view.rerender(tree()) };
}

/**
 * Settles the newest fetch only; earlier unanswered calls stay pending. The second flush lets the
 * folding and the store updates finish before the test looks.
 */
async function answered(m: Mounted, value: ServerFileItem[]) {
  await flush();
  act(() => m.fetch.last().reply.resolve(value));
  await flush();
}

let store: AppStore;
let username = '';
let n = 0;
const window411 = { width: 411, height: 891, scale: 1, fontScale: 1 };

// The cache file name contains the user name, so a new name for each test keeps one test's cached
// list from showing up in another. At the 411 px window the default level gives 4 columns and rows
// of 104.
beforeEach(async () => {
  username = `flat${++n}`;
  store = await signedInStore(`u${n}`, { username, window: window411 });
});
afterEach(() => {
  toast.hideAll();
  endListTest();
});

const lists = () => screen.UNSAFE_getAllByType(FlatList);
/**
 * The first grid in mount order, which is the one underneath when two are mounted.
 */
const list = () => lists()[0];
/**
 * One string per row with the ids of its tiles, so `['7,1,2,3', '4']` means a full row of four and
 * a second row of one.
 */
const shape = (l = list()) => (l.props.data as FlatRow[]).map(r => r.files.map(f => f.id).join(','));
const tip = () => screen.queryByTestId('empty-general');

describe('the grid', () => {
  test('a long reply is folded over a few tasks: the old tiles stay until the whole of it shows', async () => {
    const m = makeList();
    mount(store, m);
    await answered(m, files(1, 3));
    expect(shape()).toEqual(['1,2,3']);
    // The extra file repeats the MD5 of id 10, the first of the list, and comes after two full
    // runs, so it can only fold if the last run still knows the first.
    const long = [...files(10, 2 * FOLD_RUN), file(99, { MD5: 'md5-10' })];
    act(() => m.ref.current!.refresh());
    await answered(m, long);
    expect(shape()).toEqual(['1,2,3']);
    // Each turn runs the timers now pending and then the promises that follow from them. The limit
    // of 50 makes a fold that never ends fail below instead of hanging.
    for (let i = 0; i < 50 && shape()[0] !== '10,11,12,13'; i++) {
      act(() => jest.runOnlyPendingTimers());
      await flush();
    }
    // 2 × FOLD_RUN + 1 files less the folded one leave 2 × FOLD_RUN tiles, which at 4 to a row is
    // FOLD_RUN / 2 rows.
    expect(shape()).toHaveLength(FOLD_RUN / 2);
    expect(store.getState().fileDetail.files).toHaveLength(2 * FOLD_RUN);
    expect(store.getState().fileDetail.duplicateFiles).toEqual({ 'md5-10': [99] });
  });

  test('folds one MD5 into one tile, publishes the order and map; the trash shows all three', async () => {
    const m = makeList();
    const view = mount(store, m);
    await answered(m, [...SAME, ...files(1, 4)]);
    expect(shape()).toEqual(['7,1,2,3', '4']);
    expect(store.getState().fileDetail.files.map(e => e.id)).toEqual([7, 1, 2, 3, 4]);
    expect(store.getState().fileDetail.duplicateFiles).toEqual({ same: [8, 9] });
    // `getListData` returns the reply before folding, so all seven files are there, though only
    // five tiles show.
    expect(m.ref.current!.getListData().map(f => f.id)).toEqual([7, 8, 9, 1, 2, 3, 4]);
    view.unmount();
    const trash = makeList({ isTrashPage: true, cacheKey: 'trash', pageName: 'trash' });
    mount(store, trash);
    await answered(trash, SAME);
    expect(shape()).toEqual(['7,8,9']);
    // The trash list publishes its own empty map, replacing the `{ same: [8, 9] }` that the first
    // grid left in the store.
    expect(store.getState().fileDetail.duplicateFiles).toEqual({});
  });

  test('rows are placed from the tile size and the header height; a zoom change makes new rows', async () => {
    const m = makeList({ ListHeaderComponentHeight: 40, zoomLevel: 1 });
    const view = mount(store, m);
    await answered(m, files(1, 9));
    expect(shape()).toEqual(['1,2,3,4', '5,6,7,8', '9']);
    // A row is 101 + 3 = 104 high, so row 2 begins at the header's 40 plus 2 × 104.
    expect(list().props.getItemLayout(list().props.data, 2)).toEqual({ length: 104, offset: 40 + 208, index: 2 });
    const firstList = list();
    m.props = { ...m.props, zoomLevel: 0 };
    view.rerender();
    expect(shape()).toEqual(['1,2,3', '4,5,6', '7,8,9']);
    // The `FlatList` is keyed by its column count, so going from 4 to 3 columns mounts a new one.
    expect(list()).not.toBe(firstList);
    expect(list().props.getItemLayout(list().props.data, 1).offset).toBeCloseTo(40 + 135 + 11 / 3, 9);
  });

  test('nothing before the first reply; a reply of 0 files shows the tip, or the screen\'s own view', async () => {
    const m = makeList();
    const view = mount(store, m);
    await flush();
    expect(tip()).toBeNull();
    await answered(m, []);
    expect(tip()).toBeTruthy();
    view.unmount();
    const own = makeList({ ListEmptyComponent: <Text testID="own-empty">none</Text> });
    mount(store, own);
    await answered(own, []);
    expect(screen.getByTestId('own-empty')).toBeTruthy();
  });

  test('a failed fetch of any mode shows a toast and keeps the tiles', async () => {
    const m = makeList();
    mount(store, m);
    await answered(m, files(1, 2));
    act(() => m.ref.current!.refresh());
    // The rejection is a plain object, and its `msg` becomes the second line of the toast.
    act(() => m.fetch.last().reply.reject({ msg: 'Network request failed' }));
    await flush();
    expect(toast.shown()).toEqual([expect.objectContaining({ type: 'error', text1: '无法访问服务端', text2: 'Network request failed' })]);
    expect(shape()).toEqual(['1,2']);
  });

  test('only the reply to the latest fetch is applied', async () => {
    const m = makeList();
    mount(store, m);
    await flush();
    // The mount's own call is held back and answered only after the refresh; its three files must
    // not replace file 50.
    const first = m.fetch.last();
    act(() => m.ref.current!.refresh());
    act(() => m.fetch.last().reply.resolve(files(50, 1)));
    await flush();
    act(() => first.reply.resolve(files(1, 3)));
    await flush();
    expect(shape()).toEqual(['50']);
  });
});

describe('the cache file', () => {
  const cacheName = (key = 'recent') => listCacheName(PHOTO_FLAT_LIST_CACHE_PREFIX, username, key);

  test('the reply is written as received, under the user name and the server', async () => {
    const m = makeList();
    mount(store, m);
    await answered(m, SAME);
    const name = await cacheName();
    expect(name).toBe(`PHOTO_FLAT_LIST_CACHE_${username}_recent@http://192.168.1.20:8063`);
    // the write goes through the device's files: wait for it, however slow the machine
    let text = '';
    // The loop ends at the first non-empty read. A failed read counts as empty and is tried again,
    // up to 500 times.
    for (let i = 0; i < 500 && text === ''; i++) {
      await flush();
      text = await getBigDataItem(name).catch(() => '');
    }
    // All three files of one MD5 are in the text: the reply is stored before folding, so a later
    // visit can fold it again.
    expect(text).toBe(JSON.stringify(SAME));
  });

  test('a cached non-empty list shows before the reply; the reply replaces it', async () => {
    await saveBigDataItem(await cacheName(), JSON.stringify(files(1, 2)));
    const m = makeList();
    mount(store, m);
    await settleUntil(() => lists().length > 0 && shape().length > 0, 'the cached tiles');
    expect(shape()).toEqual(['1,2']);
    await answered(m, files(5, 1));
    expect(shape()).toEqual(['5']);
  });

  // An empty array, text that does not parse and an object that is not an array. None of them
  // counts as an answer, so the tip for an empty list must wait for the server's reply.
  test.each([['[]'], ['not json'], ['{"a":1}']])('a cached %p shows nothing and the grid waits', async text => {
    await saveBigDataItem(await cacheName(), text);
    const m = makeList();
    mount(store, m);
    await flush();
    await flush();
    expect(shape()).toEqual([]);
    expect(tip()).toBeNull();
  });

  test('a cached copy read after the reply is dropped', async () => {
    await saveBigDataItem(await cacheName(), JSON.stringify(files(1, 2)));
    const m = makeList();
    mount(store, m);
    // The fetch starts within the mount itself, so it can be answered before any flush, while the
    // cache file is still being read.
    act(() => m.fetch.last().reply.resolve(files(9, 1)));
    await flush();
    await flush();
    expect(shape()).toEqual(['9']);
  });
});

describe('events and the viewer', () => {
  test('a tile press opens the viewer from the list holding the key, with the page flags', async () => {
    const under = makeList({ cacheKey: 'under', pageName: 'under' });
    const top = makeList({ isSharePage: true, shareAlbumId: 4, inAlbumPage: true, cacheKey: 'top', pageName: 'top' });
    mount(store, under, top);
    await answered(under, files(1, 1));
    // Both grids are mounted and loaded, but `top` mounted last and holds the list key.
    act(() => top.fetch.calls[0].reply.resolve(files(2, 1)));
    await flush();
    // Both grids hear this event. Only the holder of the key navigates, and the payload's `id` and
    // `MD5` are merged into its page flags.
    act(() => eventBus.emit(EventNames.PHOTO_VIRTUAL_OPEN_FILE_DETAIL, { id: 2, MD5: 'md5-2' }));
    expect(under.nav.navigate).not.toHaveBeenCalled();
    expect(top.nav.navigate).toHaveBeenCalledWith('fileDetail', {
      isTrashPage: false,
      inAlbumPage: true,
      shareAlbumId: 4,
      isSharePage: true,
      id: 2,
      MD5: 'md5-2',
    });
    // the list on screen published last: a delete under another screen does not replace its order
    expect(store.getState().fileDetail.files.map(e => e.id)).toEqual([2]);
    // Deletes are not tied to the key: the grid underneath drops file 1 and ends up empty, but
    // does not publish its new order.
    act(() => eventBus.emit(EventNames.PHOTO_VIRTUAL_ITEM_DELETE, { fileIds: [1] }));
    await flush();
    expect(store.getState().fileDetail.files.map(e => e.id)).toEqual([2]);
    expect(shape(lists()[0])).toEqual([]);
  });

  test('select-all selects the page order only while the list holds the key', async () => {
    const m = makeList();
    mount(store, m);
    await answered(m, [...SAME, file(1)]);
    act(() => {
      // Moving the key in the store is enough to silence the grid; it is still mounted and still
      // subscribed.
      store.dispatch(setAppState({ nowShowListKey: 'another' }));
      eventBus.emit(EventNames.PHOTO_VIRTUAL_SELECT_ALL, {});
    });
    expect(store.getState().photosSelectedFiles.selectedFiles).toEqual({});
    act(() => m.nav.focus());
    act(() => eventBus.emit(EventNames.PHOTO_VIRTUAL_SELECT_ALL, {}));
    // The selection is made from the folded page order, so 8 and 9 are not in it. Object keys are
    // strings, hence `'7'`.
    expect(Object.keys(store.getState().photosSelectedFiles.selectedFiles).sort()).toEqual(['1', '7']);
  });

  test('a delete of the last file shows the tip; a return whose deleteFileIds cover all leaves an empty grid without it', async () => {
    const m = makeList();
    const view = mount(store, m);
    await answered(m, files(1, 2));
    act(() => eventBus.emit(EventNames.PHOTO_VIRTUAL_ITEM_DELETE, { fileIds: [1] }));
    expect(tip()).toBeNull();
    act(() => eventBus.emit(EventNames.PHOTO_VIRTUAL_ITEM_DELETE, { fileIds: [2] }));
    expect(shape()).toEqual([]);
    expect(tip()).toBeTruthy();
    view.unmount();
    const back = makeList();
    const v2 = mount(store, back);
    await answered(back, files(1, 2));
    // New page params are how the viewer hands back what it deleted. This path removes the tiles
    // without marking the list as empty.
    back.props = { pageParams: { deleteFileIds: [1, 2] } };
    v2.rerender();
    await flush();
    expect(shape()).toEqual([]);
    expect(tip()).toBeNull();
  });

  test('a return at item 10 on 4 columns brings row 2 to the top, unless tile 10 is in view', async () => {
    const m = makeList();
    const view = mount(store, m);
    await answered(m, files(1, 40));
    const spy = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    // Builds the viewability tokens a real scroll would deliver. On 4 columns row 0 holds tiles 0
    // to 3, row 1 tiles 4 to 7 and row 2 tiles 8 to 11.
    const rowsOf = (...r: number[]) => r.map(i => ({ item: (list().props.data as FlatRow[])[i], index: i, isViewable: true, key: String(i) }));
    act(() => list().props.onViewableItemsChanged({ viewableItems: rowsOf(0, 1), changed: rowsOf(0, 1) }));
    m.props = { pageParams: { position: { dayIndex: -1, itemIndex: 10, offsetTop: -1 } } };
    view.rerender();
    // Tile 10 is in row 2, since 10 / 4 rounds down to 2, and only tiles 0 to 7 were reported in
    // view.
    expect(spy).toHaveBeenCalledWith({ index: 2, viewPosition: 0, viewOffset: 0, animated: false });
    spy.mockClear();
    act(() => list().props.onViewableItemsChanged({ viewableItems: rowsOf(2), changed: rowsOf(2) }));
    m.props = { pageParams: { position: { dayIndex: -1, itemIndex: 10, offsetTop: -1 } } };
    view.rerender();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  test('the selection is cleared when the grid closes', async () => {
    const m = makeList();
    const view = mount(store, m);
    await answered(m, files(1, 1));
    act(() => {
      store.dispatch(setActivePageName('recent'));
      eventBus.emit(EventNames.PHOTO_VIRTUAL_SELECT_ALL, {});
    });
    expect(Object.keys(store.getState().photosSelectedFiles.selectedFiles)).toEqual(['1']);
    view.unmount();
    // The selection lives in the store and would outlive the grid if closing it did not clear it.
    expect(store.getState().photosSelectedFiles.selectedFiles).toEqual({});
  });
});

describe('end of the list', () => {
  test('one call per gesture: a momentum start or touch opens the latch; a wheel only after the list was still', async () => {
    const onEndReached = jest.fn();
    const m = makeList({ onEndReached });
    mount(store, m);
    await answered(m, files(1, 8));
    const p = () => list().props;
    // The latch starts closed, so an end reached merely because the list is short loads nothing.
    act(() => p().onEndReached());
    expect(onEndReached).not.toHaveBeenCalled();
    // The first call uses up the gesture and the second is swallowed.
    act(() => {
      p().onMomentumScrollBegin();
      p().onEndReached();
      p().onEndReached();
    });
    expect(onEndReached).toHaveBeenCalledTimes(1);
    act(() => {
      p().onTouchStart();
      p().onEndReached();
    });
    expect(onEndReached).toHaveBeenCalledTimes(2);
    // a wheel turn starts a gesture; the turns that follow close behind belong to it
    act(() => {
      // The scroll marks movement, so a wheel turn STILL_MS − 50 later continues the same gesture
      // and its `onEndReached` is dropped. Advancing the fake timers also moves the `Date.now()`
      // that the handlers read.
      p().onWheel();
      p().onEndReached();
      p().onScroll();
      jest.advanceTimersByTime(STILL_MS - 50);
      p().onWheel();
      p().onEndReached();
    });
    expect(onEndReached).toHaveBeenCalledTimes(3);
    act(() => {
      // One millisecond more than STILL_MS without movement, and the next wheel turn opens the
      // latch again.
      jest.advanceTimersByTime(STILL_MS + 1);
      p().onWheel();
      p().onEndReached();
    });
    expect(onEndReached).toHaveBeenCalledTimes(4);
  });
});

describe('what redraws the grid', () => {
  const nav = fakeNavigation(true);
  // Each case below changes one thing against this base; `same` is true when the change alone must
  // not redraw the grid.
  const base: PhotoFlatListProps = { navigation: nav, zoomLevel: 1, pageParams: { position: { itemIndex: 3, dayIndex: -1 } } };
  const ids = [1];
  test.each([
    ['a new fetch function', { fetchDataMethod: async () => [] }, true],
    ['another cache key or page name', { cacheKey: 'x', pageName: 'y' }, true],
    ['the same position in a new record', { pageParams: { position: { itemIndex: 3, dayIndex: -1 } } }, true],
    ['another zoom level', { zoomLevel: 2 }, false],
    ['a new refreshHeader', { refreshHeader: 'h' }, false],
    ['another item index', { pageParams: { position: { itemIndex: 4, dayIndex: -1 } } }, false],
    ['a deleteFileIds array', { pageParams: { position: { itemIndex: 3, dayIndex: -1 }, deleteFileIds: ids } }, false],
    ['the trash flag', { isTrashPage: true }, false],
  ])('%s: same = %p', (_name, change, same) => {
    expect(sameFlatListProps(base, { ...base, ...change } as PhotoFlatListProps)).toBe(same);
  });
  test('page params where there were none redraw', () => {
    expect(sameFlatListProps({ navigation: nav }, { navigation: nav, pageParams: {} })).toBe(false);
  });
});
