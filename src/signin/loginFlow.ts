// The login screen's steps that are not drawing: the page address and its
// saving, the address clean-up, the probe, the sign-in and its failure texts.
import { setItem } from '#/core/storage';
import { UPLOAD_FILE_LATEST_TIME } from '#/core/storageKeys';
import {
  getAuthBasicFromStorage,
  normalServerUrl,
  saveAccessTokenAsync,
  saveBackupServerUrl,
  saveServerUrl,
  serverGlobals,
  setUseFirstServerType,
} from '#/api/serverGlobals';
import { getVersion, parseServerUrl, AUTH_BASIC } from '#/api/serverChoice';
import { signIn, type SignInReply } from '#/api/endpoints';
import type { RequestErrorRecord } from '#/api/requestError';
import { database } from '#/db/database';
import { createOrUpdateUserToDb } from '#/db/users';
import { setUserInfo } from '#/store/userInfoSlice';
import type { ToastRecord } from '#/platform/toast';
import { EXAMPLE_LAN_ADDRESS } from './addressExamples';
import { saveLatestAccount, saveUserInfoInLocal, type StoredUserInfo } from './storedUserInfo';
import type { ReplaceNavigation, SessionDispatch } from './userSession';

type Translate = (key: string) => string;

export const PROBE_TIMEOUT_LOGIN = 15000;
export const TOTP_ERROR_CODE = 'INVALID_2FA_TOKEN';
export const CLOCK_SKEW_LIMIT = 30000;
export const NO_USER_INFO_TEXT = '未返回用户信息';

export function getPageServerUrl(ssl: boolean, address: string): string {
  return (ssl ? 'https://' : 'http://') + address;
}

/** The typed address becomes the only (main) address, with its own basic-auth value. */
export async function savePageServerUrl(pageUrl: string): Promise<void> {
  saveServerUrl(pageUrl);
  const basic = await getAuthBasicFromStorage(pageUrl);
  // a later change may have overtaken this one: the last change wins
  if (serverGlobals.OV_SERVER_URL === normalServerUrl(pageUrl)) serverGlobals.OV_SERVER_AUTH_BASIC = basic;
  await saveBackupServerUrl('').catch((error: unknown) => console.log('e', error));
  await setUseFirstServerType('main').catch((error: unknown) => console.log('e', error));
}

export interface AddressChange {
  address: string;
  /** the HTTPS switch's new value, when the text named a scheme */
  ssl?: boolean;
}

/** Full-width marks fixed, a typed scheme moved into the switch, an empty field filled with the example. */
export function autoChangeAddress(text: string): AddressChange {
  const { serverUrl, ssl, changeSSL } = parseServerUrl(text);
  const address = serverUrl || EXAMPLE_LAN_ADDRESS;
  return changeSSL ? { address, ssl } : { address };
}

export function cleanStorageForNew(): Promise<void> {
  return setItem(UPLOAD_FILE_LATEST_TIME, 0);
}

export type ProbeOutcome = { ok: true } | { ok: false; reason: unknown };

/** "/api-info" of the address in use; passes with a version, fails with the probe's reason. */
export async function checkServerUrl(): Promise<ProbeOutcome> {
  try {
    const info = await getVersion(PROBE_TIMEOUT_LOGIN, serverGlobals.OV_SERVER_URL);
    return info && info.version ? { ok: true } : { ok: false, reason: '' };
  } catch (reason) {
    return { ok: false, reason };
  }
}

export function isAuthBasicReason(reason: unknown): boolean {
  return reason === AUTH_BASIC;
}

/** The reason's text form, empty for a time-out, an unreachable server or no reason. */
export function reasonText(reason: unknown): string {
  if (reason === undefined || reason === null) return '';
  if (typeof reason === 'string') return reason;
  return JSON.stringify(reason) === '{}' ? '' : String(reason);
}

const SIGN_IN_REPLY_FIELDS = ['msg', 'access_token', 'refresh_token', 'auth_code', 'expires_in'];

/** The user info of a sign-in reply: the reply without its token fields and msg. */
export function userInfoOfReply(reply: SignInReply): StoredUserInfo {
  const info: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(reply)) if (!SIGN_IN_REPLY_FIELDS.includes(key)) info[key] = value;
  return info as StoredUserInfo;
}

export type SignInResult = { kind: 'done' } | { kind: 'toast'; toast: ToastRecord } | { kind: 'totp'; toast?: ToastRecord };

function topError(text1: string, extra: Partial<ToastRecord> = {}): ToastRecord {
  return { type: 'error', position: 'top', text1, ...extra };
}

/** What a refused sign-in shows: a toast, the one-time-code dialog, or both. */
export function describeSignInFailure(error: unknown, codeSent: string, t: Translate, now = Date.now()): SignInResult {
  const rec = (error && typeof error === 'object' ? error : {}) as RequestErrorRecord;
  if (rec.code === TOTP_ERROR_CODE) {
    if (!codeSent) return { kind: 'totp' };
    const serverTime = Number(rec.serverTime) || 0;
    if (serverTime > 0 && Math.abs(serverTime - now) > CLOCK_SKEW_LIMIT) {
      return { kind: 'toast', toast: topError(t('totp.errorTips'), { text2: t('totp.errorTipsTime'), visibilityTime: 10000 }) };
    }
    return { kind: 'totp', toast: topError(t('totp.errorTips')) };
  }
  if (rec.statusCode === 429) return { kind: 'toast', toast: topError(t('tips.rateLimit')) };
  if (rec.statusCode === 401) return { kind: 'toast', toast: topError(t('tips.loginError')) };
  if (typeof error === 'string' && error) return { kind: 'toast', toast: topError(error) };
  if (rec.msg) return { kind: 'toast', toast: topError(String(rec.msg)) };
  // neither a text nor a record with msg: its code, or the server-down title
  return { kind: 'toast', toast: topError(rec.code ? String(rec.code) : t('tips.serverDown')) };
}

/** Signs in; on success stores the sign-in and the user and replaces the route by the tabs. */
export async function signInAndStore(
  form: { username: string; password: string; code?: string },
  dispatch: SessionDispatch,
  navigation: ReplaceNavigation,
  t: Translate,
): Promise<SignInResult> {
  const code = form.code ?? '';
  let reply: SignInReply;
  try {
    reply = await signIn({ username: form.username, password: form.password, otp: code });
  } catch (error) {
    console.log('err', typeof error === 'string' ? error : (error as RequestErrorRecord)?.code ?? (error as RequestErrorRecord)?.statusCode);
    return describeSignInFailure(error, code, t);
  }
  if (!reply || !reply.access_token) {
    return { kind: 'toast', toast: topError(reply?.msg ? String(reply.msg) : NO_USER_INFO_TEXT) };
  }
  await saveAccessTokenAsync(reply.access_token, {
    refresh_token: reply.refresh_token,
    auth_code: reply.auth_code,
    expires_in: reply.expires_in,
  });
  const info = userInfoOfReply(reply);
  dispatch(setUserInfo(info));
  await saveUserInfoInLocal(info).catch((error: unknown) => console.log('saveUserInfoInLocal e', error));
  createOrUpdateUserToDb(database, String(info.uid ?? '')).catch((error: unknown) =>
    console.log('createOrUpdateUserToDb error:', error),
  );
  saveLatestAccount(form.username).catch((error: unknown) => console.log('saveLatestAccount e', error));
  navigation.replace('mainTab', {});
  return { kind: 'done' };
}

