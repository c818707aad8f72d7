import type { FileRow } from './db';
import { folderTree } from './folderEdits';
import { getFolder } from './library';
import { IN_TIMELINE } from './listing';
import { personFiles } from './routes/people';
import type { AppState } from './state';

// What an album's auto-add and auto-exclude rules put in or keep out of it.
// A rule reaches only the files of the user who wrote it: a folder, tag or
// person id of someone else's library adds nothing.

interface RuleRow {
  user_id: number;
  type: string;
  source_id: string;
  exclude: number;
}

function folderFiles(state: AppState, userId: number, folderId: number): number[] {
  const folder = getFolder(state, userId, folderId);
  if (!folder) return [];
  const ids = folderTree(state, folder).map(f => f.id);
  const marks = ids.map(() => '?').join(',');
  return (
    state.db.prepare(`SELECT id FROM files WHERE user_id = ? AND folder_id IN (${marks})`).all(userId, ...ids) as { id: number }[]
  ).map(r => r.id);
}

function taggedFiles(state: AppState, userId: number, tagId: number): number[] {
  const own = state.db.prepare('SELECT id FROM tags WHERE id = ? AND user_id = ?').get(tagId, userId);
  if (!own) return [];
  const rows = state.db
    .prepare('SELECT files.id, file_meta.tags FROM files JOIN file_meta ON file_meta.file_id = files.id WHERE files.user_id = ? AND file_meta.tags IS NOT NULL')
    .all(userId) as { id: number; tags: string }[];
  return rows.filter(r => tagIds(r.tags).includes(tagId)).map(r => r.id);
}

function tagIds(text: string): number[] {
  try {
    const list = JSON.parse(text) as unknown;
    if (!Array.isArray(list)) return [];
    return list.map(t => Number(typeof t === 'object' && t !== null ? (t as { id?: unknown }).id : t));
  } catch {
    return [];
  }
}

/** The person's files (with the faces merged into it) when the person is the author's. */
function personRuleFiles(state: AppState, userId: number, peopleId: number): number[] {
  const row = state.db.prepare('SELECT * FROM people WHERE id = ? AND user_id = ? AND merged_into = 0').get(peopleId, userId) as
    | Parameters<typeof personFiles>[1]
    | undefined;
  return row ? personFiles(state, row).map(f => f.id) : [];
}

function ruleFiles(state: AppState, rule: RuleRow): number[] {
  const id = Number(rule.source_id);
  if (!Number.isInteger(id) || id <= 0) return [];
  if (rule.type === 'folder') return folderFiles(state, rule.user_id, id);
  if (rule.type === 'tag') return taggedFiles(state, rule.user_id, id);
  if (rule.type === 'people') return personRuleFiles(state, rule.user_id, id);
  return [];
}

/** The album's files: those added to it and those its rules add, less every file an exclude rule names. */
export function withAlbumRules(state: AppState, albumId: number, direct: FileRow[]): FileRow[] {
  const rules = state.db.prepare('SELECT user_id, type, source_id, exclude FROM album_links WHERE album_id = ?').all(albumId) as RuleRow[];
  if (!rules.length) return direct;
  const added = new Set<number>();
  const excluded = new Set<number>();
  for (const rule of rules) for (const id of ruleFiles(state, rule)) (rule.exclude ? excluded : added).add(id);
  const byId = new Map(direct.map(f => [f.id, f]));
  const missing = [...added].filter(id => !byId.has(id));
  if (missing.length) {
    const marks = missing.map(() => '?').join(',');
    const rows = state.db.prepare(`SELECT * FROM files WHERE id IN (${marks}) AND ${IN_TIMELINE}`).all(...missing) as FileRow[];
    for (const f of rows) byId.set(f.id, f);
  }
  return [...byId.values()]
    .filter(f => !excluded.has(f.id))
    .sort((a, b) => b.taken_at - a.taken_at || b.id - a.id);
}
