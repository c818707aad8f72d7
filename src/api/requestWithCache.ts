// Hands a screen the last stored reply of a request at once, then the fresh
// one, and stores that for next time. One of the few classes of the app.
import { getBigDataItem, saveBigDataItem } from '#/core/storage';
import { getServerUrl, getUserIdInServer } from './serverGlobals';

export interface RequestWithCacheOptions<T> {
  key: string;
  fetchMethod: () => Promise<T>;
  onData: (reply: T) => void;
  onError: (error: unknown) => void;
  onFetch?: (busy: boolean, flag: boolean) => void;
}

export interface RequestWithCacheFetchOptions {
  skipStored?: boolean;
}

/** Keys in use; screens that share a key share one cache file. */
export const REQUEST_CACHE_KEYS = {
  TAB_PHOTOS_GALLERY_LIST: 'TabPhotosGalleryList',
  TAB_PHOTOS_MEMORY_LIST: 'TabPhotosMemoryList',
  TAB_EXPLORE_PEOPLE: 'TabExploreScreen_people',
  TAB_EXPLORE_ADDRESS: 'TabExploreScreen_address',
  TAB_EXPLORE_CLASSIFY: 'TabExploreScreen_classify',
  TAB_EXPLORE_TAGS: 'TabExploreScreen_tags',
  PEOPLE_ALL: 'people_all',
  ADDRESS_ALL: 'address_all',
  CLASSIFY_ALL: 'classify_all',
  TAG_ALL: 'tag_all',
  TAB_LIBRARY: 'TabLibraryScreen',
  TAB_SHARING_MY: 'TabSharingScreen_my',
  TAB_SHARING_TO_ME: 'TabSharingScreen_toMe',
} as const;

/** Keys followed directly by an id or a place. */
export const REQUEST_CACHE_KEY_PREFIXES = {
  PEOPLE_INFO: 'people_info',
  ADDRESS_SUB: 'address_sub',
  ALBUM_DETAIL: 'albumDetail',
  ALBUM_SHARE_DETAIL: 'albumShareDetail',
} as const;

/** The cache file of a user's copy: no separator between the uid and the key. */
export function requestCacheName(uid: string, key: string): string {
  return `RequestWithCache_${uid}${key}`;
}

/**
 * A list or request cache name tied to the server the account lives on: uids
 * and user names repeat across servers ("admin" on two of them), and one
 * server's ids name other files on another. The stored main address, not the
 * one in use, so a switch to the backup address keeps the caches. Rejects when
 * the store cannot be read: then nothing is cached.
 */
export async function cacheNameWithServer(name: string): Promise<string> {
  return `${name}@${await getServerUrl()}`;
}

export class RequestWithCache<T = unknown> {
  readonly key: string;
  readonly fetchMethod: () => Promise<T>;
  readonly onData: (reply: T) => void;
  readonly onError: (error: unknown) => void;
  readonly onFetch?: (busy: boolean, flag: boolean) => void;

  constructor({ key, fetchMethod, onData, onError, onFetch }: RequestWithCacheOptions<T>) {
    this.key = key;
    this.fetchMethod = fetchMethod;
    this.onData = onData;
    this.onError = onError;
    this.onFetch = onFetch;
  }

  /**
   * `skipStored`: hand over the fresh reply only. For a caller whose request
   * changed since the copy was stored (a new filter under the same key).
   */
  fetch(flag = false, { skipStored = false }: RequestWithCacheFetchOptions = {}): void {
    const named = cacheNameWithServer(requestCacheName(getUserIdInServer(), this.key));
    named.catch(() => undefined);
    let freshHandedOver = skipStored;

    named.then(getBigDataItem).then(
      (text) => {
        if (freshHandedOver || !text) return;
        let value: unknown;
        try {
          value = JSON.parse(text);
        } catch {
          return;
        }
        // null, false, 0 and "" count as nothing stored
        if (value === null || value === false || value === 0 || value === '') return;
        this.onData(value as T);
      },
      () => undefined,
    );
    this.onFetch?.(true, flag);

    let request: Promise<T>;
    try {
      request = Promise.resolve(this.fetchMethod());
    } catch (error) {
      request = Promise.reject(error);
    }
    request
      .then(
        (reply) => {
          freshHandedOver = true;
          this.onData(reply);
          let text: string | undefined;
          try {
            text = JSON.stringify(reply);
          } catch {
            text = undefined;
          }
          if (text !== undefined) {
            const stored = text;
            named
              .then((name) => saveBigDataItem(name, stored))
              .catch((error: unknown) => console.log('RequestWithCache catch error:', error));
          }
        },
        (error: unknown) => {
          this.onError(error);
        },
      )
      .finally(() => this.onFetch?.(false, flag));
  }
}
