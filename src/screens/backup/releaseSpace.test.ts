/*
 * Checks how the phone's space is freed once files are backed up, against a running test server, a
 * fake device and a test database. backedUp builds the matching trio for each file: a server row,
 * a file on the fake phone's disk, and database rows joining them. The first group asks which
 * files are offered and in what order, the second what the deletion asks, deletes and reports.
 * Sign-in, database and user are renewed for each test, while the server is shared by all of them.
 */
import fs from 'fs';
import path from 'path';
import { act, waitFor } from '@testing-library/react-native';
import type { Devserver } from '../../../devserver';
import { addServerFile } from '../../../devserver/testing';
import { testDevice } from '../../../test/device';
import { signInApp, startTestServer } from '../../../test/apiSession';
import { addKeepInLocal } from '#/backup/keepInLocalStore';
import type { AppDatabase } from '#/db/database';
import { databaseWrite, FILE_UPLOAD_STATUS as S } from '#/db/dbWrite';
import type { File, User } from '#/db/models';
import { addFiles, addRecords, addUser, closeTestDbs, testDb } from '#/db/testing/fixtures';
import { t } from '#/i18n';
import { getDeviceSnapshot, setDeviceSnapshot } from '#/platform/snapshot';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';
import { deleteUploadedFiles, fetchUploadedFileFromDb, RELEASE_MAX_FILES } from './releaseSpace';

/**
 * Months count from zero in Date.UTC, so this is 1 June 2024, 08:30 UTC.
 */
const TAKEN = Date.UTC(2024, 5, 1, 8, 30, 0);
const DOCS = 'file:///data/user/0/app.orvane/files/release/';
/**
 * Taken once at load, before a test lowers the API level, so that afterEach can put it back.
 */
const snapshot = getDeviceSnapshot();

let server: Devserver;
let db: AppDatabase;
let user: User;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await signInApp(server);
  db = testDb();
  user = await addUser(db, { account_id: 'acc', status: 1 });
  // The fake phone's disk outlives a test, so the files of the previous one are cleared; `force`
  // allows for a folder that isn't there yet.
  fs.rmSync(path.join(testDevice().dir, 'data/user/0/app.orvane/files/release'), { recursive: true, force: true });
});
afterEach(async () => {
  toast.hideAll();
  // Press 0 is the cancel button of the delete question. A loop, because another alert may follow
  // the one just closed. It runs before the databases are closed.
  while (systemAlert.current()) systemAlert.press(0);
  setDeviceSnapshot(snapshot);
  testDevice().control.setDeleteRequestAnswer(true);
  await closeTestDbs();
});

interface Backed {
  file: File;
  cloudId: number;
}

/** Phone files backed up as server files: the same bytes, size and capture time, unless told otherwise. */
async function backedUp(n: number, opts: { phoneSize?: (i: number) => number; cTime?: (i: number) => number; type?: (i: number) => string } = {}): Promise<Backed[]> {
  // `specs` and `cloud` grow in step, so position i means the same file in both. The record
  // callback further down relies on this to join a phone file with its server id.
  const specs: Parameters<typeof addFiles>[1] = [];
  const cloud: number[] = [];
  for (let i = 0; i < n; i++) {
    // Sizes cycle from 100 to 106 bytes: file 8 has 101 bytes, each of value 8.
    const data = Buffer.alloc(100 + (i % 7), i % 251);
    const row = await addServerFile(server.state, 'ann', { name: `f${i}.jpg`, data, takenAt: TAKEN });
    cloud.push(row.id);
    const uri = `${DOCS}f${i}.jpg`;
    const real = path.join(testDevice().dir, uri.replace('file://', ''));
    fs.mkdirSync(path.dirname(real), { recursive: true });
    // phoneSize changes the length of the phone's copy alone, while the server row keeps the size
    // of `data`.
    fs.writeFileSync(real, Buffer.alloc(opts.phoneSize?.(i) ?? data.length, 1));
    specs.push({ uri, name: `f${i}.jpg`, file_local_id: String(50000 + i), c_time: opts.cTime?.(i) ?? TAKEN, type: opts.type?.(i) ?? 'photo' });
  }
  const files = await addFiles(db, specs);
  // Marks each file as uploaded by this test's user, which is what makes it a candidate for
  // deletion.
  await addRecords(db, user, files, (_f, i) => ({ status: S.success, cloud_id: cloud[i] }));
  return files.map((file, i) => ({ file, cloudId: cloud[i] }));
}

const ids = (files: File[]) => files.map((f) => f.file_local_id);
const done = jest.fn();

describe('fetchUploadedFileFromDb', () => {
  it('offers at most 1000, highest cloud id first; after those went, pressing again offers the next', async () => {
    // One file more than the limit, so exactly one must be left for the second round.
    const all = await backedUp(RELEASE_MAX_FILES + 1);
    const byCloud = [...all].sort((a, b) => b.cloudId - a.cloudId);
    const first = await fetchUploadedFileFromDb(db, user.id);
    expect(first).toHaveLength(1000);
    expect(ids(first)).toEqual(ids(byCloud.slice(0, 1000).map((b) => b.file)));
    // The device's log of delete requests keeps growing, so tests note its length first and look
    // at what was added.
    const before = testDevice().control.deleteRequests().length;
    await deleteUploadedFiles(db, user.id, t, done);
    // One request holding all 1000 files, not several smaller ones.
    expect(testDevice().control.deleteRequests().slice(before).map((r) => r.length)).toEqual([1000]);
    expect(toast.shown().at(-1)).toMatchObject({ type: 'success', text1: t('page.backupConfig.removeTipsSuccess') });
    // The file left over is the one with the lowest cloud id, last in the descending order.
    expect(ids(await fetchUploadedFileFromDb(db, user.id))).toEqual([byCloud[1000].file.file_local_id]);
  });

  it('only what the server still holds as it was sent: not a file gone from the server, resized, or taken at another time', async () => {
    // Each file differs in one way: 1 has 5 bytes on the phone instead of 101, 2 was taken 2
    // seconds later, 3 exactly 3 hours later, and 4 loses its server row below. File 0 is the
    // untouched control.
    const files = await backedUp(5, { phoneSize: (i) => (i === 1 ? 5 : 100 + (i % 7)), cTime: (i) => (i === 2 ? TAKEN + 2000 : i === 3 ? TAKEN + 3 * 3600_000 : TAKEN) });
    server.state.db.prepare('DELETE FROM files WHERE id = ?').run(files[4].cloudId);
    const offered = ids(await fetchUploadedFileFromDb(db, user.id));
    // 3 hours off with the same minutes is a time-zone shift, the same shot
    expect(offered.sort()).toEqual([files[0], files[3]].map((b) => b.file.file_local_id).sort());
  });

  it('never a file kept on the phone, whoever backed it up; a record whose phone row is gone is deleted on the way', async () => {
    const files = await backedUp(3);
    const other = await addUser(db, { account_id: 'other' });
    // File 0 now has upload records of two users, yet the keep entry below must hold it back all
    // the same.
    await addRecords(db, other, [files[0].file], { status: S.success, cloud_id: files[0].cloudId });
    await addKeepInLocal(db, [{ id: files[0].file.file_local_id, filename: 'f0.jpg', uri: files[0].file.uri, mediaType: 'photo', duration: 0, width: 1, height: 1, creationTime: TAKEN, modificationTime: TAKEN } as never]);
    // Sets up an upload record that points nowhere: the phone row is created, a record is tied to
    // it, and then the row is destroyed.
    const [orphanFile] = await addFiles(db, [{ uri: `${DOCS}gone.jpg`, file_local_id: '777' }]);
    const [orphan] = await addRecords(db, user, [orphanFile], { status: S.success, cloud_id: 999999 });
    await databaseWrite(db, () => orphanFile.destroyPermanently());
    expect(ids(await fetchUploadedFileFromDb(db, user.id)).sort()).toEqual([files[1], files[2]].map((b) => b.file.file_local_id).sort());
    // find rejects for an unknown id, which proves that the fetch above removed the record and
    // didn't merely skip it.
    await expect(db.get('file_uploads').find(orphan.id)).rejects.toThrow();
  });

  it('without an answer from the server nothing is offered or deleted, and an error toast says so', async () => {
    await backedUp(2);
    // Makes the lookup of the server's files fail with a 500. With no proof that the copies exist,
    // both records must survive and no delete request may go out.
    server.control.failNext('/gateway/filesInfo', { status: 500 });
    const before = testDevice().control.deleteRequests().length;
    await deleteUploadedFiles(db, user.id, t, done);
    expect(toast.shown()[0]).toMatchObject({ type: 'error', text1: t('tips.serverDown') });
    expect(testDevice().control.deleteRequests()).toHaveLength(before);
    expect(await db.get('file_uploads').query().fetchCount()).toBe(2);
  });
});

describe('deleteUploadedFiles', () => {
  // No files were added for the fresh user, so the offer is empty.
  it('nothing to free: the info toast', async () => {
    await deleteUploadedFiles(db, user.id, t, done);
    expect(toast.shown()[0]).toMatchObject({ type: 'info', text1: t('page.backupConfig.removeTipsEmpty'), text2: t('page.backupConfig.removeTipsEmptyDesc') });
  });

  it('API 30 and up: the system request with photos and videos apart; a refusal changes nothing', async () => {
    const files = await backedUp(3, { type: (i) => (i === 1 ? 'video' : 'photo') });
    testDevice().control.setDeleteRequestAnswer(false);
    const before = testDevice().control.deleteRequests().length;
    await deleteUploadedFiles(db, user.id, t, done);
    const [asked] = testDevice().control.deleteRequests().slice(before);
    // Photos come first, highest cloud id leading, hence files 2 and 0. The video follows at the
    // end although its cloud id lies between theirs.
    expect(asked.map(String)).toEqual([...[files[2], files[0]].map((b) => b.file.file_local_id), files[1].file.file_local_id]);
    // A refusal is the user's choice and not an error, so no toast appears and the three records
    // stay.
    expect(toast.shown()).toHaveLength(0);
    expect(await db.get('file_uploads').query().fetchCount()).toBe(3);
  });

  it('below API 30: the app asks with the count, then deletes the assets and the records', async () => {
    // One level below the system's delete request, so the app has to put the question itself.
    setDeviceSnapshot({ ...snapshot, apiLevel: 29 });
    await backedUp(2);
    await deleteUploadedFiles(db, user.id, t, done);
    // The call has already returned while the question is still open; nothing is deleted until a
    // button is pressed.
    expect(systemAlert.current()).toMatchObject({ title: t('tips.tips'), message: t('page.backupConfig.deleteUploadedFilesConfirm', { num: 2 }) });
    expect(systemAlert.current()!.buttons.map((b) => [b.text, b.style])).toEqual([
      [t('menu.cancel'), 'cancel'],
      [t('menu.delete'), 'destructive'],
    ]);
    // Button 1 is delete. The work it starts isn't awaited by the press, so the next step waits
    // for the success toast before the tables are counted.
    await act(async () => systemAlert.press(1));
    await waitFor(() => expect(toast.shown()[0]).toMatchObject({ type: 'success', text1: t('page.backupConfig.removeTipsSuccess') }));
    expect(await db.get('file_uploads').query().fetchCount()).toBe(0);
    // The phone file rows go too, not just the upload records.
    expect(await db.get('files').query().fetchCount()).toBe(0);
  });
});
