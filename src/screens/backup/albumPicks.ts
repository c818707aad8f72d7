// The source-album choice: which phone albums are picked, the state of the
// DCIM group, and the record stored for the choice.
import { differenceSet, mergeArray } from '#/core/textUtils';
import { BACKUP_SOURCE_TYPE } from '#/core/storageKeys';
import type { BackupAlbumInfo } from '#/backup/androidPaths';
import type { AndroidAlbumEntry } from '#/backup/scanLibrary';

/** 1 no DCIM album picked (also when the phone has none), 2 some, 3 all. */
export type DcimState = 1 | 2 | 3;

export function dcimIdsOf(albums: readonly AndroidAlbumEntry[]): string[] {
  return albums.filter((a) => a.inDCIM).map((a) => a.id);
}

export function dcimStateOf(albums: readonly AndroidAlbumEntry[], picked: readonly string[]): DcimState {
  const dcim = dcimIdsOf(albums);
  const p = dcim.filter((id) => picked.includes(id)).length;
  if (p === 0) return 1;
  return p < dcim.length ? 2 : 3;
}

/** The DCIM row: half picked picks them all; otherwise all on or all off. */
export function tapDcim(albums: readonly AndroidAlbumEntry[], picked: readonly string[]): string[] {
  const dcim = dcimIdsOf(albums);
  const state = dcimStateOf(albums, picked);
  if (state === 3) return differenceSet(picked, dcim);
  return mergeArray(picked, dcim);
}

export function tapAlbum(picked: readonly string[], id: string): string[] {
  return picked.includes(id) ? picked.filter((p) => p !== id) : [...picked, id];
}

/** The picks a stored choice gives once the album list is known; "CUSTOM" keeps the picks as they are. */
export function prePick(storedType: string, albums: readonly AndroidAlbumEntry[], picked: readonly string[]): string[] {
  if (albums.length === 0) return [...picked];
  if (storedType === BACKUP_SOURCE_TYPE.dcim) return dcimIdsOf(albums);
  if (storedType === BACKUP_SOURCE_TYPE.all) return albums.map((a) => a.id);
  return [...picked];
}

/** The picked ids that name an album on this phone. */
export function pickedOnPhone(albums: readonly AndroidAlbumEntry[], picked: readonly string[]): string[] {
  return albums.filter((a) => picked.includes(a.id)).map((a) => a.id);
}

export function getSaveData(albums: readonly AndroidAlbumEntry[], picked: readonly string[], state: DcimState): BackupAlbumInfo {
  const titles: string[] = state === 3 ? ['DCIM'] : [];
  const chosen: { id: string; path: string }[] = [];
  let outsideDcim = false;
  let anyLeft = false;
  for (const album of albums) {
    if (!picked.includes(album.id)) {
      anyLeft = true;
      continue;
    }
    if (!(state === 3 && album.inDCIM)) titles.push(album.title);
    chosen.push({ id: album.id, path: album.path });
    if (!album.inDCIM) outsideDcim = true;
  }
  if (!anyLeft) return { type: BACKUP_SOURCE_TYPE.all, title: '', albums: [] };
  if (outsideDcim || state === 2) return { type: BACKUP_SOURCE_TYPE.custom, title: titles.join(','), albums: chosen };
  return { type: BACKUP_SOURCE_TYPE.dcim, title: '', albums: chosen };
}
