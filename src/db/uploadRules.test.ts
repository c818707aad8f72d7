/*
 * Checks how existing upload records change status when a backup setting changes. Tests add files
 * and records with chosen statuses to a fresh database, call one of the rule functions, and
 * compare the statuses read back afterwards, in the order the records were added. Two side effects
 * are watched as well: the event that announces changed records, and the retry mark on records
 * that go back to init. The start time comes from the options or from the in-memory user mirror,
 * depending on the function, so some tests set the mirror before the call.
 */
import { gSaveUserInLocalDb } from '#/api/serverGlobals';
import { SYNC_FILE_TO_UPLOADS_DONE } from '#/core/eventNames';
import { removeItem, setItemWithUser } from '#/core/storage';
import { BACKUP_ALBUM_INFO } from '#/core/storageKeys';
import { FILE_UPLOAD_STATUS as S, isFileUploadRetry } from './dbWrite';
import type { FileUpload, User } from './models';
import { addFiles, addRecords, addUser, closeTestDbs, freshAccount, listenTo, reread } from './testing/fixtures';
import {
  ignoreVideoFileUploads,
  retryAllFailFileUpload,
  updateAllFileUploadsBeforeStart,
  updateAllFileUploadsBeforeStartForType2NewFileUploads,
  updateFileUploadsForAlbumsChange,
} from './uploadRules';
import type { AppDatabase } from './database';

/**
 * Must be called at the top level, since listenTo registers its own hooks. It clears the mock
 * before each test, so the call counts below belong to one test alone.
 */
const synced = listenTo(SYNC_FILE_TO_UPLOADS_DONE);

let db: AppDatabase;
let user: User;
beforeEach(async () => {
  ({ db, user } = await freshAccount());
});
// closeTestDbs also resets the user mirror and the retry set, but not the stored album choice.
// That is removed separately, or the choice saved by one test would filter videos in a later one.
afterEach(async () => {
  await closeTestDbs();
  await removeItem(`${BACKUP_ALBUM_INFO}_acc`);
});

/**
 * The start time used throughout. Files at T - 1 and T sit on either side of the limit, which
 * keeps a file modified exactly at T.
 */
const T = 50_000;
/**
 * Reads the records again by id, so the result shows what was stored and keeps the order of the
 * list passed in.
 */
const statuses = async (recs: FileUpload[]) => (await reread(db, recs)).map((r) => r.status);
const camera = (name: string) => `file:///storage/emulated/0/DCIM/Camera/${name}`;
/**
 * An empty album list yields no album rule, so no path is excluded.
 */
const all = { type: 'ALL' as const, albums: [] };
const cameraOnly = { type: 'CUSTOM' as const, title: 'Camera', albums: [{ id: '1', path: '/DCIM/Camera' }] };

describe('enabling backup from a start time (rule 2)', () => {
  it('re-decides records from the start time on, ignores waiting older ones, and re-sent uploads go through the path check', async () => {
    const files = await addFiles(db, [{ m_time: T - 1 }, { m_time: T }, { m_time: T - 1 }, { m_time: T + 5, duration: 3 }]);
    // The statuses match the files by index. The new-files step picks records 1 and 3, at T and T
    // + 5, and sends both to init. The second step then ignores record 0, which is waiting and
    // older. Record 2 is older but already uploaded, so neither step touches it.
    const recs = await addRecords(db, user, files, (_f, i) => ({ status: [S.init, S.success, S.success, S.fail][i] }));
    const opts = { backupType: 2, backupLevel: 0, backupSource: all, file_start_at_time: T };
    await updateAllFileUploadsBeforeStartForType2NewFileUploads(db, user.id, opts);
    // The new-files step writes silently. The event comes from the second step, after both sets of
    // changes are stored.
    expect(synced).not.toHaveBeenCalled();
    await updateAllFileUploadsBeforeStart(db, user.id, opts);
    expect(await statuses(recs)).toEqual([S.ignore, S.init, S.success, S.init]);
    expect(synced).toHaveBeenCalledTimes(1);
    // the uploaded file sent again is compared by the server, not stored twice
    expect(recs.map(isFileUploadRetry)).toEqual([false, true, false, false]);
  });

  it('the new-files step does nothing for another rule', async () => {
    const files = await addFiles(db, [{ m_time: T }]);
    // The file lies at the start time and decide would send its record to init, so an unchanged
    // success shows that the backupType check returned first.
    const recs = await addRecords(db, user, files, { status: S.success });
    await updateAllFileUploadsBeforeStartForType2NewFileUploads(db, user.id, { backupType: 3, backupLevel: 0, file_start_at_time: T });
    expect(await statuses(recs)).toEqual([S.success]);
  });
});

describe('enabling backup for all files (rule 3)', () => {
  it('with photos only, photos go to init and videos to ignore, whatever their state', async () => {
    const files = await addFiles(db, [{}, { duration: 2 }, {}, { duration: 8 }]);
    // addRecords derives is_video from a duration above 0, so records 1 and 3 are videos. With
    // level 1 decide ignores those before looking at any album and sends the photos to init, even
    // the unsupported one.
    const recs = await addRecords(db, user, files, (_f, i) => ({ status: [S.success, S.success, S.unsupported, S.init][i] }));
    await updateAllFileUploadsBeforeStart(db, user.id, { backupType: 3, backupLevel: 1, backupSource: all, file_start_at_time: 0 });
    expect(await statuses(recs)).toEqual([S.init, S.ignore, S.init, S.ignore]);
    // Only a move from success to init earns the retry mark. Record 1 was uploaded too but goes to
    // ignore, and record 2 reaches init from unsupported.
    expect(recs.map(isFileUploadRetry)).toEqual([true, false, false, false]);
    expect(synced).toHaveBeenCalledTimes(1);
  });

  it('applies the album choice without regard to letter case; a record whose file is gone is kept', async () => {
    const files = await addFiles(db, [
      { uri: camera('a.jpg') },
      { uri: 'file:///storage/emulated/0/dcim/camera/b.jpg' },
      { uri: 'file:///storage/emulated/0/Pictures/c.jpg' },
      { uri: camera('gone.jpg') },
    ]);
    const recs = await addRecords(db, user, files, { status: S.ignore });
    // With its file row gone the record has no entry in the address map, so decide logs that,
    // skips the album rule and returns init.
    await db.write(() => files[3].destroyPermanently());
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await updateAllFileUploadsBeforeStart(db, user.id, { backupType: 3, backupLevel: 0, backupSource: cameraOnly, file_start_at_time: 0 });
    // The third result needs IS_ANDROID to be true, because enablingDecider builds no album rule
    // otherwise and the Pictures file would go to init as well.
    expect(await statuses(recs)).toEqual([S.init, S.init, S.ignore, S.init]);
  });

  it('continuing as before (rule 1) changes nothing and tells nobody', async () => {
    const files = await addFiles(db, [{}]);
    const recs = await addRecords(db, user, files, { status: S.ignore });
    // Type 1 matches neither branch and returns before any query, so the ignored record stays as
    // it is although rule 3 would have sent it to init.
    await updateAllFileUploadsBeforeStart(db, user.id, { backupType: 1, backupLevel: 0, file_start_at_time: 0 });
    expect(await statuses(recs)).toEqual([S.ignore]);
    expect(synced).not.toHaveBeenCalled();
  });
});

describe('photos only switched', () => {
  it('on: waiting videos are ignored', async () => {
    const files = await addFiles(db, [{ duration: 1 }, { duration: 2 }, {}]);
    const recs = await addRecords(db, user, files, (_f, i) => ({ status: [S.init, S.fail, S.init][i] }));
    // Only record 0 is both a video and waiting. The failed video is left out by the status clause
    // and the photo by the is_video clause, which gives a count of 1.
    expect(await ignoreVideoFileUploads(db, user.id, true)).toBe(1);
    expect(await statuses(recs)).toEqual([S.ignore, S.fail, S.init]);
    expect(synced).toHaveBeenCalledTimes(1);
  });

  it('off: ignored videos from the start time on come back, videos outside the chosen albums stay ignored', async () => {
    // ignoreVideoFileUploads takes no options: it reads the start time from this mirror and finds
    // the album choice through the account_id of the user's row.
    gSaveUserInLocalDb({ id: user.id, file_start_at_time: T });
    await setItemWithUser('acc', BACKUP_ALBUM_INFO, cameraOnly);
    const files = await addFiles(db, [
      { m_time: T, duration: 4, uri: camera('at-start.mp4') },
      { m_time: T - 1, duration: 4, uri: camera('older.mp4') },
      { m_time: T + 1, duration: 4, uri: 'file:///storage/emulated/0/Movies/elsewhere.mp4' },
      { m_time: T + 1, duration: 4, uri: 'file:///storage/emulated/0/DCIM/CAMERA/upper.mp4' },
    ]);
    const recs = await addRecords(db, user, files, { status: S.ignore });
    // The query drops older.mp4 at T - 1, then the album rule drops the one in Movies. The file
    // exactly at T and the one under CAMERA remain, hence 2.
    expect(await ignoreVideoFileUploads(db, user.id, false)).toBe(2);
    expect(await statuses(recs)).toEqual([S.init, S.ignore, S.ignore, S.init]);
  });

  it('with nothing to change resolves 0 and tells nobody', async () => {
    expect(await ignoreVideoFileUploads(db, user.id, false)).toBe(0);
    expect(synced).not.toHaveBeenCalled();
  });
});

describe('source albums changed', () => {
  it('to all albums: every waiting or ignored record with a readable file goes to init; others untouched', async () => {
    const files = await addFiles(db, [{}, { uri: 'file:///storage/emulated/0/Pictures/x.jpg' }, {}, {}, { uri: '' }]);
    // Failed and uploaded records are outside the query, which takes init and ignore only. The
    // last file has an empty address, so the loop skips its record instead of judging it by album.
    const recs = await addRecords(db, user, files, (_f, i) => ({ status: [S.init, S.ignore, S.fail, S.success, S.ignore][i] }));
    await updateFileUploadsForAlbumsChange(db, user.id, { albumInfo: all, backup_level: 0 });
    expect(await statuses(recs)).toEqual([S.init, S.init, S.fail, S.success, S.ignore]);
    // Unlike the functions tested above, the album change does not announce its writes.
    expect(synced).not.toHaveBeenCalled();
  });

  it('to some albums: paths compare without regard to case, the start time still holds, photos only keeps videos as they are', async () => {
    gSaveUserInLocalDb({ id: user.id, file_start_at_time: T });
    const files = await addFiles(db, [
      { uri: 'file:///storage/emulated/0/dcim/camera/a.jpg', m_time: T },
      { uri: 'file:///storage/emulated/0/Pictures/b.jpg', m_time: T },
      { uri: camera('old.jpg'), m_time: T - 1 },
      { uri: 'file:///storage/emulated/0/Pictures/v.mp4', m_time: T, duration: 3 },
    ]);
    const recs = await addRecords(db, user, files, (_f, i) => ({ status: [S.ignore, S.init, S.ignore, S.init][i] }));
    // Level 1 leaves videos out of the query, so v.mp4 stays in init although it lies outside the
    // chosen album. old.jpg is inside the album but one below the start time, so it stays ignored.
    await updateFileUploadsForAlbumsChange(db, user.id, { albumInfo: cameraOnly, backup_level: 1 });
    expect(await statuses(recs)).toEqual([S.init, S.ignore, S.ignore, S.init]);
  });

  it('to the camera albums while the phone has none: no album rule, as in the sync', async () => {
    const files = await addFiles(db, [{ uri: 'file:///storage/emulated/0/Pictures/b.jpg' }]);
    const recs = await addRecords(db, user, files, { status: S.ignore });
    // A DCIM choice with no albums gives no rule rather than a rule that matches nothing, so even
    // a file in Pictures goes to init.
    await updateFileUploadsForAlbumsChange(db, user.id, { albumInfo: { type: 'DCIM', albums: [] }, backup_level: 0 });
    expect(await statuses(recs)).toEqual([S.init]);
  });
});

describe('retryAllFailFileUpload', () => {
  it('puts every failed record of the account back to init, keeps its msg and retries it', async () => {
    const other = await addUser(db, { account_id: 'other' });
    const files = await addFiles(db, [{}, {}, {}]);
    const mine = await addRecords(db, user, files, (_f, i) => ({ status: i < 2 ? S.fail : S.success, msg: 'why' }));
    const theirs = await addRecords(db, other, files.slice(0, 1), { status: S.fail });
    // Spied on after the setup writes, so the single counted call is the one that updates both
    // failed records together.
    const write = jest.spyOn(db, 'write');
    expect(await retryAllFailFileUpload(db, user.id)).toBe(2);
    expect(write).toHaveBeenCalledTimes(1);
    expect((await reread(db, [...mine, ...theirs])).map((r) => [r.status, r.msg])).toEqual([
      [S.init, 'why'],
      [S.init, 'why'],
      [S.success, 'why'],
      [S.fail, ''],
    ]);
    // The mark goes to exactly the two records that were reset, not to the uploaded one or to the
    // other account's failure.
    expect([...mine, ...theirs].map(isFileUploadRetry)).toEqual([true, true, false, false]);
  });

  it('with no failed record resolves 0 and writes nothing', async () => {
    // The function returns 0 before opening a write when its query finds nothing.
    const write = jest.spyOn(db, 'write');
    expect(await retryAllFailFileUpload(db, user.id)).toBe(0);
    expect(write).not.toHaveBeenCalled();
  });
});

// Each call is wrapped in a function because this table is built while the file loads, before
// beforeEach has assigned db.
it.each([
  ['updateAllFileUploadsBeforeStart', () => updateAllFileUploadsBeforeStart(db, '', { backupType: 3, backupLevel: 0, file_start_at_time: 0 })],
  ['the new-files step', () => updateAllFileUploadsBeforeStartForType2NewFileUploads(db, '', { backupType: 2, backupLevel: 0, file_start_at_time: 0 })],
  ['ignoreVideoFileUploads', () => ignoreVideoFileUploads(db, '', true)],
])('%s without a row id rejects without a reason', async (_name, call) => {
  // The rejection carries undefined and no Error, so toThrow would not fit here.
  await expect(call()).rejects.toBeUndefined();
});
