/*
 * Exercises the routes that trash, hide, delete, rate, date, rename, share and re-thumbnail files,
 * by sending real HTTP requests to one server started for the whole run. Each test makes its own
 * files with put, sends requests through call as alice (the administrator) or bob, then checks the
 * reply against the database row, the timeline or the bytes on disk. The server and both sign-ins
 * are shared, so a test looks for its own ids and must not expect an otherwise empty library.
 * Switches on ds.control are reset before each test.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import { decodeJpeg, encodeJpeg, placeholderImage } from './media/thumbs';
import { startDevserver, type Devserver } from './index';
import { fileDiskPath } from './library';
import {
  addServerFile,
  callJson,
  createAlbum,
  shareAlbumWithUser,
  signInForTest,
  type SignedIn,
} from './testing';
import type { FileRow } from './db';

let ds: Devserver;
let admin: SignedIn;
let bob: SignedIn;
let bobId: number;

// bob has to exist before he can sign in. He is created without administrator rights, which makes
// him the caller for the refusal checks; his id is kept because createAlbum takes an owner id, not
// a name.
beforeAll(async () => {
  ds = await startDevserver({ user: { username: 'alice', password: 'pw', isAdmin: true } });
  bobId = ds.createUser('bob', 'pw-bob', { nickname: 'Bob' });
  admin = await signInForTest(ds.url, 'alice', 'pw');
  bob = await signInForTest(ds.url, 'bob', 'pw-bob');
});

afterAll(async () => {
  await ds.close();
});

// A switch set by one test, such as the admin-only deletion, would otherwise refuse requests in
// the next one, even when the test that set it failed halfway. The tokens from beforeAll stay in
// use afterwards.
beforeEach(() => ds.control.reset());

const call = (method: string, pathname: string, body?: unknown, who = admin) =>
  callJson(ds.url, who.access_token, method, pathname, body) as Promise<{ status: number; json: any }>;

/**
 * Goes into both the name and the bytes, so no two files from put share a name or an MD5: the
 * first call for alice gives IMG_1.jpg holding "bytes 1 alice".
 */
let n = 0;
/**
 * The content is plain text despite the .jpg name, so a test that needs a decodable picture must
 * add its own file. Months count from 0, so the default date is 2 May 2024, 10:00 UTC.
 */
const put = (username = 'alice', takenAt = Date.UTC(2024, 4, 2, 10)) =>
  addServerFile(ds.state, username, {
    name: `IMG_${++n}.jpg`,
    data: Buffer.from(`bytes ${n} ${username}`),
    takenAt,
  });

/**
 * Reads the database directly, so a check does not depend on what a reply claims. The result is
 * undefined once the row is deleted, which the permanent-deletion test relies on.
 */
const row = (id: number) =>
  ds.state.db.prepare('SELECT * FROM files WHERE id = ?').get(id) as FileRow | undefined;
/**
 * A timeline day carries some files as full records in list and others as bare numbers in ids.
 * Both are joined, or a file present only in ids would look as if it were missing.
 */
const timelineIds = async (who = admin) => {
  const { json } = await call('GET', '/gateway/filesInTimelineV2', undefined, who);
  return json.result.flatMap((d: { list: { id: number }[]; ids: number[] }) => [
    ...d.list.map(f => f.id),
    ...d.ids,
  ]);
};

describe('trash, hiding and deleting for good', () => {
  test('trash and restore flip the column; the lists follow', async () => {
    const [a, b] = [await put(), await put()];
    // The id 999999 stands for no file. It is dropped from the reply instead of failing the
    // request for the two real ones.
    expect((await call('DELETE', '/gateway/files', { fileIds: [a.id, b.id, 999999] })).json).toEqual({
      ids: [a.id, b.id],
    });
    expect([row(a.id)!.in_trash, row(b.id)!.in_trash]).toEqual([1, 1]);
    expect(await timelineIds()).not.toContain(a.id);
    // Only a is restored; b stays in the trash to show that the restore touches just the ids it
    // was given.
    expect((await call('PATCH', '/gateway/files', { fileIds: [a.id] })).json).toEqual({ ids: [a.id] });
    expect(await timelineIds()).toContain(a.id);
    expect(await timelineIds()).not.toContain(b.id);
  });

  test('with the admin-only switch a user who is not the administrator is refused; the administrator is not', async () => {
    // The file belongs to bob himself, so the 403 can only come from the switch and not from
    // ownership.
    const mine = await put('bob');
    ds.control.setOnlyDeleteByAdmin(true);
    const refused = await call('DELETE', '/gateway/files', { fileIds: [mine.id] }, bob);
    expect(refused.status).toBe(403);
    expect(refused.json).toMatchObject({ code: 'ONLY_DELETE_BY_ADMIN' });
    // The refusal must come before any write, so the column still holds 0.
    expect(row(mine.id)!.in_trash).toBe(0);
    const own = await put();
    expect((await call('DELETE', '/gateway/files', { fileIds: [own.id] })).json).toEqual({ ids: [own.id] });
  });

  test('only the administrator deletes for good, only what is in the trash, bytes included', async () => {
    const [a, b] = [await put(), await put()];
    // Only a goes to the trash. The later request names both files, and b must survive it because
    // it was never trashed.
    await call('DELETE', '/gateway/files', { fileIds: [a.id] });
    const bytes = fileDiskPath(ds.state, a);
    // Checked before the deletion as well, since the later "does not exist" would prove nothing if
    // the path had been wrong from the start.
    expect(fs.existsSync(bytes)).toBe(true);
    expect((await call('POST', '/gateway/deleteFilesPermanently', { fileIds: [a.id, b.id] })).json).toEqual({
      ids: [a.id],
    });
    expect(row(a.id)).toBeUndefined();
    expect(fs.existsSync(bytes)).toBe(false);
    expect(row(b.id)).toBeDefined();
    const bobs = await put('bob');
    // bob's file is put in the trash first, so the empty id list that follows is due to his role
    // and not to the file's state.
    await call('DELETE', '/gateway/files', { fileIds: [bobs.id] }, bob);
    expect((await call('POST', '/gateway/deleteFilesPermanently', { fileIds: [bobs.id] }, bob)).json).toEqual(
      { ids: [] },
    );
    expect(row(bobs.id)).toBeDefined();
  });

  test("hiding and showing again; another user's files are left alone", async () => {
    const a = await put();
    const theirs = await put('bob');
    // One request mixes an own file with bob's. The own one is hidden and the other is skipped
    // without an error, as the reply and bob's unchanged row show.
    expect((await call('POST', '/gateway/hideFiles', { fileIds: [a.id, theirs.id] })).json).toEqual({
      ids: [a.id],
    });
    expect(await timelineIds()).not.toContain(a.id);
    expect(row(theirs.id)!.hidden).toBe(0);
    await call('POST', '/gateway/cancelHideFiles', { fileIds: [a.id], passwordCode: '' });
    expect(await timelineIds()).toContain(a.id);
  });
});

describe('rating, description and date', () => {
  test('rating and description are kept side by side and shown by the detail reply', async () => {
    const a = await put();
    expect(
      (await call('POST', '/gateway/editFileExtra', { fileId: a.id, type: 'rating', value: 4 })).status,
    ).toBe(200);
    // A second edit of another type must merge into the extra record; if it replaced the record,
    // the rating of 4 would be gone from the detail reply below.
    await call('POST', '/gateway/editFileExtra', { fileId: a.id, type: 'desc', value: 'pier' });
    const { json } = await call('GET', `/gateway/fileInfo/${a.id}/${a.md5}`);
    expect(json.extra).toEqual({ desc: 'pier', rating: 4 });
    // The first entry has a known type with a value out of range, the second a type that cannot be
    // edited. Both must give 400.
    for (const bad of [
      { type: 'rating', value: 9 },
      { type: 'color', value: 1 },
    ]) {
      expect((await call('POST', '/gateway/editFileExtra', { fileId: a.id, ...bad })).status).toBe(400);
    }
    // The value 1 is acceptable here, so the 404 comes from ownership: to bob, alice's file looks
    // as if it did not exist.
    expect(
      (await call('POST', '/gateway/editFileExtra', { fileId: a.id, type: 'rating', value: 1 }, bob)).status,
    ).toBe(404);
  });

  // Both rows name the same instant, 4 March 2021 05:06:07 UTC (month index 2 is March), so the
  // stored taken_at must be the same number for either form.
  test.each([
    ['ISO text', '2021-03-04T05:06:07.000Z'],
    ['epoch ms', Date.UTC(2021, 2, 4, 5, 6, 7)],
  ])('the date as %s moves the file to that day', async (_kind, timestamp) => {
    const a = await put();
    expect((await call('POST', '/gateway/updateFileDate', { id: a.id, timestamp })).status).toBe(200);
    expect(row(a.id)!.taken_at).toBe(Date.UTC(2021, 2, 4, 5, 6, 7));
    const { json } = await call('GET', '/gateway/timeline');
    // Files from put start in May 2024, so the month 2021-03 is in the list only because a date
    // edit moved a file there.
    expect(json.list.map((m: { m: string }) => m.m)).toContain('2021-03');
  });

  test('a rename keeps the folder and the extension and refuses a name in use', async () => {
    const [a, b] = [await put(), await put()];
    expect(
      (await call('POST', '/gateway/updateFileName', { fileId: a.id, fileName: 'Pier.jpg' })).status,
    ).toBe(200);
    expect(row(a.id)!.name).toBe('Pier.jpg');
    // Each body breaks one rule. Pier.jpg is the name a has just taken; Pier.png is free but
    // changes the extension of b.
    const refusals = [
      [{ fileId: b.id, fileName: 'Pier.jpg' }, 'fileConflict'],
      [{ fileId: b.id, fileName: 'Pier.png' }, 'wrongExtname'],
    ] as const;
    for (const [body, code] of refusals)
      expect((await call('POST', '/gateway/updateFileName', body)).json.code).toBe(code);
  });

  test('a date edit rewrites a JPEG and answers its new MD5; a second edit replaces the first stamp', async () => {
    // Needs a real JPEG, because the date is written into the picture's bytes; the text content
    // that put stores would be left as it is.
    const a = await addServerFile(ds.state, 'alice', { name: 'Stamp.jpg', data: encodeJpeg(placeholderImage(16, 'stamp')), takenAt: Date.UTC(2024, 0, 1) });
    const first = (await call('POST', '/gateway/updateFileDate', { id: a.id, timestamp: Date.UTC(2021, 2, 4) })).json.MD5;
    // The row is fetched again, so the path comes from the state after the edit. Reply, row and
    // disk must then agree on the MD5 and the size.
    const bytes = fs.readFileSync(fileDiskPath(ds.state, row(a.id)!));
    expect(first).toBe(crypto.createHash('md5').update(bytes).digest('hex'));
    expect(first).not.toBe(a.md5);
    expect(row(a.id)).toMatchObject({ md5: first, size: bytes.length });
    // The rewritten file must still decode at its old size of 16 by 16, so the stamp has not
    // damaged the picture.
    expect(decodeJpeg(bytes)).toMatchObject({ width: 16, height: 16 });
    const second = (await call('POST', '/gateway/updateFileDate', { id: a.id, timestamp: Date.UTC(2022, 2, 4) })).json.MD5;
    // Equal length shows that the second stamp took the place of the first; appending another
    // would make the file grow. The MD5 still changes because the date inside differs.
    expect(fs.readFileSync(fileDiskPath(ds.state, row(a.id)!)).length).toBe(bytes.length);
    expect(second).not.toBe(first);
  });

  test('a file that is no JPEG keeps its bytes and MD5', async () => {
    const a = await put();
    // With no JPEG to stamp, the reply carries the MD5 the file already had.
    expect((await call('POST', '/gateway/updateFileDate', { id: a.id, timestamp: Date.UTC(2021, 2, 4) })).json.MD5).toBe(a.md5);
  });

  test('a date that is no date is refused', async () => {
    const a = await put();
    expect((await call('POST', '/gateway/updateFileDate', { id: a.id, timestamp: 'soon' })).status).toBe(400);
  });
});

describe('albums of a file, albums shared with the user, the map configuration', () => {
  test('fileInAlbums names own and collaborated albums; shareToMe lists the shares with their owner', async () => {
    const a = await put('bob');
    const own = createAlbum(ds.state, bobId, 'Trip', [a.id]);
    const aliceId = (
      ds.state.db.prepare('SELECT id FROM users WHERE username = ?').get('alice') as { id: number }
    ).id;
    const shared = createAlbum(ds.state, aliceId, 'Family');
    const viewOnly = createAlbum(ds.state, aliceId, 'Look only');
    // The last argument makes bob a collaborator. It decides below whether he may add files: 200
    // for Family, 403 for Look only.
    shareAlbumWithUser(ds.state, shared, bobId, true);
    shareAlbumWithUser(ds.state, viewOnly, bobId, false);
    const list = (await call('GET', '/api-share/shareToMe', undefined, bob)).json;
    expect(
      list.map((x: { name: string; collaborator: boolean; userName: string }) => [
        x.name,
        x.collaborator,
        x.userName,
      ]),
    ).toEqual(
      expect.arrayContaining([
        ['Family', true, 'alice'],
        ['Look only', false, 'alice'],
      ]),
    );
    expect(
      (await call('POST', '/api-share/addFileToAlbum', { albumId: shared, files: [a.id] }, bob)).status,
    ).toBe(200);
    expect(
      (await call('POST', '/api-share/addFileToAlbum', { albumId: viewOnly, files: [a.id] }, bob)).status,
    ).toBe(403);
    // bob's own album comes before the shared one. Look only is absent because adding the file
    // there was refused.
    expect((await call('GET', `/api-album/fileInAlbums/${a.id}`, undefined, bob)).json).toEqual([
      own,
      shared,
    ]);
  });

  test('the map configuration follows its switch and goes back on reset', async () => {
    expect((await call('GET', '/gateway/mapboxToken')).json).toMatchObject({ type: 'amap', token: '' });
    ds.control.setMapConfig({ type: 'mapbox', token: 'pk.test', center: [1, 2] });
    expect((await call('GET', '/gateway/mapboxToken')).json).toMatchObject({
      type: 'mapbox',
      token: 'pk.test',
      center: [1, 2],
    });
    // Called in the middle of the test to show that reset itself restores the default map, which
    // the other tests count on.
    ds.control.reset();
    expect((await call('GET', '/gateway/mapboxToken')).json.type).toBe('amap');
  });
});

describe('making thumbnails again', () => {
  test('accepted with {} unless the busy switch is on; reset turns it off; a signed-out caller is refused', async () => {
    expect((await call('POST', '/gateway/resetFileStatus', {})).json).toEqual({});
    ds.control.setResetFileStatusBusy(true);
    // The busy answer is a normal reply with a message, and bob gets it too, so this route is not
    // limited to the administrator.
    expect((await call('POST', '/gateway/resetFileStatus', {}, bob)).json).toEqual({ msg: 'busy' });
    ds.control.reset();
    expect((await call('POST', '/gateway/resetFileStatus', {})).json).toEqual({});
    // Uses callJson directly with an empty token, since call sends the token of a signed-in user.
    expect((await callJson(ds.url, '', 'POST', '/gateway/resetFileStatus', {})).status).toBe(401);
  });
});
