/*
 * Drives the entries of the more-sheet through a mounted toolbar and a test server, and checks
 * what reaches the server, the store, the navigation, the event bus and the toasts. A test creates
 * photos on the server, selects their entries in the store, picks an entry with chooseMore and
 * waits for the effect. Failures and delays have to be set on the server before the request they
 * are meant for, and event recorders have to start before the action they watch. The toasts,
 * sheets and spies live outside the single test, so they are reset after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { recordEvents } from '../../../../test/apiSession';
import { deferred } from '../../../../test/deferred';
import { testDevice } from '../../../../test/device';
import * as fileEditsApi from '#/api/endpoints/fileEdits';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { share } from '#/platform/share';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';
import { resetAMapInitForTests, setBuiltInAMapKeys } from '#/screens/explore/map/mapSdk';
import { downloadServer, serverPhoto } from '../../viewer/testing/downloadWorld';
import {
  bodies,
  chooseInSheet,
  chooseMore,
  confirmWith,
  mountToolbar,
  select,
  resetToolbarWorld,
  untilCalled,
} from './testing/toolbarWorld';

/**
 * A function, not a server: tests call server() while they run and do not keep the result at
 * module level.
 */
const server = downloadServer();

// Undoes the editFileExtra spy of the rating test as well; left in place, it would hold later
// rating requests behind gates nobody opens.
afterEach(() => {
  jest.restoreAllMocks();
  resetToolbarWorld();
});

/**
 * Creates the photos one after another, so that IMG_0.jpg is the first. `entry` is the shape put
 * into the selection; it has no fileName, and a test that needs one adds it, as the rename test
 * does.
 */
const photos = async (n: number) => {
  const out = [];
  for (let i = 0; i < n; i++) {
    const p = await serverPhoto(server(), `IMG_${i}.jpg`);
    out.push({ ...p, entry: { id: p.id, MD5: p.MD5, fileType: 'JPEG', status: 2 } });
  }
  return out;
};

describe('download', () => {
  test('a rejected server check shows the download-failed toast and keeps the selection; a later download queues and opens the list', async () => {
    const [a, b] = await photos(2);
    const started = recordEvents(EventNames.MANUAL_DOWNLOAD_START);
    const { store, navigation } = mountToolbar();
    select(store, a.entry, b.entry);
    // Fails one request only, so the same choice further down gets through without any reset.
    server().control.failNext('/auth/refresh', { status: 500 });
    chooseMore('download');
    await waitFor(() => expect(toast.shown().length).toBe(1));
    expect(toast.shown()[0]).toMatchObject({ type: 'error', text1: t('downloadStatus.status_2') });
    expect(toast.shown()[0].text2).toContain('Injected failure');
    // The check comes before the files are asked for: after its failure no filesInfo request has
    // gone out.
    expect(bodies(server(), '/gateway/filesInfo')).toEqual([]);
    expect(Object.keys(store.getState().photosSelectedFiles.selectedFiles)).toHaveLength(2);

    chooseMore('download');
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('downloadList', {}));
    expect(store.getState().downloadFiles.list.map(i => [i.id, i.fileName, i.albumName])).toEqual([
      [a.id, 'IMG_0.jpg', ''],
      [b.id, 'IMG_1.jpg', ''],
    ]);
    // Recording began before both attempts, so a length of one shows that the failed attempt sent
    // no start event.
    expect(started).toHaveLength(1);
    expect(store.getState().photosSelectedFiles.selectedFiles).toEqual({});
  });

  test('a second download while one is being prepared is refused with the please-wait toast', async () => {
    const [a] = await photos(1);
    const { store } = mountToolbar();
    select(store, a.entry);
    // The delay keeps the first download in preparation while the second is chosen right after it,
    // with no await between the two.
    server().control.setDelay(300, '/auth/refresh');
    chooseMore('download');
    chooseMore('download');
    expect(toast.shown().map(x => [x.text1, x.text2])).toEqual([
      [t('downloadStatus.status_1_tips'), t('downloadStatus.status_1_desc')],
    ]);
    // Lets the first download get as far as its own request, so that it is not still waiting on
    // the delayed check when the test ends.
    await untilCalled(server(), '/gateway/filesInfo');
  });

  // The album name is taken only when the answer's id equals the page's album id and that id is
  // not 0. Page 7 with answer 7 gives 'Summer', page 7 with answer 8 gives '', and page 0 gives ''
  // for any answer tried here.
  test.each([
    ['an own album page queues with the album name', 7, { id: 7, name: 'Summer' }, 'Summer'],
    ["an answer of another album is not this page's", 7, { id: 8, name: 'Other' }, ''],
    ['a page of no album ignores every answer', 0, { id: 9, name: 'Other' }, ''],
  ])('%s', async (_name, shareAlbumId, answer, expected) => {
    const [a] = await photos(1);
    const asked = recordEvents(EventNames.ALBUM_INFO_FETCH);
    const reply = () => eventBus.emit(EventNames.ALBUM_INFO_FETCH_RESULT, answer);
    // Must be listening before the toolbar mounts, because the question is sent during mounting:
    // `asked` is already filled on the line after it.
    eventBus.on(EventNames.ALBUM_INFO_FETCH, reply);
    try {
      const { store } = mountToolbar({ shareAlbumId, inAlbumPage: shareAlbumId > 0 });
      // The question goes out on a page of no album too, with 0 as the id.
      expect(asked).toEqual([shareAlbumId]);
      select(store, a.entry);
      chooseMore('download');
      await waitFor(() => expect(store.getState().downloadFiles.list).toHaveLength(1));
      expect(store.getState().downloadFiles.list[0].albumName).toBe(expected);
      expect(bodies(server(), '/gateway/filesInfo')[0]).toMatchObject({ ids: [a.id], albumId: shareAlbumId });
    } finally {
      // In `finally`, so that a failed expectation does not leave this listener answering for the
      // next row.
      eventBus.off(EventNames.ALBUM_INFO_FETCH, reply);
    }
  });
});

describe('share', () => {
  test('shares the selected files through the share sheet and keeps the selection', async () => {
    const [a, b] = await photos(2);
    const { store } = mountToolbar();
    select(store, a.entry, b.entry);
    chooseMore('share');
    await waitFor(() => expect(share.current()?.files).toHaveLength(2));
    // Unlike a download that was queued, sharing leaves both files selected.
    expect(Object.keys(store.getState().photosSelectedFiles.selectedFiles)).toHaveLength(2);
  });
});

describe('rating', () => {
  test('3 files: progress 0, 1 and 2 of 3, one request at a time, then the dialog closes; a failed file is told at the end', async () => {
    const files = await photos(3);
    // One gate per started request. While gate i is closed the list must stay at i + 1 entries;
    // requests sent in parallel would fill it with three at once.
    const gates: ReturnType<typeof deferred<void>>[] = [];
    // Taken before the spy is installed; read inside the mock, it would be the mock itself and
    // call itself without end.
    const real = fileEditsApi.editFileExtra;
    jest.spyOn(fileEditsApi, 'editFileExtra').mockImplementation(((...args: Parameters<typeof real>) => {
      const gate = deferred<void>();
      gates.push(gate);
      return gate.promise.then(() => real(...(args as [number, 'rating', number])));
    }) as typeof real);
    const { store } = mountToolbar();
    select(store, ...files.map(f => f.entry));
    chooseMore('editRating');
    // The highest rating comes first, so position and value differ: lev_4 is the second option,
    // yet the value sent is 4.
    expect(actionSheet.current()?.options.options).toEqual([5, 4, 3, 2, 1, 0].map(n => t(`rating.lev_${n}`)));
    chooseInSheet(t('rating.lev_4'));
    // The selection is emptied as soon as the rating is chosen, before any request has finished,
    // so the batch works on ids taken earlier.
    expect(store.getState().photosSelectedFiles.selectedFiles).toEqual({});
    // Hits the first file, since all three requests are still behind their gates. The other two
    // then succeed, which gives the "1 / 3" in the toast.
    server().control.failNext('/gateway/editFileExtra', { status: 500 });
    for (let i = 0; i < 3; i++) {
      await waitFor(() => expect(gates).toHaveLength(i + 1));
      // Progress counts the files already done, so the texts run 0 / 3, 1 / 3, 2 / 3 and "3 / 3"
      // is not expected.
      expect(screen.getByText(`${i} / 3`)).toBeTruthy();
      expect(screen.getByText(t('tips.processing'))).toBeTruthy();
      await act(async () => gates[i].resolve());
    }
    // "2 / 3" is the last progress text, so its absence means the dialog has closed.
    await waitFor(() => expect(screen.queryByText('2 / 3')).toBeNull());
    // The refused request is in the list too: the batch went on after it and did not send it
    // again.
    expect(bodies(server(), '/gateway/editFileExtra')).toEqual(
      files.map(f => ({ fileId: f.id, type: 'rating', value: 4 })),
    );
    expect(toast.shown()).toHaveLength(1);
    expect(toast.shown()[0]).toMatchObject({ type: 'error', text1: t('tips.requestError') });
    expect(toast.shown()[0].text2).toMatch(
      new RegExp(`^${t('page.uploadFailed.failNum')}1 / 3, .*Injected failure`),
    );
  });

  test('with no failure nothing is told', async () => {
    const files = await photos(2);
    const { store } = mountToolbar();
    select(store, ...files.map(f => f.entry));
    chooseMore('editRating');
    chooseInSheet(t('rating.lev_0'));
    await untilCalled(server(), '/gateway/editFileExtra', 2);
    // The toast for failures would come after the last request, so the check for none has to wait
    // until the progress text is gone.
    await waitFor(() => expect(screen.queryByText(/\d \/ 2/)).toBeNull());
    expect(toast.shown()).toEqual([]);
  });
});

describe('date', () => {
  test('the files selected when the dialog is confirmed get the date as ISO text; then every list reloads', async () => {
    const [a, b] = await photos(2);
    const refreshed = recordEvents(EventNames.PHOTO_VIRTUAL_LIST_REFRESH_DATA);
    const { store } = mountToolbar();
    select(store, a.entry);
    chooseMore('editDate');
    expect(screen.getByText(t('page.fileDetail.editDate'))).toBeTruthy();
    // Selected while the dialog is already open. Both ids are sent, so the selection is read on
    // confirming, not on opening.
    select(store, b.entry);
    confirmWith('menu.sure');
    const sent = await untilCalled(server(), '/gateway/updateFileDate', 2);
    expect(sent.map(x => x.id)).toEqual([a.id, b.id]);
    expect(sent[0].timestamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    await waitFor(() => expect(refreshed).toHaveLength(1));
    const stored = server().state.db.prepare('SELECT taken_at FROM files WHERE id = ?').get(a.id) as {
      taken_at: number;
    };
    // The database holds epoch milliseconds, so the ISO text that was sent must parse to exactly
    // the stored number.
    expect(stored.taken_at).toBe(Date.parse(String(sent[0].timestamp)));
  });
});

describe('location', () => {
  // Each row starts with the map SDK not yet initialised, so the start expected by the built-in
  // map row does not depend on the rows before it. The two keys differ in order to show which one
  // is used.
  beforeEach(() => {
    resetAMapInitForTests();
    setBuiltInAMapKeys({ android: 'a'.repeat(32), ios: 'b'.repeat(32) });
  });
  // Called without keys, so that those set above do not stay for the tests after this block.
  afterAll(() => setBuiltInAMapKeys());

  // Each row gives the server's answer, the route and the parameters expected from it. The
  // maptiler row passes on maptilerToken and not token; the built-in map row adds a zoom of 16
  // that the answer does not contain.
  test.each([
    [
      'mapbox',
      { type: 'mapbox', token: 'pk.1', center: [1, 2] },
      'AMapboxPickLocation',
      { token: 'pk.1', center: [1, 2] },
    ],
    [
      'maptiler',
      { type: 'maptiler', token: 'pk.1', maptilerToken: 'mt', center: [3, 4] },
      'AMaptilerPickLocation',
      { token: 'mt', center: [3, 4] },
    ],
    [
      'the built-in map',
      { type: 'amap', token: 'pk.2', center: [5, 6] },
      'AMapPickLocation',
      { token: 'pk.2', center: [5, 6], zoom: 16 },
    ],
  ])('%s: its picker with the ids with duplicates', async (_name, config, route, params) => {
    const [a] = await photos(1);
    server().control.setMapConfig(config);
    // The list of starts is not emptied here, so its length is noted and only what follows is
    // compared.
    const before = testDevice().control.mapSdkInits().length;
    // Maps an MD5 to the ids of further copies. With [70] for this photo the picker gets [a.id,
    // 70], though only a.id is selected.
    const { store, navigation } = mountToolbar({ duplicateFiles: { [a.MD5]: [70] } });
    select(store, a.entry);
    chooseMore('addGPSMulti');
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith(route, { ...params, fileIds: [a.id, 70] }),
    );
    // Only the built-in map starts the SDK, and with the android key, which is the platform these
    // tests run as.
    expect(testDevice().control.mapSdkInits().slice(before)).toEqual(
      route === 'AMapPickLocation' ? ['a'.repeat(32)] : [],
    );
    expect(Object.keys(store.getState().photosSelectedFiles.selectedFiles)).toEqual([String(a.id)]);
  });

  test('a failed configuration request is an alert and opens nothing', async () => {
    const [a] = await photos(1);
    server().control.failNext('/gateway/mapboxToken', { status: 500 });
    const { store, navigation } = mountToolbar();
    select(store, a.entry);
    chooseMore('addGPSMulti');
    await waitFor(() => expect(systemAlert.current()?.title).toBe(t('toolbar.getGPSConfigFail')));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('the other entries', () => {
  // The order matters: removing a tag, a person or a class leaves the selection as it is, so one
  // select serves all three. Setting the cover empties it, hence the second select before the
  // similar photos.
  test('similar photos, set as cover, tags, person and scene class', async () => {
    const [a] = await photos(1);
    const cover = recordEvents(EventNames.ALBUM_SET_COVER);
    const people = recordEvents(EventNames.PEOPLE_REMOVE_FILES);
    const classes = recordEvents(EventNames.CLASSIFY_REMOVE_FILES);
    const tags = recordEvents('BATCH_DELETE_TAG');
    const { store, navigation } = mountToolbar({
      showSetAsCover: true,
      peopleId: 3,
      isClassifyPage: true,
      inTagDetailPage: true,
    });
    select(store, a.entry);
    chooseMore('delTag');
    chooseMore('removeFromPeople');
    chooseMore('removeFromClassify');
    // Each recorder holds a list of payloads. The tag event's payload is itself an array of ids,
    // hence the extra pair of brackets.
    expect([tags, people, classes]).toEqual([
      [[a.id]],
      [{ peopleId: 3, fileIds: [a.id], cacheKey: 'filesInTimeline' }],
      [{ fileIds: [a.id], cacheKey: 'filesInTimeline' }],
    ]);
    chooseMore('setAsCover');
    expect(cover).toEqual([{ cover: a.MD5, cacheKey: 'filesInTimeline', id: a.id }]);
    expect(store.getState().photosSelectedFiles.selectedFiles).toEqual({});
    select(store, a.entry);
    chooseMore('showSimilar');
    expect(navigation.navigate).toHaveBeenLastCalledWith('similar', { imgId: a.id, fileName: '' });
    expect(store.getState().photosSelectedFiles.selectedFiles).toEqual({});
  });

  test('add tag opens the tag editor; select-all asks the list on screen', async () => {
    const [a] = await photos(1);
    const all = recordEvents(EventNames.PHOTO_VIRTUAL_SELECT_ALL);
    const { store, navigation } = mountToolbar();
    select(store, a.entry);
    chooseMore('addTag');
    expect(navigation.navigate).toHaveBeenCalledWith('editFileTags', { fileIds: [a.id], checkedIds: [] });
    chooseMore('pickAll');
    expect(all).toEqual([{ cacheKey: 'filesInTimeline' }]);
  });

  test('rename renames the one file and then clears the selection', async () => {
    const [a] = await photos(1);
    const { store } = mountToolbar();
    // The name is added to the entry because the dialog's input is looked up by it.
    select(store, { ...a.entry, fileName: 'IMG_0.jpg' });
    chooseMore('rename');
    const input = await screen.findByDisplayValue('IMG_0.jpg');
    fireEvent.changeText(input, 'Beach.jpg');
    confirmWith('menu.sure');
    // The selection is cleared after the rename, so once it is empty the request and the database
    // row can be checked without further waiting.
    await waitFor(() => expect(store.getState().photosSelectedFiles.selectedFiles).toEqual({}));
    expect(bodies(server(), '/gateway/updateFileName')).toEqual([{ fileId: a.id, fileName: 'Beach.jpg' }]);
    expect(server().state.db.prepare('SELECT name FROM files WHERE id = ?').get(a.id)).toEqual({
      name: 'Beach.jpg',
    });
  });
});
