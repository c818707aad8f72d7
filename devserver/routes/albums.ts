/*
 * Creates, edits, deletes and lists a user's albums and the files in them. A file is in an album
 * through a row in album_files or through the album's rules; albumFiles combines the two, and
 * summaries, file lists and cover checks all go through it so that they agree. Routes that take an
 * album id resolve it with ownAlbum first, so a missing or foreign album ends in a 404 before
 * anything is changed. Links are written by addFiles alone, which drops files the user does not
 * own.
 */
import type { AlbumRow, FileRow } from '../db';
import { HttpError, idList, num, str, type JsonRecord } from '../http';
import { dayGrouped, fileItem, IN_TIMELINE, isoTime, VISIBLE } from '../listing';
import { getFile } from '../library';
import type { AppState } from '../state';
import { withAlbumRules } from '../albumRules';
import type { AppRouter } from './context';

/**
 * The direct files come newest first, with the higher id first on equal times. summary takes the
 * first entry as the newest and the last as the oldest, so the rules have to keep that order.
 */
export function albumFiles(state: AppState, albumId: number): FileRow[] {
  const direct = state.db
    .prepare(
      `SELECT files.* FROM album_files JOIN files ON files.id = album_files.file_id
       WHERE album_files.album_id = ? AND ${VISIBLE} ORDER BY taken_at DESC, id DESC`,
    )
    .all(albumId) as FileRow[];
  return withAlbumRules(state, albumId, direct);
}

/**
 * Three files taken in May, March and January give count 3, startTime in January and endTime in
 * May, with the May file as cover unless the owner chose one. An empty album gives count 0 and
 * empty strings for the cover and both times.
 */
export function summary(state: AppState, a: AlbumRow): JsonRecord {
  const files = albumFiles(state, a.id);
  return {
    id: a.id,
    name: a.name,
    cover: chosenCover(a, files) || (files[0]?.md5 ?? ''),
    count: files.length,
    startTime: files.length ? isoTime(files[files.length - 1].taken_at) : '',
    endTime: files.length ? isoTime(files[0].taken_at) : '',
  };
}

/** The owner's cover while a file of the album still has it. */
function chosenCover(a: AlbumRow, files: FileRow[]): string {
  // The stored cover is not cleared when its file leaves, so it takes effect again if the file
  // comes back.
  return a.cover && files.some((f) => f.md5 === a.cover) ? a.cover : '';
}

/**
 * Finds albums of any kind, favourites included, so a route meant for plain albums must check kind
 * itself. A missing album and someone else's give the same 404.
 */
function ownAlbum(state: AppState, userId: number, id: unknown): AlbumRow {
  const a = state.db.prepare('SELECT * FROM albums WHERE id = ? AND user_id = ?').get(num(id, -1), userId) as AlbumRow | undefined;
  if (!a) throw new HttpError(404, 'album not found');
  return a;
}

export function createAlbum(state: AppState, userId: number, name: string, fileIds: number[] = [], kind = ''): number {
  const info = state.db.prepare('INSERT INTO albums (user_id, name, kind, created_at) VALUES (?, ?, ?, ?)').run(userId, name, kind, Date.now());
  const id = Number(info.lastInsertRowid);
  addFiles(state, userId, id, fileIds);
  return id;
}

function addFiles(state: AppState, userId: number, albumId: number, fileIds: number[]): void {
  // The SELECT is the ownership check: for an unknown id or another user's file it yields no row,
  // so nothing is inserted and no error is raised.
  const add = state.db.prepare(
    'INSERT OR IGNORE INTO album_files (album_id, file_id) SELECT ?, id FROM files WHERE id = ? AND user_id = ?',
  );
  for (const f of fileIds) add.run(albumId, f, userId);
}

/**
 * Finds the user's timeline files by md5, or by exact size and taken time where the md5 is not
 * known. One entry can match several files and all of them are returned, so the result may hold
 * repeats. A list that is not an array counts as empty, and malformed entries are skipped.
 */
function filesByContent(state: AppState, userId: number, md5List: unknown, noMD5List: unknown): number[] {
  const ids: number[] = [];
  const byMd5 = state.db.prepare(`SELECT id FROM files WHERE user_id = ? AND md5 = ? COLLATE NOCASE AND ${IN_TIMELINE}`);
  for (const md5 of Array.isArray(md5List) ? md5List : []) {
    if (typeof md5 === 'string' && md5) ids.push(...(byMd5.all(userId, md5) as { id: number }[]).map(r => r.id));
  }
  const bySize = state.db.prepare(`SELECT id FROM files WHERE user_id = ? AND size = ? AND taken_at = ? AND ${IN_TIMELINE}`);
  for (const rec of Array.isArray(noMD5List) ? noMD5List : []) {
    // The fallback to an empty object lets a null entry be destructured; it then fails the type
    // test below and is skipped.
    const { size, ctime } = (rec ?? {}) as { size?: unknown; ctime?: unknown };
    if (typeof size === 'number' && typeof ctime === 'number') ids.push(...(bySize.all(userId, size, ctime) as { id: number }[]).map(r => r.id));
  }
  return ids;
}

export function registerAlbumRoutes(r: AppRouter): void {
  // larger weights first, then the newest
  r.get('/api-album', ({ state, auth }) => {
    const rows = state.db
      .prepare("SELECT * FROM albums WHERE user_id = ? AND kind = '' ORDER BY weights DESC, created_at DESC, id DESC")
      .all(auth().user.id) as AlbumRow[];
    return rows.map((a) => summary(state, a));
  });

  r.post('/api-album', ({ state, auth, input }) => {
    const name = str(input.name).trim();
    // Trimming serves this test only: a name of blanks is refused, while an accepted name is
    // stored with its outer spaces.
    if (!name) throw new HttpError(400, 'album name is empty');
    return { id: createAlbum(state, auth().user.id, str(input.name), idList(input.files)) };
  }, { logBody: true });

  r.get('/api-album/:id', ({ state, auth, params }) => {
    const a = ownAlbum(state, auth().user.id, params.id);
    const files = albumFiles(state, a.id);
    return {
      ...summary(state, a),
      files: files.map((f) => f.id),
      weights: a.weights,
      theme: a.theme || 'normal',
      extra_time1: a.extra_time1,
    };
  });

  // one field set per call: {cover}, {name}, {weights} or {theme, extra_time1}
  r.add('PATCH', '/api-album/:id', ({ state, auth, params, input }) => {
    const a = ownAlbum(state, auth().user.id, params.id);
    // A column name cannot be a bound parameter, so it is put into the SQL text; pass only fixed
    // names as below, never anything from the input.
    const set = (column: string, value: string | number) =>
      state.db.prepare(`UPDATE albums SET ${column} = ? WHERE id = ?`).run(value, a.id);
    // The first field present wins: a body with both cover and name changes just the cover.
    if (input.cover !== undefined) {
      const md5 = str(input.cover);
      // Tested against the same list that summary uses, so a cover accepted here is also the one
      // shown.
      if (!albumFiles(state, a.id).some((f) => f.md5 === md5)) throw new HttpError(400, 'cover is not a file of the album');
      set('cover', md5);
    } else if (input.name !== undefined) set('name', str(input.name));
    else if (input.weights !== undefined) {
      // Number() accepts numeric text, so "3" is stored as 3, while 1.5 and "x" are refused.
      const w = Number(input.weights);
      if (!Number.isInteger(w)) throw new HttpError(400, 'weights must be an integer');
      set('weights', w);
    } else if (input.theme !== undefined) {
      const theme = str(input.theme);
      if (!['normal', 'baby', 'travel'].includes(theme)) throw new HttpError(400, 'unknown theme');
      set('theme', theme);
      // Written with every theme change, so a client that wants to keep the value must send it
      // again.
      set('extra_time1', str(input.extra_time1));
    } else throw new HttpError(400, 'nothing to change');
    return {};
  }, { logBody: true });

  // the owner's plain albums only: never the favourites or a shared album
  r.add('DELETE', '/api-album/:id', ({ state, auth, params }) => {
    const a = ownAlbum(state, auth().user.id, params.id);
    // Needed because ownAlbum also finds the user's favourites album.
    if (a.kind !== '') throw new HttpError(400, 'not a plain album');
    // Rows that point at the album go first and the album itself last, so none is left pointing at
    // a missing album. The files themselves stay in the library.
    state.db.prepare('DELETE FROM album_files WHERE album_id = ?').run(a.id);
    state.db.prepare('DELETE FROM album_links WHERE album_id = ?').run(a.id);
    state.db.prepare('DELETE FROM album_shares WHERE album_id = ?').run(a.id);
    state.db.prepare('DELETE FROM share_members WHERE album_id = ?').run(a.id);
    state.db.prepare('DELETE FROM albums WHERE id = ?').run(a.id);
    return {};
  });

  r.get('/api-album/filesFlat/:id', ({ state, auth, params }) =>
    albumFiles(state, ownAlbum(state, auth().user.id, params.id).id).map(fileItem),
  );

  // queues the album's videos, or the files named, for transcoding; a refusal switch answers its code
  r.post('/gateway/transcode', ({ state, auth, input }) => {
    const { user } = auth();
    const type = str(input.type);
    if (type === 'album') ownAlbum(state, user.id, input.albumId);
    else if (type === 'file') {
      const ids = idList(input.fileIds);
      // One id that is not the user's refuses the whole request, and so does an empty list.
      if (!ids.length || ids.some(id => !getFile(state, user.id, id))) throw new HttpError(404, 'file not found');
    } else throw new HttpError(400, 'unknown transcode type');
    // Read after the checks above, so a bad album, file or type gets its own error even while the
    // refusal is set.
    const code = state.settings.transcodeRefusal;
    if (code) throw new HttpError(400, code, { code });
    return {};
  }, { logBody: true });

  r.get('/api-album/filesV2/:id', ({ state, auth, params }) => dayGrouped(albumFiles(state, ownAlbum(state, auth().user.id, params.id).id), state.settings.dayFullLimit));

  // by file ids, or a phone album's files by content: `md5List` (any letter case) or `noMD5List` {size, ctime}
  r.post('/api-album/addFileToAlbum', ({ state, auth, input }) => {
    const { user } = auth();
    const albumId = ownAlbum(state, user.id, input.albumId).id;
    addFiles(state, user.id, albumId, idList(input.files));
    addFiles(state, user.id, albumId, filesByContent(state, user.id, input.md5List, input.noMD5List));
    return {};
  }, { logBody: true });

  r.post('/api-album/removeFileFromAlbum', ({ state, auth, input }) => {
    const { user } = auth();
    const a = ownAlbum(state, user.id, input.albumId);
    // Removes the direct link only; the album's rules are still applied the next time its files
    // are listed.
    const del = state.db.prepare('DELETE FROM album_files WHERE album_id = ? AND file_id = ?');
    for (const f of idList(input.files)) del.run(a.id, f);
    return {};
  }, { logBody: true });

  // own albums and the shared albums the user owns or is a member of that hold the file
  r.get('/api-album/fileInAlbums/:id', ({ state, auth, params }) => {
    const { user } = auth();
    // Reads the direct links only, so an album that holds the file just through a rule is not
    // reported. Favourites are left out by kind.
    const rows = state.db
      .prepare(
        `SELECT DISTINCT albums.id FROM album_files JOIN albums ON albums.id = album_files.album_id
         WHERE album_files.file_id = ? AND albums.kind = ''
           AND (albums.user_id = ? OR albums.id IN (SELECT album_id FROM share_members WHERE user_id = ?))
         ORDER BY albums.id`,
      )
      .all(num(params.id, -1), user.id, user.id) as { id: number }[];
    return rows.map((row) => row.id);
  });

  r.post('/api-album/checkForFavorites', ({ state, auth }) => {
    const { user } = auth();
    let fav = state.db.prepare("SELECT * FROM albums WHERE user_id = ? AND kind = 'favorites'").get(user.id) as AlbumRow | undefined;
    // The first call creates the album and later calls find it by its kind, not its name. ownAlbum
    // reads the new row back because createAlbum returns only the id.
    if (!fav) fav = ownAlbum(state, user.id, createAlbum(state, user.id, 'Favorites', [], 'favorites'));
    return { id: fav.id, files: albumFiles(state, fav.id).map((f) => f.id) };
  });
}
