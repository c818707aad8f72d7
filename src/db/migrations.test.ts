// Files in older (and newer) layouts, built here with plain SQL, opened by the app's database.
import { fileSystem } from '#/platform/fileSystem';
import { sqlite } from '#/platform/sqlite';
import { createAppDatabase, type AppDatabase } from './database';
import { DatabaseVersionError } from './orm';
import { database } from '.';
import { getDeviceSnapshot } from '#/platform/snapshot';

/**
 * Spelled out by hand rather than taken from the schema module, so a later schema change leaves
 * this starting layout as it is. `file_uploads` has no `msg` and `users` no `file_start_at_time`;
 * the steps to 3 and 4 add them.
 */
const V2_TABLES = [
  `CREATE TABLE "files" ("id" TEXT PRIMARY KEY NOT NULL, "file_local_id" TEXT NOT NULL DEFAULT '', "name" TEXT NOT NULL DEFAULT '',
    "uri" TEXT NOT NULL DEFAULT '', "type" TEXT NOT NULL DEFAULT '', "c_time" NUMERIC NOT NULL DEFAULT 0, "m_time" NUMERIC NOT NULL DEFAULT 0,
    "duration" NUMERIC NOT NULL DEFAULT 0, "width" NUMERIC NOT NULL DEFAULT 0, "height" NUMERIC NOT NULL DEFAULT 0, "is_live_photo" INTEGER)`,
  `CREATE TABLE "file_uploads" ("id" TEXT PRIMARY KEY NOT NULL, "created_at" NUMERIC NOT NULL DEFAULT 0, "updated_at" NUMERIC NOT NULL DEFAULT 0,
    "user_id" TEXT NOT NULL DEFAULT '', "file_id" TEXT NOT NULL DEFAULT '', "cloud_id" NUMERIC NOT NULL DEFAULT 0,
    "status" NUMERIC NOT NULL DEFAULT 0, "is_video" INTEGER NOT NULL DEFAULT 0)`,
  `CREATE INDEX "file_uploads_user_id" ON "file_uploads" ("user_id")`,
  `CREATE TABLE "users" ("id" TEXT PRIMARY KEY NOT NULL, "account_id" TEXT NOT NULL DEFAULT '', "status" NUMERIC NOT NULL DEFAULT 0,
    "net" NUMERIC NOT NULL DEFAULT 0, "backup_level" NUMERIC NOT NULL DEFAULT 0, "file_duplicate" NUMERIC NOT NULL DEFAULT 0)`,
];
/**
 * File f1 has upload records of two users and r2 has cloud id 0 with status -1, so zero, negative
 * and shared values all have to survive the migration. `is_live_photo` is left out and is
 * therefore NULL.
 */
const V2_ROWS = [
  `INSERT INTO files (id, file_local_id, name, uri, type, m_time, duration) VALUES
    ('f1', '11', 'a.jpg', 'file:///storage/emulated/0/DCIM/Camera/a.jpg', 'photo', 100, 0),
    ('f2', '12', 'b.mp4', 'file:///storage/emulated/0/DCIM/Camera/b.mp4', 'video', 200, 7)`,
  `INSERT INTO users (id, account_id, status, net, backup_level, file_duplicate) VALUES ('u1', 'acc-1', 1, 0, 1, 1), ('u2', 'acc-2', 0, 1, 0, 0)`,
  `INSERT INTO file_uploads (id, created_at, updated_at, user_id, file_id, cloud_id, status, is_video) VALUES
    ('r1', 1, 2, 'u1', 'f1', 55, 10, 0), ('r2', 3, 4, 'u1', 'f2', 0, -1, 1), ('r3', 5, 6, 'u2', 'f1', 0, 0, 0)`,
];
/**
 * The table as the step to version 5 creates it, still without `album_id` and `album_share_id`,
 * which the steps to 7 and 8 append.
 */
const V5_MANUAL = `CREATE TABLE "manual_uploads" ("id" TEXT PRIMARY KEY NOT NULL, "created_at" NUMERIC NOT NULL DEFAULT 0,
  "updated_at" NUMERIC NOT NULL DEFAULT 0, "dist_id" TEXT NOT NULL DEFAULT '', "cloud_id" TEXT NOT NULL DEFAULT '',
  "user_id" TEXT NOT NULL DEFAULT '', "file_local_id" TEXT NOT NULL DEFAULT '', "name" TEXT NOT NULL DEFAULT '', "uri" TEXT NOT NULL DEFAULT '',
  "type" TEXT NOT NULL DEFAULT '', "c_time" NUMERIC NOT NULL DEFAULT 0, "m_time" NUMERIC NOT NULL DEFAULT 0, "duration" NUMERIC NOT NULL DEFAULT 0,
  "width" NUMERIC NOT NULL DEFAULT 0, "height" NUMERIC NOT NULL DEFAULT 0, "is_live_photo" INTEGER, "file_size" NUMERIC NOT NULL DEFAULT 0,
  "md5" TEXT NOT NULL DEFAULT '', "status" NUMERIC NOT NULL DEFAULT 0, "msg" TEXT NOT NULL DEFAULT '')`;
const V6_KEEP = `CREATE TABLE "keep_in_local_files" ("id" TEXT PRIMARY KEY NOT NULL, "created_at" NUMERIC NOT NULL DEFAULT 0,
  "updated_at" NUMERIC NOT NULL DEFAULT 0, "file_local_id" TEXT NOT NULL DEFAULT '', "name" TEXT NOT NULL DEFAULT '',
  "uri" TEXT NOT NULL DEFAULT '', "type" TEXT NOT NULL DEFAULT '', "c_time" NUMERIC NOT NULL DEFAULT 0, "m_time" NUMERIC NOT NULL DEFAULT 0,
  "duration" NUMERIC NOT NULL DEFAULT 0, "width" NUMERIC NOT NULL DEFAULT 0, "height" NUMERIC NOT NULL DEFAULT 0)`;
/**
 * Turns the version-2 tables into the version-6 layout. The order counts twice: the inserts need
 * the tables created before them, and the rollback test takes the first three entries, so these
 * must stay the two ALTERs and `V5_MANUAL`.
 */
const V6_EXTRA = [
  `ALTER TABLE "file_uploads" ADD COLUMN "msg" TEXT NOT NULL DEFAULT ''`,
  `ALTER TABLE "users" ADD COLUMN "file_start_at_time" NUMERIC NOT NULL DEFAULT 0`,
  V5_MANUAL,
  V6_KEEP,
  `INSERT INTO manual_uploads (id, created_at, updated_at, dist_id, user_id, name, status, msg) VALUES
    ('m1', 1, 1, '9', 'u1', 'c.jpg', -1, 'boom'), ('m2', 2, 2, '9', 'u1', 'd.jpg', 0, '')`,
  `INSERT INTO keep_in_local_files (id, created_at, updated_at, name) VALUES ('k1', 1, 1, 'e.jpg')`,
];

async function buildFile(name: string, version: number, statements: string[]): Promise<void> {
  const { handle } = await sqlite.open(name);
  await sqlite.batch(handle, [...statements, `PRAGMA user_version = ${version}`].map((sql) => ({ sql })));
  await sqlite.close(handle);
}

/**
 * Reads the version and layout through a handle of its own, past the app's database, so looking at
 * a file cannot migrate it. `table_info` lists columns in table order, which the version-6 test
 * relies on.
 */
async function inspect(name: string) {
  const { handle } = await sqlite.open(name);
  try {
    const [{ user_version }] = await sqlite.query(handle, 'PRAGMA user_version');
    const tables = (await sqlite.query(handle, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((t) => String(t.name));
    const columns: Record<string, string[]> = {};
    for (const t of tables) columns[t] = (await sqlite.query(handle, `PRAGMA table_info("${t}")`)).map((c) => String(c.name));
    return { version: user_version, columns };
  } finally {
    // Runs when a query fails too, so a failed test leaves no handle open on the file.
    await sqlite.close(handle);
  }
}

/**
 * Databases that `afterEach` closes, including those of a test that failed half way.
 */
const opened: AppDatabase[] = [];
function open(name: string): AppDatabase {
  const db = createAppDatabase(name);
  opened.push(db);
  return db;
}
// opening failures are logged on purpose
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// `splice(0)` hands over the whole list and empties it, so the next test starts with none. A test
// may already have closed its database: `close` returns at once when nothing is open.
afterEach(async () => {
  jest.restoreAllMocks();
  await Promise.all(opened.splice(0).map((d) => d.close()));
});

it("the app's database is Orvane_App.db in the app's data folder, beside its documents folder", async () => {
  const documents = getDeviceSnapshot().folders.documents;
  // Drops the last path segment: a folder ending in `app.orvane/files/` becomes one ending in
  // `app.orvane/`.
  const dataFolder = documents.replace(/[^/]+\/$/, '');
  expect(await database.fileUri()).toBe(`${dataFolder}Orvane_App.db`);
  // Pins the folder itself; the check above would also hold for a wrong folder, since it is built
  // from the same value.
  expect(dataFolder).toBe('file:///data/user/0/app.orvane/');
  // This is the shared database, which is not in `opened`, so the test has to close it.
  await database.close();
});

describe('opening older files', () => {
  it('brings a version-2 file with rows to 8, keeping every row and filling the new columns with empty values', async () => {
    await buildFile('v2', 2, [...V2_TABLES, ...V2_ROWS]);
    const db = open('v2');
    const uploads = await db.get('file_uploads').query().fetch();
    // `is_video` is stored as 0 or 1 and must come back as a boolean, and `created_at` must keep
    // its old value: a migration is not a change of the row.
    expect(uploads.map((r) => [r.id, r.user_id, r.file_id, r.cloud_id, r.status, r.is_video, r.msg, r.created_at])).toEqual([
      ['r1', 'u1', 'f1', 55, 10, false, '', 1],
      ['r2', 'u1', 'f2', 0, -1, true, '', 3],
      ['r3', 'u2', 'f1', 0, 0, false, '', 5],
    ]);
    const users = await db.get('users').query().fetch();
    expect(users.map((u) => [u.id, u.account_id, u.status, u.net, u.backup_level, u.file_duplicate, u.file_start_at_time])).toEqual([
      ['u1', 'acc-1', 1, 0, 1, 1, 0],
      ['u2', 'acc-2', 0, 1, 0, 0, 0],
    ]);
    // `is_live_photo` is nullable, so an unknown value must stay null and not turn into false.
    expect((await db.get('files').query().fetch()).map((f) => [f.id, f.name, f.duration, f.is_live_photo])).toEqual([
      ['f1', 'a.jpg', 0, null],
      ['f2', 'b.mp4', 7, null],
    ]);
    // These two tables come from the steps to 5 and 6, so they exist but have no rows.
    expect(await db.get('manual_uploads').query().fetchCount()).toBe(0);
    expect(await db.get('keep_in_local_files').query().fetchCount()).toBe(0);
    // the migrated file takes new rows in the new columns
    const m = await db.write(() => db.get('manual_uploads').create((r) => Object.assign(r, { album_id: 3, album_share_id: 4 })));
    // `find` queries the file again, so this checks the stored value and not the record in memory.
    expect((await db.get('manual_uploads').find(m.id)).album_share_id).toBe(4);
    // Closed here so that `inspect` below reads a file nobody else has open.
    await db.close();

    // A new file gets its tables straight from the schema, not from the steps, so comparing the
    // two shows whether both ways lead to the same layout.
    const fresh = await (async () => {
      const f = open('fresh-for-compare');
      await f.ready();
      await f.close();
      return inspect('fresh-for-compare');
    })();
    // same tables and columns as a new file (added columns sit at the end)
    const sorted = (c: Record<string, string[]>) => Object.fromEntries(Object.entries(c).map(([t, cols]) => [t, [...cols].sort()]));
    const migrated = await inspect('v2');
    expect(migrated.version).toBe(8);
    expect(sorted(migrated.columns)).toEqual(sorted(fresh.columns));
  });

  it('gives a version-6 file only the two album columns', async () => {
    await buildFile('v6', 6, [...V2_TABLES, ...V2_ROWS, ...V6_EXTRA]);
    // Taken before `open`, while the file still has its old layout.
    const before = await inspect('v6');
    const db = open('v6');
    const manual = await db.get('manual_uploads').query().fetch();
    expect(manual.map((m) => [m.id, m.dist_id, m.name, m.status, m.msg, m.album_id, m.album_share_id])).toEqual([
      ['m1', '9', 'c.jpg', -1, 'boom', 0, 0],
      ['m2', '9', 'd.jpg', 0, '', 0, 0],
    ]);
    expect((await db.get('keep_in_local_files').query().fetch()).map((k) => k.name)).toEqual(['e.jpg']);
    await db.close();
    const after = await inspect('v6');
    expect(after.version).toBe(8);
    // Arrays compare in order here, so the two columns must sit at the end in step order, and the
    // other tables must not have changed at all.
    expect(after.columns).toEqual({ ...before.columns, manual_uploads: [...before.columns.manual_uploads, 'album_id', 'album_share_id'] });
  });

  // The versions lie just outside the range that opens: 9 is one above the schema's 8, and 1 is
  // one below the oldest that migrates, 2.
  it.each([
    ['newer than the app', 9, /version 9, newer than this app's 8; the file was left unchanged/],
    ['too old to migrate', 1, /version 1, which cannot be migrated/],
  ])('keeps a file %s byte for byte and rejects every call with a clear error', async (_what, version, message) => {
    const name = `v${version}`;
    await buildFile(name, version, [...V2_TABLES, ...V2_ROWS]);
    const uri = `file:///data/user/0/app.orvane/${name}.db`;
    // Taken after `buildFile` has closed the file and before the app's database touches it.
    const md5 = await fileSystem.md5(uri);
    const db = open(name);
    await expect(db.ready()).rejects.toThrow(DatabaseVersionError);
    // The first failed opening is remembered, so later reads and writes reject with that same
    // error instead of trying again.
    await expect(db.get('files').query().fetch()).rejects.toThrow(message);
    await expect(db.write(() => db.get('files').create())).rejects.toThrow(message);
    expect(await fileSystem.md5(uri)).toBe(md5);
    // No journal or WAL file may appear beside the database either, which holds because the switch
    // to WAL comes after the version checks.
    expect((await fileSystem.readDir('file:///data/user/0/app.orvane/')).filter((n) => n.startsWith(`${name}.db`))).toEqual([`${name}.db`]);
  });

  it('rolls a failed migration back whole', async () => {
    // a version-4 file that already has the table version 5 would create
    await buildFile('clash', 4, [...V2_TABLES, ...V6_EXTRA.slice(0, 3)]);
    const before = await inspect('clash');
    const db = open('clash');
    await expect(db.ready()).rejects.toThrow(/already exists/);
    // Steps and version number share one transaction, so the file must still say 4 and have its
    // old tables and columns.
    expect(await inspect('clash')).toEqual(before);
  });
});
