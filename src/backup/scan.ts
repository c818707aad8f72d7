// The phone media scan: reads the library page by page, newest first, and
// records every photo and video that has no `files` row yet. After the first
// complete scan a scan is partial: each pass stops once it meets enough
// assets that an earlier scan already saw.
import { gGetUserInLocalDb } from '#/api/serverGlobals';
import { IS_IOS } from '#/core/constants';
import { eventBus } from '#/core/eventBus';
import { SCAN_LOCAL_FILE_CHANGE, SCAN_LOCAL_FILE_DONE, SCAN_LOCAL_FILE_START } from '#/core/eventNames';
import {
  getAlbumLastScanTime,
  getItem,
  keyWithUser,
  removeItem,
  resetAllAlbumLastScanTime,
  setAlbumLastScanTime,
  setItem,
} from '#/core/storage';
import {
  APP_BG_BACKUP_STATUS,
  BACKUP_SOURCE_TYPE,
  HAS_DONE_FULL_SCAN_PHOTOS,
  LATEST_SYNC_FILE_UPLOAD_TIME,
} from '#/core/storageKeys';
import { limit, orderBy } from '#/db/orm';
import { databaseWrite, tryLog } from '#/db/dbWrite';
import { mapFileToDbItem } from '#/db/users';
import type { AppDatabase } from '#/db/database';
import { mediaLibrary, type MediaAsset } from '#/platform/mediaLibrary';
import { getAlbumsForAndroidScan, type BackupAlbum } from './androidPaths';
import './androidMedia';
import { getFiles, getFilesCount } from './scanLibrary';
import { isAppInBg, trackAppState } from './scanUtils';

/** Payload of SCAN_LOCAL_FILE_CHANGE, once per page read. */
export interface ScanProgress {
  foundCount: number;
  totalCount: number;
  albumsNum?: number;
  albumsIndex?: number;
}

const PAGE = 20;
const MEDIA_TYPES: ('photo' | 'video')[] = ['photo', 'video'];
/** a partial pass ends after more than this many pages holding older assets */
const OLDER_PAGES_MAX = 5;
/** ... or after more than this many pages in a row that add nothing */
const IDLE_PAGES_MAX = 10;
/** an album whose pass failed in this many scans in a row no longer holds back the full-scan mark */
const ALBUM_FAILURES_TOLERATED = 3;

type Pass =
  | { kind: 'library' }
  | { kind: 'filter'; albumIds: Set<string> }
  | { kind: 'album'; album: BackupAlbum; index: number; count: number };

/**
 * How a pass ended: it ran to one of its stopping rules ("complete"), it was cut
 * short because backup went off or the app came back to the foreground
 * ("interrupted"), or a read or write failed ("failed").
 */
type PassEnd = 'complete' | 'interrupted' | 'failed';

interface ScanContext {
  db: AppDatabase;
  triggerByBg: boolean;
  /** the full-scan mark was "yes" when the scan started */
  fullDone: boolean;
  /** the same, for the older-page rule (iOS may count the mark as absent) */
  fullDoneForOlderRule: boolean;
  startTime: number;
  /** the asset ids that have a `files` row, read once per scan and kept up to date */
  known: KnownAssets | null;
}

interface KnownAssets {
  ids: Set<string>;
  /** the database's change count of `files` when `ids` was last in step with it */
  changes: number;
}

// process-wide count of scans in a row in which an album's pass failed
const albumFailures = new Map<string, number>();

function backupIsOn(): boolean {
  const user = gGetUserInLocalDb();
  return !!user.account_id && !!user.status;
}

async function newestModificationTime(db: AppDatabase): Promise<number> {
  const [row] = await db.get('files').query(orderBy('m_time', 'desc'), limit(1)).fetch();
  return row ? Number(row.m_time) || 0 : 0;
}

async function runPass(ctx: ScanContext, pass: Pass): Promise<PassEnd> {
  const { db, fullDone, startTime } = ctx;
  const referenceTime =
    pass.kind === 'album' ? await getAlbumLastScanTime(pass.album.id) : await newestModificationTime(db);
  let olderCount = 0;
  if (fullDone && referenceTime) {
    try {
      olderCount = await getFilesCount({ createdBefore: referenceTime, mediaType: MEDIA_TYPES });
    } catch {
      olderCount = 0;
    }
  }
  const albumFilter = pass.kind === 'filter' ? pass.albumIds : null;
  let cursor = '';
  let pages = 0;
  let olderPages = 0;
  let idlePages = 0;
  let goOn: boolean;
  do {
    if (!backupIsOn()) return 'interrupted';
    if (ctx.triggerByBg && !isAppInBg()) return 'interrupted';
    const page = await getFiles({
      mediaType: MEDIA_TYPES,
      first: PAGE,
      ...(cursor ? { after: cursor } : {}),
      ...(pass.kind === 'album' ? { album: pass.album.id } : {}),
      // iOS lists only what was created after the start time
      ...(IS_IOS && startTime > 0 ? { createdAfter: startTime } : {}),
    });
    pages++;
    const totalCount = page.totalCount - olderCount;
    const progress: ScanProgress = { foundCount: Math.min(PAGE * pages, totalCount), totalCount };
    if (pass.kind === 'album') {
      progress.albumsNum = pass.count;
      progress.albumsIndex = pass.index;
    }
    eventBus.emit(SCAN_LOCAL_FILE_CHANGE, progress);

    goOn = page.hasNextPage;
    const previousCursor = cursor;
    cursor = page.endCursor;
    if (page.assets.length) {
      const known = await knownAssetIds(ctx);
      let holdsOlder = false;
      let reachedStart = false;
      const added: MediaAsset[] = [];
      for (const asset of page.assets) {
        if (asset.modificationTime < referenceTime) holdsOlder = true;
        if (asset.modificationTime < startTime) {
          reachedStart = true;
          continue;
        }
        if (albumFilter && !albumFilter.has(asset.albumId)) continue;
        if (known.has(asset.id)) continue;
        added.push(asset);
      }
      if (goOn) {
        if (holdsOlder) {
          olderPages++;
          if (olderPages > OLDER_PAGES_MAX && ctx.fullDoneForOlderRule) goOn = false;
        }
        if (!fullDone) goOn = true;
        if (reachedStart) goOn = false;
      }
      if (fullDone) {
        idlePages = added.length ? 0 : idlePages + 1;
        if (idlePages > IDLE_PAGES_MAX) goOn = false;
      }
      if (added.length) {
        await databaseWrite(db, async () => {
          // looked at again inside the write: another scan may have stored some of them meanwhile
          const stored = await knownAssetIds(ctx);
          const fresh = added.filter(a => !stored.has(a.id));
          if (fresh.length) {
            await db.batch(fresh.map(asset => db.get('files').prepareCreate(row => mapFileToDbItem(row, asset))));
            for (const asset of fresh) stored.add(asset.id);
          }
          // nobody else writes while this body runs
          if (ctx.known) ctx.known.changes = db.changeCount('files');
        });
      }
    } else if (goOn && cursor === previousCursor) {
      // an empty page that does not move on would repeat for ever
      goOn = false;
    }
  } while (goOn);
  return 'complete';
}

/**
 * The asset ids that have a row. Read in full once per scan (a lookup of a
 * page's ids would walk the whole table, `file_local_id` having no index) and
 * read again only when some other write changed `files` since.
 */
async function knownAssetIds(ctx: ScanContext): Promise<Set<string>> {
  const { db } = ctx;
  if (ctx.known && ctx.known.changes === db.changeCount('files')) return ctx.known.ids;
  // taken before the read: a write landing during it makes the next call read again
  const changes = db.changeCount('files');
  const ids = await db.get('files').query().fetchColumn('file_local_id');
  ctx.known = { ids: new Set(ids.map(String)), changes };
  return ctx.known.ids;
}

/** Chooses the passes for the account's source albums. */
function passesFor(type: string, albums: BackupAlbum[], fullDone: boolean): Pass[] {
  if (IS_IOS || type === BACKUP_SOURCE_TYPE.all) return [{ kind: 'library' }];
  if (fullDone && albums.some(a => /camera/i.test(String(a?.path ?? '')))) {
    return [{ kind: 'filter', albumIds: new Set(albums.map(a => String(a.id))) }];
  }
  return albums.map((album, index) => ({ kind: 'album', album, index, count: albums.length }));
}

/** Ids of the albums the phone has now, or null when they cannot be read. */
async function phoneAlbumIds(): Promise<Set<string> | null> {
  try {
    return new Set((await mediaLibrary.getAlbums({ includeSmartAlbums: false })).map(a => String(a.id)));
  } catch {
    return null;
  }
}

/**
 * Scans the phone's media into `files`. The full-scan mark and an album's
 * scan time are stored only for passes that ran to a stopping rule: a pass cut
 * short or failed leaves them as they were, so the next scan reads those files
 * again in full instead of skipping them for good.
 */
export async function scanAllFileFromLocal(
  db: AppDatabase,
  { triggerByBg = false }: { triggerByBg?: boolean } = {},
): Promise<void> {
  if (!db) return Promise.reject('database参数错误');
  if (triggerByBg !== true) {
    const bg = await getItem(APP_BG_BACKUP_STATUS);
    if (typeof bg === 'string' && bg !== '') return Promise.reject('正在后台备份中');
  }
  const user = gGetUserInLocalDb();
  if (!user.account_id || !user.status) return;
  if (triggerByBg) await trackAppState();

  const mark = await getItem(HAS_DONE_FULL_SCAN_PHOTOS);
  const fullDone = mark === 'yes';
  const startTime = Number(user.file_start_at_time) || 0;
  eventBus.emit(SCAN_LOCAL_FILE_START);

  const source = await getAlbumsForAndroidScan(String(user.account_id));
  const albums = Array.isArray(source.albums) ? source.albums : [];
  const passes = passesFor(source.type, albums, fullDone);

  let fullDoneForOlderRule = fullDone;
  if (IS_IOS && fullDone) {
    // many assets beyond the recorded rows: the older-page rule would stop too early
    try {
      const inLibrary = await getFilesCount({ createdAfter: startTime, mediaType: MEDIA_TYPES });
      const rows = await db.get('files').query().fetchCount();
      if (inLibrary - rows > 50) fullDoneForOlderRule = false;
    } catch {
      // keep the mark as it is
    }
  }
  const ctx: ScanContext = { db, triggerByBg, fullDone, fullDoneForOlderRule, startTime, known: null };
  const onPhone = passes.some(p => p.kind === 'album') ? await phoneAlbumIds() : null;

  let allComplete = true;
  for (const pass of passes) {
    if (pass.kind === 'album' && onPhone && !onPhone.has(String(pass.album.id))) {
      console.log(
        `scanAllFileFromLocal skips album ${pass.album.id} (${pass.album.path}): it is no longer on the phone`,
      );
      continue;
    }
    let end: PassEnd;
    try {
      end = await runPass(ctx, pass);
    } catch (error) {
      console.log('scanAllFileFromLocal pass catch error:', error);
      end = 'failed';
    }
    tryLog('scanAllFileFromLocal pass', pass.kind, end);
    if (pass.kind === 'album') {
      const id = String(pass.album.id);
      if (end === 'complete') {
        albumFailures.delete(id);
        await setAlbumLastScanTime(id, Date.now());
      } else if (end === 'failed') {
        const failures = (albumFailures.get(id) ?? 0) + 1;
        albumFailures.set(id, failures);
        if (failures >= ALBUM_FAILURES_TOLERATED) {
          console.log(
            `scanAllFileFromLocal skips album ${id} (${pass.album.path}): its pass failed in ${failures} scans in a row`,
          );
          continue;
        }
      }
    }
    if (end !== 'complete') allComplete = false;
  }

  if (!fullDone && allComplete) await setItem(HAS_DONE_FULL_SCAN_PHOTOS, 'yes');
  eventBus.emit(SCAN_LOCAL_FILE_DONE);
}

/** Makes the next scan a full one and the next sync look at every `files` row. */
export async function clearScanStatusTime(user: { id?: string | number | null }): Promise<void> {
  await setItem(HAS_DONE_FULL_SCAN_PHOTOS, 'no');
  await resetAllAlbumLastScanTime();
  await removeItem(keyWithUser(String(user?.id ?? ''), LATEST_SYNC_FILE_UPLOAD_TIME));
}
