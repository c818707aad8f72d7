// The code that opens the hidden area, kept per user and per server: the first
// accounts of two servers share id 1, and one server's code means nothing to the
// other. The key keeps the credential prefix, so it lives in the protected store.
import { getServerUrl } from '#/api/serverGlobals';
import { getItem, keyWithUser, setItem } from '#/core/storage';
import { StorageKeys } from '#/core/storageKeys';

export async function hiddenCodeKey(userId: string | number): Promise<string> {
  return `${keyWithUser(userId, StorageKeys.HIDDEN_FILE_PWD_CODE)}_${await getServerUrl()}`;
}

export async function readHiddenCode(userId: string | number): Promise<string> {
  return (await getItem(await hiddenCodeKey(userId))) ?? '';
}

/** An empty code marks one the server refused. */
export async function storeHiddenCode(userId: string | number, code: string): Promise<void> {
  await setItem(await hiddenCodeKey(userId), code);
}

export type BioUnlockChoice = 'open' | 'close';

export async function readBioUnlock(): Promise<BioUnlockChoice | undefined> {
  const v = await getItem(StorageKeys.HIDDEN_FILE_USE_BIO);
  return v === 'open' || v === 'close' ? v : undefined;
}

export function storeBioUnlock(choice: BioUnlockChoice): Promise<void> {
  return setItem(StorageKeys.HIDDEN_FILE_USE_BIO, choice);
}
