// Where a viewer page's bytes come from: the original on Wi-Fi when asked for,
// the phone's own copy of a file it backed up, the server's transcoded video,
// a cached (optionally HD) rendition, else the file's plain address.
import { gGetUserInLocalDb } from '#/api/serverGlobals';
import { fillUrlWithServer } from '#/api/redirectMap';
import { loadImg } from '#/api/mediaImages';
import { canShowOriImg, SUPPORT_IMAGE_TYPES, SUPPORT_VIDEO_TYPES } from '#/core/fileTypes';
import { getFileDetailSrc } from '#/core/mediaPaths';
import { getItem } from '#/core/storage';
import { FILE_DETAIL_AUTO_LOAD_HD, FILE_DETAIL_AUTO_LOAD_ORI, FILE_DETAIL_AUTO_LOAD_TRANSCODE } from '#/core/storageKeys';
import { database, type AppDatabase } from '#/db/database';
import { where } from '#/db/orm';
import { fileSystem } from '#/platform/fileSystem';
import { netInfo } from '#/platform/netInfo';

/** A cached rendition of this size or less is downloaded again. */
export const CACHE_MIN_SIZE = 10000;

type Id = number | string;

/** The file's plain address on the server, without a type. */
export function plainSource(id: Id, MD5: string): string {
  return fillUrlWithServer(getFileDetailSrc(id, MD5));
}

/** The address and cache key of the rendition the settings ask for. */
async function renditionTarget(id: Id, MD5: string): Promise<{ url: string; cacheKey: string }> {
  const hd = (await getItem(FILE_DETAIL_AUTO_LOAD_HD)) === 'on';
  const path = getFileDetailSrc(id, MD5);
  return hd
    ? { url: fillUrlWithServer(`${path}?type=hd`), cacheKey: `file_${id}_${MD5}_hd` }
    : { url: fillUrlWithServer(path), cacheKey: `file_${id}_${MD5}` };
}

async function connectionType(given: string | undefined): Promise<string> {
  if (given) return given;
  try {
    return (await netInfo.fetch()).type;
  } catch {
    return '';
  }
}

/** The phone copy of a file this phone backed up, when it is still there. */
export async function phoneCopyOf(id: Id, db: AppDatabase = database): Promise<string | undefined> {
  const userId = gGetUserInLocalDb().id;
  if (userId === undefined || userId === null || userId === '') return undefined;
  const [record] = await db
    .get('file_uploads')
    .query(where('cloud_id', '=', Number(id)), where('user_id', '=', String(userId)))
    .fetch();
  if (!record) return undefined;
  const file = await record.file.fetch();
  // only whether it is there: no digest, no size
  return file.uri && (await fileSystem.exists(file.uri)) ? file.uri : undefined;
}

export interface LocalFileUriOptions {
  MD5: string;
  fileType?: string;
  isFileLongPhoto?: boolean;
  /** the connection type the screen knows; asked of the platform when empty */
  netType?: string;
  /** the local database (the app's own unless a test gives one) */
  db?: AppDatabase;
}

/** The source of a page by the rules above; rejects (with nothing) when none applies. */
export async function getLocalFileUri(id: Id, { MD5, fileType, isFileLongPhoto, netType, db }: LocalFileUriOptions): Promise<string> {
  const type = String(fileType ?? '').toUpperCase();
  try {
    if (!isFileLongPhoto && canShowOriImg(type) && (await getItem(FILE_DETAIL_AUTO_LOAD_ORI)) === 'on') {
      if ((await connectionType(netType)) === 'wifi') return fillUrlWithServer(`${getFileDetailSrc(id, MD5)}?type=ori`);
    }
  } catch {
    // the next source
  }
  try {
    const copy = await phoneCopyOf(id, db);
    if (copy) return copy;
  } catch {
    // the next source
  }
  try {
    if (SUPPORT_VIDEO_TYPES.includes(type) && (await getItem(FILE_DETAIL_AUTO_LOAD_TRANSCODE)) !== 'off') {
      return fillUrlWithServer(`${getFileDetailSrc(id, MD5)}?type=transcode`);
    }
  } catch {
    // the next source
  }
  if (SUPPORT_IMAGE_TYPES.includes(type)) {
    try {
      const { url, cacheKey } = await renditionTarget(id, MD5);
      let uri = '';
      await loadImg({ uri: url, cacheKey, minSize: CACHE_MIN_SIZE, setUri: u => (uri = u) });
      if (uri) return uri;
    } catch {
      // the plain source
    }
  }
  // callers take any rejection as "use the plain source"
  throw undefined;
}

/** Renews the cached rendition of a file opened twice in a row; reports nothing, fails quietly. */
export async function refreshProxyThumbCache({ fileType, cloudId, MD5 }: { fileType?: string; cloudId: Id; MD5: string }): Promise<string | undefined> {
  try {
    if (!SUPPORT_IMAGE_TYPES.includes(String(fileType ?? '').toUpperCase())) return undefined;
    const { url, cacheKey } = await renditionTarget(cloudId, MD5);
    let uri: string | undefined;
    await loadImg({ uri: url, cacheKey, minSize: CACHE_MIN_SIZE, refresh: true, setUri: u => (uri = u) });
    return uri;
  } catch {
    return undefined;
  }
}
