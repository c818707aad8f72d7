// The signed-in user kept fresh from the server, and the end of a sign-in the
// server has refused. Started without waiting by the start-up route, the More
// tab and the backup loop; runs may overlap, and a double sign-out is harmless.
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { gatewayGetUserInfo } from '#/api/endpoints';
import { refreshAccessToken } from '#/api/tokenRefresh';
import { gSaveUserInLocalDb, saveAccessToken, serverGlobals } from '#/api/serverGlobals';
import type { RequestErrorRecord } from '#/api/requestError';
import { resetAccountState } from '#/store/accountReset';
import { setUserInfo, type UserInfo } from '#/store/userInfoSlice';
import { clearUserInfoInLocal, saveUserInfoInLocal, type StoredUserInfo } from './storedUserInfo';

/** What these steps need of the dispatch and of a screen's navigation handle. */
export type SessionDispatch = (action: { type: string; payload?: unknown }) => unknown;
export interface ReplaceNavigation {
  replace(name: string, params?: object): void;
}

export const LOGOUT_MESSAGE = 'logout';

function isLogoutRefusal(error: unknown): boolean {
  const rec = error as RequestErrorRecord | undefined;
  return !!rec && typeof rec === 'object' && rec.statusCode === 401 && rec.message === LOGOUT_MESSAGE;
}

/** Clears the tokens, the stored user, the user mirror and the slice; the database row stays. */
export async function afterLogout(dispatch: SessionDispatch, navigation?: ReplaceNavigation): Promise<void> {
  saveAccessToken('', { refresh_token: '', auth_code: '', expires_in: 0 });
  await clearUserInfoInLocal().catch((error: unknown) => console.log('clearUserInfoInLocal catch error:', error));
  gSaveUserInLocalDb({ id: 0 });
  dispatch(setUserInfo({ id: '' }));
  dispatch(resetAccountState());
  navigation?.replace('login', {});
}

async function refreshAfter401(dispatch: SessionDispatch, navigation?: ReplaceNavigation): Promise<void> {
  try {
    const record = await refreshAccessToken(serverGlobals.OV_SERVER_REFRESH_TOKEN, { hasFollow30x: false });
    saveAccessToken(record.access_token, record);
    eventBus.emit(EventNames.ACCESS_TOKEN_REFRESH);
  } catch (error) {
    if (isLogoutRefusal(error)) await afterLogout(dispatch, navigation);
  }
}

async function runFetchUserInfo(dispatch: SessionDispatch, navigation?: ReplaceNavigation): Promise<void> {
  let reply: Partial<UserInfo> & Record<string, unknown>;
  try {
    reply = (await gatewayGetUserInfo()) as typeof reply;
  } catch (error) {
    const rec = error as RequestErrorRecord | undefined;
    if (rec && typeof rec === 'object' && rec.statusCode === 401) {
      if (rec.message === LOGOUT_MESSAGE) await afterLogout(dispatch, navigation);
      else await refreshAfter401(dispatch, navigation);
    }
    return;
  }
  if (reply && typeof reply === 'object' && reply.username) {
    dispatch(setUserInfo(reply));
    await saveUserInfoInLocal(reply as StoredUserInfo);
  }
}

/** Refreshes the user from the server; only a "logout" refusal ends the sign-in. Never rejects. */
export function fetchUserInfo(dispatch: SessionDispatch, navigation?: ReplaceNavigation): void {
  runFetchUserInfo(dispatch, navigation).catch((error: unknown) => console.log('fetchUserInfo catch error:', String(error)));
}
