/*
 * Renders the justified list inside a real app store, with a fake navigation and a fetch whose
 * replies each test settles by hand. A test calls setup, lets answer deliver the files, then
 * drives the list through its ref, the event bus, the store or new props. Results are read back
 * from the FlatList's own props, the tiles, the toasts and the store. The store and the 400-wide
 * window are set up afresh before each test, as the expected sizes depend on that width. The last
 * test calls the prop comparison directly and renders nothing.
 */
import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';
import { Provider } from 'react-redux';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { clearAllStorage } from '#/core/storage';
import { toast } from '#/platform/toast';
import { createAppStore, type AppStore } from '#/store';
import { setAppState } from '#/store/appSlice';
import { setActivePageName } from '#/store/photosSelectedFilesSlice';
import { fakeNavigation, flush, scripted } from '../../../../test/listHarness';
import type { JustifiedRow } from './justifiedLayout';
import PhotosVirtualListJustified, {
  sameJustifiedProps,
  type PhotosVirtualListJustifiedHandle,
  type PhotosVirtualListJustifiedProps,
} from './PhotosVirtualListJustified';

/**
 * Square and without a duration by default, so a test spells out only the ratio or the video
 * fields it is about.
 */
const file = (id: number, w = 1, h = 1, extra: Partial<ServerFileItem> = {}): ServerFileItem => ({
  id,
  MD5: `md5-${id}`,
  fileType: 'JPEG',
  status: 2,
  width: w,
  height: h,
  duration: 0,
  ...extra,
});

let store: AppStore;
const window400 = { width: 400, height: 891, scale: 1, fontScale: 1 };
const before = Dimensions.get('window');

beforeEach(async () => {
  // nextTick and setImmediate stay real, so work queued on them still runs although the test never
  // advances the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  Dimensions.set({ window: window400, screen: window400 });
  await clearAllStorage();
  store = createAppStore();
});
afterEach(() => {
  toast.hideAll();
  jest.useRealTimers();
  // Dimensions is global to the test process, so the size read at load time is put back.
  Dimensions.set({ window: before, screen: before });
});

/**
 * The given props are spread last and so win over the defaults. A rerender replaces the earlier
 * extra props instead of merging with them, while navigation, fetch and ref stay the same objects,
 * so only the props named in the test change.
 */
function setup(props: Partial<PhotosVirtualListJustifiedProps> = {}) {
  const nav = fakeNavigation(true);
  const fetch = scripted<{ _t?: number }, ServerFileItem[]>();
  const ref = createRef<PhotosVirtualListJustifiedHandle>();
  let current = props;
  const tree = () => (
    <Provider store={store}>
      <PhotosVirtualListJustified ref={ref} navigation={nav} fetchDataMethod={fetch.fn} pageName="memoryDetail" cacheKey="memory" {...current} />
    </Provider>
  );
  const view = render(tree());
  return {
    nav,
    fetch,
    ref,
    rerender: (next: Partial<PhotosVirtualListJustifiedProps>) => {
      current = next;
      view.rerender(tree());
    },
    unmount: view.unmount,
  };
}
/**
 * The first flush lets the pending fetch be issued, as last() needs a call to answer; the second
 * lets the reply reach the rows.
 */
async function answer(s: ReturnType<typeof setup>, value: ServerFileItem[]) {
  await flush();
  act(() => s.fetch.last().reply.resolve(value));
  await flush();
}

/**
 * These helpers look the tree up again at every call, so they must be called after an update, not
 * kept from before it.
 */
const list = () => screen.UNSAFE_getByType(FlatList);
const rows = () => list().props.data as JustifiedRow[];
const shape = () => rows().map(r => r.items.map(f => f.id).join(','));
const tile = (id: number) => screen.getByTestId(`file-tile-${id}`);
const tip = () => screen.queryByTestId('empty-general');

test('rows from the reply, tiles at their sizes with the 220-px thumbnails; rows placed from their offsets', async () => {
  const s = setup();
  const reply = [file(1), file(2), file(3, 4, 3), file(4, 8, 1)];
  await answer(s, reply);
  // Two squares share a row, while the 4:3 file and the 8:1 file each get one of their own.
  expect(shape()).toEqual(['1,2', '3', '4']);
  // the page order is the reply itself, unchanged
  expect(store.getState().fileDetail.files).toBe(reply);
  expect(reply.map(f => f.id)).toEqual([1, 2, 3, 4]);
  // Two such tiles with their gaps take 2 × (198.5 + 3) = 403, which is the window's 400 plus the
  // one gap that the row's negative margin takes back.
  expect(tile(1).props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: 198.5, height: 198.5, marginLeft: 3 })]));
  // The first row takes 198.5 + 3 = 201.5 and the second 183, so the third starts at 384.5.
  expect(list().props.getItemLayout(rows(), 2)).toEqual({ length: 183, offset: 384.5, index: 2 });
  expect(store.getState().fileDetail.files.map(e => e.id)).toEqual([1, 2, 3, 4]);
  expect(store.getState().fileDetail.duplicateFiles).toEqual({});
});

test('nothing before the first reply; an empty reply shows the tip; a failed fetch toasts and keeps the rows', async () => {
  const s = setup();
  await flush();
  expect(tip()).toBeNull();
  await answer(s, []);
  expect(tip()).toBeTruthy();
  act(() => s.ref.current!.refresh());
  await answer(s, [file(1)]);
  expect(shape()).toEqual(['1']);
  // A silent refresh that fails still has to raise the toast, and the row from the earlier reply
  // has to survive it.
  act(() => s.ref.current!.refresh('silent'));
  act(() => s.fetch.last().reply.reject({ msg: 'boom' }));
  await flush();
  expect(toast.shown()).toEqual([expect.objectContaining({ type: 'error', text2: 'boom' })]);
  expect(shape()).toEqual(['1']);
});

test('a delete lays the rows out again without the file while the list holds the key; else at the next redraw', async () => {
  const s = setup();
  await answer(s, [file(1), file(2), file(3)]);
  act(() => eventBus.emit(EventNames.PHOTO_VIRTUAL_ITEM_DELETE, { fileIds: [1] }));
  expect(shape()).toEqual(['2,3']);
  // The key moves away before the delete is emitted, so the deletion is recorded but the rows stay
  // as they are.
  act(() => {
    store.dispatch(setAppState({ nowShowListKey: 'another' }));
    eventBus.emit(EventNames.PHOTO_VIRTUAL_ITEM_DELETE, { fileIds: [2] });
  });
  expect(shape()).toEqual(['2,3']);
  act(() => s.nav.focus());
  // The refresh event brings the new layout, which then leaves out file 2 as well.
  act(() => eventBus.emit(EventNames.PHOTO_VIRTUAL_LIST_REFRESH, {}));
  expect(shape()).toEqual(['3']);
  // the viewer is told what was deleted
  act(() => eventBus.emit(EventNames.PHOTO_VIRTUAL_OPEN_FILE_DETAIL, { id: 3 }));
  expect(s.nav.navigate).toHaveBeenCalledWith('fileDetail', expect.objectContaining({ id: 3, fromPage: 'memoryDetail', deletedFileIds: { 1: true, 2: true } }));
});

test('select-all while another list holds the key selects nothing; while holding it, every file of the reply', async () => {
  const s = setup();
  await answer(s, [file(1), file(2)]);
  // The active page name equals the list's cacheKey in both halves of the test, which leaves the
  // held key as the difference between the two emits.
  act(() => {
    store.dispatch(setActivePageName('memory'));
    store.dispatch(setAppState({ nowShowListKey: 'another' }));
    eventBus.emit(EventNames.PHOTO_VIRTUAL_SELECT_ALL, {});
  });
  expect(store.getState().photosSelectedFiles.selectedFiles).toEqual({});
  act(() => s.nav.focus());
  act(() => eventBus.emit(EventNames.PHOTO_VIRTUAL_SELECT_ALL, {}));
  expect(Object.keys(store.getState().photosSelectedFiles.selectedFiles)).toEqual(['1', '2']);
});

test('the viewer\'s return: deleteFileIds reload quietly, a position scrolls to its offset', async () => {
  const s = setup();
  await answer(s, [file(1), file(2), file(3)]);
  // Spied on the prototype because the test has no hold on the list instance; the stub also keeps
  // the real scroll from running.
  const spy = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
  s.rerender({ pageParams: { position: { offsetTop: 201.5, dayIndex: -1, itemIndex: -1 } } });
  expect(spy).toHaveBeenCalledWith({ offset: 201.5, animated: false });
  // Counted just before the rerender, so exactly one more call proves that the new deleteFileIds
  // caused the reload. The spinner stays off because that reload is silent.
  const calls = s.fetch.calls.length;
  s.rerender({ pageParams: { deleteFileIds: [1], position: { offsetTop: 201.5 } } });
  expect(s.fetch.calls).toHaveLength(calls + 1);
  expect(list().props.refreshControl.props.refreshing).toBe(false);
  spy.mockRestore();
});

test('the preview id: the first video with a duration in the rows in view', async () => {
  const s = setup();
  await answer(s, [file(1), file(2, 1, 1, { fileType: 'MP4', duration: 3 }), file(3)]);
  const seen: unknown[] = [];
  const on = (id: unknown) => seen.push(id);
  eventBus.on(EventNames.PHOTO_LIST_PLAY_VIDEO_ID, on);
  const token = (i: number) => ({ item: rows()[i], index: i, isViewable: true, key: String(i) });
  act(() => list().props.onViewableItemsChanged({ viewableItems: [token(1)], changed: [] }));
  // The rows are "1,2" and "3". With only the second in view there is no video, so -1 is sent;
  // once the first joins it, file 2 qualifies as an MP4 with duration 3.
  act(() => list().props.onViewableItemsChanged({ viewableItems: [token(0), token(1)], changed: [] }));
  eventBus.off(EventNames.PHOTO_LIST_PLAY_VIDEO_ID, on);
  expect(seen).toEqual([-1, 2]);
});

// Each change is laid over a base whose offset is 10; true means the list is not redrawn. The null
// empty view counts as a change because the base leaves that prop undefined.
test.each([
  ['a new fetch function', { fetchDataMethod: async () => [] }, true],
  ['the same offset in a new record', { pageParams: { position: { offsetTop: 10 } } }, true],
  ['another offset', { pageParams: { position: { offsetTop: 11 } } }, false],
  ['another shared album', { shareAlbumId: 3 }, false],
  ['a new empty view', { ListEmptyComponent: null }, false],
])('what redraws the justified list: %s, same = %p', (_name, change, same) => {
  const nav = fakeNavigation(true);
  const base: PhotosVirtualListJustifiedProps = { navigation: nav, pageParams: { position: { offsetTop: 10 } } };
  expect(sameJustifiedProps(base, { ...base, ...change } as PhotosVirtualListJustifiedProps)).toBe(same);
});
