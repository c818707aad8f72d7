/*
 * Exercises the upload of large videos in parts, first through its small helpers and then as whole
 * uploads to a development server. The second group signs in at the WAN host before each test,
 * writes a sparse video on the test device, runs the upload, and compares the result with the
 * calls and files the server recorded. Failures, delays and dropped connections are set on the
 * server beforehand, so the real client code meets them. The server and world variables are filled
 * by that group's setup, so helpers that read them work only after it has run.
 */
import fs from 'fs';
import type { Devserver } from '../../devserver';
import { md5OfFile } from '../../devserver/testing';
import { recordEvents, stopRecordingEvents } from '../../test/apiSession';
import * as uploads from '#/api/endpoints/uploads';
import { serverGlobals } from '#/api/serverGlobals';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getFileLocalUri } from '#/core/constants';
import { fileSystem } from '#/platform/fileSystem';
import { getDeviceSnapshot } from '#/platform/snapshot';
import {
  CHUNK_SIZE,
  chunkTmpFileUri,
  copyFilePart,
  getUploadKey,
  parallelTask,
  partFailure,
  uploadVideoInChunks,
  type ChunkedUploadArgs,
} from './chunkedUpload';
import { STREAM_RESET_HINT } from './singleTransfer';
import {
  CAMERA_URI,
  devicePath,
  signInAt,
  storedFiles,
  waitFor,
  WAN_HOST,
  writeSparseVideo,
  sharedUploadServer,
  type UploadWorld,
} from './testing/uploadWorld';
import { uploadFile } from './uploadOne';

const uploadServer = sharedUploadServer();
let server: Devserver;
let world: UploadWorld;
afterEach(() => {
  // Event recorders and spies would otherwise carry over into the next test and mix its calls with
  // older ones.
  stopRecordingEvents();
  jest.restoreAllMocks();
});

const BIN = '/gateway/uploadChunk/uploadBin';
const partCalls = () => server.control.calls(BIN);
/**
 * The part number travels in the "ovextra" header as URI-encoded JSON, not in the body. The result
 * lists zero-based numbers in the order the server recorded the calls.
 */
const partIndexes = () => partCalls().map((c) => (JSON.parse(decodeURIComponent(c.headers.ovextra)) as { i: number }).i);

async function sparse(name: string, size: number): Promise<{ uri: string; md5: string }> {
  const uri = writeSparseVideo(`${CAMERA_URI}${name}`, size);
  return { uri, md5: await md5OfFile(devicePath(uri)) };
}

function args(fileUri: string, md5: string | undefined, size: number, fileName: string): ChunkedUploadArgs {
  return { fileUri, duration: 12, MD5: md5, size, fileName, ctime: 1709630430000, postExtraData: { dist_id: world.distId, duplicate: 1, size, md5 } };
}

/**
 * Lists part files still in the temp folder; a folder that does not exist counts as no leftovers.
 * The prefix must stay equal to the one chunkTmpFileUri writes, or the check would pass without
 * seeing anything.
 */
function tmpLeftovers(): string[] {
  const dir = devicePath(getDeviceSnapshot().folders.temp);
  return fs.existsSync(dir) ? fs.readdirSync(dir).filter((n) => n.startsWith('__upload_chunk_')) : [];
}

describe('upload key, parts and their replies', () => {
  // Without a digest the key is the cleaned name plus the size: "a.b/c" with 5 gives "a_b_c_5".
  // With a digest, name and size play no part, so a renamed copy of the same content has the same
  // key.
  test.each([
    ['without MD5, name and size with path characters replaced', undefined, 'a.b/c', 5, 'a_b_c_5'],
    ['every listed character becomes "_"; spaces and backslashes stay', undefined, 'x*?:"<>|=+[]{};, \\y', 7, 'x_______________ \\y_7'],
    ['an MD5 is the key, in upper case', 'abcdef0123', 'a.b', 5, 'ABCDEF0123'],
  ])('%s', (_what, md5, name, size, key) => {
    expect(getUploadKey(md5, name, size)).toBe(key);
  });

  test('a part file name keeps only plain characters of the key', () => {
    // Dots, slash, space and backslash each become "_", so "../x y\z_5" turns into "___x_y_z_5"
    // and cannot point outside the temp folder. The part number 3 is added last.
    expect(chunkTmpFileUri('../x y\\z_5', 3)).toBe(`${getDeviceSnapshot().folders.temp}__upload_chunk____x_y_z_5_3`);
  });

  // Status 200 alone does not mean a part was stored: a "msg" or "code" in the reply still makes
  // it a failure. Null stands for success, and a reply without usable text falls back to the
  // status, as in "HTTP 413".
  test.each([
    ['a stored part', 200, { i: 1, size: 9 }, null],
    ['a refusal with msg', 200, { msg: 'UPLOAD_NOT_FOUND' }, { msg: 'UPLOAD_NOT_FOUND' }],
    ['an error status', 500, { statusCode: 500, message: 'Internal server error' }, { msg: 'Internal server error' }],
    ['an error record under 200', 200, { code: 'EQUOTA' }, { msg: 'EQUOTA' }],
    ['a bare error status', 413, 'x', { msg: 'HTTP 413' }],
  ])('%s', (_what, status, reply, failure) => {
    const got = partFailure(status, reply);
    if (failure === null) expect(got).toBeNull();
    else expect(got).toMatchObject(failure);
  });

  test('copyFilePart copies the range from a decimal offset, fewer bytes at the end, and refuses a bad offset', async () => {
    const uri = `${CAMERA_URI}RANGE.bin`;
    fs.mkdirSync(devicePath(CAMERA_URI), { recursive: true });
    fs.writeFileSync(devicePath(uri), Buffer.from('0123456789'));
    const tmp = chunkTmpFileUri('RANGE', 0);
    await copyFilePart(uri, tmp, 4, '3');
    expect(fs.readFileSync(devicePath(tmp), 'utf8')).toBe('3456');
    // Only two bytes remain from offset 8. Reading exactly "89" also shows that the second copy
    // replaces the temp file; appending would have left "345689".
    await copyFilePart(uri, tmp, 4, '8');
    expect(fs.readFileSync(devicePath(tmp), 'utf8')).toBe('89');
    await expect(copyFilePart(uri, tmp, 4, '-1')).rejects.toThrow();
    await fileSystem.unlink(tmp);
  });

  test('parallelTask runs groups one after another and stops after abortNext', async () => {
    const started: number[] = [];
    await parallelTask(
      2,
      async (n: number, _c: null, abortNext) => {
        started.push(n);
        if (n === 3) abortNext();
      },
      [1, 2, 3, 4, 5, 6],
      null,
    );
    // With groups of two, item 3 asks for the stop while its partner 4 belongs to the same group
    // and still runs. The group of 5 and 6 never starts.
    expect(started).toEqual([1, 2, 3, 4]);
    await expect(parallelTask(1, async (n: number) => (n === 2 ? Promise.reject(new Error('boom')) : n), [1, 2, 3], null)).rejects.toThrow('boom');
  });
});

describe('a large video off the LAN', () => {
  beforeEach(async () => {
    server = uploadServer();
    world = await signInAt(server, WAN_HOST);
    // progress is limited module-wide: start each test clear of the last emission
    await new Promise((r) => setTimeout(r, 220));
  });

  test('200000001 bytes go as 20 parts, the last of 9999963, with "jwt" and no Bearer, and are merged into the same file', async () => {
    const size = 200000001;
    const { uri, md5 } = await sparse('VID_BIG.mp4', size);
    const check = jest.spyOn(uploads, 'uploadChunkCheck');
    // Both spies call through to the real functions, so they only record arguments while the
    // server still does the work.
    const merge = jest.spyOn(uploads, 'uploadChunkMerge');
    // Neither the record nor the extra data holds a digest or a size, yet the check call below
    // must carry both, so uploadFile has to add them.
    const rec = { id: 'big', name: 'VID_BIG.mp4', uri, type: 'video', c_time: 1709630430000, m_time: 1, duration: 12, file_local_id: '9' };
    const result = await uploadFile(rec, { dist_id: world.distId, duplicate: 1 });
    expect(result).toEqual({ id: expect.any(Number) });

    const parts = partCalls();
    expect(parts).toHaveLength(20);
    expect(parts.slice(0, 19).every((c) => c.headers['content-length'] === String(CHUNK_SIZE))).toBe(true);
    // Nineteen full parts of 10000002 bytes make 190000038, which leaves 9999963 of the 200000001
    // bytes for the last part.
    expect(parts[19].headers['content-length']).toBe('9999963');
    for (const c of parts) {
      expect(c.headers.jwt).toBe('<redacted>');
      expect(c.headers.authorization).toBeUndefined();
      expect(JSON.parse(decodeURIComponent(c.headers.ovextra))).toMatchObject({ md5: md5.toUpperCase(), uploadKey: md5.toUpperCase() });
    }
    // the lower-case md5 of the extra keeps the caller's form; MD5 is upper case everywhere
    expect(check.mock.calls[0][0]).toMatchObject({ MD5: md5.toUpperCase(), md5, size, uploadKey: md5.toUpperCase(), chunkSize: CHUNK_SIZE, fileName: 'VID_BIG.mp4' });
    // toEqual compares the whole merge request, so an additional field with a value fails here,
    // unlike the looser match on the check call. The chunk count must agree with the parts sent:
    // 200000001 / 10000002 rounded up is 20.
    expect(merge.mock.calls[0][0]).toEqual({
      MD5: md5.toUpperCase(),
      uploadKey: md5.toUpperCase(),
      fileNameForSave: 'VID_BIG.mp4',
      chunkSize: CHUNK_SIZE,
      duration: 12,
      chunkCount: 20,
      fileSize: size,
      galleryId: expect.anything(),
    });
    // One entry with the source's digest and size shows that the merged bytes equal the original
    // and that no second copy was stored.
    expect(storedFiles(server, 'VID_BIG.mp4')).toEqual([expect.objectContaining({ md5, size })]);
    expect(tmpLeftovers()).toEqual([]);
  });

  test('a name holding "%" and "#" is read from the encoded address the file system gives', async () => {
    const { uri, md5 } = await sparse('VID 100% #1.mp4', 5000);
    // "%" and "#" have their own meaning in an address, so the upload gets the form that stat
    // returns instead of the raw string built from the name.
    const { uri: fileUri } = await fileSystem.stat(getFileLocalUri(uri));
    await expect(uploadVideoInChunks(args(fileUri, md5, 5000, 'VID 100% #1.mp4'))).resolves.toEqual({ id: expect.any(Number) });
    expect(storedFiles(server, 'VID 100% #1.mp4')).toEqual([expect.objectContaining({ md5, size: 5000 })]);
  });

  test('with basic auth a part carries Basic beside "jwt"', async () => {
    const basic = server.control.setBasicAuth({ username: 'gate', password: 'keeper' }) as string;
    // The client takes its Basic credentials from this global. The Authorization header is then
    // occupied, which is why the session token has to travel in "jwt".
    serverGlobals.OV_SERVER_AUTH_BASIC = basic;
    const { uri, md5 } = await sparse('VID_BASIC.mp4', 5000);
    await expect(uploadVideoInChunks(args(uri, md5, 5000, 'VID_BASIC.mp4'))).resolves.toEqual({ id: expect.any(Number) });
    expect(partCalls()[0].headers).toMatchObject({ authorization: 'Basic <redacted>', jwt: '<redacted>' });
  });

  test('parts the server already holds (0 and 2 of 4) are not sent again; progress reaches 100', async () => {
    const size = 3 * CHUNK_SIZE + 1000;
    const { uri, md5 } = await sparse('VID_RESUME.mp4', size);
    const key = md5.toUpperCase();
    // an earlier run stored parts 0 and 2
    await uploads.uploadChunkCheck({ fileName: 'VID_RESUME.mp4', ctime: 1, deviceName: 'x', dist_id: world.distId, MD5: key, size, uploadKey: key, chunkSize: CHUNK_SIZE });
    const file = fs.openSync(devicePath(uri), 'r');
    // Sends parts 0 and 2 by hand under the same upload key, each read at its number times the
    // chunk size, so part 2 starts at byte 20000004. Going through the uploader would send all
    // four.
    for (const i of [0, 2]) {
      const buf = Buffer.alloc(CHUNK_SIZE);
      fs.readSync(file, buf, 0, CHUNK_SIZE, i * CHUNK_SIZE);
      const res = await fetch(`${server.urlFor(WAN_HOST)}${BIN}`, {
        method: 'POST',
        headers: { jwt: serverGlobals.OV_SERVER_ACCESS_TOKEN, ovextra: encodeURIComponent(JSON.stringify({ i, md5: key, uploadKey: key })) },
        body: new Uint8Array(buf),
      });
      expect(res.status).toBe(200);
    }
    fs.closeSync(file);
    // Drops the hand-sent calls from the record; otherwise the part list below would begin with 0
    // and 2.
    server.control.clearCalls();
    // Parts that are really sent now take at least 210 ms, enough to pass the progress rate limit,
    // while parts already held are counted without that wait.
    server.control.setDelay(210, BIN);
    const progress = recordEvents(EventNames.UPLOAD_VIDEO_PROGRESS_CHANGE) as { progress: number }[];

    await expect(uploadVideoInChunks(args(uri, md5, size, 'VID_RESUME.mp4'))).resolves.toEqual({ id: expect.any(Number) });
    server.control.setDelay(0, BIN);
    expect(partIndexes()).toEqual([1, 3]);
    // 75 comes right after 50 and falls under the rate limit
    expect(progress.map((p) => p.progress)).toEqual([25, 50, 100]);
    expect(storedFiles(server, 'VID_RESUME.mp4')).toEqual([expect.objectContaining({ md5, size })]);
  });

  test('slow parts report 25, 50, 75 and 100', async () => {
    // The single extra byte forces a fourth part, so each finished part adds 25 percent. All four
    // are sent and delayed here, and so no step is lost to the rate limit.
    const size = 3 * CHUNK_SIZE + 1;
    const { uri, md5 } = await sparse('VID_PROGRESS.mp4', size);
    server.control.setDelay(210, BIN);
    const progress = recordEvents(EventNames.UPLOAD_VIDEO_PROGRESS_CHANGE) as { progress: number }[];
    await expect(uploadVideoInChunks(args(uri, md5, size, 'VID_PROGRESS.mp4'))).resolves.toEqual({ id: expect.any(Number) });
    server.control.setDelay(0, BIN);
    expect(progress.map((p) => p.progress)).toEqual([25, 50, 75, 100]);
  });

  test('"MISSING_PART" three times gives up after three check calls, sending the part only once', async () => {
    const { uri, md5 } = await sparse('VID_MISSING.mp4', 5000);
    // Exactly three merge failures are queued, so a fourth round would get past them; ending with
    // "MISSING_PART" shows that the uploader stops after three. Each round repeats the check,
    // which finds the part already held, hence one part call in total.
    server.control.failNext('/gateway/uploadChunk/merge', { count: 3, body: { msg: 'MISSING_PART' } });
    await expect(uploadVideoInChunks(args(uri, md5, 5000, 'VID_MISSING.mp4'))).resolves.toMatchObject({ msg: 'MISSING_PART' });
    expect(server.control.calls('/gateway/uploadChunk/check')).toHaveLength(3);
    expect(server.control.calls('/gateway/uploadChunk/merge')).toHaveLength(3);
    expect(partCalls()).toHaveLength(1);
  });

  test('DISABLE_UPLOAD during part 2 of 5 lets it finish, sends no more and merges nothing', async () => {
    const size = 4 * CHUNK_SIZE + 10;
    const { uri, md5 } = await sparse('VID_CANCEL.mp4', size);
    server.control.setDelay(300, BIN);
    const run = uploadVideoInChunks(args(uri, md5, size, 'VID_CANCEL.mp4'));
    // Waits until the server has recorded the second part, whose reply is held back for 300 ms, so
    // the cancel arrives while that part is in flight.
    await waitFor(() => partCalls().length === 2, 'part 2');
    eventBus.emit(EventNames.DISABLE_UPLOAD);
    await expect(run).resolves.toEqual({ msg: 'cancel' });
    server.control.setDelay(0, BIN);
    expect(partIndexes()).toEqual([0, 1]);
    expect(server.control.calls('/gateway/uploadChunk/merge')).toHaveLength(0);
    // The upload must remove its cancel listener when it ends, on this path too; otherwise
    // listeners would pile up with each video.
    expect(eventBus.count(EventNames.DISABLE_UPLOAD)).toBe(0);
  });

  // These failures come back as a resolved {msg}, not as a rejection. The pattern for the HTML
  // reply accepts two wordings because the parse error text depends on the JavaScript engine.
  test.each([
    ['a refusal with msg', { body: { msg: 'PART_REFUSED' } }, { msg: 'PART_REFUSED' }],
    ['an error status with the server error record', { status: 500 }, { msg: 'Injected failure' }],
    ['a reply that is not JSON', { status: 502, raw: '<html>Bad Gateway</html>' }, { msg: expect.stringMatching(/JSON|Unexpected/) }],
  ])('a part failing with %s ends the upload without a merge', async (_what, fail, result) => {
    // Five bytes over one chunk make two parts, so a single recorded part call proves that the
    // second was not sent after the first failed.
    const size = CHUNK_SIZE + 5;
    const { uri, md5 } = await sparse('VID_FAIL.mp4', size);
    server.control.failNext(BIN, fail);
    await expect(uploadVideoInChunks(args(uri, md5, size, 'VID_FAIL.mp4'))).resolves.toMatchObject(result);
    expect(partCalls()).toHaveLength(1);
    expect(server.control.calls('/gateway/uploadChunk/merge')).toHaveLength(0);
  });

  test('a part cut by the server fails with the "stream was reset" hint', async () => {
    const size = CHUNK_SIZE + 5;
    const { uri, md5 } = await sparse('VID_CUT.mp4', size);
    // The connection breaks after 1000 bytes of the part, so the client gets a transport error and
    // no reply to interpret. The message must keep its original start and end with the hint.
    server.control.dropNext(BIN, { afterBytes: 1000 });
    const result = await uploadVideoInChunks(args(uri, md5, size, 'VID_CUT.mp4'));
    expect(result.msg).toMatch(/^stream was reset/);
    expect(String(result.msg).endsWith(STREAM_RESET_HINT)).toBe(true);
  });

  test('a check refusal or a file already there sends no part', async () => {
    const { uri, md5 } = await sparse('VID_CHECK.mp4', 5000);
    server.control.failNext('/gateway/uploadChunk/check', { body: { msg: '账号备份功能未开启' } });
    await expect(uploadVideoInChunks(args(uri, md5, 5000, 'VID_CHECK.mp4'))).resolves.toMatchObject({ msg: '账号备份功能未开启' });
    // An "id" in the check reply means the server already has the file, and the upload finishes
    // with that reply. The zero part calls below cover this run and the refused one before it.
    server.control.failNext('/gateway/uploadChunk/check', { body: { id: 5 } });
    await expect(uploadVideoInChunks(args(uri, md5, 5000, 'VID_CHECK.mp4'))).resolves.toMatchObject({ id: 5 });
    expect(partCalls()).toHaveLength(0);
  });

  test('a failing check call and a missing file become {msg}', async () => {
    server.control.failNext('/gateway/uploadChunk/check', { status: 500 });
    const { uri, md5 } = await sparse('VID_ERR.mp4', 5000);
    await expect(uploadVideoInChunks(args(uri, md5, 5000, 'VID_ERR.mp4'))).resolves.toEqual({ msg: expect.any(String) });
    // The file is removed after its digest and size were taken, so the arguments still describe
    // 5000 bytes. The failure must show up as {msg} in the result; a rejection would make the
    // await throw.
    fs.rmSync(devicePath(uri));
    const gone = await uploadVideoInChunks(args(uri, md5, 5000, 'VID_ERR.mp4'));
    expect(gone.msg).toEqual(expect.any(String));
    expect(partCalls()).toHaveLength(0);
  });
});
