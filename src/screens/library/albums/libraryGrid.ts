// The library tab's tile maths and the order of its tiles.
import type { AlbumSummary } from '#/api/endpoints/albums';
import type { SharedAlbumSummary } from '#/api/endpoints/albumShares';
import { getColNumFor2 } from '#/core/gridColumns';

export const GRID_GAP = 15;

export interface LibraryGridSize {
  columns: number;
  /** the square picture's side, layout pixels */
  side: number;
}

export function libraryGridSize(width: number): LibraryGridSize {
  const columns = getColNumFor2(width);
  return { columns, side: Math.floor((width - GRID_GAP * (columns + 1)) / columns) };
}

/** A tile at a multiple of the column count starts its row. */
export function tileMarginLeft(index: number, columns: number): number {
  return index % columns === 0 ? 0 : GRID_GAP;
}

export type LibraryTile =
  | { kind: 'shared'; album: SharedAlbumSummary }
  | { kind: 'own'; album: AlbumSummary }
  | { kind: 'new' };

/** Shared with me, then own albums, each in reply order, then the new-album tile. */
export function libraryTiles(shared: SharedAlbumSummary[], own: AlbumSummary[]): LibraryTile[] {
  return [
    ...shared.map(album => ({ kind: 'shared' as const, album })),
    ...own.map(album => ({ kind: 'own' as const, album })),
    { kind: 'new' as const },
  ];
}

/** The cover is drawn only for an album that holds files. */
export function showsCover(album: { cover?: string; count?: number }): boolean {
  return !!album.cover && (album.count ?? 0) > 0;
}

/** A shared-with-me delivery that is not a list shows no shared albums. */
export function sharedFromReply(reply: unknown): SharedAlbumSummary[] {
  return Array.isArray(reply) ? (reply as SharedAlbumSummary[]) : [];
}

/** A rename reaches its tile; a payload without a name (a weight change) changes nothing. */
export function renamedAlbums(own: AlbumSummary[], payload: unknown): AlbumSummary[] {
  const p = payload as { id?: unknown; name?: unknown } | null | undefined;
  if (!p || typeof p.name !== 'string') return own;
  const id = String(p.id);
  if (!own.some(a => String(a.id) === id)) return own;
  return own.map(a => (String(a.id) === id ? { ...a, name: p.name as string } : a));
}
