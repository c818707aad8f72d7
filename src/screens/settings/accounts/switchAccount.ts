// The switch to another saved account, without drawing. It signs the other
// account in against its own server, stores that sign-in and restarts at
// "init". The stored sign-in changes all at once or not at all: every stored
// value it touches is read first and written back after a failed write, and
// the running app's globals change only once every write succeeded, so until
// then no request of the account in use goes to the other server.
import {
  getAuthBasicFromStorage,
  getServerUrl,
  gGetUserInLocalDb,
  gSaveUserInLocalDb,
  saveBackupServerUrl,
  saveUserIdInServer,
  setServerInUse,
  setTokenGlobals,
  setUseFirstServerType,
  tokenRecordOf,
  writeAccessTokenRecord,
  writeServerUrl,
  type AccessTokenRecord,
  type UserInLocalDb,
} from '#/api/serverGlobals';
import { pingServer } from '#/api/serverChoice';
import { refreshAccessToken } from '#/api/tokenRefresh';
import { gatewayGetUserInfo } from '#/api/endpoints';
import { getRequestErrorMsg, type RequestErrorRecord } from '#/api/requestError';
import { getItem, removeItem, setItem } from '#/core/storage';
import {
  ACCESS_TOKEN_SAVE_KEY,
  BACKUP_SERVER_URL_SAVE_KEY,
  SERVER_URL_SAVE_KEY,
  SERVER_URL_TYPE_BACKUP,
  SERVER_URL_TYPE_MAIN,
  SERVER_URL_USE_FIRST_SAVE_KEY,
  USER_INFO_SAVE_KEY,
  USER_SWITCH_IDX,
  type ServerUrlType,
} from '#/core/storageKeys';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import type { TranslateFn } from '#/core/constants';
import type { AppDatabase } from '#/db/database';
import { createOrUpdateUserToDb } from '#/db/users';
import { resetAccountState } from '#/store/accountReset';
import type { UserInfo } from '#/store/userInfoSlice';
import { saveLatestAccount, saveUserInfoInLocal, type StoredUserInfo } from '#/signin/storedUserInfo';
import {
  setUserSwitchNowIdx,
  updateSignedInUserData,
  updateUserSwitchEntry,
  type UserSwitchData,
} from '#/signin/accountSwitchStore';
import type { SessionDispatch } from '#/signin/userSession';

/** Backup states in which a pass is running: no switch then. */
export const SWITCH_BLOCKING_STATES: readonly string[] = ['scan', 'syncFileUpload', 'upload'];

export interface SwitchContext {
  db: AppDatabase;
  dispatch: SessionDispatch;
  /** leaves exactly one route */
  navigation: { reset(name: string, params?: object): void };
  t: TranslateFn;
  /** the backup state now (read at the tap, not at the last drawing) */
  backupStatus: () => string;
  /** the signed-in user */
  userInfo: () => Pick<UserInfo, 'username' | 'uid'>;
}

export type SwitchOutcome = { ok: true } | { ok: false; message: string };

class SwitchStop extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

/** The main address when it answers as a valid server, else the backup address. */
export async function chooseSwitchAddress(entry: UserSwitchData): Promise<string> {
  if (!entry.url2) return entry.url;
  try {
    const info = await pingServer(entry.url, await getAuthBasicFromStorage(entry.url));
    if (info && info.version && info.build) return entry.url;
  } catch (error) {
    console.log('switch ping catch error:', String(error));
  }
  return entry.url2;
}

/** A refresh answered without a token (a reply, not a refusal) counts as "no access token". */
function isTokenlessReply(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const rec = error as RequestErrorRecord;
  return !rec.statusCode && !rec.code && !rec.msg && !rec.message;
}

// ---- the stored values the writes touch, and their way back ----

const SNAPSHOT_KEYS = [
  ACCESS_TOKEN_SAVE_KEY,
  USER_INFO_SAVE_KEY,
  SERVER_URL_SAVE_KEY,
  BACKUP_SERVER_URL_SAVE_KEY,
  SERVER_URL_USE_FIRST_SAVE_KEY,
  USER_SWITCH_IDX,
] as const;

interface Snapshot {
  stored: Map<string, string | undefined>;
  mirror: Partial<UserInLocalDb>;
}

async function takeSnapshot(): Promise<Snapshot> {
  const stored = new Map<string, string | undefined>();
  for (const key of SNAPSHOT_KEYS) stored.set(key, await getItem(key));
  return { stored, mirror: { ...gGetUserInLocalDb() } };
}

function putMirror(mirror: Partial<UserInLocalDb>): void {
  gSaveUserInLocalDb(mirror as UserInLocalDb & Record<string, unknown>);
}

/** Every value back as it was; each failure is logged and the rest still go back. */
async function restoreSnapshot(snap: Snapshot): Promise<void> {
  putMirror(snap.mirror);
  eventBus.emit(EventNames.USER_INFO_IN_DB_CHANGE);
  for (const [key, text] of snap.stored) {
    try {
      if (text === undefined) await removeItem(key);
      else await setItem(key, text);
    } catch (error) {
      console.log('switch restore catch error:', key, error instanceof Error ? error.message : String(error));
    }
  }
}

interface NewSignIn {
  entry: UserSwitchData;
  index: number;
  record: AccessTokenRecord;
  info: StoredUserInfo;
}

/** Step 7: writes that reject on failure, then the globals together. */
async function storeSignIn(ctx: SwitchContext, next: NewSignIn): Promise<void> {
  const { entry, index, record, info } = next;
  const uid = String(info.uid ?? '');
  const snap = await takeSnapshot();
  let row: Partial<UserInLocalDb>;
  try {
    await createOrUpdateUserToDb(ctx.db, uid);
    row = { ...gGetUserInLocalDb() };
    // the database call points the mirror at the new row at once: back until the commit
    putMirror(snap.mirror);
    eventBus.emit(EventNames.USER_INFO_IN_DB_CHANGE);
    await saveUserInfoInLocal(info);
    await writeServerUrl(entry.url);
    await saveBackupServerUrl(entry.url2);
    const preferred: ServerUrlType = entry.serverType === SERVER_URL_TYPE_BACKUP ? SERVER_URL_TYPE_BACKUP : SERVER_URL_TYPE_MAIN;
    await setUseFirstServerType(preferred);
    await writeAccessTokenRecord(record);
    await saveLatestAccount(String(info.username ?? '')).catch((error: unknown) => console.log('saveLatestAccount catch error:', String(error)));
    await setUserSwitchNowIdx(index);
  } catch (error) {
    await restoreSnapshot(snap);
    throw error;
  }
  // every write is in: the running app becomes the other account in one turn
  const basic = await getAuthBasicFromStorage(entry.url);
  setServerInUse(entry.url, basic);
  setTokenGlobals(record);
  saveUserIdInServer(uid);
  putMirror(row);
}

/**
 * Switches to `entry` (at `index` of the saved list). Resolves `{ok: true}`
 * after the restart at "init", or the message to show; never rejects.
 */
export async function switchAccount(entry: UserSwitchData, index: number, ctx: SwitchContext): Promise<SwitchOutcome> {
  const { t } = ctx;
  if (SWITCH_BLOCKING_STATES.includes(ctx.backupStatus())) return { ok: false, message: t('page.userSwitch.inUpload') };
  try {
    // the account being left keeps its latest refresh token
    const current = await getItem<Partial<AccessTokenRecord>>(ACCESS_TOKEN_SAVE_KEY, 'object');
    if (current && current.refresh_token) {
      const user = ctx.userInfo();
      await updateSignedInUserData(user.uid, await getServerUrl(), {
        name: user.username,
        refreshToken: current.refresh_token,
      });
    }

    const address = await chooseSwitchAddress(entry);
    let refreshed: AccessTokenRecord;
    try {
      refreshed = await refreshAccessToken(entry.refreshToken, { hasFollow30x: false, __serverUrl: address });
    } catch (error) {
      if (isTokenlessReply(error)) throw new SwitchStop(t('page.userSwitch.tokenEmpty'));
      throw error;
    }
    if (!refreshed || !refreshed.access_token) throw new SwitchStop(t('page.userSwitch.tokenEmpty'));
    // a server that rotates has spent the old token: the entry keeps the new one whatever follows
    if (refreshed.refresh_token && refreshed.refresh_token !== entry.refreshToken) {
      await updateUserSwitchEntry(index, { refreshToken: refreshed.refresh_token }, (e) => e.refreshToken === entry.refreshToken).catch(
        (error: unknown) => console.log('switch keep refresh token catch error:', String(error)),
      );
    }

    const info = (await gatewayGetUserInfo({ __serverUrl: address, __access_token: refreshed.access_token })) as StoredUserInfo;
    if (!info || !info.username) throw new SwitchStop(t('page.userSwitch.userInfoEmpty'));

    await storeSignIn(ctx, {
      entry,
      index,
      record: tokenRecordOf(refreshed.access_token, refreshed),
      info,
    });
  } catch (error) {
    if (error instanceof SwitchStop) return { ok: false, message: error.text };
    console.log('switchAccount catch error:', error instanceof Error ? error.message : getRequestErrorMsg(error));
    return { ok: false, message: getRequestErrorMsg(error) };
  }
  ctx.dispatch(resetAccountState());
  ctx.navigation.reset('init', {});
  return { ok: true };
}
