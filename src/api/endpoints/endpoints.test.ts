// Every endpoint against a recording server on loopback: method, path, query, body, authorisation.
import http from 'http';
import type { AddressInfo } from 'net';
import {
  resetServerGlobals,
  saveAccessTokenAsync,
  saveUserIdInServer,
  setServerInUse,
} from '#/api/serverGlobals';
import * as endpoints from './index';
import type { LocalAlbumImportRequest } from './albums';

/**
 * What the server keeps of one request, as it came over the wire. The tests compare against these
 * raw values, because decoding them here would hide a wrong or doubled encoding.
 */
interface Recorded {
  method: string;
  url: string;
  /**
   * The part before the first "?", still percent-encoded.
   */
  path: string;
  /**
   * Undefined when the address has no "?" at all, and "" when a "?" is followed by nothing. The
   * tests of methods with a body rely on that difference.
   */
  rawQuery: string | undefined;
  /**
   * Node lower-cases header names, so lookups must use "user-agent" and "content-type".
   */
  headers: http.IncomingHttpHeaders;
  /**
   * The whole body decoded as UTF-8, or "" when the request had none.
   */
  body: string;
}

/**
 * What the server answers: a status (200 when left out) with a body, or 'hold', which leaves the
 * request open without any answer. A string body is sent as it stands, so it can be text that is
 * not JSON; other bodies are serialised.
 */
type Reply = { status?: number; body: unknown } | 'hold';

/**
 * The token that the default sign-in stores; rows without an `auth` field expect it back as
 * "Bearer test-token".
 */
const TOKEN = 'test-token';
const NOW = 1767225600000; // 2026-01-01T00:00:00Z
/**
 * The exact header value expected on endpoint requests and on the update-document request alike.
 */
const USER_AGENT = 'Orvane App/1.36.3(android 34)';

let server: http.Server;
/**
 * Known only after the server listens, so anything built from it must be read inside a hook or a
 * test, not while the file loads.
 */
let base = '';
/**
 * Requests in order of arrival. It is replaced by a new array before each test, so read it through
 * this variable and do not keep an old reference.
 */
let recorded: Recorded[] = [];
/**
 * Chooses the answer for each request. Tests overwrite it, and the setup before each test puts
 * back the default, status 200 with an empty record.
 */
let replyFor: (rec: Recorded) => Reply = () => ({ body: {} });
/**
 * Responses left open by 'hold'. They are kept so that the teardown can end them.
 */
const held: http.ServerResponse[] = [];
/**
 * Called once a request has been recorded and its answer chosen. It lets a test wait until its
 * call has really reached the server.
 */
let onRequest: (() => void) | null = null;

// One real HTTP server serves the whole test file, so what is checked is what the client put on
// the wire and not the arguments of a mocked fetch.
beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The pieces are joined as bytes and decoded afterwards. Decoding each piece alone could break
    // a character such as "深" if its bytes were split between two pieces.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '';
      // Splits at the first "?": "/api-album/3?tzOffset=-480" gives the path "/api-album/3" and
      // the query "tzOffset=-480", while "/api-tag" gives index -1 and an undefined query.
      const q = url.indexOf('?');
      const rec: Recorded = {
        method: req.method ?? '',
        url,
        path: q < 0 ? url : url.slice(0, q),
        rawQuery: q < 0 ? undefined : url.slice(q + 1),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before anything is answered, so a test that has awaited its call can count on
      // finding the request here.
      recorded.push(rec);
      const reply = replyFor(rec);
      // Must come before the 'hold' return, since the time-out tests wait for this signal on
      // requests that get no answer.
      onRequest?.();
      if (reply === 'hold') {
        held.push(res);
        return;
      }
      // The content type says JSON even for a raw string body, so the client meets text such as
      // "<html>" under a JSON label.
      res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
      res.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // The port can be read only once listening has begun, hence after the await. The cast is needed
  // because `address()` may by its type also be a string or null.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// Open sockets have to go first: the callback of `close` waits for the remaining connections, and
// a held response would keep this hook waiting until Jest gives up on it.
afterAll(async () => {
  held.forEach((res) => res.destroy());
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/**
 * Puts the client into a signed-in state on the recording server without sending a request. This
 * is the tests' own helper; the endpoint with the same name is reached as `e.signIn`. Calling it
 * again with another id and token plays an account switch.
 */
async function signIn(uid = 'uid-a', token = TOKEN): Promise<void> {
  setServerInUse(base, '');
  saveUserIdInServer(uid);
  // far expiry and an auth code: no refresh is due
  await saveAccessTokenAsync(token, { refresh_token: '', expires_in: Date.now() + 86400000, auth_code: 'code' });
}

// The signed-in state and the tag list live in module variables that outlast a test, so both are
// cleared before the fresh sign-in. The sign-in comes last because the reset would otherwise wipe
// it.
beforeEach(async () => {
  resetServerGlobals();
  endpoints.clearTagListCache();
  recorded = [];
  replyFor = () => ({ body: {} });
  await signIn();
});

// Undoes the spies on Date and console and the fake timers, even when a test fails halfway. With
// fake timers left on, time-outs in later tests would not run by themselves.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Decodes the query into a plain record. A missing query and an empty one both give {}, and of a
 * repeated key only the last value is kept, so rows that care about such details compare `url`
 * instead.
 */
function queryOf(rec: Recorded): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(rec.rawQuery ?? ''));
}

/**
 * One expected request. Rows use `query` or `url` for GET and `body` for the other methods, and
 * leave `auth` out when the default token is expected.
 */
interface Row {
  /**
   * Typed by the module's exports, so renaming or removing an endpoint breaks the type-check here
   * as well as the test.
   */
  fn: keyof typeof endpoints;
  /**
   * A function and not a promise: the table is built while the file loads, before the server
   * listens and before anyone is signed in. The request must start inside its own test.
   */
  call: () => Promise<unknown>;
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /** the path exactly as it reaches the server, still encoded */
  path: string;
  /** GET: the decoded query (an empty record = "?" with nothing after it) */
  query?: Record<string, string>;
  /** other methods: the parsed JSON body */
  body?: unknown;
  /** the Authorization header; null = none */
  auth?: string | null;
  /** the whole address as sent, where its exact form matters */
  url?: string;
}

/**
 * Short name for the table below, where every row calls through it.
 */
const e = endpoints;
/**
 * A fixed instant in ms, 2023-11-14T22:13:20Z. Rows that pass `new Date(T)` expect its ISO text in
 * the body, because that is how JSON writes a Date.
 */
const T = 1700000000000;
/**
 * Share settings without an `id`. The update row adds `id: 8` and still expects exactly this
 * record as its body, which shows that the id travels in the path alone.
 */
const share = { albumId: 3, link: true, linkPwd: '', linkEndTime: null, vUserIds: [2], cUserIds: [] };

/**
 * The expected wire form of each endpoint, with several rows where an argument changes the
 * request. Some pairs pin down edge cases: `classifyFileList(0)` still sends "cid=0", whereas
 * `getFileStreamLink(5, 0)` sends no album. `albumShareFileInfo(5, 4)` puts the album before the
 * file, giving ".../4/5". `gatewaySearchV2` drops the `count` it is given, while
 * `gatewaySearchCLIPV2` sends it. A new endpoint needs at least one row here, or the coverage test
 * fails.
 */
const rows: Row[] = [
  // timeline, day-grouped and flat lists
  { fn: 'gatewayTimeline', call: () => e.gatewayTimeline({ galleryId: '3', _t: T }), method: 'GET', path: '/gateway/timeline', query: { galleryId: '3', _t: String(T) } },
  { fn: 'gatewayTimeline', call: () => e.gatewayTimeline(), method: 'GET', path: '/gateway/timeline', url: '/gateway/timeline?' },
  { fn: 'gatewayTimelineMonthData', call: () => e.gatewayTimelineMonthData({ monthList: ['2024-05', '2024-04'], galleryIds: '1_2' }), method: 'POST', path: '/gateway/timelineMonth', body: { monthList: ['2024-05', '2024-04'], galleryIds: '1_2' } },
  { fn: 'gatewayGetFilesV2', call: () => e.gatewayGetFilesV2({ _t: T }), method: 'GET', path: '/gateway/filesInTimelineV2', query: { _t: String(T) } },
  { fn: 'gatewayGetDayFileMore', call: () => e.gatewayGetDayFileMore({ ids: [1, 2], order: 'ASC' }), method: 'POST', path: '/gateway/dayFileMore', body: { ids: [1, 2], order: 'ASC' } },
  { fn: 'apiRecentFiles', call: () => e.apiRecentFiles(), method: 'GET', path: '/gateway/recentFiles', url: '/gateway/recentFiles?' },
  { fn: 'gatewayGetMemoryList', call: () => e.gatewayGetMemoryList({ galleryId: '2' }), method: 'POST', path: '/gateway/memory', body: { galleryId: '2' } },
  { fn: 'gatewayGetMyGalleryList', call: () => e.gatewayGetMyGalleryList(), method: 'GET', path: '/gateway/myGalleryList', query: {} },
  { fn: 'gatewayGetMyGalleryList', call: () => e.gatewayGetMyGalleryList('en'), method: 'GET', path: '/gateway/myGalleryList', query: { lang: 'en' } },
  { fn: 'gatewayDayFiles', call: () => e.gatewayDayFiles({ tokenAtStart: T, tokenAtEnd: T + 86400000, _t: T }), method: 'POST', path: '/gateway/dayFiles', body: { tokenAtStart: T, tokenAtEnd: T + 86400000, _t: T } },
  { fn: 'fileInIds', call: () => e.fileInIds([4, 5]), method: 'POST', path: '/gateway/fileInIds', body: { ids: [4, 5] } },
  { fn: 'gatewaySearchCLIP', call: () => e.gatewaySearchCLIP({ imgId: 7, count: 200, _t: T }), method: 'POST', path: '/gateway/searchCLIP', body: { imgId: 7, count: 200, _t: T } },
  { fn: 'filesInTimelineCount', call: () => e.filesInTimelineCount(), method: 'GET', path: '/gateway/filesInTimelineCount', query: {} },
  // file details
  { fn: 'gatewayGetFileInfo', call: () => e.gatewayGetFileInfo(5, 'abc123'), method: 'GET', path: '/gateway/fileInfo/5/abc123', url: '/gateway/fileInfo/5/abc123?' },
  { fn: 'gatewayGetFileInfo', call: () => e.gatewayGetFileInfo(5, 'abc123', 9), method: 'GET', path: '/gateway/fileInfo/5/abc123', url: '/gateway/fileInfo/5/abc123?albumId=9' },
  { fn: 'gatewayGetFileInfoById', call: () => e.gatewayGetFileInfoById(5), method: 'GET', path: '/gateway/fileInfoById/5', query: {} },
  { fn: 'gatewayGetFilesInfo', call: () => e.gatewayGetFilesInfo([1, 2], { albumId: 3 }), method: 'POST', path: '/gateway/filesInfo', body: { ids: [1, 2], albumId: 3 } },
  { fn: 'gatewayGetFilesInfo', call: () => e.gatewayGetFilesInfo(), method: 'POST', path: '/gateway/filesInfo', body: { ids: [] } },
  { fn: 'getFileStreamLink', call: () => e.getFileStreamLink(5), method: 'GET', path: '/gateway/fileStreamLink/5', url: '/gateway/fileStreamLink/5?' },
  { fn: 'getFileStreamLink', call: () => e.getFileStreamLink(5, 0), method: 'GET', path: '/gateway/fileStreamLink/5', url: '/gateway/fileStreamLink/5?' },
  { fn: 'getFileStreamLink', call: () => e.getFileStreamLink(5, 9), method: 'GET', path: '/gateway/fileStreamLink/5', url: '/gateway/fileStreamLink/5?shareAlbumId=9&' },
  { fn: 'readOcrInfo', call: () => e.readOcrInfo(5), method: 'GET', path: '/gateway/ocrInfo/5', query: {} },
  { fn: 'readOcrInfo', call: () => e.readOcrInfo(5, 9), method: 'GET', path: '/gateway/ocrInfo/5', query: { albumId: '9' } },
  { fn: 'gatewayGetStaticMapAmap', call: () => e.gatewayGetStaticMapAmap('116.397,39.908'), method: 'GET', path: '/gateway/staticmap/amap/116.397%2C39.908', query: {} },
  { fn: 'getImagenet_1K_data', call: () => e.getImagenet_1K_data(), method: 'GET', path: '/lib/imagenet-1k.json', query: {} },
  { fn: 'gatewayGetFileInfoRT', call: () => e.gatewayGetFileInfoRT(5), method: 'GET', path: '/gateway/fileInfoRT/5', query: {} },
  { fn: 'gatewayRefreshFileThumbs', call: () => e.gatewayRefreshFileThumbs(5), method: 'GET', path: '/gateway/refreshFileThumbs/5', query: {} },
  { fn: 'checkFileId', call: () => e.checkFileId(5), method: 'POST', path: '/gateway/checkFileId', body: { fileId: 5 } },
  // file edits
  { fn: 'updateFileDate', call: () => e.updateFileDate(5, T), method: 'POST', path: '/gateway/updateFileDate', body: { id: 5, timestamp: T } },
  { fn: 'updateFileDate', call: () => e.updateFileDate(5, new Date(T)), method: 'POST', path: '/gateway/updateFileDate', body: { id: 5, timestamp: new Date(T).toISOString() } },
  { fn: 'editFileExtra', call: () => e.editFileExtra(5, 'desc', 'by the sea'), method: 'POST', path: '/gateway/editFileExtra', body: { fileId: 5, type: 'desc', value: 'by the sea' } },
  { fn: 'editFileExtra', call: () => e.editFileExtra(5, 'rating', 4), method: 'POST', path: '/gateway/editFileExtra', body: { fileId: 5, type: 'rating', value: 4 } },
  { fn: 'editFileGps', call: () => e.editFileGps(5, 39.9, 116.4, 'GCJ-02', true), method: 'POST', path: '/gateway/editFileGps', body: { fileId: 5, latitude: 39.9, longitude: 116.4, type: 'GCJ-02', triggerTask: true } },
  { fn: 'gatewayUpdateFileName', call: () => e.gatewayUpdateFileName(5, 'a b.jpg'), method: 'POST', path: '/gateway/updateFileName', body: { fileId: 5, fileName: 'a b.jpg' } },
  { fn: 'moveFilesToTrash', call: () => e.moveFilesToTrash([1, 2]), method: 'DELETE', path: '/gateway/files', body: { fileIds: [1, 2] } },
  { fn: 'restoreFilesFromTrash', call: () => e.restoreFilesFromTrash([1, 2]), method: 'PATCH', path: '/gateway/files', body: { fileIds: [1, 2] } },
  { fn: 'deleteFilesPermanently', call: () => e.deleteFilesPermanently([1]), method: 'POST', path: '/gateway/deleteFilesPermanently', body: { fileIds: [1] } },
  { fn: 'hideFiles', call: () => e.hideFiles([1]), method: 'POST', path: '/gateway/hideFiles', body: { fileIds: [1] } },
  { fn: 'addTranscode', call: () => e.addTranscode({ type: 'album', albumId: 3 }), method: 'POST', path: '/gateway/transcode', body: { type: 'album', albumId: 3 } },
  { fn: 'resetFileStatus', call: () => e.resetFileStatus(), method: 'POST', path: '/gateway/resetFileStatus', body: {} },
  // own albums and favourites
  { fn: 'albumList', call: () => e.albumList(), method: 'GET', path: '/api-album', url: '/api-album?' },
  { fn: 'albumDetail', call: () => e.albumDetail(3), method: 'GET', path: '/api-album/3', query: { tzOffset: '-480' } },
  { fn: 'albumCreate', call: () => e.albumCreate({ name: 'Trip', files: [] }), method: 'POST', path: '/api-album', body: { name: 'Trip', files: [] } },
  { fn: 'createAlbum', call: () => e.createAlbum('Trip', [1]), method: 'POST', path: '/api-album', body: { name: 'Trip', files: [1] } },
  { fn: 'albumUpdate', call: () => e.albumUpdate(3, { weights: 2 }), method: 'PATCH', path: '/api-album/3', body: { weights: 2 } },
  { fn: 'albumUpdate', call: () => e.albumUpdate(3, { theme: 'baby', extra_time1: new Date(T) }), method: 'PATCH', path: '/api-album/3', body: { theme: 'baby', extra_time1: new Date(T).toISOString() } },
  { fn: 'albumDelete', call: () => e.albumDelete(3), method: 'DELETE', path: '/api-album/3', body: {} },
  { fn: 'albumFileList', call: () => e.albumFileList(3), method: 'GET', path: '/api-album/filesFlat/3', query: {} },
  { fn: 'albumFileListV2', call: () => e.albumFileListV2(3), method: 'GET', path: '/api-album/filesV2/3', query: {} },
  { fn: 'addFileToAlbum', call: () => e.addFileToAlbum(3, ['1', '2']), method: 'POST', path: '/api-album/addFileToAlbum', body: { albumId: 3, files: ['1', '2'] } },
  { fn: 'addLocalAlbumFileToAlbum', call: () => e.addLocalAlbumFileToAlbum({ albumId: 3, md5List: ['m1'], page: 2 } as LocalAlbumImportRequest), method: 'POST', path: '/api-album/addFileToAlbum', body: { albumId: 3, md5List: ['m1'] } },
  { fn: 'addLocalAlbumFileToAlbum', call: () => e.addLocalAlbumFileToAlbum({ albumId: 3, noMD5List: [{ size: 10, ctime: T }] }), method: 'POST', path: '/api-album/addFileToAlbum', body: { albumId: 3, noMD5List: [{ size: 10, ctime: T }] } },
  { fn: 'removeFileFromAlbum', call: () => e.removeFileFromAlbum(3, [1]), method: 'POST', path: '/api-album/removeFileFromAlbum', body: { albumId: 3, files: [1] } },
  { fn: 'fileInAlbums', call: () => e.fileInAlbums(5), method: 'GET', path: '/api-album/fileInAlbums/5', query: {} },
  { fn: 'albumCheckForFavorites', call: () => e.albumCheckForFavorites(), method: 'POST', path: '/api-album/checkForFavorites', body: {} },
  { fn: 'albumLinkList', call: () => e.albumLinkList(3), method: 'GET', path: '/api-album/link/3', query: {} },
  { fn: 'albumLinkAdd', call: () => e.albumLinkAdd(3, { type: 'tag', value: { id: 7, label: 'cat' }, exclude: false }), method: 'POST', path: '/api-album/link/3', body: { type: 'tag', value: '{"id":7,"label":"cat"}', exclude: false } },
  { fn: 'albumLinkAdd', call: () => e.albumLinkAdd(3, { type: 'people', value: '{"id":2,"label":"Ann"}', exclude: true }), method: 'POST', path: '/api-album/link/3', body: { type: 'people', value: '{"id":2,"label":"Ann"}', exclude: true } },
  { fn: 'albumLinkDel', call: () => e.albumLinkDel(3, 11), method: 'DELETE', path: '/api-album/link/3', body: { linkId: 11 } },
  { fn: 'getNongLiStr', call: () => e.getNongLiStr(new Date(T)), method: 'POST', path: '/gateway/nongLi', body: { time: new Date(T).toISOString() } },
  // sharing of own albums
  { fn: 'albumShareList', call: () => e.albumShareList(), method: 'GET', path: '/api-share/', url: '/api-share/?' },
  { fn: 'albumShareInfo', call: () => e.albumShareInfo(3), method: 'GET', path: '/api-share/album/3', query: {} },
  { fn: 'albumShareAdd', call: () => e.albumShareAdd(share), method: 'POST', path: '/api-share/', body: share },
  { fn: 'albumShareUpdate', call: () => e.albumShareUpdate({ ...share, id: 8 }, 8), method: 'PATCH', path: '/api-share/8', body: share },
  { fn: 'albumShareLink', call: () => e.albumShareLink(3), method: 'GET', path: '/api-share/link/3', query: {} },
  { fn: 'albumShareUsers', call: () => e.albumShareUsers(), method: 'GET', path: '/api-share/users/', query: {} },
  // albums shared with the user
  { fn: 'albumShareToMe', call: () => e.albumShareToMe(), method: 'GET', path: '/api-share/shareToMe', url: '/api-share/shareToMe?' },
  { fn: 'albumShareAlbumInfo', call: () => e.albumShareAlbumInfo(4), method: 'GET', path: '/api-share/albumInfo/4', query: {} },
  { fn: 'albumShareAlbumFiles', call: () => e.albumShareAlbumFiles(4), method: 'GET', path: '/api-share/albumFiles/4', query: {} },
  { fn: 'albumShareAlbumFilesFlat', call: () => e.albumShareAlbumFilesFlat(4), method: 'GET', path: '/api-share/albumFilesFlat/4', query: {} },
  { fn: 'albumShareFileInfo', call: () => e.albumShareFileInfo(5, 4), method: 'GET', path: '/api-share/fileInfo/4/5', query: {} },
  { fn: 'albumShareGetDayFileMoreForUser', call: () => e.albumShareGetDayFileMoreForUser({ ids: [1], albumId: 4 }), method: 'POST', path: '/api-share/dayFileMoreForUser', body: { ids: [1], albumId: 4 } },
  { fn: 'addFileToShareAlbum', call: () => e.addFileToShareAlbum(4, [5]), method: 'POST', path: '/api-share/addFileToAlbum', body: { albumId: 4, files: [5] } },
  { fn: 'removeFileFromShareAlbum', call: () => e.removeFileFromShareAlbum(4, [5]), method: 'POST', path: '/api-share/removeFileFromAlbum', body: { albumId: 4, files: [5] } },
  { fn: 'shareAlbumLinkList', call: () => e.shareAlbumLinkList(4), method: 'GET', path: '/api-share/album/link/4', query: {} },
  { fn: 'shareAlbumLinkAdd', call: () => e.shareAlbumLinkAdd(4, { type: 'folder', value: { id: 9, label: 'DCIM' }, exclude: true }), method: 'POST', path: '/api-share/album/link/4', body: { type: 'folder', value: '{"id":9,"label":"DCIM"}', exclude: true } },
  { fn: 'shareAlbumLinkDel', call: () => e.shareAlbumLinkDel(4, 11), method: 'DELETE', path: '/api-share/album/link/4', body: { linkId: 11 } },
  // public-link access: keys and map arguments stay one path segment each
  { fn: 'albumShareGetInfoByKey', call: () => e.albumShareGetInfoByKey('k/y?#%'), method: 'GET', path: '/api-share/visit/album/k%2Fy%3F%23%25', query: {} },
  { fn: 'albumShareAlbumFilesByKey', call: () => e.albumShareAlbumFilesByKey('key1'), method: 'GET', path: '/api-share/visit/albumFiles/key1', query: {} },
  { fn: 'albumShareFileInfoByKey', call: () => e.albumShareFileInfoByKey(5, 'a b'), method: 'GET', path: '/api-share/fileInfoByKey/a%20b/5', query: {} },
  { fn: 'albumShareGetMapUrl', call: () => e.albumShareGetMapUrl('116.4', '39.9/x'), method: 'GET', path: '/api-share/amap/39.9%2Fx/116.4', query: {} },
  // server folders
  { fn: 'gatewayFoldersRoot', call: () => e.gatewayFoldersRoot(9), method: 'GET', path: '/gateway/folders/root', url: '/gateway/folders/root?' },
  { fn: 'gatewayFoldersDetail', call: () => e.gatewayFoldersDetail(9), method: 'GET', path: '/gateway/foldersV2/9', query: {} },
  { fn: 'gatewayFolderInfo', call: () => e.gatewayFolderInfo(9), method: 'GET', path: '/gateway/folderInfo/9', query: {} },
  { fn: 'gatewayFoldersBreadcrumbs', call: () => e.gatewayFoldersBreadcrumbs(9), method: 'GET', path: '/gateway/folderBreadcrumbs/9', query: {} },
  { fn: 'gatewayFolderFilesInTimeline', call: () => e.gatewayFolderFilesInTimeline(9), method: 'GET', path: '/gateway/folderFiles/9', query: {} },
  { fn: 'gatewayFoldersCreate', call: () => e.gatewayFoldersCreate('New', 9), method: 'POST', path: '/gateway/folders/create', body: { name: 'New', pid: 9 } },
  { fn: 'gatewayFolderPathEdit', call: () => e.gatewayFolderPathEdit({ type: 'copy', folderId: 9, distId: 10 }), method: 'POST', path: '/gateway/folderPathEdit', body: { type: 'copy', folderId: 9, distId: 10 } },
  { fn: 'filePathEdit', call: () => e.filePathEdit({ type: 'move', fileIds: [1], distId: 9 }), method: 'POST', path: '/gateway/filePathEdit', body: { type: 'move', fileIds: [1], distId: 9 } },
  { fn: 'filePathEdit', call: () => e.filePathEdit({ type: 'copy', fileIds: [1], distId: 9, shareAlbumId: 4, overwrite: 2 }), method: 'POST', path: '/gateway/filePathEdit', body: { type: 'copy', fileIds: [1], distId: 9, shareAlbumId: 4, overwrite: 2 } },
  { fn: 'gatewaySetFolderCover', call: () => e.gatewaySetFolderCover(9, 'm1,m2'), method: 'PATCH', path: '/gateway/setFolderCover/9', body: { s_cover: 'm1,m2' } },
  { fn: 'gatewayFoldersRefresh', call: () => e.gatewayFoldersRefresh(9), method: 'GET', path: '/gateway/backupDist/refresh', query: { pid: '9' } },
  // trash and hidden area
  { fn: 'filesInTrash', call: () => e.filesInTrash(), method: 'GET', path: '/gateway/filesInTrashFlat', query: {} },
  { fn: 'deleteFilesPermanentlyStatus', call: () => e.deleteFilesPermanentlyStatus(), method: 'GET', path: '/gateway/deleteFilesPermanentlyStatus', query: {} },
  { fn: 'getPasswordCode', call: () => e.getPasswordCode('pw 1'), method: 'POST', path: '/gateway/passwordCode', body: { password: 'pw 1' } },
  { fn: 'filesInHide', call: () => e.filesInHide(), method: 'POST', path: '/gateway/filesInHide', body: { passwordCode: '' } },
  { fn: 'filesInHide', call: () => e.filesInHide('c0de'), method: 'POST', path: '/gateway/filesInHide', body: { passwordCode: 'c0de' } },
  { fn: 'cancelHideFiles', call: () => e.cancelHideFiles([1]), method: 'POST', path: '/gateway/cancelHideFiles', body: { fileIds: [1], passwordCode: '' } },
  // backup destination
  { fn: 'backupDistRoot', call: () => e.backupDistRoot(), method: 'GET', path: '/gateway/backupDist/root', query: {} },
  { fn: 'backupDistSub', call: () => e.backupDistSub(9), method: 'GET', path: '/gateway/backupDist/sub', query: { pid: '9' } },
  { fn: 'backupDistRefresh', call: () => e.backupDistRefresh(9), method: 'GET', path: '/gateway/backupDist/refresh', query: { pid: '9' } },
  { fn: 'backupDistVerify', call: () => e.backupDistVerify([{ id: 1, name: 'a' }, { id: 2, name: 'b' }]), method: 'POST', path: '/gateway/backupDist/verify', body: { pathList: [{ id: 1, name: 'a' }, { id: 2, name: 'b' }] } },
  { fn: 'backupDistVerify', call: () => e.backupDistVerify(), method: 'POST', path: '/gateway/backupDist/verify', body: {} },
  { fn: 'enableFileBackup', call: () => e.enableFileBackup(), method: 'POST', path: '/gateway/enableFileBackup', body: {} },
  // people
  { fn: 'fetchPeopleList', call: () => e.fetchPeopleList(), method: 'GET', path: '/gateway/peopleList', query: { type: 'all' } },
  { fn: 'fetchPeopleList', call: () => e.fetchPeopleList('explore'), method: 'GET', path: '/gateway/peopleList', query: { type: 'explore' } },
  { fn: 'fetchPeopleInfo', call: () => e.fetchPeopleInfo(3), method: 'GET', path: '/gateway/people/3', query: {} },
  { fn: 'fetchPeopleFileList', call: () => e.fetchPeopleFileList(3), method: 'GET', path: '/gateway/peopleFileListV2', query: { peopleId: '3' } },
  { fn: 'updatePeopleInfo', call: () => e.updatePeopleInfo(3, { isHide: true }), method: 'PATCH', path: '/gateway/people/3', body: { isHide: true } },
  { fn: 'mergePeople', call: () => e.mergePeople([1, 2]), method: 'POST', path: '/gateway/people/merge', body: { peopleIds: [1, 2] } },
  { fn: 'splitPeople', call: () => e.splitPeople(3), method: 'POST', path: '/gateway/people/split/3', body: {} },
  { fn: 'reassignPeopleFile', call: () => e.reassignPeopleFile(3, { type: 'reassign', fileIds: [5] }), method: 'PATCH', path: '/gateway/reassignPeopleFile/3', body: { type: 'reassign', fileIds: [5] } },
  { fn: 'findDescriptorOfFile', call: () => e.findDescriptorOfFile(5), method: 'GET', path: '/people-descriptor/findDescriptorOfFile/5', query: {} },
  { fn: 'fetchPeopleInFileInfo', call: () => e.fetchPeopleInFileInfo(3, 5), method: 'GET', path: '/gateway/peopleInFileInfo', query: { peopleId: '3', fileId: '5' } },
  // places, classes and categories
  { fn: 'addressCountByCity', call: () => e.addressCountByCity(), method: 'GET', path: '/gateway/addressCountByCity', query: { type: 'all' } },
  { fn: 'addressCountByDistrict', call: () => e.addressCountByDistrict('Shang/hai#1', 'ignored'), method: 'GET', path: '/gateway/addressCountByDistrict/Shang%2Fhai%231', url: '/gateway/addressCountByDistrict/Shang%2Fhai%231?' },
  { fn: 'addressCountByTownship', call: () => e.addressCountByTownship('深圳', '南山 区'), method: 'GET', path: `/gateway/addressCountByTownship/${encodeURIComponent('深圳')}/${encodeURIComponent('南山')}%20${encodeURIComponent('区')}`, query: {} },
  { fn: 'filesInAddress', call: () => e.filesInAddress({ type: 'district', city: 'A/B', district: 'C#D' }), method: 'GET', path: '/gateway/filesInAddressV2', query: { type: 'district', city: 'A/B', district: 'C#D' } },
  { fn: 'gatewayChangeUserCover', call: () => e.gatewayChangeUserCover('district_深圳', '南山', 'm5'), method: 'POST', path: '/gateway/user/cover', body: { type: 'district_深圳', type2: '南山', md5: 'm5' } },
  { fn: 'classifyTopList', call: () => e.classifyTopList('explore'), method: 'GET', path: '/gateway/classifyTopList', query: { type: 'explore' } },
  { fn: 'classifyFileList', call: () => e.classifyFileList(12), method: 'GET', path: '/gateway/classifyFileList', url: '/gateway/classifyFileList?cid=12' },
  { fn: 'classifyFileList', call: () => e.classifyFileList(0), method: 'GET', path: '/gateway/classifyFileList', url: '/gateway/classifyFileList?cid=0' },
  { fn: 'classifyFileList', call: () => e.classifyFileList(undefined, 2300), method: 'GET', path: '/gateway/classifyFileList', url: '/gateway/classifyFileList?id=2300' },
  { fn: 'editFileClassify', call: () => e.editFileClassify({ type: 'remove', cid: 12, fileIds: [1] }), method: 'POST', path: '/gateway/editFileClassify', body: { type: 'remove', cid: 12, fileIds: [1] } },
  { fn: 'filesInCategories', call: () => e.filesInCategories({ type: 'livePhotos' }), method: 'GET', path: '/gateway/filesInCategoriesV2', query: { type: 'livePhotos' } },
  // tags
  { fn: 'getTagList', call: () => e.getTagList(true), method: 'GET', path: '/api-tag', query: { type: 'all' } },
  { fn: 'getTagDetail', call: () => e.getTagDetail(7), method: 'GET', path: '/api-tag/tag/7', query: {} },
  { fn: 'getTagFileList', call: () => e.getTagFileList(7), method: 'GET', path: '/api-tag/files/7', query: {} },
  { fn: 'createFileTag', call: () => e.createFileTag('cat'), method: 'POST', path: '/api-tag', body: { name: 'cat' } },
  { fn: 'fileAddTags', call: () => e.fileAddTags({ fileId: 5, tagIds: [7, 8] }), method: 'POST', path: '/api-tag/fileAddTags', body: { fileId: 5, tagIds: [7, 8] } },
  { fn: 'editFileTag', call: () => e.editFileTag({ type: 'delete', fileId: 5, tagId: 7 }), method: 'POST', path: '/api-tag/editFileTag', body: { type: 'delete', fileId: 5, tagId: 7 } },
  { fn: 'delFileTagsInDb', call: () => e.delFileTagsInDb({ fileIds: [5], tagIds: [7, 8] }), method: 'POST', path: '/api-tag/fileDelTagsInDb', body: { fileIds: [5], tagIds: [7, 8] } },
  { fn: 'tagSaveToExif', call: () => e.tagSaveToExif({ fileIds: [5] }), method: 'POST', path: '/api-tag/saveToExif', body: { fileIds: [5] } },
  { fn: 'apiTagHideTag', call: () => e.apiTagHideTag({ tagId: 7 }), method: 'POST', path: '/api-tag/hideTag', body: { tagId: 7 } },
  // account
  { fn: 'signIn', call: () => e.signIn({ username: 'ann', password: 'pw', otp: '' }), method: 'POST', path: '/auth/login', body: { username: 'ann', password: 'pw', otp: '' }, auth: null },
  { fn: 'gatewayGetUserInfo', call: () => e.gatewayGetUserInfo(), method: 'GET', path: '/gateway/userInfo', url: '/gateway/userInfo?' },
  { fn: 'gatewayGetUserInfo', call: () => e.gatewayGetUserInfo({ __access_token: 'other-token' }), method: 'GET', path: '/gateway/userInfo', url: '/gateway/userInfo?', auth: 'Bearer other-token' },
  { fn: 'gatewayChangeUserPwd', call: () => e.gatewayChangeUserPwd({ oldPwd: 'a', newPwd: 'bbbbbb' }), method: 'POST', path: '/gateway/user/pwd', body: { oldPwd: 'a', newPwd: 'bbbbbb' } },
  { fn: 'gatewayUserDelete', call: () => e.gatewayUserDelete({ type: 'get' }), method: 'POST', path: '/gateway/user/delete', body: { type: 'get' } },
  { fn: 'gatewayUserDelete', call: () => e.gatewayUserDelete({ type: 'delete', pwd: 'pw' }), method: 'POST', path: '/gateway/user/delete', body: { type: 'delete', pwd: 'pw' } },
  // server system
  { fn: 'getServerStatus', call: () => e.getServerStatus(), method: 'POST', path: '/system-config/systemStatus', body: {} },
  { fn: 'getSysLang', call: () => e.getSysLang(), method: 'GET', path: '/gateway/lang', query: {}, auth: null },
  { fn: 'getAllSysConfig', call: () => e.getAllSysConfig(), method: 'GET', path: '/system-config', query: {} },
  { fn: 'updateSysConfig', call: () => e.updateSysConfig('k', { on: true }), method: 'PATCH', path: '/system-config', body: { key: 'k', value: { on: true } } },
  { fn: 'apiEcho', call: () => e.apiEcho({ a: 1 }), method: 'POST', path: '/gateway/echo', body: { a: 1 } },
  // uploads
  { fn: 'checkPathForUpload', call: () => e.checkPathForUpload({ fileName: 'a b.jpg', ctime: T, deviceName: 'Pixel', dist_id: 9, duplicate: 0, size: 10 }), method: 'POST', path: '/gateway/checkPathForUpload', body: { fileName: 'a b.jpg', ctime: T, deviceName: 'Pixel', dist_id: 9, duplicate: 0, size: 10 } },
  { fn: 'uploadChunkCheck', call: () => e.uploadChunkCheck({ fileName: 'v.mp4', ctime: T, deviceName: 'Pixel', MD5: 'ABC', uploadKey: 'u1', chunkSize: 10000002, size: 30000000 }), method: 'POST', path: '/gateway/uploadChunk/check', body: { fileName: 'v.mp4', ctime: T, deviceName: 'Pixel', MD5: 'ABC', uploadKey: 'u1', chunkSize: 10000002, size: 30000000 } },
  { fn: 'uploadChunkMerge', call: () => e.uploadChunkMerge({ MD5: 'ABC', uploadKey: 'u1', fileNameForSave: 'v.mp4', chunkSize: 10000002, duration: 3, chunkCount: 3, fileSize: 30000000, galleryId: 1 }), method: 'POST', path: '/gateway/uploadChunk/merge', body: { MD5: 'ABC', uploadKey: 'u1', fileNameForSave: 'v.mp4', chunkSize: 10000002, duration: 3, chunkCount: 3, fileSize: 30000000, galleryId: 1 } },
  { fn: 'changeAppUploadStatus', call: () => e.changeAppUploadStatus(true, 9), method: 'POST', path: '/gateway/changeAppUploadStatus', body: { status: true, distId: 9 } },
  { fn: 'changeAppUploadStatus', call: () => e.changeAppUploadStatus(false), method: 'POST', path: '/gateway/changeAppUploadStatus', body: { status: false, distId: '' } },
  { fn: 'changeAppUploadStatusByDistIds', call: () => e.changeAppUploadStatusByDistIds(false, 9, [9, 10]), method: 'POST', path: '/gateway/changeAppUploadStatus', body: { status: false, distId: 9, distIds: [9, 10] } },
  { fn: 'livePhotoMovCheck', call: () => e.livePhotoMovCheck({ fileMd5List: ['m1'] }), method: 'POST', path: '/gateway/livePhotoMovCheck', body: { fileMd5List: ['m1'] } },
  // search
  { fn: 'gatewaySearchV2', call: () => e.gatewaySearchV2({ searchType: 'fileName', searchKey: 'cat', count: 200, make: 'Canon' }), method: 'POST', path: '/gateway/searchV2', body: { searchType: 'fileName', searchKey: 'cat', make: 'Canon' } },
  { fn: 'gatewaySearchCLIPV2', call: () => e.gatewaySearchCLIPV2({ searchType: 'CLIP', searchKey: 'dog', count: 400, no_gps: true }), method: 'POST', path: '/gateway/searchCLIPV2', body: { searchType: 'CLIP', searchKey: 'dog', count: 400, no_gps: true } },
  { fn: 'gatewaySearchTips', call: () => e.gatewaySearchTips({ key: 'ann', type: 'people' }), method: 'POST', path: '/gateway/searchTips', body: { key: 'ann', type: 'people' } },
  { fn: 'postMakeList', call: () => e.postMakeList(), method: 'POST', path: '/gateway/extra/make', body: {} },
  { fn: 'postModelList', call: () => e.postModelList('Canon'), method: 'POST', path: '/gateway/extra/models', body: { make: 'Canon' } },
  { fn: 'postLensList', call: () => e.postLensList('Canon', 'R5'), method: 'POST', path: '/gateway/extra/lens', body: { make: 'Canon', model: 'R5' } },
  { fn: 'postPlaceL1List', call: () => e.postPlaceL1List(), method: 'POST', path: '/gateway/extra/placeL1', body: {} },
  { fn: 'postPlaceL2List', call: () => e.postPlaceL2List('广东'), method: 'POST', path: '/gateway/extra/placeL2', body: { province: '广东' } },
  { fn: 'postPlaceL3List', call: () => e.postPlaceL3List('广东', '深圳'), method: 'POST', path: '/gateway/extra/placeL3', body: { province: '广东', city: '深圳' } },
  { fn: 'gatewaySearch', call: () => e.gatewaySearch({ q: 1 }), method: 'POST', path: '/gateway/search', body: { q: 1 } },
  { fn: 'gatewayCLIPStatus', call: () => e.gatewayCLIPStatus({}), method: 'POST', path: '/gateway/CLIP_status', body: {} },
  // map
  { fn: 'gpsMapboxToken', call: () => e.gpsMapboxToken(), method: 'GET', path: '/gateway/mapboxToken', url: '/gateway/mapboxToken?' },
  { fn: 'gpsGroupAllFiles', call: () => e.gpsGroupAllFiles(), method: 'GET', path: '/gateway/allFilesForMap', query: {} },
  { fn: 'gpsGroupAreaFilesMD5', call: () => e.gpsGroupAreaFilesMD5([1, 2]), method: 'POST', path: '/gateway/areaFilesMD5', body: { ids: [1, 2] } },
  { fn: 'coordinateConvert', call: () => e.coordinateConvert({ latitude: 22.5, longitude: 114.1 }), method: 'POST', path: '/gateway/coordinate/convert', body: { latitude: 22.5, longitude: 114.1 } },
  { fn: 'gpsGroupAllFilesDirect', call: () => e.gpsGroupAllFilesDirect(), method: 'GET', path: '/gateway/allFilesForMapDirect', query: {} },
];

// Exports that are not one request to the user's server; each has its own tests below.
const notInTable = new Set([
  'autoLinkBody',
  'clearTagListCache',
  'fetchUpdateInfo',
  'setAppUpdateAddresses',
  'getAppUpdateAddresses',
  'getDownloadCdnUrl',
  'appPackageFileName',
  'appPackageUrl',
  'isUsableUpdateBase',
]);

describe('endpoint rows', () => {
  // Guards the table itself: an endpoint added to the index without a row, and not listed in
  // `notInTable`, fails here by name.
  it('covers every exported endpoint function', () => {
    // Types leave no trace at run time, so the namespace holds values only. Keeping just the
    // functions drops exported constants.
    const exported = Object.entries(endpoints)
      .filter(([name, value]) => typeof value === 'function' && !notInTable.has(name))
      .map(([name]) => name);
    const inTable = new Set<string>(rows.map((r) => r.fn));
    // Comparing the list with [] instead of checking a count makes a failure print the missing
    // names.
    expect(exported.filter((name) => !inTable.has(name))).toEqual([]);
    // Keeps the check above from passing on nothing: if the index exported few or no functions,
    // the list of missing names would be empty too.
    expect(exported.length).toBeGreaterThan(140);
  });

  // The title holds the method and address as well as the name, so two rows of one function can be
  // told apart in the report.
  it.each(rows.map((r) => [`${r.fn} ${r.method} ${r.url ?? r.path}`, r] as const))('%s', async (_label, row) => {
    // The offset is UTC minus local time in minutes, so UTC+8 gives 0 - 480 = -480. Fixing it
    // makes the `albumDetail` row expect "-480" whatever zone the machine runs in.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-480); // UTC+8
    // Carries the name of the row's function, so the comparison below proves that the caller gets
    // this very reply, unwrapped and unchanged.
    const reply = { echo: row.fn, list: [1] };
    replyFor = () => ({ body: reply });

    await expect(row.call()).resolves.toEqual(reply);

    // Exactly one request: a token refresh, a retry or a second lookup along the way would show up
    // here.
    expect(recorded).toHaveLength(1);
    const [rec] = recorded;
    expect(rec.method).toBe(row.method);
    // Compared while still encoded, so "a%20b" and "a b" are different results.
    expect(rec.path).toBe(row.path);
    // the phone's HTTP client sends an empty query ("path?") as the bare path
    if (row.url !== undefined) expect(rec.url).toBe(row.url.replace(/\?$/, ''));
    if (row.method === 'GET') {
      // GET endpoints must put all their parameters into the address.
      expect(rec.body).toBe('');
      // A row that gives only `url` has had its query compared already, as part of the whole
      // address. Without this condition the row ending in "?albumId=9" would be compared with an
      // empty record and fail.
      if (row.url === undefined || row.query !== undefined) expect(queryOf(rec)).toEqual(row.query ?? {});
    } else {
      // Undefined, not "": the other methods must not even leave a bare "?" on the address.
      expect(rec.rawQuery).toBeUndefined();
      // Parsed before comparing, so the order of keys does not matter, but an extra or a missing
      // key does.
      expect(JSON.parse(rec.body)).toEqual(row.body);
    }
    // control keys never reach the server
    expect(rec.url + rec.body).not.toContain('__');
    // Three cases: a row without `auth` expects the signed-in token, a string is expected as
    // written (the user-info row with another account's token expects "Bearer other-token"), and
    // null means that no header may be sent. A plain `??` would not do, since it would treat null
    // like a missing field.
    const auth = row.auth === undefined ? `Bearer ${TOKEN}` : row.auth;
    // Node reports an absent header as undefined, so null is turned into that before the
    // comparison.
    expect(rec.headers.authorization).toBe(auth ?? undefined);
    expect(rec.headers['user-agent']).toBe(USER_AGENT);
    expect(rec.headers['content-type']).toBe('application/json');
  });

  // Callers choose their message by the server's `code`, so a refusal has to reject with the
  // server's own fields still readable on the error.
  it('passes a refusal on unchanged', async () => {
    replyFor = () => ({ status: 403, body: { code: 'ONLY_DELETE_BY_ADMIN', statusCode: 403 } });
    await expect(e.moveFilesToTrash([1])).rejects.toMatchObject({ code: 'ONLY_DELETE_BY_ADMIN' });
  });
});

// Names of places and share keys are free text placed into the path. These cases use the
// characters that would change the meaning of an address if they were sent raw.
describe('path segments', () => {
  // a name must stay inside its own segment: nothing may reach another endpoint or the query
  it.each([
    ['a place with "/" and "#"', () => e.addressCountByDistrict('Shang/hai#1'), '/gateway/addressCountByDistrict/Shang%2Fhai%231'],
    ['a place with "?" and "%"', () => e.addressCountByTownship('50%', 'why?'), '/gateway/addressCountByTownship/50%25/why%3F'],
    ['a place with "../"', () => e.addressCountByDistrict('../../api-album'), '/gateway/addressCountByDistrict/..%2F..%2Fapi-album'],
    ['a share key', () => e.albumShareAlbumFilesByKey('a/b c'), '/api-share/visit/albumFiles/a%2Fb%20c'],
  ])('%s stays one segment', async (_label, call, path) => {
    await call();
    // For example "50%" must arrive as "50%25", and "../../api-album" as "..%2F..%2Fapi-album".
    // With raw slashes the latter would read as steps up to a different endpoint.
    expect(recorded[0].path).toBe(path);
    // A raw "?" inside a name would start the query, so the query has to stay empty.
    expect(queryOf(recorded[0])).toEqual({});
  });

  // The comma becomes "%2C". Encoding that result a second time would turn its "%" into "%25" and
  // send "%252C", which the server would decode to the text "%2C" and not to a comma.
  it('encodes the static-map location once', async () => {
    await e.gatewayGetStaticMapAmap('116.397,39.908');
    expect(recorded[0].path).toBe('/gateway/staticmap/amap/116.397%2C39.908');
    expect(recorded[0].path).not.toContain('%25');
  });
});

// Checks each endpoint's time-out by moving a fake clock, so a wait of two minutes takes no real
// time, while the request itself goes over a real connection.
describe('long requests', () => {
  // Starts a call that the server will not answer, moves the clock on by `ms` and returns whether
  // the call has settled. The returned record stays live: the handlers below go on writing to it,
  // so the caller can move the clock further and look at the same object again.
  async function pendingAfter(call: () => Promise<unknown>, ms: number): Promise<{ settled: boolean; error?: unknown }> {
    const state: { settled: boolean; error?: unknown } = { settled: false };
    // A promise runs its executor at once, so the hook is in place before the call is made and the
    // arrival cannot be missed.
    const arrived = new Promise<void>((r) => (onRequest = r));
    replyFor = () => 'hold';
    // Must come before the call, so that the client's time-out is set on the fake clock.
    // `nextTick` and `setImmediate` stay real because Node's networking and the flush below depend
    // on them; faking them would leave the request stuck.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // Not awaited, since the promise settles only after the clock has been moved. Handling the
    // rejection here also keeps it from being reported as unhandled.
    call().then(
      () => (state.settled = true),
      (error: unknown) => Object.assign(state, { settled: true, error }),
    );
    // The clock may move only once the request has arrived. Moving it earlier could pass the
    // moment before the client has set its time-out.
    await arrived;
    // Later requests should not call a resolver that belongs to this wait.
    onRequest = null;
    jest.advanceTimersByTime(ms);
    // Moving the clock runs the timer callbacks but not the promise handlers behind them. One turn
    // of the real event loop lets those finish, so `settled` is up to date.
    await new Promise((r) => setImmediate(r));
    return state;
  }

  it.each([
    ['deleteFilesPermanently', () => e.deleteFilesPermanently([1]), 120000],
    ['gatewaySearchCLIP', () => e.gatewaySearchCLIP({ imgId: 1, count: 200 }), 120000],
    ['gatewaySearchCLIPV2', () => e.gatewaySearchCLIPV2({ searchType: 'CLIP', searchKey: 'x', count: 200 }), 120000],
    ['uploadChunkMerge', () => e.uploadChunkMerge({ MD5: 'A', uploadKey: 'k', fileNameForSave: 'f', chunkSize: 1, duration: 0, chunkCount: 1, fileSize: 1 }), 120000],
    ['gatewaySearchV2 (the default)', () => e.gatewaySearchV2({ searchType: 'fileName', searchKey: 'x' }), 60000],
  ])('%s waits its whole time-out before the time-out text', async (_label, call, timeout) => {
    // Stops one second short: 119000 ms for a time-out of 120000, or 59000 for the default of
    // 60000. A shorter time-out than the row states would already have settled the call.
    const before = await pendingAfter(call, timeout - 1000);
    expect(before.settled).toBe(false);
    // Brings the total to 1 ms past the limit (119000 + 1001 = 120001). Together with the check
    // before it, this pins the time-out to within about a second.
    jest.advanceTimersByTime(1001);
    await new Promise((r) => setImmediate(r));
    // `before` is the live record, so it now shows the rejection. The value rejected with is the
    // message itself, a plain string and not an Error object.
    expect(before).toEqual({ settled: true, error: '网络请求超时，请检查网络设置 2' });
  });
});

// Covers the tag list kept between calls: when it may answer without a request, and when it must
// be dropped.
describe('tag list memory', () => {
  // Tags by Authorization header, so the server gives each account its own list and a mix-up shows
  // in the result, not only in the number of requests.
  const tagsOf: Record<string, unknown> = {
    [`Bearer ${TOKEN}`]: [{ id: 1, name: 'mine' }],
    'Bearer token-b': [{ id: 2, name: 'theirs' }],
  };

  beforeEach(() => {
    // An account that is not in the table gets an empty list and not an undefined body.
    replyFor = (rec) => ({ body: tagsOf[String(rec.headers.authorization)] ?? [] });
  });

  // Counts list requests alone. Creating a tag posts to the same path, so without the method check
  // it would be counted too.
  const tagRequests = () => recorded.filter((r) => r.path === '/api-tag' && r.method === 'GET').length;

  // The expected count goes 1, 2, 3: the first call asks, the next two are answered from memory,
  // `true` asks again, and creating a tag drops the list so that the following call asks once
  // more.
  it('answers from memory until forced or a tag is created', async () => {
    await expect(e.getTagList()).resolves.toEqual([{ id: 1, name: 'mine' }]);
    await e.getTagList();
    await e.getTagList(false);
    expect(tagRequests()).toBe(1);
    await e.getTagList(true);
    expect(tagRequests()).toBe(2);
    await e.createFileTag('new');
    await e.getTagList();
    expect(tagRequests()).toBe(3);
  });

  // The server address stays the same and only the user and token change, so the address alone is
  // not enough to tell whose list is in memory.
  it('never shows one account the tags of another', async () => {
    await expect(e.getTagList()).resolves.toEqual([{ id: 1, name: 'mine' }]);
    await signIn('uid-b', 'token-b'); // account switch on the same server
    await expect(e.getTagList()).resolves.toEqual([{ id: 2, name: 'theirs' }]);
    await signIn('uid-a', TOKEN);
    await expect(e.getTagList()).resolves.toEqual([{ id: 1, name: 'mine' }]);
    // One request for each of the three calls: going back to the first account asks again and does
    // not bring back the list it had before the switch.
    expect(tagRequests()).toBe(3);
  });

  it('asks again after the server in use changes, and after a sign-out clears it', async () => {
    await e.getTagList();
    // "localhost" reaches the same recording server under a different address. The client has to
    // treat it as another server, while the requests can still be counted here.
    setServerInUse(base.replace('127.0.0.1', 'localhost'), '');
    await e.getTagList();
    expect(tagRequests()).toBe(2);
    e.clearTagListCache();
    await e.getTagList();
    expect(tagRequests()).toBe(3);
  });

  it('keeps nothing from a failed request, nor a reply that was on its way when the list was dropped', async () => {
    // The string goes out as plain text, so the client has to build an error with the status from
    // a body it cannot parse.
    replyFor = () => ({ status: 500, body: 'down' });
    await expect(e.getTagList()).rejects.toMatchObject({ statusCode: 500 });
    replyFor = (rec) => ({ body: tagsOf[String(rec.headers.authorization)] });
    // Deliberately not awaited: the request is started and the memory is cleared in the same turn,
    // before the reply can come in.
    const pending = e.getTagList();
    e.clearTagListCache();
    // The late reply still goes to its own caller, but it must not be stored.
    await pending;
    await e.getTagList();
    // The failed request, the one in flight and the last one. Had the late reply been stored after
    // the clearing, the last call would have been answered from memory and the count would stop at
    // 2.
    expect(tagRequests()).toBe(3);
  });
});

describe('fetchUpdateInfo', () => {
  // A newer version than the "1.36.3" that the tests pass in, so by itself it counts as an update.
  const doc = { version: '1.36.4', build: 210, items: ['fixes'], MD5: 'ABCDEF' };

  beforeEach(() => {
    // One base ends in a slash and the other does not, and both must give a single slash before
    // the file name. The addresses depend on the port, so they are set here and not at load time.
    e.setAppUpdateAddresses({ updateInfoBaseUrl: `${base}/dl/`, downloadCdnUrl: `${base}/apk` });
    // Fixes the `_t` parameter, so the whole address can be compared as text.
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    // `fetchUpdateInfo` logs the failures it swallows; several cases below cause them on purpose
    // and would fill the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // The addresses sit in a module object shared by all tests in the file, so they go back to their
  // empty defaults and would not point at this server afterwards.
  afterAll(() => e.setAppUpdateAddresses({ updateInfoBaseUrl: '', downloadCdnUrl: '' }));

  it('asks the update document of the platform with the time and version, without credentials', async () => {
    replyFor = () => ({ body: doc });
    await expect(e.fetchUpdateInfo('1.36.3')).resolves.toEqual(doc);
    expect(recorded).toHaveLength(1);
    // The slash at the end of the base is dropped, giving "/dl/upgrade" and not "/dl//upgrade".
    // The platform part is "android" because the tests run with `IS_IOS` false.
    expect(recorded[0]).toMatchObject({ method: 'GET', url: `/dl/upgrade.app.android.json?_t=${NOW}&version=1.36.3` });
    // The setup has signed a user in, so a token is at hand; it belongs to the user's own server
    // and must not go to the download service.
    expect(recorded[0].headers.authorization).toBeUndefined();
    expect(recorded[0].headers.jwt).toBeUndefined();
    expect(recorded[0].headers['user-agent']).toBe(USER_AGENT);
  });

  // Each case ends in the same empty record, by different ways: the first two fail the comparison,
  // which asks for a strictly higher version, the third has no version text to compare, and the
  // last two give no usable document.
  it.each([
    ['the same version', { body: { ...doc, version: '1.36.3' } }],
    ['an older version', { body: { ...doc, version: '1.35.9' } }],
    ['no version', { body: { build: 1 } }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a server error', { status: 500, body: 'oops' }],
  ])('resolves an empty record for %s', async (_label, reply) => {
    replyFor = () => reply;
    await expect(e.fetchUpdateInfo('1.36.3')).resolves.toEqual({});
  });

  it('resolves an empty record when the service cannot be reached, or is not set', async () => {
    // An http address on loopback passes the check of the base, so this case gets as far as the
    // request and its failure is caught. Only the given field is replaced; the download base stays
    // set.
    e.setAppUpdateAddresses({ updateInfoBaseUrl: 'http://127.0.0.1:1' });
    await expect(e.fetchUpdateInfo('1.36.3')).resolves.toEqual({});
    // An empty base returns before any request is made.
    e.setAppUpdateAddresses({ updateInfoBaseUrl: '' });
    await expect(e.fetchUpdateInfo('1.36.3')).resolves.toEqual({});
    expect(recorded).toHaveLength(0);
  });

  // The name is put together from version 1.36.4 and build 210. The build is a number here, though
  // the type also allows text.
  it('names the package after its version and build', () => {
    expect(e.appPackageFileName(doc)).toBe('Orvane_V1.36.4_210_v8a.apk');
    expect(e.getDownloadCdnUrl()).toBe(`${base}/apk`);
    expect(e.appPackageUrl(doc)).toBe(`${base}/apk/Orvane_V1.36.4_210_v8a.apk`);
  });

  // Both uses of a base apply the same rule: the document is not asked for, and the package
  // address comes out empty although `doc` describes a newer version.
  it('an http base on a host that is not loopback offers no update and asks nothing', async () => {
    replyFor = () => ({ body: doc });
    e.setAppUpdateAddresses({ updateInfoBaseUrl: 'http://updates.example/dl/', downloadCdnUrl: 'http://updates.example/apk' });
    await expect(e.fetchUpdateInfo('1.36.3')).resolves.toEqual({});
    expect(e.appPackageUrl(doc)).toBe('');
    expect(recorded).toHaveLength(0);
  });

  // The scheme is compared without regard to case, so "HTTPS" passes. The host is compared whole:
  // "127.0.0.1.example" merely begins like a loopback address and is refused. "[::1]:8" is read as
  // the bracketed host without its port. Loopback does not help a scheme other than http or https,
  // and text without "://" is no base at all.
  it.each([
    ['https://updates.example/dl', true],
    ['HTTPS://updates.example', true],
    ['http://127.0.0.1:9/dl', true],
    ['http://localhost/dl', true],
    ['http://[::1]:8/', true],
    ['http://127.0.0.1.example/', false],
    ['http://updates.example/', false],
    ['ftp://127.0.0.1/', false],
    ['updates.example', false],
  ])('the base %p is usable: %p', (url, usable) => {
    expect(e.isUsableUpdateBase(url)).toBe(usable);
  });
});
