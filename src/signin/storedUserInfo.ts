// The signed-in user as last stored: the server's whole user-info reply, as JSON;
// and the user name of the latest sign-in, which the login screen offers again.
import { getItem, removeItem, setItem } from '#/core/storage';
import { LOGIN_ACCOUNT_SAVE_KEY, USER_INFO_SAVE_KEY } from '#/core/storageKeys';
import type { UserInfo } from '#/store/userInfoSlice';

export type StoredUserInfo = Partial<UserInfo> & Record<string, unknown>;

/** The stored user info; an empty record when none is stored or it does not parse. */
export async function getUserInfoInLocal(): Promise<StoredUserInfo> {
  const value = await getItem<unknown>(USER_INFO_SAVE_KEY, 'object');
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  return value as StoredUserInfo;
}

export function saveUserInfoInLocal(info: StoredUserInfo): Promise<void> {
  return setItem(USER_INFO_SAVE_KEY, JSON.stringify(info ?? {}));
}

export function clearUserInfoInLocal(): Promise<void> {
  return removeItem(USER_INFO_SAVE_KEY);
}

/** The user name of the latest sign-in; undefined when none is stored. */
export function getLatestAccount(): Promise<string | undefined> {
  return getItem(LOGIN_ACCOUNT_SAVE_KEY);
}

export function saveLatestAccount(name: string): Promise<void> {
  return setItem(LOGIN_ACCOUNT_SAVE_KEY, name);
}
