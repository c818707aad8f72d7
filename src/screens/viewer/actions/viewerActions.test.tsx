/*
 * Renders the viewer with its button bars, presses the buttons by their test ids, and checks what
 * comes out at the far ends: the test server's calls and database, the files on the test device,
 * the toasts and dialogs, the store, and the fake navigation. A test usually opens one file, waits
 * until its details have arrived, presses, and then waits for the effect. The server's rows, the
 * permissions and the device snapshot are shared state, so tests that leave them changed put them
 * back at their end. Spies and failing replies must be set up before the press or opening that
 * meets them.
 */
import fs from 'fs';
import path from 'path';
import { act, screen, waitFor } from '@testing-library/react-native';
import { recordEvents } from '../../../../test/apiSession';
import { testDevice } from '../../../../test/device';
import * as fileDetailsApi from '#/api/endpoints/fileDetails';
import type { ServerFileDetail } from '#/api/endpoints/fileRecords';
import { setChangedMD5File } from '#/api/mediaImages';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getItem, removeItem, setItem } from '#/core/storage';
import { DELETE_WITH_LOCAL_FILE_STATUS, STORAGE_IMAGE_HD_BTN } from '#/core/storageKeys';
import { t } from '#/i18n';
import { ANDROID_PERMISSIONS } from '#/platform/permissions';
import { actionSheet } from '#/platform/actionSheet';
import { share } from '#/platform/share';
import { getDeviceSnapshot, setDeviceSnapshot } from '#/platform/snapshot';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';
import { createAppStore } from '#/store';
import { refreshFavInfo } from '#/store/favoritesFilesSlice';
import { devicePath } from '../testing/downloadWorld';
import * as fileTransfer from '../fileTransfer';
import * as phoneCopies from '../phoneCopies';
import { actionsWorld, bottomButtonIds, entryOf, fakeNavigation, openViewer, paramsOf, press, pressAlert, topButtonIds } from './testing/actionsWorld';

/**
 * Made once for the whole file; `world.viewer()` is called anew for each check because it gives
 * the controller's present state, not a fixed copy.
 */
const world = actionsWorld();
const { server, byKind, extra } = world;
/**
 * A path as the phone sees it. `devicePath` turns it into the place on the test machine's disk
 * that `fs` can read.
 */
const ORVANE = '/storage/emulated/0/Pictures/Orvane';

beforeEach(async () => {
  // Both options outlive a test: the delete test leaves its option 'on' and the original-button
  // tests do the same with theirs. Without this reset the "unchecked" start and the button lists
  // would depend on the order of the tests. The folder goes too, so a file found there was saved
  // by the running test; `force` accepts that it may not exist.
  await removeItem(DELETE_WITH_LOCAL_FILE_STATUS);
  await removeItem(STORAGE_IMAGE_HD_BTN);
  fs.rmSync(devicePath(ORVANE), { recursive: true, force: true });
});

/** The details the server gives, with some fields laid over them. */
function detailsWith(change: (d: ServerFileDetail) => Partial<ServerFileDetail>) {
  const real = jest.requireActual<typeof fileDetailsApi>('#/api/endpoints/fileDetails').gatewayGetFileInfo;
  jest.spyOn(fileDetailsApi, 'gatewayGetFileInfo').mockImplementation(async (...args) => {
    const d = await real(...args);
    return { ...d, ...change(d) };
  });
}

/**
 * Opens a viewer with a single page, so removing that file leaves no page to show and the viewer
 * closes. The wait matters: the download handler returns at once while `fileName` is empty, and a
 * press made too early would do nothing. `more` adds route parameters, `opts` goes to
 * `openViewer`, for example a store the test wants to read.
 */
async function openOn(kind: Parameters<typeof byKind>[0], more = {}, opts = {}) {
  const f = entryOf(byKind(kind), 0);
  const opened = openViewer([f], paramsOf(f, more), opts);
  await waitFor(() => expect(world.viewer().details.fileName).toBeTruthy());
  return { ...opened, file: f };
}

/** A slideshow runs (it hides the bars); a tap on the page shows them again. */
function startSlideshowKeepingBars() {
  // The order counts: starting the slideshow hides the bars, and the toggle after it brings them
  // back so that the buttons can be pressed. The check of speed 5 proves the slideshow runs, which
  // gives the later checks for an empty `slider` their meaning.
  act(() => world.viewer().sliderMenuPress(5));
  act(() => eventBus.emit(EventNames.FILE_DETAIL_TOGGLE_TOOLBAR, { type: 'image' }));
  expect(world.viewer().slider).toEqual({ speed: 5 });
}

/**
 * Toasts cut down to type, title and text, in the order shown. A toast without a second text has
 * undefined in third place.
 */
const shown = () => toast.shown().map(x => [x.type, x.text1, x.text2]);

describe('share', () => {
  // The limit itself is still allowed: 104857600 is 100 × 1024 × 1024 bytes and is shared, one
  // byte more is refused with a toast and no sheet.
  test.each([
    [104857600, true],
    [104857601, false],
  ])('a file of %p bytes: shared %p', async (size, shared) => {
    // Changes the size the details report, not the file the server holds, so no file of that size
    // is needed.
    detailsWith(() => ({ fileSize: size }));
    await openOn('place');
    press('file-detail-share');
    if (shared) {
      await waitFor(() => expect(share.current()).toBeDefined());
      expect(toast.shown()).toEqual([]);
    } else {
      await waitFor(() => expect(shown()).toEqual([['error', t('tips.shareFileSizeLimitTitle'), t('tips.shareFileSizeLimitDesc')]]));
      expect(share.current()).toBeUndefined();
    }
  });

  // A HEIC is shared under its full name with .jpg added, while the MKV keeps its name. Title,
  // message and the name of the copy on disk must all agree.
  test.each([
    ['heic', 'IMG_HEIC.heic.jpg'],
    ['mkv', 'CLIP.mkv'],
  ] as const)('a %s goes as "%s"; its copy goes when the sheet closes', async (kind, title) => {
    await openOn(kind);
    press('file-detail-share');
    await waitFor(() => expect(share.current()).toBeDefined());
    const sheet = share.current()!;
    expect([sheet.title, sheet.message]).toEqual([title, title]);
    expect(sheet.files).toHaveLength(1);
    // The sheet gets a file URI. The scheme is cut off and percent signs are decoded before the
    // path can be looked up on the test disk.
    const copy = devicePath(decodeURIComponent(sheet.files[0].replace('file://', '')));
    expect(path.basename(copy)).toBe(title);
    // Seen to exist before the sheet closes; otherwise its absence afterwards would prove nothing.
    expect(fs.existsSync(copy)).toBe(true);
    act(() => share.close('dismissed'));
    await waitFor(() => expect(fs.existsSync(copy)).toBe(false));
  });

  test('a failed fetch ends the share quietly, and a failed sheet still removes the copy', async () => {
    // Rejects the first fetch and no other, so the second press in this test goes through to the
    // real transfer and opens a sheet.
    const fetch = jest.spyOn(fileTransfer, 'downloadToFile').mockRejectedValueOnce(new Error('Network request failed'));
    await openOn('place');
    press('file-detail-share');
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    // Waits for the button to be idle again. From then on the first share is over, so the missing
    // sheet and toast are final and not just early.
    await waitFor(() => expect(screen.getByTestId('file-detail-share').props.accessibilityState).toMatchObject({ busy: false }));
    expect(share.current()).toBeUndefined();
    expect(toast.shown()).toEqual([]);
    press('file-detail-share');
    await waitFor(() => expect(share.current()).toBeDefined());
    const copy = devicePath(decodeURIComponent(share.current()!.files[0].replace('file://', '')));
    act(() => share.close('failed', 'no app'));
    await waitFor(() => expect(fs.existsSync(copy)).toBe(false));
  });
});

describe('download', () => {
  test.each([
    ['mkv', 6],
    // a type the queue does not treat as a video goes without its duration
    ['m4a', 0],
  ] as const)('a %s goes through the queue (duration %p) and the download list opens', async (kind, duration) => {
    const f = byKind(kind);
    const started = recordEvents(EventNames.MANUAL_DOWNLOAD_START);
    // The album id 7 is the one the event below answers for; that is how the name 'Trip' finds its
    // way into the queue entry.
    const { store, navigation } = await openOn(kind, { shareAlbumId: 7 });
    // a date edit in this run gave the file a new digest: the queue takes that one
    setChangedMD5File(f.MD5, `${f.MD5}-dated`);
    act(() => eventBus.emit(EventNames.ALBUM_INFO_FETCH_RESULT, { id: 7, name: 'Trip' }));
    press('file-detail-download');
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('downloadList', {}));
    // The whole list is compared, so a second entry would fail the test too. The name and size
    // come from the viewer's details, the digest from the change recorded above.
    expect(store.getState().downloadFiles.list).toEqual([
      { id: f.id, MD5: `${f.MD5}-dated`, fileName: world.viewer().details.fileName, fileSize: world.viewer().details.fileSize, duration, albumName: 'Trip' },
    ]);
    // One event without a payload: the recorder then holds a single undefined.
    expect(started).toEqual([undefined]);
    setChangedMD5File(`${f.MD5}-dated`, f.MD5);
  });

  test('a still downloads at once: the toast, the completed record, the app\'s success event, the file in the gallery', async () => {
    const f = byKind('place');
    const done = recordEvents(EventNames.FILE_DOWNLOAD_SUCCESS);
    const { store, navigation } = await openOn('place');
    press('file-detail-download');
    // The event carries the path to show to the user, not the bare file name, because the result's
    // `tipsPath` is preferred when it is filled.
    await waitFor(() => expect(done).toEqual([{ fileName: '/Pictures/Orvane/IMG_PLACE.jpg' }]));
    expect(shown()[0]).toEqual(['info', t('tips.downloading'), 'IMG_PLACE.jpg']);
    expect(toast.shown()[0]).toMatchObject({ position: 'top', topOffset: 100 });
    const state = store.getState().downloadFiles;
    // `albumName` is empty here although the file lands in the Orvane folder: the folder name is a
    // fallback for the transfer and is not written into the record.
    expect(state.list).toEqual([expect.objectContaining({ id: f.id, MD5: f.MD5, fileName: 'IMG_PLACE.jpg', albumName: '', duration: 0 })]);
    expect(state.idStatus[String(f.id)]).toBe(10);
    // The saved file is as long as the details say, so an empty or cut-off file would be noticed.
    expect(fs.statSync(devicePath(`${ORVANE}/IMG_PLACE.jpg`)).size).toBe(world.viewer().details.fileSize);
    expect(navigation.navigate).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByTestId('file-detail-download').props.accessibilityState).toMatchObject({ busy: false }));
  });

  test('on an album page the picture lands in Orvane/<album>', async () => {
    const done = recordEvents(EventNames.FILE_DOWNLOAD_SUCCESS);
    // With `inAlbumPage` and a known album name the picture goes one folder deeper. The name
    // arrives by the event and must be there before the press.
    await openOn('gif', { shareAlbumId: 12, inAlbumPage: true });
    act(() => eventBus.emit(EventNames.ALBUM_INFO_FETCH_RESULT, { id: 12, name: 'Summer 2019' }));
    press('file-detail-download');
    await waitFor(() => expect(done).toEqual([{ fileName: '/Pictures/Orvane/Summer 2019/ANIM.gif' }]));
    expect(fs.existsSync(devicePath(`${ORVANE}/Summer 2019/ANIM.gif`))).toBe(true);
  });

  test('a failed transfer tells why, once', async () => {
    const f = byKind('webp');
    // Two failures are armed, so a second request for the same file would fail as well.
    server().control.failNext(`/gateway/fileDownload/${f.id}/*`, { count: 2, status: 500, body: { message: 'disk gone' } });
    await openOn('webp');
    press('file-detail-download');
    // The reason shown is the server's own message. The "downloading" toast comes first because
    // the start is told before the transfer fails.
    await waitFor(() => expect(shown()).toEqual([['info', t('tips.downloading'), 'STILL.webp'], ['error', t('tips.downloadFail'), 'disk gone']]));
    await waitFor(() => expect(screen.getByTestId('file-detail-download').props.accessibilityState).toMatchObject({ busy: false }));
    // Counted again once the button is idle. A failure can reach the hook both through `onError`
    // and in the result, and by now a second toast from the result would have appeared.
    expect(shown()).toHaveLength(2);
  });

  test('below Android 13 without the storage permission: the explanation first, then the system asks and the file comes', async () => {
    const snapshot = getDeviceSnapshot();
    // API level 30 is Android 11, so the storage permission is still needed here.
    setDeviceSnapshot({ ...snapshot, apiLevel: 30 });
    const { READ_EXTERNAL_STORAGE: READ, WRITE_EXTERNAL_STORAGE: WRITE } = ANDROID_PERMISSIONS;
    try {
      // Not granted now, but the system dialog will answer "granted" when it is asked. Reading and
      // writing are both set, since each could hold up the download by itself.
      testDevice().control.setPermission(READ, { granted: false, answer: 'granted' });
      testDevice().control.setPermission(WRITE, { granted: false, answer: 'granted' });
      // The log of requests may already hold entries, so the checks below compare with this count
      // instead of with zero.
      const before = testDevice().control.permissionRequests().length;
      const done = recordEvents(EventNames.FILE_DOWNLOAD_SUCCESS);
      await openOn('status7');
      press('file-detail-download');
      await waitFor(() => expect(systemAlert.current()?.title).toBe(t('permission.storageDownloadT')));
      expect(systemAlert.current()?.message).toBe(t('permission.storageDownloadDesc'));
      // While the explanation is open the system has not been asked yet, and the button stays
      // busy.
      expect(testDevice().control.permissionRequests().length).toBe(before);
      expect(screen.getByTestId('file-detail-download').props.accessibilityState).toMatchObject({ busy: true });
      pressAlert(t('permission.request'));
      await waitFor(() => expect(done).toHaveLength(1));
      // One request is logged although two permissions were missing. The second run passes
      // `alertPermission` false, so it goes straight to the system and does not explain again.
      expect(testDevice().control.permissionRequests().length).toBe(before + 1);

      // "cancel" only stops the spinner
      testDevice().control.setPermission(READ, { granted: false });
      press('file-detail-download');
      await waitFor(() => expect(systemAlert.current()).toBeDefined());
      pressAlert(t('menu.cancel'));
      await waitFor(() => expect(screen.getByTestId('file-detail-download').props.accessibilityState).toMatchObject({ busy: false }));
      // Still the one download from before: cancelling started nothing.
      expect(done).toHaveLength(1);
    } finally {
      // In `finally`, so a failed check above does not leave the later tests on an old Android
      // without permissions.
      setDeviceSnapshot(snapshot);
      testDevice().control.setPermission(READ, { granted: true });
      testDevice().control.setPermission(WRITE, { granted: true });
    }
  });
});

describe('the trash', () => {
  // Reads the row in the server's database, so the tests see what the server really stored and not
  // what the viewer believes.
  const inTrash = (id: number) => (server().state.db.prepare('SELECT in_trash FROM files WHERE id = ?').get(id) as { in_trash: number }).in_trash;
  // Takes a list of any length; one test passes a single id.
  const restoreBoth = (ids: number[]) => ids.forEach(id => server().state.db.prepare('UPDATE files SET in_trash = 0 WHERE id = ?').run(id));

  test('a picture goes with its RAW file; with the phone-copy option both phone copies go, and the option stays checked', async () => {
    const { rawPicture, raw } = extra();
    // Replaced by a stub that does nothing, as this test cares about which ids are handed over and
    // not about the phone's files.
    const local = jest.spyOn(phoneCopies, 'deleteLocalFileIdsByCloudId').mockResolvedValue(undefined);
    const deleted = recordEvents(EventNames.PHOTO_VIRTUAL_ITEM_DELETE);
    const pic = entryOf({ ...rawPicture }, 0);
    const { navigation } = openViewer([pic], paramsOf(pic, { shareAlbumId: 0 }));
    // The RAW file's id is known once the details bring `bind`. Pressing delete before that could
    // not send both ids.
    await waitFor(() => expect(world.viewer().details.bind?.id).toBe(raw.id));
    expect(topButtonIds()).toEqual(['raw']);
    press('file-detail-delete');
    await waitFor(() => expect(screen.getByTestId('delete-local-row').props.accessibilityState).toEqual({ checked: false }));
    press('delete-local-row');
    // The option is written to storage asynchronously, so the test waits for the stored value
    // before it confirms.
    await waitFor(async () => expect(await getItem(DELETE_WITH_LOCAL_FILE_STATUS)).toBe('on'));
    press('file-detail-delete-confirm-yes');
    await waitFor(() => expect(inTrash(raw.id)).toBe(1));
    expect(inTrash(rawPicture.id)).toBe(1);
    // Both ids travel in one request, the picture first and its RAW file second, and the event
    // repeats the same order.
    expect(server().control.calls('/gateway/files').map(c => c.body)).toEqual([{ fileIds: [rawPicture.id, raw.id] }]);
    expect(deleted).toEqual([{ fileIds: [rawPicture.id, raw.id] }]);
    await waitFor(() => expect(local).toHaveBeenCalledTimes(1));
    // The first argument is left out of the comparison. The album id 0 comes from the page's
    // `shareAlbumId` and is passed on as 0, not dropped as if it were missing.
    expect(local.mock.calls[0].slice(1)).toEqual([[rawPicture.id, raw.id], { albumId: 0 }]);
    // the last page: the viewer closes with the ids
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('mainTab', expect.objectContaining({ deleteFileIds: [rawPicture.id, raw.id] }), { merge: true, pop: true }));
    restoreBoth([rawPicture.id, raw.id]);

    // next time: checked as left
    screen.unmount();
    // Storage still holds 'on' from the first half of the test, so the newly opened dialog must
    // start checked.
    openViewer([pic], paramsOf(pic));
    await waitFor(() => expect(world.viewer().details.fileName).toBeTruthy());
    press('file-detail-delete');
    await waitFor(() => expect(screen.getByTestId('delete-local-row').props.accessibilityState).toEqual({ checked: true }));
  });

  test('without the option the phone is left alone; a following page shows next', async () => {
    await setItem(DELETE_WITH_LOCAL_FILE_STATUS, 'off');
    const local = jest.spyOn(phoneCopies, 'deleteLocalFileIdsByCloudId').mockResolvedValue(undefined);
    // Two pages with positions 0 and 1. After the first is deleted there is one left, which is why
    // this viewer moves on instead of closing.
    const [a, b] = [entryOf(byKind('status0'), 0), entryOf(byKind('status-1'), 1)];
    const { navigation } = openViewer([a, b], paramsOf(a, { deletedFileIds: {} }));
    await waitFor(() => expect(world.viewer().details.fileName).toBe('IMG_STATUS_0.jpg'));
    press('file-detail-delete');
    press('file-detail-delete-confirm-yes');
    await waitFor(() => expect(world.viewer().details.fileName).toBe('IMG_STATUS_-1.jpg'));
    // The deleted page has left the order, so swiping back cannot reach it.
    expect(world.viewer().order.map(o => o.id)).toEqual([b.id]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(local).not.toHaveBeenCalled();
    expect(world.viewer().deleteConfirmOpen).toBe(false);
    restoreBoth([a.id as number]);
  });

  // The expected toast is wrapped in a function so that `t` runs inside the test and not while the
  // table is being built.
  test.each([
    ['the admin-only refusal', { status: 403, body: { statusCode: 403, message: 'ONLY_DELETE_BY_ADMIN', code: 'ONLY_DELETE_BY_ADMIN' } }, () => ['info', t('tips.deleteOnlyAdmin'), undefined]],
    ['any other failure', { status: 500, body: { statusCode: 500, message: 'database down' } }, () => ['error', '500 database down', undefined]],
  ])('%s: a toast, and the file stays', async (_what, reply, expected) => {
    server().control.failNext('/gateway/files', reply);
    const { navigation } = await openOn('status-5');
    press('file-detail-delete');
    press('file-detail-delete-confirm-yes');
    await waitFor(() => expect(toast.shown()).toHaveLength(1));
    const [type, text1] = expected();
    expect(shown()[0].slice(0, 1)).toEqual([type]);
    // The refusal must match its translated text exactly; for the other failure it is enough that
    // the server's message is in the toast.
    if (type === 'info') expect(shown()[0][1]).toBe(text1);
    else expect(shown()[0][1]).toContain('database down');
    // The database row is the proof that the file stayed, together with the viewer not having
    // navigated away.
    expect(inTrash(byKind('status-5').id)).toBe(0);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('restore asks first, then the file leaves the trash page', async () => {
    const f = byKind('status-10');
    // Put into the trash directly in the database, so the test does not depend on the delete
    // button. Restoring sets the row back to 0, so nothing has to be cleaned up afterwards.
    server().state.db.prepare('UPDATE files SET in_trash = 1 WHERE id = ?').run(f.id);
    const { navigation } = await openOn('status-10', { isTrashPage: true });
    press('file-detail-restore');
    expect(systemAlert.current()).toMatchObject({ title: t('toolbar.restoreTitle'), message: t('toolbar.restoreDesc') });
    pressAlert(t('toolbar.restoreSure'));
    await waitFor(() => expect(inTrash(f.id)).toBe(0));
    // A restored file leaves the trash page the way a deleted one leaves the album: its id is
    // handed back in `deleteFileIds`.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('mainTab', expect.objectContaining({ deleteFileIds: [f.id] }), expect.anything()));
  });

  test('delete for good that deleted nothing: "only part" is told and the page stays', async () => {
    const f = byKind('status-10');
    // The row has to be in the trash before the viewer opens, and is set back at the end because
    // this test's delete leaves it there.
    server().state.db.prepare('UPDATE files SET in_trash = 1 WHERE id = ?').run(f.id);
    const { navigation } = await openOn('status-10', { isTrashPage: true });
    press('file-detail-deleteForever');
    expect(systemAlert.current()).toMatchObject({ title: t('toolbar.deleteFromTrash'), message: t('toolbar.deleteFilePermanentlyDesc') });
    // The second button is the one that confirms, and it is marked as destructive.
    expect(systemAlert.current()?.buttons[1]).toMatchObject({ text: t('toolbar.deleteFilesPermanentlySure'), style: 'destructive' });
    pressAlert(t('toolbar.deleteFilesPermanentlySure'));
    // the test user is no administrator: the server answers {ids: []}
    await waitFor(() => expect(shown()).toEqual([['info', t('tips.tips'), t('tips.deleteFileOnlyPart')]]));
    // A reply without deleted ids must not count as success: the viewer neither closes nor loses
    // its bar.
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('file-detail-bottom-bar')).toBeTruthy();
    server().state.db.prepare('UPDATE files SET in_trash = 0 WHERE id = ?').run(f.id);
  });
});

describe('the buttons by page', () => {
  // The columns are the name, the route flags, whether the server's details mark the file as
  // shared, and the buttons from left to right. Being shared can come from the page or from the
  // file itself, and both lead to the same short row.
  test.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['a normal page', {}, false, ['share', 'download', 'addToAlbum', 'favorite', 'delete', 'more']],
    ['the trash', { isTrashPage: true }, false, ['share', 'download', 'restore', 'deleteForever', 'more']],
    ['a shared album', { isSharePage: true }, false, ['share', 'download', 'more']],
    ['a shared file', {}, true, ['share', 'download', 'more']],
    ['hidden files', { isFilesInHidePage: true }, false, ['share', 'download', 'delete', 'more']],
  ])('%s', async (_what, flags, sharedFile, expected) => {
    const f = byKind('status7');
    if (sharedFile) detailsWith(() => ({ isSharedFile: true }));
    const e = entryOf(f, 0);
    openViewer([e], paramsOf(e, flags));
    // The shared album row does not wait for the details; its buttons follow from the flag alone.
    if (!flags.isSharePage) await waitFor(() => expect(world.viewer().details.fileName).toBeTruthy());
    // This mark comes with the details, so until they have arrived the viewer would still show the
    // longer row.
    if (sharedFile) await waitFor(() => expect(world.viewer().sharedFile).toBe(true));
    expect(bottomButtonIds()).toEqual(expected);
  });

  test('single mode offers delete, and delete closes the viewer', async () => {
    const f = byKind('noTokenAt');
    const single = { id: f.id, MD5: f.MD5, fileType: 'JPEG', fileName: 'IMG_NO_TIME.jpg', width: 480, height: 360 } as ServerFileDetail;
    // Two routes of the same name: the viewer under test on top and the one that opened it, with
    // id 1, below.
    const navigation = fakeNavigation([{ name: 'fileDetail', params: { id: 1 } }, { name: 'fileDetail' }]);
    openViewer([], { singleFileInfo: single }, { navigation });
    expect(bottomButtonIds()).toEqual(['share', 'download', 'delete', 'more']);
    press('file-detail-delete');
    press('file-detail-delete-confirm-yes');
    // Closing goes back to the lower route and merges into its parameters: its own id 1 stays, and
    // the deleted id is added.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('fileDetail', { id: 1, position: {}, deleteFileIds: [f.id] }, { merge: true, pop: true }));
    server().state.db.prepare('UPDATE files SET in_trash = 0 WHERE id = ?').run(f.id);
  });

  test.each<[string, string | undefined, boolean]>([
    ['a JPEG', 'status7', true],
    ['a long photo', 'long1080x6000', false],
    ['a GIF', 'gif', false],
  ])('the original button with the setting on: %s %p', async (_what, kind, hd) => {
    await setItem(STORAGE_IMAGE_HD_BTN, 'on');
    await openOn(kind as never);
    // The setting is read asynchronously. Without this wait the rows that expect no button would
    // pass simply because the setting was not loaded yet.
    await waitFor(() => expect(world.viewer().settings.hdButton).toBe(true));
    expect(bottomButtonIds().includes('hd')).toBe(hd);
  });

  test('the original button of a panorama opens the panorama page; of a photo, the original page', async () => {
    await setItem(STORAGE_IMAGE_HD_BTN, 'on');
    const { panorama } = extra();
    // The file type is laid over the fixture for the list entry, so the panorama is listed as a
    // JPEG.
    const p = entryOf({ ...panorama, fileType: 'JPEG' }, 0);
    const { navigation } = openViewer([p], paramsOf(p));
    // the name comes with the details
    await waitFor(() => expect(world.viewer().details.fileName).toBe('PANO_0001.jpg'));
    await waitFor(() => expect(bottomButtonIds()).toContain('hd'));
    expect(topButtonIds()).toEqual(['panorama']);
    startSlideshowKeepingBars();
    press('file-detail-hd');
    // Opening another page has to stop the slideshow, otherwise the viewer would go on turning
    // pages underneath.
    expect(world.viewer().slider).toEqual({});
    expect(navigation.navigate).toHaveBeenCalledWith('webviewFullscreen', {
      title: 'PANO_0001.jpg',
      serverUrl: server().url,
      path: '/pano.html',
      extraParams: { id: panorama.id, md5: panorama.MD5, name: 'PANO_0001.jpg' },
    });
    // The first viewer is removed before the second opens, so the button ids below belong to one
    // viewer.
    screen.unmount();

    const f = byKind('status7');
    const { navigation: nav2 } = await openOn('status7');
    await waitFor(() => expect(bottomButtonIds()).toContain('hd'));
    press('file-detail-hd');
    // The page gets the size of the picture along with its id and digest, all equal to the
    // server's record.
    expect(nav2.navigate).toHaveBeenCalledWith('photoOri', { id: f.id, fileName: 'IMG_STATUS_7.jpg', MD5: f.MD5, height: f.height, width: f.width });
  });

  test('the top bar: recognised text, long photo; each opens its page and stops a slideshow', async () => {
    const { navigation } = await openOn('place');
    // The button appears once the recognised text is known, hence the wait.
    await waitFor(() => expect(topButtonIds()).toEqual(['ocr']));
    startSlideshowKeepingBars();
    press('file-detail-ocr');
    expect(world.viewer().slider).toEqual({});
    expect(navigation.navigate).toHaveBeenCalledWith('photoOcrResult', { ocrInfo: [{ text: 'Orvane' }, { text: '2024' }] });
    screen.unmount();

    const { navigation: nav2 } = await openOn('long1080x6000');
    // No wait is needed here beyond the one for the details in `openOn`.
    expect(topButtonIds()).toEqual(['longPhoto']);
    press('file-detail-longPhoto');
    expect(nav2.navigate).toHaveBeenCalledWith('photoOri', expect.objectContaining({ id: byKind('long1080x6000').id, width: 1080, height: 6000, fileName: 'LONG_1080.jpg' }));
  });

  test('RAW opens a single-mode viewer of the RAW file over this one', async () => {
    const { rawPicture, raw } = extra();
    const pic = entryOf(rawPicture, 0);
    const { navigation } = openViewer([pic], paramsOf(pic));
    await waitFor(() => expect(topButtonIds()).toEqual(['raw']));
    press('file-detail-raw');
    // Checked on `push`, which lays a second page of the same name over this one, so going back
    // returns to the picture.
    expect(navigation.push).toHaveBeenCalledWith('fileDetail', { singleFileInfo: expect.objectContaining({ id: raw.id, MD5: raw.MD5, fileName: 'DSC_0001.nef', fileType: 'NEF' }) });
  });

  test('more opens the information sheet and asks for the details again', async () => {
    const f = byKind('status7');
    await openOn('status7');
    // Opening the viewer has already asked for these details, so the press is measured as one
    // request more than before.
    const asked = server().control.calls(`/gateway/fileInfo/${f.id}/${f.MD5}`).length;
    press('file-detail-more');
    expect(world.viewer().sheetOpen).toBe(true);
    await waitFor(() => expect(server().control.calls(`/gateway/fileInfo/${f.id}/${f.MD5}`).length).toBe(asked + 1));
  });

  test('the sheet over the viewer: no close gesture while open, its slideshow entry opens the interval menu, a new date reaches the viewer', async () => {
    const { navigation } = await openOn('place');
    press('file-detail-more');
    await screen.findByTestId('info-date');
    // The last call is what counts, since the option is set again each time the sheet opens or
    // closes.
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ gestureEnabled: false });
    press('info-action-slideshow');
    expect(world.viewer().sheetOpen).toBe(false);
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ gestureEnabled: true });
    // The menu comes a moment after the sheet has closed, so it is waited for, while the closed
    // sheet can be checked at once.
    await waitFor(() => expect(actionSheet.current()?.options.title).toBe(t('toolbar.slideshow')));
    act(() => actionSheet.dismiss());
    // The event names the file now on the page; its new digest and date must replace those in the
    // viewer without a new request being waited for.
    act(() => eventBus.emit(EventNames.FILE_INFO_CHANGE, { id: world.viewer().details.id, MD5: 'new-md5', tokenAt: '2021-02-03T04:05:00.000Z' }));
    expect(world.viewer().details).toMatchObject({ MD5: 'new-md5', tokenAt: '2021-02-03T04:05:00.000Z' });
  });
});

describe('favourites', () => {
  // The file ids in the test user's favourites album, straight from the server's database. This
  // keeps the check apart from the star on the button, which is tested by its label.
  const favouritesOf = () => {
    const user = server().state.db.prepare('SELECT id FROM users WHERE username = ?').get('ann') as { id: number };
    return (
      server()
        .state.db.prepare("SELECT af.file_id AS id FROM album_files af JOIN albums a ON a.id = af.album_id WHERE a.user_id = ? AND a.kind = 'favorites'")
        .all(user.id) as { id: number }[]
    ).map(r => r.id);
  };

  test('before the favourites are known, the star asks for them first and sends with the id they bring; then it follows the server', async () => {
    const f = byKind('status7');
    // The test keeps its own store to read the favourites id from it. It starts as '', which
    // stands for "not known yet".
    const store = createAppStore();
    expect(store.getState().favoritesFiles.id).toBe('');
    await openOn('status7', {}, { store });
    press('file-detail-favorite');
    await waitFor(() => expect(favouritesOf()).toContain(f.id));
    const [added] = server().control.calls('/api-album/addFileToAlbum').map(c => c.body as { albumId: unknown; files: unknown });
    // Compared as text, because the store keeps the id as a string and the request may carry it in
    // another form.
    expect(String(added.albumId)).toBe(store.getState().favoritesFiles.id);
    expect(added.files).toEqual([f.id]);
    // The star has to be filled before the second press, because what a press does depends on the
    // state known by then: add first, remove second.
    await waitFor(() => expect(screen.getByTestId('file-detail-favorite').props.accessibilityLabel).toBe('star'));
    press('file-detail-favorite');
    await waitFor(() => expect(favouritesOf()).not.toContain(f.id));
    await waitFor(() => expect(screen.getByTestId('file-detail-favorite').props.accessibilityLabel).toBe('star-border'));
    expect(server().control.calls('/api-album/removeFileFromAlbum').map(c => (c.body as { files: unknown }).files)).toEqual([[f.id]]);
  });

  test('with no favourites record to be had, nothing is sent and "request error" shows', async () => {
    // The request that would bring the favourites id fails, so there is no album to add to. The
    // press must end with the toast and without a call to add the file.
    server().control.failNext('/api-album/checkForFavorites', { status: 500 });
    await openOn('status7');
    press('file-detail-favorite');
    await waitFor(() => expect(shown()).toEqual([['error', t('tips.requestError'), undefined]]));
    expect(server().control.calls('/api-album/addFileToAlbum')).toEqual([]);
  });

  test('once the favourites replied, a press sends with their id at once', async () => {
    const store = createAppStore();
    await openOn('status7', {}, { store });
    // Loads the favourites before the press, so the id is already in the store and need not be
    // fetched by the button.
    await act(async () => {
      await store.dispatch(refreshFavInfo());
    });
    const id = store.getState().favoritesFiles.id;
    expect(id).not.toBe('');
    // Drops the calls made by opening and refreshing, so that the first album call in the log is
    // the one caused by the press.
    server().control.clearCalls();
    press('file-detail-favorite');
    await waitFor(() => expect(server().control.calls('/api-album/addFileToAlbum')).toHaveLength(1));
    // sent at once; the refresh comes after
    expect(server().control.calls('/api-album/*')[0].path).toBe('/api-album/addFileToAlbum');
    expect(String((server().control.calls('/api-album/addFileToAlbum')[0].body as { albumId: unknown }).albumId)).toBe(id);
    // The store has to list the file before the next press, which then takes it out again.
    await waitFor(() => expect(store.getState().favoritesFiles.files).toContain(byKind('status7').id));
    press('file-detail-favorite');
    await waitFor(() => expect(store.getState().favoritesFiles.files).not.toContain(byKind('status7').id));
  });
});
