import type { AlbumRow, FileRow } from '../db';
import { HttpError, idList, num, str } from '../http';
import { fileDetail, fileItem, filesByIds } from '../listing';
import { fileInOwnAlbum } from './library';
import type { AppState } from '../state';
import type { AppRouter } from './context';
import { summary } from './albums';

// Shared albums, as far as the backup needs them: one made by its owner,
// files added after a manual upload, and its file list.
const KIND = 'share';

function ownShare(state: AppState, userId: number, id: unknown): AlbumRow {
  const a = state.db.prepare('SELECT * FROM albums WHERE id = ? AND user_id = ? AND kind = ?').get(num(id, -1), userId, KIND) as
    | AlbumRow
    | undefined;
  if (!a) throw new HttpError(404, 'shared album not found');
  return a;
}

/** Shares an album with another user, as a viewer or a collaborator. */
export function shareAlbumWithUser(state: AppState, albumId: number, userId: number, collaborator: boolean): void {
  state.db
    .prepare('INSERT OR REPLACE INTO share_members (album_id, user_id, collaborator) VALUES (?, ?, ?)')
    .run(albumId, userId, collaborator ? 1 : 0);
}

/** A shared album the user may add files to: their own, or one they collaborate on. */
function writableShare(state: AppState, userId: number, id: unknown): AlbumRow {
  const a = state.db.prepare('SELECT * FROM albums WHERE id = ? AND kind = ?').get(num(id, -1), KIND) as AlbumRow | undefined;
  const member = a
    ? (state.db.prepare('SELECT collaborator FROM share_members WHERE album_id = ? AND user_id = ?').get(a.id, userId) as
        | { collaborator: number }
        | undefined)
    : undefined;
  if (!a || (a.user_id !== userId && !member?.collaborator)) throw new HttpError(404, 'shared album not found');
  return a;
}

export function registerShareRoutes(r: AppRouter): void {
  // albums other users share with this one
  r.get('/api-share/shareToMe', ({ state, auth }) => {
    const { user } = auth();
    const rows = state.db
      .prepare(
        `SELECT albums.*, share_members.collaborator AS collaborator, users.nickname AS owner FROM share_members
         JOIN albums ON albums.id = share_members.album_id JOIN users ON users.id = albums.user_id
         WHERE share_members.user_id = ? AND albums.kind = ? ORDER BY albums.created_at DESC`,
      )
      .all(user.id, KIND) as (AlbumRow & { collaborator: number; owner: string })[];
    return rows.map((a) => ({ ...summary(state, a), userName: a.owner, collaborator: !!a.collaborator }));
  });

  r.post('/api-share/', ({ state, auth, input }) => {
    const { user } = auth();
    const name = str(input.name).trim() || 'Shared album';
    const res = state.db.prepare('INSERT INTO albums (user_id, name, kind, created_at) VALUES (?, ?, ?, ?)').run(user.id, name, KIND, Date.now());
    return { id: Number(res.lastInsertRowid), name };
  });

  r.get('/api-share/albumInfo/:id', ({ state, auth, params }) => {
    const a = ownShare(state, auth().user.id, params.id);
    const files = state.db
      .prepare('SELECT files.* FROM album_files JOIN files ON files.id = album_files.file_id WHERE album_files.album_id = ? ORDER BY files.id')
      .all(a.id) as FileRow[];
    return { id: a.id, name: a.name, count: files.length, files: files.map((f) => f.id) };
  });

  r.get('/api-share/fileInfo/:albumId/:fileId', ({ state, auth, params }) => {
    const a = ownShare(state, auth().user.id, params.albumId);
    return fileDetail(state, fileInOwnAlbum(state, a.user_id, a.id, num(params.fileId, -1)));
  });

  // Full records of a shared album's further files: only ids that are in the album.
  r.post(
    '/api-share/dayFileMoreForUser',
    ({ state, auth, input }) => {
      const { user } = auth();
      const a = ownShare(state, user.id, input.albumId);
      const inAlbum = new Set(
        (state.db.prepare('SELECT file_id FROM album_files WHERE album_id = ?').all(a.id) as { file_id: number }[]).map((r) => r.file_id),
      );
      return filesByIds(state, user.id, idList(input.ids).filter((id) => inAlbum.has(id))).map(fileItem);
    },
    { logBody: true },
  );

  r.post('/api-share/addFileToAlbum', ({ state, auth, input }) => {
    const { user } = auth();
    const a = writableShare(state, user.id, input.albumId);
    const add = state.db.prepare('INSERT OR IGNORE INTO album_files (album_id, file_id) SELECT ?, id FROM files WHERE id = ? AND user_id = ?');
    for (const f of idList(input.files)) add.run(a.id, f, user.id);
    return {};
  }, { logBody: true });
}
