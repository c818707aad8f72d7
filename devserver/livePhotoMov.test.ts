/*
 * Sends the video part of a live photo to a running devserver and checks how it is stored and
 * paired, then tries the control calls that delete a file or change its MD5. Photos are placed in
 * the library directly with addServerFile, while clips travel over HTTP through sendVideo.
 * Outcomes are read from replies, database rows and the disk, and each test starts and closes its
 * own server.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startDevserver, type Devserver } from './index';
import { addServerFile, md5Of, signInForTest, type SignedIn } from './testing';

const USER = { username: 'lena', password: 'pw-lena-123' };

let ds: Devserver;
let me: SignedIn;

beforeEach(async () => {
  ds = await startDevserver({ user: USER, faults: true });
  me = await signInForTest(ds.url, USER.username, USER.password);
});
afterEach(() => ds.close());

async function post(pathname: string, body: unknown) {
  const res = await fetch(`${ds.url}${pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${me.access_token}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as any };
}

/**
 * The token travels in "jwt", which leaves the authorization header free for Basic auth. Passing
 * headers replaces the default entirely, so a caller must repeat jwt. No content-type is set
 * because fetch has to add the multipart boundary itself.
 */
async function sendVideo(photoMd5: string, videoMd5: string, data: Buffer, headers: Record<string, string> = { jwt: me.access_token }) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(data)]), 'IMG_1.MOV');
  const res = await fetch(`${ds.url}/gateway/uploadForLivePhotoMov/${photoMd5}/${videoMd5}`, { method: 'POST', headers, body: form });
  return { status: res.status, json: (await res.json()) as any };
}

/**
 * No filter on folder, trash or visibility, so a second stored copy would show up in the length.
 */
const rowsOf = (md5: string) => ds.state.db.prepare('SELECT * FROM files WHERE md5 = ?').all(md5) as any[];

describe('the video part of a live photo', () => {
  it('is stored once beside the photo, hidden from the timeline, and paired so the check lists it', async () => {
    const photo = await addServerFile(ds.state, USER.username, { name: 'IMG_7.HEIC', data: Buffer.from('still picture') });
    const clip = Buffer.from('the moving part');
    const videoMd5 = md5Of(clip);
    // Each number is an index into videoList, and -1 means that the photo has no video yet.
    expect((await post('/gateway/livePhotoMovCheck', { fileMd5List: [photo.md5] })).json).toEqual({ videoIdx: { [photo.md5]: [-1] }, videoList: [] });

    expect((await sendVideo(photo.md5, videoMd5, clip)).json).toEqual({ n: 1 });
    const [video] = rowsOf(videoMd5);
    // The name comes from the photo, not from the uploaded IMG_1.MOV. A companion_of other than 0
    // is what IN_TIMELINE uses to leave the clip out.
    expect(video).toMatchObject({ name: 'IMG_7.MOV', folder_id: photo.folder_id, companion_of: photo.id, taken_at: photo.taken_at });
    expect(fs.readFileSync(path.join(ds.state.libraryDir, video.stored_path))).toEqual(clip);
    expect((await post('/gateway/livePhotoMovCheck', { fileMd5List: [photo.md5] })).json).toEqual({
      videoIdx: { [photo.md5]: [0] },
      videoList: [{ id: video.id, MD5: videoMd5 }],
    });

    // sent again: paired again, not stored twice
    expect((await sendVideo(photo.md5, videoMd5, clip)).json).toEqual({ n: 1 });
    expect(rowsOf(videoMd5)).toHaveLength(1);
  });

  it.each([
    ['a photo the server does not know', 'unknown', { n: 0 }],
    ['bytes that are not the named video', 'wrong-md5', { msg: 'MD5_NOT_MATCH' }],
  ])('%s: nothing is stored', async (_what, kind, reply) => {
    const photo = await addServerFile(ds.state, USER.username, { name: 'IMG_8.JPG', data: Buffer.from('another still') });
    const clip = Buffer.from('clip bytes');
    // Each case spoils one value and keeps the other correct, so the reply can be traced to a
    // single cause.
    const photoMd5 = kind === 'unknown' ? md5Of('no such photo') : photo.md5;
    const videoMd5 = kind === 'wrong-md5' ? md5Of('other bytes') : md5Of(clip);
    expect((await sendVideo(photoMd5, videoMd5, clip)).json).toEqual(reply);
    expect(rowsOf(md5Of(clip))).toHaveLength(0);
    // A refused upload must not leave its temporary file behind either.
    expect(fs.readdirSync(ds.state.tmpDir)).toEqual([]);
  });

  it('behind basic auth needs the Basic value beside "jwt"', async () => {
    const photo = await addServerFile(ds.state, USER.username, { name: 'IMG_9.JPG', data: Buffer.from('basic still') });
    // Basic auth is switched on after beforeEach has signed in, so the token already exists; the
    // returned value goes into the Basic header below.
    const basic = ds.control.setBasicAuth({ username: 'gate', password: 'keeper' });
    const clip = Buffer.from('basic clip');
    expect((await sendVideo(photo.md5, md5Of(clip), clip)).status).toBe(401);
    expect((await sendVideo(photo.md5, md5Of(clip), clip, { jwt: me.access_token, authorization: `Basic ${basic}` })).json).toEqual({ n: 1 });
  });
});

describe('control calls on one server file', () => {
  it('deleteFile removes the row and its bytes; the brief lookup no longer knows it', async () => {
    const f = await addServerFile(ds.state, USER.username, { name: 'IMG_DEL.JPG', data: Buffer.from('to be deleted') });
    // The path is worked out first, because the row that holds stored_path is about to go.
    const disk = path.join(ds.state.libraryDir, f.stored_path);
    expect((await post('/gateway/areaFilesMD5', { ids: [f.id] })).json).toHaveLength(1);
    expect(ds.control.deleteFile(f.id)).toBe(true);
    expect(fs.existsSync(disk)).toBe(false);
    expect((await post('/gateway/areaFilesMD5', { ids: [f.id] })).json).toEqual([]);
    // The row is already gone, so a second delete reports false instead of throwing.
    expect(ds.control.deleteFile(f.id)).toBe(false);
  });

  it('fileMd5 changes a video MD5 and the photo paired with it follows', async () => {
    const photo = await addServerFile(ds.state, USER.username, { name: 'IMG_LIVE.JPG', data: Buffer.from('live still') });
    const clip = Buffer.from('live clip');
    await sendVideo(photo.md5, md5Of(clip), clip);
    // Fetched before the change, since the old MD5 will no longer find this row.
    const [video] = rowsOf(md5Of(clip));
    const next = md5Of('edited clip');
    const res = await fetch(`${ds.url}/__devserver/fileMd5`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id: video.id, md5: next }) });
    expect(await res.json()).toEqual({ changed: true });
    // The photo points to its clip by MD5, so setServerFileMd5 has to update that link as well;
    // otherwise the check would look for the old value. The id stays the same.
    expect((await post('/gateway/livePhotoMovCheck', { fileMd5List: [photo.md5] })).json.videoList).toEqual([{ id: video.id, MD5: next }]);
  });
});
