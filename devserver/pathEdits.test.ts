/*
 * Drives the file and folder path edits over HTTP against one running server and checks the
 * outcome in the replies, the database rows and the library directory. The server and its library
 * live through the whole run, so changes made by one test are still there for the next. Each test
 * therefore starts from setUp, which makes a new destination folder and picks two files that are
 * in the year folder at that moment.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startDevserver, type Devserver } from './index';
import { callJson, signInForTest, type SignedIn } from './testing';

let ds: Devserver;
let me: SignedIn;

beforeAll(async () => {
  // Months count from zero, so this is 31 December 2025.
  ds = await startDevserver({ seed: { username: 'demo', password: 'demo-pw', years: 1, photosPerYear: 6, now: new Date(Date.UTC(2025, 11, 31)) } });
  me = await signInForTest(ds.url, 'demo', 'demo-pw');
  ds.createUser('other', 'other-pw');
});

afterAll(async () => {
  await ds.close();
});

afterEach(() => ds.control.reset());

/**
 * The presence of a body picks the method: without one the request is a GET, with one a POST. An
 * undefined who falls back to the signed-in demo user, which lets edit pass its optional argument
 * straight on.
 */
const call = async (pathname: string, body?: unknown, who: SignedIn = me) =>
  (await callJson(ds.url, who.access_token, body === undefined ? 'GET' : 'POST', pathname, body)) as { status: number; json: any };

const edit = (body: Record<string, unknown>, who?: SignedIn) => call('/gateway/filePathEdit', body, who);
/**
 * Empty pieces are dropped, so a leading slash in the folder path does no harm. With no name the
 * result is the folder's own directory: "/Photos/Picked 1" gives Photos/Picked 1 below the library
 * directory.
 */
const disk = (folderPath: string, name = '') => path.join(ds.state.libraryDir, ...folderPath.split('/').filter(Boolean), name);
/**
 * Sorted, so that comparisons do not depend on the order of the reply.
 */
const names = async (id: number) => ((await call(`/gateway/foldersV2/${id}`)).json.fileList as any[]).map((f) => f.fileName).sort();

/** The row's stored path names a file on disk. */
function onDisk(id: number): boolean {
  // Reads the stored path straight from the database, so a row still pointing at an old place is
  // noticed even when the listing looks right. An unknown id counts as not on disk.
  const row = ds.state.db.prepare('SELECT stored_path FROM files WHERE id = ?').get(id) as { stored_path: string } | undefined;
  return !!row && fs.existsSync(path.join(ds.state.libraryDir, row.stored_path));
}

/**
 * Grows with every setUp and keeps the folder names apart; the folder tests also put it in the
 * names of their own targets.
 */
let n = 0;
/** A fresh folder under "Photos" and two files moved in from the year folder. */
async function setUp() {
  const root = (await call('/gateway/folders/root')).json.folderList;
  const photos = root.find((f: any) => f.name === 'Photos');
  // The year folder is recognised by its name of exactly four digits.
  const year = (await call(`/gateway/foldersV2/${photos.id}`)).json.folderList.find((f: any) => /^\d{4}$/.test(f.name));
  // The files are only picked here and still lie in the year folder; the tests copy or move them
  // into dest.
  const files = (await call(`/gateway/foldersV2/${year.id}`)).json.fileList.slice(0, 2);
  const dest = (await call('/gateway/folders/create', { name: `Picked ${++n}`, pid: photos.id })).json;
  return { year, files, dest, ids: files.map((f: any) => f.id) as number[] };
}

test('a move carries the bytes, rows and album links; the names come from the database', async () => {
  const { year, files, dest, ids } = await setUp();
  const album = (await call('/api-album', { name: 'Keep', files: [ids[0]] })).json;
  // The ids go out as strings and come back as numbers. The extra name must have no effect: the
  // check of the names in dest expects the original ones.
  const reply = await edit({ type: 'move', fileIds: ids.map(String), distId: dest.id, name: '../evil' });
  expect(reply.status).toBe(200);
  expect(reply.json.fileIds).toEqual(ids);
  expect(await names(dest.id)).toEqual(files.map((f: any) => f.fileName).sort());
  for (const f of files) {
    expect(fs.existsSync(disk(dest.path, f.fileName))).toBe(true);
    expect(fs.existsSync(disk(year.path, f.fileName))).toBe(false);
  }
  // A move updates the row in place and keeps its id, so the album link made before it still
  // holds.
  expect((await call(`/api-album/fileInAlbums/${ids[0]}`)).json).toContain(album.id);
  for (const id of ids) expect(onDisk(id)).toBe(true);
});

test('a copy clashes by name; 2 renames, 1 replaces, 0 skips', async () => {
  const { files, dest, ids } = await setUp();
  expect((await edit({ type: 'copy', fileIds: ids, distId: dest.id })).status).toBe(200);
  // Without an overwrite value a single clash refuses the whole request before any file is
  // written, and the reply lists the clashing names.
  const clash = await edit({ type: 'copy', fileIds: ids, distId: dest.id });
  expect(clash.status).toBe(409);
  expect(clash.json).toMatchObject({ code: 'fileConflict', path: dest.path });
  expect([...clash.json.duplicateFiles].sort()).toEqual(files.map((f: any) => f.fileName).sort());

  // Two files were there and two come in under new names, so both the rows and the directory must
  // count four.
  const renamed = await edit({ type: 'copy', fileIds: ids, distId: dest.id, overwrite: 2 });
  expect(renamed.json.fileIds).toHaveLength(2);
  expect(await names(dest.id)).toHaveLength(4);
  expect(fs.readdirSync(disk(dest.path))).toHaveLength(4);

  const before = (await call(`/gateway/foldersV2/${dest.id}`)).json.fileList.map((f: any) => f.id);
  const replaced = await edit({ type: 'copy', fileIds: [ids[0]], distId: dest.id, overwrite: 1 });
  const after = (await call(`/gateway/foldersV2/${dest.id}`)).json.fileList.map((f: any) => f.id);
  expect(after).toHaveLength(4);
  expect(after).toContain(replaced.json.fileIds[0]);
  // Replacing removes the present row and inserts a new one for the copy: the count stays at four
  // and exactly one id is new.
  expect(after.filter((id: number) => !before.includes(id))).toEqual(replaced.json.fileIds);

  // Both files clash and are passed over, so nothing is placed and the skip count is 2.
  expect((await edit({ type: 'copy', fileIds: ids, distId: dest.id, overwrite: 0 })).json).toEqual({ fileIds: [], skipped: 2 });
  expect(await names(dest.id)).toHaveLength(4);
  // the sources are untouched
  for (const id of ids) expect(onDisk(id)).toBe(true);
  for (const id of (await call(`/gateway/foldersV2/${dest.id}`)).json.fileList.map((f: any) => f.id)) expect(onDisk(id)).toBe(true);
});

test('into their own folder: a copy clashes with the files themselves, a move changes nothing', async () => {
  const { year, files, ids } = await setUp();
  const count = async () => (await call(`/gateway/foldersV2/${year.id}`)).json.fileList.length;
  const start = await count();
  // Files already in the destination are left out of the clash check for a move, so this succeeds
  // without an overwrite value.
  expect((await edit({ type: 'move', fileIds: ids, distId: year.id })).json.fileIds).toEqual(ids);
  const clash = await edit({ type: 'copy', fileIds: ids, distId: year.id });
  expect(clash.status).toBe(409);
  expect([...clash.json.duplicateFiles].sort()).toEqual(files.map((f: any) => f.fileName).sort());
  // replacing a file by itself keeps it
  expect((await edit({ type: 'copy', fileIds: ids, distId: year.id, overwrite: 1 })).json.fileIds).toEqual(ids);
  // Neither the move nor the replacement by itself adds a row. Deleting the present file first
  // would take away the very source of the copy.
  expect(await count()).toBe(start);
  for (const id of ids) expect(onDisk(id)).toBe(true);
  expect((await edit({ type: 'copy', fileIds: ids, distId: year.id, overwrite: 2 })).json.fileIds).toHaveLength(2);
  // Renaming does make real copies next to the originals, hence two more.
  expect(await count()).toBe(start + 2);
});

test('only the user\'s own files and folders; the switches refuse', async () => {
  const { dest, ids } = await setUp();
  const other = await signInForTest(ds.url, 'other', 'other-pw');
  const theirs = (await call('/gateway/folders/create', { name: 'Mine', pid: 0 }, other)).json;
  // Another user's folder is answered as if it did not exist. In the next call both the files and
  // the destination are foreign to the caller.
  expect((await edit({ type: 'move', fileIds: ids, distId: theirs.id })).json.code).toBe('ENOENT');
  expect((await edit({ type: 'move', fileIds: ids, distId: dest.id }, other)).json.code).toBe('ENOENT');
  // Written straight into the running server's state. It has to be set back before the next
  // request, which is expected to fail for its overwrite value instead.
  ds.state.settings.folderNotWritable = true;
  expect((await edit({ type: 'move', fileIds: ids, distId: dest.id })).json).toMatchObject({ code: 'notWritable', path: dest.path });
  ds.state.settings.folderNotWritable = false;
  expect((await edit({ type: 'move', fileIds: ids, distId: dest.id, overwrite: 7 })).status).toBe(400);
  // None of the four refused moves may have placed a file.
  expect(await names(dest.id)).toEqual([]);
});

describe('folders', () => {
  const folderEdit = (body: Record<string, unknown>) => call('/gateway/folderPathEdit', body);
  const subNames = async (id: number) => ((await call(`/gateway/foldersV2/${id}`)).json.folderList as any[]).map((f) => f.name);

  test('a copy duplicates the tree with its files; a move carries it; a same-named one clashes', async () => {
    const { dest, ids } = await setUp();
    const trip = (await call('/gateway/folders/create', { name: 'Trip', pid: dest.id })).json;
    const day = (await call('/gateway/folders/create', { name: 'Day 1', pid: trip.id })).json;
    await edit({ type: 'copy', fileIds: ids, distId: day.id });
    // Target lies beside Trip, not below it; a destination inside Trip would be refused.
    const target = (await call('/gateway/folders/create', { name: `Target ${n}`, pid: dest.id })).json;

    const copied = await folderEdit({ type: 'copy', folderId: trip.id, distId: target.id });
    expect(copied.status).toBe(200);
    // Trip has the single subfolder Day 1, so the first entry must be its copy.
    const copyDay = (await call(`/gateway/foldersV2/${copied.json.id}`)).json.folderList[0];
    expect(copyDay.name).toBe('Day 1');
    expect(await names(copyDay.id)).toEqual(await names(day.id));
    for (const f of (await call(`/gateway/foldersV2/${copyDay.id}`)).json.fileList) expect(onDisk(f.id)).toBe(true);
    expect(await subNames(dest.id)).toContain('Trip');

    // The copy made above already put a Trip into target, so the same name now blocks the move.
    const clash = await folderEdit({ type: 'move', folderId: trip.id, distId: target.id });
    expect(clash.json).toMatchObject({ code: 'fileConflict' });

    const other = (await call('/gateway/folders/create', { name: `Other ${n}`, pid: dest.id })).json;
    // A moved folder keeps its id, whereas a copy gets a new one.
    expect((await folderEdit({ type: 'move', folderId: trip.id, distId: other.id })).json).toEqual({ id: trip.id });
    expect(await subNames(dest.id)).not.toContain('Trip');
    // The path of a folder further down is stored too and must follow the move, as must the stored
    // paths of the files in it.
    expect((await call(`/gateway/folderInfo/${day.id}`)).json.path).toBe(`${other.path}/Trip/Day 1`);
    for (const f of (await call(`/gateway/foldersV2/${day.id}`)).json.fileList) expect(onDisk(f.id)).toBe(true);
    expect(fs.existsSync(disk(`${dest.path}/Trip`))).toBe(false);
  });

  test('never into itself or below', async () => {
    const { dest } = await setUp();
    const inner = (await call('/gateway/folders/create', { name: 'Inner', pid: dest.id })).json;
    // The folder itself and a child of it are the two ways to point a folder into its own tree.
    for (const distId of [dest.id, inner.id]) {
      const reply = await folderEdit({ type: 'move', folderId: dest.id, distId });
      expect(reply.status).toBe(400);
      expect(reply.json.code).toBe('intoItself');
    }
    // The refusal must come before any path is rewritten.
    expect((await call(`/gateway/folderInfo/${inner.id}`)).json.path).toBe(`${dest.path}/Inner`);
  });
});
