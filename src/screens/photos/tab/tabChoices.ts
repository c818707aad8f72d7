// The Photos tab's four stored choices per user, and what follows from them:
// the chosen galleries, the filter every request carries, the picker's rows,
// the refresh interval and the entries of the options sheet.
import type { Gallery } from '#/api/endpoints/fileRecords';
import type { ActionSheetIcon, OptionValue } from '#/components/ActionSheetV2';
import { tintColorLight } from '#/components/theme';
import { getItem, setItem } from '#/core/storage';
import {
  PHOTOS_LIST_VER_KEY_PREFIX,
  PHOTOS_SHOW_GALLERY_ID_KEY_PREFIX,
  PHOTOS_SHOW_GALLERY_MULTI_KEY_PREFIX,
  PHOTOS_VIEW_TYPE_KEY_PREFIX,
} from '#/core/storageKeys';
import type { TFunction } from '#/i18n';
import { ZOOM_MAX_LEVEL, ZOOM_MIN_LEVEL } from '../zoom/ListZoom';
import { ZOOM_IN_ENTRY, ZOOM_OUT_ENTRY } from '../zoom/ZoomActions';

export type ViewType = 'timeline' | 'folder';
export type ListVersion = 'v3' | 'v2';

export const ALL_GALLERIES = 'all';
export const MULTI_ENABLE = 'multiEnable';

/** Refreshes by themselves wait at least this long with the month-paged list, and the older one. */
export const REFRESH_INTERVAL_V3 = 30000;
export const REFRESH_INTERVAL_V2 = 120000;

export const viewTypeKey = (uid: string) => PHOTOS_VIEW_TYPE_KEY_PREFIX + uid;
export const listVersionKey = (uid: string) => PHOTOS_LIST_VER_KEY_PREFIX + uid;
// these two are followed by the uid directly
export const galleryChoiceKey = (uid: string) => PHOTOS_SHOW_GALLERY_ID_KEY_PREFIX + uid;
export const galleryMultiKey = (uid: string) => PHOTOS_SHOW_GALLERY_MULTI_KEY_PREFIX + uid;

/** The stored gallery choice; "all" when absent, empty or unreadable. */
export async function readGalleryChoice(uid: string): Promise<string> {
  const text = await getItem(galleryChoiceKey(uid)).catch(() => undefined);
  return text ? text : ALL_GALLERIES;
}

/** The stored multi flag; "off" when absent, empty or unreadable. */
export async function readGalleryMulti(uid: string): Promise<'on' | 'off'> {
  const text = await getItem(galleryMultiKey(uid)).catch(() => undefined);
  return text === 'on' ? 'on' : 'off';
}

/** The stored view and list version; rejects when the store cannot be read. */
export async function getPageRenderConfig(uid: string): Promise<{ viewType: ViewType; listVersion: ListVersion }> {
  const [view, ver] = await Promise.all([getItem(viewTypeKey(uid)), getItem(listVersionKey(uid))]);
  return { viewType: view === 'folder' ? 'folder' : 'timeline', listVersion: ver === 'v2' ? 'v2' : 'v3' };
}

export function saveViewType(uid: string, viewType: ViewType): void {
  setItem(viewTypeKey(uid), viewType).catch((error: unknown) => console.log('saveViewType catch error:', error));
}

export function saveListVersion(uid: string, listVersion: ListVersion): void {
  setItem(listVersionKey(uid), listVersion).catch((error: unknown) => console.log('saveViewType catch error:', error));
}

export function saveGalleryMulti(uid: string, on: boolean): void {
  setItem(galleryMultiKey(uid), on ? 'on' : 'off').catch((error: unknown) =>
    console.log('saveGalleryMulti catch error:', error),
  );
}

export function saveGalleryChoice(uid: string, choice: string): void {
  setItem(galleryChoiceKey(uid), choice).catch((error: unknown) => console.log('catch error:', error));
}

/** The choice split at "_"; ["all"] for an empty one. */
export function chosenIds(choice: string): string[] {
  return choice ? choice.split('_') : [ALL_GALLERIES];
}

export interface GalleryFilter {
  galleryId?: string;
  galleryIds?: string;
}

/** A copy of the parameters with the filter of the choice: several ids as `galleryIds`, one as `galleryId`. */
export function withGalleryFilter<P extends object>(params: P, choice: string): P & GalleryFilter {
  const out: P & GalleryFilter = { ...params };
  if (choice && choice !== ALL_GALLERIES) {
    if (choice.includes('_')) out.galleryIds = choice;
    else out.galleryId = choice;
  }
  return out;
}

/** A gallery as the tab keeps it: its id as text. */
export interface TabGallery {
  id: string;
  name: string;
  multi?: boolean;
}

export function galleriesFromReply(reply: unknown): TabGallery[] {
  if (!Array.isArray(reply) || reply.length === 0) return [];
  return (reply as Gallery[]).map(g => ({ ...g, id: String(g.id) }));
}

export interface PickerOption {
  id: string;
  name: string;
}

/** "All galleries", every gallery, the multi switch; nothing with one gallery or none. */
export function pickerOptions(galleries: readonly TabGallery[], multiMode: boolean, t: TFunction): PickerOption[] {
  if (galleries.length <= 1) return [];
  return [
    { id: ALL_GALLERIES, name: t('tips.allGallery') },
    ...galleries.map(g => ({ id: g.id, name: g.name })),
    { id: MULTI_ENABLE, name: t(`tips.multiEnable_${multiMode ? 'on' : 'off'}`) },
  ];
}

/** The choice names galleries none of which is listed (ids compared whole): it falls back to "all". */
export function choiceIsGone(galleries: readonly TabGallery[], ids: readonly string[]): boolean {
  if (galleries.length <= 1 || ids[0] === ALL_GALLERIES) return false;
  return !ids.some(id => galleries.some(g => g.id === id));
}

/** The pending ids differ from the chosen ones (another count, or another text joined by "_"). */
export function pendingDiffers(pending: readonly string[], chosen: readonly string[]): boolean {
  return pending.length !== chosen.length || pending.join('_') !== chosen.join('_');
}

/** A press on a gallery row in multi mode: "all" alone, or the id in or out without "all". */
export function togglePending(pending: readonly string[], id: string): string[] {
  if (id === ALL_GALLERIES) return [ALL_GALLERIES];
  const rest = pending.filter(p => p !== ALL_GALLERIES);
  return rest.includes(id) ? rest.filter(p => p !== id) : [...rest, id];
}

export function refreshInterval(listVersion: ListVersion): number {
  return listVersion === 'v3' ? REFRESH_INTERVAL_V3 : REFRESH_INTERVAL_V2;
}

export interface SheetEntries {
  options: OptionValue[];
  icons: ActionSheetIcon[];
}

const entry = (value: string, icon?: string, iconC = false, iconColor?: string) => ({
  value,
  icon: icon ? { icon, iconC, ...(iconColor ? { iconColor } : null) } : { icon: '' },
});

/**
 * The options sheet: the view's entries (empty values are dividers), then
 * zoom in while above level 1 (at 1 only in the timeline: the folder grid
 * has one size for levels 0 and 1), and zoom out while below the highest.
 */
export function optionsSheet(viewType: ViewType | '', listVersion: ListVersion, zoomLevel: number): SheetEntries {
  const folder = viewType === 'folder';
  const entries = folder
    ? [
        entry('timelineView', 'calendar-range-outline', true),
        entry(''),
        entry('refreshList', 'refresh'),
        entry('uploadFile', 'cloud-upload-outline', true),
        entry('sort', 'sort'),
        entry(''),
        entry('recent', 'access-time'),
        entry(''),
      ]
    : [
        entry('folderView', 'grid-view'),
        entry(''),
        entry('refreshList', 'refresh'),
        entry('uploadFile', 'cloud-upload-outline', true),
        entry('select', 'check-circle-outline'),
        listVersion === 'v3'
          ? entry('toTimelineListV2', 'toggle-switch-outline', true, tintColorLight)
          : entry('toTimelineListV3', 'toggle-switch-off-outline', true),
        entry(''),
        entry('recent', 'access-time'),
        entry(''),
      ];
  const zoom = [];
  if (zoomLevel > ZOOM_MIN_LEVEL + 1 || (zoomLevel === ZOOM_MIN_LEVEL + 1 && !folder)) zoom.push(ZOOM_IN_ENTRY);
  if (zoomLevel < ZOOM_MAX_LEVEL) zoom.push(ZOOM_OUT_ENTRY);
  return {
    options: [...entries.map(e => e.value), ...zoom.map(z => z.value)],
    icons: [...entries.map(e => e.icon), ...zoom.map(z => z.icon)],
  };
}
