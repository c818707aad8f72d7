/*
 * Runs uploadOneFile against an upload server shared by the tests and a fresh test database. A
 * test seeds a record that already failed, injects a refusal, a failure or a delay into the
 * server, then retries the record and checks its status and message. Some tests also check the
 * requests the server saw or the files it stored. The destination written in beforeEach must be in
 * place first, because the retry verifies it before any upload.
 */
import crypto from 'crypto';
import { getBackupDistError, setItemWithUser } from '#/core/storage';
import { BACKUP_DIST_INFO } from '#/core/storageKeys';
import type { AppDatabase } from '#/db/database';
import { addFileUploadRetry, FILE_UPLOAD_STATUS as S, UploadRetrySet } from '#/db/dbWrite';
import type { FileUpload, User } from '#/db/models';
import { addFiles, addRecords, closeTestDbs, freshAccount, reread } from '#/db/testing/fixtures';
import { BACKUP_DIST_UNUSABLE, uploadOneFile } from './retryOneUpload';
import {
  CAMERA_URI,
  LAN_HOST,
  signInAt,
  storedFiles,
  sharedUploadServer,
  waitFor,
  writePhoneFile,
  writeSparseVideo,
  type UploadWorld,
} from './testing/uploadWorld';
import { setUploadClock, type UploadClock } from './uploadOne';

const uploadServer = sharedUploadServer();
let world: UploadWorld;
let db: AppDatabase;
let user: User;

beforeEach(async () => {
  // The sign-in comes first because the destination stored below takes its id from this world.
  // file_duplicate 1 matters as well: it is the value that uploadOneFile turns into 0 for a record
  // in the retry set.
  world = await signInAt(uploadServer(), LAN_HOST);
  ({ db, user } = await freshAccount({ account_id: 'acc', file_duplicate: 1 }));
  await setItemWithUser('acc', BACKUP_DIST_INFO, [{ id: world.distId, name: 'backup' }]);
});
afterEach(async () => {
  // The clock is set outside any one test, so the hand-driven one of the time-out test must not
  // stay for the next.
  setUploadClock(null);
  await closeTestDbs();
});

/**
 * Puts the file on the phone before adding its row and a record in state fail. The text "earlier
 * failure" lets a test tell an untouched record from one that was written again.
 */
async function failedRecord(name: string, kind: 'photo' | 'video' = 'photo'): Promise<FileUpload> {
  const uri = `${CAMERA_URI}${name}`;
  if (kind === 'video') writeSparseVideo(uri, 1500000);
  else writePhoneFile(uri, crypto.randomBytes(3000));
  const [file] = await addFiles(db, [{ name, uri, type: kind, c_time: 1709630430000, m_time: 1709630430000, duration: kind === 'video' ? 12 : 0 }]);
  const [record] = await addRecords(db, user, [file], { status: S.fail, msg: 'earlier failure' });
  return record;
}

/**
 * Paths alone, in order, so that toEqual also proves that no further request was made.
 */
const calls = () => world.server.control.calls().map((c) => c.path);

describe('the single retry of a failed record', () => {
  test('a record in the retry set is answered by the path check, without a transfer', async () => {
    const record = await failedRecord('IMG_AGAIN.jpg');
    const first = await uploadOneFile(db, record);
    expect(first.status).toBe(S.success);
    const cloudId = first.cloud_id;

    // the same file once more, as the failed-uploads screen retries it
    const [again] = await addRecords(db, user, [await record.file.fetch()], { status: S.fail });
    // With file_duplicate 1, membership in the set makes uploadOneFile send duplicate 0 instead of
    // 1.
    addFileUploadRetry(again);
    // Drops the requests of the first upload, so the list below belongs to the retry alone.
    world.server.control.clearCalls();
    const done = await uploadOneFile(db, again);
    expect(calls()).toEqual(['/gateway/backupDist/verify', '/gateway/checkPathForUpload']);
    expect(done).toMatchObject({ status: S.success, cloud_id: cloudId, msg: '' });
    expect(UploadRetrySet.has(again.id)).toBe(false);
    expect(storedFiles(world.server).filter((f) => f.name.startsWith('IMG_AGAIN'))).toHaveLength(1);
  });

  test('a destination that is gone rejects, stores the destination error and leaves the record', async () => {
    const record = await failedRecord('IMG_DIST.jpg');
    await setItemWithUser('acc', BACKUP_DIST_INFO, [{ id: 987654, name: 'gone' }]);
    // The rejection is a plain string, not an Error, so toBe can compare it directly.
    await expect(uploadOneFile(db, record)).rejects.toBe(BACKUP_DIST_UNUSABLE);
    expect(await getBackupDistError('acc')).toBe('BACKUP_DIST_CHANGE');
    const [stored] = await reread(db, [record]);
    expect(stored).toMatchObject({ status: S.fail, msg: 'earlier failure' });
    expect(calls()).toEqual(['/gateway/backupDist/verify']);
  });

  // Each row gives the path to fail, the injected reply and the expected record. For example, {
  // msg: 'DISK_FULL' } has neither id nor abort, so it ends as fail with that text. In the abort
  // row the flag wins over the message, and msg '' shows that "earlier failure" was cleared too.
  test.each([
    ['a format the server refuses', '/gateway/upload', { body: { msg: 'fileFormatNotSupport' } }, { status: S.unsupported, msg: '' }],
    ['a refusal that stops the loop', '/gateway/upload', { body: { msg: '账号备份功能未开启', abort: true } }, { status: S.init, msg: '' }],
    ['any other refusal', '/gateway/upload', { body: { msg: 'DISK_FULL' } }, { status: S.fail, msg: 'DISK_FULL' }],
    ['a reply without id', '/gateway/upload', { body: {} }, { status: S.fail, msg: '' }],
    ['a failing destination check', '/gateway/backupDist/verify', { status: 500 }, { status: S.fail, msg: expect.stringContaining('Injected failure') }],
  ])('%s', async (_what, path, fail, expected) => {
    const record = await failedRecord('IMG_OUT.jpg');
    world.server.control.failNext(path, fail);
    const done = await uploadOneFile(db, record);
    expect(done).toMatchObject(expected);
  });

  test('a raw reply "Unauthorized" fails the record with that text', async () => {
    const record = await failedRecord('VID_UNAUTH.mp4', 'video');
    world.server.control.failNext('/gateway/uploadV2', { status: 401, raw: 'Unauthorized' });
    await expect(uploadOneFile(db, record)).resolves.toMatchObject({ status: S.fail, msg: 'Unauthorized' });
  });

  test('a time-out puts the record back to waiting; its next retry leaves exactly one stored copy', async () => {
    let fire: (() => void) | undefined;
    // Keeps the latest callback instead of scheduling it, so the test decides when the time-out
    // happens. The 1 is just a handle.
    const clock: UploadClock = {
      now: () => Date.now(),
      setTimeout: (fn) => ((fire = fn), 1),
      clearTimeout: () => (fire = undefined),
    };
    setUploadClock(clock);
    const record = await failedRecord('VID_TIMEOUT.mp4', 'video');
    world.server.control.setDelay(600, '/gateway/uploadV2');
    const first = uploadOneFile(db, record);
    // Firing before the server has the request would test a time-out without a transfer under way.
    await waitFor(() => world.server.control.calls('/gateway/uploadV2').length === 1, 'the upload to start');
    fire?.();
    await expect(first).resolves.toMatchObject({ status: S.init, msg: '' });
    expect(UploadRetrySet.has(record.id)).toBe(true);
    world.server.control.setDelay(0, '/gateway/uploadV2');
    // 800 ms outlasts the 600 ms delay, so the server is done with the first request before the
    // retry starts.
    await new Promise((r) => setTimeout(r, 800));

    await expect(uploadOneFile(db, record)).resolves.toMatchObject({ status: S.success });
    expect(storedFiles(world.server).filter((f) => f.name.startsWith('VID_TIMEOUT'))).toHaveLength(1);
  });
});
