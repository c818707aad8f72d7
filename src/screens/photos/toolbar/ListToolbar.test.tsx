/*
 * Drives the selection toolbar against a test server and a simulated phone, and checks what its
 * buttons send and what follows. A typical test creates a photo on the server, mounts the toolbar
 * with page flags, selects the photo in the store that the mount returned, presses a button,
 * confirms where a card asks, and waits for a request, an event or a toast. The store, the event
 * bus and the key storage are shared by the toolbar and the assertions. A failure has to be
 * injected before the step that should meet it, since it is spent on the next matching call.
 */
import fs from 'fs';
import path from 'path';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { albumCreate } from '#/api/endpoints/albums';
import { recordEvents } from '../../../../test/apiSession';
import { testDevice } from '../../../../test/device';
import { gSaveUserInLocalDb } from '#/api/serverGlobals';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getItem, setItem } from '#/core/storage';
import { DELETE_WITH_LOCAL_FILE_STATUS } from '#/core/storageKeys';
import { database } from '#/db/database';
import { databaseWrite } from '#/db/dbWrite';
import { addRecords, addUser } from '#/db/testing/fixtures';
import { mapFileToDbItem } from '#/db/users';
import { t } from '#/i18n';
import { backButton } from '#/platform/backButton';
import type { MediaLibrary } from '#/platform/mediaLibrary';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';
import { clearSelected, setSelectedMode } from '#/store/photosSelectedFilesSlice';
import { downloadServer, serverPhoto, writeInto } from '../../viewer/testing/downloadWorld';
import {
  bodies,
  chooseMore,
  confirmWith,
  mountToolbar,
  press,
  select,
  resetToolbarWorld,
  untilCalled,
} from './testing/toolbarWorld';

const server = downloadServer();

afterEach(() => {
  // Assertions below compare whole lists, such as every toast shown so far, so a test must not
  // inherit state from the one before it.
  resetToolbarWorld();
});

/** One JPEG whose RAW partner is 812 and whose content two further files (90, 91) share. */
async function pairedJpeg() {
  const photo = await serverPhoto(server(), 'IMG_PAIR.jpg');
  const entry = { id: photo.id, MD5: photo.MD5, fileType: 'JPEG', status: 2, width: 32, height: 24, R: 812 };
  // Duplicates are keyed by content hash, so the toolbar can find them from the MD5 of the
  // selected entry. 812, 90 and 91 are bare ids with no upload behind them here: tests can compare
  // the ids that are sent, not what happens to those files.
  return { photo, entry, duplicateFiles: { [photo.MD5]: [90, 91] } };
}

describe('what each action sends', () => {
  // In order: test name, extra toolbar props, the user's steps, request path, HTTP method, the
  // body field that holds the ids, and whether that field holds the whole family of files or just
  // the selected one. The method matters for /gateway/files, where DELETE moves to the trash and
  // PATCH restores.
  type Case = [
    string,
    object,
    () => void,
    string,
    string | undefined,
    'files' | 'fileIds' | 'ids',
    'all' | 'alone',
  ];
  // Steps written as a comma pair press the button and then confirm its card; the rows with a
  // single step expect the request without any confirmation.
  test.each<Case>([
    [
      'favourite',
      {},
      () => press('toolbar-favorite'),
      '/api-album/addFileToAlbum',
      undefined,
      'files',
      'all',
    ],
    [
      'remove from favourites',
      { isFavoritesPage: true },
      () => press('toolbar-unfavorite'),
      '/api-album/removeFileFromAlbum',
      undefined,
      'files',
      'all',
    ],
    [
      'move to trash',
      {},
      () => (press('toolbar-trash'), confirmWith('toolbar.deleteSure')),
      '/gateway/files',
      'DELETE',
      'fileIds',
      'all',
    ],
    [
      'hide',
      {},
      () => (chooseMore('hideFiles'), confirmWith('toolbar.hideFilesSure')),
      '/gateway/hideFiles',
      undefined,
      'fileIds',
      'all',
    ],
    [
      'cancel hide',
      { isFilesInHidePage: true },
      () => (press('toolbar-cancelHide'), confirmWith('toolbar.cancelHideFilesSure')),
      '/gateway/cancelHideFiles',
      undefined,
      'fileIds',
      'all',
    ],
    [
      'restore',
      { isTrashPage: true },
      () => (press('toolbar-restore'), confirmWith('toolbar.restoreSure')),
      '/gateway/files',
      'PATCH',
      'fileIds',
      'all',
    ],
    [
      'delete for ever',
      { isTrashPage: true },
      () => (press('toolbar-deleteForever'), confirmWith('toolbar.deleteFilesPermanentlySure')),
      '/gateway/deleteFilesPermanently',
      undefined,
      'fileIds',
      'all',
    ],
    ['download', {}, () => chooseMore('download'), '/gateway/filesInfo', undefined, 'ids', 'alone'],
    ['share', {}, () => chooseMore('share'), '/gateway/filesInfo', undefined, 'ids', 'alone'],
  ])('%s', async (_name, flags, act_, path, method, field, which) => {
    const { photo, entry, duplicateFiles } = await pairedJpeg();
    const { store } = mountToolbar({ duplicateFiles, ...flags });
    select(store, entry);
    act_();
    const [body] = await untilCalled(server(), path, 1, method);
    // For 'all' the order is part of the check: the selected id, its RAW partner, then the
    // duplicates. Download and share get the same partner and duplicates through the props and
    // must still send one id.
    expect(body[field]).toEqual(which === 'all' ? [photo.id, 812, 90, 91] : [photo.id]);
    if (path === '/gateway/cancelHideFiles') expect(body.passwordCode).toBe('');
  });

  // These two actions lie between the 'all' and 'alone' cases above: the partner 812 goes along,
  // but the duplicates 90 and 91 stay behind although the toolbar was given them. No request is
  // awaited, because the action ends in navigation, with folderId passed on as parentId.
  test.each(['move', 'copy'])(
    '%s opens the folder picker with the id and its RAW partner only',
    async which => {
      const { photo, entry, duplicateFiles } = await pairedJpeg();
      const { store, navigation } = mountToolbar({ duplicateFiles, folderId: 33, shareAlbumId: 0 });
      select(store, entry);
      chooseMore(which);
      expect(navigation.navigate).toHaveBeenCalledWith('pickDestFolder', {
        type: which,
        subType: 'file',
        fileIds: [photo.id, 812],
        parentId: 33,
        shareAlbumId: 0,
        cacheKey: 'filesInTimeline',
      });
    },
  );

  test('add to album sends the selected id alone and clears the selection', async () => {
    const { photo, entry, duplicateFiles } = await pairedJpeg();
    // The album has to exist before the dialog opens, because the test then waits for the row that
    // carries its id.
    const albumId = (await callAlbumCreate('Trip')).id;
    const { store } = mountToolbar({ duplicateFiles });
    select(store, entry);
    press('toolbar-addToAlbum');
    await screen.findByTestId(`add-to-album-own-${albumId}`);
    press(`add-to-album-own-${albumId}`);
    const [body] = await untilCalled(server(), '/api-album/addFileToAlbum');
    // The whole body is compared, so an extra id such as 812 would fail here; the id is sent as a
    // string, unlike the numeric ids of the table above.
    expect(body).toEqual({ albumId, files: [String(photo.id)] });
    expect(store.getState().photosSelectedFiles.selectedFiles).toEqual({});
  });
});

/**
 * This constant sits below the describe block that uses it, which works because test bodies run
 * only after the whole module has been evaluated.
 */
const callAlbumCreate = (name: string) => albumCreate({ name, files: [] });

describe('what the bar shows', () => {
  test('the select-mode flag alone: close and "0 selected", no actions, the quick-select button', () => {
    const { store } = mountToolbar();
    expect(screen.queryByTestId('list-toolbar')).toBeNull();
    // Select mode is switched on with nothing selected, which is the one state where the bar shows
    // without action buttons. Dispatching inside act lets React redraw before the next lookups.
    act(() => {
      store.dispatch(setSelectedMode(true));
    });
    expect(screen.getByTestId('toolbar-close')).toBeTruthy();
    expect(screen.getByTestId('toolbar-title').props.children).toBe(t('toolbar.selectNum', { num: 0 }));
    expect(screen.queryByTestId('toolbar-more')).toBeNull();
    expect(screen.getByTestId('range-select-button')).toBeTruthy();
    press('toolbar-close');
    expect(store.getState().photosSelectedFiles.selectMode).toBe(false);
  });

  test('a read-only shared album shows only the more button', async () => {
    const { entry } = await pairedJpeg();
    const { store } = mountToolbar({
      isSharePage: true,
      albumReadonly: true,
      inAlbumPage: true,
      shareAlbumId: 5,
    });
    select(store, entry);
    // The pattern takes every testID starting with toolbar- except close and title, so an action
    // button added by mistake to this page would show up in the list.
    const buttons = screen.getAllByTestId(/^toolbar-(?!close|title)/).map(b => b.props.testID);
    expect(buttons).toEqual(['toolbar-more']);
  });

  test('hideTopBar draws nothing and leaves the back button to others', async () => {
    const { entry } = await pairedJpeg();
    const { store, toJSON } = mountToolbar({ hideTopBar: true });
    select(store, entry);
    // A null tree means the dialogs and sheets are gone too, not just the bar, even though a file
    // is selected.
    expect(toJSON()).toBeNull();
    expect(backButton.press()).toBe(false);
  });
});

describe('the trash card', () => {
  test('CLEAN_TRASH opens the delete-for-ever card on the trash page only', async () => {
    const { entry } = await pairedJpeg();
    const other = mountToolbar();
    select(other.store, entry);
    act(() => eventBus.emit(EventNames.CLEAN_TRASH, {}));
    expect(screen.queryByText(t('toolbar.deleteFilesPermanentlyDesc'))).toBeNull();
    // The first toolbar is unmounted before the second appears, so that only the trash page's
    // toolbar is there to answer the second event.
    other.unmount();
    const trash = mountToolbar({ isTrashPage: true });
    select(trash.store, entry);
    act(() => eventBus.emit(EventNames.CLEAN_TRASH, {}));
    expect(screen.getByText(t('toolbar.deleteFilesPermanentlyDesc'))).toBeTruthy();
  });

  test('an open trash card closes when another screen empties the selection', async () => {
    const { entry } = await pairedJpeg();
    const { store } = mountToolbar();
    select(store, entry);
    press('toolbar-trash');
    expect(screen.getByText(t('toolbar.deleteDesc'))).toBeTruthy();
    // The selection is emptied through the store and not through the toolbar, so the card can only
    // close by following the store.
    act(() => {
      store.dispatch(clearSelected());
    });
    await waitFor(() => expect(screen.queryByText(t('toolbar.deleteDesc'))).toBeNull());
  });

  test('the delete-local row shows the stored choice and stores each change at once', async () => {
    // The choice is stored before mounting because the toolbar reads it from storage; the checked
    // box is then awaited, as that read is asynchronous.
    await setItem(DELETE_WITH_LOCAL_FILE_STATUS, 'on');
    const { entry } = await pairedJpeg();
    const { store } = mountToolbar();
    select(store, entry);
    press('toolbar-trash');
    await screen.findByTestId('delete-local-checked');
    press('delete-local-row');
    // The box flips synchronously with the press, while the write to storage is polled for.
    // Nothing is confirmed in this test, so the choice is kept even if the user never goes on to
    // delete.
    expect(screen.getByTestId('delete-local-unchecked')).toBeTruthy();
    await waitFor(async () => expect(await getItem(DELETE_WITH_LOCAL_FILE_STATUS)).toBe('off'));
  });

  test('failures: only-admin is an info toast, others an error toast with the reason; the selection stays', async () => {
    const { entry, duplicateFiles } = await pairedJpeg();
    const { store } = mountToolbar({ duplicateFiles });
    select(store, entry);
    // The first attempt meets the administrators-only rule, which the user sees as information and
    // not as an error.
    server().control.setOnlyDeleteByAdmin(true);
    press('toolbar-trash');
    confirmWith('toolbar.deleteSure');
    await waitFor(() =>
      expect(toast.shown().map(x => [x.type, x.text1])).toEqual([['info', t('tips.deleteOnlyAdmin')]]),
    );
    // The rule is lifted first, so that the injected 500 is what the second attempt runs into. No
    // file is selected again in between: the second press works only because the first failure
    // left the selection in place.
    server().control.setOnlyDeleteByAdmin(false);
    server().control.failNext('/gateway/files', { status: 500 });
    press('toolbar-trash');
    confirmWith('toolbar.deleteSure');
    await waitFor(() => expect(toast.shown().map(x => x.type)).toEqual(['info', 'error']));
    expect(toast.shown()[1].text1).toContain('Injected failure');
    expect(Object.keys(store.getState().photosSelectedFiles.selectedFiles)).toEqual([String(entry.id)]);
  });
});

describe('moving to the trash with the phone copies', () => {
  const CAMERA = '/storage/emulated/0/DCIM/Camera';
  // Months count from 0 in Date.UTC, so this is 1 June 2021, 08:30:15 UTC.
  const taken = Date.UTC(2021, 5, 1, 8, 30, 15);

  /** A server photo this phone backed up: its copy in the camera folder and the upload record. */
  async function backedUp(name: string) {
    // The steps build on each other: the server photo supplies the bytes for the camera folder,
    // the scan makes the media library know that file, and the resulting asset becomes the local
    // file row that the upload record ties to the server id.
    const photo = await serverPhoto(server(), name, { takenAt: taken });
    writeInto(CAMERA, name, fs.readFileSync(path.join(server().state.libraryDir, photo.row.stored_path)));
    const media = testDevice().modules.mediaLibrary as MediaLibrary;
    await media.scanFile(`file://${CAMERA}/`);
    const [asset] = await media.getAssetsByUri([`file://${CAMERA}/${name}`]);
    const user = await addUser(database, { account_id: `me-${name}` });
    gSaveUserInLocalDb({ id: user.id as never });
    // The asset's creation time is overridden with the date given to the server photo, so both
    // sides agree on when it was taken.
    const file = await databaseWrite(database, () =>
      database.get('files').create(f => mapFileToDbItem(f, { ...asset!, creationTime: taken })),
    );
    // cloud_id is the link from the phone's file to the server's photo; without it the record
    // would not name the photo being deleted.
    await addRecords(database, user, [file], { status: 10, cloud_id: photo.id });
    return { photo, asset: asset!, entry: { id: photo.id, MD5: photo.MD5, fileType: 'JPEG' } };
  }

  // Tests measure this list against its length before the action, not against zero.
  const requests = () => testDevice().control.deleteRequests();

  test('with the check unset no phone file is touched', async () => {
    await setItem(DELETE_WITH_LOCAL_FILE_STATUS, 'off');
    const { photo, entry } = await backedUp('KEEP_1.jpg');
    const before = requests().length;
    const deleted = recordEvents(EventNames.PHOTO_VIRTUAL_ITEM_DELETE);
    const { store } = mountToolbar();
    select(store, entry);
    press('toolbar-trash');
    confirmWith('toolbar.deleteSure');
    // The entry has no R and the toolbar got no duplicates, so the event names one id. Waiting for
    // it first also gives the absence checks below some meaning: by then the deletion has run its
    // course.
    await waitFor(() => expect(deleted).toEqual([{ fileIds: [photo.id] }]));
    expect(store.getState().photosSelectedFiles.selectedFiles).toEqual({});
    await untilCalled(server(), '/gateway/files', 1, 'DELETE');
    expect(bodies(server(), '/gateway/filesInfo')).toEqual([]);
    expect(requests().length).toBe(before);
  });

  test('with it set the phone copy goes, and only after the server took the files', async () => {
    await setItem(DELETE_WITH_LOCAL_FILE_STATUS, 'on');
    const { photo, asset, entry } = await backedUp('GONE_1.jpg');
    const before = requests().length;
    const { store } = mountToolbar();
    select(store, entry);
    // The first attempt fails on the server. Its toast marks the end of that attempt, and the
    // count of phone deletions must not have moved by then; only the second attempt, which the
    // server accepts, may raise it by one.
    server().control.failNext('/gateway/files', { status: 500 });
    press('toolbar-trash');
    confirmWith('toolbar.deleteSure');
    await waitFor(() => expect(toast.shown().length).toBe(1));
    expect(requests().length).toBe(before);
    press('toolbar-trash');
    confirmWith('toolbar.deleteSure');
    await waitFor(() => expect(requests().length).toBe(before + 1));
    // The earlier length doubles as the index of the new request: with before at 0, the new one is
    // at index 0. It holds the asset's id as a number, not the server's photo id.
    expect(requests()[before]).toEqual([Number(asset.id)]);
    expect(server().state.db.prepare('SELECT in_trash FROM files WHERE id = ?').get(photo.id)).toEqual({
      in_trash: 1,
    });
  });
});

describe('favourites', () => {
  test('the star asks for the favourites record when its id is unknown, then sends with it', async () => {
    // The failure is set up before mounting because mounting already asks for the favourites
    // record. That first ask is spent on the 500, which leaves the id unknown, so the star has to
    // ask again before it can send.
    server().control.failNext('/api-album/checkForFavorites', { status: 500 });
    const { entry } = await pairedJpeg();
    const { store } = mountToolbar();
    await waitFor(() => expect(server().control.calls('/api-album/checkForFavorites')).toHaveLength(1));
    expect(store.getState().favoritesFiles.id).toBe('');
    select(store, entry);
    press('toolbar-favorite');
    const [body] = await untilCalled(server(), '/api-album/addFileToAlbum');
    expect(String(body.albumId)).toBe(store.getState().favoritesFiles.id);
    expect(store.getState().favoritesFiles.id).not.toBe('');
    await waitFor(() => expect(store.getState().favoritesFiles.files).toContain(entry.id));
    expect(store.getState().photosSelectedFiles.selectedFiles).toEqual({});
  });

  test('with no favourites record to be had nothing is sent and the selection stays', async () => {
    // Two failures are needed, one for the ask at mounting and one for the star's own; with a
    // single one the star would get its record and send.
    server().control.failNext('/api-album/checkForFavorites', { status: 500, count: 2 });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { entry } = await pairedJpeg();
    const { store } = mountToolbar();
    select(store, entry);
    press('toolbar-favorite');
    await waitFor(() => expect(server().control.calls('/api-album/checkForFavorites').length).toBe(2));
    // the star gave up once its own ask failed too
    await waitFor(() => expect(log).toHaveBeenCalledWith('favorite catch error:', 'the favourites album is not known'));
    // Waiting for the logged message shows that the star has finished, so the empty request list
    // below is not merely early.
    log.mockRestore();
    expect(bodies(server(), '/api-album/addFileToAlbum')).toEqual([]);
    expect(Object.keys(store.getState().photosSelectedFiles.selectedFiles)).toEqual([String(entry.id)]);
  });

  test('remove from favourites tells every list the files left and refreshes the record', async () => {
    const { entry } = await pairedJpeg();
    // Recording starts before the press so that the event cannot be missed. No duplicates are
    // passed in this test, so the ids are just the photo and its partner.
    const deleted = recordEvents(EventNames.PHOTO_VIRTUAL_ITEM_DELETE);
    const { store } = mountToolbar({ isFavoritesPage: true });
    select(store, entry);
    press('toolbar-unfavorite');
    await waitFor(() => expect(deleted).toEqual([{ fileIds: [entry.id, 812] }]));
    // the record's refresh follows the event
    await waitFor(() => expect(server().control.calls('/api-album/checkForFavorites').length).toBe(2));
  });
});

describe('hide, restore, delete for ever, remove from album', () => {
  test('hide tells the page and the lists; a failure is an error toast', async () => {
    const { entry } = await pairedJpeg();
    const afterFileDelete = jest.fn();
    const { store } = mountToolbar({ afterFileDelete });
    select(store, entry);
    server().control.failNext('/gateway/hideFiles', { status: 500 });
    chooseMore('hideFiles');
    confirmWith('toolbar.hideFilesSure');
    await waitFor(() => expect(toast.shown().map(x => x.type)).toEqual(['error']));
    expect(toast.shown()[0].text1).toContain('Injected failure');
    // The second try goes ahead without selecting again, so it depends on the failed one having
    // kept the selection.
    chooseMore('hideFiles');
    confirmWith('toolbar.hideFilesSure');
    await waitFor(() => expect(afterFileDelete).toHaveBeenCalledWith([entry.id, 812]));
    expect(store.getState().photosSelectedFiles.selectedFiles).toEqual({});
  });

  test('delete for ever reports start and stop around the request and hands the reply to the page', async () => {
    const { entry } = await pairedJpeg();
    const status = recordEvents(EventNames.TRASH_DELETE_FILES_STATUS);
    const deleted = recordEvents(EventNames.PHOTO_VIRTUAL_ITEM_DELETE);
    const afterFileDeletePermanently = jest.fn();
    const { store } = mountToolbar({ isTrashPage: true, afterFileDeletePermanently });
    select(store, entry);
    press('toolbar-deleteForever');
    confirmWith('toolbar.deleteFilesPermanentlySure');
    await waitFor(() =>
      expect(status).toEqual([{ type: 'start', fileIds: [entry.id, 812] }, { type: 'stop' }]),
    );
    // the test user is no administrator: the server deleted nothing
    expect(afterFileDeletePermanently).toHaveBeenCalledWith(undefined, [entry.id, 812], []);
    // The lists hear of no deletion, because the server removed nothing and the files must stay
    // visible; start and stop are reported all the same.
    expect(deleted).toEqual([]);
  });

  test('remove from album asks first and hands the ids to the page', async () => {
    const { entry } = await pairedJpeg();
    const onRemoveFromAlbum = jest.fn();
    const { store } = mountToolbar({ inAlbumPage: true, shareAlbumId: 4, onRemoveFromAlbum });
    select(store, entry);
    press('toolbar-removeFromAlbum');
    const alert = systemAlert.current()!;
    expect(alert.title).toBe(t('toolbar.removeFromAlbum'));
    // Button 0 backs out and button 1 goes ahead. The alert has to be opened again for the second
    // answer, and the toolbar itself only hands over the ids: the removal is left to the page.
    systemAlert.press(0);
    expect(onRemoveFromAlbum).not.toHaveBeenCalled();
    press('toolbar-removeFromAlbum');
    systemAlert.press(1);
    expect(onRemoveFromAlbum).toHaveBeenCalledWith([entry.id, 812]);
  });

  test('FILE_MOVED and FILE_COPYED close the selection', async () => {
    const { entry } = await pairedJpeg();
    const { store } = mountToolbar();
    for (const event of [EventNames.FILE_MOVED, EventNames.FILE_COPYED]) {
      // Each event empties the selection, so the file is selected anew for the next one.
      select(store, entry);
      act(() => eventBus.emit(event, {}));
      expect(store.getState().photosSelectedFiles.selectedFiles).toEqual({});
    }
  });

  test('a restore failure is only logged', async () => {
    const { entry } = await pairedJpeg();
    const { store } = mountToolbar({ isTrashPage: true });
    select(store, entry);
    server().control.failNext('/gateway/files', { status: 500 });
    press('toolbar-restore');
    confirmWith('toolbar.restoreSure');
    await untilCalled(server(), '/gateway/files', 1, 'PATCH');
    expect(toast.shown()).toEqual([]);
    // The close button can be found only while the bar is still showing, so this press also proves
    // that the failed restore did not end the selection.
    fireEvent.press(screen.getByTestId('toolbar-close'));
    expect(store.getState().photosSelectedFiles.selectedFiles).toEqual({});
  });
});
