/*
 * Drives the kept-files screen over a simulated phone and the app's own database, and calls
 * keepGrid and checkDbFileExist directly as well. The photos are put on the phone once and read
 * back into `photos`, which the tests share, while the kept rows are wiped before each test. Rows
 * normally go in through addKeepInLocal before openList, since the screen reads its list on focus;
 * a row added later needs another focus to show. Tiles and headers are then found by test ids
 * built from the asset id and the day title.
 */
import fs from 'fs';
import path from 'path';
import { Dimensions } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderKit, styleOf } from '../../../../test/renderKit';
import { deferred } from '../../../../test/deferred';
import { testDevice } from '../../../../test/device';
import { addKeepInLocal, getKeepInLocalFiles, type AssetFields } from '#/backup/keepInLocalStore';
import { putPhotos, resetPhone } from '#/backup/scanFixtures';
import * as scanLibrary from '#/backup/scanLibrary';
import { getFiles, type MediaAsset } from '#/backup/scanLibrary';
import { database } from '#/db/database';
import { databaseWrite } from '#/db/dbWrite';
import { t } from '#/i18n';
import { fakeNavigation } from '../testing/fakeNavigation';
import { keepGrid } from './keepGrid';
import { checkDbFileExist } from './keepInLocalList';
import { KeepInLocalScreen } from './KeepInLocalScreen';

const CAMERA = 'storage/emulated/0/DCIM/Camera';
const DAY = 86_400_000;
/**
 * Noon UTC keeps the file stamped one hour earlier on the same local date for zone offsets from
 * -11 to +11 hours, so the same-day test does not hang on the machine's zone.
 */
const NOON = Date.UTC(2024, 2, 7, 12, 0, 0);
let photos: MediaAsset[];

const setWindow = (width: number) => Dimensions.set({ window: { width, height: 891, scale: 1, fontScale: 1 } });
/**
 * Built from local date parts, so the expected title follows the machine's time zone: 7 March 2024
 * gives "2024-03-07". getMonth counts from 0, hence the + 1.
 */
const dayTitle = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * `more` is spread last, so a test can override any field of the asset, such as its creation time
 * or media type.
 */
const kept = (a: MediaAsset, more: Partial<AssetFields> = {}): AssetFields => ({ ...a, mediaType: a.mediaType, ...more });

// The order matters: the files must be on disk before the rescan, and the rescan must end before
// getFiles can return them as assets.
beforeAll(async () => {
  await resetPhone();
  putPhotos(CAMERA, 4);
  await testDevice().control.rescanMedia();
  photos = (await getFiles({ first: 10 })).assets;
});
// Only the window and the kept rows are reset here. The phone's files stay, so a test that adds
// one has to remove it again and rescan.
beforeEach(async () => {
  setWindow(411);
  await databaseWrite(database, async () => {
    for (const r of await database.get('keep_in_local_files').query().fetch()) await r.destroyPermanently();
  });
});
afterEach(() => jest.restoreAllMocks());

async function openList() {
  const navigation = fakeNavigation();
  renderKit(<KeepInLocalScreen navigation={navigation} />);
  return navigation;
}
/**
 * The pattern allows no further hyphen after the prefix, so "keep-tile-video-…" and
 * "keep-tile-duration-…" are not counted as tiles. This works only while asset ids hold no hyphen
 * themselves.
 */
const tiles = () => screen.queryAllByTestId(/^keep-tile-[^-]+$/).map((el) => String(el.props.testID).slice('keep-tile-'.length));

describe('kept list: rows and days', () => {
  it('a file kept twice shows one tile; files of a day share one section, the next day has its own', async () => {
    const [a, b, c] = photos;
    // The first asset goes in twice with the same time, so four entries must come out as three
    // tiles. The third asset lies exactly one day back and opens the second section.
    await addKeepInLocal(database, [kept(a, { creationTime: NOON }), kept(a, { creationTime: NOON }), kept(b, { creationTime: NOON - 3_600_000 }), kept(c, { creationTime: NOON - DAY })]);
    await openList();
    await waitFor(() => expect(tiles()).toHaveLength(3));
    expect(tiles()).toEqual([a.id, b.id, c.id]);
    const headers = screen.queryAllByTestId(/^keep-day-/).map((h) => h.props.children);
    expect(headers).toEqual([dayTitle(NOON), dayTitle(NOON - DAY)]);
    expect(headers[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('with nothing kept it says so', async () => {
    await openList();
    expect(await screen.findByTestId('keep-empty')).toHaveTextContent(t('page.keepInLocal.empty'));
  });

  it('a kept photo deleted from the phone shows at first, and goes once the check has found it missing', async () => {
    const extra = putPhotos(CAMERA, 1, 100, 'GONE_')[0];
    await testDevice().control.rescanMedia();
    const gone = (await getFiles({ first: 20 })).assets.find((x) => x.filename === extra)!;
    await addKeepInLocal(database, [kept(photos[0], { creationTime: NOON }), kept(gone, { creationTime: NOON - 1000 })]);
    // The file goes only after its row is stored, and the rescan makes the media library forget
    // it; the row then points at an asset that no longer exists.
    fs.rmSync(path.join(testDevice().dir, CAMERA, extra));
    await testDevice().control.rescanMedia();

    // Holds back the answer of the background check, so the first drawing of the list can be
    // observed before any row is dropped.
    const hold = deferred<void>();
    // Taken before the spy is set; read inside the mock, the name would lead back to the mock
    // itself.
    const real = scanLibrary.getLocalFileInfo;
    jest.spyOn(scanLibrary, 'getLocalFileInfo').mockImplementation(async (id, net) => {
      await hold.promise;
      return real(id, net);
    });
    await openList();
    await waitFor(() => expect(tiles()).toEqual([photos[0].id, gone.id]));
    await act(async () => hold.resolve());
    // One missing row makes the hook read the list a second time, and that read draws the single
    // remaining tile. The next line checks that the row has left the database too, not just the
    // screen.
    await waitFor(() => expect(tiles()).toEqual([photos[0].id]));
    expect((await getKeepInLocalFiles(database)).map((r) => r.file_local_id)).toEqual([photos[0].id]);
  });

  it('reads the list again at each focus', async () => {
    const navigation = await openList();
    await screen.findByTestId('keep-empty');
    await addKeepInLocal(database, [kept(photos[1])]);
    act(() => navigation.blur());
    act(() => navigation.focus());
    await waitFor(() => expect(tiles()).toEqual([photos[1].id]));
  });
});

describe('kept list: tiles', () => {
  // For 411 points and 4 columns the side is floor((411 - 8) / 4) = 100 and the spacing (411 + 3 -
  // 400) / 4 = 3.5. The fractions are compared with toBeCloseTo because they are not exact in
  // binary.
  it.each([
    [392, 3, 128, 11 / 3],
    [401, 4, 98, 3],
    [411, 4, 100, 3.5],
    [1100, 6, 181, 17 / 6],
  ])('width %i gives %i columns of side %i and spacing %s', (width, columns, side, spacing) => {
    const g = keepGrid(width);
    expect(g.columns).toBe(columns);
    expect(g.side).toBe(side);
    expect(g.spacing).toBeCloseTo(spacing, 10);
  });

  it('tiles follow the window: side and spacing as the width gives them', async () => {
    await addKeepInLocal(database, [kept(photos[0])]);
    setWindow(392);
    await openList();
    const tile = await screen.findByTestId(`keep-tile-${photos[0].id}`);
    expect(styleOf(tile)).toMatchObject({ width: 128, height: 128, marginLeft: 11 / 3, marginBottom: 11 / 3 });
    // The change runs inside act because it makes the mounted screen render again; the side goes
    // from 128 to 181 without a new read of the list.
    act(() => setWindow(1100));
    await waitFor(() => expect(styleOf(screen.getByTestId(`keep-tile-${photos[0].id}`)).width).toBe(keepGrid(1100).side));
  });

  it('a video shows the shade and play icon, and its time only when its length is above 0', async () => {
    // Both assets are photo files on the phone; the stored media type alone makes their tiles draw
    // as videos.
    await addKeepInLocal(database, [kept(photos[0], { mediaType: 'video', duration: 0 } as Partial<AssetFields>), kept(photos[1], { mediaType: 'video', duration: 65 } as Partial<AssetFields>)]);
    await openList();
    await screen.findByTestId(`keep-tile-video-${photos[0].id}`);
    expect(screen.getByTestId(`keep-tile-duration-${photos[0].id}`)).toHaveTextContent('');
    expect(screen.getByTestId(`keep-tile-duration-${photos[1].id}`)).toHaveTextContent('01:05');
    expect(screen.queryByTestId(`keep-tile-video-${photos[2].id}`)).toBeNull();
  });

  it('a tile opens the phone file viewer from the kept list; the header entry opens the first adding step', async () => {
    const f = photos[2];
    await addKeepInLocal(database, [kept(f)]);
    const navigation = await openList();
    fireEvent.press(await screen.findByTestId(`keep-tile-${f.id}`));
    fireEvent.press(screen.getByText(t('page.keepInLocal.edit')));
    // The fake navigation only records calls, so the list stays mounted after the first press and
    // both presses can be checked in order. The id handed on is the asset's, not the row's.
    expect(navigation.calls).toEqual([
      ['navigate', 'localFileDetail', { from: 'keepInLocal', id: f.id, name: f.filename, uri: f.uri, mediaType: 'photo', duration: 0 }],
      ['navigate', 'keepInLocalAddStep1', {}],
    ]);
  });
});

describe('checkDbFileExist', () => {
  it('true for a known asset; false for a gone one, whose rows it deletes; a failed query rejects', async () => {
    // Two rows share an id the media library does not know, which shows that one call clears every
    // row of that asset.
    await addKeepInLocal(database, [kept(photos[0]), { ...kept(photos[1]), id: 'nobody' }, { ...kept(photos[1]), id: 'nobody' }]);
    await expect(checkDbFileExist(photos[0].id)).resolves.toBe(true);
    await expect(checkDbFileExist('nobody')).resolves.toBe(false);
    expect((await getKeepInLocalFiles(database)).map((r) => r.file_local_id)).toEqual([photos[0].id]);
    // A rejected query must not count as a missing file: the error leaves checkDbFileExist before
    // its delete, and useKeptSections logs it and goes on to the next row.
    jest.spyOn(scanLibrary, 'getLocalFileInfo').mockRejectedValue(new Error('library busy'));
    await expect(checkDbFileExist(photos[0].id)).rejects.toThrow('library busy');
  });
});
