/*
 * Checks the account row and its in-memory mirror, the mapping of phone assets to files rows, and
 * the marking of downloads as uploaded. An account update is followed through three places: the
 * stored row, the mirror, and the event that tells listeners. The download tests look at the files
 * row and at the upload record linked to it, and one runs the real sync afterwards to see whether
 * it adds a duplicate. Each test opens its own database, and the mirror, the mocks and the stored
 * user info are reset after it.
 */
import { gGetUserInLocalDb, gSaveUserInLocalDb } from '#/api/serverGlobals';
import { eventBus } from '#/core/eventBus';
import { SYNC_FILE_TO_UPLOADS_DONE, USER_INFO_IN_DB_CHANGE } from '#/core/eventNames';
import { removeItem, setItem } from '#/core/storage';
import { USER_INFO_SAVE_KEY } from '#/core/storageKeys';
import { getUserInfoInLocal } from '#/signin/storedUserInfo';
import { syncFileToUploads } from './fileUploads';
import type { File } from './models';
import { addFiles, addRecords, addUser, closeTestDbs, testDb } from './testing/fixtures';

/**
 * Record statuses that a finished download replaces with success: init, fail, prepare and ignore.
 * Only for these does the table test below also expect a new cloud_id and an emptied msg.
 */
const OVERRULED = [0, -1, 2, 5];
import {
  createOrUpdateUserToDb,
  getCurrentUser,
  getFileUriMap,
  mapFileToDbItem,
  markDownloadAsUploaded,
  markDownloadsAsUploaded,
  updateCurrentUserInDb,
  type DownloadedAsset,
  type MediaAssetFields,
} from './users';

const changes = jest.fn();
beforeAll(() => eventBus.on(USER_INFO_IN_DB_CHANGE, changes));
afterAll(() => eventBus.off(USER_INFO_IN_DB_CHANGE, changes));
beforeEach(() => changes.mockClear());
// The stored user info has to go as well: getCurrentUser falls back to it while the mirror is
// empty, so a leftover would let a later test find an account it never signed in.
afterEach(async () => {
  jest.restoreAllMocks();
  await closeTestDbs();
  await removeItem(USER_INFO_SAVE_KEY);
});

/**
 * Picks the six columns of the users table, so that a model and the plain mirror object can be
 * compared without the model's other properties.
 */
const userColumns = (u: object) => {
  const { account_id, status, net, backup_level, file_duplicate, file_start_at_time } = u as Record<string, unknown>;
  return { account_id, status, net, backup_level, file_duplicate, file_start_at_time };
};

describe('sign-in rows', () => {
  it('first sign-in creates a row with backup off and Wi-Fi only, mirrors it, and tells nobody', async () => {
    const db = testDb();
    // The extra argument must leave no trace, as the row and mirror checks below list the expected
    // columns.
    const user = await createOrUpdateUserToDb(db, 'acc-1', { ignored: true });
    expect(userColumns(user)).toEqual({ account_id: 'acc-1', status: 0, net: 1, backup_level: 0, file_duplicate: 0, file_start_at_time: 0 });
    expect(gGetUserInLocalDb()).toEqual({ id: user.id, ...userColumns(user) });
    expect(changes).not.toHaveBeenCalled();
  });

  it('signing in again reuses the row, switches backup off, keeps the other settings and tells once', async () => {
    const db = testDb();
    const first = await createOrUpdateUserToDb(db, 'acc-1');
    // Both values differ from those of a new row (status 0, net 1). The second sign-in can
    // therefore be seen to reset status to 0 while net stays 0.
    await updateCurrentUserInDb(db, first, { status: 1, net: 0 });
    // The update above has already told the listeners once, so the count must restart to measure
    // the second sign-in alone.
    changes.mockClear();
    const again = await createOrUpdateUserToDb(db, 'acc-1');
    expect(again.id).toBe(first.id);
    expect(userColumns(await db.get('users').find(first.id))).toMatchObject({ status: 0, net: 0 });
    expect(await db.get('users').query().fetchCount()).toBe(1);
    expect(changes).toHaveBeenCalledTimes(1);
  });
});

it('two sign-ins of one account at once make one row', async () => {
  const db = testDb();
  // Neither call waits for the other. If both looked for the account before either had stored its
  // row, there would be two rows and two different ids.
  const [a, b] = await Promise.all([createOrUpdateUserToDb(db, 'acc-1'), createOrUpdateUserToDb(db, 'acc-1')]);
  expect(a.id).toBe(b.id);
  expect(await db.get('users').query().fetchCount()).toBe(1);
});

describe('updateCurrentUserInDb', () => {
  it('writes known columns, mirrors the stored row and tells listeners', async () => {
    const db = testDb();
    const user = await addUser(db);
    // bogus is no column of the table, so it must be dropped without failing the update of the two
    // real columns.
    const result = await updateCurrentUserInDb(db, user, { backup_level: 1, file_start_at_time: 777, bogus: 'x' });
    expect(result).toBe(user);
    const stored = await db.get('users').find(user.id);
    expect([stored.backup_level, stored.file_start_at_time, (stored as unknown as Record<string, unknown>).bogus]).toEqual([1, 777, undefined]);
    expect(gGetUserInLocalDb()).toMatchObject({ id: user.id, backup_level: 1, file_start_at_time: 777 });
    expect(changes).toHaveBeenCalledTimes(1);
  });

  // None of the three values has an id, which is what marks a row here; the last one shows that an
  // account_id alone is not enough.
  it.each([[{}], [null], [{ account_id: 'no id' }]])('with %j (not a row) resolves an empty record and does nothing', async (row) => {
    const db = testDb();
    await addUser(db);
    expect(await updateCurrentUserInDb(db, row as never, { status: 1 })).toEqual({});
    expect((await db.get('users').query(/* all */).fetch())[0].status).toBe(0);
    expect(gGetUserInLocalDb()).toEqual({});
    expect(changes).not.toHaveBeenCalled();
  });

  it('a failed write rejects and leaves the mirror and listeners alone', async () => {
    const db = testDb();
    const user = await addUser(db);
    // A recognisable mirror value set beforehand: if the mirror were updated before the write
    // succeeded, this would be overwritten.
    gSaveUserInLocalDb({ id: 0 });
    // Set up after addUser, so the single rejection is left for the update being tested.
    jest.spyOn(db, 'batch').mockRejectedValueOnce(new Error('disk full'));
    await expect(updateCurrentUserInDb(db, user, { status: 1 })).rejects.toThrow('disk full');
    expect(gGetUserInLocalDb()).toEqual({ id: 0 });
    expect(changes).not.toHaveBeenCalled();
  });
});

describe('getCurrentUser', () => {
  it('after sign-out (mirror id 0) is empty even with a stored user info', async () => {
    const db = testDb();
    await addUser(db, { account_id: 'acc-1' });
    await setItem(USER_INFO_SAVE_KEY, { uid: 'acc-1' });
    // An id of 0 means signed out and ends the search, even though a matching row and stored user
    // info both exist. An empty mirror means not known yet and allows the fallback.
    gSaveUserInLocalDb({ id: 0 });
    expect(await getCurrentUser(db)).toEqual({});
  });

  it('follows the mirror to its row, and rejects when that row is gone', async () => {
    const db = testDb();
    const user = await addUser(db);
    gSaveUserInLocalDb({ id: user.id as never });
    expect((await getCurrentUser(db)).id).toBe(user.id);
    // A mirror id without a row is an error, not a signed-out state, so the lookup's rejection
    // reaches the caller.
    gSaveUserInLocalDb({ id: 'gone' as never });
    await expect(getCurrentUser(db)).rejects.toThrow(/no "users" row/);
  });

  it('in a new process finds the row through the stored user info, or gives an empty record', async () => {
    const db = testDb();
    const user = await addUser(db, { account_id: 'acc-1' });
    // The mirror is untouched here, as in a process that has just started. With nothing stored the
    // result is empty; a stored uid without a row gives the same, and only acc-1 leads to the row.
    expect(await getCurrentUser(db)).toEqual({});
    await setItem(USER_INFO_SAVE_KEY, { uid: 'acc-2', username: 'x' });
    expect(await getCurrentUser(db)).toEqual({});
    await setItem(USER_INFO_SAVE_KEY, { uid: 'acc-1' });
    expect((await getCurrentUser(db)).id).toBe(user.id);
    // Finding the row through the stored info only reads: the mirror is still empty afterwards.
    expect(gGetUserInLocalDb()).toEqual({});
  });

  it('reads a stored user info that does not parse as none', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await setItem(USER_INFO_SAVE_KEY, '{not json');
    expect(await getUserInfoInLocal()).toEqual({});
    // This text is valid JSON but an array, and it is treated as no user info just like the broken
    // text above.
    await setItem(USER_INFO_SAVE_KEY, '[1]');
    expect(await getUserInfoInLocal()).toEqual({});
  });
});

/**
 * The creation and modification times differ on purpose, so a test can tell which of them ended up
 * in c_time.
 */
const asset = (more: Partial<MediaAssetFields> = {}): MediaAssetFields => ({
  id: '42',
  filename: 'IMG_1.jpg',
  uri: 'file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg',
  mediaType: 'photo',
  creationTime: 500,
  modificationTime: 900,
  duration: 0,
  width: 4000,
  height: 3000,
  ...more,
});

describe('files rows from assets', () => {
  // Each case gives the asset fields to override and the columns expected to differ. A creation
  // time of 0 counts as unknown and falls back to the modification time, 900, and an empty
  // first-saved name falls back to filename.
  it.each([
    ['no subtypes (Android)', {}, { is_live_photo: null }],
    ['an empty subtype list', { mediaSubtypes: [] }, { is_live_photo: false }],
    ['a live photo', { mediaSubtypes: ['hdr', 'livePhoto'] }, { is_live_photo: true }],
    ['creation time 0', { creationTime: 0 }, { c_time: 900 }],
    ['a first-saved name', { originalFilename: 'orig.HEIC' }, { name: 'orig.HEIC' }],
    ['an empty first-saved name', { originalFilename: '' }, { name: 'IMG_1.jpg' }],
  ])('%s', async (_what, more, want) => {
    const db = testDb();
    const file = await db.write(() => db.get('files').create((f) => mapFileToDbItem(f, asset(more))));
    const stored = await db.get('files').find(file.id);
    // want is spread last, so a case's own c_time or name replaces the common value.
    expect(stored).toMatchObject({ file_local_id: '42', uri: asset().uri, type: 'photo', c_time: 500, m_time: 900, width: 4000, name: 'IMG_1.jpg', ...want });
  });

  it('getFileUriMap maps row ids to addresses, and is empty for a count of 0', async () => {
    const db = testDb();
    const file = await db.write(() => db.get('files').create((f) => mapFileToDbItem(f, asset())));
    // The count is the size of the album rule. Callers without a rule pass 0 and need no
    // addresses, so the map stays empty even though a file exists.
    expect(await getFileUriMap(db, 0)).toEqual(new Map());
    expect(await getFileUriMap(db, 2)).toEqual(new Map([[file.id, asset().uri]]));
  });
});

describe('markDownloadAsUploaded', () => {
  // The asset id is stored as file_local_id, which is how a download is matched with a file the
  // scan already found.
  const video: DownloadedAsset = { ...asset({ id: '77', mediaType: 'video', duration: 12 }), cloud_id: 9001 };

  it('records a downloaded video as uploaded, so a later sync of that account adds nothing', async () => {
    const db = testDb();
    const user = await addUser(db, { account_id: 'me' });
    const other = await addUser(db, { account_id: 'other' });
    await markDownloadAsUploaded(db, user, video);
    const [file] = await db.get('files').query().fetch();
    expect(file).toMatchObject({ file_local_id: '77', duration: 12 });
    const [rec] = await db.get('file_uploads').query().fetch();
    expect(rec).toMatchObject({ status: 10, cloud_id: 9001, is_video: true, msg: '', user_id: user.id, file_id: file.id });

    // Counts the syncs' own announcements: two in the end, although the first sync had nothing to
    // add.
    const done = jest.fn();
    eventBus.on(SYNC_FILE_TO_UPLOADS_DONE, done);
    await syncFileToUploads(db, user);
    expect(await db.get('file_uploads').query().fetchCount()).toBe(1);
    // another account on the phone still gets its own record
    await syncFileToUploads(db, other);
    expect((await (file as File).file_uploads.fetch()).map((r) => [r.user_id, r.status])).toEqual([
      [user.id, 10],
      [other.id, 0],
    ]);
    eventBus.off(SYNC_FILE_TO_UPLOADS_DONE, done);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('with nobody signed in stores a record that belongs to no account', async () => {
    const db = testDb();
    // The empty object is also what getCurrentUser gives when nobody is signed in. The record is
    // stored as uploaded with an empty user_id.
    await markDownloadAsUploaded(db, {}, video);
    const [rec] = await db.get('file_uploads').query().fetch();
    expect([rec.user_id, rec.status]).toEqual(['', 10]);
  });

  it('writes the row and the record together: a failed write leaves neither', async () => {
    const db = testDb();
    const user = await addUser(db);
    // Makes the batch fail once. Both counts must then be 0, since a files row without its record
    // would be picked up by the next sync as a file still to upload.
    jest.spyOn(db, 'batch').mockRejectedValueOnce(new Error('boom'));
    await expect(markDownloadAsUploaded(db, user, video)).rejects.toThrow('boom');
    expect([await db.get('files').query().fetchCount(), await db.get('file_uploads').query().fetchCount()]).toEqual([0, 0]);
  });

  // The columns are the status name, the status before and the status after. A running upload (1)
  // and an unsupported file (-6) keep their status; the other unfinished states become 10.
  it.each([
    ['init', 0, 10],
    ['fail', -1, 10],
    ['prepare', 2, 10],
    ['ignore', 5, 10],
    ['uploading', 1, 1],
    ['unsupported', -6, -6],
    ['success', 10, 10],
  ])('a file the scan met first keeps its one row; this account’s %s record (%i) becomes %i', async (_name, before, after) => {
    const db = testDb();
    const user = await addUser(db, { account_id: 'me' });
    const other = await addUser(db, { account_id: 'other' });
    // The local id equals the download's asset id, so the existing row is reused and the count of
    // files stays 1.
    const [file] = await addFiles(db, [{ file_local_id: '77', type: 'video', duration: 12 }]);
    await addRecords(db, user, [file], { status: before, cloud_id: before === 10 ? 5 : 0, msg: 'was' });
    // A second account's record on the same file shows that only the signed-in account's record is
    // changed.
    await addRecords(db, other, [file], { status: 0 });
    await markDownloadAsUploaded(db, user, video);
    expect(await db.get('files').query().fetchCount()).toBe(1);
    const recs = await file.file_uploads.fetch();
    const mine = recs.find((r) => r.user_id === user.id)!;
    expect(mine.status).toBe(after);
    if (OVERRULED.includes(before)) expect([mine.cloud_id, mine.msg]).toEqual([9001, '']);
    expect(recs.find((r) => r.user_id === other.id)!.status).toBe(0);
    expect(recs.length).toBe(2);
  });

  it('a file the scan met first without a record of this account gets one', async () => {
    const db = testDb();
    const user = await addUser(db);
    // The file row exists but has no upload record, so one has to be created on it without adding
    // a second files row.
    const [file] = await addFiles(db, [{ file_local_id: '77' }]);
    await markDownloadAsUploaded(db, user, video);
    expect((await file.file_uploads.fetch()).map((r) => [r.user_id, r.status, r.cloud_id])).toEqual([[user.id, 10, 9001]]);
    expect(await db.get('files').query().fetchCount()).toBe(1);
  });

  it('many saved files at once: new ones get a row, known ones their record, a repeated one counts once', async () => {
    const db = testDb();
    const user = await addUser(db);
    const [known] = await addFiles(db, [{ file_local_id: '2' }]);
    await addRecords(db, user, [known], { status: -1 });
    // The list has 153 entries: 1, 2, 1 again, and 100 to 249. That makes 152 different ids, of
    // which 2 is already known, so 151 files rows are added to the existing one.
    const many = [1, 2, 1, ...Array.from({ length: 150 }, (_, i) => 100 + i)].map((id) => ({ ...asset({ id: String(id) }), cloud_id: id }));
    await markDownloadsAsUploaded(db, user, many);
    expect(await db.get('files').query().fetchCount()).toBe(152);
    const recs = await db.get('file_uploads').query().fetch();
    expect(recs.length).toBe(152);
    expect(recs.every((r) => r.status === 10)).toBe(true);
    // The failed record of the known file is updated in place with cloud_id 2, not joined by a
    // second record.
    expect((await known.file_uploads.fetch()).map((r) => r.cloud_id)).toEqual([2]);
  });
});
