// Saved accounts for switching: the list (with refresh tokens, so it lives in
// the credential store) and the index of the current one. Each operation reads
// the whole list, changes it and writes it back; they run one after another.
import { getItem, setItem } from '#/core/storage';
import {
  ACCESS_TOKEN_SAVE_KEY,
  BACKUP_SERVER_URL_SAVE_KEY,
  SERVER_URL_TYPE_MAIN,
  SERVER_URL_USE_FIRST_SAVE_KEY,
  USER_INFO_SAVE_KEY,
  USER_SWITCH_IDX,
  USER_SWITCH_LIST,
} from '#/core/storageKeys';
import { getBackupServerUrl, getServerUrl, normalServerUrl, type AccessTokenRecord } from '#/api/serverGlobals';
import type { StoredUserInfo } from './storedUserInfo';

export interface UserSwitchData {
  url: string;
  /** backup address; empty = none */
  url2: string;
  name: string;
  uid: string;
  refreshToken: string;
  /** the account's preferred address: "main" or "backup" */
  serverType: string;
}

export type UserSwitchInput = Partial<UserSwitchData>;

let tail: Promise<unknown> = Promise.resolve();

/** Runs list operations one at a time, so no update is lost. */
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = tail.then(job, job);
  tail = run.catch(() => undefined);
  return run;
}

export function parseUserSwitchData(entry: UserSwitchInput): UserSwitchData {
  return {
    url: entry.url ?? '',
    url2: entry.url2 || '',
    name: entry.name ?? '',
    uid: entry.uid ?? '',
    refreshToken: entry.refreshToken ?? '',
    serverType: entry.serverType || SERVER_URL_TYPE_MAIN,
  };
}

export async function getUserSwitchListFromDB(): Promise<UserSwitchData[]> {
  try {
    const list = await getItem<unknown>(USER_SWITCH_LIST, 'object');
    return Array.isArray(list) ? (list as UserSwitchData[]) : [];
  } catch {
    return [];
  }
}

function writeList(list: UserSwitchData[]): Promise<void> {
  return setItem(USER_SWITCH_LIST, JSON.stringify(list.map(parseUserSwitchData)));
}

async function rawText(key: string): Promise<string> {
  return (await getItem(key)) ?? '';
}

/** An entry for the sign-in in force; throws when there is none to describe. */
async function entryForCurrentSignIn(): Promise<UserSwitchData> {
  const preferred = await rawText(SERVER_URL_USE_FIRST_SAVE_KEY);
  const main = await getServerUrl();
  const backup = await rawText(BACKUP_SERVER_URL_SAVE_KEY);
  const record = await getItem<Partial<AccessTokenRecord>>(ACCESS_TOKEN_SAVE_KEY, 'object');
  const user = await getItem<StoredUserInfo>(USER_INFO_SAVE_KEY, 'object');
  if (!record || typeof record !== 'object') throw new Error('no token record');
  if (!user || typeof user !== 'object') throw new Error('no stored user info');
  return parseUserSwitchData({
    url: main,
    url2: backup,
    name: user.username,
    uid: user.uid,
    refreshToken: record.refresh_token,
    serverType: preferred,
  });
}

/** The stored list; when empty, seeded with the sign-in in force (or empty when there is none). */
export function userSwitchList(): Promise<UserSwitchData[]> {
  return serial(async () => {
    const list = await getUserSwitchListFromDB();
    if (list.length > 0) return list;
    try {
      const seeded = [await entryForCurrentSignIn()];
      await writeList(seeded);
      return seeded;
    } catch {
      return [];
    }
  });
}

export function userSwitchAdd(entry: UserSwitchInput): Promise<UserSwitchData[]> {
  return serial(async () => {
    const list = await getUserSwitchListFromDB();
    const main = await getServerUrl();
    const backup = await getBackupServerUrl();
    let next: UserSwitchInput = entry;
    const url = normalServerUrl(entry.url);
    // an account of the server in use inherits that server's two addresses
    if (backup && !entry.url2 && (url === main || url === backup)) {
      next = { ...entry, url: main, url2: backup, serverType: await rawText(SERVER_URL_USE_FIRST_SAVE_KEY) };
    }
    const out = [...list, parseUserSwitchData(next)];
    await writeList(out);
    return out;
  });
}

export function userSwitchDel(idx: number, nowIdx: number): Promise<UserSwitchData[]> {
  return serial(async () => {
    const list = (await getUserSwitchListFromDB()).filter((_, i) => i !== idx);
    await writeList(list);
    if (nowIdx > idx) await setItem(USER_SWITCH_IDX, String(nowIdx - 1));
    return list;
  });
}

export async function getUserSwitchNowIdx(): Promise<number> {
  try {
    const n = parseInt((await getItem(USER_SWITCH_IDX)) ?? '', 10);
    return Number.isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}

export function setUserSwitchNowIdx(idx: number): Promise<void> {
  return setItem(USER_SWITCH_IDX, String(idx));
}

export function updateCurrentUserData(fields: UserSwitchInput = {}): Promise<void> {
  return serial(async () => {
    const list = await getUserSwitchListFromDB();
    if (list.length === 0) return;
    const idx = await getUserSwitchNowIdx();
    if (!list[idx]) return;
    list[idx] = parseUserSwitchData({ ...list[idx], ...fields });
    await writeList(list);
  });
}

/** Whether the entry names this user on this server (its main or backup address). */
export function isEntryOfUser(entry: UserSwitchData | undefined, uid: string, serverUrl: string): boolean {
  if (!entry || !uid || !serverUrl) return false;
  const main = normalServerUrl(serverUrl);
  return entry.uid === uid && (normalServerUrl(entry.url) === main || (!!entry.url2 && normalServerUrl(entry.url2) === main));
}

/**
 * The index of the signed-in user's entry: the stored index when it still
 * names that user, else the first entry that does, else -1. A sign-out and a
 * sign-in as someone else leave the stored index pointing at another account.
 */
export function findCurrentUserIdx(list: UserSwitchData[], storedIdx: number, uid: string, serverUrl: string): number {
  if (isEntryOfUser(list[storedIdx], uid, serverUrl)) return storedIdx;
  return list.findIndex((entry) => isEntryOfUser(entry, uid, serverUrl));
}

/** The signed-in user's entry (see `findCurrentUserIdx`) takes the fields; none matching, nothing is written. */
export function updateSignedInUserData(uid: string, serverUrl: string, fields: UserSwitchInput): Promise<number> {
  return serial(async () => {
    const list = await getUserSwitchListFromDB();
    const idx = findCurrentUserIdx(list, await getUserSwitchNowIdx(), uid, serverUrl);
    if (idx < 0) return idx;
    list[idx] = parseUserSwitchData({ ...list[idx], ...fields });
    await writeList(list);
    return idx;
  });
}

/**
 * One entry takes the fields, when `still` holds for it (the list may have
 * changed since the caller read it). Resolves whether it was written.
 */
export function updateUserSwitchEntry(
  idx: number,
  fields: UserSwitchInput,
  still: (entry: UserSwitchData) => boolean = () => true,
): Promise<boolean> {
  return serial(async () => {
    const list = await getUserSwitchListFromDB();
    const entry = list[idx];
    if (!entry || !still(entry)) return false;
    list[idx] = parseUserSwitchData({ ...entry, ...fields });
    await writeList(list);
    return true;
  });
}

/** The current entry takes the stored addresses and preference. */
export function updateCurrentUserUrl(): Promise<void> {
  return serial(async () => {
    const list = await getUserSwitchListFromDB();
    if (list.length === 0) return;
    const idx = await getUserSwitchNowIdx();
    if (!list[idx]) return;
    list[idx] = parseUserSwitchData({
      ...list[idx],
      url: await getServerUrl(),
      url2: await getBackupServerUrl(),
      serverType: (await rawText(SERVER_URL_USE_FIRST_SAVE_KEY)) || SERVER_URL_TYPE_MAIN,
    });
    await writeList(list);
  });
}

/** With one account or none the list empties, so the next read seeds it afresh. */
export function tryResetUserSwitch(): Promise<void> {
  return serial(async () => {
    const list = await getUserSwitchListFromDB();
    if (list.length > 1) return;
    await setItem(USER_SWITCH_IDX, '0');
    await writeList([]);
  });
}
