/*
 * Registers the routes for version info, sign-in, token refresh, password change and account
 * deletion requests, plus a few endpoints with fixed replies. Login turns a username, a password
 * and, where needed, a one-time code into a session; failures are noted in the shared state under
 * the username and cleared by a full success. Apart from version info, login, refresh and the
 * language, handlers call auth() before doing anything else.
 */
import type { UserRow } from '../db';
import {
  checkPassword,
  createSession,
  hashPassword,
  loginRateLimited,
  noteLoginFailure,
  refreshSession,
  revokeSessions,
  userInfo,
} from '../auth';
import { HttpError, str, type JsonRecord } from '../http';
import { serverNow } from '../state';
import { verifyOtp } from '../totp';
import type { AppRouter } from './context';

export function registerAccountRoutes(r: AppRouter): void {
  r.get('/api-info', ({ state }) => {
    const info: JsonRecord = { version: state.settings.version };
    if (state.settings.build !== null) info.build = state.settings.build;
    return info;
  });

  r.post('/auth/login', ({ state, input }) => {
    const username = str(input.username).trim();
    // Unlike the name and the code, the password is not trimmed: spaces are part of it.
    const password = str(input.password);
    const otp = str(input.otp).trim();
    // Comes before the password check, so a limited name gets 429 even with the right password.
    if (loginRateLimited(state, username)) throw new HttpError(429, 'ThrottlerException: Too Many Requests');
    const user = state.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
    // An unknown name and a wrong password give the same 401 and both count as failures.
    if (!user || !checkPassword(password, user.password_hash)) {
      noteLoginFailure(state, username);
      throw new HttpError(401, 'Unauthorized');
    }
    if (state.settings.otpEnabled && user.otp_secret) {
      const now = serverNow(state);
      if (!otp || !verifyOtp(user.otp_secret, otp, now)) {
        // A missing code is refused but not counted, so a client can learn that a code is needed
        // and retry; a wrong code counts.
        if (otp) noteLoginFailure(state, username);
        throw new HttpError(400, 'INVALID_2FA_TOKEN', { code: 'INVALID_2FA_TOKEN', serverTime: now });
      }
    }
    state.loginFailures.delete(username);
    return { ...createSession(state, user.id), msg: '', ...userInfo(user) };
  });

  r.post('/auth/refresh', ({ state, input }) => refreshSession(state, str(input.token)));

  r.get('/gateway/userInfo', (ctx) => userInfo(ctx.auth().user));

  r.get('/gateway/lang', () => ({ lang: 'en' }));

  r.post('/system-config/systemStatus', (ctx) => {
    ctx.auth();
    return { pgEnable: true, dbLogs: '', redisEnable: true, redisLogs: '' };
  });

  r.get('/system-config', (ctx) => {
    ctx.auth();
    return { list: [] };
  });

  r.add('PATCH', '/system-config', (ctx) => {
    ctx.auth();
    return {};
  });

  r.post('/gateway/echo', (ctx) => {
    ctx.auth();
    return ctx.input;
  });

  r.post('/gateway/user/pwd', ({ state, input, auth }) => {
    const { user } = auth();
    if (!checkPassword(str(input.oldPwd), user.password_hash)) {
      throw new HttpError(400, 'old password is wrong', { code: 'ERROR-PWD' });
    }
    const next = str(input.newPwd);
    // Five characters are refused, six pass; the old password has already been checked by then.
    if (next.length < 6) throw new HttpError(400, 'password too short', { code: 'PWD_TOO_SHORT' });
    state.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(next), user.id);
    revokeSessions(state, { username: user.username });
    return {};
  });

  // Held in memory only, so pending marks are gone once the server restarts.
  const deletionPending = new Set<number>();
  r.post('/gateway/user/delete', ({ input, auth }) => {
    const { user } = auth();
    const type = str(input.type);
    if (type === 'get') return { status: deletionPending.has(user.id) };
    if (type === 'cancel') {
      deletionPending.delete(user.id);
      return {};
    }
    if (type === 'delete') {
      if (!checkPassword(str(input.pwd), user.password_hash)) throw new HttpError(400, 'password is wrong', { code: 'ERROR-PWD' });
      deletionPending.add(user.id);
      return {};
    }
    throw new HttpError(400, 'unknown type');
  });
}
