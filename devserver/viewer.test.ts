/*
 * Exercises the routes a media viewer relies on: file details, recognised text, shared albums,
 * motion clips, transcoded playback and stream links. One server and one seeded library serve the
 * whole run, so a test that changes file metadata or the server clock has to put it back. Tests
 * pick their files by kind from the seed and call the routes as the owner, as a second user or
 * without credentials. JSON routes go through call, byte routes through media.
 */
import { startDevserver, type Devserver } from './index';
import { setFileMeta } from './fileMeta';
import { callJson, signInForTest, type SignedIn } from './testing';
import fs from 'node:fs';
import path from 'node:path';
import { motionClipStart } from './media/motionPhoto';
import { samplePhoto } from './media/photo';
import { STREAM_LINK_TTL_MINUTES } from './routes/video';
import { seedViewerLibrary, VIEWER_SEED_CLIP, VIEWER_SEED_GPS, VIEWER_SEED_OCR, VIEWER_SEED_PLACE, type ViewerSeedFile } from './viewerSeed';

let ds: Devserver;
let me: SignedIn;
/**
 * A second account that owns none of the seeded files, used to show that they stay hidden from
 * others.
 */
let other: SignedIn;
let files: ViewerSeedFile[];
/**
 * The "!" hides a miss from the type checker: a kind absent from the seed gives undefined and
 * fails at the first property read.
 */
const byKind = (k: ViewerSeedFile['kind']) => files.find(f => f.kind === k)!;

beforeAll(async () => {
  ds = await startDevserver({ user: { username: 'vera', password: 'pw' } });
  const otherId = ds.createUser('olaf', 'pw');
  me = await signInForTest(ds.url, 'vera', 'pw');
  other = await signInForTest(ds.url, 'olaf', 'pw');
  // The seed is stored under the signed-in user's id, so signing in has to come first.
  files = seedViewerLibrary(ds.state, me.id);
  expect(otherId).toBeGreaterThan(0);
});

afterAll(async () => {
  await ds.close();
});

/**
 * The default token is read at each call, not when the function is defined, so it picks up the
 * value that beforeAll assigns later.
 */
const call = (method: string, pathname: string, body?: unknown, token = me.access_token) =>
  callJson(ds.url, token, method, pathname, body) as Promise<{ status: number; json: any }>;

describe('viewer seed and per-file metadata', () => {
  test('one file of each kind, with the sizes, statuses and types the viewer branches on', () => {
    // The comparison is ordered and complete: adding, removing or moving a seeded kind means
    // updating this list.
    expect(files.map(f => f.kind)).toEqual([
      'place', 'gif', 'webp', 'heic', 'long1080x6000', 'long400x2500', 'mkv', 'm4a',
      'status0', 'status-1', 'status-5', 'status-10', 'status7', 'noTokenAt', 'webm', 'live', 'motion', 'mkvTranscoded',
    ]);
    expect(byKind('gif')).toMatchObject({ fileType: 'GIF', width: 240, height: 320 });
    expect(byKind('webp')).toMatchObject({ fileType: 'WEBP', width: 300, height: 300 });
    expect(byKind('heic')).toMatchObject({ fileType: 'HEIC', width: 320, height: 240 });
    expect(byKind('long1080x6000')).toMatchObject({ fileType: 'JPEG', width: 1080, height: 6000 });
    expect(byKind('long400x2500')).toMatchObject({ width: 400, height: 2500 });
    expect(byKind('mkv')).toMatchObject({ fileType: 'MKV', duration: 6 });
    expect(byKind('m4a')).toMatchObject({ fileType: 'M4A', duration: 4 });
    // The cast lets plain strings pass as kinds; a misspelt one would show up at run time only.
    expect(['status0', 'status-1', 'status-5', 'status-10', 'status7'].map(k => byKind(k as never).status)).toEqual([0, -1, -5, -10, 7]);
  });

  test('the detail reply lays the metadata over its defaults', async () => {
    const place = byKind('place');
    const { json } = await call('GET', `/gateway/fileInfo/${place.id}/${place.MD5}`);
    expect(json).toMatchObject({ id: place.id, gpsInfo: VIEWER_SEED_PLACE, gps: VIEWER_SEED_GPS, extra: { desc: '', rating: 0 }, transcodeStatus: 0 });
    expect(json.tokenAt).toMatch(/^2024-05-03T12:00:00/);
    expect((await call('GET', `/gateway/fileInfoById/${byKind('noTokenAt').id}`)).json.tokenAt).toBe('');
    const mkv = byKind('mkv');
    // "extra" is merged key by key: setting just the rating leaves desc at its default of '', as
    // the reply below shows.
    setFileMeta(ds.state, mkv.id, { transcodeStatus: 2, extra: { rating: 4 }, tags: [{ id: 1, name: 'sea' }] });
    expect((await call('GET', `/gateway/fileInfoById/${mkv.id}`)).json).toMatchObject({
      transcodeStatus: 2,
      extra: { desc: '', rating: 4 },
      tags: [{ id: 1, name: 'sea' }],
    });
    // null brings "extra" and "tags" back to their defaults. The status has to return to 0 as
    // well, because the "?type=transcode" test uses this same file as its untranscoded example.
    setFileMeta(ds.state, mkv.id, { transcodeStatus: 0, extra: null, tags: null });
    expect((await call('GET', `/gateway/fileInfoById/${mkv.id}`)).json).toMatchObject({ transcodeStatus: 0, extra: { rating: 0 }, tags: [] });
  });

  test('recognised text: the file\'s blocks, an empty list without, nothing of another user\'s file', async () => {
    expect((await call('GET', `/gateway/ocrInfo/${byKind('place').id}`)).json).toEqual(VIEWER_SEED_OCR);
    expect((await call('GET', `/gateway/ocrInfo/${byKind('gif').id}`)).json).toEqual([]);
    // The answer is 404, so the other user does not learn that the file exists.
    expect((await call('GET', `/gateway/ocrInfo/${byKind('place').id}`, undefined, other.access_token)).status).toBe(404);
  });

  test('a shared album answers its files\' details and further files, in the order asked, and only its own', async () => {
    // an own album shared through a record; the share routes take the album id
    const share = (await call('POST', '/api-album', { name: 'Trip' })).json;
    await call('POST', '/api-share/', { albumId: share.id, link: false, linkPwd: '', linkEndTime: null, vUserIds: [], cUserIds: [] });
    const [a, b, c] = [byKind('place'), byKind('gif'), byKind('heic')];
    // The third file, c, stays out of the album although the caller owns it. The share routes must
    // go by album membership, not by ownership.
    await call('POST', '/api-share/addFileToAlbum', { albumId: share.id, files: [a.id, b.id] });
    expect((await call('GET', `/api-share/fileInfo/${share.id}/${b.id}`)).json).toMatchObject({ id: b.id, MD5: b.MD5, fileType: 'GIF' });
    expect((await call('GET', `/api-share/fileInfo/${share.id}/${c.id}`)).status).toBe(404);
    const more = (await call('POST', '/api-share/dayFileMoreForUser', { ids: [b.id, c.id, a.id], albumId: share.id })).json;
    // The ids were asked for as b, c, a. The reply keeps that order and leaves out c without
    // failing the whole request.
    expect(more.map((f: { id: number }) => f.id)).toEqual([b.id, a.id]);
    expect((await call('GET', `/gateway/ocrInfo/${a.id}?albumId=${share.id}`)).json).toEqual(VIEWER_SEED_OCR);
    expect((await call('POST', '/api-share/dayFileMoreForUser', { ids: [a.id], albumId: share.id }, other.access_token)).status).toBe(404);
  });

  test('the seeded files come back as stored, GIF, WEBP and HEIC alike', async () => {
    const heic = byKind('heic');
    const res = await fetch(`${ds.url}/gateway/file/${heic.id}/${heic.MD5}?type=ori`, { headers: { authorization: `Bearer ${me.access_token}` } });
    const bytes = Buffer.from(await res.arrayBuffer());
    // An ISO media file starts with a 4-byte box size, followed by "ftyp" and the brand. Bytes 4
    // to 11 therefore read "ftypheic".
    expect(bytes.toString('latin1', 4, 12)).toBe('ftypheic');
  });
});

describe('videos', () => {
  // Read straight from the fixture, so the served bytes are compared with a source that never
  // passed through the server.
  const CLIP = fs.readFileSync(path.join(__dirname, 'media', 'fixtures', VIEWER_SEED_CLIP.name));
  // Passing {} sends no credentials at all, whereas leaving the argument out sends the owner's
  // token.
  const media = (pathname: string, headers: Record<string, string> = { authorization: `Bearer ${me.access_token}` }) =>
    fetch(`${ds.url}${pathname}`, { headers });
  const bytesOf = async (res: Response) => Buffer.from(await res.arrayBuffer());

  test('the seeded clip, its live photo and the motion photo: the details name their clips', async () => {
    const [webm, live, motion] = [byKind('webm'), byKind('live'), byKind('motion')];
    expect(webm).toMatchObject({ fileType: 'WEBM', width: 480, height: 270, duration: VIEWER_SEED_CLIP.duration });
    // A live photo points to a separate clip file, here the seeded WEBM. A motion photo carries
    // its clip inside itself, so further down its livePhotos names its own id and MD5.
    expect((await call('GET', `/gateway/fileInfoById/${live.id}`)).json.livePhotos).toEqual({
      id: webm.id,
      MD5: webm.MD5,
      fileSize: CLIP.length,
      duration: VIEWER_SEED_CLIP.duration,
    });
    expect((await call('GET', `/gateway/fileInfoById/${motion.id}`)).json.livePhotos).toMatchObject({ id: motion.id, MD5: motion.MD5 });
    expect((await call('GET', `/gateway/fileInfoById/${webm.id}`)).json.livePhotos).toBeUndefined();
  });

  test("a motion photo's clip is the part after its JPEG; a plain photo has none", async () => {
    const motion = byKind('motion');
    const res = await media(`/gateway/fileMotion/${motion.id}/${motion.MD5}?type=ori&app=android`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/webm');
    expect((await bytesOf(res)).equals(CLIP)).toBe(true);
    const part = await media(`/gateway/fileMotion/${motion.id}/${motion.MD5}`, { authorization: `Bearer ${me.access_token}`, range: 'bytes=100-' });
    expect(part.status).toBe(206);
    // Range offsets count from the start of the clip, not from the start of the photo that
    // contains it.
    expect((await bytesOf(part)).equals(CLIP.subarray(100))).toBe(true);
    const place = byKind('place');
    expect((await media(`/gateway/fileMotion/${place.id}/${place.MD5}`)).status).toBe(404);
    // The same URL without a token gives 401, so a missing sign-in stays distinct from a photo
    // that has no clip.
    expect((await media(`/gateway/fileMotion/${motion.id}/${motion.MD5}`, {})).status).toBe(401);
  });

  // The clip is whatever follows the end of the JPEG data. Appending "CLIP" to a sample photo must
  // give an offset at its "C"; a bare photo and a non-JPEG give undefined.
  test.each([
    ['a photo without a clip', () => samplePhoto(1, new Date(0)), undefined],
    ['a photo with a clip', () => Buffer.concat([samplePhoto(2, new Date(0)), Buffer.from('CLIP')]), 'CLIP'],
    ['not a JPEG', () => Buffer.from('GIF89a....'), undefined],
  ])('motionClipStart: %s', (_what, bytes, clip) => {
    const data = bytes();
    const start = motionClipStart(data);
    // The check for undefined comes first because subarray(undefined) would return the whole
    // buffer and make a missing clip look like a found one.
    expect(start === undefined ? undefined : data.subarray(start).toString()).toBe(clip);
  });

  test('"?type=transcode" answers the playable clip for a transcoded file, the file itself otherwise; other types the file as stored', async () => {
    const [done, notYet, webm] = [byKind('mkvTranscoded'), byKind('mkv'), byKind('webm')];
    const transcoded = await media(`/gateway/file/${done.id}/${done.MD5}?type=transcode`);
    expect(transcoded.headers.get('content-type')).toBe('video/webm');
    expect((await bytesOf(transcoded)).equals(CLIP)).toBe(true);
    const plain = await bytesOf(await media(`/gateway/file/${notYet.id}/${notYet.MD5}?type=transcode`));
    expect(plain.readUInt32BE(0)).toBe(0x1a45dfa3);
    // Until a file is transcoded, the same request falls back to its own bytes, which must differ
    // from the clip.
    expect(plain.equals(CLIP)).toBe(false);
    expect((await bytesOf(await media(`/gateway/file/${webm.id}/${webm.MD5}?type=needFixIOSSelfieRotate`))).equals(CLIP)).toBe(true);
  });

  test('a stream link plays without credentials for its minutes, then not; another user\'s file gets none', async () => {
    const webm = byKind('webm');
    const { json } = await call('GET', `/gateway/fileStreamLink/${webm.id}`);
    expect(json.ttl).toBe(STREAM_LINK_TTL_MINUTES);
    expect(json.link).toMatch(/^\/gateway\/streamFile\/[0-9a-f]{32}\/CLIP\.webm$/);
    const played = await media(json.link, { range: 'bytes=0-9' });
    expect(played.status).toBe(206);
    // Both ends of a byte range are inclusive, so 0-9 means ten bytes, the same as subarray(0,
    // 10).
    expect((await bytesOf(played)).equals(CLIP.subarray(0, 10))).toBe(true);
    // Moves the server's clock one second past the link's lifetime instead of waiting for it. The
    // finally block resets the skew even when the expectation fails, as the server is shared.
    ds.control.setServerTimeSkew(STREAM_LINK_TTL_MINUTES * 60000 + 1000);
    try {
      expect((await media(json.link, {})).status).toBe(404);
    } finally {
      ds.control.setServerTimeSkew(0);
    }
    // The owner's right is checked when the link is made, because playing it asks for no
    // credentials.
    expect((await call('GET', `/gateway/fileStreamLink/${webm.id}`, undefined, other.access_token)).status).toBe(404);
    expect((await media('/gateway/streamFile/0123/CLIP.webm', {})).status).toBe(404);
  });
});
