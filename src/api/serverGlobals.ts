// Process-wide sign-in values shared by the request core, the server choice and
// the screens, with the stored sign-in they are loaded from and saved to.
import { getItem, setItem } from '#/core/storage';
import {
  ACCESS_TOKEN_SAVE_KEY,
  BACKUP_SERVER_URL_SAVE_KEY,
  SERVER_URL_SAVE_KEY,
  SERVER_URL_TYPE_BACKUP,
  SERVER_URL_TYPE_MAIN,
  SERVER_URL_TYPE_SAVE_KEY,
  SERVER_URL_USE_FIRST_SAVE_KEY,
  authBasicKey,
  type ServerUrlType,
} from '#/core/storageKeys';
import { kvStore } from '#/platform/kvStore';

export interface AccessTokenRecord {
  access_token: string;
  refresh_token: string;
  /** absolute expiry, ms since the epoch */
  expires_in: number;
  auth_code: string;
}

export interface AccessTokenFields {
  refresh_token?: string;
  expires_in?: number;
  auth_code?: string;
}

/** Mirror of the current user's row in the local database. */
export interface UserInLocalDb {
  /** the local row id (text); 0 means signed out */
  id: number | string;
  account_id?: string;
  status?: number;
  net?: number;
  backup_level?: number;
  file_duplicate?: number;
  file_start_at_time?: number;
}

const USER_ROW_FIELDS = [
  'id',
  'account_id',
  'status',
  'net',
  'backup_level',
  'file_duplicate',
  'file_start_at_time',
] as const;

interface ServerGlobals {
  OV_SERVER_URL: string;
  OV_SERVER_AUTH_BASIC: string;
  OV_SERVER_ACCESS_TOKEN: string;
  OV_SERVER_ACCESS_TOKEN_EXPIRES_IN: number;
  OV_SERVER_REFRESH_TOKEN: string;
  OV_SERVER_AUTH_CODE: string;
  OV_SERVER_AUTH_CODE_ENCODE: string;
  OV_USER_UID: string;
  OV_USER_LOCAL_DB: UserInLocalDb | undefined;
  OV_APP_IN_BACKGROUND_TIME: number;
}

function emptyGlobals(): ServerGlobals {
  return {
    OV_SERVER_URL: '',
    OV_SERVER_AUTH_BASIC: '',
    OV_SERVER_ACCESS_TOKEN: '',
    OV_SERVER_ACCESS_TOKEN_EXPIRES_IN: 0,
    OV_SERVER_REFRESH_TOKEN: '',
    OV_SERVER_AUTH_CODE: '',
    OV_SERVER_AUTH_CODE_ENCODE: '',
    OV_USER_UID: '',
    OV_USER_LOCAL_DB: undefined,
    OV_APP_IN_BACKGROUND_TIME: 0,
  };
}

/**
 * The values themselves. Readers take them as they are; the server choice, the
 * server screen and the backup loop assign `OV_SERVER_URL` with its basic-auth
 * value through `setServerInUse`.
 */
export const serverGlobals: ServerGlobals = emptyGlobals();

/** Back to the start values (tests and a full sign-out of the process). */
export function resetServerGlobals(): void {
  Object.assign(serverGlobals, emptyGlobals());
}

// ---- the one form of a server address ----

/**
 * Addresses key stored values (basic-auth values, the redirect map), so each
 * is kept without trailing "/". "http://" alone stays as it is: it marks "no address".
 */
export function normalServerUrl(url: string | null | undefined): string {
  if (!url) return '';
  let out = url;
  while (out.endsWith('/') && !/^[a-z][a-z0-9+.-]*:\/\/$/i.test(out)) out = out.slice(0, -1);
  return out;
}

// ---- process-wide getters used across the app ----

export function getGlobalServerUrl(): string {
  return serverGlobals.OV_SERVER_URL;
}

/** Points the app at another address with that address's basic-auth value; the caller announces the change. */
export function setServerInUse(url: string, authBasic: string): void {
  serverGlobals.OV_SERVER_URL = normalServerUrl(url);
  serverGlobals.OV_SERVER_AUTH_BASIC = authBasic;
}

export function getGlobalAccessToken(): string {
  return serverGlobals.OV_SERVER_ACCESS_TOKEN;
}

export function getGlobalRefreshToken(): string {
  return serverGlobals.OV_SERVER_REFRESH_TOKEN;
}

export function getGlobalAccessTokenExpiresIn(): number {
  return serverGlobals.OV_SERVER_ACCESS_TOKEN_EXPIRES_IN;
}

// ---- stored sign-in ----

export function setAuthCode(code: string): void {
  serverGlobals.OV_SERVER_AUTH_CODE = code;
  serverGlobals.OV_SERVER_AUTH_CODE_ENCODE = encodeURIComponent(code);
}

export function getAuthCode(): string {
  return serverGlobals.OV_SERVER_AUTH_CODE;
}

export function getAuthCodeEncode(): string {
  return serverGlobals.OV_SERVER_AUTH_CODE_ENCODE;
}

export function getIsLogin(): boolean {
  return serverGlobals.OV_SERVER_ACCESS_TOKEN !== '';
}

export function tokenRecordOf(accessToken: string, fields: AccessTokenFields = {}): AccessTokenRecord {
  return {
    access_token: accessToken ?? '',
    refresh_token: fields.refresh_token ?? '',
    expires_in: fields.expires_in ?? 0,
    auth_code: fields.auth_code ?? '',
  };
}

/** The token globals and the media auth code, without storing anything. */
export function setTokenGlobals(record: AccessTokenRecord): void {
  serverGlobals.OV_SERVER_ACCESS_TOKEN = record.access_token;
  serverGlobals.OV_SERVER_ACCESS_TOKEN_EXPIRES_IN = record.expires_in;
  serverGlobals.OV_SERVER_REFRESH_TOKEN = record.refresh_token;
  setAuthCode(record.auth_code);
}

export function saveAccessToken(accessToken: string, fields: AccessTokenFields = {}, done?: () => void): void {
  const record = tokenRecordOf(accessToken, fields);
  setTokenGlobals(record);
  setItem(ACCESS_TOKEN_SAVE_KEY, JSON.stringify(record))
    .catch((error: unknown) => console.log('saveAccessToken e', error))
    .finally(() => done?.());
}

export function saveAccessTokenAsync(accessToken: string, fields: AccessTokenFields = {}): Promise<void> {
  return new Promise((resolve) => saveAccessToken(accessToken, fields, resolve));
}

/**
 * Stores the token record only, rejecting when the write fails; the globals
 * stay as they are (a caller that must not half-switch sets them itself).
 */
export function writeAccessTokenRecord(record: AccessTokenRecord): Promise<void> {
  return setItem(ACCESS_TOKEN_SAVE_KEY, JSON.stringify(tokenRecordOf(record.access_token, record)));
}

export async function getAccessTokenFromStorage(): Promise<string> {
  try {
    const record = await getItem<Partial<AccessTokenRecord>>(ACCESS_TOKEN_SAVE_KEY, 'object');
    if (record && typeof record.access_token === 'string' && record.access_token !== '') {
      serverGlobals.OV_SERVER_ACCESS_TOKEN = record.access_token;
      serverGlobals.OV_SERVER_ACCESS_TOKEN_EXPIRES_IN = Number(record.expires_in) || 0;
      serverGlobals.OV_SERVER_REFRESH_TOKEN = record.refresh_token ?? '';
      setAuthCode(record.auth_code ?? '');
      return record.access_token;
    }
  } catch {
    // an unreadable record means signed out
  }
  serverGlobals.OV_SERVER_ACCESS_TOKEN = '';
  return '';
}

// ---- server addresses ----

export async function getServerUrl(): Promise<string> {
  return normalServerUrl(await getItem(SERVER_URL_SAVE_KEY));
}

export function saveServerUrl(url: string): void {
  const normal = normalServerUrl(url);
  serverGlobals.OV_SERVER_URL = normal;
  setItem(SERVER_URL_SAVE_KEY, normal).catch((error: unknown) => console.log('e', error));
}

/** Stores the main address only, rejecting when the write fails; `OV_SERVER_URL` stays. */
export function writeServerUrl(url: string): Promise<void> {
  return setItem(SERVER_URL_SAVE_KEY, normalServerUrl(url));
}

function isNoBackupUrl(url: string | null | undefined): boolean {
  return !url || url === 'http://';
}

export async function getBackupServerUrl(): Promise<string> {
  const url = await getItem(BACKUP_SERVER_URL_SAVE_KEY);
  return isNoBackupUrl(url) ? '' : normalServerUrl(url);
}

export function saveBackupServerUrl(url: string): Promise<void> {
  return setItem(BACKUP_SERVER_URL_SAVE_KEY, normalServerUrl(url));
}

async function readServerType(key: string): Promise<ServerUrlType> {
  try {
    const value = await getItem(key);
    return value === SERVER_URL_TYPE_BACKUP ? SERVER_URL_TYPE_BACKUP : SERVER_URL_TYPE_MAIN;
  } catch {
    return SERVER_URL_TYPE_MAIN;
  }
}

export function getServerUrlType(): Promise<ServerUrlType> {
  return readServerType(SERVER_URL_TYPE_SAVE_KEY);
}

export function saveServerUrlType(type: ServerUrlType): Promise<void> {
  return setItem(SERVER_URL_TYPE_SAVE_KEY, type);
}

export function getUseFirstServerType(): Promise<ServerUrlType> {
  return readServerType(SERVER_URL_USE_FIRST_SAVE_KEY);
}

export function setUseFirstServerType(type: ServerUrlType): Promise<void> {
  return setItem(SERVER_URL_USE_FIRST_SAVE_KEY, type);
}

// ---- basic authentication, one value per address ----

export async function getAuthBasicFromStorage(url: string): Promise<string> {
  if (!url) return '';
  try {
    const normal = normalServerUrl(url);
    // a value stored before addresses had one form sits under the address as typed
    return (await getItem(authBasicKey(normal))) ?? (normal !== url ? await getItem(authBasicKey(url)) : undefined) ?? '';
  } catch {
    return '';
  }
}

function cutSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/** Whether the address names the server in use (a trailing "/" aside). */
export function isServerInUse(url: string): boolean {
  return !!url && cutSlash(url) === cutSlash(serverGlobals.OV_SERVER_URL);
}

/**
 * Stores the basic-auth value of one address. The in-use value follows only
 * when that address is the one in use: a value typed for the backup address
 * must not be sent to the main one.
 */
export function saveAuthBasic(url: string, value: string): void {
  if (isServerInUse(url)) serverGlobals.OV_SERVER_AUTH_BASIC = value;
  setItem(authBasicKey(normalServerUrl(url)), value).catch((error: unknown) => console.log('saveAuthBasic error:', error));
}

export function getGlobalAuthBasic(): string {
  return serverGlobals.OV_SERVER_AUTH_BASIC;
}

// ---- user ----

export function saveUserIdInServer(uid: string): void {
  serverGlobals.OV_USER_UID = uid;
}

export function getUserIdInServer(): string {
  return serverGlobals.OV_USER_UID;
}

export function gSaveUserInLocalDb(row: Partial<UserInLocalDb> & Record<string, unknown>): void {
  const mirror: Record<string, unknown> = {};
  for (const field of USER_ROW_FIELDS) {
    if (field in row) mirror[field] = row[field];
  }
  serverGlobals.OV_USER_LOCAL_DB = mirror as unknown as UserInLocalDb;
}

export function gGetUserInLocalDb(): Partial<UserInLocalDb> {
  return serverGlobals.OV_USER_LOCAL_DB ?? {};
}

export function setAppInBackgroundTime(): void {
  serverGlobals.OV_APP_IN_BACKGROUND_TIME = Date.now();
}

export function getAppInBackgroundTime(): number {
  return serverGlobals.OV_APP_IN_BACKGROUND_TIME;
}

// ---- start-up ----

export async function initGlobal(): Promise<void> {
  try {
    await getAccessTokenFromStorage();
  } catch {
    serverGlobals.OV_SERVER_ACCESS_TOKEN = '';
  }
  try {
    // straight from the store: the read cache may not be filled yet
    const type = await kvStore.getItem(SERVER_URL_TYPE_SAVE_KEY);
    const backup = await kvStore.getItem(BACKUP_SERVER_URL_SAVE_KEY);
    const url =
      type === SERVER_URL_TYPE_BACKUP && !isNoBackupUrl(backup)
        ? (backup as string)
        : ((await kvStore.getItem(SERVER_URL_SAVE_KEY)) ?? '');
    serverGlobals.OV_SERVER_URL = normalServerUrl(url);
    serverGlobals.OV_SERVER_AUTH_BASIC = await getAuthBasicFromStorage(url);
  } catch {
    serverGlobals.OV_SERVER_URL = '';
    serverGlobals.OV_SERVER_AUTH_BASIC = '';
  }
}

/** Same as `getUserIdInServer`; the store's code reads it under this name. */
export const getUserUid = getUserIdInServer;

export { setLangG, getLangG, getUpdateServerTips } from './langGlobal';
