/*
 * Drives the store's slices with real actions and reads the results back through the exported
 * selectors. Each test builds its own store, so slice state does not carry over between tests. The
 * reply queue, the request log and the server globals (address, token, language, uid) live outside
 * the stores and are shared by the whole file. Tests of the favourites refresh queue their replies
 * first, dispatch, then wait for the thunk. An unused reply would therefore be served to a later
 * test.
 */
import { createAppStore, resetAccountState } from '#/store';
import { setAppState, setBackupInfo, setLang, setFolderSort, appLang, backupStatusSelector, uploadCountInfoSelector, getFolderSort, getNowShowListKey } from '#/store/appSlice';
import {
  addFileToSelected,
  removeFileFromSelected,
  clearSelected,
  startShiftSelected,
  setActivePageName,
  setSelectedMode,
  photosSelectedFilesInState,
  photosSelectedFilesInStateWithPageName,
  photosSelectModeInStateWithPageName,
  photosShiftSelectInState,
} from '#/store/photosSelectedFilesSlice';
import {
  addFileToDownload,
  addFileToDownloadForDetail,
  markFileToDownloadStatus,
  pauseDownload,
  updateDownloadStatus,
  clearDoneDownload,
  downloadFilesState,
  type DownloadQueueItem,
} from '#/store/downloadFilesSlice';
import { addFileToUpload, removeFileFromUpload, revokeUploadSelected, uploadSelectedNumInState, uploadSelectedFilesInState, type PickedAsset } from '#/store/uploadSelectedFilesSlice';
import { setUserInfo, userInfoInState, isUserLogin } from '#/store/userInfoSlice';
import { refreshFavInfo, favoritesFilesInState } from '#/store/favoritesFilesSlice';
import { setFilesForDetail, fileDetailFilesInState } from '#/store/fileDetailSlice';
import * as serverGlobals from '#/api/serverGlobals';
import http from 'http';
import type { AddressInfo } from 'net';

// a loopback server standing for the photo server's favourites album
const favReplies: { status: number; body: unknown }[] = [];
/**
 * Grows through the whole file and is not cleared, so a test looks at the last entry for its own
 * request.
 */
const favRequests: { method?: string; url?: string; body: unknown }[] = [];
let server: http.Server;
beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The body may come in several chunks, so the reply waits for the end event. An empty body is
    // logged as undefined, because JSON.parse would throw on an empty string.
    let raw = '';
    req.on('data', c => (raw += c));
    req.on('end', () => {
      favRequests.push({ method: req.method, url: req.url, body: raw ? JSON.parse(raw) : undefined });
      // Replies are used up in the order they were pushed. With none queued, the answer is 200
      // with an empty object.
      const r = favReplies.shift() ?? { status: 200, body: {} };
      // A string body is sent raw as HTML, which is how a test plays an error page; anything else
      // goes out as JSON.
      res.writeHead(r.status, { 'content-type': typeof r.body === 'string' ? 'text/html' : 'application/json' });
      res.end(typeof r.body === 'string' ? r.body : JSON.stringify(r.body));
    });
  });
  // Port 0 makes the system pick a free port. The port can be read only once the server is
  // listening, hence the wait before the address is built.
  await new Promise<void>(ok => server.listen(0, '127.0.0.1', ok));
  serverGlobals.setServerInUse(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, '');
  // Here expires_in holds a point in time in milliseconds, one hour from now, not a duration.
  serverGlobals.saveAccessToken('tok', { refresh_token: 'r', expires_in: Date.now() + 3600_000, auth_code: 'ac' });
});
// Returning the promise makes Jest wait for the close callback.
afterAll(() => new Promise<void>(ok => server.close(() => ok())));

/**
 * An undefined id builds an item the selection must refuse; f(1) gives id 1 and name "f1".
 */
const f = (id: number | string | undefined, extra: object = {}) => ({ id, name: `f${id}`, ...extra });
const dl = (id: number): DownloadQueueItem => ({ id, MD5: `m${id}`, fileName: `n${id}`, fileSize: 1, duration: 0 });

describe('app slice', () => {
  test('starts as the backup loop has not published yet', () => {
    const s = createAppStore().getState();
    expect(backupStatusSelector(s)).toBe('init');
    expect(uploadCountInfoSelector(s)).toEqual({ uploadDoneCount: 0, uploadTotalCount: 0, uploadFailedCount: 0 });
    expect(appLang(s)).toBe('zh');
  });

  test('merges only the fields given, keeping unknown fields', () => {
    const store = createAppStore();
    store.dispatch(setBackupInfo({ backupStatus: 'scan' }));
    // This second update names neither the status nor the counts, so "scan" from the first must
    // survive and the done count must still be 0.
    store.dispatch(setAppState({ nowShowListKey: 'timeline', extra: 1 }));
    const s = store.getState();
    expect(getNowShowListKey(s)).toBe('timeline');
    expect(backupStatusSelector(s)).toBe('scan');
    expect(s.app.uploadDoneCount).toBe(0);
    expect(s.app.extra).toBe(1);
  });

  test('setLang sets the slice and the language holder at once', () => {
    const store = createAppStore();
    store.dispatch(setLang('en'));
    expect(appLang(store.getState())).toBe('en');
    // The holder is a module global, so "en" outlives this store, unlike the slice value.
    expect(serverGlobals.getLangG()).toBe('en');
  });

  test('setFolderSort', () => {
    const store = createAppStore();
    store.dispatch(setFolderSort({ sortType: 'size', sortValue: 'ASC' }));
    expect(getFolderSort(store.getState())).toEqual({ sortType: 'size', sortValue: 'ASC' });
  });
});

describe('selection slice', () => {
  test('adds only items with an id, and no anchor moves for a list', () => {
    const store = createAppStore();
    store.dispatch(startShiftSelected('page1'));
    // One action with three items: the one without an id must not leave a key "undefined". Because
    // the payload is a list, both anchors stay at -1 although a range is running.
    store.dispatch(addFileToSelected([f(1), f(undefined), f(2)]));
    expect(Object.keys(photosSelectedFilesInState(store.getState()))).toEqual(['1', '2']);
    expect(photosShiftSelectInState(store.getState())).toEqual({ inShiftSelect: 'page1', inShiftSelectStartId: -1, inShiftSelectEndId: -1 });
  });

  test('range anchors by adding: first, second, then second moves', () => {
    const store = createAppStore();
    store.dispatch(startShiftSelected('p'));
    // Reads the state anew on each call. Adding 5 gives [5, -1], adding 9 gives [5, 9], and adding
    // 7 replaces the end while the start stays at 5.
    const anchors = () => {
      const r = photosShiftSelectInState(store.getState());
      return [r.inShiftSelectStartId, r.inShiftSelectEndId];
    };
    store.dispatch(addFileToSelected(f(5)));
    expect(anchors()).toEqual([5, -1]);
    store.dispatch(addFileToSelected(f(9)));
    expect(anchors()).toEqual([5, 9]);
    store.dispatch(addFileToSelected(f(7)));
    expect(anchors()).toEqual([5, 7]);
  });

  test('removing during a range makes anchors first, then drops; emptying ends the range', () => {
    const store = createAppStore();
    store.dispatch(addFileToSelected([f(1), f(2), f(3)]));
    // The files are chosen before the range starts, so both anchors are still -1 when the removals
    // begin.
    store.dispatch(startShiftSelected('p'));
    // While an anchor is unset, removing a chosen file uses it as that anchor and keeps it
    // selected: 1 becomes the start and 2 the end. With both set, removing 3 really drops it.
    store.dispatch(removeFileFromSelected(f(1)));
    store.dispatch(removeFileFromSelected(f(2)));
    expect(Object.keys(photosSelectedFilesInState(store.getState()))).toEqual(['1', '2', '3']);
    store.dispatch(removeFileFromSelected(f(3)));
    expect(Object.keys(photosSelectedFilesInState(store.getState()))).toEqual(['1', '2']);
    // Dropping the last files ends the range, but the anchor ids 1 and 2 remain in the state; a
    // reader must check inShiftSelect first.
    store.dispatch(removeFileFromSelected([f(1), f(2)]));
    expect(photosShiftSelectInState(store.getState())).toEqual({ inShiftSelect: false, inShiftSelectStartId: 1, inShiftSelectEndId: 2 });
  });

  test('removal of a chosen file with no range running just drops it', () => {
    const store = createAppStore();
    store.dispatch(addFileToSelected([f(1), f(2)]));
    // The same action as in the range test, but with no range started the file goes at once.
    store.dispatch(removeFileFromSelected(f(1)));
    expect(Object.keys(photosSelectedFilesInState(store.getState()))).toEqual(['2']);
  });

  test('page-filtered selectors hide the selection from other pages; clearSelected keeps the range', () => {
    const store = createAppStore();
    // The owner comes first, because a change of owner would wipe the select mode and files set
    // after it.
    store.dispatch(setActivePageName('A'));
    store.dispatch(setSelectedMode(true));
    store.dispatch(addFileToSelected(f(1)));
    const s = store.getState();
    expect(photosSelectedFilesInStateWithPageName('B', s)).toEqual({});
    expect(photosSelectModeInStateWithPageName('B', s)).toBe(false);
    expect(photosSelectModeInStateWithPageName('A', s)).toBe(true);
    // The range key "A1" is a separate value from the page name "A", and clearing the files must
    // leave it in place.
    store.dispatch(startShiftSelected('A1'));
    store.dispatch(clearSelected());
    expect(photosShiftSelectInState(store.getState()).inShiftSelect).toBe('A1');
  });

  test('a new owner starts empty: no files, no select mode, no range; the same owner keeps all', () => {
    const store = createAppStore();
    store.dispatch(setActivePageName('filesInTimeline'));
    store.dispatch(setSelectedMode(true));
    store.dispatch(addFileToSelected([f(1), f(2), f(3)]));
    store.dispatch(startShiftSelected('filesInTimeline1'));
    store.dispatch(addFileToSelected(f(4)));
    // the day screen shares its list's cache key: a focus of it changes nothing
    const before = store.getState().photosSelectedFiles;
    // The check is on identity: setting the same owner again must return the very same slice
    // object, not an equal copy.
    store.dispatch(setActivePageName('filesInTimeline'));
    expect(store.getState().photosSelectedFiles).toBe(before);
    // At this point there are four files, select mode and a range whose start is 4, so each field
    // has something to lose.
    store.dispatch(setActivePageName('albumDetail7'));
    expect(store.getState().photosSelectedFiles).toEqual({
      activePageName: 'albumDetail7',
      selectMode: false,
      selectedFiles: {},
      inShiftSelect: false,
      inShiftSelectStartId: -1,
      inShiftSelectEndId: -1,
    });
    // back on the first page: nothing of it comes back
    store.dispatch(setActivePageName('filesInTimeline'));
    expect(photosSelectedFilesInStateWithPageName('filesInTimeline', store.getState())).toEqual({});
  });

  test('an empty selection keeps one identity: page switches and clears with nothing chosen change no row\'s value', () => {
    const store = createAppStore();
    // Three views of the selection: as two different pages see it, and unfiltered.
    const seen = () => [
      photosSelectedFilesInStateWithPageName('tab', store.getState()),
      photosSelectedFilesInStateWithPageName('recent', store.getState()),
      photosSelectedFilesInState(store.getState()),
    ];
    // Taken before any action, this object is the reference the later identity checks compare
    // with.
    const empty = seen()[0];
    // The steps are functions so that each dispatch happens inside the loop, with a check after
    // it.
    const steps: [string, () => void][] = [
      ['tab owns it', () => store.dispatch(setActivePageName('tab'))],
      ['recent owns it', () => store.dispatch(setActivePageName('recent'))],
      ['recent clears on leaving', () => store.dispatch(clearSelected())],
      ['tab owns it again', () => store.dispatch(setActivePageName('tab'))],
      ['an add of nothing with an id', () => store.dispatch(addFileToSelected([f(undefined)]))],
    ];
    for (const [, step] of steps) {
      step();
      // A newly made empty object would pass toEqual but fail here. Anything comparing selector
      // results by reference would take it for a change.
      for (const value of seen()) expect(value).toBe(empty);
    }
    // a clear with nothing to clear leaves the state as it was
    const before = store.getState().photosSelectedFiles;
    store.dispatch(clearSelected());
    expect(store.getState().photosSelectedFiles).toBe(before);

    // a real selection still shows, and emptying it or clearing it comes back to the one empty value
    store.dispatch(addFileToSelected([f(1), f(2)]));
    // The loop left "tab" as the owner, so it sees the files while "recent" still gets the shared
    // empty value.
    expect(Object.keys(photosSelectedFilesInStateWithPageName('tab', store.getState()))).toEqual(['1', '2']);
    expect(photosSelectedFilesInStateWithPageName('recent', store.getState())).toBe(empty);
    // Emptying by removal must return the shared object too, not the leftover copy with its keys
    // deleted.
    store.dispatch(removeFileFromSelected([f(1), f(2)]));
    expect(photosSelectedFilesInStateWithPageName('tab', store.getState())).toBe(empty);
    store.dispatch(setSelectedMode(true));
    store.dispatch(addFileToSelected(f(3)));
    store.dispatch(clearSelected());
    expect(photosSelectedFilesInStateWithPageName('tab', store.getState())).toBe(empty);
    expect(photosSelectModeInStateWithPageName('tab', store.getState())).toBe(false);
    // select mode alone is cleared too
    store.dispatch(setSelectedMode(true));
    // No file is chosen, yet this clear has work to do because select mode is on.
    store.dispatch(clearSelected());
    expect(photosSelectModeInStateWithPageName('tab', store.getState())).toBe(false);
  });
});

describe('download queue', () => {
  test('adds skip duplicates, unpause and move done to prepare', () => {
    const store = createAppStore();
    store.dispatch(addFileToDownload([dl(1)]));
    store.dispatch(pauseDownload(true));
    store.dispatch(updateDownloadStatus('done'));
    // The queue is now paused and done, with file 1 in it. Adding 1, 2 and 3 must give the list 1,
    // 2, 3, lift the pause and set "prepare".
    store.dispatch(addFileToDownload([dl(1), dl(2), dl(3)]));
    const s = downloadFilesState(store.getState());
    expect(s.list.map(i => i.id)).toEqual([1, 2, 3]);
    expect(s.paused).toBe(false);
    expect(s.status).toBe('prepare');
    store.dispatch(updateDownloadStatus('downloading'));
    // Only a finished queue is checked for going back to "prepare"; a running one keeps its status
    // when files join it.
    store.dispatch(addFileToDownload([dl(4)]));
    expect(downloadFilesState(store.getState()).status).toBe('downloading');
  });

  test('clearDoneDownload keeps waiting and failed items in order', () => {
    const store = createAppStore();
    store.dispatch(addFileToDownload([dl(1), dl(2), dl(3), dl(4)]));
    // Files 1 and 4 are marked 10 and leave at the clear. File 2 stays with its message and file 3
    // stays because it has no status.
    store.dispatch(markFileToDownloadStatus({ id: 1, status: 10, localFilePath: '/p/1.jpg' }));
    store.dispatch(markFileToDownloadStatus({ id: 2, status: 2, msg: 'boom' }));
    store.dispatch(markFileToDownloadStatus({ id: 4, status: 10 }));
    // File 9 comes in through the detail action already at 10, so the clear must take it as well.
    store.dispatch(addFileToDownloadForDetail({ file: dl(9), status: 10 }));
    store.dispatch(addFileToDownloadForDetail({ file: dl(9), status: 10 }));
    store.dispatch(clearDoneDownload());
    const s = downloadFilesState(store.getState());
    expect(s.list.map(i => [i.id, i.msg])).toEqual([[2, 'boom'], [3, undefined]]);
    // Status entries go together with their files; file 3 is missing here because it had none to
    // begin with.
    expect(s.idStatus).toEqual({ '2': 2 });
  });

  test('a status for an id not queued is still recorded; a retry makes a file wait again', () => {
    const store = createAppStore();
    store.dispatch(markFileToDownloadStatus({ id: 77, status: 2 }));
    expect(downloadFilesState(store.getState()).idStatus['77']).toBe(2);
    // Leaving out the status makes the entry read as undefined, which is what a waiting file looks
    // like.
    store.dispatch(markFileToDownloadStatus({ id: 77 }));
    expect(downloadFilesState(store.getState()).idStatus['77']).toBeUndefined();
  });

  test('an account reset drops the queue and a late result of the old run is ignored', () => {
    const store = createAppStore();
    store.dispatch(addFileToDownload([dl(1)]));
    // Read before the reset, as a running download would hold it from its start.
    const generation = downloadFilesState(store.getState()).generation;
    store.dispatch(markFileToDownloadStatus({ id: 1, status: 1, generation }));
    store.dispatch(resetAccountState());
    // The reset has moved the store on from this generation, so the result is dropped. Since
    // statuses of unqueued ids are recorded, idStatus would otherwise end up with 1 at 10.
    store.dispatch(markFileToDownloadStatus({ id: 1, status: 10, generation }));
    const s = downloadFilesState(store.getState());
    expect(s.list).toEqual([]);
    expect(s.idStatus).toEqual({});
    expect(s.status).toBe('init');
  });
});

describe('pick list', () => {
  const asset = (id: string): PickedAsset => ({
    id, filename: `${id}.jpg`, uri: `file:///storage/emulated/0/DCIM/Camera/${id}.jpg`, mediaType: 'photo',
    creationTime: 1, modificationTime: 1, duration: 0, width: 1, height: 1, size: 0,
  });
  test('counts, and revoke swaps back and forth', () => {
    const store = createAppStore();
    store.dispatch(addFileToUpload([asset('a'), asset('b')]));
    store.dispatch(removeFileFromUpload('a'));
    expect(uploadSelectedNumInState(store.getState())).toBe(1);
    // After the removal the selection is {b} and the saved one {a, b}. The first revoke swaps
    // them, and the second swaps them back to {b}.
    store.dispatch(revokeUploadSelected());
    expect(Object.keys(uploadSelectedFilesInState(store.getState()))).toEqual(['a', 'b']);
    expect(uploadSelectedNumInState(store.getState())).toBe(2);
    store.dispatch(revokeUploadSelected());
    expect(Object.keys(uploadSelectedFilesInState(store.getState()))).toEqual(['b']);
  });
});

describe('user info and favourites', () => {
  test('setUserInfo replaces the whole state and sets the uid global', () => {
    const store = createAppStore();
    store.dispatch(setUserInfo({ username: 'ann', nickname: 'A', id: 5, uid: 'u1', isAdmin: true }));
    // Fields left out fall back to their defaults instead of keeping ann's values, so callers must
    // pass the full record.
    store.dispatch(setUserInfo({ uid: 'u2' }));
    expect(userInfoInState(store.getState())).toEqual({ username: '', nickname: '', avatar: '', id: 0, uid: 'u2', isAdmin: false });
    expect(serverGlobals.getUserUid()).toBe('u2');
    expect(isUserLogin(userInfoInState(store.getState()))).toBe(true);
    // Without a uid in the payload the stored uid becomes empty, and that alone makes the user
    // count as signed out.
    store.dispatch(setUserInfo({ id: '' }));
    expect(isUserLogin(userInfoInState(store.getState()))).toBe(false);
  });

  test.each([
    ['full reply', { id: 12, files: [1, 2] }, { id: '12', files: [1, 2] }],
    ['reply without files', { id: 12 }, { id: '12', files: [] }],
    ['empty reply', {}, { id: '', files: [] }],
  ])('refreshFavInfo with %s', async (_name, reply, expected) => {
    favReplies.push({ status: 200, body: reply });
    const store = createAppStore();
    await store.dispatch(refreshFavInfo());
    // The numeric id 12 is stored as the string "12"; a missing id becomes an empty string and
    // missing files an empty list.
    expect(favoritesFilesInState(store.getState())).toEqual(expected);
    expect(favRequests.at(-1)).toEqual({ method: 'POST', url: '/api-album/checkForFavorites', body: {} });
  });

  test('a failed refresh leaves the state alone', async () => {
    const store = createAppStore();
    // Both replies are queued up front: the first refresh fills the state, the second meets the
    // 503 with an HTML body.
    favReplies.push({ status: 200, body: { id: 3, files: [7] } }, { status: 503, body: '<html>down</html>' });
    await store.dispatch(refreshFavInfo());
    // This dispatch must resolve despite the failure, since a rejection would fail the test at the
    // await.
    await store.dispatch(refreshFavInfo());
    expect(favoritesFilesInState(store.getState())).toEqual({ id: '3', files: [7] });
  });

  test('a refresh that lands after an account switch leaves the next account empty', async () => {
    const store = createAppStore();
    store.dispatch(setUserInfo({ id: 1, uid: 'u1' }));
    favReplies.push({ status: 200, body: { id: 3, files: [7] } });
    // Not awaited on purpose: the user change and the reset below run synchronously, before the
    // reply can be handled.
    const late = store.dispatch(refreshFavInfo());
    store.dispatch(setUserInfo({ id: 2, uid: 'u2' }));
    store.dispatch(resetAccountState());
    // Waits until the old reply has been dealt with, so the empty state shows it was dropped and
    // not just still on its way.
    await late;
    expect(favoritesFilesInState(store.getState())).toEqual({ id: '', files: [] });
    favReplies.push({ status: 200, body: { id: 9, files: [8] } });
    // A refresh begun after the switch must still land, so dropping the old one may not block
    // later ones.
    await store.dispatch(refreshFavInfo());
    expect(favoritesFilesInState(store.getState())).toEqual({ id: '9', files: [8] });
  });

  test('account reset clears favourites, viewer order and selection, not the app slice', async () => {
    const store = createAppStore();
    favReplies.push({ status: 200, body: { id: 3, files: [7] } });
    await store.dispatch(refreshFavInfo());
    // Favourites, viewer order, selection and backup status are all given content first, so the
    // empty values below can come only from the reset.
    store.dispatch(setFilesForDetail([{ id: 1 }]));
    store.dispatch(addFileToSelected(f(1)));
    store.dispatch(setBackupInfo({ backupStatus: 'done' }));
    store.dispatch(resetAccountState());
    const s = store.getState();
    expect(favoritesFilesInState(s)).toEqual({ id: '', files: [] });
    expect(fileDetailFilesInState(s)).toEqual([]);
    expect(photosSelectedFilesInState(s)).toEqual({});
    expect(backupStatusSelector(s)).toBe('done');
  });
});
