/*
 * Manages who an album is shared with and serves shared albums to their members. The settings sit
 * in album_shares and the people in share_members, and the lists of shared albums need a record in
 * the first. Owner routes resolve the album through ownPlainAlbum, while member routes go through
 * sharedAlbum or sharedFile before files are read or changed. Creating and updating share one save
 * step that rewrites the settings and replaces all members together.
 */
import crypto from 'node:crypto';
import type { AlbumRow } from '../db';
import { HttpError, idList, num, type JsonRecord } from '../http';
import { dayGrouped, fileDetail, fileItem } from '../listing';
import {
  ownPlainAlbum,
  shareRecordOf,
  sharedAlbum,
  sharedFile,
  type ShareRecordRow,
} from '../shareAccess';
import type { AppState } from '../state';
import { albumFiles, summary } from './albums';
import { lunarDateOf } from './albumSources';
import type { AppRouter } from './context';

// Album sharing: one share record per own plain album (public link, its
// password and expiry, viewers and collaborators), and what the members of a
// shared album may read and change. Share saves carry the link password, so
// their bodies are never recorded.

/** Makes a plain album shared with a user, as a viewer or a collaborator (a record is made when none exists). */
export function shareAlbumWithUser(state: AppState, albumId: number, userId: number, collaborator: boolean): void {
  // The record is needed because shareToMe joins album_shares; a member row alone would not show
  // the album. An existing record keeps its link settings.
  if (!shareRecordOf(state, albumId)) state.db.prepare('INSERT INTO album_shares (album_id) VALUES (?)').run(albumId);
  state.db
    .prepare('INSERT OR REPLACE INTO share_members (album_id, user_id, collaborator) VALUES (?, ?, ?)')
    .run(albumId, userId, collaborator ? 1 : 0);
}

/**
 * Returns one role's members in the order their rows were added.
 */
function memberIds(state: AppState, albumId: number, collaborator: boolean): number[] {
  return (
    state.db
      .prepare('SELECT user_id FROM share_members WHERE album_id = ? AND collaborator = ? ORDER BY rowid')
      .all(albumId, collaborator ? 1 : 0) as { user_id: number }[]
  ).map((r) => r.user_id);
}

/**
 * The result holds the link password, so the ownership check has to come first, as in the album
 * route.
 */
function recordJson(state: AppState, rec: ShareRecordRow): JsonRecord {
  return {
    id: rec.id,
    albumId: rec.album_id,
    link: !!rec.link,
    linkPwd: rec.link_pwd,
    linkEndTime: rec.link_end_time,
    vUserIds: memberIds(state, rec.album_id, false),
    cUserIds: memberIds(state, rec.album_id, true),
  };
}

/** Only other users that exist, each once. */
function userIds(state: AppState, ownerId: number, v: unknown): number[] {
  const exists = state.db.prepare('SELECT 1 FROM users WHERE id = ?');
  // Other ids are dropped without an error: for owner 1, the list [2, 2, 1, 99] with no user 99
  // gives [2].
  return [...new Set(idList(v))].filter((id) => id !== ownerId && exists.get(id));
}

/**
 * Null, a missing value and '' all mean no expiry and are stored as null.
 */
function endTime(v: unknown): string | null {
  if (v === null || v === undefined || v === '') return null;
  const at = new Date(String(v));
  // A number is refused although Date could read it. The NaN test must come before toISOString,
  // which throws on an invalid date.
  if (typeof v !== 'string' || Number.isNaN(at.getTime())) throw new HttpError(400, 'linkEndTime is not a date');
  // Stored in UTC: 02:00 at offset +02:00 becomes 00:00Z.
  return at.toISOString();
}

/** Writes the record's fields and members from a save body. */
function saveRecord(state: AppState, a: AlbumRow, recordId: number, input: JsonRecord): void {
  // All checks and the member lookups run before the first write, so a refused body leaves the
  // record and its members as they were.
  if (typeof input.link !== 'boolean' && input.link !== undefined) throw new HttpError(400, 'link must be a boolean');
  const pwd = input.linkPwd;
  if (pwd !== undefined && typeof pwd !== 'string') throw new HttpError(400, 'linkPwd must be text');
  const end = endTime(input.linkEndTime);
  const viewers = userIds(state, a.user_id, input.vUserIds);
  const collaborators = userIds(state, a.user_id, input.cUserIds);
  // One transaction covers the settings and the member list, so a failure halfway cannot leave the
  // album with its members deleted.
  state.db.transaction(() => {
    // Fields left out are not kept: link becomes 0, the password '' and the end time null. A PATCH
    // therefore has to send the complete record.
    state.db
      .prepare('UPDATE album_shares SET link = ?, link_pwd = ?, link_end_time = ? WHERE id = ?')
      .run(input.link === true ? 1 : 0, pwd ?? '', end, recordId);
    // Members are replaced, not merged, so a user missing from both lists loses the membership.
    state.db.prepare('DELETE FROM share_members WHERE album_id = ?').run(a.id);
    // Collaborators are written second, and the replace lets that row win over the viewer row.
    const add = state.db.prepare('INSERT OR REPLACE INTO share_members (album_id, user_id, collaborator) VALUES (?, ?, ?)');
    for (const id of viewers) add.run(a.id, id, 0);
    // a user named in both lists collaborates
    for (const id of collaborators) add.run(a.id, id, 1);
  })();
}

/** The owner as others see them: the nickname, else the username. */
function ownerName(state: AppState, a: AlbumRow): string {
  const u = state.db.prepare('SELECT username, nickname FROM users WHERE id = ?').get(a.user_id) as
    | { username: string; nickname: string }
    | undefined;
  // || rather than ?? because an unset nickname may be ''. An owner without a user row gives ''.
  return u ? u.nickname || u.username : '';
}

export function registerShareRoutes(r: AppRouter): void {
  // the owner's albums that have a share record
  r.get('/api-share/', ({ state, auth }) => {
    const rows = state.db
      .prepare(
        `SELECT albums.* FROM albums JOIN album_shares ON album_shares.album_id = albums.id
         WHERE albums.user_id = ? AND albums.kind = '' ORDER BY album_shares.id DESC`,
      )
      .all(auth().user.id) as AlbumRow[];
    return rows.map((a) => summary(state, a));
  });

  r.get('/api-share/album/:albumId', ({ state, auth, params }) => {
    const a = ownPlainAlbum(state, auth().user.id, params.albumId);
    const rec = shareRecordOf(state, a.id);
    if (rec) return recordJson(state, rec);
    // Reading does not create a record. The defaults carry no id, since there is nothing to PATCH
    // until a POST has made one.
    return { albumId: a.id, link: false, linkPwd: '', linkEndTime: null, vUserIds: [], cUserIds: [] };
  });

  r.post('/api-share/', ({ state, auth, input }) => {
    const a = ownPlainAlbum(state, auth().user.id, input.albumId);
    // One record per album; later changes go through PATCH.
    if (shareRecordOf(state, a.id)) throw new HttpError(409, 'the album is shared already', { code: 'shareExists' });
    // The row comes first because saveRecord updates by record id.
    const id = Number(state.db.prepare('INSERT INTO album_shares (album_id) VALUES (?)').run(a.id).lastInsertRowid);
    try {
      saveRecord(state, a, id, input);
    } catch (e) {
      // Without this a refused body would leave an empty record behind, and the corrected request
      // would end in 409.
      state.db.prepare('DELETE FROM album_shares WHERE id = ?').run(id);
      throw e;
    }
    return { id };
  });

  r.add('PATCH', '/api-share/:id', ({ state, auth, params, input }) => {
    const rec = state.db.prepare('SELECT * FROM album_shares WHERE id = ?').get(num(params.id, -1)) as ShareRecordRow | undefined;
    // The request names a record, not an album, so ownership is checked through the album the
    // record points to.
    const a = rec ? ownPlainAlbum(state, auth().user.id, rec.album_id) : undefined;
    if (!rec || !a) throw new HttpError(404, 'share not found');
    // albumId may be left out, but if sent it must match: a record cannot be moved to another
    // album.
    if (input.albumId !== undefined && num(input.albumId, -1) !== a.id) throw new HttpError(400, 'the share belongs to another album');
    saveRecord(state, a, rec.id, input);
    return { id: rec.id };
  });

  // the public link's key: 128 random bits, made on the first ask once the album has a record
  r.get('/api-share/link/:albumId', ({ state, auth, params }) => {
    const a = ownPlainAlbum(state, auth().user.id, params.albumId);
    const rec = shareRecordOf(state, a.id);
    // An album without a record gets an empty answer, and no key is made for it.
    if (!rec) return {};
    if (!rec.link_key) {
      rec.link_key = crypto.randomBytes(16).toString('hex');
      // The key is stored before it is returned, so later asks give the same one.
      state.db.prepare('UPDATE album_shares SET link_key = ? WHERE id = ?').run(rec.link_key, rec.id);
    }
    return { key: rec.link_key };
  });

  // albums other users share with this one
  r.get('/api-share/shareToMe', ({ state, auth }) => {
    const { user } = auth();
    // The user test in the condition keeps out the caller's own albums, even if a member row names
    // the owner.
    const rows = state.db
      .prepare(
        `SELECT albums.*, share_members.collaborator AS collaborator FROM share_members
         JOIN albums ON albums.id = share_members.album_id JOIN album_shares ON album_shares.album_id = albums.id
         WHERE share_members.user_id = ? AND albums.kind = '' AND albums.user_id != ? ORDER BY album_shares.id DESC`,
      )
      .all(user.id, user.id) as (AlbumRow & { collaborator: number })[];
    return rows.map((a) => ({ ...summary(state, a), userName: ownerName(state, a), collaborator: !!a.collaborator }));
  });

  r.get('/api-share/albumInfo/:id', ({ state, auth, params }) => {
    // Any role other than viewer is reported as collaborator: true.
    const { album: a, role } = sharedAlbum(state, auth().user.id, params.id);
    const info: JsonRecord = {
      ...summary(state, a),
      files: albumFiles(state, a.id).map((f) => f.id),
      theme: a.theme || 'normal',
      extra_time1: a.extra_time1,
      userName: ownerName(state, a),
      collaborator: role !== 'viewer',
    };
    // nongLi is added only for the baby theme with a date set. If the conversion throws, the field
    // is left out and the rest of the answer still goes out.
    if (a.theme === 'baby' && a.extra_time1) {
      try {
        info.nongLi = { ...lunarDateOf(a.extra_time1) };
      } catch {
        // a birth date that is no date has no lunar date
      }
    }
    return info;
  });

  r.get('/api-share/albumFiles/:id', ({ state, auth, params }) =>
    dayGrouped(albumFiles(state, sharedAlbum(state, auth().user.id, params.id).album.id), state.settings.dayFullLimit),
  );

  r.get('/api-share/albumFilesFlat/:id', ({ state, auth, params }) =>
    albumFiles(state, sharedAlbum(state, auth().user.id, params.id).album.id).map(fileItem),
  );

  r.get('/api-share/fileInfo/:albumId/:fileId', ({ state, auth, params }) =>
    fileDetail(state, sharedFile(state, auth().user.id, params.albumId, num(params.fileId, -1))),
  );

  // Full records of a shared album's further files: only ids that are in the album.
  r.post(
    '/api-share/dayFileMoreForUser',
    ({ state, auth, input }) => {
      const { album } = sharedAlbum(state, auth().user.id, input.albumId);
      const byId = new Map(albumFiles(state, album.id).map((f) => [f.id, f]));
      // The answer follows the order of the requested ids, not that of the album, and an id
      // outside the album adds nothing.
      return idList(input.ids).flatMap((id) => (byId.has(id) ? [fileItem(byId.get(id)!)] : []));
    },
    { logBody: true },
  );

  // owner and collaborators; each adds only their own files
  r.post(
    '/api-share/addFileToAlbum',
    ({ state, auth, input }) => {
      const { user } = auth();
      // The last argument asks for the right to change the album, which the reading routes do not
      // request.
      const { album } = sharedAlbum(state, user.id, input.albumId, true);
      // The SELECT yields a row only when the file belongs to the caller, so a foreign or unknown
      // id inserts nothing and raises no error. A file already in the album is ignored.
      const add = state.db.prepare('INSERT OR IGNORE INTO album_files (album_id, file_id) SELECT ?, id FROM files WHERE id = ? AND user_id = ?');
      for (const f of idList(input.files)) add.run(album.id, f, user.id);
      return {};
    },
    { logBody: true },
  );

  r.post(
    '/api-share/removeFileFromAlbum',
    ({ state, auth, input }) => {
      const { album } = sharedAlbum(state, auth().user.id, input.albumId, true);
      // Removes the link to the album; the files row stays. The file's owner is not part of the
      // condition, so a collaborator can also take out files that others added.
      const del = state.db.prepare('DELETE FROM album_files WHERE album_id = ? AND file_id = ?');
      for (const f of idList(input.files)) del.run(album.id, f);
      return {};
    },
    { logBody: true },
  );
}
