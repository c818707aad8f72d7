/*
 * Runs both album and grid screens against a test phone with ten files and the real kept-files
 * table, checking marks on screen and rows in the database side by side. The phone is filled once
 * and its file list is shared by index, while the kept rows are deleted before each test. Taps go
 * through small helpers for a tile's strip and its body, which act differently. Since taps write
 * through a queue, the rows must be read only after that queue has run, which keptIds takes care
 * of.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderKit } from '../../../../test/renderKit';
import { testDevice } from '../../../../test/device';
import { addKeepInLocal, getKeepInLocalFiles } from '#/backup/keepInLocalStore';
import { putPhotos, resetPhone } from '#/backup/scanFixtures';
import * as scanLibrary from '#/backup/scanLibrary';
import { getFiles, type MediaAsset } from '#/backup/scanLibrary';
import { database } from '#/db/database';
import { databaseWrite } from '#/db/dbWrite';
import { t } from '#/i18n';
import * as checkIcon from '#/screens/photos/tiles/CheckIcon';
import { fakeNavigation } from '../testing/fakeNavigation';
import { KeepInLocalAddStep1Screen } from './KeepInLocalAddStep1Screen';
import { KeepInLocalAddStep2Screen } from './KeepInLocalAddStep2Screen';

const CAMERA = 'storage/emulated/0/DCIM/Camera';
const SHOTS = 'storage/emulated/0/Pictures/Shots';
/**
 * The empty id stands for all photos: the grid then asks for files without an album filter.
 */
const ALL = { id: '', title: 'All', type: 'all' };
/**
 * Read in the same way as the grid's first page, so all[i] is the file shown on tile i.
 */
let all: MediaAsset[];
let favourite: MediaAsset;

// Puts 8 and 2 files in two folders, ten in all, so one page of 60 holds them and no test needs a
// second page.
beforeAll(async () => {
  await resetPhone();
  putPhotos(CAMERA, 8);
  putPhotos(SHOTS, 2, 50, 'SHOT_');
  await testDevice().control.rescanMedia();
  all = (await getFiles({ first: 60 })).assets;
  favourite = all[4];
  await testDevice().control.setMediaFavorite([favourite.id], true);
});
// Deletes the kept rows for good, as marks left by one test would show up as marked tiles in the
// next.
beforeEach(async () => {
  await databaseWrite(database, async () => {
    for (const r of await database.get('keep_in_local_files').query().fetch()) await r.destroyPermanently();
  });
});
// Puts the spied library functions and the clock back, also when a test has failed halfway.
afterEach(() => jest.restoreAllMocks());

/**
 * Opens the grid and returns once a first tile or the empty text is there. Marks of files kept
 * earlier may come later than the tiles, so tests that start with kept rows wait for them
 * separately.
 */
async function openStep2(album: object = ALL) {
  const navigation = fakeNavigation();
  renderKit(<KeepInLocalAddStep2Screen navigation={navigation} route={{ params: { album } }} />);
  await waitFor(() => {
    if (!screen.queryByTestId('keep-add-tile-0') && !screen.queryByTestId('keep-add-empty')) throw new Error('no first page yet');
  });
  return navigation;
}
/**
 * Reads the marked tiles as numbers from their test ids, so keep-add-tile-4 gives 4. The pattern
 * ends in digits and so skips the strips, whose ids have a word before the number. The sort
 * compares numbers, as the default one would put 10 before 2.
 */
const marked = () =>
  screen
    .queryAllByTestId(/^keep-add-tile-\d+$/)
    .filter((el) => el.props.accessibilityState?.selected === true)
    .map((el) => Number(String(el.props.testID).slice('keep-add-tile-'.length)))
    .sort((a, b) => a - b);
/**
 * The strip sets or clears a mark; the body opens the file, or acts on the range while range
 * select is on.
 */
const strip = (i: number) => fireEvent.press(screen.getByTestId(`keep-add-tile-strip-${i}`));
const body = (i: number) => fireEvent.press(screen.getByTestId(`keep-add-tile-${i}`));
const startRange = () => fireEvent.press(screen.getByTestId('shift-select-start'));
/** every write queued so far has run */
const written = () => databaseWrite(database, () => undefined);
/**
 * Waits for the queued writes before reading. Two rows of one file give its id twice, so a
 * comparison with idsAt also finds unwanted duplicates.
 */
const keptIds = async () => {
  await written();
  return (await getKeepInLocalFiles(database)).map((r) => String(r.file_local_id)).sort();
};
/**
 * Sorted like keptIds, so that the order of the rows does not matter.
 */
const idsAt = (...indexes: number[]) => indexes.map((i) => all[i].id).sort();

describe('adding kept files: marks', () => {
  it('an album partly kept opens with exactly those files marked', async () => {
    // File 3 is passed twice, yet the grid must show just one mark for it.
    await addKeepInLocal(database, [all[1], all[3], all[3]].map((a) => ({ ...a })));
    await openStep2();
    await waitFor(() => expect(marked()).toEqual([1, 3]));
  });

  it('a mark and an unmark at once leave nothing kept: the writes run in tap order', async () => {
    await openStep2();
    // The three taps follow each other without waiting, so the keep and the delete of file 4 are
    // both queued before the rows are read. In the wrong order file 4 would remain kept.
    strip(4);
    strip(4);
    strip(5);
    expect(marked()).toEqual([5]);
    expect(await keptIds()).toEqual(idsAt(5));
  });

  it('a mark keeps the file at once; unmarking deletes every row of it, also a second made by a body tap in range select', async () => {
    await openStep2();
    strip(2);
    expect(marked()).toEqual([2]);
    expect(await keptIds()).toEqual(idsAt(2));
    // a body tap in range select keeps the marked file once more
    startRange();
    body(2);
    await written();
    // One row from the strip and one from the body tap make two, the state the unmark below has to
    // clear completely.
    expect((await getKeepInLocalFiles(database)).filter((r) => r.file_local_id === all[2].id)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('shift-select-close'));
    // Range select has to be closed first, since a strip tap while it is on picks an end of the
    // range.
    strip(2);
    expect(marked()).toEqual([]);
    expect(await keptIds()).toEqual([]);
  });

  // Tapping 5 and then 1 must give the same five files as 1 and then 5.
  it.each([
    ['low to high', 1, 5],
    ['high to low', 5, 1],
  ])('a range tapped %s marks 1 to 5 and writes them', async (_what, a, b) => {
    await openStep2();
    startRange();
    strip(a);
    strip(b);
    await waitFor(() => expect(marked()).toEqual([1, 2, 3, 4, 5]));
    expect(await keptIds()).toEqual(idsAt(1, 2, 3, 4, 5));
    // The second end finishes range select, so its bar goes away without a press on close.
    expect(screen.queryByTestId('shift-select-bar')).toBeNull();
  });

  it('a range tap on a marked end never unmarks it; a range all marked writes nothing', async () => {
    await addKeepInLocal(database, [0, 1, 2, 3].map((i) => ({ ...all[i] })));
    await openStep2();
    await waitFor(() => expect(marked()).toEqual([0, 1, 2, 3]));
    // The marks alone would not show a file kept twice, so the number of rows is compared as well.
    const rowsBefore = (await getKeepInLocalFiles(database)).length;
    startRange();
    strip(3);
    strip(0);
    // The bar's disappearance tells that the second tap has been handled; only then do the marks
    // and rows prove anything.
    await waitFor(() => expect(screen.queryByTestId('shift-select-bar')).toBeNull());
    expect(marked()).toEqual([0, 1, 2, 3]);
    await written();
    expect((await getKeepInLocalFiles(database)).length).toBe(rowsBefore);
  });

  it('a body tap outside range select opens the phone file without a from value; "sure" returns to the kept list below', async () => {
    // Adds popTo to the fake navigation and records it in the same calls list, so the order of
    // both navigation calls is checked too.
    const navigation = Object.assign(fakeNavigation(), { popTo: (name: string, params?: object) => void navigation.calls.push(['popTo', name, params]) });
    renderKit(<KeepInLocalAddStep2Screen navigation={navigation} route={{ params: { album: ALL } }} />);
    await screen.findByTestId('keep-add-tile-6');
    // Fixes the clock because the returned ver is the current time; both presses run
    // synchronously, so the real clock is restored right after them.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    body(6);
    fireEvent.press(screen.getByTestId('page-header-menu-sure'));
    now.mockRestore();
    const a = all[6];
    // The parameters are compared whole, so an additional from value would fail here.
    expect(navigation.calls).toEqual([
      ['navigate', 'localFileDetail', { id: a.id, name: a.filename, uri: a.uri, mediaType: a.mediaType, duration: a.duration }],
      ['popTo', 'keepInLocal', { ver: 1_700_000_000_000 }],
    ]);
    // Opening a file in the viewer must not keep it.
    expect(await keptIds()).toEqual([]);
  });

  it('a mark redraws only its own tile', async () => {
    await openStep2();
    // The spy starts after the grid is drawn, so it counts only what the tap causes: one call
    // means the other nine tiles were not drawn again.
    const drawn = jest.spyOn(checkIcon, 'CheckIcon');
    strip(0);
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(drawn).toHaveBeenLastCalledWith(expect.objectContaining({ selected: true }), undefined);
  });
});

describe('adding kept files: pages', () => {
  it('an empty album shows "此相册无照片或视频" once its first page has answered', async () => {
    let answer!: () => void;
    // Taken before the spy is set; calling the function through the module inside the mock would
    // call the mock again.
    const real = scanLibrary.getFiles;
    jest.spyOn(scanLibrary, 'getFiles').mockImplementation(async (q) => {
      // Holds the first page back until the test calls answer, which makes the moment before the
      // reply observable.
      await new Promise<void>((resolve) => (answer = resolve));
      return real({ ...q, album: 'no-such-album' });
    });
    const navigation = fakeNavigation();
    renderKit(<KeepInLocalAddStep2Screen navigation={navigation} route={{ params: { album: { id: 'empty', title: 'Empty' } } }} />);
    await waitFor(() => expect(answer).toBeDefined());
    // While the page is still loading, the empty text would be a false statement about the album.
    expect(screen.queryByText('此相册无照片或视频')).toBeNull();
    await act(async () => answer());
    expect(await screen.findByTestId('keep-add-empty')).toHaveTextContent('此相册无照片或视频');
  });

  // The expected count is a function because this table is built before beforeAll has filled the
  // file list.
  it.each([
    ['all photos', ALL, () => all.length],
    ['the favourites', { id: 'android_favorite', title: 'Fav', type: 'android_favorite' }, () => 1],
  ])('%s page through their files', async (_what, album, n) => {
    const get = jest.spyOn(scanLibrary, 'getFiles');
    await openStep2(album);
    await waitFor(() => expect(screen.queryAllByTestId(/^keep-add-tile-\d+$/)).toHaveLength(n()));
    // An empty album id has to reach the library as undefined, while the favourites id is passed
    // on unchanged.
    expect(get).toHaveBeenCalledWith({ mediaType: ['photo', 'video'], first: 60, after: undefined, album: album.id || undefined });
    if (album.id) expect(screen.getByTestId('keep-add-tile-0')).toBeTruthy();
  });

  // Without an album in the route the id falls back to empty, and all ten files appear.
  it('a missing album is taken as all photos', async () => {
    const navigation = fakeNavigation();
    renderKit(<KeepInLocalAddStep2Screen navigation={navigation} route={{ params: {} }} />);
    await waitFor(() => expect(screen.queryAllByTestId(/^keep-add-tile-\d+$/)).toHaveLength(all.length));
  });
});

describe('adding kept files: the album list', () => {
  it('lists all photos, favourites and the albums; a tap opens that album', async () => {
    const navigation = fakeNavigation();
    renderKit(<KeepInLocalAddStep1Screen navigation={navigation} />);
    expect(screen.getByTestId('keep-albums-loading')).toBeTruthy();
    await screen.findByTestId('keep-album-all');
    expect(screen.getByText(t('page.keepInLocal.pickFile'))).toBeTruthy();
    expect(screen.getByText(t('page.uploadFile.album'))).toBeTruthy();
    // The hyphen after keep-album keeps the ids of the loading and empty boxes out, as those begin
    // with keep-albums.
    const rows = screen.queryAllByTestId(/^keep-album-/).map((r) => r.props.testID);
    expect(rows[0]).toBe('keep-album-all');
    expect(rows[1]).toBe('keep-album-android_favorite');
    // All photos, the favourites and the two folders filled at the start make four.
    expect(rows).toHaveLength(4);
    fireEvent.press(screen.getByTestId('keep-album-all'));
    expect(navigation.calls).toEqual([['navigate', 'keepInLocalAddStep2', { album: expect.objectContaining({ id: '', type: 'all' }) }]]);
  });

  it('no album: "未发现相册"', async () => {
    // A failed read ends in the same text as a phone without albums, and the loading box goes
    // away.
    jest.spyOn(scanLibrary, 'getAlbumsForManualUpload').mockRejectedValue(new Error('no library'));
    renderKit(<KeepInLocalAddStep1Screen navigation={fakeNavigation()} />);
    expect(await screen.findByTestId('keep-albums-empty')).toHaveTextContent('未发现相册');
  });
});
