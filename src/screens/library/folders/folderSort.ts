// The user's one order of the server folder grids: a sort key and a
// direction, stored per user and mirrored in the store's app slice.
import { getItem, setItem } from '#/core/storage';
import { PHOTOS_VIEW_SORT_TYPE_KEY_PREFIX, PHOTOS_VIEW_SORT_VALUE_KEY_PREFIX } from '#/core/storageKeys';
import type { FolderSortConfig } from '#/store/appSlice';

export const FOLDER_SORT_TYPES = ['tokenAt', 'fileName', 'size', 'fileType'] as const;
export const FOLDER_SORT_VALUES = ['ASC', 'DESC'] as const;

export interface StoredFolderSort {
  sortType?: string | null;
  sortValue?: string | null;
}

const typeKey = (uid: string) => PHOTOS_VIEW_SORT_TYPE_KEY_PREFIX + uid;
const valueKey = (uid: string) => PHOTOS_VIEW_SORT_VALUE_KEY_PREFIX + uid;

/** The stored choice of a user, each part null when never stored; {} when the store fails. */
export async function getSortConfig(uid: string): Promise<StoredFolderSort> {
  try {
    const [sortType, sortValue] = await Promise.all([getItem(typeKey(uid)), getItem(valueKey(uid))]);
    return { sortType: sortType ?? null, sortValue: sortValue ?? null };
  } catch {
    return {};
  }
}

/** A stored choice with both parts, as the store takes it; undefined otherwise. */
export function completeSortConfig(stored: StoredFolderSort): FolderSortConfig | undefined {
  const { sortType, sortValue } = stored;
  return sortType && sortValue ? { sortType, sortValue } : undefined;
}

/** Stores the type, then the value; a failed write is logged and the next one still runs. */
export async function saveSortConfig(uid: string, config: FolderSortConfig): Promise<void> {
  await setItem(typeKey(uid), config.sortType).catch((error: unknown) => console.log('catch error:', error));
  await setItem(valueKey(uid), config.sortValue).catch((error: unknown) => console.log('catch error:', error));
}
