// The server address screen's steps that are not drawing: address clean-up,
// saving the main address, the backup address and the address in use.
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { urlStrReplace } from '#/api/serverChoice';
import {
  getAuthBasicFromStorage,
  getServerUrl,
  saveBackupServerUrl,
  saveServerUrl,
  saveServerUrlType,
  setServerInUse,
} from '#/api/serverGlobals';
import type { ServerUrlType } from '#/core/storageKeys';
import { updateCurrentUserUrl } from './accountSwitchStore';

/** Full-width marks fixed and "http://" put in front when no scheme is typed; `changed` when the text moved. */
export function autoChangeText(text: string): { text: string; changed: boolean } {
  if (!text) return { text, changed: false };
  let out = String(urlStrReplace(text));
  let changed = out !== text;
  if (!out.startsWith('http://') && !out.startsWith('https://')) {
    out = 'http://' + out;
    changed = true;
  }
  return { text: out, changed };
}

/** Empty stays empty; a scheme when missing; one trailing "/" removed. */
export function _checkBackupServer(text: string): string {
  if (!text) return '';
  let out = text;
  if (!out.startsWith('http://') && !out.startsWith('https://')) out = 'http://' + out;
  return out.endsWith('/') ? out.slice(0, -1) : out;
}

export function updateUserSwitch(tag = 'catch error:'): Promise<void> {
  return updateCurrentUserUrl().catch((error: unknown) => console.log(tag, error));
}

/**
 * The new main address becomes the address in use with its own basic-auth
 * value (stored for it, or just given by the dialog), never the old host's.
 */
export async function saveMainServerData(address: string): Promise<void> {
  saveServerUrl(address);
  setServerInUse(address, await getAuthBasicFromStorage(address));
  eventBus.emit(EventNames.SERVER_URL_CHANGE, {});
}

/** Puts an address in use with its own basic-auth value and stores the server type. */
export async function _saveServeUrl(newServerUrl: string, serverUrlType: ServerUrlType): Promise<void> {
  setServerInUse(newServerUrl, await getAuthBasicFromStorage(newServerUrl));
  eventBus.emit(EventNames.SERVER_URL_CHANGE, {});
  try {
    await saveServerUrlType(serverUrlType);
    await updateUserSwitch('50 catch error:');
  } catch (error) {
    console.log('catch error:', error);
  }
}

/**
 * Stores the backup address; an empty one removes it and puts the stored main
 * address back in use (not the main field, which may hold an untested text).
 */
export async function saveBackupAddress(address: string): Promise<void> {
  await saveBackupServerUrl(address);
  if (!address) await _saveServeUrl(await getServerUrl(), 'main');
  else await updateUserSwitch();
}
