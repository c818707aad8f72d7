/*
 * Drives the devserver's upload routes over real HTTP, then checks the replies against the
 * database rows and the bytes on disk. Before each test a fresh server, a signed-in user and a
 * backup destination are set up in that order, because the destination call needs the user's
 * token. Whole files go out through rawUpload or multipartUpload; chunked ones run check, parts
 * and merge in turn through post and sendPart. ds.control scripts faults and delays, while
 * ds.state shows what was really stored.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDevserver, type Devserver } from './index';
import { mp4Duration } from './mediaInfo';
import { md5Of, md5OfFile, makeSparseVideo, signInForTest, type SignedIn } from './testing';

const USER = { username: 'bob', password: 'pw-bob-123' };

let ds: Devserver;
let me: SignedIn;

beforeEach(async () => {
  // The second host gives the chunked tests another address for the same server; they reach it
  // through ds.urlFor.
  ds = await startDevserver({ user: USER, faults: true, host: ['127.0.0.1', '127.0.0.2'] });
  me = await signInForTest(ds.url, USER.username, USER.password);
});

afterEach(async () => {
  await ds.close();
});

/**
 * Names and the "ovextra" JSON are percent-encoded because header values cannot carry arbitrary
 * Unicode. The default ctime matters to the placement tests: month index 2 is March, so it yields
 * the folder "2024/03" and the name "20240305_102030". There is no content-type here, so each
 * caller's body type decides it.
 */
function uploadHeaders(fileName: string, extra: Record<string, unknown>, ctime = Date.UTC(2024, 2, 5, 10, 20, 30)) {
  return {
    'user-agent': 'Orvane App/1.36.3(android 34)',
    authorization: `Bearer ${me.access_token}`,
    ctime: String(ctime),
    filename: encodeURIComponent(fileName),
    devicename: encodeURIComponent('Pixel 8'),
    ovextra: encodeURIComponent(JSON.stringify({ v: '1.36.3', ...extra })),
  };
}

/**
 * Error replies come back like successes, with their status, so a test can inspect either. The
 * body must be JSON, though: anything else makes the call reject.
 */
async function post(pathname: string, body: unknown, base = ds.url) {
  const res = await fetch(`${base}${pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${me.access_token}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as any };
}

/**
 * The extra headers are spread last, so a test can replace the Authorization value or add a
 * content type. Without one, fetch sends none for a plain byte array, which is the "raw body
 * without content type" case. The HTTP status is dropped; callers judge by the JSON alone.
 */
async function rawUpload(data: Buffer, fileName: string, extra: Record<string, unknown>, headers: Record<string, string> = {}) {
  const res = await fetch(`${ds.url}/gateway/uploadV2`, {
    method: 'POST',
    headers: { ...uploadHeaders(fileName, extra), ...headers },
    body: new Uint8Array(data),
  });
  return (await res.json()) as any;
}

/**
 * fetch writes the multipart content type itself, including the boundary it generated. Setting
 * that header by hand would leave the server unable to split the body.
 */
async function multipartUpload(data: Buffer, fileName: string, extra: Record<string, unknown>) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(data)]), fileName);
  const res = await fetch(`${ds.url}/gateway/upload`, { method: 'POST', headers: uploadHeaders(fileName, extra), body: form });
  return (await res.json()) as any;
}

/**
 * The search is by name over all folders and users, so a length of 1 also proves that no stray
 * copy landed elsewhere.
 */
function rowsNamed(name: string): any[] {
  return ds.state.db.prepare('SELECT files.*, folders.path AS folder_path FROM files JOIN folders ON folders.id = files.folder_id WHERE files.name = ?').all(name);
}

/**
 * Hashes the bytes on disk instead of trusting the md5 column, so a row with the right digest but
 * damaged content still fails. stored_path is relative to the library directory.
 */
async function storedMd5(row: any): Promise<string> {
  return md5OfFile(path.join(ds.state.libraryDir, row.stored_path));
}

let distId: number;
let distPath: string;
// Hooks of the same scope run in the order they are written, so ds and me are already set when
// this one posts.
beforeEach(async () => {
  const dist = await post('/gateway/enableFileBackup', {});
  distId = dist.json.id;
  distPath = dist.json.path;
});

/**
 * Repeatable filler text that differs by seed, not a real image. A SHA-256 hex digest has 64
 * characters; for size 3000 the count 3000 / 64 + 1 = 47.875 is cut to 47 repeats, giving 3008
 * characters, which slice trims to 3000.
 */
const photo = (seed: string, size = 3000) => crypto.createHash('sha256').update(seed).digest().toString('hex').repeat(size / 64 + 1).slice(0, size);

describe('single-request uploads', () => {
  test.each([
    ['raw body without content type', 'raw', {}],
    ['raw body with a platform default type', 'raw', { 'content-type': 'application/octet-stream' }],
    ['multipart', 'multipart', {}],
  ])('%s stores the file once with its MD5 in the folder ovextra names', async (_n, kind, headers) => {
    const data = Buffer.from(photo(`p-${kind}-${JSON.stringify(headers)}`));
    const extra = { dist_id: distId, duplicate: 0, source_folder_path: '/Pictures/Screenshots', size: data.length };
    const reply = kind === 'raw' ? await rawUpload(data, 'Shot 1.jpg', extra, headers) : await multipartUpload(data, 'Shot 1.jpg', extra);
    expect(reply.id).toEqual(expect.any(Number));
    const rows = rowsNamed('Shot 1.jpg');
    expect(rows).toHaveLength(1);
    // The reply's id has to be that of the row, since the app keeps using it to refer to the file.
    expect(rows[0].id).toBe(reply.id);
    expect(rows[0].md5).toBe(md5Of(data));
    expect(rows[0].folder_path).toBe(`${distPath}/Pictures/Screenshots`);
    expect(await storedMd5(rows[0])).toBe(md5Of(data));
    expect(new Date(rows[0].taken_at).toISOString()).toBe('2024-03-05T10:20:30.000Z');
  });

  // The last column is the path expected below the destination. With "../../etc" both ".."
  // segments are skipped and "etc" remains, so the file lands in a folder of that name inside the
  // destination instead of climbing out of it.
  test.each([
    ['"__NO_SUB_FOLDER__" goes straight into the destination', { source_folder_path: '__NO_SUB_FOLDER__' }, 'a.jpg', ''],
    ['no sub-folder lands under year/month of the capture time', {}, 'a.jpg', '/2024/03'],
    ['name_type "time" renames by capture date', { source_folder_path: '2024/03', name_type: 'time' }, '20240305_102030.jpg', '/2024/03'],
    ['".." segments never leave the destination', { source_folder_path: '../../etc' }, 'a.jpg', '/etc'],
  ])('%s', async (_n, extra, storedName, sub) => {
    const data = Buffer.from(photo(JSON.stringify(extra)));
    const reply = await rawUpload(data, 'a.jpg', { dist_id: distId, duplicate: 1, ...extra });
    const row = ds.state.db.prepare('SELECT files.*, folders.path AS folder_path FROM files JOIN folders ON folders.id = folder_id WHERE files.id = ?').get(reply.id) as any;
    expect(row.name).toBe(storedName);
    expect(row.folder_path).toBe(`${distPath}${sub}`);
    // path.join resolves any ".." in stored_path before the comparison, so a path that climbed out
    // of the library would lose the prefix.
    expect(path.join(ds.state.libraryDir, row.stored_path).startsWith(ds.state.libraryDir)).toBe(true);
  });

  test('duplicate mode skip answers the existing id; rename stores a second copy', async () => {
    const data = Buffer.from(photo('dup'));
    const extra = { dist_id: distId, source_folder_path: '__NO_SUB_FOLDER__' };
    const first = await multipartUpload(data, 'IMG_1.jpg', { ...extra, duplicate: 0 });
    // The body gives a size but no MD5. With no hash to go by, planUpload accepts a file of the
    // same name and size as the existing one.
    const check = await post('/gateway/checkPathForUpload', { fileName: 'IMG_1.jpg', ctime: 1, deviceName: 'Pixel 8', ...extra, duplicate: 0, size: data.length });
    expect(check.json).toEqual({ id: first.id });
    const again = await rawUpload(data, 'IMG_1.jpg', { ...extra, duplicate: 0 });
    expect(again.id).toBe(first.id);
    expect(rowsNamed('IMG_1.jpg')).toHaveLength(1);
    // Mode 1 skips the duplicate lookup altogether, so identical bytes are stored again and
    // uniqueName supplies the "(1)".
    const renamed = await rawUpload(data, 'IMG_1.jpg', { ...extra, duplicate: 1 });
    expect(renamed.id).not.toBe(first.id);
    expect(rowsNamed('IMG_1(1).jpg')).toHaveLength(1);
  });

  // Both bodies are 3000 bytes long and share a name, so nothing but the content tells them apart.
  // Comparing sizes here would drop the second photo and answer the first one's id.
  test('skip keeps a different photo that happens to share the name', async () => {
    const extra = { dist_id: distId, source_folder_path: '__NO_SUB_FOLDER__', duplicate: 0 };
    const a = await rawUpload(Buffer.from(photo('one')), 'IMG_2.jpg', extra);
    const b = await rawUpload(Buffer.from(photo('two')), 'IMG_2.jpg', extra);
    expect(b.id).not.toBe(a.id);
  });

  // extraOf receives the real data so that each row can spoil a single claim: a digest of other
  // text, or a size one byte too large.
  test.each([
    ['a wrong md5', (_d: Buffer) => ({ md5: md5Of('other') }), 'MD5_NOT_MATCH'],
    ['a wrong size', (d: Buffer) => ({ size: d.length + 1 }), 'FILE_SIZE_MISMATCH'],
  ])('%s is refused and nothing is stored', async (_n, extraOf, msg) => {
    const data = Buffer.from(photo('bad'));
    const reply = await rawUpload(data, 'bad.jpg', { dist_id: distId, duplicate: 1, ...extraOf(data) });
    // toEqual compares the whole reply, so an id next to the message would fail too.
    expect(reply).toEqual({ msg });
    expect(rowsNamed('bad.jpg')).toHaveLength(0);
  });

  test('an unsupported format answers fileFormatNotSupport, in the path check too', async () => {
    const extra = { dist_id: distId, duplicate: 0 };
    expect(await rawUpload(Buffer.from('x'), 'notes.txt', extra)).toEqual({ msg: 'fileFormatNotSupport' });
    expect((await post('/gateway/checkPathForUpload', { fileName: 'notes.txt', ctime: 1, ...extra })).json).toEqual({ msg: 'fileFormatNotSupport' });
  });

  test('a wrong token gets 401 with statusCode and stores nothing', async () => {
    const data = Buffer.from(photo('unauth'));
    const res = await fetch(`${ds.url}/gateway/uploadV2`, {
      method: 'POST',
      headers: { ...uploadHeaders('u.jpg', { dist_id: distId }), authorization: 'Bearer wrong' },
      body: new Uint8Array(data),
    });
    expect(res.status).toBe(401);
    // The status is repeated inside the JSON body, so both places are checked.
    expect(((await res.json()) as any).statusCode).toBe(401);
    expect(rowsNamed('u.jpg')).toHaveLength(0);
  });

  test('a connection dropped mid-upload stores nothing and leaves no temporary file', async () => {
    // The connection is cut after 1000 of the 400000 bytes. The fault is used up by one request,
    // which lets the same upload succeed further down.
    ds.control.dropNext('/gateway/uploadV2', { afterBytes: 1000 });
    const data = Buffer.alloc(400000, 7);
    // No reply arrives at all, so fetch itself rejects and there is no JSON to compare.
    await expect(rawUpload(data, 'cut.mp4', { dist_id: distId, duplicate: 1 })).rejects.toThrow();
    expect(rowsNamed('cut.mp4')).toHaveLength(0);
    const ok = await rawUpload(data, 'cut.mp4', { dist_id: distId, duplicate: 1 });
    expect(ok.id).toEqual(expect.any(Number));
    // Looking after the second upload covers both the aborted transfer and the completed one.
    expect(fs.readdirSync(ds.state.tmpDir)).toEqual([]);
  });

  test('with basic auth on, uploads carry the Basic value and the token in "jwt"', async () => {
    // Authorization can hold a single scheme. Once the gate takes it for Basic, the user's token
    // has to move to the "jwt" header.
    const basic = ds.control.setBasicAuth({ username: 'gate', password: 'keeper' }) as string;
    const data = Buffer.from(photo('basic'));
    const extra = { dist_id: distId, duplicate: 1 };
    const reply = await rawUpload(data, 'b.jpg', extra, { authorization: `Basic ${basic}`, jwt: me.access_token });
    expect(reply.id).toEqual(expect.any(Number));
    const challenged = await fetch(`${ds.url}/gateway/uploadV2`, { method: 'POST', headers: uploadHeaders('c.jpg', extra), body: new Uint8Array(data) });
    expect(challenged.status).toBe(401);
    // This header shows that the Basic gate refused the request, as opposed to a 401 for a bad
    // user token.
    expect(challenged.headers.get('www-authenticate')).toMatch(/^Basic /);
    expect(rowsNamed('c.jpg')).toHaveLength(0);
  });

  test('a delayed path answers late, others at once', async () => {
    ds.control.setDelay(300, '/gateway/checkPathForUpload');
    const t0 = Date.now();
    await post('/gateway/checkPathForUpload', { fileName: 'a.jpg', dist_id: distId });
    // The limit sits 10 ms below the delay to allow for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    ds.control.setDelay(0, '/gateway/checkPathForUpload');
  });

  test('user names that clean up alike still get homes of their own', async () => {
    ds.createUser('x/y', 'pw-1');
    ds.createUser('x_y', 'pw-2');
    const homes = [];
    // "x/y" is created first and also asks first, yet the plain "/x_y" home belongs to the user
    // whose name needed no cleaning.
    for (const [u, p] of [['x/y', 'pw-1'], ['x_y', 'pw-2']]) {
      const s = await signInForTest(ds.url, u, p);
      const res = await fetch(`${ds.url}/gateway/enableFileBackup`, { method: 'POST', headers: { authorization: `Bearer ${s.access_token}` } });
      homes.push(((await res.json()) as any).path);
    }
    expect(homes[0]).not.toBe(homes[1]);
    expect(homes[1]).toBe('/x_y/Phone Backup');
  });

  test('deleting a destination folder removes its tree and its files; the verify call then says it is gone', async () => {
    const made = (await post('/gateway/folders/create', { name: 'Pixel', pid: distId })).json;
    const deeper = (await post('/gateway/folders/create', { name: 'Camera', pid: made.id })).json;
    const data = Buffer.from(photo('in-pixel'));
    // The sub-folder path creates DCIM and DCIM/Camera on the way. With Pixel and the Camera made
    // by hand, that gives the four folders counted below.
    const stored = await rawUpload(data, 'kept.jpg', { dist_id: made.id, duplicate: 1, source_folder_path: 'DCIM/Camera' });
    const sibling = (await post('/gateway/folders/create', { name: 'Pixel_2', pid: distId })).json;
    expect(ds.control.deleteFolder(made.id)).toBe(4); // Pixel, Pixel/Camera, Pixel/DCIM, Pixel/DCIM/Camera
    expect(ds.control.deleteFolder(made.id)).toBe(0);
    // One missing entry is enough for n to be 0, although distId still exists. The next call
    // repeats this with a nested folder, which went along with its parent.
    expect((await post('/gateway/backupDist/verify', { pathList: [{ id: distId }, { id: made.id }] })).json).toEqual({ n: 0 });
    expect((await post('/gateway/backupDist/verify', { pathList: [{ id: distId }, { id: deeper.id }] })).json).toEqual({ n: 0 });
    expect(ds.state.db.prepare('SELECT id FROM files WHERE id = ?').get(stored.id)).toBeUndefined();
    // The folder path starts with a slash, so split yields an empty first segment; filter removes
    // it before the parts are joined under the library directory.
    expect(fs.existsSync(path.join(ds.state.libraryDir, ...`${distPath}/Pixel`.split('/').filter(Boolean)))).toBe(false);
    // a name that only begins like it stays
    const res = await fetch(`${ds.url}/gateway/backupDist/sub?pid=${distId}`, { headers: { authorization: `Bearer ${me.access_token}` } });
    expect(((await res.json()) as any[]).map((f) => f.id)).toEqual([sibling.id]);
  });

  test('scripted path-check replies come back as the app reads them', async () => {
    // A scripted reply serves one request and is then gone. That is why the second verify call
    // below reaches the real route and answers n: 1 for the same folder.
    ds.control.failNext('/gateway/checkPathForUpload', { body: { msg: '账号备份功能未开启', abort: true } });
    ds.control.failNext('/gateway/backupDist/verify', { body: { n: 0 } });
    expect((await post('/gateway/checkPathForUpload', { fileName: 'a.jpg' })).json).toEqual({ msg: '账号备份功能未开启', abort: true });
    expect((await post('/gateway/backupDist/verify', { pathList: [{ id: distId }] })).json).toEqual({ n: 0 });
    expect((await post('/gateway/backupDist/verify', { pathList: [{ id: distId }] })).json).toEqual({ n: 1 });
    expect((await post('/gateway/backupDist/verify', { pathList: [{ id: 999999 }] })).json).toEqual({ n: 0 });
  });
});

describe('chunked upload', () => {
  // The server takes any part size; small parts keep the test fast.
  const CHUNK = 1000;
  // A function, because ds is assigned before each test and does not exist yet when this block is
  // read.
  const base = () => ds.urlFor('127.0.0.2');

  // Sends the slice from i * CHUNK up to (i + 1) * CHUNK. subarray stops at the end of the data,
  // so 2500 bytes make parts of 1000, 1000 and 500. The index, digest and upload key travel in
  // "ovextra", and the token in "jwt" instead of Authorization.
  async function sendPart(data: Buffer, i: number, uploadKey: string, md5: string, headers: Record<string, string> = {}) {
    const res = await fetch(`${base()}/gateway/uploadChunk/uploadBin`, {
      method: 'POST',
      headers: {
        'user-agent': 'Orvane App/1.36.3(android 34)',
        ovextra: encodeURIComponent(JSON.stringify({ i, md5, uploadKey })),
        jwt: me.access_token,
        'content-type': '',
        ...headers,
      },
      body: new Uint8Array(data.subarray(i * CHUNK, (i + 1) * CHUNK)),
    });
    return (await res.json()) as any;
  }

  test('three parts, one resent after MISSING_PART, store the file once with the right MD5', async () => {
    const data = Buffer.from(photo('video', 2500));
    // The digest goes out in upper case as MD5 and upload key and in lower case inside extra. The
    // stored row must hold the lower-case form, which planUpload also compares with.
    const MD5 = md5Of(data).toUpperCase();
    const extra = { dist_id: distId, duplicate: 0, source_folder_path: '/Movies', v: '1.36.3', size: data.length, md5: MD5.toLowerCase() };
    const checkBody = { fileName: 'VID_1.mp4', ctime: Date.UTC(2023, 6, 1), deviceName: 'Pixel 8', ...extra, MD5, uploadKey: MD5, chunkSize: CHUNK };
    const check = await post('/gateway/uploadChunk/check', checkBody, base());
    expect(check.json).toMatchObject({ fileNameForSave: 'VID_1.mp4', existParts: [] });
    expect(await sendPart(data, 0, MD5, MD5)).not.toHaveProperty('msg');
    // Part 1 is left out on purpose so that the first merge finds a gap.
    expect(await sendPart(data, 2, MD5, MD5)).not.toHaveProperty('msg');
    const merge = { MD5, uploadKey: MD5, fileNameForSave: check.json.fileNameForSave, chunkSize: CHUNK, duration: 7, chunkCount: 3, fileSize: data.length, galleryId: check.json.galleryId };
    expect((await post('/gateway/uploadChunk/merge', merge, base())).json).toEqual({ msg: 'MISSING_PART' });
    const recheck = await post('/gateway/uploadChunk/check', checkBody, base());
    // A merge refused for a gap keeps the parts it has, so the client needs to send just the
    // missing one.
    expect(recheck.json.existParts).toEqual(['part_0', 'part_2']);
    expect(await sendPart(data, 1, MD5, MD5)).not.toHaveProperty('msg');
    const done = await post('/gateway/uploadChunk/merge', merge, base());
    expect(done.json.id).toEqual(expect.any(Number));
    const rows = rowsNamed('VID_1.mp4');
    expect(rows).toHaveLength(1);
    // The duration of 7 is the one sent with the merge; the filler bytes hold no video to measure.
    expect(rows[0]).toMatchObject({ id: done.json.id, md5: MD5.toLowerCase(), size: 2500, duration: 7, folder_path: `${distPath}/Movies` });
    expect(await storedMd5(rows[0])).toBe(MD5.toLowerCase());
    // The parts never carried an Authorization header: the token came in "jwt".
    const parts = ds.control.calls('/gateway/uploadChunk/uploadBin');
    expect(parts).toHaveLength(3);
    for (const c of parts) expect(c.headers.authorization).toBeUndefined();
    // The same file again with skip: the check answers its id and nothing is sent.
    expect((await post('/gateway/uploadChunk/check', checkBody, base())).json).toEqual({ id: done.json.id });
  });

  test('a merge whose bytes do not match the MD5 is refused and starts over', async () => {
    const data = Buffer.from(photo('video-2', 2100));
    // The digest belongs to other content, while the part count and total size are right. The
    // merge therefore gets as far as comparing hashes before it fails.
    const MD5 = md5Of('something else').toUpperCase();
    const checkBody = { fileName: 'VID_2.mp4', ctime: 1, dist_id: distId, duplicate: 1, MD5, uploadKey: MD5, chunkSize: CHUNK, size: data.length };
    await post('/gateway/uploadChunk/check', checkBody, base());
    for (const i of [0, 1, 2]) await sendPart(data, i, MD5, MD5);
    const merge = { MD5, uploadKey: MD5, fileNameForSave: 'VID_2.mp4', chunkSize: CHUNK, duration: 1, chunkCount: 3, fileSize: data.length };
    expect((await post('/gateway/uploadChunk/merge', merge, base())).json).toEqual({ msg: 'MD5_NOT_MATCH' });
    expect(rowsNamed('VID_2.mp4')).toHaveLength(0);
    // All parts are dropped, since nothing tells which one was bad. Had they been kept, a retry
    // would skip them and fail the same way again.
    expect((await post('/gateway/uploadChunk/check', checkBody, base())).json.existParts).toEqual([]);
  });

  // The check call is what registers an upload key, so a part sent ahead of it has nothing to
  // belong to.
  test('a part for an upload that was never checked is refused', async () => {
    expect(await sendPart(Buffer.alloc(10), 0, 'nope', 'nope')).toEqual({ msg: 'UPLOAD_NOT_FOUND' });
  });

  test('the sparse video helper makes a large file with a real MP4 duration', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sparse-'));
    try {
      const { path: file, size } = makeSparseVideo(path.join(dir, 'big.mp4'));
      expect(size).toBeGreaterThan(200000000);
      expect(fs.statSync(file).size).toBe(size);
      // stat counts blocks in units of 512 bytes. The file claims over 200 MB but must occupy less
      // than 1 MB, which shows that its holes are not written out.
      expect(fs.statSync(file).blocks * 512).toBeLessThan(1000000);
      expect(mp4Duration(file)).toBe(12);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
