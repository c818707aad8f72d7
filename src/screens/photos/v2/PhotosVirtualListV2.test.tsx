/*
 * Mounts the day list with a signed-in store, scripted replies and fake navigation, then checks
 * what reaches the rows, the store, the toasts and the cache file. A test builds a record with
 * makeList, renders it with mount and settles the pending fetch with answered. Rows are then read
 * from the FlatList's props and the page order from the store, so layout and publishing are
 * checked apart. Delays such as the cache write are crossed by advancing jest's timers. Store and
 * uid are renewed before each test, while a list's props stay changeable and take effect at the
 * next rerender.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, Text } from 'react-native';
import { Provider } from 'react-redux';
import type { DayFileGroup, DayGroupedFileList, ServerFileItem } from '#/api/endpoints/fileRecords';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getBigDataItem, saveBigDataItem } from '#/core/storage';
import { toast } from '#/platform/toast';
import type { AppStore } from '#/store';
import { fakeNavigation, flush, scripted, settleUntil } from '../../../../test/listHarness';
import { endListTest, serverFile, signedInStore } from '../../../../test/listSession';
import { listCacheName } from '../useListFetch';
import {
  PhotosVirtualListV2,
  PUBLISH_AT_ONCE_UP_TO,
  type PhotosVirtualListV2Handle,
  type PhotosVirtualListV2Props,
} from './PhotosVirtualListV2';
import { groupFilesInDay, type DayListRow } from './dayListLayout';

const file = serverFile;
/**
 * Ids run on from the start value: files(20, 2) holds ids 20 and 21.
 */
const files = (from: number, n: number) => Array.from({ length: n }, (_, i) => file(from + i));
const day = (d: string, list: ServerFileItem[], ids: number[] = []): DayFileGroup => ({ day: d, list, ids });
/**
 * totalCount adds the files sent in full and the ids sent alone, so REPLY below counts 5 + 1 + 2 =
 * 8.
 */
const reply = (...result: DayFileGroup[]): DayGroupedFileList => ({
  result,
  duplicateFiles: {},
  totalCount: result.reduce((n, d) => n + d.list.length + d.ids.length, 0),
});
/** days of one file each: two rows a day */
const manyDays = (n: number) => Array.from({ length: n }, (_, i) => day(`2024-05-${String(28 - i).padStart(2, '0')}`, [file(500 + i)]));

/**
 * Three kinds of day in one reply: a full row of 3 with further ids, a day of ids alone, and a day
 * in another month that does not fill its row.
 */
const REPLY = reply(
  day('2024-06-30', [file(1), file(2, { fileType: 'MP4', duration: 9 }), file(3)], [7, 8]),
  day('2024-06-29', [], [9]),
  day('2024-05-31', files(20, 2)),
);

/**
 * Everything one list is driven by. A test may replace props.pageParams after mounting and call
 * rerender to pass it on.
 */
interface Mounted {
  nav: ReturnType<typeof fakeNavigation>;
  fetch: ReturnType<typeof scripted<{ _t?: number }, DayGroupedFileList>>;
  ref: React.RefObject<PhotosVirtualListV2Handle | null>;
  props: Partial<PhotosVirtualListV2Props>;
}

function makeList(props: Partial<PhotosVirtualListV2Props> = {}, focused = true): Mounted {
  return { nav: fakeNavigation(focused), fetch: scripted(), ref: createRef<PhotosVirtualListV2Handle>(), props };
}

/**
 * The record's props are spread last, so they override the defaults above them; an explicit
 * cacheKey: undefined also takes the key away.
 */
const element = (m: Mounted) => (
  <PhotosVirtualListV2
    ref={m.ref}
    navigation={m.nav}
    fetchDataMethod={m.fetch.fn}
    cacheKey="filesInTimeline"
    pageName="tabPhotos"
    {...m.props}
  />
);

/**
 * The tree is built anew for each rerender, because handing React the same elements again would
 * not bring changed props to the lists. The index keys keep each list's instance, and with it its
 * refs and state, across rerenders.
 */
function mount(store: AppStore, ...lists: Mounted[]) {
  const tree = () => <Provider store={store}>{lists.map((m, i) => <Keyed key={i}>{element(m)}</Keyed>)}</Provider>;
  const view = render(tree());
  return { ...view, rerender: () => view.rerender(tree()) };
}
function Keyed({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}

/**
 * Settles the newest request. The first flush lets pending work finish before the reply is given,
 * the second lets the list take the reply in before anything is asserted.
 */
async function answered(m: Mounted, value: DayGroupedFileList = REPLY) {
  await flush();
  act(() => m.fetch.last().reply.resolve(value));
  await flush();
}

let store: AppStore;
let uid = '';
let n = 0;
const window392 = { width: 392, height: 891, scale: 1, fontScale: 1 };

beforeEach(async () => {
  // Cache file names contain the uid, so a new one per test keeps a list from finding what an
  // earlier test wrote.
  uid = `v2u${++n}`;
  store = await signedInStore(uid, { window: window392 });
});
afterEach(() => {
  toast.hideAll();
  endListTest();
});

/**
 * Takes the first FlatList in the tree; with two lists mounted that is the one passed to mount
 * first.
 */
const list = () => screen.UNSAFE_getAllByType(FlatList)[0];
const rows = () => list().props.data as DayListRow[];
/**
 * One string per row: 'h:' and the day for a header, the file ids joined by commas for tiles, and
 * a closing '+' where the row carries further ids. A row with nothing but the view-all tile
 * therefore reads '+'.
 */
const shape = () => rows().map(r => (r.renderType === 'header' ? `h:${r.day}` : r.list.map(f => f.id).join(',') + (r.ids ? '+' : '')));
const order = () => store.getState().fileDetail.files;

describe('one reply, laid out', () => {
  test('days as a header and rows of 3 at 392 px; the page order with the ids not sent; duplicates published', async () => {
    const m = makeList();
    mount(store, m);
    await answered(m, { ...REPLY, duplicateFiles: { 'md5-1': [99] } });
    // three files and further ids: the view-all tile in a row of its own; the day with only ids has no rows
    expect(shape()).toEqual(['h:2024-06-30', '1,2,3', '+', 'h:2024-05-31', '20,21']);
    // A tile of 128 px plus the gap of 13/3 px, about 132.33 px for the row.
    expect(rows()[1].height).toBeCloseTo(128 + 13 / 3, 6);
    expect(order().map(e => e.id)).toEqual([1, 2, 3, 7, 8, 9, 20, 21]);
    // Day 1 has no files of its own, so its first further id starts at 0 in both places, although
    // the day draws no row.
    expect(order()[5]).toEqual({ id: 9, dayIndex: 1, listIndex: 0, itemIndex: 0 });
    // the page order reaches the store as it was made: whole, in order, frozen (the store walks nothing)
    expect(order()).toEqual(groupFilesInDay(REPLY).resultForFileDetail);
    expect(Object.isFrozen(order())).toBe(true);
    expect(store.getState().fileDetail.duplicateFiles).toEqual({ 'md5-1': [99] });
    // the list header's height is added to every offset the platform list is given
    expect(list().props.getItemLayout(rows(), 3)).toEqual({ length: 60, offset: rows()[3].offset, index: 3 });
  });

  test('a big page order is published after the rows are drawn, unchanged and frozen', async () => {
    const m = makeList();
    mount(store, m);
    await answered(m);
    // two thousand days of three files and a further id: beyond what is published with the rows
    const big = reply(
      ...Array.from({ length: 2000 }, (_, i) => day(`2019-01-01+${i}`, files(10000 + i * 3, 3), [900000 + i])),
    );
    // 2000 days of 3 files and 1 id make 8000 entries, over the limit of 5000, so this order takes
    // the deferred path.
    expect(big.totalCount).toBeGreaterThan(PUBLISH_AT_ONCE_UP_TO);
    const before = order();
    act(() => m.ref.current?.refresh('silent'));
    await answered(m, big);
    expect(rows()).toHaveLength(2000 * 3);
    // Same object as before: the new rows are already in the list while the store still holds the
    // previous page order.
    expect(order()).toBe(before);
    act(() => jest.advanceTimersByTime(50));
    expect(order()).toEqual(groupFilesInDay(big).resultForFileDetail);
    expect(order()).toHaveLength(8000);
    expect(order()[3]).toEqual({ id: 900000, dayIndex: 0, listIndex: 3, itemIndex: 3 });
    expect(Object.isFrozen(order())).toBe(true);
  });

  test('a zoom level of 2 at 390 px gives 4 columns; the header height moves the rows down', async () => {
    Dimensions.set({ window: { ...window392, width: 390 }, screen: { ...window392, width: 390 } });
    const m = makeList({ zoomLevel: 2, ListHeaderComponentHeight: 200 });
    mount(store, m);
    await answered(m, reply(day('2024-06-30', files(1, 5))));
    expect(shape()).toEqual(['h:2024-06-30', '1,2,3,4', '5']);
    // Row 1 lies under the 200 px list header and the 60 px day header, hence 260.
    expect(list().props.getItemLayout(rows(), 1).offset).toBe(260);
  });

  test('30 rows show no scrubber; 31 rows show it', async () => {
    const m = makeList();
    const view = mount(store, m);
    await answered(m, reply(...manyDays(15)));
    expect(rows()).toHaveLength(30);
    expect(screen.queryByTestId('scrubber')).toBeNull();
    view.unmount();
    const next = makeList();
    mount(store, next);
    // 14 days of two rows make 28; the last day adds a header and two tile rows for its 4 files,
    // which gives 31, one more than the limit.
    await answered(next, reply(...manyDays(14), day('2024-04-30', files(1, 4))));
    expect(rows()).toHaveLength(31);
    expect(screen.getByTestId('scrubber')).toBeTruthy();
  });

  test("an empty reply shows the page's tip; a reply without totalCount 0 and without days a blank list", async () => {
    const m = makeList();
    const view = mount(store, m);
    await answered(m, { result: [], totalCount: 0 });
    expect(screen.getByTestId('empty-backup-invitation')).toBeTruthy();
    view.unmount();
    const blank = makeList({ ListEmptyComponent: <Text testID="own-empty">none</Text> });
    mount(store, blank);
    // The cast lets the reply come without totalCount. Having no days is not enough for the empty
    // view: neither the page's own component nor the built-in tip may appear.
    await answered(blank, { result: [] } as unknown as DayGroupedFileList);
    expect(rows()).toEqual([]);
    expect(screen.queryByTestId('own-empty')).toBeNull();
    expect(screen.queryByTestId('empty-backup-invitation')).toBeNull();
  });
});

describe('fetches', () => {
  test('only the reply to the latest fetch is applied: an older silent refresh does not replace the newer list', async () => {
    const m = makeList();
    mount(store, m);
    await answered(m);
    act(() => m.ref.current!.refresh('silent'));
    // The older request has to be kept here, since last() returns the newer one as soon as the
    // next refresh is sent.
    const older = m.fetch.last();
    act(() => m.ref.current!.refresh());
    act(() => m.fetch.last().reply.resolve(reply(day('2024-07-01', [file(70)]))));
    await flush();
    // The older request answers last, yet the order must stay at file 70 from the newer one.
    act(() => older.reply.resolve(REPLY));
    await flush();
    expect(order().map(e => e.id)).toEqual([70]);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });

  test('pull-to-refresh sends _t and calls onPullRefresh; its failure shows one toast, a silent one none; SERVER_URL_CHANGE asks again', async () => {
    const onPullRefresh = jest.fn();
    const m = makeList({ onPullRefresh });
    mount(store, m);
    await answered(m);
    // The first load carries no _t, unlike the pull-to-refresh further down.
    expect(m.fetch.calls[0].args).toEqual({});
    act(() => m.ref.current!.refresh('silent'));
    act(() => m.fetch.last().reply.reject({ msg: 'Network request failed' }));
    await flush();
    expect(toast.shown()).toEqual([]);
    act(() => list().props.refreshControl.props.onRefresh());
    expect(onPullRefresh).toHaveBeenCalledTimes(1);
    expect(m.fetch.last().args).toEqual({ _t: expect.any(Number) });
    const calls = m.fetch.calls.length;
    // This rejection leads to exactly one further request, which keeps the _t of the pull it
    // repeats, and it shows no toast of its own: the single toast checked below comes from the
    // failure after it.
    act(() => m.fetch.last().reply.reject('SERVER_URL_CHANGE'));
    await flush();
    expect(m.fetch.calls).toHaveLength(calls + 1);
    expect(m.fetch.last().args).toEqual({ _t: expect.any(Number) });
    act(() => m.fetch.last().reply.reject({ msg: 'Network request failed' }));
    await flush();
    expect(toast.shown()).toEqual([expect.objectContaining({ type: 'error', text2: 'Network request failed' })]);
    // Failed refreshes leave the page order of the last good reply in place.
    expect(order().map(e => e.id)).toEqual([1, 2, 3, 7, 8, 9, 20, 21]);
  });

  test('a deleted file stays hidden until a reply to a request sent after the delete; afterFileDeleteAll hears it', async () => {
    const afterFileDeleteAll = jest.fn();
    const m = makeList({ afterFileDeleteAll });
    mount(store, m);
    await answered(m);
    act(() => m.ref.current!.refresh('silent'));
    // This request goes out before the delete, so its reply still lists file 2 and must not bring
    // the tile back.
    const sentBefore = m.fetch.last();
    act(() => eventBus.emit(EventNames.PHOTO_VIRTUAL_ITEM_DELETE, { fileIds: [2] }));
    expect(afterFileDeleteAll).toHaveBeenCalledWith({ fileIds: [2] });
    expect(screen.queryByTestId('file-tile-2')).toBeNull();
    act(() => sentBefore.reply.resolve(REPLY));
    await flush();
    expect(screen.queryByTestId('file-tile-2')).toBeNull();
    // Sent after the delete, so its reply is believed: it lists file 2 again and the tile returns.
    act(() => m.ref.current!.refresh('silent'));
    act(() => m.fetch.last().reply.resolve(REPLY));
    await flush();
    expect(screen.getByTestId('file-tile-2')).toBeTruthy();
  });
});

describe('the cache file', () => {
  test('written 3000 ms after a reply under the uid and the server; shown at the next mount; a copy read after the reply never replaces it', async () => {
    const m = makeList();
    const view = mount(store, m);
    await answered(m);
    const name = await listCacheName('PHOTO_LIST_V2_CACHE_', uid, 'filesInTimeline');
    expect(name).toBe(`PHOTO_LIST_V2_CACHE_${uid}_filesInTimeline@http://192.168.1.20:8063`);
    // One millisecond short of the delay: the read still rejects because no file has been written.
    act(() => jest.advanceTimersByTime(2999));
    await flush();
    await expect(getBigDataItem(name)).rejects.toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    let written = '';
    // The read is asynchronous, so each pass starts one and looks at what an earlier pass brought;
    // a rejected read is swallowed and tried again.
    await settleUntil(() => {
      getBigDataItem(name).then(text => (written = text), () => undefined);
      return written !== '';
    }, 'the cache file');
    expect(JSON.parse(written)).toEqual(REPLY);
    view.unmount();

    const next = makeList();
    mount(store, next);
    await settleUntil(() => order().length > 0, 'the cached list');
    expect(shape()[0]).toBe('h:2024-06-30');
    act(() => next.fetch.last().reply.resolve(reply(day('2024-07-01', [file(70)]))));
    await flush();
    expect(order().map(e => e.id)).toEqual([70]);

    // a reply that comes before the file is read wins over it
    const third = makeList();
    mount(store, third);
    // No await stands between mount and this reply, so the reply is given before the asynchronous
    // cache read can deliver the older list.
    act(() => third.fetch.last().reply.resolve(reply(day('2024-08-01', [file(80)]))));
    await flush();
    expect(order().map(e => e.id)).toEqual([80]);
  });

  test('without a cacheKey nothing is read or written', async () => {
    // A file is laid down under the name an empty key would give, so a list that read or overwrote
    // it would be noticed.
    await saveBigDataItem(await listCacheName('PHOTO_LIST_V2_CACHE_', uid, ''), JSON.stringify(REPLY));
    const m = makeList({ cacheKey: undefined });
    mount(store, m);
    await flush();
    expect(rows()).toEqual([]);
    act(() => m.fetch.last().reply.resolve(reply(day('2024-07-01', [file(70)]))));
    // 5000 ms is well past the 3000 ms write delay, so a planned write would have happened by now.
    act(() => jest.advanceTimersByTime(5000));
    await flush();
    expect(await getBigDataItem(await listCacheName('PHOTO_LIST_V2_CACHE_', uid, ''))).toBe(JSON.stringify(REPLY));
  });
});

describe('two lists and the list key', () => {
  test('select-all adds the whole page order, ids not sent included, from the list holding the key only', async () => {
    // The tab starts focused and the album does not, which decides who holds the list key; both
    // still fetch and receive their replies.
    const tab = makeList({}, true);
    const album = makeList({ cacheKey: 'albumDetail5', pageName: 'albumDetail' }, false);
    mount(store, tab, album);
    await flush();
    act(() => tab.fetch.last().reply.resolve(REPLY));
    act(() => album.fetch.last().reply.resolve(reply(day('2024-01-01', [file(60)]))));
    await flush();
    // the tab holds the key: the order in the store is the tab's, not the album's later reply
    expect(order().map(e => e.id)).toEqual([1, 2, 3, 7, 8, 9, 20, 21]);
    act(() => eventBus.emit(EventNames.PHOTO_VIRTUAL_SELECT_ALL, {}));
    const selected = store.getState().photosSelectedFiles.selectedFiles;
    expect(Object.keys(selected).map(Number).sort((a, b) => a - b)).toEqual([1, 2, 3, 7, 8, 9, 20, 21]);
    // Three files were sent in full, so listIndex is 3 for the day's further ids, while itemIndex
    // counts on: 7 is at 3 and 8 at 4.
    expect(selected['8']).toEqual({ id: 8, dayIndex: 0, listIndex: 3, itemIndex: 4 });
    // Focus moves the key to the album, which publishes the order it already has without a new
    // request.
    act(() => album.nav.focus());
    expect(order().map(e => e.id)).toEqual([60]);
  });

  test('a tile press opens the viewer with the page flags, isFilesInHidePage among them', async () => {
    const m = makeList({ isFilesInHidePage: true, cacheKey: undefined, pageName: 'filesInHide' });
    mount(store, m);
    await answered(m);
    fireEvent.press(screen.getByTestId('file-tile-3'));
    expect(m.nav.navigate).toHaveBeenCalledWith(
      'fileDetail',
      expect.objectContaining({ id: 3, MD5: 'md5-3', fromPage: 'filesInHide', isFilesInHidePage: true, deletedFileIds: {} }),
    );
  });
});

describe('return from the viewer', () => {
  // day 0: header 0, rows 1-3 (7 files); day 1: header 4, row 5; then 15 days of two rows
  const LONG = reply(day('2024-06-30', files(1, 7)), day('2024-06-29', files(20, 2)), ...manyDays(15));

  /** each report: the rows that came into view */
  async function returned(position: { dayIndex: number; itemIndex: number }, ...reports: number[][]) {
    // Mounts LONG, plays the viewability reports, then passes a position as the viewer would on
    // return, and gives back the arguments of each scrollToIndex call. The position must arrive by
    // rerender, because one present at mount causes no scroll.
    const m = makeList();
    const view = mount(store, m);
    await answered(m, LONG);
    const spy = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    const data = rows();
    // Rows are reported as they come into view and never as leaving, so rows of an earlier report
    // stay marked.
    for (const inView of reports)
      act(() =>
        list().props.onViewableItemsChanged({
          viewableItems: inView.map(index => ({ item: data[index], index, isViewable: true })),
          changed: inView.map(index => ({ item: data[index], index, isViewable: true })),
        }),
      );
    m.props.pageParams = { position: { ...position, offsetTop: -1 } };
    view.rerender();
    // The calls are copied first because mockRestore also clears them.
    const calls = spy.mock.calls.map(c => c[0]);
    spy.mockRestore();
    return calls;
  }

  test.each([
    [0, 0],
    [1, 1],
    [3, 1],
    [4, 2],
  ])('itemIndex %s of the first day brings row %s to the top without animation', async (itemIndex, index) => {
    // The row is itemIndex / 3 rounded up, counted from the day's header: 3 gives 1 and 4 gives 2.
    // Rows 25 to 27 are far enough from header row 0 not to hold the scroll back.
    expect(await returned({ dayIndex: 0, itemIndex }, [25, 26, 27])).toEqual([{ index, viewPosition: 0, animated: false }]);
  });

  test('the day\'s header within 5 rows of the view: no move; a target row still marked in view: no move', async () => {
    // Day 1 has its header at row 4. A view starting at row 9 is 5 rows away and stays; one
    // starting at 10 is 6 away and moves.
    expect(await returned({ dayIndex: 1, itemIndex: 0 }, [9, 10])).toEqual([]);
    expect(await returned({ dayIndex: 1, itemIndex: 0 }, [10, 11])).toEqual([{ index: 4, viewPosition: 0, animated: false }]);
    // Row 1 was reported in the first round and never as gone, so scrollToIndex still takes it as
    // visible although rows 20 and 21 came later.
    expect(await returned({ dayIndex: 0, itemIndex: 1 }, [1], [20, 21])).toEqual([]);
  });

  test('deleteFileIds reloads silently', async () => {
    const m = makeList();
    const view = mount(store, m);
    await answered(m);
    const before = m.fetch.calls.length;
    m.props.pageParams = { deleteFileIds: [3] };
    view.rerender();
    // One silent request, without _t and without the refresh spinner.
    expect(m.fetch.calls).toHaveLength(before + 1);
    expect(m.fetch.last().args).toEqual({});
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });
});
