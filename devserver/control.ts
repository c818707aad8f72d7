import { publishedMd5, type UpdateServiceSettings } from './routes/updateService';
import type { UserRow } from './db';
import { expireAccessTokens, revokeSessions } from './auth';
import type { Json } from './http';
import { defaultSettings, isCut, pathMatches, serverNow, type AppState, type MapConfigReply, type RecordedCall, type ServerSettings } from './state';
import { newOtpSecret, otpAt } from './totp';
import { expirePasswordCodes, pauseDeletesAfter, resumeDeletes } from './routes/trashHidden';
import { deleteFolderTree, deleteServerFile, setServerFileMd5 } from './library';

export interface FailOptions {
  /** How many of the next calls fail (default 1). */
  count?: number;
  /** Status of the failing replies (default 200 when a body is scripted, else 500). */
  status?: number;
  /** Scripted JSON body, e.g. {msg: "fileFormatNotSupport"} or {n: 0}. */
  body?: Json;
  /** Raw text answered as is (a broken body). */
  raw?: string;
  /** Handle the request first (an upload is stored), then answer the scripted reply instead of the real one. */
  afterHandling?: boolean;
  /** With afterHandling: cut the connection instead of replying (the reply is lost). */
  cut?: boolean;
}

export interface DropOptions {
  count?: number;
  afterBytes?: number;
  afterBody?: boolean;
}

/** Switches for tests and the demo; the same switches are reachable over HTTP when started with faults on. */
export interface DevserverControl {
  /** Delay every reply (or those of one path; "/x*" matches a prefix) by ms; 0 removes. */
  setDelay(ms: number, path?: string): void;
  failNext(path: string, opts?: FailOptions): void;
  /**
   * Cut the connection of the next upload(s) to path: after `afterBytes` of the body (default 65536), or with
   * `afterBody` only once the whole body has arrived, so the sender has certainly finished sending.
   */
  dropNext(path: string, opts?: DropOptions): void;
  /**
   * Hold the next request(s) to path before handling them, their bodies unread, until `release`. `after` lets
   * that many requests of the path through first. A request whose connection is cut while held is not handled.
   */
  holdNext(path: string, opts?: { count?: number; after?: number }): void;
  /** The requests held now (of one path, or of a prefix ending in "*"), oldest first; `closed`: its connection was cut. */
  held(path?: string): { path: string; closed: boolean }[];
  /** Lets the held requests (of one path, or all) go on; resolves once each one's handling ended. */
  release(path?: string): Promise<void>;
  /** Cut the next media reply(s) of path (file, download) after some bytes; the reply declares the full length. */
  cutMediaNext(path: string, opts: { count?: number; afterBytes: number }): void;
  /** Send media replies (of one path, or every one) at most this many bytes a second; 0 removes. */
  setReplyRate(bytesPerSecond: number, path?: string): void;
  /** Redirect every request (307, method kept) to another base address; null stops. */
  setRedirect(base: string | null): void;
  /** Listen on one more address served by the same server; resolves its base address. */
  openSecondAddress(host?: string): Promise<string>;
  /** Revoke sessions: by token, by user name, or all. Revoked tokens answer 401 "logout". */
  revoke(opts?: { username?: string; token?: string }): number;
  /** Make every access token expired now (refresh tokens stay valid). */
  expireAccessTokens(): void;
  setAccessTokenTtl(ms: number): void;
  setRotateRefreshTokens(on: boolean): void;
  /** Basic authentication for every path; null turns it off. Resolves the Basic value the app sends. */
  setBasicAuth(cred: { username: string; password: string } | null): string | null;
  /** One-time codes at sign-in; gives each user a secret when turned on. */
  setOtp(on: boolean): void;
  /** The code valid now (server time) for a user. */
  currentOtp(username: string): string;
  /** Version reported by "/api-info"; build null leaves it out. */
  setVersion(version: string, build?: string | null): void;
  setServerTimeSkew(ms: number): void;
  /** Files of a day sent in full by day-grouped lists (default 60); the rest go as ids. */
  setDayFullLimit(n: number): void;
  /** "/api-tag/fileDelTagsInDb" answers {n: 0}. */
  setTagBatchDeleteOff(on: boolean): void;
  /** Moves to the trash by users who are not the administrator answer "ONLY_DELETE_BY_ADMIN". */
  setOnlyDeleteByAdmin(on: boolean): void;
  /** The request to make thumbnails again answers {msg: "busy"} while on. */
  setResetFileStatusBusy(on: boolean): void;
  /** "/gateway/transcode" refuses with this code; null queues again. */
  setTranscodeRefusal(code: string | null): void;
  /** Fields of the map configuration the server answers (the rest keep their values). */
  setMapConfig(config: Partial<MapConfigReply>): void;
  /** Deletes a folder of the server's tree with its sub-folders and their files, on disk too; gives the folders removed (0 when there is none). */
  deleteFolder(id: number): number;
  /** Folder renames and deletes by users who are not the administrator answer "adminOnly". */
  setFolderEditAdminOnly(on: boolean): void;
  /** Folder renames and deletes answer "notWritable". */
  setFolderNotWritable(on: boolean): void;
  /** Time each file of a permanent delete takes (0: at once), so its progress can be watched. */
  setDeleteStepMs(ms: number): void;
  /** Permanent deletes stop once that many of their files are done, so a count can be looked at; `resumeDeletes` lets them finish. */
  pauseDeletesAfter(files: number): void;
  resumeDeletes(): void;
  /** Every hidden-area code handed out so far stops being accepted. */
  expirePasswordCodes(): void;
  /** The month and day ("MM-DD") memories come from; null: today. */
  setMemoryDay(monthDay: string | null): void;
  /** Deletes one file of the server's library, on disk too; false when there is none. */
  deleteFile(id: number): boolean;
  /** Gives a file another MD5, as if its content changed on the server (photos paired with it follow); false when there is none. */
  setFileMd5(id: number, md5: string): boolean;
  /** Requests received so far (optionally of one path, or of a prefix ending in "*"), newest last. */
  calls(path?: string): RecordedCall[];
  clearCalls(): void;
  /** what the download service's stand-in publishes; answers the MD5 its document names */
  setUpdateService(next: Partial<UpdateServiceSettings>): string;
  /** Everything back to the start values (data stays). */
  reset(): void;
}

export function createControl(
  state: AppState,
  openSecondAddress: (host?: string) => Promise<string>,
  initial: ServerSettings = defaultSettings(),
): DevserverControl {
  const users = () => state.db.prepare('SELECT * FROM users').all() as UserRow[];
  const release = async (path?: string): Promise<void> => {
    const going = state.held.filter((h) => pathMatches(path, h.path));
    state.held = state.held.filter((h) => !going.includes(h));
    for (const h of going) h.go();
    await Promise.all(going.map((h) => h.done));
  };
  return {
    setDelay(ms, path) {
      state.delays = state.delays.filter((d) => d.path !== path);
      if (ms > 0) state.delays.push({ path, ms });
    },
    failNext(path, opts = {}) {
      const scripted = opts.body !== undefined || opts.raw !== undefined;
      state.fails.push({
        path,
        count: opts.count ?? 1,
        status: opts.status ?? (scripted ? 200 : 500),
        body: opts.body,
        raw: opts.raw,
        afterHandling: !!opts.afterHandling,
        cut: !!opts.cut,
      });
    },
    dropNext(path, opts = {}) {
      state.drops.push({ path, count: opts.count ?? 1, afterBytes: opts.afterBody ? Infinity : (opts.afterBytes ?? 65536) });
    },
    cutMediaNext(path, opts) {
      state.mediaCuts.push({ path, count: opts.count ?? 1, afterBytes: Math.max(0, Math.floor(opts.afterBytes)) });
    },
    setReplyRate(bytesPerSecond, path) {
      state.rates = state.rates.filter((r) => r.path !== path);
      if (bytesPerSecond > 0) state.rates.push({ path, bytesPerSecond });
    },
    holdNext(path, opts = {}) {
      state.holds.push({ path, count: opts.count ?? 1, after: opts.after ?? 0 });
    },
    held(path) {
      return state.held.filter((h) => pathMatches(path, h.path)).map((h) => ({ path: h.path, closed: isCut(h.req) }));
    },
    release,
    setRedirect(base) {
      state.settings.redirectTo = base ? base.replace(/\/+$/, '') : null;
    },
    openSecondAddress,
    revoke(opts = {}) {
      return revokeSessions(state, opts);
    },
    expireAccessTokens() {
      expireAccessTokens(state);
    },
    setAccessTokenTtl(ms) {
      state.settings.accessTokenTtlMs = ms;
    },
    setRotateRefreshTokens(on) {
      state.settings.rotateRefreshTokens = on;
    },
    setBasicAuth(cred) {
      state.settings.basicAuth = cred;
      return cred ? Buffer.from(`${cred.username}:${cred.password}`).toString('base64') : null;
    },
    setOtp(on) {
      state.settings.otpEnabled = on;
      if (on) {
        for (const u of users()) {
          if (!u.otp_secret) state.db.prepare('UPDATE users SET otp_secret = ? WHERE id = ?').run(newOtpSecret(), u.id);
        }
      }
    },
    currentOtp(username) {
      const u = state.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
      if (!u?.otp_secret) throw new Error(`no one-time code secret for ${username}`);
      return otpAt(u.otp_secret, serverNow(state));
    },
    setVersion(version, build) {
      state.settings.version = version;
      if (build !== undefined) state.settings.build = build;
    },
    setServerTimeSkew(ms) {
      state.settings.serverTimeSkewMs = ms;
    },
    setDayFullLimit(n) {
      state.settings.dayFullLimit = Math.max(0, Math.floor(n));
    },
    setFolderEditAdminOnly(on) {
      state.settings.folderEditAdminOnly = on;
    },
    setFolderNotWritable(on) {
      state.settings.folderNotWritable = on;
    },
    setDeleteStepMs(ms) {
      state.settings.deleteStepMs = Math.max(0, Math.floor(ms));
    },
    expirePasswordCodes() {
      expirePasswordCodes(state);
    },
    pauseDeletesAfter(files) {
      pauseDeletesAfter(state, files);
    },
    resumeDeletes() {
      resumeDeletes(state);
    },
    setTagBatchDeleteOff(on) {
      state.settings.tagBatchDeleteOff = on;
    },
    setOnlyDeleteByAdmin(on) {
      state.settings.onlyDeleteByAdmin = on;
    },
    setResetFileStatusBusy(on) {
      state.settings.resetFileStatusBusy = on;
    },
    setTranscodeRefusal(code) {
      state.settings.transcodeRefusal = code;
    },
    setMapConfig(config) {
      state.settings.mapConfig = { ...state.settings.mapConfig, ...config };
    },
    deleteFolder(id) {
      return deleteFolderTree(state, id);
    },
    setMemoryDay(monthDay) {
      state.settings.memoryDay = monthDay && /^\d{2}-\d{2}$/.test(monthDay) ? monthDay : null;
    },
    deleteFile(id) {
      return deleteServerFile(state, id);
    },
    setFileMd5(id, md5) {
      return setServerFileMd5(state, id, md5);
    },
    calls(path) {
      return path ? state.calls.filter((c) => pathMatches(path, c.path)) : [...state.calls];
    },
    clearCalls() {
      state.calls.length = 0;
    },
    setUpdateService(next) {
      const cur = state.settings.updateService;
      const items = Array.isArray(next.items) ? next.items.map(String) : cur.items;
      state.settings.updateService = {
        version: next.version !== undefined ? String(next.version) : cur.version,
        build: next.build !== undefined ? String(next.build) : cur.build,
        items,
        size: next.size !== undefined ? Math.max(0, Math.floor(Number(next.size) || 0)) : cur.size,
        md5Right: next.md5Right !== undefined ? !!next.md5Right : cur.md5Right,
        slowMs: next.slowMs !== undefined ? Math.max(0, Number(next.slowMs) || 0) : cur.slowMs,
      };
      return publishedMd5(state.settings.updateService);
    },
    reset() {
      void release();
      resumeDeletes(state);
      state.holds = [];
      state.settings = { ...initial, mapConfig: { ...initial.mapConfig } };
      state.fails = [];
      state.delays = [];
      state.drops = [];
      state.mediaCuts = [];
      state.rates = [];
      state.calls.length = 0;
      state.loginFailures.clear();
    },
  };
}
