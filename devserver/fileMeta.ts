// Per-file metadata the detail reply lays over its defaults: place, GPS point,
// a missing capture time, transcode state, recognised text, the extra record,
// scene classes and tags. Features that edit these write them here.
import type { FileMetaRow } from './db';
import type { Json, JsonRecord } from './http';
import type { AppState } from './state';

export interface FileMeta {
  gpsInfo?: JsonRecord | null;
  gps?: { latitude: number; longitude: number } | null;
  /** true: the reply's `tokenAt` is empty (no capture time known) */
  noTokenAt?: boolean;
  transcodeStatus?: number | null;
  /** recognised text blocks */
  ocr?: { text: string }[] | null;
  /** laid over the default extra record field by field */
  extra?: JsonRecord | null;
  classify?: unknown[] | null;
  tags?: unknown[] | null;
}

const COLUMNS: Record<Exclude<keyof FileMeta, 'noTokenAt' | 'transcodeStatus'>, keyof FileMetaRow> = {
  gpsInfo: 'gps_info',
  gps: 'gps',
  ocr: 'ocr',
  extra: 'extra',
  classify: 'classify',
  tags: 'tags',
};

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function getFileMeta(state: AppState, fileId: number): FileMeta {
  const row = state.db.prepare('SELECT * FROM file_meta WHERE file_id = ?').get(fileId) as FileMetaRow | undefined;
  if (!row) return {};
  const meta: FileMeta = {};
  for (const [field, column] of Object.entries(COLUMNS)) {
    const value = parse(row[column] as string | null);
    if (value !== undefined) (meta as Record<string, unknown>)[field] = value;
  }
  if (row.no_token_at) meta.noTokenAt = true;
  if (row.transcode_status !== null) meta.transcodeStatus = row.transcode_status;
  return meta;
}

/** Merges fields into the file's row; a field given as null goes back to the default. */
export function setFileMeta(state: AppState, fileId: number, change: FileMeta): void {
  state.db.prepare('INSERT OR IGNORE INTO file_meta (file_id) VALUES (?)').run(fileId);
  const sets: string[] = [];
  const values: unknown[] = [];
  for (const [field, column] of Object.entries(COLUMNS)) {
    const v = (change as Record<string, unknown>)[field];
    if (v === undefined) continue;
    sets.push(`${column} = ?`);
    values.push(v === null ? null : JSON.stringify(v));
  }
  if (change.noTokenAt !== undefined) {
    sets.push('no_token_at = ?');
    values.push(change.noTokenAt ? 1 : 0);
  }
  if (change.transcodeStatus !== undefined) {
    sets.push('transcode_status = ?');
    values.push(change.transcodeStatus);
  }
  if (sets.length) state.db.prepare(`UPDATE file_meta SET ${sets.join(', ')} WHERE file_id = ?`).run(...values, fileId);
}

/** The detail reply with the file's metadata laid over it. */
export function withFileMeta(detail: JsonRecord, meta: FileMeta): JsonRecord {
  const out: JsonRecord = { ...detail };
  if (meta.gpsInfo) out.gpsInfo = { ...meta.gpsInfo };
  if (meta.gps) out.gps = { ...meta.gps };
  if (meta.noTokenAt) out.tokenAt = '';
  if (meta.transcodeStatus !== undefined && meta.transcodeStatus !== null) out.transcodeStatus = meta.transcodeStatus;
  if (meta.extra) out.extra = { ...(detail.extra as JsonRecord), ...meta.extra };
  if (meta.classify) out.classify = meta.classify as Json[];
  if (meta.tags) out.tags = meta.tags as Json[];
  return out;
}
