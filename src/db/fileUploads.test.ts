/*
 * Runs the upload record functions on a test database and reads the rows back to see what was
 * stored. Each test starts from a fresh account and ends with mocks restored, databases closed and
 * the stored keys removed. Those keys steer the code as much as the rows do: they hold the
 * background state, the last record ids, the start of the pass and the album choice. Where the
 * result depends on creation or update times, the test sets the clock by hand before it writes.
 */
import { gSaveUserInLocalDb } from '#/api/serverGlobals';
import { SYNC_FILE_TO_UPLOADS_DONE } from '#/core/eventNames';
import { getItem, removeItem, setItem, setItemWithUser } from '#/core/storage';
import {
  APP_BG_BACKUP_STATUS,
  BACKUP_ALBUM_INFO,
  BG_UPLOAD_LATEST_FILE_UPLOAD_ID,
  FG_UPLOAD_LATEST_FILE_UPLOAD_ID,
  TASK_UPLOAD_FILE_LATEST_TIME,
} from '#/core/storageKeys';
import { FILE_UPLOAD_STATUS as S, isFileUploadRetry } from './dbWrite';
import {
  fileUploadChangeStatus,
  fileUploadSetCloudId,
  fixFileUploadStatus,
  fixManualUploadStatus,
  getFailedFileUploadsCount,
  getFileUploadCount,
  getFileUploadsByFileId,
  getManualNeedUploadCount,
  getManualUploadById,
  getNeedUploadCount,
  getNextManualUploadItem,
  getNextUploadItem,
  getNowUploadFile,
  syncFileToUploads,
} from './fileUploads';
import type { User } from './models';
import { addFiles, addManual, addRecords, addUser, closeTestDbs, freshAccount, listenTo, mockClock, reread } from './testing/fixtures';
import type { AppDatabase } from './database';

/**
 * One listener serves all the tests, while the counts expected below are per test, so its calls
 * have to start from zero each time.
 */
const synced = listenTo(SYNC_FILE_TO_UPLOADS_DONE);

let db: AppDatabase;
let user: User;
beforeEach(async () => {
  ({ db, user } = await freshAccount());
});
afterEach(async () => {
  // Spies come off first, so the closing below runs on the real database methods.
  jest.restoreAllMocks();
  await closeTestDbs();
  // These values are kept outside the database and would reach the next test. A background status
  // left behind, for instance, would make a plain sync return 0 at once.
  for (const k of [APP_BG_BACKUP_STATUS, BG_UPLOAD_LATEST_FILE_UPLOAD_ID, FG_UPLOAD_LATEST_FILE_UPLOAD_ID, TASK_UPLOAD_FILE_LATEST_TIME]) {
    await removeItem(k);
  }
  await removeItem(`${BACKUP_ALBUM_INFO}_acc`);
});

/**
 * Filters in memory rather than with a `where` clause, so the check does not lean on the query the
 * sync itself uses.
 */
const recordsOf = (u: { id: string }) =>
  db
    .get('file_uploads')
    .query()
    .fetch()
    .then((rs) => rs.filter((r) => r.user_id === u.id));

describe('syncFileToUploads', () => {
  it('gives every file a record (videos ignored under photos only), newest file first, and tells once', async () => {
    // The sync takes the photos-only setting from this stored user, not from the `user` passed to
    // it.
    gSaveUserInLocalDb({ id: user.id, backup_level: 1 });
    // Stored out of time order on purpose: by m_time descending, 30, 20, 10, the indexes come out
    // as 1, 2, 0. The duration of 5 makes the second file a video.
    const files = await addFiles(db, [{ m_time: 10 }, { m_time: 30, duration: 5 }, { m_time: 20 }]);
    await syncFileToUploads(db, user);
    const recs = await db.get('file_uploads').query().fetch();
    // `findIndex` turns each file id back into its place in `files`, so a row reads as index,
    // status, is_video, msg and cloud_id.
    expect(recs.map((r) => [files.findIndex((f) => f.id === r.file_id), r.status, r.is_video, r.msg, r.cloud_id])).toEqual([
      [1, S.ignore, true, '', 0],
      [2, S.init, false, '', 0],
      [0, S.init, false, '', 0],
    ]);
    expect(synced).toHaveBeenCalledTimes(1);
    // the upload loop takes the first created: this sync's newest photo
    expect((await getNextUploadItem(db, user.id)).id).toBe(recs[1].id);
  });

  it('a second sync creates nothing and still tells', async () => {
    await addFiles(db, [{}, {}]);
    await syncFileToUploads(db, user);
    // Both files now have a record, so nothing is wanted, but the event is sent after the create
    // step whether or not it wrote anything.
    await syncFileToUploads(db, user);
    expect(await db.get('file_uploads').query().fetchCount()).toBe(2);
    expect(synced).toHaveBeenCalledTimes(2);
  });

  it('keeps the first stored of two records of one file, whatever their states, and creates nothing for it', async () => {
    const [file] = await addFiles(db, [{}]);
    // Two records of the same file, the first failed and the second successful, so keeping the
    // first shows that the state plays no part in the choice.
    const [first, second] = await addRecords(db, user, [file, file], (_f, i) => ({ status: i === 0 ? S.fail : S.success }));
    await syncFileToUploads(db, user);
    expect((await recordsOf(user)).map((r) => r.id)).toEqual([first.id]);
    expect(second.id).not.toBe(first.id);
  });

  it('takes files modified at the start time or later', async () => {
    // The sync drops files with m_time below the start, so 4999 goes while 5000, exactly at the
    // limit, stays.
    const files = await addFiles(db, [{ m_time: 4999 }, { m_time: 5000 }, { m_time: 5001 }]);
    // Spread copies own properties only, so the fields the sync reads are also set by name.
    await syncFileToUploads(db, { ...user, id: user.id, account_id: 'acc', file_start_at_time: 5000 });
    expect((await recordsOf(user)).map((r) => r.file_id).sort()).toEqual([files[1].id, files[2].id].sort());
  });

  it('with no stored album choice and no camera albums, applies no album rule', async () => {
    // The screenshot lies outside the camera folder, so a count of 2 shows that no album filter
    // was applied.
    await addFiles(db, [{ uri: 'file:///storage/emulated/0/Pictures/Screenshots/s.png' }, {}]);
    await syncFileToUploads(db, user);
    expect(await db.get('file_uploads').query().fetchCount()).toBe(2);
  });

  it('compares album paths without regard to letter case', async () => {
    // The choice is stored for account "acc". The sync builds an album rule only when IS_ANDROID
    // is true, so this test depends on that setting.
    await setItemWithUser('acc', BACKUP_ALBUM_INFO, { type: 'CUSTOM', title: 'Camera', albums: [{ id: '1', path: '/DCIM/Camera' }] });
    const files = await addFiles(db, [
      { uri: 'file:///storage/emulated/0/dcim/camera/a.jpg' },
      { uri: 'file:///storage/emulated/0/Pictures/Screenshots/s.png' },
      { uri: 'file:///storage/1234-ABCD/DCIM/Camera/sd.jpg' },
    ]);
    await syncFileToUploads(db, user);
    // the SD card's DCIM/Camera is an album of its own, not the chosen primary one
    expect((await recordsOf(user)).map((r) => r.file_id).sort()).toEqual([files[0].id]);
  });

  it('stays out of a running background backup unless it is that backup', async () => {
    await addFiles(db, [{}]);
    // Any non-empty text counts as a running background backup; the word itself is not examined.
    await setItem(APP_BG_BACKUP_STATUS, 'upload');
    expect(await syncFileToUploads(db, user)).toBe(0);
    expect([await db.get('file_uploads').query().fetchCount(), synced.mock.calls.length]).toEqual([0, 0]);
    // With `triggerByBg` the stored status is not read at all, so the same call now creates the
    // record and sends the event.
    await syncFileToUploads(db, user, { triggerByBg: true });
    expect([await db.get('file_uploads').query().fetchCount(), synced.mock.calls.length]).toEqual([1, 1]);
  });

  it('a failed create keeps earlier slices, resolves, and the next sync makes the rest', async () => {
    // 150 files make two create slices, of 100 and 50.
    await addFiles(db, Array.from({ length: 150 }, () => ({})));
    const batch = db.batch.bind(db);
    // The first batch runs for real, the second rejects, and later calls go through to the real
    // method again. With no duplicates to delete, the first batch is already the first create
    // slice.
    jest.spyOn(db, 'batch').mockImplementationOnce(batch).mockRejectedValueOnce(new Error('disk full'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Resolves although a slice failed, because the sync catches the error, logs it and still
    // sends its event.
    await syncFileToUploads(db, user);
    expect(log).toHaveBeenCalledWith('syncFileToUploads create catch error:', 'Error: disk full');
    expect(await db.get('file_uploads').query().fetchCount()).toBe(100);
    expect(synced).toHaveBeenCalledTimes(1);
    // The 100 stored records are recognised by their file ids, so just the missing 50 are created.
    await syncFileToUploads(db, user);
    expect(await db.get('file_uploads').query().fetchCount()).toBe(150);
  });

  it('does nothing for an account without a row', async () => {
    await addFiles(db, [{}]);
    // A user without an id returns before files are looked at; otherwise records belonging to no
    // account would be written.
    expect(await syncFileToUploads(db, {} as User)).toBe(0);
    expect(await db.get('file_uploads').query().fetchCount()).toBe(0);
  });
});

describe('fixFileUploadStatus', () => {
  it('puts interrupted photos and the last background record back to init (retried), other videos to fail', async () => {
    const files = await addFiles(db, [{}, { duration: 3 }, { duration: 4 }, {}]);
    // a is a photo and b and c are videos, all left uploading; d is a finished photo that the
    // repair must not touch.
    const [a, b, c, d] = await addRecords(db, user, files, (_f, i) => ({ status: i === 3 ? S.success : S.uploading, msg: 'old' }));
    // c is stored as the last background record and b as the last foreground one. Only the
    // background id saves a video from being failed.
    await setItem(BG_UPLOAD_LATEST_FILE_UPLOAD_ID, c.id);
    await setItem(FG_UPLOAD_LATEST_FILE_UPLOAD_ID, b.id);
    // `fixNum` counts all the stuck records, the failed video included, and the ids are those read
    // before the repair cleared them.
    expect(await fixFileUploadStatus(db)).toEqual({ fixNum: 3, latestBgUploadId: c.id, latestFgUploadId: b.id });
    expect((await reread(db, [a, b, c, d])).map((r) => [r.status, r.msg])).toEqual([
      [S.init, ''],
      [S.fail, 'App异常退出'],
      [S.init, ''],
      [S.success, 'old'],
    ]);
    // The records put back to init join the retry set; the failed video b does not.
    expect([a, b, c].map(isFileUploadRetry)).toEqual([true, false, true]);
    expect([await getItem(BG_UPLOAD_LATEST_FILE_UPLOAD_ID), await getItem(FG_UPLOAD_LATEST_FILE_UPLOAD_ID)]).toEqual(['', '']);
  });

  it('with nothing uploading writes nothing and keeps the stored ids', async () => {
    await setItem(BG_UPLOAD_LATEST_FILE_UPLOAD_ID, 'x');
    // The ids are cleared only when something was stuck, so "x" survives. The key that was never
    // stored comes back as the empty text.
    expect(await fixFileUploadStatus(db)).toEqual({ fixNum: 0, latestBgUploadId: 'x', latestFgUploadId: '' });
    expect(await getItem(BG_UPLOAD_LATEST_FILE_UPLOAD_ID)).toBe('x');
  });

  it('fixManualUploadStatus fails manual records left uploading and keeps their msg', async () => {
    // Unlike the automatic repair, this one sets just the status, so "half" must still be there
    // afterwards.
    const m1 = await addManual(db, { user_id: user.id, status: S.uploading, msg: 'half' });
    const m2 = await addManual(db, { user_id: user.id, status: S.init });
    expect(await fixManualUploadStatus(db)).toBe(1);
    expect(await getManualUploadById(db, m1.id)).toMatchObject({ status: S.fail, msg: 'half' });
    expect(await getManualUploadById(db, m2.id)).toMatchObject({ status: S.init });
    // The first repair left nothing uploading, so a second one finds no rows and writes nothing.
    expect(await fixManualUploadStatus(db)).toBe(0);
  });
});

describe('next records', () => {
  it('gives the oldest waiting record, in creation order within one millisecond, skipping videos when asked', async () => {
    const clock = mockClock();
    const files = await addFiles(db, [{ duration: 9 }, {}, {}]);
    clock.at(1000);
    const [video] = await addRecords(db, user, [files[0]]);
    clock.at(2000);
    // Both photos are created at clock 2000, so `created_at` cannot separate them and the order of
    // creation has to decide.
    const [p1, p2] = await addRecords(db, user, [files[1], files[2]]);
    expect((await getNextUploadItem(db, user.id)).id).toBe(video.id);
    expect((await getNextUploadItem(db, user.id, { onlyGetPhoto: true })).id).toBe(p1.id);
    // Success takes p1 out of the waiting records, which makes p2 the next photo.
    await fileUploadChangeStatus(db, p1, S.success);
    expect((await getNextUploadItem(db, user.id, { onlyGetPhoto: true })).id).toBe(p2.id);
    expect(await getNextUploadItem(db, 'someone else')).toEqual({});
    // The video and p2 are still waiting; this count does not leave videos out.
    expect(await getNeedUploadCount(db, user.id)).toBe(2);
    expect(await getNeedUploadCount(db, '')).toBe(0);
  });

  it('gives the newest waiting manual record', async () => {
    const clock = mockClock();
    clock.at(1000);
    await addManual(db, { user_id: user.id });
    clock.at(2000);
    const newer = await addManual(db, { user_id: user.id });
    // Created last but already failed, so it is neither the next record nor part of the count of
    // 2.
    await addManual(db, { user_id: user.id, status: S.fail });
    expect((await getNextManualUploadItem(db, user.id)).id).toBe(newer.id);
    expect(await getManualNeedUploadCount(db, user.id)).toBe(2);
    // An id with no row and an empty id both give an empty object, not null, so callers have to
    // look for an `id`.
    expect(await getManualUploadById(db, 'nope')).toEqual({});
    expect(await getManualUploadById(db, '')).toEqual({});
  });

  it('getNowUploadFile gives the files being sent and rejects when one is gone', async () => {
    const files = await addFiles(db, [{}, {}]);
    await addRecords(db, user, files, { status: S.uploading });
    expect((await getNowUploadFile(db, user.id)).map((f) => f.id)).toEqual(files.map((f) => f.id));
    expect(await getNowUploadFile(db, '')).toEqual([]);
    // The upload record still points to the deleted file. Its fetch rejects, and `Promise.all`
    // then rejects the whole call although the other file is still there.
    await db.write(() => files[1].destroyPermanently());
    await expect(getNowUploadFile(db, user.id)).rejects.toThrow(/no "files" row/);
  });

  it('getFileUploadsByFileId gives the records of every account', async () => {
    const other = await addUser(db, { account_id: 'other' });
    const [file, elsewhere] = await addFiles(db, [{}, {}]);
    // The record of `elsewhere` is there to be left out: the query goes by file id and ignores the
    // account.
    const mine = await addRecords(db, user, [file, elsewhere]);
    const theirs = await addRecords(db, other, [file]);
    expect((await getFileUploadsByFileId(db, file.id)).map((r) => r.id)).toEqual([mine[0].id, theirs[0].id]);
  });
});

describe('state changes', () => {
  it('fileUploadChangeStatus stores the msg given, or the empty text', async () => {
    const [file] = await addFiles(db, [{}]);
    const [rec] = await addRecords(db, user, [file], { msg: 'before' });
    await fileUploadChangeStatus(db, rec, S.fail, 'server said no');
    expect((await reread(db, [rec]))[0]).toMatchObject({ status: S.fail, msg: 'server said no' });
    // Leaving msg out does not keep the old text; the earlier reason is replaced by the empty one.
    await fileUploadChangeStatus(db, rec, S.fail);
    expect((await reread(db, [rec]))[0]).toMatchObject({ status: S.fail, msg: '' });
  });

  it('fileUploadChangeStatus without a status changes neither but renews updated_at', async () => {
    const clock = mockClock();
    const [file] = await addFiles(db, [{}]);
    const [rec] = await addRecords(db, user, [file], { status: S.fail, msg: 'x' });
    const later = clock.at(5000);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The updater returns without setting a field, yet the record still goes through `update`,
    // which is what moves `updated_at` to 5000.
    await fileUploadChangeStatus(db, rec);
    expect((await reread(db, [rec]))[0]).toMatchObject({ status: S.fail, msg: 'x', updated_at: later });
  });

  it('fileUploadSetCloudId marks the record uploaded', async () => {
    const [file] = await addFiles(db, [{}]);
    const [a, b] = await addRecords(db, user, [file, file], { status: S.uploading, msg: 'retrying' });
    await fileUploadSetCloudId(db, a, 321);
    // The id may come as numeric text; "654" must be stored as the number 654.
    await fileUploadSetCloudId(db, b, '654');
    expect((await reread(db, [a, b])).map((r) => [r.cloud_id, r.status, r.msg])).toEqual([
      [321, S.success, ''],
      [654, S.success, ''],
    ]);
  });
});

describe('counts', () => {
  it('counts the records finished since the pass started against those plus the waiting ones', async () => {
    const clock = mockClock();
    const files = await addFiles(db, Array.from({ length: 10 }, () => ({})));
    const recs = await addRecords(db, user, files);
    clock.at(1000);
    // Finished at 1000, before the pass begins. All four states count as finished, since just init
    // and uploading are excluded.
    for (const r of recs.slice(0, 4)) await fileUploadChangeStatus(db, r, [S.success, S.fail, S.ignore, S.unsupported][recs.indexOf(r)]);
    // The pass starts at 2000. The time is stored as text and read back as a number by the count.
    await setItem(TASK_UPLOAD_FILE_LATEST_TIME, String(clock.at(2000)));
    clock.at(3000);
    for (const r of recs.slice(4, 7)) await fileUploadSetCloudId(db, r, 1);
    // Seven of ten are finished, four of them before the pass: 10 - 4 = 6 in all and 7 - 4 = 3
    // done.
    expect(await getFileUploadCount(db, user.id)).toEqual({ allCount: 6, uploadCount: 3 });
    for (const r of recs.slice(7)) await fileUploadChangeStatus(db, r, S.success);
    // Once nothing is waiting or being sent, the result is 0 of 0 rather than 6 of 6.
    expect(await getFileUploadCount(db, user.id)).toEqual({ allCount: 0, uploadCount: 0 });
    expect(await getFileUploadCount(db, '')).toEqual({ allCount: 0, uploadCount: 0 });
    // Of the four states set at the start, one was fail.
    expect(await getFailedFileUploadsCount(db, user.id)).toBe(1);
  });

  it('getFailedFileUploadsCount gives 0 when the read fails', async () => {
    // `get` throws at once instead of rejecting, but the call stands inside the function's try, so
    // the error is logged and 0 is returned.
    jest.spyOn(db, 'get').mockImplementation(() => {
      throw new Error('engine gone');
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await getFailedFileUploadsCount(db, user.id)).toBe(0);
  });
});
