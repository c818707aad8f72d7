// Small builders for database tests: a fresh database file per test and rows
// written the way the app writes them.
import { gSaveUserInLocalDb, resetServerGlobals, type UserInLocalDb } from '#/api/serverGlobals';
import { eventBus } from '#/core/eventBus';
import { createAppDatabase, type AppDatabase } from '../database';
import { databaseWrite, UploadRetrySet } from '../dbWrite';
import type { File, FileColumns, FileUpload, FileUploadColumns, ManualUploadColumns, ManualUploadModel, User, UserColumns } from '../models';

let seq = 0;
const open: AppDatabase[] = [];

/** A new database file; closed after the test by `closeTestDbs`. */
export function testDb(): AppDatabase {
  const db = createAppDatabase(`test_${Date.now().toString(36)}_${++seq}`);
  open.push(db);
  return db;
}

export async function closeTestDbs(): Promise<void> {
  await Promise.all(open.splice(0).map((d) => d.close()));
  resetServerGlobals();
  UploadRetrySet.clear();
}

// The layer's clock never runs backwards, so mocked times lie ahead of the real one.
let base = Date.now() + 1e10;

/** Mocks Date.now to run from a fresh base; `at(ms)` moves it. */
export function mockClock(): { at(ms: number): number } {
  base += 1e9;
  const spy = jest.spyOn(Date, 'now');
  const at = (ms: number) => {
    spy.mockReturnValue(base + ms);
    return base + ms;
  };
  at(0);
  return { at };
}

export const CAMERA = 'file:///storage/emulated/0/DCIM/Camera/';

export async function addFiles(db: AppDatabase, specs: Partial<FileColumns>[]): Promise<File[]> {
  return databaseWrite(db, async () => {
    const ops = specs.map((spec, i) =>
      db.get('files').prepareCreate((f) => {
        Object.assign(f, { name: `f${i}.jpg`, uri: `${CAMERA}f${i}.jpg`, type: 'photo', m_time: 1000 + i, ...spec });
      }),
    );
    await db.batch(ops);
    return ops.map((o) => o.record);
  });
}

export function addUser(db: AppDatabase, fields: Partial<UserColumns> = {}): Promise<User> {
  return databaseWrite(db, () => db.get('users').create((u) => Object.assign(u, { account_id: 'acc', net: 1, ...fields })));
}

export async function addRecords(
  db: AppDatabase,
  user: { id?: string },
  files: File[],
  fields: Partial<FileUploadColumns> | ((file: File, i: number) => Partial<FileUploadColumns>) = {},
): Promise<FileUpload[]> {
  const out: FileUpload[] = [];
  // one write per record, so each has its own created_at step
  for (const [i, file] of files.entries()) {
    const more = typeof fields === 'function' ? fields(file, i) : fields;
    out.push(
      await databaseWrite(db, () =>
        db.get('file_uploads').create((r) => {
          r.file.set(file);
          r.user.set(user);
          r.is_video = file.duration > 0;
          Object.assign(r, more);
        }),
      ),
    );
  }
  return out;
}

export function addManual(db: AppDatabase, fields: Partial<ManualUploadColumns>): Promise<ManualUploadModel> {
  return databaseWrite(db, () => db.get('manual_uploads').create((r) => Object.assign(r, fields)));
}

/** Current stored values of records, re-read from the file. */
export async function reread(db: AppDatabase, records: FileUpload[]): Promise<FileUpload[]> {
  return Promise.all(records.map((r) => db.get('file_uploads').find(r.id)));
}

/** A jest mock that hears the event for the whole file, cleared before each test. */
export function listenTo(event: string): jest.Mock {
  const fn = jest.fn();
  beforeAll(() => eventBus.on(event, fn));
  afterAll(() => eventBus.off(event, fn));
  beforeEach(() => fn.mockClear());
  return fn;
}

/** A fresh database with the signed-in account "acc", mirrored. */
export async function freshAccount(mirror: Partial<UserInLocalDb> = {}): Promise<{ db: AppDatabase; user: User }> {
  const db = testDb();
  const user = await addUser(db, { account_id: 'acc' });
  gSaveUserInLocalDb({ id: user.id as never, backup_level: 0, file_start_at_time: 0, ...mirror });
  return { db, user };
}
