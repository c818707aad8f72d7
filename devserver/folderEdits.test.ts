/*
 * Tests renaming, deleting, scanning and choosing covers for folders, on a seeded library with
 * real files on disk. Requests go out through call, edit or patch, and results are checked in
 * three places: the reply, the database and the directory tree. The tests share one library and
 * change it for good, for instance by removing the 2024 folder, so later ones look up what is left
 * instead of assuming the seeded state. Only the switches are reset after each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startDevserver, type Devserver } from './index';
import { samplePhoto } from './media/photo';
import { callJson, signInForTest, type SignedIn } from './testing';

let ds: Devserver;
let me: SignedIn;

beforeAll(async () => {
  // The fixed date makes the two seeded years 2024 and 2025 whatever day the tests run. The rename
  // and delete tests look these folders up by name.
  ds = await startDevserver({ seed: { username: 'demo', password: 'demo-pw', years: 2, photosPerYear: 6, now: new Date(Date.UTC(2025, 11, 31)) } });
  me = await signInForTest(ds.url, 'demo', 'demo-pw');
  ds.createUser('other', 'other-pw');
});

afterAll(async () => {
  await ds.close();
});

afterEach(() => ds.control.reset());

/**
 * The method follows from the body: GET without one, POST with one. The reply is always parsed as
 * JSON, so a route that answers with anything else fails here.
 */
async function call(pathname: string, body?: unknown, who: SignedIn = me) {
  const res = await fetch(`${ds.url}${pathname}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${who.access_token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as any };
}

const edit = (body: Record<string, unknown>, who?: SignedIn) => call('/gateway/folderPathEdit', body, who);
/**
 * Turns a folder path from the database into a directory: "/demo/Photos" splits into an empty
 * part, "demo" and "Photos", and the filter drops the empty one before joining.
 */
const disk = (folderPath: string) => path.join(ds.state.libraryDir, ...folderPath.split('/').filter(Boolean));

/**
 * The status is not checked, so a failed creation shows up only later, as a missing id or path.
 */
async function makeFolder(name: string, pid: number) {
  return (await call('/gateway/folders/create', { name, pid })).json as { id: number; path: string };
}

async function photosFolder() {
  return (await call('/gateway/folders/root')).json.folderList.find((f: any) => f.name === 'Photos');
}

describe('rename', () => {
  test('moves the directory and rewrites every path below; the files still open', async () => {
    const photos = await photosFolder();
    const trip = await makeFolder('Trip', photos.id);
    const inner = await makeFolder('Day 1', trip.id);
    const year = (await call(`/gateway/foldersV2/${photos.id}`)).json.folderList.find((f: any) => f.name === '2025');
    const file = (await call(`/gateway/foldersV2/${year.id}`)).json.fileList[0];
    // a file below the renamed folder
    ds.state.db.prepare('UPDATE files SET folder_id = ?, stored_path = ? WHERE id = ?').run(inner.id, 'x', file.id);
    // The file must be on disk as well as in the database under the renamed folder. The stored
    // path set next replaces the "x", because a rename rewrites only stored paths that begin with
    // the folder's old directory.
    fs.copyFileSync(path.join(ds.state.libraryDir, 'demo', 'Photos', '2025', file.fileName), path.join(disk(inner.path), file.fileName));
    ds.state.db.prepare('UPDATE files SET stored_path = ? WHERE id = ?').run(path.join('demo', 'Photos', 'Trip', 'Day 1', file.fileName), file.id);

    const reply = await edit({ type: 'rename', folderId: trip.id, name: 'Trips 2025' });
    expect(reply.json).toMatchObject({ id: trip.id, name: 'Trips 2025', path: '/demo/Photos/Trips 2025' });
    expect(fs.existsSync(disk('/demo/Photos/Trip'))).toBe(false);
    expect(fs.existsSync(path.join(disk('/demo/Photos/Trips 2025/Day 1'), file.fileName))).toBe(true);
    // The inner folder was not named in the request. Its path changes because the part after the
    // old prefix, "/Day 1", is kept and put behind the new one.
    expect((await call(`/gateway/folderInfo/${inner.id}`)).json.path).toBe('/demo/Photos/Trips 2025/Day 1');
    const row = ds.state.db.prepare('SELECT stored_path FROM files WHERE id = ?').get(file.id) as { stored_path: string };
    // Only the renamed segment differs: demo/Photos/Trip/Day 1 becomes demo/Photos/Trips 2025/Day
    // 1, with the file name unchanged.
    expect(row.stored_path).toBe(path.join('demo', 'Photos', 'Trips 2025', 'Day 1', file.fileName));
    const thumb = await fetch(`${ds.url}/gateway/preview/${file.MD5}?fileId=${file.id}`, { headers: { authorization: `Bearer ${me.access_token}` } });
    // Accepts any answer short of a server error; the point is that looking for the moved file
    // does not crash the route.
    expect(thumb.status).toBeLessThan(500);
    // the same name again is accepted and changes nothing
    expect((await edit({ type: 'rename', folderId: trip.id, name: 'Trips 2025' })).status).toBe(200);
  });

  test.each([
    ['a sibling of that name', 'Sib', 409, 'fileConflict'],
    ['a second path segment', 'a/b', 400, undefined],
    ['spaces only', '   ', 400, undefined],
    ['a parent reference', '..', 400, undefined],
  ])('refuses %s', async (_what, name, status, code) => {
    const photos = await photosFolder();
    // Encoding keeps the folder's own name to one segment, so "a/b" gives "A-a%2Fb" and the folder
    // can be created before the bad name is tried on it.
    const a = await makeFolder(`A-${encodeURIComponent(name)}`, photos.id);
    // Asked for in each of the four cases without a look at the reply; it matters only that a
    // folder of this name is there.
    await makeFolder('Sib', photos.id);
    const reply = await edit({ type: 'rename', folderId: a.id, name });
    expect(reply.status).toBe(status);
    // An invalid name gives a 400 without a code, while a name already taken carries fileConflict.
    expect(reply.json.code).toBe(code);
    expect(fs.existsSync(disk(a.path))).toBe(true);
  });

  test('another user\'s folder, a directory gone from disk, the switches', async () => {
    const photos = await photosFolder();
    const a = await makeFolder('Gone', photos.id);
    const other = await signInForTest(ds.url, 'other', 'other-pw');
    // Folders are looked up by user, so a foreign folder gives the same ENOENT as one that is
    // gone.
    expect((await edit({ type: 'rename', folderId: a.id, name: 'Mine' }, other)).json.code).toBe('ENOENT');
    ds.control.setFolderNotWritable(true);
    expect((await edit({ type: 'rename', folderId: a.id, name: 'X' })).json).toMatchObject({ code: 'notWritable' });
    // Switched off again before the next check, as it would refuse the administrator's rename too.
    ds.control.setFolderNotWritable(false);
    ds.control.setFolderEditAdminOnly(true);
    // demo passes as administrator, and the folder is now really called X.
    expect((await edit({ type: 'rename', folderId: a.id, name: 'X' })).json.code).toBeUndefined();
    const otherFolder = (await call('/gateway/folders/create', { name: 'Theirs', pid: 0 }, other)).json;
    // The folder is the other user's own, so only the switch can be the reason for the refusal.
    expect((await edit({ type: 'rename', folderId: otherFolder.id, name: 'X' }, other)).json.code).toBe('adminOnly');
    ds.control.setFolderEditAdminOnly(false);
    const b = await makeFolder('Vanished', photos.id);
    // Removes the directory but leaves the row. Although X is taken by now, the reply is ENOENT
    // and not fileConflict, because the directory is checked before the new name.
    fs.rmSync(disk(b.path), { recursive: true });
    expect((await edit({ type: 'rename', folderId: b.id, name: 'X' })).json).toMatchObject({ code: 'ENOENT', path: b.path });
  });
});

describe('delete', () => {
  test('needs the folder\'s name typed; removes sub-folders, files, album links and the disk', async () => {
    const photos = await photosFolder();
    const year = (await call(`/gateway/foldersV2/${photos.id}`)).json.folderList.find((f: any) => f.name === '2024');
    const files = (await call(`/gateway/foldersV2/${year.id}`)).json.fileList;
    const sub = await makeFolder('Inner', year.id);
    // The typed name has a letter O in place of the zero. The comparison is exact, and nothing may
    // be removed when it fails.
    expect((await edit({ type: 'delete', folderId: year.id, name: '2O24' })).json.code).toBe('folderNameNotMatch');
    expect(fs.existsSync(disk(year.path))).toBe(true);

    const reply = await edit({ type: 'delete', folderId: year.id, name: '2024' });
    expect(reply.status).toBe(200);
    expect(fs.existsSync(disk(year.path))).toBe(false);
    // The sub-folder was made beforehand to show that its row goes along with the parent's.
    expect((await call(`/gateway/folderInfo/${sub.id}`)).status).toBe(404);
    // The query gets one placeholder for each file id noted before the deletion, since the folder
    // can no longer be listed.
    const left = ds.state.db.prepare(`SELECT COUNT(*) AS n FROM files WHERE id IN (${files.map(() => '?').join(',')})`).get(...files.map((f: any) => f.id)) as { n: number };
    expect(left.n).toBe(0);
    const links = ds.state.db.prepare(`SELECT COUNT(*) AS n FROM album_files WHERE file_id IN (${files.map(() => '?').join(',')})`).get(...files.map((f: any) => f.id)) as { n: number };
    expect(links.n).toBe(0);
    expect(fs.existsSync(disk(photos.path))).toBe(true);
  });
});

describe('scan', () => {
  test('registers image and video files found on disk once, and new folders', async () => {
    const photos = await photosFolder();
    const f = await makeFolder('Dropped', photos.id);
    // Written straight to disk, past the server. The text file next to it must be ignored because
    // its name has no image or video type.
    fs.writeFileSync(path.join(disk(f.path), 'new.jpg'), samplePhoto(77, new Date(Date.UTC(2024, 1, 1))));
    fs.writeFileSync(path.join(disk(f.path), 'notes.txt'), 'x');
    fs.mkdirSync(path.join(disk(f.path), 'Sub'));
    // Listing a folder does not scan it, so the new picture stays unknown until the refresh.
    expect((await call(`/gateway/foldersV2/${f.id}`)).json.fileList).toHaveLength(0);
    // Run twice on purpose: the second scan finds new.jpg among the known names and skips it, so
    // the listing below has it once.
    await call(`/gateway/backupDist/refresh?pid=${f.id}`);
    await call(`/gateway/backupDist/refresh?pid=${f.id}`);
    const listing = (await call(`/gateway/foldersV2/${f.id}`)).json;
    expect(listing.fileList.map((x: any) => x.fileName)).toEqual(['new.jpg']);
    expect(listing.fileList[0]).toMatchObject({ fileType: 'JPEG', status: 2 });
    expect(listing.folderList.map((x: any) => x.name)).toEqual(['Sub']);
  });
});

describe('folder cover', () => {
  // Goes through callJson because call can send only GET and POST.
  const patch = async (id: number, body: unknown, who: SignedIn = me) =>
    (await callJson(ds.url, who.access_token, 'PATCH', `/gateway/setFolderCover/${id}`, body)) as { status: number; json: any };

  test('stores the picked MD5s in order, shows them on the card, and "" clears them', async () => {
    const photos = await photosFolder();
    // Matches a four-digit name because Photos also holds folders made by earlier tests, and the
    // 2024 one may be gone.
    const year = (await call(`/gateway/foldersV2/${photos.id}`)).json.folderList.find((f: any) => /^\d{4}$/.test(f.name));
    const a = (await call(`/gateway/foldersV2/${year.id}`)).json.fileList;
    // a picture of another folder of the same user
    const b = ds.state.db
      .prepare('SELECT md5 AS MD5 FROM files WHERE user_id = (SELECT user_id FROM folders WHERE id = ?) AND folder_id != ?')
      .all(year.id, year.id) as { MD5: string }[];
    // Starts with a picture from outside the year folder, so the check covers both the given order
    // and files that lie in different folders.
    const cover = [b[0].MD5, a[0].MD5, a[1].MD5].join(',');
    expect((await patch(photos.id, { s_cover: cover })).json).toEqual({ id: photos.id, s_cover: cover });
    // Read again from the folder listing, to show that the cover was stored and not just echoed by
    // the reply.
    const card = (await call('/gateway/folders/root')).json.folderList.find((f: any) => f.id === photos.id);
    expect(card.s_cover).toBe(cover);
    expect((await patch(photos.id, { s_cover: '' })).json.s_cover).toBe('');
  });

  test('refuses another user\'s folder, files the user does not own and a fifth picture', async () => {
    const photos = await photosFolder();
    const year = (await call(`/gateway/foldersV2/${photos.id}`)).json.folderList[0];
    const files = (await call(`/gateway/foldersV2/${year.id}`)).json.fileList;
    const other = await signInForTest(ds.url, 'other', 'other-pw');
    expect((await patch(photos.id, { s_cover: files[0].MD5 }, other)).status).toBe(404);
    // Has the length of an MD5 but belongs to no file, so the refusal is about ownership and not
    // about the form.
    expect((await patch(photos.id, { s_cover: 'f'.repeat(32) })).json.code).toBe('ENOENT');
    // Needs a folder with at least five files; with fewer, slice would send a list within the
    // limit.
    expect((await patch(photos.id, { s_cover: files.slice(0, 5).map((f: any) => f.MD5).join(',') })).status).toBe(400);
    const row = ds.state.db.prepare('SELECT s_cover FROM folders WHERE id = ?').get(photos.id) as { s_cover: string };
    // None of the three refused requests may leave a partial cover behind.
    expect(row.s_cover).toBe('');
  });
});
