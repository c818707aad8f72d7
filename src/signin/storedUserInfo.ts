// The signed-in user as last stored (kept in core, where the database reads it too);
// and the user name of the latest sign-in, which the login screen offers again.
import { getItem, setItem } from '#/core/storage';
import { LOGIN_ACCOUNT_SAVE_KEY } from '#/core/storageKeys';

export { clearUserInfoInLocal, getUserInfoInLocal, saveUserInfoInLocal, type StoredUserInfo } from '#/core/storedUserInfo';

/** The user name of the latest sign-in; undefined when none is stored. */
export function getLatestAccount(): Promise<string | undefined> {
  return getItem(LOGIN_ACCOUNT_SAVE_KEY);
}

export function saveLatestAccount(name: string): Promise<void> {
  return setItem(LOGIN_ACCOUNT_SAVE_KEY, name);
}
