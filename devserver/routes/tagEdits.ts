/*
 * Registers the `/api-tag` routes on the given router. A tag or file id sent by the client first
 * goes through `tagOf` or `ownFile`, which answer 404 when the user has no such row, so the
 * statements that follow can work by id alone. Changes to a file's tags write `file_tags` first
 * and then run `syncMeta`, which rereads that table and copies the ids into the file's metadata.
 * The order matters: a copy taken before the write would keep the old list.
 */
import { HttpError, idList, num, str } from '../http';
import { getFileMeta, setFileMeta } from '../fileMeta';
import { getFile } from '../library';
import { dayGrouped } from '../listing';
import type { FileRow } from '../db';
import type { AppState } from '../state';
import type { AppRouter } from './context';

// Making tags, putting them on files and taking them off, hiding a tag, and the
// request to write a file's tags into its EXIF data (only recorded here). A
// file's tags live in `file_tags`; the detail reply's `tags` follows them.

interface TagRow {
  id: number;
  user_id: number;
  name: string;
  hidden: number;
}

/**
 * The query does not look at `hidden`, so a hidden tag can still be read, put on files, taken off
 * or hidden again by its id.
 */
function tagOf(state: AppState, userId: number, id: unknown): TagRow {
  const row = state.db.prepare('SELECT * FROM tags WHERE id = ? AND user_id = ?').get(num(id, -1), userId) as TagRow | undefined;
  if (!row) throw new HttpError(404, 'tag not found');
  return row;
}

function ownFile(state: AppState, userId: number, id: unknown): FileRow {
  const f = getFile(state, userId, num(id, -1));
  if (!f) throw new HttpError(404, 'file not found');
  return f;
}

/** Mirrors the file's tags into the detail reply. */
function syncMeta(state: AppState, fileId: number): void {
  const ids = (state.db.prepare('SELECT tag_id FROM file_tags WHERE file_id = ? ORDER BY rowid').all(fileId) as { tag_id: number }[]).map(r => r.tag_id);
  // An empty list is written just when the metadata already holds `tags`. Taking tag 4 off a file
  // with [4] stores [], while a file that never had tags gets no entry.
  if (ids.length || getFileMeta(state, fileId).tags) setFileMeta(state, fileId, { tags: ids });
}

/**
 * Returns the number of rows deleted, which is 0 when the file did not carry the tag; the metadata
 * is synced in both cases.
 */
function removeTag(state: AppState, fileId: number, tagId: number): number {
  const n = state.db.prepare('DELETE FROM file_tags WHERE file_id = ? AND tag_id = ?').run(fileId, tagId).changes;
  syncMeta(state, fileId);
  return n;
}

export function registerTagEditRoutes(r: AppRouter): void {
  r.post(
    '/api-tag',
    ({ state, auth, input }) => {
      const userId = auth().user.id;
      const name = str(input.name).trim();
      if (!name) return { msg: 'The tag name is empty' };
      const same = state.db.prepare('SELECT id, hidden FROM tags WHERE user_id = ? AND name = ?').get(userId, name) as
        | { id: number; hidden: number }
        | undefined;
      if (same && !same.hidden) return { msg: `The tag "${name}" already exists` };
      // A hidden tag of the same name is shown again under its old id, so the `file_tags` rows
      // that `/api-tag/hideTag` left in place count again.
      if (same) {
        state.db.prepare('UPDATE tags SET hidden = 0 WHERE id = ?').run(same.id);
        return { id: same.id };
      }
      return { id: Number(state.db.prepare('INSERT INTO tags (user_id, name) VALUES (?, ?)').run(userId, name).lastInsertRowid) };
    },
    { logBody: true },
  );

  r.get('/api-tag/tag/:id', ({ state, auth, params }) => {
    const tag = tagOf(state, auth().user.id, params.id);
    return { id: tag.id, name: tag.name };
  });

  r.get('/api-tag/files/:id', ({ state, auth, params }) => {
    const userId = auth().user.id;
    const tag = tagOf(state, userId, params.id);
    const files = state.db
      .prepare(
        `SELECT f.* FROM files f JOIN file_tags t ON t.file_id = f.id
         WHERE t.tag_id = ? AND f.user_id = ? AND f.in_trash = 0 AND f.hidden = 0 AND f.companion_of = 0 ORDER BY f.taken_at DESC, f.id DESC`,
      )
      .all(tag.id, userId) as FileRow[];
    return dayGrouped(files);
  });

  r.post(
    '/api-tag/fileAddTags',
    ({ state, auth, input }) => {
      const userId = auth().user.id;
      const f = ownFile(state, userId, input.fileId);
      const tagIds = idList(input.tagIds);
      if (!tagIds.length) throw new HttpError(400, 'tagIds is empty');
      // OR IGNORE makes SQLite skip a row that would break a uniqueness constraint instead of
      // failing the request.
      const add = state.db.prepare('INSERT OR IGNORE INTO file_tags (file_id, tag_id) VALUES (?, ?)');
      for (const id of tagIds) add.run(f.id, tagOf(state, userId, id).id);
      syncMeta(state, f.id);
      return { ok: true };
    },
    { logBody: true },
  );

  r.post(
    '/api-tag/editFileTag',
    ({ state, auth, input }) => {
      const userId = auth().user.id;
      if (str(input.type) !== 'delete') throw new HttpError(400, 'type must be "delete"');
      const f = ownFile(state, userId, input.fileId);
      return { ok: true, n: removeTag(state, f.id, tagOf(state, userId, input.tagId).id) };
    },
    { logBody: true },
  );

  r.post(
    '/api-tag/fileDelTagsInDb',
    ({ state, auth, input }) => {
      const userId = auth().user.id;
      if (state.settings.tagBatchDeleteOff) return { n: 0 };
      // Both lists are resolved before the first delete, so one unknown file or tag id answers 404
      // with nothing removed.
      const files = idList(input.fileIds).map(id => ownFile(state, userId, id));
      const tags = idList(input.tagIds).map(id => tagOf(state, userId, id));
      for (const f of files) for (const tag of tags) removeTag(state, f.id, tag.id);
      // Here `n` is a flag, not a count: 1 after the loops ran, even if no row matched, and 0 when
      // the setting turns batch deletes off.
      return { n: 1 };
    },
    { logBody: true },
  );

  r.post(
    '/api-tag/saveToExif',
    ({ state, auth, input }) => {
      const userId = auth().user.id;
      // The loop is just an ownership check: the first id that is not the user's file ends the
      // request with 404, and an empty list passes.
      for (const id of idList(input.fileIds)) ownFile(state, userId, id);
      return { ok: true };
    },
    { logBody: true },
  );

  r.post(
    '/api-tag/hideTag',
    ({ state, auth, input }) => {
      const tag = tagOf(state, auth().user.id, input.tagId);
      state.db.prepare('UPDATE tags SET hidden = 1 WHERE id = ?').run(tag.id);
      return { ok: true };
    },
    { logBody: true },
  );
}
