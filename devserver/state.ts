import { defaultUpdateService, type UpdateServiceSettings } from './routes/updateService';
import type { IncomingMessage } from 'node:http';
import type { Db } from './db';
import type { Json, JsonRecord } from './http';

export interface FailRule {
  path: string;
  count: number;
  status: number;
  /** JSON body to answer with. */
  body?: Json;
  /** Raw body text (for broken bodies); wins over body. */
  raw?: string;
  /** The request is handled first (an upload is stored), then this reply replaces the real one. */
  afterHandling?: boolean;
  /** With afterHandling: cut the connection instead of replying. */
  cut?: boolean;
}

export interface DelayRule {
  /** Exact path, a prefix ending in "*", or absent for every path. */
  path?: string;
  ms: number;
}

export interface DropRule {
  path: string;
  count: number;
  /** Bytes of the request body read before the connection is cut (Infinity: the whole body). */
  afterBytes: number;
}

export interface MediaCutRule {
  path: string;
  count: number;
  /** Bytes of the file sent before the connection is cut (the reply still declares the whole length). */
  afterBytes: number;
}

export interface RateRule {
  /** Exact path, a prefix ending in "*", or absent for every media reply. */
  path?: string;
  bytesPerSecond: number;
}

export interface HoldRule {
  path: string;
  /** requests still to hold */
  count: number;
  /** requests of the path still to let through before holding */
  after: number;
}

/** A request kept waiting before it is handled, its body unread. */
export interface HeldRequest {
  path: string;
  req: IncomingMessage;
  /** lets it go on */
  go(): void;
  /** settles once its handling ended */
  done: Promise<void>;
}

export interface RecordedCall {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  time: number;
  /** The JSON body of a library request. */
  body?: JsonRecord;
}

export interface ServerSettings {
  version: string;
  /** Absent build marks a server that is not valid/online for the app. */
  build: string | null;
  basicAuth: { username: string; password: string } | null;
  otpEnabled: boolean;
  serverTimeSkewMs: number;
  accessTokenTtlMs: number;
  rotateRefreshTokens: boolean;
  redirectTo: string | null;
  /** Files of a day sent in full in day-grouped lists; the rest go as bare ids. */
  dayFullLimit: number;
  /** Files "/gateway/recentFiles" answers. */
  recentFilesLimit: number;
  /** Thumbnails of rows without file bytes come from a few pictures kept in memory (no encode per tile). */
  sharedThumbnails: boolean;
  /** Moves to the trash by users who are not the administrator answer ONLY_DELETE_BY_ADMIN. */
  onlyDeleteByAdmin: boolean;
  /** "/api-tag/fileDelTagsInDb" answers {n: 0}, as a server that cannot batch. */
  tagBatchDeleteOff: boolean;
  /** "/gateway/resetFileStatus" answers {msg: "busy"}, as while thumbnails are being made again. */
  resetFileStatusBusy: boolean;
  /** A code "/gateway/transcode" refuses with; null queues. */
  transcodeRefusal: string | null;
  /** What "/gateway/mapboxToken" answers. */
  mapConfig: MapConfigReply;
  /** "MM-DD" memories are taken from; null: today (server time, UTC) */
  memoryDay: string | null;
  /** Folder renames and deletes by users who are not the administrator answer "adminOnly". */
  folderEditAdminOnly: boolean;
  /** Folder renames and deletes answer "notWritable". */
  folderNotWritable: boolean;
  /** What the download service's stand-in publishes (replaced whole, never changed in place). */
  updateService: UpdateServiceSettings;
  /** Time each file of a permanent delete takes, so that its progress can be watched. */
  deleteStepMs: number;
}

/** The server's map configuration; `type` "mapbox", "maptiler" or anything else for the built-in map. */
export interface MapConfigReply {
  type: string;
  token: string;
  maptilerToken: string;
  center: number[];
  amapSdkConfig: { android: string; ios: string };
}

export function defaultMapConfig(): MapConfigReply {
  return { type: 'amap', token: '', maptilerToken: '', center: [108.95, 34.25], amapSdkConfig: { android: '', ios: '' } };
}

export interface AppState {
  db: Db;
  dataDir: string;
  libraryDir: string;
  tmpDir: string;
  chunksDir: string;
  settings: ServerSettings;
  fails: FailRule[];
  delays: DelayRule[];
  drops: DropRule[];
  mediaCuts: MediaCutRule[];
  rates: RateRule[];
  holds: HoldRule[];
  held: HeldRequest[];
  calls: RecordedCall[];
  /** Failed sign-ins per user name: times in ms. */
  loginFailures: Map<string, number[]>;
  /** Stream addresses handed out for external players, by their key; valid until `expires` (server time, ms). */
  streamLinks: Map<string, { userId: number; fileId: number; expires: number }>;
  log: (line: string) => void;
}

export const DAY_FULL_LIMIT = 60;

export const DEFAULT_VERSION = '1.40.2';
export const DEFAULT_BUILD = '20261120';

export function defaultSettings(): ServerSettings {
  return {
    version: DEFAULT_VERSION,
    build: DEFAULT_BUILD,
    basicAuth: null,
    otpEnabled: false,
    serverTimeSkewMs: 0,
    accessTokenTtlMs: 2 * 60 * 60 * 1000,
    rotateRefreshTokens: false,
    redirectTo: null,
    dayFullLimit: DAY_FULL_LIMIT,
    recentFilesLimit: 200,
    sharedThumbnails: false,
    onlyDeleteByAdmin: false,
    tagBatchDeleteOff: false,
    resetFileStatusBusy: false,
    transcodeRefusal: null,
    mapConfig: defaultMapConfig(),
    memoryDay: null,
    folderEditAdminOnly: false,
    folderNotWritable: false,
    updateService: defaultUpdateService(),
    deleteStepMs: 0,
  };
}

export function serverNow(state: AppState): number {
  return Date.now() + state.settings.serverTimeSkewMs;
}

export function pathMatches(rule: string | undefined, pathname: string): boolean {
  if (!rule) return true;
  if (rule.endsWith('*')) return pathname.startsWith(rule.slice(0, -1));
  return rule === pathname;
}

/** The request's connection is gone (its socket is marked at once, the request a moment later). */
export function isCut(req: IncomingMessage): boolean {
  return req.destroyed || !!req.socket?.destroyed;
}
