/*
 * Runs the row layer end to end through the app database and the platform's sqlite module, from
 * opening to batches and queries. The tests get their databases from freshDb, which records each
 * one so that the afterEach hook can close it. Rows are made inside write, either by create or by
 * prepared changes handed to batch, and are then read back by queries to compare the stored state
 * with the records in memory. The query tests share three files with one upload each, rebuilt
 * before every test, and name the expected rows by their index in that list.
 */
import { sqlite } from '#/platform/sqlite';
import { createAppDatabase, type AppDatabase } from '../database';
import type { File, FileUpload } from '../models';
import { orderBy, limit, where, whereRelated, type Clause } from './query';

/**
 * The counter gives each database a name of its own, so no test sees rows of another. The opening
 * test rebuilds the name from it, which works only while its database is the latest one made.
 */
let seq = 0;
const opened: AppDatabase[] = [];
function freshDb(): AppDatabase {
  const db = createAppDatabase(`orm_${++seq}`);
  opened.push(db);
  return db;
}
// splice(0) empties the list as it hands the databases to close, so the next run of the hook does
// not close them again. Restoring mocks here keeps a fixed Date.now from leaking into later tests.
afterEach(async () => {
  jest.restoreAllMocks();
  await Promise.all(opened.splice(0).map((d) => d.close()));
});

async function addFile(db: AppDatabase, fields: Partial<File> = {}): Promise<File> {
  return db.write(() =>
    db.get('files').create((f) => {
      // Object.assign goes through the column setters, which work only because the create builder
      // is running. The caller's fields come last and so replace the defaults.
      Object.assign(f, { name: 'a.jpg', uri: 'file:///storage/emulated/0/DCIM/Camera/a.jpg', type: 'photo', ...fields });
    }),
  );
}

describe('opening', () => {
  it('creates a missing database at version 8 with the five tables', async () => {
    const db = freshDb();
    await db.ready();
    // A raw handle reads the schema as SQLite holds it, past the model layer. The hook knows only
    // the AppDatabase objects, so this handle has to be closed in the test.
    const { handle } = await sqlite.open(`orm_${seq}`);
    expect(await sqlite.query(handle, 'PRAGMA user_version')).toEqual([{ user_version: 8 }]);
    const tables = await sqlite.query(handle, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables.map((t) => t.name)).toEqual(['files', 'file_uploads', 'manual_uploads', 'keep_in_local_files', 'users']);
    // SQLite makes its own index for each text primary key and stores no sql for it, so the null
    // check leaves only the declared indexes.
    const indexes = await sqlite.query(handle, "SELECT tbl_name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL");
    expect(indexes).toEqual([{ tbl_name: 'file_uploads', sql: expect.stringContaining('("user_id")') }]);
    await sqlite.close(handle);
    expect(await db.fileUri()).toBe(`file:///data/user/0/app.orvane/orm_${seq}.db`);
  });
});

describe('rows and their values', () => {
  it('fills unset or wrongly typed columns with their empty value, and optional ones with none', async () => {
    const db = freshDb();
    // The casts get wrong kinds past the compiler. sanitizeValue then turns 'wide' into 0 and 42
    // into an empty text, with no attempt to convert them.
    const file = await addFile(db, { width: 'wide' as never, name: 42 as never });
    const rec = await db.write(() => db.get('file_uploads').create((r) => r.file.set(file)));
    const [f] = await db.get('files').query().fetch();
    expect([f.name, f.width, f.is_live_photo]).toEqual(['', 0, null]);
    const [u] = await db.get('file_uploads').query().fetch();
    expect([u.msg, u.cloud_id, u.status, u.is_video, u.user_id, u.file.id]).toEqual(['', 0, 0, false, '', file.id]);
    expect(u.createdAt.getTime()).toBe(rec.created_at);
    expect(u.id).toBe(rec.id);
  });

  it('keeps text as data, quotes and all', async () => {
    const db = freshDb();
    // Spliced into SQL text, this name would end the literal and drop the table. Getting the same
    // name back shows it travelled as a bound value.
    const name = `x'); DROP TABLE files; --"`;
    await addFile(db, { name });
    expect((await db.get('files').query(where('name', '=', name)).fetch()).map((f) => f.name)).toEqual([name]);
  });

  it('refuses changes outside a write and outside a builder', async () => {
    const db = freshDb();
    await expect(db.get('files').create()).rejects.toThrow(/inside database.write/);
    const file = await addFile(db);
    expect(() => {
      file.name = 'b.jpg';
    }).toThrow(/builder/);
    const rec = await db.write(() => db.get('file_uploads').create());
    // The cast passes the compiler, and a draft is open, so it is the timestamp check in _setValue
    // that refuses. The layer's own stamp goes straight into the draft and does not pass that
    // check.
    await expect(db.write(() => rec.update((r) => ((r as { created_at: number }).created_at = 1)))).rejects.toThrow(/kept by the database/);
    // The refused setter threw before it touched the stored values, so the record still shows what
    // the database holds.
    expect(file.name).toBe('a.jpg');
    expect(rec.created_at).toBeGreaterThan(1);
    // a record keeps the rows it was made for
    await expect(db.write(() => rec.update((r) => r.file.set(file)))).rejects.toThrow(/only when the row is created/);
    expect(rec.file.id).toBe('');
  });

  it('gives ids unique across tables', async () => {
    const db = freshDb();
    const ids = new Set<string>();
    await db.write(() =>
      db.batch(
        Array.from({ length: 200 }, (_, i) => (i % 2 ? db.get('files') : db.get('users')).prepareCreate()).map((op) => {
          // A prepared create already carries its id before the batch runs.
          ids.add(op.record.id);
          return op;
        }),
      ),
    );
    // Odd indexes prepare files and even ones users, 100 of each. One id repeated within or across
    // the tables would bring the set below 200.
    expect(ids.size).toBe(200);
  });
});

describe('batches', () => {
  it('counts the stored batches that changed each table; a failed or empty batch counts nothing', async () => {
    const db = freshDb();
    expect(db.changeCount('files')).toBe(0);
    const file = await addFile(db);
    await db.write(() => db.batch(db.get('files').prepareCreate(), db.get('users').prepareCreate()));
    // addFile counts once for files, and the batch of two creates adds one to files and one to
    // users, hence 2, 1 and 0.
    expect([db.changeCount('files'), db.changeCount('users'), db.changeCount('file_uploads')]).toEqual([2, 1, 0]);
    const clash = db.get('files').prepareCreate();
    // The insert's first parameter is the id, so giving it the stored file's id makes the batch
    // fail on the primary key.
    clash.statement!.params![0] = file.id;
    await expect(db.write(() => db.batch(clash))).rejects.toThrow();
    // With no builder the draft equals the stored row, so the statement is null and the batch
    // writes nothing. On a table with timestamps updated_at could still change.
    await db.write(() => db.batch(file.prepareUpdate()));
    expect(db.changeCount('files')).toBe(2);
    await db.write(() => file.destroyPermanently());
    expect(db.changeCount('files')).toBe(3);
  });

  it('stores all or nothing, and leaves records in memory as stored', async () => {
    const db = freshDb();
    const file = await addFile(db);
    const clash = db.get('files').prepareCreate();
    clash.statement!.params![0] = file.id; // forces a primary key clash
    // The update and the first create are valid by themselves. Only the third change fails, and it
    // has to undo both.
    await expect(
      db.write(() =>
        db.batch(
          file.prepareUpdate((f) => {
            f.name = 'changed.jpg';
          }),
          db.get('files').prepareCreate(),
          clash,
        ),
      ),
    ).rejects.toThrow(/UNIQUE/);
    // commit swaps in the draft only after the batch is stored, so the record in memory keeps the
    // old name.
    expect(file.name).toBe('a.jpg');
    expect(await db.get('files').query().fetchCount()).toBe(1);
    expect((await db.get('files').find(file.id)).name).toBe('a.jpg');
  });

  it('sets created_at in creation order and updated_at on every row of a batched update', async () => {
    const db = freshDb();
    // the layer's clock never runs backwards, so the mocked times lie ahead
    const t0 = Date.now() + 1e9;
    // This time is ahead of any the clock has given, so monotonicNow passes it on unchanged.
    const now = jest.spyOn(Date, 'now').mockReturnValue(t0);
    const created = await db.write(async () => {
      const ops = [1, 2, 3].map(() => db.get('file_uploads').prepareCreate());
      await db.batch(ops);
      return ops.map((o) => o.record);
    });
    expect(created.map((r) => r.created_at)).toEqual([t0, t0, t0]);
    now.mockReturnValue(t0 + 4_000);
    // These updates have no builder, yet prepareUpdate stamps updated_at on a table with
    // timestamps, so each still has a statement.
    await db.write(() => db.batch(created.map((r) => r.prepareUpdate())));
    const rows = await db.get('file_uploads').query(orderBy('created_at')).fetch();
    // All three rows hold the same created_at, so their order here comes from the rowid that
    // selectSql adds as the last sort key.
    expect(rows.map((r) => r.id)).toEqual(created.map((r) => r.id));
    expect(rows.map((r) => [r.created_at - t0, r.updated_at - t0])).toEqual([
      [0, 4_000],
      [0, 4_000],
      [0, 4_000],
    ]);
  });

  it('sorts rows created in the same millisecond by creation order, reversed for descending', async () => {
    const db = freshDb();
    // The clock keeps its highest time for the whole process, so 2e9 is chosen to clear the t0 +
    // 4000 left by the test above.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 2e9);
    const ids: string[] = [];
    for (let i = 0; i < 5; i++) ids.push((await db.write(() => db.get('file_uploads').create())).id);
    const asc = await db.get('file_uploads').query(orderBy('created_at', 'asc')).fetch();
    const desc = await db.get('file_uploads').query(orderBy('created_at', 'desc'), limit(2)).fetch();
    expect(asc.map((r) => r.id)).toEqual(ids);
    expect(desc.map((r) => r.id)).toEqual([ids[4], ids[3]]);
  });

  it('deletes permanently', async () => {
    const db = freshDb();
    const a = await addFile(db);
    const b = await addFile(db);
    await db.write(() => db.batch(a.prepareDestroyPermanently()));
    expect((await db.get('files').query().fetch()).map((f) => f.id)).toEqual([b.id]);
  });
});

describe('queries', () => {
  let db: AppDatabase;
  let uploads: FileUpload[];
  beforeEach(async () => {
    db = freshDb();
    // The writes may finish in any order, but Promise.all keeps the list's order, so files[i] has
    // m_time 100, 200 or 300 for i = 0, 1, 2.
    const files = await Promise.all([100, 200, 300].map((m_time) => addFile(db, { m_time })));
    uploads = await db.write(async () => {
      const ops = files.map((f, i) =>
        db.get('file_uploads').prepareCreate((r) => {
          r.file.set(f);
          r.status = [0, 5, 10][i];
          r.is_video = i === 1;
        }),
      );
      await db.batch(ops);
      return ops.map((o) => o.record);
    });
  });

  // The numbers are indexes into uploads, in the order wanted. Uploads 0, 1 and 2 have status 0, 5
  // and 10, and only upload 1 is a video, so '>=' 5 gives [1, 2]. The table is built before
  // beforeEach runs, so it can hold clauses but no row ids.
  const cases: [string, Clause[], number[]][] = [
    ['equal', [where('status', '=', 5)], [1]],
    ['boolean equal', [where('is_video', '=', true)], [1]],
    ['not equal', [where('status', '!=', 5)], [0, 2]],
    ['one of', [where('status', 'in', [0, 10])], [0, 2]],
    ['one of nothing', [where('status', 'in', [])], []],
    ['not in', [where('status', 'not in', [0])], [1, 2]],
    ['not in nothing', [where('status', 'not in', [])], [0, 1, 2]],
    ['less than', [where('status', '<', 5)], [0]],
    ['at most', [where('status', '<=', 5)], [0, 1]],
    ['greater than', [where('status', '>', 5)], [2]],
    ['at least', [where('status', '>=', 5)], [1, 2]],
    ['related row', [whereRelated('files', 'm_time', '>=', 200)], [1, 2]],
    ['related and own', [whereRelated('files', 'm_time', '<', 300), where('status', '=', 0)], [0]],
    ['sorted descending', [orderBy('status', 'desc')], [2, 1, 0]],
    ['limited', [orderBy('status', 'desc'), limit(1)], [2]],
  ];
  it.each(cases)('%s', async (_name, clauses, want) => {
    const rows = await db.get('file_uploads').query(...clauses).fetch();
    // A row that is not among the uploads would show as -1 and fail the comparison.
    expect(rows.map((r) => uploads.findIndex((u) => u.id === r.id))).toEqual(want);
    expect(await db.get('file_uploads').query(...clauses).fetchCount()).toBe(want.length);
  });

  it('takes long lists of values', async () => {
    // 1501 values exceed INLINE_LIST_MAX, so the list goes out as one JSON parameter. The real id
    // stands last, where a shortened list would lose it.
    const many = [...Array.from({ length: 1500 }, (_, i) => `nope${i}`), uploads[2].id];
    expect((await db.get('file_uploads').query(where('id', 'in', many)).fetch()).map((r) => r.id)).toEqual([uploads[2].id]);
    expect(await db.get('file_uploads').query(where('id', 'not in', many)).fetchCount()).toBe(2);
  });

  it('fetchColumn reads one column of the matching rows, in order and decoded', async () => {
    const q = db.get('file_uploads').query(where('status', '!=', 10), orderBy('status', 'desc'));
    expect(await q.fetchColumn('is_video')).toEqual([true, false]);
    expect(await q.fetchColumn('id')).toEqual([uploads[1].id, uploads[0].id]);
    expect(await db.get('files').query(orderBy('m_time', 'desc'), limit(2)).fetchColumn('m_time')).toEqual([300, 200]);
    await expect(q.fetchColumn('status; DROP TABLE files')).rejects.toThrow(/no column/);
  });

  it('fetchColumns reads some columns with the id, decoded, in order; names that are not columns are refused', async () => {
    const q = db.get('file_uploads').query(where('status', '!=', 10), orderBy('status', 'desc'));
    // The id is returned although it was not asked for. Upload 1 comes first because status 5
    // sorts above 0.
    expect(await q.fetchColumns(['is_video', 'status'])).toEqual([
      { id: uploads[1].id, is_video: true, status: (await q.fetch())[0].status },
      { id: uploads[0].id, is_video: false, status: (await q.fetch())[1].status },
    ]);
    await expect(q.fetchColumns(['status', 'x; DROP TABLE files'])).rejects.toThrow(/no column/);
  });

  it('refuses names that are not columns', async () => {
    await expect(db.get('file_uploads').query(where('status; DROP TABLE files', '=', 1)).fetch()).rejects.toThrow(/no column/);
    // The message is about a column, so the link to users was accepted and the name failed against
    // that table's own columns.
    await expect(db.get('file_uploads').query(whereRelated('users', 'nope', '=', 1)).fetch()).rejects.toThrow(/no column/);
  });

  it('finds by id and follows relations; a gone row rejects', async () => {
    const rec = await db.get('file_uploads').find(uploads[0].id);
    const file = await rec.file.fetch();
    expect(file.m_time).toBe(100);
    expect((await file.file_uploads.fetch()).map((r) => r.id)).toEqual([rec.id]);
    await db.write(() => file.destroyPermanently());
    // The link's id is read from the upload's own key column, so it outlives the deleted file.
    // Only fetch notices that the row is gone.
    expect(rec.file.id).toBe(file.id);
    await expect(rec.file.fetch()).rejects.toThrow(/no "files" row/);
    await expect(db.get('files').find('missing')).rejects.toThrow(/no "files" row/);
  });
});
