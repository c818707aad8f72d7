// Who may see and change a shared album. An album is shared when its owner
// has saved a share record for it; the record's members view it, and those
// marked as collaborators may also add, remove and make people rules.
import type { AlbumRow, FileRow } from './db';
import { HttpError, num } from './http';
import type { AppState } from './state';
import { albumFiles } from './routes/albums';

export type ShareRole = 'owner' | 'collaborator' | 'viewer';

export interface ShareRecordRow {
  id: number;
  album_id: number;
  link: number;
  link_pwd: string;
  link_end_time: string | null;
  link_key: string;
}

export function shareRecordOf(state: AppState, albumId: number): ShareRecordRow | undefined {
  return state.db.prepare('SELECT * FROM album_shares WHERE album_id = ?').get(albumId) as ShareRecordRow | undefined;
}

/** One of the user's own plain albums (never the favourites). */
export function ownPlainAlbum(state: AppState, userId: number, id: unknown): AlbumRow {
  const a = state.db.prepare("SELECT * FROM albums WHERE id = ? AND user_id = ? AND kind = ''").get(num(id, -1), userId) as
    | AlbumRow
    | undefined;
  if (!a) throw new HttpError(404, 'album not found');
  return a;
}

/** The user's part in a shared album, or none. */
export function shareRole(state: AppState, userId: number, a: AlbumRow): ShareRole | undefined {
  if (a.kind !== '') return undefined;
  if (a.user_id === userId) return 'owner';
  if (!shareRecordOf(state, a.id)) return undefined;
  const m = state.db.prepare('SELECT collaborator FROM share_members WHERE album_id = ? AND user_id = ?').get(a.id, userId) as
    | { collaborator: number }
    | undefined;
  if (!m) return undefined;
  return m.collaborator ? 'collaborator' : 'viewer';
}

/** A shared album the user may open; `write` asks for the owner or a collaborator. Strangers get 404. */
export function sharedAlbum(state: AppState, userId: number, id: unknown, write = false): { album: AlbumRow; role: ShareRole } {
  const a = state.db.prepare('SELECT * FROM albums WHERE id = ?').get(num(id, -1)) as AlbumRow | undefined;
  const role = a ? shareRole(state, userId, a) : undefined;
  if (!a || !role) throw new HttpError(404, 'shared album not found');
  if (write && role === 'viewer') throw new HttpError(403, 'viewers may not change the album');
  return { album: a, role };
}

/** A file the album shows (added or by a rule; never trashed or hidden). */
export function sharedFile(state: AppState, userId: number, albumId: unknown, fileId: number): FileRow {
  const { album } = sharedAlbum(state, userId, albumId);
  const f = albumFiles(state, album.id).find((x) => x.id === fileId);
  if (!f) throw new HttpError(404, 'file not found', { code: 'ENOENT' });
  return f;
}

/**
 * A file of another user that an album shared with this user shows, by MD5
 * (and id): what lets members load the thumbnails and originals of a shared album.
 */
export function fileSharedWith(state: AppState, userId: number, md5: string, id?: number): FileRow | undefined {
  const albums = state.db
    .prepare(
      `SELECT albums.* FROM share_members JOIN albums ON albums.id = share_members.album_id
       JOIN album_shares ON album_shares.album_id = albums.id
       WHERE share_members.user_id = ? AND albums.kind = ''`,
    )
    .all(userId) as AlbumRow[];
  const want = md5.toLowerCase();
  for (const a of albums) {
    const f = albumFiles(state, a.id).find((x) => x.md5 === want && (id === undefined || x.id === id));
    if (f) return f;
  }
  return undefined;
}
