import { HttpError, num, str, type JsonRecord } from '../http';
import type { AppState } from '../state';
import type { AppRouter } from './context';
import { sharedAlbum } from '../shareAccess';

// An album's auto-add and auto-exclude rules, kept as the app sends them: a
// source kind and the JSON text {id, label} of the source. The album's
// listings apply them (albumRules.ts).
const TYPES = new Set(['tag', 'folder', 'people']);

interface LinkRow {
  id: number;
  user_id: number;
  type: string;
  source_id: string;
  label: string;
  exclude: number;
}

/** The album and its owner: an own plain album, or on the share route one the user owns or collaborates on. */
function albumOf(state: AppState, userId: number, id: unknown, share: boolean): { id: number; ownerId: number } {
  if (share) {
    const { album } = sharedAlbum(state, userId, id, true);
    return { id: album.id, ownerId: album.user_id };
  }
  const row = state.db
    .prepare("SELECT id FROM albums WHERE id = ? AND user_id = ? AND kind = ''")
    .get(num(id, -1), userId) as { id: number } | undefined;
  if (!row) throw new HttpError(404, 'album not found');
  return { id: row.id, ownerId: userId };
}

function parseRule(input: JsonRecord): { type: string; id: string; label: string; exclude: boolean } {
  const type = str(input.type);
  if (!TYPES.has(type)) throw new HttpError(400, 'unknown link type');
  let value: unknown;
  try {
    value = JSON.parse(str(input.value));
  } catch {
    throw new HttpError(400, 'link value is not JSON');
  }
  const v = value as { id?: unknown; label?: unknown } | null;
  const id = str(v?.id);
  if (!id) throw new HttpError(400, 'link value has no id');
  return { type, id, label: str(v?.label), exclude: input.exclude === true };
}

/** `value.userId` names the adder only when that is not the album's owner. */
function listed(row: LinkRow, ownerId: number): JsonRecord {
  const n = Number(row.source_id);
  const id = String(n) === row.source_id ? n : row.source_id;
  const value: JsonRecord = { id, label: row.label };
  if (row.user_id !== ownerId) value.userId = row.user_id;
  return { id: row.id, type: row.type, value, exclude: !!row.exclude };
}

export function registerAlbumLinkRoutes(r: AppRouter): void {
  for (const [prefix, share] of [
    ['/api-album/link/:id', false],
    ['/api-share/album/link/:id', true],
  ] as const) {
    r.get(prefix, ({ state, auth, params }) => {
      const album = albumOf(state, auth().user.id, params.id, share);
      const rows = state.db.prepare('SELECT * FROM album_links WHERE album_id = ? ORDER BY id').all(album.id) as LinkRow[];
      return rows.map(row => listed(row, album.ownerId));
    });

    r.add('DELETE', prefix, ({ state, auth, params, input }) => {
      const { id: albumId } = albumOf(state, auth().user.id, params.id, share);
      const res = state.db.prepare('DELETE FROM album_links WHERE id = ? AND album_id = ?').run(num(input.linkId, -1), albumId);
      if (!res.changes) throw new HttpError(404, 'link not found');
      return {};
    });

    r.post(
      prefix,
      ({ state, auth, params, input }) => {
        const { user } = auth();
        const { id: albumId } = albumOf(state, user.id, params.id, share);
        const rule = parseRule(input);
        // members add people only; the rule takes the author's own files
        if (share && rule.type !== 'people') throw new HttpError(400, 'only people rules on a shared album');
        const res = state.db
          .prepare('INSERT INTO album_links (album_id, user_id, type, source_id, label, exclude) VALUES (?, ?, ?, ?, ?, ?)')
          .run(albumId, user.id, rule.type, rule.id, rule.label, rule.exclude ? 1 : 0);
        return { id: Number(res.lastInsertRowid) };
      },
      { logBody: true },
    );
  }
}
