/*
 * These tests mount real FolderViewList components on a signed-in store and check what appears on
 * screen, what is requested and what reaches the event bus. Folder requests and scans are replaced
 * by promises that stay open until a test settles them, which lets a test choose the order of
 * replies. A test usually builds a list with makeList, mounts it, settles a request by its index
 * with answer, then emits events or presses tiles and reads the grid back through shown. The
 * request, scan and redraw logs are shared by the tests and emptied before each one. Delays are
 * stepped with fake timers, while the cache file goes through real storage and has to be waited
 * for.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import type { FolderEntry, FolderListing } from '#/api/endpoints/folders';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getBigDataItem, saveBigDataItem } from '#/core/storage';
import { t } from '#/i18n';
import { getPlatformModule } from '#/platform/registry';
import type { Vibration } from '#/platform/vibration';
import type { AppStore } from '#/store';
import { setAppState, setFolderSort } from '#/store/appSlice';
import { setActivePageName } from '#/store/photosSelectedFilesSlice';
import { deferred } from '../../../../test/deferred';
import { fakeNavigation, flush } from '../../../../test/listHarness';
import { endListTest, serverFile, signedInStore } from '../../../../test/listSession';
import { untilReal } from '../../../../test/realWait';
import { listCacheName } from '#/screens/photos/useListFetch';
import { FolderViewList, type FolderViewListHandle, type FolderViewListProps } from './FolderViewList';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * if the names begin with "mock", so the prefix has to stay.
 */
const mockTileRenders: number[] = [];
// The tile is wrapped again in memo with its own comparison function, so the log grows exactly
// when the real tile would redraw. Calling the unwrapped view keeps the tile's output the same as
// in the app.
jest.mock('./FolderViewFileItem', () => {
  const actual = jest.requireActual('./FolderViewFileItem');
  const { memo } = jest.requireActual('react');
  const Counted = (p: { item: { id: number } }) => {
    mockTileRenders.push(p.item.id);
    return actual.FolderViewFileItemView(p);
  };
  return { ...actual, FolderViewFileItem: memo(Counted, actual.sameFileTile) };
});

type Reply = ReturnType<typeof deferred<FolderListing>>;
/**
 * Requests are kept in the order they were made, so index 0 is the first load and each reload
 * takes the next index. A top listing is logged with an undefined folderId.
 */
const mockRequests: { folderId?: number; reply: Reply }[] = [];
const mockScans: ReturnType<typeof deferred<unknown>>[] = [];
/**
 * These are second names for the same arrays, not copies, so the tests see whatever the mock
 * factories push.
 */
const requests = mockRequests;
const scans = mockScans;
jest.mock('#/api/endpoints/folders', () => {
  const actual = jest.requireActual('#/api/endpoints/folders');
  const { deferred: mockDeferred } = jest.requireActual('../../../../test/deferred');
  // Root and detail calls share one log. The promise handed out stays pending until a test
  // resolves or rejects its reply, which is how slow and out-of-order answers are staged.
  const ask = (folderId?: number) => {
    const reply = mockDeferred();
    mockRequests.push({ folderId, reply });
    return reply.promise;
  };
  return {
    ...actual,
    gatewayFoldersRoot: jest.fn(() => ask()),
    gatewayFoldersDetail: jest.fn((id: number) => ask(id)),
    gatewayFoldersRefresh: jest.fn(() => {
      // Scans get a log of their own, so a test can tell a scan that is still running from the
      // reload that follows it.
      const d = mockDeferred();
      mockScans.push(d);
      return d.promise;
    }),
  };
});

/**
 * A higher id means an earlier day: file 1 is dated 31 December 2023 and file 3 is dated 29
 * December. Sorted by capture time with the newest first, files therefore appear in id order.
 */
const file = (id: number, extra: Partial<ServerFileItem> = {}): ServerFileItem =>
  serverFile(id, {
    fileName: `IMG_${id}.jpg`,
    size: id * 10,
    // the lower the id, the newer
    tokenAt: new Date(Date.UTC(2024, 0, 1) - id * 86400000).toISOString(),
    ...extra,
  });
/**
 * The two cover ids are comma-separated and s_cover is empty, so by default a folder has covers of
 * its own but no chosen one.
 */
const folder = (id: number, extra: Partial<FolderEntry> = {}): FolderEntry => ({
  id,
  name: `F${id}`,
  path: `/ann/F${id}`,
  fileType: 'folder',
  subFileNum: 2,
  subFolderNum: 1,
  trashNum: 0,
  cover: `c${id}a,c${id}b`,
  s_cover: '',
  ...extra,
});
const listing = (folderList: FolderEntry[], fileList: ServerFileItem[], extra: Partial<FolderListing> = {}): FolderListing => ({
  path: '/ann/Photos',
  trashNum: 0,
  folderList,
  fileList,
  ...extra,
});
/**
 * File 2 is the only one with a VMD5, which matches the single live photo the footer test expects.
 */
const LISTING = listing([folder(11), folder(12)], [file(1), file(2, { VMD5: 'v'.repeat(12) }), file(3)], { trashNum: 2 });

let store: AppStore;
let uid: string;
let n = 0;
const window392 = { width: 392, height: 891, scale: 1, fontScale: 1 };

beforeEach(async () => {
  // A fresh uid for each test gives each one its own cache file names, since the uid is part of
  // the name. A listing stored by one test is then not found by the next.
  uid = `fu${++n}`;
  // The arrays are emptied in place because the mock factories hold on to these same objects; a
  // new array would leave them pushing to the old one.
  requests.length = 0;
  scans.length = 0;
  mockTileRenders.length = 0;
  store = await signedInStore(uid, { window: window392 });
});
afterEach(endListTest);

interface Mounted {
  nav: ReturnType<typeof fakeNavigation> & { push: jest.Mock };
  ref: React.RefObject<FolderViewListHandle | null>;
  props: Partial<FolderViewListProps>;
}
/**
 * Passing props replaces the default folder 5 as a whole and is not merged with it. A call with
 * only a cacheKey and pageName therefore gives a top listing without a folderId.
 */
function makeList(props: Partial<FolderViewListProps> = { folderId: 5, cacheKey: 'folderViewScreen5' }, focused = true): Mounted {
  return { nav: Object.assign(fakeNavigation(focused), { push: jest.fn() }), ref: createRef<FolderViewListHandle>(), props };
}
function mount(...lists: Mounted[]) {
  // The tree is built anew on each call, so a test can change m.props and then call rerender. The
  // index key keeps the same component mounted across that change, and m.props is spread last to
  // override the defaults.
  const tree = () => (
    <Provider store={store}>
      {lists.map((m, i) => (
        <FolderViewList key={i} ref={m.ref} navigation={m.nav} cacheKey="indexFolderView" pageName="folderView" zoomLevel={2} {...m.props} />
      ))}
    </Provider>
  );
  const view = render(tree());
  return { ...view, rerender: () => view.rerender(tree()) };
}
/**
 * The first flush lets a pending request reach the log before it is looked up by index. The second
 * lets the reply pass through the promise chain into state before the test reads the screen.
 */
async function answer(index: number, value: FolderListing = LISTING) {
  await flush();
  act(() => requests[index].reply.resolve(value));
  await flush();
}
/**
 * Gives the visible entries in screen order, with "folder-card-11" shortened to "d11" and
 * "folder-file-1" to "f1". The pattern is anchored at both ends, so ids such as
 * "folder-card-press-11" or "folder-card-veil-11" are not counted as entries.
 */
const shown = () => screen.queryAllByTestId(/^folder-(card|file)-\d+$/).map(el => el.props.testID.replace('folder-', '').replace('card-', 'd').replace('file-', 'f'));
/**
 * Handlers set state synchronously, so the emit is wrapped in act to have the redraw done before
 * the next line.
 */
const emit = (name: string, payload: unknown) => act(() => eventBus.emit(name, payload));
const vibrations = () => (getPlatformModule('vibration') as Vibration & { history?: () => unknown[] }).history?.() ?? [];

describe('loading', () => {
  test('the top listing: cards open with isTop and no parentId; a long press vibrates and sends no folderId; footer counts', async () => {
    const m = makeList({ cacheKey: 'indexFolderView', pageName: 'tabPhotos' });
    mount(m);
    // The request is already logged right after mounting, without any flush.
    expect(requests[0].folderId).toBeUndefined();
    await answer(0);
    expect(shown()).toEqual(['d11', 'd12', 'f1', 'f2', 'f3']);
    fireEvent.press(screen.getByTestId('folder-card-press-11'));
    expect(m.nav.push).toHaveBeenCalledWith('folderView', { parentId: undefined, id: 11, name: 'F11', path: '/ann/F11', isTop: true });
    const more: unknown[] = [];
    const onMore = (p: unknown) => more.push(p);
    eventBus.on(EventNames.FOLDER_ITEM_MORE_CLICK, onMore);
    // Only the growth of the history is compared, so vibrations recorded earlier do not matter.
    const buzz = vibrations().length;
    fireEvent(screen.getByTestId('folder-card-press-12'), 'longPress');
    eventBus.off(EventNames.FOLDER_ITEM_MORE_CLICK, onMore);
    expect(vibrations().length).toBe(buzz + 1);
    expect(more).toEqual([{ id: 12, name: 'F12', path: '/ann/F12', folderId: undefined, subFileNum: 2, trashNum: 0, subFolderNum: 1 }]);
    expect(screen.getByTestId('folder-count-line')).toHaveTextContent(
      `${t('tips.folderFileCount', { folderNum: 2, fileNum: 5 })} ( ${t('tips.folderLivePhotoNum', { livePhotoNum: 1 })})`,
    );
    expect(screen.getByTestId('folder-trash-line')).toHaveTextContent(t('tips.fileCountInTrash', { trashNum: 2 }));
  });

  test('a card inside a folder opens with its parent; an entry without path takes the listing path and its name', async () => {
    const m = makeList();
    mount(m);
    expect(requests[0].folderId).toBe(5);
    // With no path on the entry, the expected path is the listing path, a slash and the name:
    // "/ann/Photos" and "F11" give "/ann/Photos/F11".
    await answer(0, listing([folder(11, { path: undefined })], []));
    fireEvent.press(screen.getByTestId('folder-card-press-11'));
    expect(m.nav.push).toHaveBeenCalledWith('folderView', { parentId: 5, id: 11, name: 'F11', path: '/ann/Photos/F11', isTop: false });
  });

  test('all files in the trash: the empty tip and the trash line', async () => {
    mount(makeList());
    await answer(0, listing([], [], { trashNum: 3 }));
    expect(screen.getByTestId('folder-empty')).toHaveTextContent(t('tips.emptyFolder'), { exact: false });
    expect(screen.getByTestId('folder-trash-line')).toHaveTextContent(t('tips.fileCountInTrash', { trashNum: 3 }));
    expect(screen.queryByTestId('folder-count-line')).toBeNull();
  });

  test('only the latest request applies: an older slow reply is dropped', async () => {
    const m = makeList();
    mount(m);
    await flush();
    act(() => m.ref.current!.refresh());
    // The second request is answered first. When the first one then brings three files, the grid
    // must keep the single file of the newer reply.
    await answer(1, listing([], [file(1)]));
    await answer(0, listing([], [file(1), file(2), file(3)]));
    expect(shown()).toEqual(['f1']);
  });

  test('a file hidden while a reload is out stays hidden; a later reply brings it back', async () => {
    const m = makeList();
    mount(m);
    await answer(0);
    act(() => m.ref.current!.refresh());
    // Request 1 is already out when file 2 is hidden, so its reply may still list the file and
    // must not undo the hiding. Request 2 is made after the hiding, so its reply counts as newer
    // knowledge and shows the file again.
    emit(EventNames.PHOTO_VIRTUAL_ITEM_DELETE, { fileIds: [2] });
    await answer(1);
    expect(shown()).toEqual(['d11', 'd12', 'f1', 'f3']);
    act(() => m.ref.current!.refresh());
    await answer(2);
    expect(shown()).toContain('f2');
  });

  test('a reply for a folder no longer shown is dropped and not cached under the new key', async () => {
    const m = makeList();
    const view = mount(m);
    // The mounted list is switched from folder 5 to folder 6 while the request for folder 5 is
    // still open.
    m.props = { folderId: 6, cacheKey: 'folderViewScreen6' };
    view.rerender();
    await flush();
    expect(requests.map(r => r.folderId)).toEqual([5, 6]);
    await answer(0, listing([], [file(50)]));
    expect(shown()).toEqual([]);
    // Stepping 3000 ms goes past the 2000 ms save delay, so a wrongly queued save would have been
    // started by now. The rejected read shows that nothing was stored under the key of folder 6.
    act(() => jest.advanceTimersByTime(3000));
    await flush();
    await expect(getBigDataItem(await listCacheName('FOLDER_VIEW_LIST_CACHE_', uid, 'folderViewScreen6'))).rejects.toBeTruthy();
    await answer(1, listing([], [file(60)]));
    expect(shown()).toEqual(['f60']);
  });

  test('scan: the server reads the folder again, then the listing reloads, also after a failed scan', async () => {
    const m = makeList();
    mount(m);
    await answer(0);
    act(() => m.ref.current!.scanFolder());
    await flush();
    expect(scans).toHaveLength(1);
    // While the scan is running, the listing is not asked for again; only the first load is in the
    // log.
    expect(requests).toHaveLength(1);
    // The scan fails on purpose: the reload has to follow a rejected scan just as it follows a
    // finished one.
    act(() => scans[0].reject({ msg: 'boom' }));
    await flush();
    expect(requests).toHaveLength(2);
  });
});

describe('cache file', () => {
  // Builds the file name the same way the list does, so tests can plant a stored listing or look
  // for a saved one.
  const cacheOf = (key = 'folderViewScreen5') => listCacheName('FOLDER_VIEW_LIST_CACHE_', uid, key);

  test('named with the server; shown before the reply; saved 2000 ms after a reply', async () => {
    expect(await cacheOf()).toBe(`FOLDER_VIEW_LIST_CACHE_${uid}_folderViewScreen5@http://192.168.1.20:8063`);
    // Ids 90 and 91 exist only in the stored copy, so seeing them on screen proves that it was
    // shown while the request was still open.
    await saveBigDataItem(await cacheOf(), JSON.stringify(listing([folder(90)], [file(91)])));
    mount(makeList());
    // the stored copy is real file I/O
    await untilReal(() => shown().join() === 'd90,f91', 'the stored listing');
    expect(shown()).toEqual(['d90', 'f91']);
    await answer(0, listing([], [file(1)]));
    expect(shown()).toEqual(['f1']);
    // The steps of 1999 ms and 1 ms pin the delay from both sides: after the first, the file must
    // still hold the old listing with id 91.
    act(() => jest.advanceTimersByTime(1999));
    await flush();
    expect(JSON.parse(await getBigDataItem(await cacheOf())).fileList.map((f: ServerFileItem) => f.id)).toEqual([91]);
    act(() => jest.advanceTimersByTime(1));
    // the write is real file I/O: read until it has landed whole
    let saved: unknown;
    // The loop waits for id 1 and not just for readable JSON, because the old copy with id 91
    // parses as well. After 200 tries it gives up, saved stays undefined and the next expectation
    // fails.
    for (let i = 0; i < 200 && saved === undefined; i++) {
      await flush();
      try {
        const value = JSON.parse(await getBigDataItem(await cacheOf()));
        if (value.fileList?.[0]?.id === 1) saved = value;
      } catch {
        // not written yet, or half written
      }
    }
    // The reply had a trashNum of 0, yet the saved record has none: the trash count is not part of
    // the stored listing.
    expect(saved).toEqual({ path: '/ann/Photos', folderList: [], fileList: [file(1)] });
  });

  test('a cached record that arrives after the reply is dropped; bad text is ignored', async () => {
    await saveBigDataItem(await cacheOf(), JSON.stringify(listing([], [file(91)])));
    mount(makeList());
    // the reply lands before the cache read has been handed over
    act(() => requests[0].reply.resolve(listing([], [file(1)])));
    await flush();
    await flush();
    expect(shown()).toEqual(['f1']);
    await saveBigDataItem(await cacheOf('folderViewScreen7'), '{not json');
    // The request for folder 7 is left unanswered, so the grid has only the broken text to go by.
    // That must not be taken for an empty folder, hence no empty tip.
    mount(makeList({ folderId: 7, cacheKey: 'folderViewScreen7' }));
    await flush();
    expect(screen.queryByTestId('folder-empty')).toBeNull();
  });
});

describe('events', () => {
  // The shown folder is 5 in each row, so distId 5 means "into this list" and parentId 5 means
  // "out of it". A row without reloadAt expects no reload at all, while reloadAt 0 expects one at
  // once.
  test.each([
    ['a file moved into the folder reloads at 1000 ms and hides the files', EventNames.FILE_MOVED, { fileIds: [1], distId: 5 }, { hides: ['f1'], reloadAt: 1000 }],
    ['a file moved out hides at once and reloads nothing', EventNames.FILE_MOVED, { fileIds: [2], distId: 9 }, { hides: ['f2'] }],
    ['a file copied in reloads at 1000 ms', EventNames.FILE_COPYED, { distId: 5 }, { reloadAt: 1000 }],
    ['a folder copied in reloads at 1000 ms', EventNames.FOLDER_COPYED, { distId: 5 }, { reloadAt: 1000 }],
    ['distId 0 reloads nothing', EventNames.FILE_COPYED, { distId: 0 }, {}],
    ['a folder moved in reloads at once', EventNames.FOLDER_MOVED, { folderIds: [11], distId: 5, parentId: 8 }, { reloadAt: 0 }],
    ['a folder moved from this parent hides', EventNames.FOLDER_MOVED, { folderIds: [11], distId: 9, parentId: 5 }, { hides: ['d11'] }],
    ['a folder moved from another parent stays', EventNames.FOLDER_MOVED, { folderIds: [11], distId: 9, parentId: 8 }, {}],
    ['a folder moved without a parent hides', EventNames.FOLDER_MOVED, { folderIds: [11], distId: 9, parentId: 0 }, { hides: ['d11'] }],
    ['a deleted folder hides', EventNames.FOLDER_DELETED, { folderIds: [12] }, { hides: ['d12'] }],
  ])('%s', async (_what, name, payload, expected: { hides?: string[]; reloadAt?: number }) => {
    mount(makeList());
    await answer(0);
    emit(name, payload);
    await flush();
    // A reload set off by the event is still unanswered here, so the grid shows the effect of the
    // event alone.
    expect(shown()).toEqual(['d11', 'd12', 'f1', 'f2', 'f3'].filter(x => !(expected.hides ?? []).includes(x)));
    // The check is for undefined and not for a falsy value, because 0 is a real expectation. The
    // 5000 ms wait is well past the longest reload delay in the table, so a late reload would show
    // up.
    if (expected.reloadAt === undefined) {
      act(() => jest.advanceTimersByTime(5000));
      await flush();
      expect(requests).toHaveLength(1);
      return;
    }
    if (expected.reloadAt > 0) {
      // For a delay of 1000 ms, this stops at 999 ms with one request logged, then adds the last
      // millisecond and expects two.
      act(() => jest.advanceTimersByTime(expected.reloadAt! - 1));
      await flush();
      expect(requests).toHaveLength(1);
      act(() => jest.advanceTimersByTime(1));
      await flush();
    }
    expect(requests).toHaveLength(2);
  });

  test('a folder deleted anywhere leaves every open list; a top listing ignores moves into folder 0', async () => {
    const top = makeList({ cacheKey: 'indexFolderView', pageName: 'tabPhotos' });
    const inner = makeList({ folderId: 11, cacheKey: 'folderViewScreen11' });
    mount(top, inner);
    // Lists ask in mounting order, so request 0 belongs to the top listing and request 1 to the
    // inner one.
    await answer(0, listing([folder(11), folder(12)], []));
    await answer(1, listing([folder(12)], []));
    emit(EventNames.FOLDER_DELETED, { folderIds: [12] });
    // Folder 12 was in both lists. The inner one is now empty, and the single d11 comes from the
    // top listing.
    expect(shown()).toEqual(['d11']);
    // A top listing has no folderId, and a distId of 0 must not be read as a match for it; the log
    // stays at the two first loads.
    emit(EventNames.FILE_MOVED, { fileIds: [], distId: 0 });
    act(() => jest.advanceTimersByTime(2000));
    await flush();
    expect(requests).toHaveLength(2);
  });

  test('renames show in place until the next load, which keeps the server order', async () => {
    const m = makeList();
    mount(m);
    act(() => {
      store.dispatch(setFolderSort({ sortType: 'fileName', sortValue: 'ASC' }));
    });
    await answer(0);
    emit(EventNames.FOLDER_NAME_CHANGED, { id: 11, name: 'ZZZ' });
    emit(EventNames.FILE_NAME_CHANGED, { id: 1, name: 'zz.jpg' });
    // In name order "ZZZ" would belong after F12. Folder 11 keeping its place shows that a rename
    // changes the text only and does not sort again.
    expect(shown()).toEqual(['d11', 'd12', 'f1', 'f2', 'f3']);
    expect(screen.getByTestId('folder-card-title-11')).toHaveTextContent('ZZZ');
    expect(screen.getByTestId('folder-file-name-1')).toHaveTextContent('zz.jpg');
  });

  test('covers: a chosen cover shows at once; one cleared in the picker shows the own cover, not the stale choice', async () => {
    mount(makeList());
    await answer(0, listing([folder(11, { s_cover: 'old1', cover: 'own1,own2' })], []));
    const images = () => screen.getByTestId('folder-card-11').findAll((n: { props: { MD5?: unknown } }) => typeof n.props.MD5 === 'string' && n.props.MD5 !== '').map((n: { props: { MD5?: unknown } }) => n.props.MD5);
    // The same MD5 prop can turn up on several nested elements of one image, so repeats are
    // dropped before comparing.
    const uniq = () => [...new Set(images())];
    expect(uniq()).toEqual(['old1']);
    emit(EventNames.FOLDER_ITEM_UPDATE, { id: 11, data: { s_cover: 'n1,n2,n3' } });
    expect(uniq()).toEqual(['n1', 'n2', 'n3']);
    emit(EventNames.FOLDER_ITEM_UPDATE, { id: 11, data: { s_cover: '' } });
    expect(uniq()).toEqual(['own1', 'own2']);
    // An update without s_cover says nothing about the cover, so the state left by the previous
    // event has to remain.
    emit(EventNames.FOLDER_ITEM_UPDATE, { id: 11, data: {} });
    expect(uniq()).toEqual(['own1', 'own2']);
  });

  test('a change of the sort re-sorts every open grid', async () => {
    const a = makeList();
    const b = makeList({ cacheKey: 'indexFolderView', pageName: 'tabPhotos' });
    mount(a, b);
    // In both grids the name order is the reverse of the capture order, so a grid that failed to
    // sort again would be noticed.
    await answer(0, listing([], [file(1, { fileName: 'b10.jpg' }), file(2, { fileName: 'B2.jpg' })]));
    await answer(1, listing([], [file(3, { fileName: 'x.jpg' }), file(4, { fileName: 'a.jpg' })]));
    // capture time, newest first, is the start
    expect(shown()).toEqual(['f1', 'f2', 'f3', 'f4']);
    act(() => {
      store.dispatch(setFolderSort({ sortType: 'fileName', sortValue: 'ASC' }));
    });
    expect(shown()).toEqual(['f2', 'f1', 'f4', 'f3']);
    // the viewer pages in the order on screen, of the list that holds the key
    expect(store.getState().fileDetail.files.map(f => f.id)).toEqual([4, 3]);
    act(() => {
      store.dispatch(setFolderSort({ sortType: 'fileName', sortValue: 'DESC' }));
    });
    expect(shown()).toEqual(['f1', 'f2', 'f3', 'f4']);
  });
});

describe('guarded by the list key', () => {
  test('open-file and select-all act only while the list holds the key; select-all takes only the files shown', async () => {
    const m = makeList();
    mount(m);
    await answer(0);
    act(() => {
      // Tiles look their selection up under the list's cache key, so that key is made the active
      // page name before anything is selected.
      store.dispatch(setActivePageName('folderViewScreen5'));
    });
    // File 3 is moved to another folder and hidden. Select-all must then leave it out, although
    // the loaded listing still contains it.
    emit(EventNames.FILE_MOVED, { fileIds: [3], distId: 9 });
    emit(EventNames.PHOTO_VIRTUAL_SELECT_ALL, {});
    expect(Object.keys(store.getState().photosSelectedFiles.selectedFiles).sort()).toEqual(['1', '2']);
    // With files already selected, a press toggles the file instead of opening it, so file 1 drops
    // out of the selection.
    fireEvent.press(screen.getByTestId('folder-file-press-1'));
    expect(Object.keys(store.getState().photosSelectedFiles.selectedFiles)).toEqual(['2']);
    act(() => {
      // Another value in nowShowListKey takes the key away from this list. Select-all and
      // open-file are then ignored until focus gives the key back.
      store.dispatch(setAppState({ nowShowListKey: 'someone else' }));
    });
    emit(EventNames.PHOTO_VIRTUAL_SELECT_ALL, {});
    expect(Object.keys(store.getState().photosSelectedFiles.selectedFiles)).toEqual(['2']);
    emit(EventNames.PHOTO_VIRTUAL_OPEN_FILE_DETAIL, { id: 1, MD5: 'md5-1', fileType: 'JPEG' });
    expect(m.nav.navigate).not.toHaveBeenCalled();
    act(() => m.nav.focus());
    emit(EventNames.PHOTO_VIRTUAL_OPEN_FILE_DETAIL, { id: 1, MD5: 'md5-1', fileType: 'JPEG' });
    expect(m.nav.navigate).toHaveBeenCalledWith(
      'fileDetail',
      expect.objectContaining({ id: 1, deletedFileIds: { 3: true }, isTrashPage: false, inAlbumPage: false, fromPage: 'folderView' }),
    );
  });

  test('a tap opens the file with its label; a RAW pair is labelled "RAW+"; a refresh while another list holds the key does nothing', async () => {
    const m = makeList();
    mount(m);
    // R is the one field added to the default file, and it is what turns the label into "RAW+".
    await answer(0, listing([], [file(1, { R: 7 })]));
    const opened: unknown[] = [];
    const onOpen = (p: unknown) => opened.push(p);
    eventBus.on(EventNames.PHOTO_VIRTUAL_OPEN_FILE_DETAIL, onOpen);
    fireEvent.press(screen.getByTestId('folder-file-press-1'));
    // The listener is removed before the expectation, so a failing check cannot leave it on the
    // shared bus for later tests.
    eventBus.off(EventNames.PHOTO_VIRTUAL_OPEN_FILE_DETAIL, onOpen);
    expect(opened).toEqual([{ id: 1, MD5: 'md5-1', fileType: 'RAW+' }]);
    act(() => {
      store.dispatch(setAppState({ nowShowListKey: 'someone else' }));
    });
    act(() => m.ref.current!.refresh());
    await flush();
    expect(requests).toHaveLength(1);
  });
});

describe('select mode', () => {
  test('a long press selects with a vibration; selecting one more file redraws that tile alone; cards are veiled', async () => {
    mount(makeList());
    await answer(0);
    act(() => {
      store.dispatch(setActivePageName('folderViewScreen5'));
    });
    const buzz = vibrations().length;
    fireEvent(screen.getByTestId('folder-file-press-1'), 'longPress');
    expect(vibrations().length).toBe(buzz + 1);
    expect(screen.getByTestId('folder-card-veil-11')).toBeTruthy();
    // Entering select mode is a change for all file tiles, so the log is emptied after it. The
    // next press changes the selection of file 3 alone, and only its id may be logged.
    mockTileRenders.length = 0;
    fireEvent.press(screen.getByTestId('folder-file-press-3'));
    expect(mockTileRenders).toEqual([3]);
    expect(Object.keys(store.getState().photosSelectedFiles.selectedFiles).sort()).toEqual(['1', '3']);
  });
});
