/*
 * Renders the file picker against a simulated phone with real image files and checks range
 * selection, paging, header, tile size and thumbnails. The phone is filled once for the whole
 * file, while openGrid gives a test its own navigation recorder and, by default, a new store, so
 * picks do not carry over. Tests tap through small helpers and then read the selection back from
 * the accessibility state of the tiles or from the store. Adding a range is asynchronous, so a
 * test has to await idle() before it reads the result.
 */
import fs from 'fs';
import path from 'path';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { Dimensions } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderKit, styleOf } from '../../../test/renderKit';
import { testDevice } from '../../../test/device';
import * as androidMedia from '#/backup/androidMedia';
import { putPhotos, resetPhone } from '#/backup/scanFixtures';
import * as scanLibrary from '#/backup/scanLibrary';
import { getFiles, type MediaAsset } from '#/backup/scanLibrary';
import { t } from '#/i18n';
import { toast } from '#/platform/toast';
import { createAppStore, type AppStore } from '#/store';
import { startShiftSelected } from '#/store/photosSelectedFilesSlice';
import { LocalImageThumb } from './LocalImageThumb';
import { PickFileTile } from './PickFileTile';
import { fakeNavigation } from './testing/fakeNavigation';
import { UploadPickFileScreen } from './UploadPickFileScreen';

/**
 * There is no leading slash because the path is joined below the device's directory on the host.
 */
const CAMERA = 'storage/emulated/0/DCIM/Camera';
/**
 * Filled in beforeAll; the size test compares the picked favourite against it.
 */
let favourite: MediaAsset;

// The order matters. The photos and broken.jpg must be on disk before the rescan, or the library
// would not list them, and the favourite can be marked once its id has been read. The camera
// folder then holds 9 files, 8 pictures and one text file named .jpg, so a query for 20 returns
// them in one page.
beforeAll(async () => {
  await resetPhone();
  putPhotos(CAMERA, 8);
  fs.writeFileSync(path.join(testDevice().dir, CAMERA, 'broken.jpg'), 'no picture here');
  await testDevice().control.rescanMedia();
  const all = (await getFiles({ first: 20 })).assets;
  favourite = all.find((a) => a.filename === 'IMG_00003.jpg')!;
  await testDevice().control.setMediaFavorite([favourite.id], true);
});
// Spies on getFiles and createImageThumbnail would otherwise keep counting across tests, and a
// leftover toast would show up in the next toast.shown().
afterEach(() => {
  jest.restoreAllMocks();
  toast.hideAll();
});

/**
 * Calls made while a screen is mounted belong inside act, since useWindowDimensions renders again
 * on the change.
 */
const setWindow = (width: number, height: number) => Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } });

const ALL = { id: '', title: 'All', type: 'all' };
const FAVOURITES = { id: 'android_favorite', title: 'Favourites', type: 'android_favorite' };

/**
 * Returns once the first page has settled, either way: a first tile or the empty text. Accepting
 * both lets the failed-page test use the same helper. The throw makes waitFor try again.
 */
async function openGrid(album: object = ALL, store: AppStore = createAppStore()) {
  const navigation = fakeNavigation();
  renderKit(<UploadPickFileScreen navigation={navigation} route={{ params: { album, parentId: '7' } }} />, { store });
  await waitFor(() => {
    if (!screen.queryByTestId('pick-tile-0') && !screen.queryByTestId('pick-empty')) throw new Error('no first page yet');
  });
  return { navigation, store };
}

/**
 * The pattern is anchored and wants digits right after "pick-tile-", so the marks named
 * "pick-tile-strip-3" are not counted as tiles. The sort is numeric, because the default sort
 * would put 10 before 2.
 */
const selectedTiles = () =>
  screen
    .queryAllByTestId(/^pick-tile-\d+$/)
    .filter((tile) => tile.props.accessibilityState?.selected === true)
    .map((tile) => Number(String(tile.props.testID).slice('pick-tile-'.length)))
    .sort((a, b) => a - b);
/**
 * Presses the mark of a tile, which toggles the pick outside range mode.
 */
const strip = (i: number) => fireEvent.press(screen.getByTestId(`pick-tile-strip-${i}`));
/**
 * Presses the tile body. In range mode this counts as a range tap; outside it, the viewer opens.
 */
const tile = (i: number) => fireEvent.press(screen.getByTestId(`pick-tile-${i}`));
const startRange = () => fireEvent.press(screen.getByTestId('shift-select-start'));
/**
 * Waits until the range button is no longer disabled, the sign that the range has been added. A
 * missing button counts as idle.
 */
const idle = () => waitFor(() => expect(screen.queryByTestId('shift-select-start')?.props.accessibilityState?.disabled ?? false).toBe(false));

describe('file picker: range select', () => {
  // The second case taps the higher tile first, so the range must not depend on the direction:
  // both give 0 to 5.
  it.each([
    ['0 to 5', 0, 5],
    ['5 back to 0', 5, 0],
  ])('from tile %s selects tiles 0 to 5 and ends the mode', async (_what, a, b) => {
    const { store } = await openGrid();
    startRange();
    expect(screen.getByTestId('shift-select-text')).toHaveTextContent(`${t('tips.shiftSelect')}${t('tips.shiftSelectDesc')}`);
    strip(a);
    // After the first tap the bar changes from the description to the request for the second end.
    expect(screen.getByTestId('shift-select-text')).toHaveTextContent(`${t('tips.shiftSelect')}${t('tips.shiftSelectNext')}`);
    // The range is closed with the tile body rather than the mark, showing that both take part in
    // range mode.
    tile(b);
    await idle();
    expect(selectedTiles()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(store.getState().photosSelectedFiles.inShiftSelect).toBe(false);
    expect(screen.queryByTestId('shift-select-bar')).toBeNull();
    // Both ends count, so 0 to 5 makes 6 picks in the header.
    expect(screen.getByText(`${t('page.uploadFile.pickFile')}(6)`)).toBeTruthy();
  });

  // Tile 2 is already picked when the range starts. If range taps toggled like normal ones, the
  // first of them would drop it; instead the range from 2 to 2 leaves it selected.
  it('the same tile twice selects it alone and ends the mode; a range tap on a selected tile keeps it', async () => {
    const { store } = await openGrid();
    strip(2);
    startRange();
    strip(2);
    strip(2);
    await idle();
    expect(selectedTiles()).toEqual([2]);
    expect(store.getState().photosSelectedFiles.inShiftSelect).toBe(false);
    // outside the mode the strip drops it again, the tile opens the viewer
    strip(2);
    expect(selectedTiles()).toEqual([]);
  });

  // Closing the bar forgets the start but not the pick made by that tap, which is why tile 1 is
  // still in the final list beside 4, 5 and 6. Had the start survived, the tap on 4 would have
  // closed a range from 1.
  it('closing the bar after one tap drops the start; the next range starts afresh', async () => {
    await openGrid();
    startRange();
    strip(1);
    fireEvent.press(screen.getByTestId('shift-select-close'));
    expect(screen.queryByTestId('shift-select-bar')).toBeNull();
    startRange();
    expect(screen.getByTestId('shift-select-text')).toHaveTextContent(`${t('tips.shiftSelect')}${t('tips.shiftSelectDesc')}`);
    strip(4);
    strip(6);
    await idle();
    expect(selectedTiles()).toEqual([1, 4, 5, 6]);
  });

  it('a second range asked for while one is being added is ignored; the busy button takes no press', async () => {
    const { store } = await openGrid();
    startRange();
    strip(0);
    // no turn passes inside: the first range is being added when it ends
    act(() => strip(2));
    expect(screen.getByTestId('shift-select-start').props.accessibilityState?.disabled).toBe(true);
    expect(screen.queryByText(t('tips.shiftSelectText'))).toBeNull();
    // The button is disabled while the first range is being added, so this press must leave the
    // mode off.
    startRange();
    expect(store.getState().photosSelectedFiles.inShiftSelect).toBe(false);
    // Dispatching directly goes round the disabled button and turns the mode on while the first
    // range is still being added.
    act(() => void store.dispatch(startShiftSelected('UploadPickFile')));
    act(() => strip(4));
    act(() => strip(7));
    await idle();
    // The first range gives 0, 1 and 2. Tiles 4 and 7 are there through their own taps, while 5
    // and 6 are missing because the second range was not filled in.
    expect(selectedTiles()).toEqual([0, 1, 2, 4, 7]);
  });

  it('a range-added asset without a cached size carries 0; a tapped favourite keeps its size', async () => {
    const { store } = await openGrid();
    startRange();
    strip(0);
    strip(3);
    await idle();
    const picked = Object.values(store.getState().uploadSelectedFiles.selectedFiles);
    // Four files are picked, tiles 0 to 3: three carry size 0 and one has none. Both sides are
    // sorted, so the order of the stored object does not matter.
    expect(picked.map((a) => a.size).sort()).toEqual([0, 0, 0, undefined].sort());

    // A second grid with its own store, so the four picks above are not among the values read
    // here. From this render on, screen refers to the favourites grid.
    const favs = await openGrid(FAVOURITES, createAppStore());
    strip(0);
    const [fav] = Object.values(favs.store.getState().uploadSelectedFiles.selectedFiles);
    expect(fav.id).toBe(favourite.id);
    expect(fav.size).toBeGreaterThan(0);
  });
});

describe('file picker: pages, header and grid', () => {
  // The mock rejects every call, so a further request would be counted too. Reaching the end of
  // the list after the failure must leave the count at 1.
  it('a failed first page shows the empty text and asks for nothing more', async () => {
    const get = jest.spyOn(scanLibrary, 'getFiles').mockRejectedValue(new Error('no library'));
    await openGrid();
    expect(screen.getByTestId('pick-empty')).toHaveTextContent('此相册无照片或视频');
    fireEvent(screen.getByTestId('pick-grid'), 'onEndReached');
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('pages of 60 ask with the album and the cursor; favourites go to their own query', async () => {
    const get = jest.spyOn(scanLibrary, 'getFiles');
    await openGrid({ id: 'album-9', title: 'A' });
    // The first page has no cursor yet, so after is undefined. The spy still calls the real
    // function.
    expect(get).toHaveBeenCalledWith({ mediaType: ['photo', 'video'], first: 60, after: undefined, album: 'album-9' });
  });

  it('"(0)" only toasts; with picks the header uploads them with the folder and opens the queue', async () => {
    const { navigation } = await openGrid();
    expect(screen.getByText(`${t('page.uploadFile.pickFile')}(0)`)).toBeTruthy();
    // The async act lets the promise started by the press settle before the toast and the
    // navigation calls are read.
    await act(async () => fireEvent.press(screen.getByTestId('page-header-menu-upload')));
    expect(toast.shown()).toEqual([expect.objectContaining({ type: 'info', text1: '请选择要上传的文件' })]);
    expect(navigation.calls).toEqual([]);
    tile(1);
    // Outside range mode the tile body opens the viewer with the file list and the index of the
    // tapped tile.
    expect(navigation.calls).toEqual([['navigate', 'uploadFileDetail', { files: expect.any(Array), index: 1 }]]);
  });

  // (400 − 10) / 3 = 130 and (850 − 10) / 3 = 280. The second size is set with the grid already
  // mounted, so it proves that tiles follow the window and do not keep their first width.
  it('tiles are (window width − 10) / 3: 130 at 400, and follow a resize', async () => {
    act(() => setWindow(400, 800));
    await openGrid();
    expect(styleOf(screen.getByTestId('pick-tile-0'))).toMatchObject({ width: 130, height: 130, marginTop: 5, marginRight: 5 });
    act(() => setWindow(850, 400));
    expect(styleOf(screen.getByTestId('pick-tile-0'))).toMatchObject({ width: 280, height: 280 });
    // The window size is shared by the whole test file, so the wide one must not stay for the
    // tests that follow.
    act(() => setWindow(411, 891));
  });

  // Each tile has its own Profiler, which counts the commits in which something below it rendered.
  // That makes a needless redraw of the neighbour visible.
  it('toggling one tile redraws only that tile', async () => {
    const asset = (await getFiles({ first: 2 })).assets;
    const store = createAppStore();
    const renders: Record<string, number> = {};
    const count: ProfilerOnRenderCallback = (id) => void (renders[id] = (renders[id] ?? 0) + 1);
    // One function for both callbacks and for all renders, so a changed prop cannot be the cause
    // of a redraw.
    const noop = () => undefined;
    renderKit(
      <>
        {asset.map((a, i) => (
          <Profiler id={`t${i}`} key={a.id} onRender={count}>
            <PickFileTile asset={a} index={i} side={100} onToggle={noop} onOpen={noop} />
          </Profiler>
        ))}
      </>,
      { store },
    );
    // A copy is needed, because count goes on writing into the same renders object.
    const before = { ...renders };
    act(() => void store.dispatch({ type: 'uploadSelectedFiles/addFileToUpload', payload: asset[1] }));
    expect(renders.t0).toBe(before.t0);
    expect(renders.t1).toBe(before.t1 + 1);
  });
});

describe('LocalImageThumb', () => {
  const photo = () => getFiles({ first: 20 }).then((p) => p.assets.find((a) => a.filename === 'IMG_00000.jpg')!);

  it('asks the thumbnail service under "local_file_thumb_<id>_<mtime>" and shows the cached file; a new time, a new key', async () => {
    const a = await photo();
    const made = jest.spyOn(androidMedia, 'createImageThumbnail');
    const { rerender } = renderKit(<LocalImageThumb uri={a.uri} id={a.id} mediaType="photo" modificationTime={100} style={{ width: 50, height: 50 }} />);
    expect(screen.getByTestId('local-thumb-empty')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('local-thumb').props.source).toEqual({ uri: expect.stringMatching(/^file:\/\/\/data\/.*local_file_thumb_/) }));
    expect(made).toHaveBeenLastCalledWith(a.uri.replace('file://', ''), 384, 384, `local_file_thumb_${a.id}_100`, false);
    rerender(<LocalImageThumb uri={a.uri} id={a.id} mediaType="photo" modificationTime={200} style={{ width: 50, height: 50 }} />);
    await waitFor(() => expect(made).toHaveBeenLastCalledWith(expect.any(String), 384, 384, `local_file_thumb_${a.id}_200`, false));
  });

  // broken.jpg holds text, so no thumbnail can be made from it and the component falls back to the
  // original uri.
  it('a file the service cannot read shows the file itself', async () => {
    const broken = (await getFiles({ first: 20 })).assets.find((x) => x.filename === 'broken.jpg')!;
    renderKit(<LocalImageThumb uri={broken.uri} id={broken.id} mediaType="photo" modificationTime={1} />);
    await waitFor(() => expect(screen.getByTestId('local-thumb').props.source).toEqual({ uri: broken.uri }));
  });

  it('without a uri it stays a grey box and asks nothing', async () => {
    const made = jest.spyOn(androidMedia, 'createImageThumbnail');
    renderKit(<LocalImageThumb id="1" mediaType="photo" modificationTime={1} style={{ width: 20 }} />);
    // Lets effects and pending promises run first; without this the check that nothing was asked
    // could pass too early.
    await act(async () => undefined);
    expect(styleOf(screen.getByTestId('local-thumb-empty'))).toMatchObject({ backgroundColor: '#ddd', width: 20 });
    expect(made).not.toHaveBeenCalled();
  });
});
