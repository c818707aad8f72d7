// Maps the phone's file addresses into the device folder and back.
// Layout inside the device folder:
//   storage/emulated/0/...        the shared storage (DCIM, Pictures, Download)
//   storage/XXXX-XXXX/...         second volumes (SD cards)
//   data/user/0/app.orvane/...    the app's own data (files = documents, cache)
// Anything else, "..", and links that lead outside are refused.
import fs from 'fs';
import path from 'path';
import type { DeviceFolders } from '#/platform/snapshot';

export const APP_DATA_ROOT = '/data/user/0/app.orvane/';
export const SHARED_STORAGE_ROOT = '/storage/emulated/0/';

/** Android paths of the app's folders (each ends in "/"). */
export const FOLDER_PATHS: Record<keyof DeviceFolders, string> = {
  documents: `${APP_DATA_ROOT}files/`,
  caches: `${APP_DATA_ROOT}cache/`,
  temp: `${APP_DATA_ROOT}cache/tmp/`,
  pictures: `${SHARED_STORAGE_ROOT}Pictures/`,
  download: `${SHARED_STORAGE_ROOT}Download/`,
};

/** Folders a fresh phone has. */
export const INITIAL_FOLDERS = [
  ...Object.values(FOLDER_PATHS),
  `${SHARED_STORAGE_ROOT}DCIM/Camera/`,
  `${SHARED_STORAGE_ROOT}Movies/`,
];

export function defaultFolders(): DeviceFolders {
  const out = {} as DeviceFolders;
  for (const [name, p] of Object.entries(FOLDER_PATHS)) out[name as keyof DeviceFolders] = `file://${p}`;
  return out;
}

export class DevicePathError extends Error {
  constructor(uri: string, why: string) {
    super(`refused file address "${uri}": ${why}`);
    this.name = 'DevicePathError';
  }
}

const VOLUME = /^[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}$/;

/**
 * Splits an address into decoded Android path segments, checking it names a
 * place the phone exposes. Accepts "file:///...", "file:/..." and plain
 * absolute paths; percent-escapes are decoded per segment.
 */
export function androidSegments(uri: string): string[] {
  if (typeof uri !== 'string' || uri === '') throw new DevicePathError(String(uri), 'empty address');
  let rest = uri;
  if (/^file:/i.test(rest)) {
    rest = rest.slice(5);
    if (rest.startsWith('//')) {
      rest = rest.slice(2);
      // "file://host/..." names another machine; only an empty host (or localhost) is ours
      const slash = rest.indexOf('/');
      const host = slash < 0 ? rest : rest.slice(0, slash);
      if (host !== '' && host.toLowerCase() !== 'localhost')
        throw new DevicePathError(uri, 'not a local file');
      rest = slash < 0 ? '/' : rest.slice(slash);
    }
  } else if (/^[a-z][a-z0-9+.-]*:/i.test(rest)) {
    throw new DevicePathError(uri, 'not a file address');
  }
  if (!rest.startsWith('/')) throw new DevicePathError(uri, 'not an absolute address');
  const segments: string[] = [];
  for (const raw of rest.split('/')) {
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      throw new DevicePathError(uri, 'bad percent-escape');
    }
    if (seg === '' || seg === '.') continue;
    if (seg === '..') throw new DevicePathError(uri, '".." is not allowed');
    if (seg.includes('/') || seg.includes('\\') || seg.includes('\0')) {
      throw new DevicePathError(uri, 'bad character in a name');
    }
    segments.push(seg);
  }
  const [a, b, c, d] = segments;
  const shared = a === 'storage' && b === 'emulated' && c === '0';
  const volume = a === 'storage' && b !== undefined && VOLUME.test(b);
  const appData = a === 'data' && b === 'user' && c === '0' && d === 'app.orvane';
  if (!shared && !volume && !appData) throw new DevicePathError(uri, 'outside the device folder');
  return segments;
}

/** The Android address ("file:///...") of an address, normalised; folders keep their "/". */
export function normalizeUri(uri: string): string {
  const segs = androidSegments(uri);
  const tail = /\/$/.test(uri) ? '/' : '';
  return `file:///${segs.map(encodeSegment).join('/')}${tail}`;
}

function encodeSegment(seg: string): string {
  return encodeURIComponent(seg).replace(/%40/g, '@').replace(/%2C/g, ',').replace(/%2B/g, '+');
}

/**
 * Real path of an address inside `deviceDir` (whose real path is `realRoot`).
 * Follows existing links, refusing any that lead outside or nowhere.
 */
export function resolveDevicePath(
  deviceDir: string,
  uri: string,
  realRoot = fs.realpathSync(deviceDir),
): string {
  const segs = androidSegments(uri);
  const target = path.join(realRoot, ...segs);
  // walk up to the nearest entry that exists and check where it really is
  for (let p = target; ; p = path.dirname(p)) {
    let st: fs.Stats | undefined;
    try {
      st = fs.lstatSync(p);
    } catch {
      st = undefined;
    }
    if (st) {
      let real: string;
      try {
        real = fs.realpathSync(p);
      } catch {
        throw new DevicePathError(uri, 'a link on the way points nowhere');
      }
      if (!isInside(realRoot, real)) throw new DevicePathError(uri, 'a link leads outside the device folder');
      return target;
    }
    if (p === realRoot || path.dirname(p) === p) return target;
  }
}

/** The Android address of a real path inside the device folder, or null. */
export function deviceUriOf(realRoot: string, realPath: string): string | null {
  const rel = path.relative(realRoot, realPath);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const uri = `file:///${rel.split(path.sep).map(encodeSegment).join('/')}`;
  try {
    androidSegments(uri);
  } catch {
    return null;
  }
  return uri;
}

function isInside(root: string, p: string): boolean {
  const rel = path.relative(root, p);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}
