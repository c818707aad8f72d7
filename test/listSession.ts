// What the list tests start each test from: a new store signed in on a phone
// with nothing stored, under fake timers; and the server file they list.
import { act } from '@testing-library/react-native';
import { Dimensions, type ScaledSize } from 'react-native';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { saveServerUrl } from '#/api/serverGlobals';
import { clearAllStorage } from '#/core/storage';
import { createAppStore, type AppStore } from '#/store';
import { setUserInfo } from '#/store/userInfoSlice';

/** A 4×3 photo whose MD5 follows its id. */
export const serverFile = (id: number, extra: Partial<ServerFileItem> = {}): ServerFileItem => ({
  id,
  MD5: `md5-${id}`,
  fileType: 'JPEG',
  status: 2,
  width: 4,
  height: 3,
  duration: 0,
  ...extra,
});

const startWindow = Dimensions.get('window');

/**
 * Fake timers (I/O left real), the window given, nothing stored, the server's address and a new store signed in as
 * `uid`. Cache files outlive clearAllStorage: each test signs in a uid of its own.
 */
export async function signedInStore(uid: string, { username = 'ann', window }: { username?: string; window?: ScaledSize } = {}): Promise<AppStore> {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  if (window) Dimensions.set({ window, screen: window });
  await clearAllStorage();
  saveServerUrl('http://192.168.1.20:8063');
  const store = createAppStore();
  act(() => {
    store.dispatch(setUserInfo({ uid, username }));
  });
  return store;
}

/** Real timers again and the window from before the tests. */
export function endListTest(): void {
  jest.useRealTimers();
  Dimensions.set({ window: startWindow, screen: startWindow });
}
