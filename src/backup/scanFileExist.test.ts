/*
 * Runs the file-exists check and its record deletion against a test database and a phone folder on
 * disk. The tests get rows either from a real scan of photos written to that folder or straight
 * from fixtures, then compare the returned count, the emitted events and the rows left over. A
 * returned 0 means the check ran and found nothing gone, while undefined means it was skipped. The
 * check keeps its running flag and last start time in module variables, which carry over from one
 * test to the next.
 */
import fs from 'fs';
import path from 'path';
import { CHECK_FILE_EXIST_DONE, CHECK_FILE_EXIST_START } from '#/core/eventNames';
import { setItemWithUser } from '#/core/storage';
import { BACKUP_ALBUM_INFO } from '#/core/storageKeys';
import { addFiles, addRecords, addUser, mockClock } from '#/db/testing/fixtures';
import { testDevice } from '../../test/device';
import { scanAllFileFromLocal } from './scan';
import { checkFileExist, deleteFileRelatedRecords } from './scanFileExist';
import {
  CAMERA_DIR,
  closeTestDbs,
  putPhotos,
  recordEvents,
  resetPhone,
  signedInAccount,
  type ScanAccount,
} from './scanFixtures';

/**
 * Has to be called outside the tests, because it registers beforeAll, afterAll and beforeEach
 * hooks; the last one empties the list before each test.
 */
const events = recordEvents([CHECK_FILE_EXIST_START, CHECK_FILE_EXIST_DONE]);

let acc: ScanAccount;
beforeEach(async () => {
  await resetPhone();
  acc = await signedInAccount();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await closeTestDbs();
});

describe('checkFileExist', () => {
  it('removes the rows of deleted phone files, and rows without an address, with all their records', async () => {
    const { db, user } = acc;
    putPhotos(CAMERA_DIR, 4);
    // a name the address form must survive
    putPhotos(CAMERA_DIR, 1, 10, 'shot #2 100%_');
    await setItemWithUser('acc', BACKUP_ALBUM_INFO, { type: 'ALL' });
    await scanAllFileFromLocal(db);
    // A row with an empty uri counts as gone without any file lookup.
    const [blank] = await addFiles(db, [{ uri: '' }]);
    const rows = await db.get('files').query().fetch();
    const other = await addUser(db, { account_id: 'other' });
    await addRecords(db, user, rows);
    await addRecords(db, other, rows.slice(0, 2));

    fs.rmSync(path.join(testDevice().dir, CAMERA_DIR, 'IMG_00001.jpg'));
    fs.rmSync(path.join(testDevice().dir, CAMERA_DIR, 'IMG_00002.jpg'));
    // Two deleted files plus the blank row make 3. This reason has no row limit and no waiting
    // time.
    expect(await checkFileExist(db, 'UploadFailedListScreen')).toBe(3);
    expect(events.take().map(([n]) => n)).toEqual([CHECK_FILE_EXIST_START, CHECK_FILE_EXIST_DONE]);

    const left = (await db.get('files').query().fetch()).map(r => r.name).sort();
    // The oddly named photo stays only if its stored address still leads to the file; a badly
    // escaped one would count as gone.
    expect(left).toEqual(['IMG_00000.jpg', 'IMG_00003.jpg', 'shot #2 100%_00000.jpg']);
    expect(left).not.toContain(blank.name);
    const records = await db.get('file_uploads').query().fetch();
    const liveIds = new Set((await db.get('files').query().fetch()).map(r => r.id));
    expect(records.every(r => liveIds.has(r.file_id))).toBe(true);
    expect(records.filter(r => r.user_id === user.id)).toHaveLength(3);
  });

  it('after an upload pass runs at most once per 300000 ms; another reason runs between and moves the last start', async () => {
    const { db } = acc;
    const clock = mockClock();
    expect(await checkFileExist(db, 'afterUploadDone')).toBe(0);
    clock.at(299_999);
    expect(await checkFileExist(db, 'afterUploadDone')).toBeUndefined();
    expect(events.take()).toHaveLength(2);
    expect(await checkFileExist(db, 'UploadFailedListScreen')).toBe(0); // any reason runs; it also moves the last start
    // Only 2 ms after the run at 299999, so it is skipped; at 599999 the gap is exactly 300000,
    // which is no longer below the limit.
    clock.at(300_001);
    expect(await checkFileExist(db, 'afterUploadDone')).toBeUndefined();
    clock.at(599_999);
    expect(await checkFileExist(db, 'afterUploadDone')).toBe(0);
    expect(events.take()).toHaveLength(4);
  });

  it('runs one at a time; a read failure that is not a missing file keeps the row', async () => {
    const { db } = acc;
    await addFiles(db, [
      { uri: 'file:///etc/passwd' },
      { uri: 'file:///storage/emulated/0/DCIM/Camera/gone.jpg' },
    ]);
    // The first call sets the running flag before its first await, so the second returns at once.
    const [a, b] = await Promise.all([checkFileExist(db, 'x'), checkFileExist(db, 'x')]);
    expect([a, b]).toEqual([1, undefined]);
    expect((await db.get('files').query().fetch()).map(r => r.uri)).toEqual(['file:///etc/passwd']);
  });
});

describe('deleteFileRelatedRecords', () => {
  it('deletes 60 rows with two records each, 180 rows in two writes of 100 and 80', async () => {
    const { db, user } = acc;
    const rows = await addFiles(
      db,
      Array.from({ length: 60 }, () => ({})),
    );
    const other = await addUser(db, { account_id: 'other' });
    await addRecords(db, user, rows);
    await addRecords(db, other, rows);
    // Set after the fixtures are stored, so only the deletion's writes are counted: 60 rows + 120
    // records = 180 items.
    const batch = jest.spyOn(db, 'batch');
    await deleteFileRelatedRecords(db, rows);
    expect(batch.mock.calls.map(c => c.flat().length)).toEqual([100, 80]);
    expect(await db.get('files').query().fetchCount()).toBe(0);
    expect(await db.get('file_uploads').query().fetchCount()).toBe(0);
  });

  it('finds the records of many rows at once and leaves those of other rows', async () => {
    const { db, user } = acc;
    const rows = await addFiles(db, Array.from({ length: 600 }, () => ({})));
    const [kept] = await addFiles(db, [{}]);
    await addRecords(db, user, [...rows, kept]);
    await deleteFileRelatedRecords(db, rows);
    expect((await db.get('files').query().fetch()).map(r => r.id)).toEqual([kept.id]);
    expect((await db.get('file_uploads').query().fetch()).map(r => r.file.id)).toEqual([kept.id]);
  });
});
