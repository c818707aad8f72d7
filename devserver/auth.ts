/*
 * Keeps users and sessions in the database and decides who a request belongs to. A session row
 * holds an access token, a refresh token and an auth code; a refresh changes that row in place,
 * and revoking or expiring only marks it. Ordinary requests are matched by access token and media
 * requests first by auth code, and both end in the user row or a thrown HttpError 401. The message
 * of that error tells the cases apart: "logout" means the session is over, "TOKEN_EXPIRED" that a
 * refresh can help. Recent login failures live in memory in the shared state, not in the database.
 */
import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { SessionRow, UserRow } from './db';
import { header, HttpError } from './http';
import { serverNow, type AppState } from './state';

export interface AuthedUser {
  user: UserRow;
  session: SessionRow;
}

export interface TokenRecord {
  access_token: string;
  refresh_token: string;
  auth_code: string;
  /** Absolute expiry in epoch ms. */
  expires_in: number;
}

/**
 * Stores salt and hash as hex joined by "$", a character hex never contains, so checkPassword can
 * split them again. The random salt gives two users with the same password different hashes.
 */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, 32);
  return `${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split('$');
  if (!saltHex || !hashHex) return false;
  const want = Buffer.from(hashHex, 'hex');
  // The hash is derived at the stored length because timingSafeEqual throws when its two buffers
  // differ in length.
  const got = crypto.scryptSync(password, Buffer.from(saltHex, 'hex'), want.length);
  return crypto.timingSafeEqual(want, got);
}

function randomToken(bytes = 24): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

/**
 * Picks the four fields a client gets, so the row's id, user and revoked flag stay out of the
 * reply.
 */
function tokenRecord(s: SessionRow): TokenRecord {
  return { access_token: s.access_token, refresh_token: s.refresh_token, auth_code: s.auth_code, expires_in: s.access_expires };
}

export function createSession(state: AppState, userId: number): TokenRecord {
  const row = {
    user_id: userId,
    access_token: randomToken(),
    refresh_token: randomToken(),
    auth_code: randomToken(12),
    access_expires: Date.now() + state.settings.accessTokenTtlMs,
  };
  state.db
    .prepare(
      'INSERT INTO sessions (user_id, access_token, refresh_token, auth_code, access_expires) VALUES (@user_id, @access_token, @refresh_token, @auth_code, @access_expires)',
    )
    .run(row);
  return { access_token: row.access_token, refresh_token: row.refresh_token, auth_code: row.auth_code, expires_in: row.access_expires };
}

/** A refresh token gives a fresh access token; with rotation on, a fresh refresh token too (the old one stops working). */
export function refreshSession(state: AppState, refreshToken: string): TokenRecord {
  const s = state.db.prepare('SELECT * FROM sessions WHERE refresh_token = ?').get(refreshToken) as SessionRow | undefined;
  // An unknown refresh token is answered like a revoked one: after a rotation the old value is
  // simply no longer found.
  if (!s || s.revoked) throw new HttpError(401, 'logout');
  // The same row gets the new values, so the previous access token stops working at once, while
  // the auth code stays as it was.
  const next = {
    id: s.id,
    access_token: randomToken(),
    refresh_token: state.settings.rotateRefreshTokens ? randomToken() : s.refresh_token,
    access_expires: Date.now() + state.settings.accessTokenTtlMs,
  };
  state.db
    .prepare('UPDATE sessions SET access_token = @access_token, refresh_token = @refresh_token, access_expires = @access_expires WHERE id = @id')
    .run(next);
  // The order of the spreads matters: next has to come last to replace the old tokens and expiry
  // read from the row.
  return tokenRecord({ ...s, ...next });
}

function basicValue(state: AppState): string | null {
  const b = state.settings.basicAuth;
  return b ? Buffer.from(`${b.username}:${b.password}`).toString('base64') : null;
}

/** With basic auth on, every request must carry the right Basic value. */
export function basicAuthOk(state: AppState, req: IncomingMessage): boolean {
  const want = basicValue(state);
  if (!want) return true;
  const m = /^Basic\s+(.+)$/i.exec(header(req, 'authorization'));
  if (!m) return false;
  const a = Buffer.from(m[1].trim());
  const b = Buffer.from(want);
  // The lengths are compared first since timingSafeEqual throws on buffers of unequal length.
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/** The access token: "Bearer" in Authorization, or "jwt" (sent beside a Basic value and by chunk parts). */
export function requestToken(req: IncomingMessage): string {
  const m = /^Bearer\s+(.+)$/i.exec(header(req, 'authorization'));
  if (m) return m[1].trim();
  // Reached when Authorization is absent or holds another scheme such as Basic; gives an empty
  // string when there is no token at all.
  return header(req, 'jwt').trim();
}

function loadUser(state: AppState, s: SessionRow): UserRow {
  const user = state.db.prepare('SELECT * FROM users WHERE id = ?').get(s.user_id) as UserRow | undefined;
  // A session whose user row is gone counts as ended.
  if (!user) throw new HttpError(401, 'logout');
  return user;
}

export function authenticate(state: AppState, req: IncomingMessage): AuthedUser {
  return authenticateToken(state, requestToken(req));
}

/** The user and session of an access token; throws as a request without a good token is refused. */
export function authenticateToken(state: AppState, token: string): AuthedUser {
  if (!token) throw new HttpError(401, 'Unauthorized');
  const s = state.db.prepare('SELECT * FROM sessions WHERE access_token = ?').get(token) as SessionRow | undefined;
  if (!s) throw new HttpError(401, 'Unauthorized');
  // Revocation is tested before expiry, so a session that is both answers "logout" and the client
  // does not try a refresh.
  if (s.revoked) throw new HttpError(401, 'logout');
  if (s.access_expires <= Date.now()) throw new HttpError(401, 'TOKEN_EXPIRED');
  return { user: loadUser(state, s), session: s };
}

function cookieValue(req: IncomingMessage, name: string): string {
  for (const part of header(req, 'cookie').split(';')) {
    // Only the first "=" separates name and value; the rest are joined again, so "auth_code=ab=c"
    // gives "ab=c".
    const [k, ...v] = part.trim().split('=');
    if (k === name) return decodeURIComponent(v.join('='));
  }
  return '';
}

/** Media requests carry the auth code (query, cookie or header); a token is accepted as well. */
export function authenticateMedia(state: AppState, req: IncomingMessage, url: URL): AuthedUser {
  // The first value that is not empty wins, so an empty query parameter still lets the header or
  // cookie count.
  const code = url.searchParams.get('auth_code') || header(req, 'x-ov-auth-code') || cookieValue(req, 'auth_code');
  if (code) {
    const s = state.db.prepare('SELECT * FROM sessions WHERE auth_code = ? AND revoked = 0 ORDER BY id DESC').get(code) as
      | SessionRow
      | undefined;
    if (s) return { user: loadUser(state, s), session: s };
  }
  // A code that matches no session does not end the request; a token sent beside it is still
  // tried.
  if (requestToken(req)) return authenticate(state, req);
  throw new HttpError(401, 'Unauthorized');
}

/**
 * A token goes before a user name, and with neither one every session is revoked. Gives the number
 * of rows updated, including those already revoked before.
 */
export function revokeSessions(state: AppState, opts: { username?: string; token?: string } = {}): number {
  if (opts.token) {
    return state.db.prepare('UPDATE sessions SET revoked = 1 WHERE access_token = ? OR refresh_token = ?').run(opts.token, opts.token)
      .changes;
  }
  if (opts.username) {
    return state.db
      .prepare('UPDATE sessions SET revoked = 1 WHERE user_id IN (SELECT id FROM users WHERE username = ?)')
      .run(opts.username).changes;
  }
  return state.db.prepare('UPDATE sessions SET revoked = 1').run().changes;
}

export function expireAccessTokens(state: AppState): void {
  // One millisecond in the past is enough, as authenticateToken refuses any expiry that is not
  // later than now. Refresh tokens have no expiry to change.
  state.db.prepare('UPDATE sessions SET access_expires = ?').run(Date.now() - 1);
}

const LOGIN_WINDOW_MS = 60000;
const LOGIN_MAX_FAILURES = 5;

/**
 * Counts failures of the last 60 seconds and drops older ones from the stored list. With failures
 * at 0, 10, 20, 30 and 40 seconds the name is limited at 59 seconds, but at 60 the first has
 * dropped out and four remain.
 */
export function loginRateLimited(state: AppState, username: string): boolean {
  const now = Date.now();
  const list = (state.loginFailures.get(username) ?? []).filter((t) => now - t < LOGIN_WINDOW_MS);
  state.loginFailures.set(username, list);
  return list.length >= LOGIN_MAX_FAILURES;
}

export function noteLoginFailure(state: AppState, username: string): void {
  const list = state.loginFailures.get(username) ?? [];
  list.push(Date.now());
  state.loginFailures.set(username, list);
}

export function userInfo(user: UserRow): { username: string; nickname: string; avatar: string; id: number; uid: string; isAdmin: boolean } {
  return { username: user.username, nickname: user.nickname, avatar: '', id: user.id, uid: user.uid, isAdmin: !!user.is_admin };
}

export { serverNow };

export function createUser(
  state: AppState,
  username: string,
  password: string,
  extra: { nickname?: string; isAdmin?: boolean } = {},
): number {
  // A name already taken gives the existing id; its password, nickname and admin flag are left
  // unchanged, so a repeated call does no harm.
  const found = state.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
  if (found) return found.id;
  const info = state.db
    .prepare('INSERT INTO users (username, password_hash, nickname, uid, is_admin) VALUES (?, ?, ?, ?, ?)')
    .run(username, hashPassword(password), extra.nickname ?? username, crypto.randomUUID(), extra.isAdmin ? 1 : 0);
  return Number(info.lastInsertRowid);
}

