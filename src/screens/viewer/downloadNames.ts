// Where downloads land and what they are called: the download folder of an
// album, its fallback under the shared download folder, the path shown to the
// user, the encoded path files are written through, and the free name for a
// file in a folder whose names are known.
import { fileSystem } from '#/platform/fileSystem';
import { getDeviceSnapshot } from '#/platform/snapshot';
import { toFileUri, toPlainPath } from '#/core/localFiles';

export const DOWNLOAD_SUB_FOLDER = 'Orvane';
const SHARED_STORAGE = '/storage/emulated/0';

/**
 * A server name as one path segment: "/", "\" and control characters go, and
 * "." or ".." becomes "_", so no album or file name reaches outside its folder.
 */
export function safeSegmentName(name: unknown): string {
  if (typeof name !== 'string' || name === '') return '';
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000-\u001f\u007f]/g, '');
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return '_';
  return cleaned;
}

/** The phone's shared pictures folder as a plain path, without a trailing "/". */
function picturesPath(): string {
  return toPlainPath(getDeviceSnapshot().folders.pictures).replace(/\/+$/, '');
}

/** Pictures/Orvane, and below it the album's own folder when an album name is given. */
export function getDownloadFolderPath(albumName?: string | null): string {
  const base = `${picturesPath()}/${DOWNLOAD_SUB_FOLDER}`;
  const album = safeSegmentName(albumName ?? '');
  return album ? `${base}/${album}` : base;
}

/** The same sub-path under the shared download folder. */
export function getFallbackFolderPath(folderPath: string): string {
  return folderPath.replace('/Pictures/', '/Download/');
}

/** What the user reads: a plain path without the shared storage's root. */
export function displayPath(path: string): string {
  return path.replace(SHARED_STORAGE, '');
}

/**
 * A plain path percent-encoded as a whole URI is, with "#" and "?" encoded
 * too: the form files are written through.
 */
export function encodePath(path: string): string {
  return encodeURI(path).replace(/#/g, '%23').replace(/\?/g, '%3F');
}

/** The entry names of a folder, upper-cased; rejects when the folder cannot be read. */
export async function readdirUpperCase(path: string): Promise<Set<string>> {
  const names = await fileSystem.readDir(toFileUri(path));
  return new Set(names.map((n) => n.toUpperCase()));
}

const MAX_NUMBER = 99999;

/**
 * The name unchanged when the folder lacks it (compared without case);
 * otherwise base + "_" + the first free number + extension, where a base
 * ending in "_1" to "_99" loses that ending (IMG_5.jpg and IMG.jpg share the
 * base IMG; IMG_0012.jpg keeps its own).
 */
export function chooseFileName(existFiles: ReadonlySet<string>, name: string): string {
  if (!existFiles.has(name.toUpperCase())) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot) : '';
  let base = dot > 0 ? name.slice(0, dot) : name;
  const numbered = /^(.+)_([1-9]\d?)$/.exec(base);
  if (numbered) base = numbered[1];
  for (let n = 1; n < MAX_NUMBER; n++) {
    const candidate = `${base}_${n}${ext}`;
    if (!existFiles.has(candidate.toUpperCase())) return candidate;
  }
  // every number taken: the time makes a name no folder holds yet
  return `${base}_${Date.now()}${ext}`;
}
