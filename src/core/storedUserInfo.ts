// The signed-in user as last stored: the server's whole user-info reply, as JSON.
// Read by the sign-in and by the database (a users row names its user).
import { getItem, removeItem, setItem } from './storage';
import { USER_INFO_SAVE_KEY } from './storageKeys';

/** The server's record of the signed-in user, as the app keeps it. */
export interface UserInfo {
  username: string;
  nickname: string;
  avatar: string;
  /** numeric id on the server; the empty text after a sign-out */
  id: number | string;
  /** empty means signed out */
  uid: string;
  isAdmin: boolean;
}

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
