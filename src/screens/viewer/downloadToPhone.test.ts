/*
 * Checks the steps of saving server files to the phone: choosing a name, preparing the folder,
 * transferring one file and recording the saved ones. Most tests make a photo on the test server,
 * prepare a batch with folder, pass both through request to downloadOneFile and then look at the
 * result and at the real files behind the phone's paths. The batch carries the set of names known
 * in its folder, and downloads add to it, so it matters whether a test reuses one batch or
 * prepares a new one. Server failures are arranged just before the download they should hit.
 */
import fs from 'fs';
import { testDevice } from '../../../test/device';
import { addFiles, addRecords, addUser, closeTestDbs, testDb } from '#/db/testing/fixtures';
import { mapFileToDbItem } from '#/db/users';
import { databaseWrite } from '#/db/dbWrite';
import type { FileSystem } from '#/platform/fileSystem';
import { mediaLibrary } from '#/platform/mediaLibrary';
import { ANDROID_PERMISSIONS } from '#/platform/permissions';
import { getDeviceSnapshot, setDeviceSnapshot } from '#/platform/snapshot';
import { chooseFileName } from './downloadNames';
import {
  afterDownloadAndroid,
  beforeDownloadAndroid,
  downloadOneFile,
  getAndroidStoragePermissions,
  prepareAndroidPermissions,
  SIZE_MISMATCH_MSG,
  type DownloadRequest,
  type FolderPrepared,
  type SavedFileEntry,
} from './downloadToPhone';
import { DOWNLOAD_ORVANE, downloadServer, namesIn, ORVANE, phoneFile, serverPhoto, writeInto } from './testing/downloadWorld';

const server = downloadServer();
const { READ_EXTERNAL_STORAGE: READ, WRITE_EXTERNAL_STORAGE: WRITE } = ANDROID_PERMISSIONS;
const snapshot = getDeviceSnapshot();

afterEach(async () => {
  setDeviceSnapshot(snapshot);
  jest.restoreAllMocks();
  await closeTestDbs();
});

/**
 * Reads the folder at the time of the call, so files written before it are in existFiles and later
 * ones are not. A failed preparation throws, which keeps it from passing for a failed download.
 */
async function folder(albumName?: string): Promise<FolderPrepared> {
  const prepared = await beforeDownloadAndroid({ albumName, passPermission: true, alertPermission: false });
  if ('msg' in prepared) throw new Error(prepared.msg);
  return prepared;
}

type Photo = Awaited<ReturnType<typeof serverPhoto>>;

/**
 * Passes on the batch's own existFiles set, not a copy, so a name added by one download is seen by
 * the next request of that batch. Fields in more win over both the photo's and the batch's.
 */
function request(photo: Photo, batch: FolderPrepared, more: Partial<DownloadRequest> = {}): DownloadRequest {
  const { id, MD5, fileName, fileSize, tokenAt } = photo;
  return { id, MD5, fileName, fileSize, tokenAt, ...batch, ...more };
}

/** the registered file system itself (the app's handle forwards to it) */
const phoneFiles = () => testDevice().modules.fileSystem as FileSystem;
/**
 * Counts transfers asked of the server; a file recognised in the folder adds none.
 */
const downloads = () => server().control.calls('/gateway/fileDownload/*').length;

describe('names', () => {
  // The taken names are upper-cased, as the folder listing gives them. For IMG_5.jpg the ending _5
  // is cut and counting starts at 1, so the free IMG_1.jpg wins over IMG_5_1.jpg. The ending _0012
  // is kept because only 1 to 99 without a leading zero counts as a number, and _5 is kept because
  // nothing would be left before it.
  it.each([
    ['a name the folder lacks stays', [], 'IMG_0001.jpg', 'IMG_0001.jpg'],
    ['a clash gets the first free number', ['IMG_0001.JPG'], 'IMG_0001.jpg', 'IMG_0001_1.jpg'],
    ['IMG_5 taken, IMG_1 free', ['IMG_5.JPG'], 'IMG_5.jpg', 'IMG_1.jpg'],
    ['a long number is part of the base', ['IMG_0012.JPG'], 'IMG_0012.jpg', 'IMG_0012_1.jpg'],
    ['letter case does not matter', ['IMG.JPG'], 'img.jpg', 'img_1.jpg'],
    ['the numbers go on', ['A.JPG', 'A_1.JPG', 'A_2.JPG'], 'a_1.jpg', 'a_3.jpg'],
    ['"_" alone is no base', ['_5.JPG'], '_5.jpg', '_5_1.jpg'],
    ['a name without a dot', ['README'], 'README', 'README_1'],
  ])('%s', (_what, taken, name, chosen) => {
    expect(chooseFileName(new Set(taken), name)).toBe(chosen);
  });

  it('a file of the same name and another size is kept: the download is IMG_0001_1.jpg', async () => {
    const photo = await serverPhoto(server(), 'IMG_0001.jpg');
    // Written before folder() runs, so the clash is known from the listing and the older picture
    // must survive unchanged.
    writeInto(ORVANE, 'IMG_0001.jpg', 'an older picture');
    const result = await downloadOneFile(request(photo, await folder()));
    expect(result).toEqual({ tipsPath: '/Pictures/Orvane/IMG_0001_1.jpg', filePath: `${ORVANE}/IMG_0001_1.jpg` });
    expect(fs.readFileSync(phoneFile(`${ORVANE}/IMG_0001.jpg`), 'utf8')).toBe('an older picture');
  });

  it('two server files named a.jpg in one batch: a.jpg and a_1.jpg', async () => {
    // One batch serves both downloads and was read while the folder was empty. The second a.jpg is
    // noticed only because the first download added its name to the set.
    const batch = await folder();
    const one = await serverPhoto(server(), 'a.jpg');
    const two = await serverPhoto(server(), 'a.jpg');
    expect(await downloadOneFile(request(one, batch))).toMatchObject({ tipsPath: '/Pictures/Orvane/a.jpg' });
    expect(await downloadOneFile(request(two, batch))).toMatchObject({ tipsPath: '/Pictures/Orvane/a_1.jpg' });
    expect(namesIn(ORVANE)).toEqual(['a.jpg', 'a_1.jpg']);
  });

  it('album and file names stay one name inside Pictures/Orvane: "/" goes, "#", "?" and "%" are kept', async () => {
    const photo = await serverPhoto(server(), 'x.jpg');
    const batch = await folder('a/../b');
    expect(batch.folderPath).toBe(`${ORVANE}/a..b`);
    const result = await downloadOneFile(request(photo, batch, { fileName: '../x/#1?%41.jpg' }));
    // The slashes go, which leaves ..x#1?%41.jpg as the name on disk and in tipsPath. In filePath
    // "#" becomes %23, "?" becomes %3F and "%" becomes %25, so %41 turns into %2541 and cannot be
    // decoded to the letter A.
    expect(result).toEqual({ tipsPath: '/Pictures/Orvane/a..b/..x#1?%41.jpg', filePath: `${ORVANE}/a..b/..x%231%3F%2541.jpg` });
    expect(namesIn(`${ORVANE}/a..b`)).toEqual(['..x#1?%41.jpg']);
    // A name that had climbed out of the album folder would show up here beside Orvane.
    expect(namesIn(PICTURES_PARENT)).toEqual(['Orvane']);
    const dots = await folder('..');
    expect(dots.folderPath).toBe(`${ORVANE}/_`);
  });

  it('a file that appears at the chosen name meanwhile is kept; the download takes the next number', async () => {
    const photo = await serverPhoto(server(), 'a.jpg');
    const batch = await folder();
    // Comes after the listing, so existFiles does not know the name yet. The download has to
    // notice the file itself, and afterwards the set holds both names.
    writeInto(ORVANE, 'a.jpg', 'written by another app');
    const result = await downloadOneFile(request(photo, batch));
    expect(result).toMatchObject({ tipsPath: '/Pictures/Orvane/a_1.jpg' });
    expect(fs.readFileSync(phoneFile(`${ORVANE}/a.jpg`), 'utf8')).toBe('written by another app');
    expect(batch.existFiles.has('A.JPG') && batch.existFiles.has('A_1.JPG')).toBe(true);
  });
});

/**
 * Used by a test further up, which works because test bodies run after the whole module has
 * loaded. Read directly in a describe body above, it would not be set yet.
 */
const PICTURES_PARENT = '/storage/emulated/0/Pictures';

describe('one download', () => {
  it('saves the whole file, stamps the shot time and adds the name to the batch', async () => {
    const photo = await serverPhoto(server(), 'IMG_0007.jpg');
    const batch = await folder();
    const onStart = jest.fn();
    const result = await downloadOneFile(request(photo, batch, { onStart }));
    expect(result).toEqual({ tipsPath: '/Pictures/Orvane/IMG_0007.jpg', filePath: `${ORVANE}/IMG_0007.jpg` });
    expect(onStart).toHaveBeenCalledTimes(1);
    const real = phoneFile(`${ORVANE}/IMG_0007.jpg`);
    expect(fs.statSync(real).size).toBe(photo.fileSize);
    // Compared in whole seconds, since the stamp need not keep the milliseconds of the shot time.
    expect(Math.floor(fs.statSync(real).mtimeMs / 1000)).toBe(Math.floor(photo.row.taken_at / 1000));
    expect(batch.existFiles.has('IMG_0007.JPG')).toBe(true);
  });

  it('the same server file again is found in the folder: no transfer', async () => {
    const photo = await serverPhoto(server(), 'same.jpg');
    await downloadOneFile(request(photo, await folder()));
    const before = downloads();
    // The second folder() call lists same.jpg. The stamped shot time lets the download recognise
    // it as the same picture, so it returns the existing path instead of making same_1.jpg.
    const again = await downloadOneFile(request(photo, await folder()));
    expect(again).toEqual({ tipsPath: '/Pictures/Orvane/same.jpg', filePath: `${ORVANE}/same.jpg` });
    expect(downloads()).toBe(before);
    expect(namesIn(ORVANE)).toEqual(['same.jpg']);
  });

  it('without a shot time nothing is recognised: the second download is a numbered copy', async () => {
    const photo = await serverPhoto(server(), 'nodate.jpg');
    // With no tokenAt there is no shot time to compare, so the equal file already in the folder
    // counts as a stranger and its name as a clash.
    await downloadOneFile(request(photo, await folder(), { tokenAt: undefined }));
    await downloadOneFile(request(photo, await folder(), { tokenAt: undefined }));
    expect(namesIn(ORVANE)).toEqual(['nodate.jpg', 'nodate_1.jpg']);
  });

  it.each([
    ['100000 bytes off is the same file', 100000, true],
    ['100001 bytes off fails and the file is deleted', 100001, false],
    ['no size from the server accepts any', null, true],
  ])('%s', async (_what, off, kept) => {
    const photo = await serverPhoto(server(), 'sized.jpg');
    // Shifts the size the server claims, not the bytes it sends. A difference of exactly 100000
    // still passes and one byte more fails; null leaves nothing to compare with.
    const fileSize = off === null ? null : photo.fileSize + off;
    const result = await downloadOneFile(request(photo, await folder(), { fileSize }));
    if (kept) expect(result).toMatchObject({ filePath: `${ORVANE}/sized.jpg` });
    else expect(result).toEqual({ msg: SIZE_MISMATCH_MSG });
    expect(namesIn(ORVANE)).toEqual(kept ? ['sized.jpg'] : []);
  });

  it('an empty file name gives null and calls nothing', async () => {
    const photo = await serverPhoto(server(), 'x.jpg');
    const onStart = jest.fn();
    // null differs from a msg result: there was nothing to try, so neither onStart nor the server
    // is called.
    expect(await downloadOneFile(request(photo, await folder(), { fileName: '', onStart }))).toBeNull();
    expect(onStart).not.toHaveBeenCalled();
    expect(downloads()).toBe(0);
  });

  it('when the pictures folder fails the file lands in the download folder, shown as "/Download/…"', async () => {
    const photo = await serverPhoto(server(), 'fb.jpg');
    // Fails one reply only. The try for Pictures uses it up, and the second try, for the same
    // sub-path under Download, succeeds.
    server().control.failNext('/gateway/fileDownload/*', { status: 500 });
    const result = await downloadOneFile(request(photo, await folder('Trip')));
    expect(result).toEqual({ tipsPath: '/Download/Orvane/Trip/fb.jpg', filePath: `${DOWNLOAD_ORVANE}/Trip/fb.jpg` });
    // The album folder made during preparation stays, but the failed try must leave no partial
    // file in it.
    expect(namesIn(`${ORVANE}/Trip`)).toEqual([]);
    expect(namesIn(`${DOWNLOAD_ORVANE}/Trip`)).toEqual(['fb.jpg']);
  });

  it('the fallback folder never loses a file of its own: a different one there keeps its name', async () => {
    const photo = await serverPhoto(server(), 'fb.jpg');
    // The batch's names come from the Pictures folder and say nothing about this one. The fallback
    // therefore has to look for clashes in its own folder, which gives fb_1.jpg.
    writeInto(DOWNLOAD_ORVANE, 'fb.jpg', 'mine');
    server().control.failNext('/gateway/fileDownload/*', { status: 500 });
    const result = await downloadOneFile(request(photo, await folder()));
    expect(result).toMatchObject({ tipsPath: '/Download/Orvane/fb_1.jpg' });
    expect(fs.readFileSync(phoneFile(`${DOWNLOAD_ORVANE}/fb.jpg`), 'utf8')).toBe('mine');
  });

  // A count of 2 spoils both the first try and the fallback. Each arrangement is a function so
  // that the server is set up inside its test and not while the table is built. The text returned
  // is the network error's for the cut reply and the reply body's message for the 401.
  it.each([
    ['a cut reply', () => server().control.cutMediaNext('/gateway/fileDownload/*', { count: 2, afterBytes: 500 }), 'Network request failed'],
    ['a 401 reply', () => server().control.failNext('/gateway/fileDownload/*', { count: 2, status: 401, body: { statusCode: 401, message: 'Unauthorized' } }), 'Unauthorized'],
  ])('%s in both folders leaves no file anywhere, and its text', async (_what, arrange, text) => {
    const photo = await serverPhoto(server(), 'cut.jpg');
    arrange();
    const result = await downloadOneFile(request(photo, await folder()));
    expect(result).toEqual({ msg: text });
    expect([...namesIn(ORVANE), ...namesIn(DOWNLOAD_ORVANE)]).toEqual([]);
  });

  it('a failure after the file was written removes it and tells onError', async () => {
    const photo = await serverPhoto(server(), 'late.jpg');
    // Stamping the time comes after the transfer, so the complete file is already on the phone
    // when this fails. The mock rejects only once, so another try would have succeeded; the msg
    // result shows that none is made.
    jest.spyOn(phoneFiles(), 'setModificationTime').mockRejectedValueOnce(new Error('EIO: i/o error'));
    const onError = jest.fn();
    const result = await downloadOneFile(request(photo, await folder(), { onError }));
    expect(result).toEqual({ msg: 'EIO: i/o error' });
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'EIO: i/o error' }));
    expect(namesIn(ORVANE)).toEqual([]);
  });

  it('reports progress of the transfer', async () => {
    const photo = await serverPhoto(server(), 'p.jpg');
    const progress = jest.fn();
    await downloadOneFile(request(photo, await folder(), { progress }));
    // Looks at the last call only, because the number of reports before it depends on how the
    // bytes arrive.
    expect(progress).toHaveBeenLastCalledWith({ bytesWritten: photo.fileSize, contentLength: photo.fileSize });
  });
});

describe('folder preparation and permissions', () => {
  // Any level under 33 would do; afterEach puts the original snapshot back.
  const below33 = () => setDeviceSnapshot({ ...snapshot, apiLevel: 30 });

  it('from API level 33 on needs no storage permission', async () => {
    // Runs with the snapshot as it stands. Both permissions count as granted and the list of
    // system requests stays empty.
    expect(await getAndroidStoragePermissions()).toEqual({ readGranted: true, writeGranted: true });
    expect(await prepareAndroidPermissions()).toBe(true);
    expect(testDevice().control.permissionRequests()).toEqual([]);
  });

  it('below 33 asks for write and read in one request; a refusal prepares nothing', async () => {
    below33();
    // One refusal is enough to stop, even though write is granted. The same refusal is reported as
    // showPermissionDesc when alertPermission is set and as permission denied when it is not.
    testDevice().control.setPermission(READ, { granted: false, answer: 'denied' });
    testDevice().control.setPermission(WRITE, { granted: false, answer: 'granted' });
    expect(await beforeDownloadAndroid({ alertPermission: true })).toEqual({ msg: 'showPermissionDesc' });
    expect(await beforeDownloadAndroid({})).toEqual({ msg: 'permission denied' });
    expect(testDevice().control.permissionRequests().pop()).toEqual([WRITE, READ]);
    // Changes only the answer to the next request, so read is still not granted until
    // prepareAndroidPermissions asks again.
    testDevice().control.setPermission(READ, { answer: 'granted' });
    expect(await prepareAndroidPermissions()).toBe(true);
    expect(namesIn('/storage/emulated/0/Pictures')).toContain('Orvane');
  });

  it('a folder that cannot be made or read says so', async () => {
    writeInto(ORVANE, 'Blocked', 'a file where the album folder should be');
    expect(await beforeDownloadAndroid({ albumName: 'Blocked', passPermission: true })).toEqual({
      msg: expect.stringMatching(/^mkdir error: /),
    });
    // The base folder itself can be made, so this reaches the later step. The prefix of the msg
    // tells which of the two failed.
    jest.spyOn(phoneFiles(), 'readDir').mockRejectedValueOnce(new Error('EACCES: permission denied'));
    expect(await beforeDownloadAndroid({ passPermission: true })).toEqual({ msg: 'readdir error: EACCES: permission denied' });
  });
});

describe('registration', () => {
  it('60 saved files with old shot dates are all recorded as uploaded; one the scan met first keeps its one row', async () => {
    const db = testDb();
    const user = await addUser(db, { account_id: 'me' });
    const batch = await folder('Old');
    const saved: SavedFileEntry[] = [];
    for (let i = 0; i < 60; i++) {
      // i % 28 keeps the day between 1 and 28, and i is also the minute, so all 60 times differ.
      // For i = 30 that is 3 January 2012, 10:30 UTC.
      const photo = await serverPhoto(server(), `OLD_${i}.jpg`, { takenAt: Date.UTC(2012, 0, 1 + (i % 28), 10, i) });
      const result = await downloadOneFile(request(photo, batch));
      if (!result || !('filePath' in result)) throw new Error(`download ${i} failed`);
      saved.push({ filePath: result.filePath, cloud_id: photo.id });
    }
    // the backup's scan gets to the first file before the registration does
    await mediaLibrary.scanFile(`file://${batch.folderPath}/`);
    // Plays the backup's part for the first file: its media library entry becomes a files row with
    // an upload record of status 0, before the registration has seen it.
    const [first] = await mediaLibrary.getAssetsByUri([`file://${saved[0].filePath}`]);
    const [row] = await databaseWrite(db, async () => [await db.get('files').create((f) => mapFileToDbItem(f, first!))]);
    await addRecords(db, user, [row], { status: 0 });

    await afterDownloadAndroid({ folderPath: batch.folderPath, fileList: saved, database: db, currentUser: user });
    const files = await db.get('files').query().fetch();
    // 61 would mean that the registration added a second row for the file the scan had already
    // stored. The record count below guards the same for uploads, and its status must have moved
    // from 0 to 10.
    expect(files.length).toBe(60);
    const records = await db.get('file_uploads').query().fetch();
    expect(records.length).toBe(60);
    expect(records.every((r) => r.status === 10 && r.user_id === user.id)).toBe(true);
    // Sets are compared because the order of the records does not matter, and Number() brings the
    // saved ids to the type the records hold.
    expect(new Set(records.map((r) => r.cloud_id))).toEqual(new Set(saved.map((s) => Number(s.cloud_id))));
  });

  it('registers a file that landed in the fallback folder too; an empty list does nothing', async () => {
    const db = testDb();
    const user = await addUser(db);
    await addFiles(db, []);
    const photo = await serverPhoto(server(), 'fbreg.jpg');
    server().control.failNext('/gateway/fileDownload/*', { status: 500 });
    const batch = await folder();
    const result = await downloadOneFile(request(photo, batch));
    if (!result || !('filePath' in result)) throw new Error('download failed');
    // The empty list comes first, while the files table is still empty, so the count of 0 shows
    // that nothing was written, although a downloaded file is on the phone.
    await afterDownloadAndroid({ folderPath: batch.folderPath, fileList: [], database: db, currentUser: user });
    expect(await db.get('files').query().fetchCount()).toBe(0);
    // folderPath still names the Pictures folder although the file lies under Download. The record
    // must appear all the same, so the registration cannot depend on the file being inside
    // folderPath.
    await afterDownloadAndroid({ folderPath: batch.folderPath, fileList: [{ filePath: result.filePath, cloud_id: photo.id }], database: db, currentUser: user });
    const [rec] = await db.get('file_uploads').query().fetch();
    expect([rec.status, rec.cloud_id]).toEqual([10, photo.id]);
  });
});
