/*
 * Runs scanAllFileFromLocal over a simulated phone and checks which media files become rows. A
 * test places files, stores a choice of source albums and scans once or several times. It then
 * reads the files table, the progress events and the full-scan mark, which decides whether the
 * next scan is full or partial. Files must be placed before an album is looked up, and recorded
 * events must be taken between scans, or the counts of two scans run together.
 */
import fs from 'fs';
import path from 'path';
import { gGetUserInLocalDb, gSaveUserInLocalDb } from '#/api/serverGlobals';
import { SCAN_LOCAL_FILE_CHANGE, SCAN_LOCAL_FILE_DONE, SCAN_LOCAL_FILE_START } from '#/core/eventNames';
import { eventBus } from '#/core/eventBus';
import {
  getAlbumLastScanTime,
  getItem,
  setAlbumLastScanTime,
  setItem,
  setItemWithUser,
} from '#/core/storage';
import { APP_BG_BACKUP_STATUS, BACKUP_ALBUM_INFO, HAS_DONE_FULL_SCAN_PHOTOS } from '#/core/storageKeys';
import { databaseWrite, deleteDBItems } from '#/db/dbWrite';
import { mapFileToDbItem } from '#/db/users';
import { syncFileToUploads } from '#/db/fileUploads';
import { where } from '#/db/orm';
import type { AppDatabase } from '#/db/database';
import { setPlatform, type PlatformModules } from '#/platform';
import { createDeviceSync } from '../../device';
import { testDevice } from '../../test/device';
import type { BackupAlbumInfo } from './androidPaths';
import { clearScanStatusTime, scanAllFileFromLocal, type ScanProgress } from './scan';
import {
  CAMERA_DIR,
  SD_CAMERA_DIR,
  closeTestDbs,
  minute,
  putMedia,
  putPhotos,
  recordEvents,
  resetPhone,
  signedInAccount,
  type ScanAccount,
} from './scanFixtures';
import { getAndroidAlbums, getFiles } from './scanLibrary';

const events = recordEvents([SCAN_LOCAL_FILE_START, SCAN_LOCAL_FILE_CHANGE, SCAN_LOCAL_FILE_DONE]);
/**
 * Taking empties the recorder, START and DONE included. A bare progress() call therefore serves to
 * discard the events of an earlier scan.
 */
const progress = () =>
  events
    .take()
    .filter(([name]) => name === SCAN_LOCAL_FILE_CHANGE)
    .map(([, p]) => p as ScanProgress);

let acc: ScanAccount;
let db: AppDatabase;
beforeEach(async () => {
  await resetPhone();
  acc = await signedInAccount();
  db = acc.db;
});
afterEach(async () => {
  // Puts back the spied console.log and getAssets, and the next line undoes the background state,
  // since the device outlives a single test.
  jest.restoreAllMocks();
  testDevice().control.setAppState('active');
  await closeTestDbs();
});

/**
 * Sorted because the query asks for no order.
 */
const rowNames = async () => (await db.get('files').query().fetch()).map(r => r.name).sort();
const rowCount = () => db.get('files').query().fetchCount();
/**
 * Gives 'yes' after a completed scan, undefined while none has completed, and 'no' once
 * clearScanStatusTime has run.
 */
const fullMark = () => getItem(HAS_DONE_FULL_SCAN_PHOTOS);

async function chooseSource(info: BackupAlbumInfo): Promise<void> {
  await setItemWithUser('acc', BACKUP_ALBUM_INFO, info);
}

/** The phone's album entry of a folder, as the source-album screen stores it. */
async function albumOf(title: string, inVolume?: string): Promise<{ id: string; path: string }> {
  // The primary storage and the SD card can both hold an album titled Camera; the volume prefix of
  // the path tells them apart.
  const entry = (await getAndroidAlbums()).find(
    a => a.title === title && (!inVolume || a.path.startsWith(inVolume)),
  );
  // Fails here with the title instead of letting an undefined album reach the scan.
  if (!entry) throw new Error(`no album ${title}`);
  return { id: entry.id, path: entry.path };
}

describe('first scans', () => {
  it('ALL: 45 assets in three pages report 20/45, 40/45, 45/45 and all become rows; the mark is set', async () => {
    putPhotos(CAMERA_DIR, 45);
    await chooseSource({ type: 'ALL' });
    await scanAllFileFromLocal(db);
    // Progress events become their payload and the other events their name, so one comparison
    // checks order and counts. The pages hold 20, 20 and 5 assets.
    expect(events.take().map(([name, p]) => (name === SCAN_LOCAL_FILE_CHANGE ? p : name))).toEqual([
      SCAN_LOCAL_FILE_START,
      { foundCount: 20, totalCount: 45 },
      { foundCount: 40, totalCount: 45 },
      { foundCount: 45, totalCount: 45 },
      SCAN_LOCAL_FILE_DONE,
    ]);
    expect(await rowCount()).toBe(45);
    const [row] = await db
      .get('files')
      .query(where('name', '=', 'IMG_00044.jpg'))
      .fetch();
    expect(row).toMatchObject({
      type: 'photo',
      m_time: minute(44),
      c_time: minute(44),
      width: 32,
      height: 24,
      duration: 0,
      is_live_photo: null,
    });
    expect(row.uri).toBe(`file:///${CAMERA_DIR}/IMG_00044.jpg`);
    expect(await fullMark()).toBe('yes');
  });

  it.each([
    [
      'ALL on an empty phone: one progress report of 0/0',
      { type: 'ALL' } as BackupAlbumInfo,
      [{ foundCount: 0, totalCount: 0 }],
    ],
    ['the DCIM default on a phone without camera albums: no pass at all', null, []],
  ])('%s', async (_name, source, expected) => {
    // A null source leaves the setting unwritten, which is how the DCIM default comes into play.
    if (source) await chooseSource(source);
    await scanAllFileFromLocal(db);
    expect(progress()).toEqual(expected);
    // A scan that finds nothing still counts as complete.
    expect(await fullMark()).toBe('yes');
  });

  it('does nothing while backup is off or nobody is signed in, and refuses while a background run is under way', async () => {
    putPhotos(CAMERA_DIR, 3);
    // Status 0 means backup is off: the scan resolves quietly without even a START event, unlike
    // the rejections below.
    gSaveUserInLocalDb({ ...gGetUserInLocalDb(), status: 0 });
    await scanAllFileFromLocal(db);
    expect(events.take()).toEqual([]);
    gSaveUserInLocalDb({ ...gGetUserInLocalDb(), status: 1 });
    await setItem(APP_BG_BACKUP_STATUS, 'upload');
    await expect(scanAllFileFromLocal(db)).rejects.toBe('正在后台备份中');
    // The background status is still set here, so this message also shows that the database
    // argument is checked first.
    await expect(scanAllFileFromLocal(undefined as unknown as AppDatabase)).rejects.toBe('database参数错误');
    expect(await rowCount()).toBe(0);
  });

  it('the start time: older files are never added and the pass ends after the page that reaches it, also on the first scan', async () => {
    putPhotos(CAMERA_DIR, 60); // minutes 0..59
    // Signs in again to get the start time into the account, and takes over that account's
    // database for the scan and the checks.
    acc = await signedInAccount({ file_start_at_time: minute(30) });
    db = acc.db;
    await chooseSource({ type: 'ALL' });
    await scanAllFileFromLocal(db);
    // pages: 59..40, 39..20 (reaches 29) -> stop
    expect(progress()).toHaveLength(2);
    // The first page gives 20 rows and the second gives minutes 39 to 30, another 10. Minutes 19
    // to 0 are not read, yet the mark is set, because reaching the start time counts as
    // completion.
    expect(await rowCount()).toBe(30);
    expect(await fullMark()).toBe('yes');
  });
});

describe('partial scans after a full one', () => {
  it('a whole-library pass stops after 6 pages that hold older assets, even while they add rows', async () => {
    putPhotos(CAMERA_DIR, 200); // minutes 0..199
    await chooseSource({ type: 'ALL' });
    // Set by hand so that even the first scan here runs as a partial one.
    await setItem(HAS_DONE_FULL_SCAN_PHOTOS, 'yes');
    // one known row far newer than every asset: every page holds older assets
    putMedia(`${CAMERA_DIR}/NEW.jpg`, { mtime: minute(1000) });
    await scanAllFileFromLocal(db); // adds NEW.jpg and the first pages
    progress();
    const before = await rowCount();
    // Leaves NEW.jpg as the one known row. Its time, minute 1000, makes every other asset an older
    // one, while all of them are unknown again and would be added.
    await deleteDBItems(
      db,
      await db
        .get('files')
        .query(where('name', '!=', 'NEW.jpg'))
        .fetch(),
    );
    await scanAllFileFromLocal(db);
    expect(progress()).toHaveLength(6);
    // Six pages hold 120 assets, one of them NEW.jpg, which has its row already: 1 + 119 = 120.
    // The phone holds 201, so it is the page limit that ends the pass.
    expect(await rowCount()).toBe(1 + 6 * 20 - 1);
    // Guards the set-up: the first scan must have added more than NEW.jpg.
    expect(before).toBeGreaterThan(1);
  });

  it('11 pages in a row without a new asset end a pass; a page with a new one resets the count', async () => {
    putPhotos('storage/emulated/0/Pictures/Saved', 340); // 17 pages
    const saved = await albumOf('Saved');
    await chooseSource({ type: 'CUSTOM', title: 'Saved', albums: [saved] });
    await scanAllFileFromLocal(db); // first scan: every page
    expect(await rowCount()).toBe(340);
    expect(await fullMark()).toBe('yes');
    progress();
    // no older-asset rule for this album; two files become unknown: one on page 5, one on page 17
    await setAlbumLastScanTime(saved.id, 0);
    // Pages run from newest to oldest, so page 5 holds numbers 259 to 240 and page 17 holds 19 to
    // 0.
    const unknown = await db
      .get('files')
      .query(where('name', 'in', ['IMG_00250.jpg', 'IMG_00005.jpg']))
      .fetch();
    await deleteDBItems(db, unknown);
    await scanAllFileFromLocal(db);
    // pages 1-4 idle, page 5 adds, pages 6-16 idle: the 11th idle page ends the pass
    expect(progress()).toHaveLength(16);
    expect(
      await db
        .get('files')
        .query(where('name', '=', 'IMG_00250.jpg'))
        .fetchCount(),
    ).toBe(1);
    // Page 17 is not reached, so this file stays without a row; a partial scan can miss old files.
    expect(
      await db
        .get('files')
        .query(where('name', '=', 'IMG_00005.jpg'))
        .fetchCount(),
    ).toBe(0);
  });
});

describe('CUSTOM source albums', () => {
  it('before the full scan: one pass per album with albumsNum/albumsIndex; after it: one library pass with the album filter', async () => {
    putPhotos(CAMERA_DIR, 3, 0, 'CAM_');
    putPhotos('storage/emulated/0/Pictures/Screenshots', 2, 10, 'SCR_');
    putPhotos('storage/emulated/0/Pictures/Other', 2, 20, 'OTH_');
    const albums = [await albumOf('Camera'), await albumOf('Screenshots')];
    // Paths on the primary storage come without its "storage/emulated/0" prefix.
    expect(albums.map(a => a.path)).toEqual(['/DCIM/Camera', '/Pictures/Screenshots']);
    await chooseSource({ type: 'CUSTOM', title: 'Camera,Screenshots', albums });

    await scanAllFileFromLocal(db);
    // albumsIndex counts from 0 in the order of the chosen albums, and the counts start again for
    // each album.
    expect(progress()).toEqual([
      { foundCount: 3, totalCount: 3, albumsNum: 2, albumsIndex: 0 },
      { foundCount: 2, totalCount: 2, albumsNum: 2, albumsIndex: 1 },
    ]);
    expect(await rowNames()).toEqual([
      'CAM_00000.jpg',
      'CAM_00001.jpg',
      'CAM_00002.jpg',
      'SCR_00000.jpg',
      'SCR_00001.jpg',
    ]);
    // An album gets its scan time once its own pass has completed.
    expect(await getAlbumLastScanTime(albums[0].id)).toBeGreaterThan(0);

    putPhotos(CAMERA_DIR, 1, 30, 'CAM2_');
    putPhotos('storage/emulated/0/Pictures/Other', 1, 31, 'OTH2_');
    await scanAllFileFromLocal(db);
    const after = progress();
    // The library pass reads all nine assets in one page. The two kinds of "OTH" files are in that
    // page too, and the album filter keeps them out.
    expect(after).toHaveLength(1);
    expect(after[0]).not.toHaveProperty('albumsNum');
    expect(await rowNames()).toContain('CAM2_00000.jpg');
    expect((await rowNames()).filter(n => n.startsWith('OTH'))).toEqual([]);
  });

  it('an SD-card album chosen as source: its files, and not those of the primary Camera folder, are scanned and synced', async () => {
    putPhotos(CAMERA_DIR, 3, 0, 'MAIN_');
    putPhotos(SD_CAMERA_DIR, 2, 10, 'SD_');
    const sd = await albumOf('Camera', '/1A2B-3C4D');
    // On the SD card the path begins with the volume name, which is what sets this album apart
    // from /DCIM/Camera.
    expect(sd.path).toBe('/1A2B-3C4D/DCIM/Camera');
    await chooseSource({ type: 'CUSTOM', title: 'Camera', albums: [sd] });
    await scanAllFileFromLocal(db); // per album
    expect(await rowNames()).toEqual(['SD_00000.jpg', 'SD_00001.jpg']);
    putPhotos(SD_CAMERA_DIR, 1, 20, 'SD2_');
    putPhotos(CAMERA_DIR, 1, 21, 'MAIN2_');
    await scanAllFileFromLocal(db); // the filter pass ("Camera" in the path)
    // MAIN2_ also lies in a Camera folder, so matching the title alone would have added it. In
    // this sort order "SD2" comes before "SD_".
    expect(await rowNames()).toEqual(['SD2_00000.jpg', 'SD_00000.jpg', 'SD_00001.jpg']);

    // a stray row of the primary Camera folder (say, from an earlier choice) gets no record
    putPhotos(CAMERA_DIR, 1, 30, 'OLD_');
    // Scanning everything once creates rows outside the chosen album; the choice is then put back
    // before records are made.
    await chooseSource({ type: 'ALL' });
    await scanAllFileFromLocal(db);
    await chooseSource({ type: 'CUSTOM', title: 'Camera', albums: [sd] });
    // The rows exist by now, so syncFileToUploads has to apply the album choice itself.
    await syncFileToUploads(db, acc.user);
    const records = await db.get('file_uploads').query().fetch();
    // A record refers to its file by id, so the names are looked up in the files table.
    const files = await Promise.all(records.map(r => db.get('files').find(r.file_id)));
    expect(files.map(f => f.name).sort()).toEqual(['SD2_00000.jpg', 'SD_00000.jpg', 'SD_00001.jpg']);
  });
});

describe('passes that do not complete', () => {
  it('an interrupted first scan leaves the mark unset, and the next scan finds every file', async () => {
    putPhotos(CAMERA_DIR, 100);
    await chooseSource({ type: 'ALL' });
    let pages = 0;
    const stopAfterTwo = () => {
      // Switches backup off from inside the second progress report, while the scan is still
      // running.
      if (++pages === 2) gSaveUserInLocalDb({ ...gGetUserInLocalDb(), status: 0 });
    };
    eventBus.on(SCAN_LOCAL_FILE_CHANGE, stopAfterTwo);
    try {
      await scanAllFileFromLocal(db);
    } finally {
      // A handler left on the bus would switch backup off in later tests as well.
      eventBus.off(SCAN_LOCAL_FILE_CHANGE, stopAfterTwo);
    }
    // Two pages of 20: the page being reported when backup goes off is still stored.
    expect(await rowCount()).toBe(40);
    expect(await fullMark()).toBeUndefined();

    gSaveUserInLocalDb({ ...gGetUserInLocalDb(), status: 1 });
    // With the mark unset this is again a full scan, which gets past the two known pages to the
    // remaining 60 files.
    await scanAllFileFromLocal(db);
    expect(await rowCount()).toBe(100);
    expect(await fullMark()).toBe('yes');
  });

  it('backup off during a per-album pass: neither that album nor the ones after it get a scan time', async () => {
    putPhotos(CAMERA_DIR, 30, 0, 'CAM_');
    putPhotos('storage/emulated/0/Pictures/Screenshots', 5, 100, 'SCR_');
    const albums = [await albumOf('Camera'), await albumOf('Screenshots')];
    await chooseSource({ type: 'CUSTOM', albums });
    // Fires on Camera's first page. Its 30 photos need two pages, so the pass is cut short and
    // Screenshots is not started.
    const stop = () => gSaveUserInLocalDb({ ...gGetUserInLocalDb(), status: 0 });
    eventBus.on(SCAN_LOCAL_FILE_CHANGE, stop);
    try {
      await scanAllFileFromLocal(db);
    } finally {
      eventBus.off(SCAN_LOCAL_FILE_CHANGE, stop);
    }
    // 0 is the value of an album without a completed pass.
    expect(await getAlbumLastScanTime(albums[0].id)).toBe(0);
    expect(await getAlbumLastScanTime(albums[1].id)).toBe(0);
    expect(await fullMark()).toBeUndefined();
  });

  it('a background scan ends its pass when the app comes to the foreground; DONE still comes, the mark stays unset', async () => {
    putPhotos(CAMERA_DIR, 50);
    await chooseSource({ type: 'ALL' });
    testDevice().control.setAppState('background');
    // Brings the app to the foreground during the first progress report, which ends a scan started
    // with triggerByBg.
    const back = () => testDevice().control.setAppState('active');
    eventBus.on(SCAN_LOCAL_FILE_CHANGE, back);
    try {
      await scanAllFileFromLocal(db, { triggerByBg: true });
    } finally {
      eventBus.off(SCAN_LOCAL_FILE_CHANGE, back);
    }
    const seen = events.take().map(([name]) => name);
    expect(seen).toEqual([SCAN_LOCAL_FILE_START, SCAN_LOCAL_FILE_CHANGE, SCAN_LOCAL_FILE_DONE]);
    // The first page of 20 is stored, the other 30 photos are left for a later scan.
    expect(await rowCount()).toBe(20);
    expect(await fullMark()).toBeUndefined();
  });

  it('a chosen album that is no longer on the phone is skipped and does not keep later scans full', async () => {
    putPhotos(CAMERA_DIR, 2);
    const camera = await albumOf('Camera');
    // No album on the phone has the first id. It stands before Camera, so the test also shows that
    // the scan goes on after skipping it.
    await chooseSource({ type: 'CUSTOM', albums: [{ id: '424242', path: '/Pictures/Gone' }, camera] });
    // Silences the log and keeps its calls, since the skip shows up there as a message.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await scanAllFileFromLocal(db);
    expect(log.mock.calls.some(c => /skips album 424242/.test(String(c[0])))).toBe(true);
    expect(await rowCount()).toBe(2);
    expect(await fullMark()).toBe('yes');
  });

  it('a failing pass leaves the mark unset until the album has failed in three scans in a row', async () => {
    putPhotos(CAMERA_DIR, 2);
    const camera = await albumOf('Camera');
    await chooseSource({ type: 'CUSTOM', albums: [camera] });
    const lib = testDevice().modules.mediaLibrary as PlatformModules['mediaLibrary'];
    // Bound before the spy is installed; calling lib.getAssets from inside the mock would run the
    // mock again.
    const real = lib.getAssets.bind(lib);
    // Rejects just the queries that name an album; the others reach the real library.
    jest
      .spyOn(lib, 'getAssets')
      .mockImplementation(q => (q?.album ? Promise.reject(new Error('gone')) : real(q)));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const marks: (string | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      await scanAllFileFromLocal(db);
      marks.push(await fullMark());
    }
    // The first two failures leave the mark unset so that the album is tried again. The third sets
    // it, so one broken album cannot keep every later scan full.
    expect(marks).toEqual([undefined, undefined, 'yes']);
    expect(log.mock.calls.some(c => /failed in 3 scans in a row/.test(String(c[0])))).toBe(true);
  });
});

describe('ids and the rescan', () => {
  it('a host restart keeps every id, so a full rescan adds no row', async () => {
    putPhotos(CAMERA_DIR, 25);
    await chooseSource({ type: 'ALL' });
    await scanAllFileFromLocal(db);
    // Kept sorted, to be compared with the ids after the restart.
    const ids = (await db.get('files').query().fetch()).map(r => r.file_local_id).sort();

    // a new host over the same device folder serves the media library
    const first = testDevice();
    const restarted = createDeviceSync({ deviceDir: first.dir });
    setPlatform({ mediaLibrary: restarted.modules.mediaLibrary as PlatformModules['mediaLibrary'] });
    try {
      // Resets the mark, so the next scan goes through the whole library again instead of stopping
      // early.
      await clearScanStatusTime(acc.user);
      expect(await fullMark()).toBe('no');
      await scanAllFileFromLocal(db);
      // Comparing the full list catches both a changed id and a second row for a known asset.
      expect((await db.get('files').query().fetch()).map(r => r.file_local_id).sort()).toEqual(ids);
      // 100 is more than the 25 photos, so one page holds them all.
      const page = await getFiles({ first: 100 });
      expect(page.assets.map(a => a.id).sort()).toEqual(ids);
    } finally {
      // The first device's library goes back in place before the restarted one is closed.
      setPlatform({ mediaLibrary: first.modules.mediaLibrary as PlatformModules['mediaLibrary'] });
      await restarted.close();
    }
  });

  it('getFiles gives a name without extension the last segment of its address', async () => {
    putMedia(`${CAMERA_DIR}/IMG_0001.jpg`);
    const [asset] = (await getFiles()).assets;
    // Changes the name the library reports; the file on disk keeps its own, as the last check
    // confirms.
    await testDevice().control.setMediaDisplayName(asset.id, 'IMG_0001');
    expect((await getFiles()).assets[0].filename).toBe('IMG_0001.jpg');
    expect(fs.existsSync(path.join(testDevice().dir, CAMERA_DIR, 'IMG_0001.jpg'))).toBe(true);
  });
});

describe('overlapping scans', () => {
  it('two scans started together store each asset once', async () => {
    putPhotos(CAMERA_DIR, 45);
    await chooseSource({ type: 'ALL' });
    // Both scans start before either has stored a row, so each can see all 45 assets as new.
    await Promise.all([scanAllFileFromLocal(db), scanAllFileFromLocal(db)]);
    const ids = (await db.get('files').query().fetch()).map(r => r.file_local_id);
    expect(ids).toHaveLength(45);
    // The count rules out extra rows, and the set rules out one asset stored twice while another
    // is missing.
    expect(new Set(ids).size).toBe(45);
  });
});

describe('rows stored by other writers during a scan', () => {
  it('an asset of a later page that someone else stores meanwhile gets no second row', async () => {
    putPhotos(CAMERA_DIR, 45);
    await chooseSource({ type: 'ALL' });
    const first = await getFiles({ first: 20 });
    // The fourth asset of the second page, which is IMG_00021.jpg: that page runs from number 24
    // down to 5.
    const later = (await getFiles({ first: 20, after: first.endCursor })).assets[3];
    // queued right after the first page is read, so it lands before that page's write
    eventBus.once(SCAN_LOCAL_FILE_CHANGE, () => {
      // Not awaited, because the handler runs inside the scan; the write waits its turn in the
      // database queue.
      void databaseWrite(db, () => db.get('files').create(row => mapFileToDbItem(row, later)));
    });
    await scanAllFileFromLocal(db);
    const ids = (await db.get('files').query().fetch()).map(r => r.file_local_id);
    // A scan that ignored the other writer's row would end with 46.
    expect(ids).toHaveLength(45);
    expect(ids.filter(id => id === later.id)).toHaveLength(1);
  });
});
