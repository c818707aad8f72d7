import { EventNames } from '#/core/eventNames';
import { getItemWithUser } from '#/core/storage';
import { MANUAL_UPLOAD_PAUSE } from '#/core/storageKeys';
import { FILE_UPLOAD_STATUS as S, isFileUploadRetry } from '#/db/dbWrite';
import { addManual, closeTestDbs, freshAccount, listenTo } from '#/db/testing/fixtures';
import type { AppDatabase } from '#/db/database';
import type { User } from '#/db/models';
import { toast } from '#/platform/toast';
import { createAppStore } from '#/store';
import { addFileToUpload, type PickedAsset } from '#/store/uploadSelectedFilesSlice';
import {
  addManualUpload,
  clearManualUpload,
  dbUpdateManualUploadSize,
  deleteManualUpload,
  fixManualUploadStatus,
  getUserManualUploads,
  getUserManualUploadsInitCount,
  retryManualUpload,
  startUpload,
  updateManualUpload,
} from './manualUploadStore';

const statusEvents = listenTo(EventNames.MANUAL_UPLOAD_FILE_STATUS_CHANGE);
const manualAsked = listenTo(EventNames.UPLOAD_ALL_MANUAL_FILE);

const asset = (id: string, more: Partial<PickedAsset> = {}): PickedAsset => ({
  id,
  filename: `IMG_${id}.jpg`,
  uri: `file:///storage/emulated/0/DCIM/Camera/IMG_${id}.jpg`,
  mediaType: 'photo',
  creationTime: 5000,
  modificationTime: 6000,
  duration: 0,
  width: 4,
  height: 3,
  size: 1234,
  ...more,
});

let db: AppDatabase;
let user: User;
beforeEach(async () => {
  ({ db, user } = await freshAccount({ account_id: 'acc' }));
  toast.hideAll();
});
afterEach(async () => {
  toast.hideAll();
  await closeTestDbs();
});

describe('manual upload records', () => {
  it('creates rows from picked assets with their targets, live flag and times', async () => {
    await addManualUpload(db, user, [
      asset('1', { creationTime: 0, mediaSubtypes: ['livePhoto'] }),
      asset('2', { md5: 'abc', mediaSubtypes: [] }),
      asset('3'),
    ], { dist_id: '12', album_id: 7 });
    const rows = await getUserManualUploads(db, user.id);
    const byId = Object.fromEntries(rows.map((r) => [r.file_local_id, r]));
    expect(byId['1']).toMatchObject({ c_time: 6000, is_live_photo: true, md5: '', dist_id: '12', album_id: 7, album_share_id: 0, status: S.init, user_id: user.id, file_size: 1234, msg: '' });
    expect(byId['2']).toMatchObject({ c_time: 5000, is_live_photo: false, md5: 'abc' });
    expect(byId['3'].is_live_photo).toBeNull();
    expect(await getUserManualUploadsInitCount(db, user.id)).toBe(3);
  });

  it('writes states with the event first; cloud id as text, empty msg when none', async () => {
    const row = await addManual(db, { user_id: user.id, status: S.uploading, msg: 'x' });
    await updateManualUpload(db, row, S.success, { id: 123 });
    expect(row).toMatchObject({ status: S.success, cloud_id: '123', msg: '' });
    await updateManualUpload(db, row, S.fail);
    expect(row).toMatchObject({ status: S.fail, cloud_id: '', msg: '' });
    expect(statusEvents.mock.calls.map((c) => c[0])).toEqual([
      { id: row.id, status: S.success, msg: undefined },
      { id: row.id, status: S.fail, msg: undefined },
    ]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await updateManualUpload(db, row, undefined, { msg: 'ignored' });
    expect(row.status).toBe(S.fail);
    expect(warn).toHaveBeenCalledWith('updateManualUpload 错误：', row.id);
    warn.mockRestore();
    await dbUpdateManualUploadSize(db, row, 999);
    expect((await db.get('manual_uploads').find(row.id)).file_size).toBe(999);
  });

  it('repairs uploading rows of every user with the abort text', async () => {
    const a = await addManual(db, { user_id: user.id, status: S.uploading });
    const b = await addManual(db, { user_id: 'other', status: S.uploading });
    await addManual(db, { user_id: user.id, status: S.init });
    expect(await fixManualUploadStatus(db)).toBe(2);
    for (const r of [a, b]) expect(await db.get('manual_uploads').find(r.id)).toMatchObject({ status: S.fail, msg: '任务中断,Abort' });
    expect(await fixManualUploadStatus(db)).toBe(0);
  });

  it('retries failed rows into the retry set; clears by type; deletes one', async () => {
    const failed = await addManual(db, { user_id: user.id, status: S.fail, msg: 'boom' });
    const done = await addManual(db, { user_id: user.id, status: S.success });
    await addManual(db, { user_id: user.id, status: S.init });
    await retryManualUpload(db, user);
    expect(await db.get('manual_uploads').find(failed.id)).toMatchObject({ status: S.init, msg: '' });
    expect(isFileUploadRetry(failed)).toBe(true);
    await retryManualUpload(db, user); // nothing failed: nothing happens

    await clearManualUpload(db, user, 'clearDoneManualUpload');
    expect((await getUserManualUploads(db, user.id)).map((r) => r.id)).not.toContain(done.id);
    expect(await getUserManualUploads(db, user.id)).toHaveLength(2);
    await deleteManualUpload(db, failed.id);
    expect(await getUserManualUploads(db, user.id)).toHaveLength(1);
    await clearManualUpload(db, user, 'clearAllManualUpload');
    expect(await getUserManualUploads(db, user.id)).toEqual([]);
  });
});

describe('startUpload', () => {
  const nav = () => ({ replace: jest.fn() });

  it('with nothing picked shows the hint and creates nothing', async () => {
    const navigation = nav();
    await startUpload({ selectedNum: 0, selectedFiles: {}, parentId: '', dispatch: jest.fn(), navigation, db });
    expect(toast.shown().map((t) => t.text1)).toEqual(['请选择要上传的文件']);
    expect(await getUserManualUploads(db, user.id)).toEqual([]);
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('records the picks, resumes the queue, empties the pick list, asks for the manual pass, opens the list', async () => {
    const store = createAppStore();
    store.dispatch(addFileToUpload([asset('1'), asset('2')]));
    const { selectedFiles, selectedNum } = store.getState().uploadSelectedFiles;
    const navigation = nav();
    await startUpload({ selectedNum, selectedFiles, parentId: 15, dispatch: store.dispatch, navigation, album_share_id: 3, db });
    const rows = await getUserManualUploads(db, user.id);
    expect(rows.map((r) => [r.dist_id, r.album_share_id])).toEqual([['15', 3], ['15', 3]]);
    expect(await getItemWithUser('acc', MANUAL_UPLOAD_PAUSE)).toBe('no');
    expect(store.getState().uploadSelectedFiles.selectedNum).toBe(0);
    expect(manualAsked).toHaveBeenCalledWith({ dist_id: '15' });
    expect(navigation.replace).toHaveBeenCalledWith('manualUploadList', {});
  });

  it('a failed write shows "添加文件失败" and keeps the pick list', async () => {
    const dispatch = jest.fn();
    const navigation = nav();
    jest.spyOn(db, 'batch').mockRejectedValueOnce(new Error('disk full'));
    await startUpload({ selectedNum: 1, selectedFiles: { 1: asset('1') }, parentId: '', dispatch, navigation, db });
    expect(toast.shown().map((t) => [t.text1, t.text2])).toEqual([['添加文件失败', expect.stringContaining('disk full')]]);
    expect(dispatch).not.toHaveBeenCalled();
    expect(manualAsked).not.toHaveBeenCalled();
  });
});
