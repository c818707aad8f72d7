// Files and folders on the phone by path or "file://" address: listing,
// existence, deletion, and the walk that clears a folder without blocking the
// screen. Plain paths name files as they are; addresses are percent-encoded.
import { fileSystem } from '#/platform/fileSystem';
import { nextTask } from './afterNextPaint';

/** A plain path or a "file://" address as an address (each name of a plain path encoded). */
export function toFileUri(pathOrUri: string): string {
  if (/^file:\/\//i.test(pathOrUri)) return pathOrUri;
  return `file://${pathOrUri.split('/').map(encodeURIComponent).join('/')}`;
}

/** A percent-encoded path with each name decoded (a name that does not decode stays). */
export function decodePath(encoded: string): string {
  return encoded
    .split('/')
    .map((seg) => {
      try {
        return decodeURIComponent(seg);
      } catch {
        return seg;
      }
    })
    .join('/');
}

/** An address with its "file://" and percent-escapes removed: the plain path. A plain path stays. */
export function toPlainPath(pathOrUri: string): string {
  return /^file:\/\//i.test(pathOrUri) ? decodePath(pathOrUri.slice('file://'.length)) : pathOrUri;
}

/** The entry `name` of a folder (path or address), as an address. */
export function entryUri(folder: string, name: string): string {
  const dir = toFileUri(folder);
  return `${dir.endsWith('/') ? dir : `${dir}/`}${encodeURIComponent(name)}`;
}

/** The names in a folder; an empty path or an unreadable folder gives an empty list. Never rejects. */
export async function listDir(path: string): Promise<{ list: string[]; dirPath: string }> {
  const dirPath = path && !path.endsWith('/') ? `${path}/` : path;
  if (!path) return { list: [], dirPath };
  try {
    return { list: await fileSystem.readDir(toFileUri(path)), dirPath };
  } catch {
    return { list: [], dirPath };
  }
}

export function fileExist(path: string): Promise<boolean> {
  return fileSystem.exists(toFileUri(path));
}

/** Deletes the file; every failure is ignored. */
export async function unlink(path: string): Promise<void> {
  try {
    await fileSystem.unlink(toFileUri(path));
  } catch {
    // gone already, or never there
  }
}

/** Deletes the file; rejects when that fails. */
export function deleteFileOrFail(path: string): Promise<void> {
  return fileSystem.unlink(toFileUri(path));
}

/**
 * Deletes the entries of a folder that `test` picks, one at a time, each
 * deletion awaited; a failed one is logged and the walk goes on. With
 * `yieldOnSkip` the walk gives the UI a turn after each entry it leaves alone.
 */
export async function deleteEntries(folder: string, test: (name: string) => boolean, yieldOnSkip = false): Promise<void> {
  const { list } = await listDir(folder);
  for (const name of list) {
    if (!test(name)) {
      if (yieldOnSkip) await nextTask();
      continue;
    }
    try {
      await deleteFileOrFail(entryUri(folder, name));
    } catch (error) {
      console.log('deleteFile err', name, String(error));
    }
  }
}
