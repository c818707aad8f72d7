/*
 * Checks album sharing over HTTP against one running devserver, with four signed-in accounts: the
 * owner, a collaborator, a viewer and a stranger. The helpers make files and shared albums, send
 * requests as a chosen account and hand back statuses and JSON; some tests also set or read rows
 * directly in the database. Server, accounts and file counter are shared by the whole run, while
 * each test makes its own albums. Checks on lists therefore look for particular ids rather than
 * for the full content.
 */
import { startDevserver, type Devserver } from './index';
import { addPerson } from './routes/people';
import { addServerFile, callJson, createAlbum, signInForTest, type SignedIn } from './testing';
import type { FileRow } from './db';

let ds: Devserver;
/**
 * Starts empty and is filled by beforeAll, so it may be read inside tests and callbacks but not
 * while the tests are being declared. The same goes for `ids`, which holds the user ids by name.
 */
const who: Record<'owner' | 'collaborator' | 'viewer' | 'stranger', SignedIn> = {} as never;
const ids: Record<string, number> = {};
let n = 0;

beforeAll(async () => {
  // The owner is created along with the server, the others afterwards; that is why the owner's
  // password is plain "pw" and the viewer's, for example, "pw-viewer".
  ds = await startDevserver({ user: { username: 'owner', password: 'pw' } });
  for (const name of ['collaborator', 'viewer', 'stranger']) ds.createUser(name, `pw-${name}`);
  for (const name of ['owner', 'collaborator', 'viewer', 'stranger'] as const) {
    who[name] = await signInForTest(ds.url, name, name === 'owner' ? 'pw' : `pw-${name}`);
    ids[name] = (ds.state.db.prepare('SELECT id FROM users WHERE username = ?').get(name) as { id: number }).id;
  }
});
afterAll(() => ds.close());

type Role = keyof typeof who;
/**
 * Acts as the owner unless told otherwise; to name another role on a request without a body, pass
 * undefined for the body.
 */
const call = (method: string, pathname: string, body?: unknown, as: Role = 'owner') =>
  callJson(ds.url, who[as].access_token, method, pathname, body) as Promise<{ status: number; json: any }>;
/**
 * The counter goes up twice when the name is left out: the first file is F1.jpg with the content
 * "bytes 2", the next F3.jpg with "bytes 4". Different bytes matter because shared media is looked
 * up by MD5: a hidden file with the content of a visible one would be served through its twin.
 */
const file = (user: Role, name = `F${++n}.jpg`): Promise<FileRow> =>
  addServerFile(ds.state, user, { name, folder: 'Camera', data: Buffer.from(`bytes ${++n}`), takenAt: Date.UTC(2024, 0, 1) + n });
/**
 * Gives the status alone, since the media checks ask whether a file is served and not what it
 * holds.
 */
const media = async (pathname: string, as: Role) =>
  (await fetch(`${ds.url}${pathname}`, { headers: { authorization: `Bearer ${who[as].access_token}` } })).status;

/** An album of the owner with one file, shared with the collaborator and the viewer. */
async function sharedAlbum(name = 'Highlights') {
  const f = await file('owner');
  const album = createAlbum(ds.state, ids.owner, name, [f.id]);
  // Shares through the API rather than by writing rows, and checks the status here, so a broken
  // save fails at once and not in some later check. The last test searches the recorded calls for
  // this password.
  const save = await call('POST', '/api-share/', {
    albumId: album,
    link: true,
    linkPwd: 'secret-pw',
    linkEndTime: '2030-01-02T03:04:05.000Z',
    vUserIds: [ids.viewer],
    cUserIds: [ids.collaborator],
  });
  expect(save.status).toBe(200);
  return { album, f, shareId: save.json.id as number };
}

describe('share records', () => {
  test('one record per album: first POST, later PATCH; a second POST and a PATCH naming another album are refused', async () => {
    const album = createAlbum(ds.state, ids.owner, 'Trip');
    // An album without a record still answers with default values, but without an `id`; that
    // absence tells a client to POST first.
    expect((await call('GET', `/api-share/album/${album}`)).json).toEqual({
      albumId: album, link: false, linkPwd: '', linkEndTime: null, vUserIds: [], cUserIds: [],
    });
    expect((await call('GET', `/api-share/link/${album}`)).json).toEqual({});
    // 999999 stands for no user and the owner cannot be a member of their own album; both are sent
    // to show that they are filtered out rather than refused.
    const body = { albumId: album, link: false, linkPwd: '', linkEndTime: null, vUserIds: [ids.viewer, 999999, ids.owner], cUserIds: [] };
    const { json: made } = await call('POST', '/api-share/', body);
    expect((await call('POST', '/api-share/', body)).status).toBe(409);
    const other = createAlbum(ds.state, ids.owner, 'Other');
    // The record belongs to `album`, so naming `other` in the body is refused instead of moving
    // the share.
    expect((await call('PATCH', `/api-share/${made.id}`, { ...body, albumId: other })).status).toBe(400);
    expect((await call('PATCH', `/api-share/${made.id}`, { ...body, link: true, cUserIds: [ids.collaborator] })).json).toEqual({ id: made.id });
    // unknown users and the owner are dropped
    expect((await call('GET', `/api-share/album/${album}`)).json).toEqual({
      id: made.id, albumId: album, link: true, linkPwd: '', linkEndTime: null, vUserIds: [ids.viewer], cUserIds: [ids.collaborator],
    });
    const key = (await call('GET', `/api-share/link/${album}`)).json.key;
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    // A second request must give the same key; a fresh one each time would break links already
    // handed out.
    expect((await call('GET', `/api-share/link/${album}`)).json.key).toBe(key);
    expect((await call('GET', '/api-share/')).json.map((a: { id: number }) => a.id)).toContain(album);
    // `other` was named only in the refused PATCH, so its absence also shows that the refusal left
    // no record behind.
    expect((await call('GET', '/api-share/')).json.map((a: { id: number }) => a.id)).not.toContain(other);
  });

  test('the expiry is kept as ISO text; no date is refused; a favourites album cannot be shared', async () => {
    const album = createAlbum(ds.state, ids.owner, 'Dates');
    const base = { albumId: album, link: true, linkPwd: '', vUserIds: [], cUserIds: [] };
    expect((await call('POST', '/api-share/', { ...base, linkEndTime: 'soon' })).status).toBe(400);
    // No `id` means that the refused POST saved nothing, so the valid POST that follows is still
    // the first one and is not answered with 409.
    expect((await call('GET', `/api-share/album/${album}`)).json.id).toBeUndefined();
    await call('POST', '/api-share/', { ...base, linkEndTime: '2031-05-06T07:08:09.010Z' });
    expect((await call('GET', `/api-share/album/${album}`)).json.linkEndTime).toBe('2031-05-06T07:08:09.010Z');
    const fav = (await call('POST', '/api-album/checkForFavorites')).json.id;
    // The date is null here, so the 404 can only be about the album and not about a bad expiry.
    expect((await call('POST', '/api-share/', { ...base, albumId: fav, linkEndTime: null })).status).toBe(404);
  });

  test('shareToMe names the owner and the part; users lists others as {id, username}', async () => {
    const { album } = await sharedAlbum('Family');
    // Picks this test's album out of the role's list, as earlier tests have shared others with the
    // same accounts; undefined means that it is not listed.
    const mine = (as: Role) => call('GET', '/api-share/shareToMe', undefined, as).then((r) => r.json.find((a: { id: number }) => a.id === album));
    expect(await mine('viewer')).toMatchObject({ name: 'Family', count: 1, userName: 'owner', collaborator: false });
    expect(await mine('collaborator')).toMatchObject({ userName: 'owner', collaborator: true });
    expect(await mine('stranger')).toBeUndefined();
    // The list holds what others share with the user, so owners do not find their own album in it.
    expect(await mine('owner')).toBeUndefined();
    const users = (await call('GET', '/api-share/users/', undefined, 'viewer')).json;
    expect(users).toEqual(expect.arrayContaining([{ id: ids.owner, username: 'owner' }]));
    // Compares the exact set of keys, so an extra column of the users table slipping into the
    // answer fails the test.
    expect(users.every((u: object) => Object.keys(u).sort().join() === 'id,username')).toBe(true);
  });
});

describe('who may do what', () => {
  // Functions rather than fixed paths, because the album and the file do not exist until a test
  // runs. Each gives the method, the path and, where needed, the body.
  const read: [string, (a: number, f: FileRow) => [string, string, unknown?]][] = [
    ['albumInfo', (a) => ['GET', `/api-share/albumInfo/${a}`]],
    ['albumFiles', (a) => ['GET', `/api-share/albumFiles/${a}`]],
    ['albumFilesFlat', (a) => ['GET', `/api-share/albumFilesFlat/${a}`]],
    ['fileInfo', (a, f) => ['GET', `/api-share/fileInfo/${a}/${f.id}`]],
    ['dayFileMoreForUser', (a, f) => ['POST', '/api-share/dayFileMoreForUser', { albumId: a, ids: [f.id] }]],
  ];
  // `s` is the id of the share record, which is not the album's id; only the PATCH goes by it.
  const ownerOnly: [string, (a: number, s: number) => [string, string, unknown?]][] = [
    ['share record', (a) => ['GET', `/api-share/album/${a}`]],
    ['link key', (a) => ['GET', `/api-share/link/${a}`]],
    ['PATCH record', (a, s) => ['PATCH', `/api-share/${s}`, { albumId: a, link: true, linkPwd: '', linkEndTime: null, vUserIds: [ids.viewer], cUserIds: [ids.collaborator] }]],
  ];
  // Expected status by role. A viewer gets 403 for writes because they can see the album anyway,
  // while a stranger gets 404, which does not tell that the album exists. Owner-only routes answer
  // 404 to members as well.
  const table: [Role, { read: number; write: number; owner: number; media: number }][] = [
    ['owner', { read: 200, write: 200, owner: 200, media: 200 }],
    ['collaborator', { read: 200, write: 200, owner: 404, media: 200 }],
    ['viewer', { read: 200, write: 403, owner: 404, media: 200 }],
    ['stranger', { read: 404, write: 404, owner: 404, media: 404 }],
  ];

  test.each(table)('%s', async (role, want) => {
    const { album, f, shareId } = await sharedAlbum();
    for (const [, req] of read) {
      const [m, p, b] = req(album, f);
      // The path is put on both sides so that a failed comparison names the request it came from.
      expect([p, (await call(m, p, b, role)).status]).toEqual([p, want.read]);
    }
    // For the owner the PATCH really runs; it sends the same two members again, so the share stays
    // as the later steps need it.
    for (const [, req] of ownerOnly) {
      const [m, p, b] = req(album, shareId);
      expect([p, (await call(m, p, b, role)).status]).toEqual([p, want.owner]);
    }
    // These paths name no album: access comes from the file being shown in an album shared with
    // the user. They must run before the removal below, after which the album no longer shows the
    // file.
    expect((await media(`/gateway/s260/${f.md5}`, role))).toBe(want.media);
    expect((await media(`/gateway/file/${f.id}/${f.md5}`, role))).toBe(want.media);
    // writes: remove the owner's file, put it back; a people rule
    expect((await call('POST', '/api-share/removeFileFromAlbum', { albumId: album, files: [f.id] }, role)).status).toBe(want.write);
    // Members add a new file of their own, since a collaborator may not add someone else's. The
    // stranger tries the owner's file and is refused for the album itself.
    const mine = role === 'stranger' ? f : await file(role);
    expect((await call('POST', '/api-share/addFileToAlbum', { albumId: album, files: [mine.id] }, role)).status).toBe(want.write);
    // Even reading the rules counts as a write here: a viewer gets 403, although the other reads
    // are open to them.
    expect((await call('GET', `/api-share/album/link/${album}`, undefined, role)).status).toBe(want.write);
    const rule = { type: 'people', value: JSON.stringify({ id: 7, label: 'Ann' }), exclude: false };
    expect((await call('POST', `/api-share/album/link/${album}`, rule, role)).status).toBe(want.write);
  });

  test('members see only the album files that are neither trashed nor hidden; a collaborator adds only own files', async () => {
    const { album, f } = await sharedAlbum();
    const outside = await file('owner');
    const trashed = await file('owner');
    const hidden = await file('owner');
    // Both files go into the album while still visible, and the flags are set afterwards. The 404s
    // below then come from the flags and not from the files never having been added.
    await call('POST', '/api-album/addFileToAlbum', { albumId: album, files: [trashed.id, hidden.id] });
    ds.state.db.prepare('UPDATE files SET in_trash = 1 WHERE id = ?').run(trashed.id);
    ds.state.db.prepare('UPDATE files SET hidden = 1 WHERE id = ?').run(hidden.id);
    for (const x of [outside, trashed, hidden]) {
      expect((await call('GET', `/api-share/fileInfo/${album}/${x.id}`, undefined, 'viewer')).status).toBe(404);
      expect(await media(`/gateway/s260/${x.md5}`, 'viewer')).toBe(404);
      expect(await media(`/gateway/file/${x.id}/${x.md5}`, 'viewer')).toBe(404);
    }
    expect((await call('GET', `/api-share/albumInfo/${album}`, undefined, 'viewer')).json).toMatchObject({ count: 1, files: [f.id], collaborator: false });
    // Ids the viewer may not see are left out without an error: of the three asked for, one comes
    // back.
    const more = (await call('POST', '/api-share/dayFileMoreForUser', { albumId: album, ids: [outside.id, f.id, trashed.id] }, 'viewer')).json;
    expect(more.map((x: { id: number }) => x.id)).toEqual([f.id]);
    const strangers = await file('stranger');
    await call('POST', '/api-share/addFileToAlbum', { albumId: album, files: [outside.id, strangers.id] }, 'collaborator');
    // Neither the owner's nor the stranger's file got in through the collaborator. The proof is
    // the unchanged file list; the status of the add call is not looked at.
    expect((await call('GET', `/api-share/albumInfo/${album}`, undefined, 'viewer')).json.files).toEqual([f.id]);
  });

  test('a people rule takes only its author’s files; other kinds are refused on the share route; the author is kept', async () => {
    const { album, f } = await sharedAlbum();
    const hers = await file('collaborator');
    const ownersOfAnn = await file('owner');
    // The person belongs to the collaborator and holds her own file, so her rule has exactly one
    // file to add.
    const ann = addPerson(ds.state, ids.collaborator, { name: 'Ann', fileIds: [hers.id] });
    // the owner's own person of that name adds nothing through her rule
    addPerson(ds.state, ids.owner, { name: 'Ann', fileIds: [ownersOfAnn.id] });
    const value = JSON.stringify({ id: ann, label: 'Ann' });
    for (const type of ['tag', 'folder'])
      expect((await call('POST', `/api-share/album/link/${album}`, { type, value, exclude: false }, 'collaborator')).status).toBe(400);
    expect((await call('POST', `/api-share/album/link/${album}`, { type: 'people', value, exclude: false }, 'collaborator')).status).toBe(200);
    const files = (await call('GET', `/api-share/albumInfo/${album}`, undefined, 'viewer')).json.files;
    // Sorted on both sides because the test makes no promise about the order of the files.
    expect(files.sort()).toEqual([f.id, hers.id].sort());
    const rules = (await call('GET', `/api-share/album/link/${album}`, undefined, 'collaborator')).json;
    // The rule was posted without a userId and as JSON text; it comes back as an object carrying
    // the collaborator's id, which ties the rule to her files.
    expect(rules).toEqual([expect.objectContaining({ type: 'people', value: { id: ann, label: 'Ann', userId: ids.collaborator }, exclude: false })]);
  });

  test('a baby album gives its lunar birth date; copying out of a shared album copies into the member’s folder', async () => {
    const { album, f } = await sharedAlbum('Baby');
    await call('PATCH', `/api-album/${album}`, { theme: 'baby', extra_time1: '2024-02-10T04:00:00.000Z' });
    const info = (await call('GET', `/api-share/albumInfo/${album}`, undefined, 'viewer')).json;
    // 10 February 2024 was the lunar new year, hence month 1, day 1. At 04:00 UTC the date is the
    // same in UTC and in China, where it is noon.
    expect(info).toMatchObject({ theme: 'baby', extra_time1: '2024-02-10T04:00:00.000Z', nongLi: { month: 1, day: 1 } });
    // The file itself is not used; making it gives the viewer a folder to copy into.
    const dest = (await file('viewer')).folder_id;
    // A move would take the file away from the owner, so it is refused; the same request as a copy
    // passes.
    expect((await call('POST', '/gateway/filePathEdit', { type: 'move', fileIds: [f.id], distId: dest, shareAlbumId: album }, 'viewer')).status).toBe(400);
    const copy = await call('POST', '/gateway/filePathEdit', { type: 'copy', fileIds: [f.id], distId: dest, shareAlbumId: album }, 'viewer');
    expect(copy.status).toBe(200);
    const [copied] = copy.json.fileIds;
    expect(ds.state.db.prepare('SELECT user_id FROM files WHERE id = ?').get(copied)).toEqual({ user_id: ids.viewer });
    // The copy is a new row owned by the viewer, and the original must still belong to the owner.
    expect(ds.state.db.prepare('SELECT user_id FROM files WHERE id = ?').get(f.id)).toEqual({ user_id: ids.owner });
    expect((await call('POST', '/gateway/filePathEdit', { type: 'copy', fileIds: [f.id], distId: dest, shareAlbumId: album }, 'stranger')).status).not.toBe(200);
  });

  test('no link key or password in the recorded calls', async () => {
    // Empties the list first, so the search below covers only the calls made in this test.
    ds.control.clearCalls();
    const { album } = await sharedAlbum();
    const key = (await call('GET', `/api-share/link/${album}`)).json.key as string;
    // The inner request fetches the record's id, which the PATCH path needs. A second password
    // checks the update as well as the first save.
    await call('PATCH', `/api-share/${(await call('GET', `/api-share/album/${album}`)).json.id}`, { albumId: album, link: true, linkPwd: 'other-pw', linkEndTime: null, vUserIds: [], cUserIds: [] });
    // The whole list is turned into text, so a secret would be found in a path, a query, a header
    // or a logged body alike.
    const text = JSON.stringify(ds.control.calls());
    expect(text).not.toContain(key);
    expect(text).not.toContain('secret-pw');
    expect(text).not.toContain('other-pw');
  });
});
