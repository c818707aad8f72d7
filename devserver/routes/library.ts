/*
 * Serves the library views and the edits of folders and file locations. The timeline routes count
 * files by month and load months through monthData, with the gallery filter added to the SQL; the
 * folder routes build their replies from folderListing and folderEntry. Ids in a request are
 * looked up together with the signed-in user, mostly through userFolder and userFile, which throw
 * a 404, so handlers can go on with a row that exists. Moves, copies, renames and deletes are
 * checked here for their form and then handed to the edit modules.
 */
import type { FileRow, FolderRow } from '../db';
import { HttpError, idList, num, str, type JsonRecord } from '../http';
import { getFileMeta } from '../fileMeta';
import { andClause, galleryClause, galleryList, memories, type SqlClause } from '../galleries';
import { deleteFolder, renameFolder } from '../folderEdits';
import { copyOrMoveFiles, copyOrMoveFolder } from '../pathEdits';
import { ensureSubFolder, ensureTopFolder, getFile, getFolder, safeName } from '../library';
import { dayGrouped, fileDetail, fileItem, filesByIds, folderFileItem, IN_TIMELINE, monthKey, timelineFiles, userFiles, VISIBLE } from '../listing';
import type { AppState } from '../state';
import type { AppRouter } from './context';
import { sharedFile } from '../shareAccess';

/** Months sent along with the timeline index so the first screen needs no second request. */
const TIMELINE_EXTRA_MONTHS = 2;

/**
 * Turns "YYYY-MM" into a start and an end in epoch milliseconds, the end excluded. "2024-12" gives
 * month index 11, and Date.UTC(2024, 12, 1) rolls over to 1 January 2025, so December needs no
 * special case. Text of another shape gives undefined.
 */
function monthRange(m: string): [number, number] | undefined {
  const match = /^(\d{4})-(\d{2})$/.exec(m);
  if (!match) return undefined;
  const y = Number(match[1]);
  const mo = Number(match[2]) - 1;
  return [Date.UTC(y, mo, 1), Date.UTC(y, mo + 1, 1)];
}

function monthData(state: AppState, userId: number, m: string, filter?: SqlClause): JsonRecord | undefined {
  const range = monthRange(m);
  if (!range) return undefined;
  // The arguments must stay in the order of the placeholders, the month's bounds and then the
  // filter's, because they are spread into the query by position.
  const where = andClause({ sql: 'taken_at >= ? AND taken_at < ?', args: range }, filter) as SqlClause;
  return dayGrouped(timelineFiles(state, userId, where.sql, ...where.args), state.settings.dayFullLimit);
}

function folderEntry(state: AppState, f: FolderRow): JsonRecord {
  const subFileNum = (state.db.prepare(`SELECT COUNT(*) AS n FROM files WHERE folder_id = ? AND ${VISIBLE}`).get(f.id) as { n: number }).n;
  const subFolderNum = (state.db.prepare('SELECT COUNT(*) AS n FROM folders WHERE pid = ?').get(f.id) as { n: number }).n;
  const trashNum = (state.db.prepare('SELECT COUNT(*) AS n FROM files WHERE folder_id = ? AND in_trash = 1').get(f.id) as { n: number }).n;
  // The automatic cover: MD5s of up to four newest visible files, joined by commas, or an empty
  // string for a folder without any. The cover picked by the owner is sent beside it as s_cover,
  // and neither replaces the other here.
  const covers = state.db
    .prepare(`SELECT md5 FROM files WHERE folder_id = ? AND ${VISIBLE} ORDER BY taken_at DESC LIMIT 4`)
    .all(f.id) as { md5: string }[];
  return {
    id: f.id,
    name: f.name,
    path: f.path,
    fileType: 'folder',
    subFileNum,
    subFolderNum,
    trashNum,
    cover: covers.map((c) => c.md5).join(','),
    s_cover: f.s_cover,
  };
}

/** A top folder's gallery: its name (the user's own upload gallery is named by the uid) and how many top folders it holds. */
function galleryOf(state: AppState, f: FolderRow): JsonRecord {
  // An empty object lets the caller spread the result without adding fields when there is no
  // gallery.
  if (!f.gallery_id) return {};
  const g = state.db.prepare('SELECT name FROM galleries WHERE id = ? AND user_id = ?').get(f.gallery_id, f.user_id) as { name: string } | undefined;
  if (!g) return {};
  const n = state.db.prepare('SELECT COUNT(*) AS n FROM folders WHERE user_id = ? AND pid = 0 AND gallery_id = ?').get(f.user_id, f.gallery_id) as { n: number };
  return { galleryName: g.name, galleryFolderNum: n.n };
}

/**
 * A null folder means the root: its sub-folders are the rows with pid 0, and it has no files or
 * trash of its own because files belong to a folder. Gallery fields are added only to the entries
 * of the root listing.
 */
function folderListing(state: AppState, userId: number, folder: FolderRow | null): JsonRecord {
  const subs = state.db
    .prepare('SELECT * FROM folders WHERE user_id = ? AND pid = ? ORDER BY name')
    .all(userId, folder ? folder.id : 0) as FolderRow[];
  const files = folder
    ? (state.db.prepare(`SELECT * FROM files WHERE folder_id = ? AND ${VISIBLE} ORDER BY taken_at DESC, id DESC`).all(folder.id) as FileRow[])
    : [];
  const trashNum = folder
    ? (state.db.prepare('SELECT COUNT(*) AS n FROM files WHERE folder_id = ? AND in_trash = 1').get(folder.id) as { n: number }).n
    : 0;
  return {
    path: folder ? folder.path : '/',
    trashNum,
    folderList: subs.map((s) => (folder ? folderEntry(state, s) : { ...folderEntry(state, s), ...galleryOf(state, s) })),
    fileList: files.map(folderFileItem),
  };
}

function userFolder(state: AppState, userId: number, id: string): FolderRow {
  // A folder of another user and one that does not exist give the same 404.
  const f = getFolder(state, userId, num(id, -1));
  if (!f) throw new HttpError(404, 'folder not found', { code: 'ENOENT' });
  return f;
}

function userFile(state: AppState, userId: number, id: string, md5?: string): FileRow {
  const f = getFile(state, userId, num(id, -1));
  // With an md5 the file must also still have that content, so a link made before the bytes
  // changed gets a 404. Without one, the id is enough.
  if (!f || (md5 !== undefined && f.md5 !== md5.toLowerCase())) throw new HttpError(404, 'file not found', { code: 'ENOENT' });
  return f;
}

/** A file that an album the user owns or is a member of shows (a shared album brings other users' files). */
export function fileInOwnAlbum(state: AppState, userId: number, albumId: number, fileId: number): FileRow {
  // This query checks who owns the album, not who owns the file, so files of other users in one's
  // own album are found. If it finds nothing, sharedFile decides for albums owned by someone else.
  const own = state.db
    .prepare(
      `SELECT files.* FROM album_files JOIN albums ON albums.id = album_files.album_id JOIN files ON files.id = album_files.file_id
       WHERE albums.id = ? AND albums.user_id = ? AND files.id = ?`,
    )
    .get(albumId, userId, fileId) as FileRow | undefined;
  return own ?? sharedFile(state, userId, albumId, fileId);
}

export function registerLibraryRoutes(r: AppRouter): void {
  // the three timeline lists honour the gallery filter (`galleryId` or `galleryIds`)
  r.get('/gateway/timeline', ({ state, auth, input }) => {
    const { user } = auth();
    const filter = galleryClause(user.id, input);
    // The filter's placeholders come after user_id in the text, so its arguments follow user.id.
    // Without a filter both the clause and the arguments are empty.
    const rows = state.db
      .prepare(`SELECT taken_at FROM files WHERE user_id = ? AND ${IN_TIMELINE} ${filter ? `AND ${filter.sql}` : ''} ORDER BY taken_at DESC`)
      .all(user.id, ...(filter?.args ?? [])) as { taken_at: number }[];
    const counts = new Map<string, number>();
    for (const row of rows) {
      // monthKey has to split months at the same UTC bounds as monthRange, or a month's count
      // would not match the files loaded for it.
      const m = monthKey(row.taken_at);
      counts.set(m, (counts.get(m) ?? 0) + 1);
    }
    // A Map keeps insertion order and the rows come newest first, so the list starts with the
    // latest month. Months without files do not appear. For "2024-05" the slices give year 2024
    // and month 5.
    const list = [...counts].map(([m, count]) => ({ m, year: Number(m.slice(0, 4)), month: Number(m.slice(5, 7)), count }));
    const extra: JsonRecord = {};
    // The first entries are therefore the newest months that have files, which need not be the
    // current calendar months.
    for (const { m } of list.slice(0, TIMELINE_EXTRA_MONTHS)) extra[m] = monthData(state, user.id, m, filter);
    return { list, extra };
  });

  const logged = { logBody: true };

  r.post('/gateway/timelineMonth', ({ state, auth, input }) => {
    const { user } = auth();
    const filter = galleryClause(user.id, input);
    const out: JsonRecord = {};
    for (const m of Array.isArray(input.monthList) ? input.monthList : []) {
      const data = monthData(state, user.id, str(m), filter);
      // An entry that is not "YYYY-MM" is left out of the reply and does not fail the other
      // months.
      if (data) out[str(m)] = data;
    }
    return out;
  }, logged);

  r.get('/gateway/filesInTimelineV2', ({ state, auth, input }) => {
    const { user } = auth();
    const filter = galleryClause(user.id, input);
    return dayGrouped(timelineFiles(state, user.id, filter?.sql ?? '', ...(filter?.args ?? [])), state.settings.dayFullLimit);
  });

  r.get('/gateway/myGalleryList', ({ state, auth }) => galleryList(state, auth().user.id));

  r.post('/gateway/memory', ({ state, auth, input }) => memories(state, auth().user.id, input), logged);

  r.get('/gateway/recentFiles', ({ state, auth }) =>
    (state.db
      .prepare(`SELECT * FROM files WHERE user_id = ? AND ${VISIBLE} ORDER BY created_at DESC, id DESC LIMIT ?`)
      .all(auth().user.id, state.settings.recentFilesLimit) as FileRow[]).map(fileItem),
  );

  r.post('/gateway/dayFileMore', ({ state, auth, input }) => {
    const files = filesByIds(state, auth().user.id, idList(input.ids));
    // Sorts oldest first only on request; otherwise the order from filesByIds stays.
    if (str(input.order) === 'ASC') files.sort((a, b) => a.taken_at - b.taken_at);
    return files.map(fileItem);
  }, logged);

  r.post('/gateway/dayFiles', ({ state, auth, input }) => ({
    result: userFiles(state, auth().user.id, 'taken_at >= ? AND taken_at < ?', num(input.tokenAtStart), num(input.tokenAtEnd)).map(fileItem),
  }), logged);

  r.post('/gateway/fileInIds', ({ state, auth, input }) => {
    // Sorted newest first before the grouping, whatever the order of the ids in the request.
    const files = filesByIds(state, auth().user.id, idList(input.ids)).sort((a, b) => b.taken_at - a.taken_at);
    return dayGrouped(files, state.settings.dayFullLimit);
  }, logged);

  r.get('/gateway/fileInfo/:id/:md5', ({ state, auth, params }) => fileDetail(state, userFile(state, auth().user.id, params.id, params.md5)));

  // recognised text of one's own file, or of a file in an album of one's own
  r.get('/gateway/ocrInfo/:id', ({ state, auth, params, input }) => {
    const { user } = auth();
    const albumId = num(input.albumId, 0);
    // With an album id, access comes through the album, so a file of another user can be read;
    // without one, the file must be the caller's own. A file with no recognised text gives an
    // empty list.
    const f = albumId ? fileInOwnAlbum(state, user.id, albumId, num(params.id, -1)) : userFile(state, user.id, params.id);
    return getFileMeta(state, f.id).ocr ?? [];
  });

  r.get('/gateway/fileInfoById/:id', ({ state, auth, params }) => fileDetail(state, userFile(state, auth().user.id, params.id)));

  r.get('/gateway/folders/root', ({ state, auth }) => folderListing(state, auth().user.id, null));

  r.get('/gateway/foldersV2/:id', ({ state, auth, params }) => {
    const { user } = auth();
    return folderListing(state, user.id, userFolder(state, user.id, params.id));
  });

  r.get('/gateway/folderInfo/:id', ({ state, auth, params }) => {
    const f = userFolder(state, auth().user.id, params.id);
    return { id: f.id, name: f.name, path: f.path, isTop: f.pid === 0 };
  });

  r.get('/gateway/folderBreadcrumbs/:id', ({ state, auth, params }) => {
    const { user } = auth();
    const chain: JsonRecord[] = [];
    let f: FolderRow | undefined = userFolder(state, user.id, params.id);
    while (f) {
      chain.unshift({ id: f.id, name: f.name, path: f.path });
      // Climbs by parent id until a top folder, whose pid of 0 ends the loop, or a parent that
      // cannot be found. As unshift adds at the front, folder C in B in A gives A, B, C.
      f = f.pid ? getFolder(state, user.id, f.pid) : undefined;
    }
    return chain;
  });

  r.get('/gateway/folderFiles/:id', ({ state, auth, params }) => {
    const { user } = auth();
    const f = userFolder(state, user.id, params.id);
    return dayGrouped(userFiles(state, user.id, 'folder_id = ?', f.id), state.settings.dayFullLimit);
  });

  r.post('/gateway/folders/create', ({ state, auth, input }) => {
    const { user } = auth();
    const name = str(input.name).trim();
    if (!name) return { msg: 'folder name is empty' };
    // A name that safeName would alter is refused, not silently changed, so the folder never gets
    // a name the user did not type. The two dot names are tested separately because they mean
    // directories.
    if (safeName(name) !== name || name === '.' || name === '..') return { msg: 'folderNameErr' };
    const pid = num(input.pid, 0);
    const parent = pid ? getFolder(state, user.id, pid) : undefined;
    // Keeps a wrong parent id from creating a top folder, since a missing parent selects that
    // branch below.
    if (pid && !parent) return { msg: 'parent folder not found' };
    const exists = state.db.prepare('SELECT id FROM folders WHERE user_id = ? AND pid = ? AND name = ?').get(user.id, pid, name);
    // Tested before the ensure calls, so that a name already taken under the same parent is
    // reported as a conflict. Problems in this route are answered with a msg, not with an HTTP
    // error.
    if (exists) return { msg: 'fileConflict' };
    const f = parent ? ensureSubFolder(state, parent, name) : ensureTopFolder(state, user, name);
    return { id: f.id, name: f.name, path: f.path };
  });

  // the cover the owner picked: up to four MD5s of the owner's own files, in the order picked
  r.add('PATCH', '/gateway/setFolderCover/:id', ({ state, auth, params, input }) => {
    const { user } = auth();
    const f = userFolder(state, user.id, params.id);
    // Blank pieces are dropped: "AB12, ,cd34" becomes ab12 and cd34. An empty s_cover gives an
    // empty list, which passes both checks and clears the picked cover.
    const md5s = str(input.s_cover).split(',').map((m) => m.trim().toLowerCase()).filter(Boolean);
    if (md5s.length > 4) throw new HttpError(400, 'at most 4 cover pictures');
    const owns = state.db.prepare('SELECT 1 FROM files WHERE user_id = ? AND md5 = ? LIMIT 1');
    // One MD5 that the user does not own refuses the whole request before anything is written.
    if (md5s.some((m) => !owns.get(user.id, m))) throw new HttpError(400, 'cover file not found', { code: 'ENOENT' });
    const cover = md5s.join(',');
    state.db.prepare('UPDATE folders SET s_cover = ? WHERE id = ?').run(cover, f.id);
    return { id: f.id, s_cover: cover };
  });

  r.add(
    'POST',
    '/gateway/filePathEdit',
    ({ state, auth, input }) => {
      const { user } = auth();
      if (input.type !== 'copy' && input.type !== 'move') throw new HttpError(400, 'unsupported type');
      // Not sent and sent as 0 are different cases: null or an empty string becomes undefined and
      // is passed on as such, while an unreadable value becomes -1 and fails the next check.
      const overwrite = input.overwrite == null || input.overwrite === '' ? undefined : num(input.overwrite, -1);
      if (overwrite !== undefined && overwrite !== 0 && overwrite !== 1 && overwrite !== 2) throw new HttpError(400, 'bad overwrite');
      // Zero, negative and missing ids all mean that no shared album is involved.
      const shareAlbumId = num(input.shareAlbumId, 0) > 0 ? num(input.shareAlbumId, 0) : undefined;
      return copyOrMoveFiles(state, user, { type: input.type, fileIds: idList(input.fileIds), distId: num(input.distId, -1), overwrite, shareAlbumId });
    },
    { logBody: true },
  );

  // renames, deletes, copies and moves of the user's own folders
  r.add(
    'POST',
    '/gateway/folderPathEdit',
    ({ state, auth, input }) => {
      const { user } = auth();
      const folderId = num(input.folderId, -1);
      // One field serves two types: rename and delete both pass name on, while copy and move
      // ignore it and use distId.
      const name = str(input.name);
      if (input.type === 'rename') {
        const f = renameFolder(state, user, folderId, name);
        return { id: f.id, name: f.name, path: f.path };
      }
      // The reply depends on the type: n for a delete, an id for a copy or move, and id, name and
      // path for a rename. Other types fall through to the 400 below.
      if (input.type === 'delete') return { n: deleteFolder(state, user, folderId, name) };
      if (input.type === 'copy' || input.type === 'move') {
        return { id: copyOrMoveFolder(state, user, input.type, folderId, num(input.distId, -1)) };
      }
      throw new HttpError(400, 'unsupported type');
    },
    { logBody: true },
  );
}
