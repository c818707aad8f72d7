// What every photo list shares: the properties a screen passes, fetch modes,
// the viewer hand-off and return, the preview id, fetch error toasts and a
// month's place in a list.
import type { ComponentType, ReactElement } from 'react';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { getRequestErrorMsg } from '#/api/requestError';
import { EventNames } from '#/core/eventNames';
import { isVideoFile } from '#/core/fileTypes';
import type { TFunction } from '#/i18n';
import { toast } from '#/platform/toast';

/** "silent" (no spinner), "pullRefresh" (spinner, `_t`), anything else: spinner. */
export type FetchMode = 'silent' | 'pullRefresh' | (string & {}) | undefined;

export const SERVER_URL_CHANGE = EventNames.SERVER_URL_CHANGE;

export function showsSpinner(mode: FetchMode): boolean {
  return mode !== 'silent';
}

export function fetchParamsForMode(mode: FetchMode, now = Date.now()): { _t?: number } {
  return mode === 'pullRefresh' ? { _t: now } : {};
}

/** The request core's rejection when the server address changed under a request. */
export function isServerUrlChange(error: unknown): boolean {
  return error === SERVER_URL_CHANGE;
}

/** The toast of a failed fetch the user asked for. */
export function showFetchErrorToast(t: TFunction, error: unknown): void {
  const text2 = getRequestErrorMsg(error);
  toast.show({
    type: 'error',
    text1: t(text2.includes('Network') ? 'tips.serverUrlError' : 'tips.requestError'),
    text2,
  });
}

export interface ListPageFlags {
  isFavoritesPage?: boolean;
  isTrashPage?: boolean;
  isSharePage?: boolean;
  inTagDetailPage?: boolean;
  isClassifyPage?: boolean;
  inAlbumPage?: boolean;
  shareAlbumId?: number;
  isFilesInHidePage?: boolean;
  albumReadonly?: boolean;
}

export const PAGE_FLAG_NAMES = [
  'isFavoritesPage',
  'isTrashPage',
  'isSharePage',
  'inTagDetailPage',
  'isClassifyPage',
  'inAlbumPage',
  'shareAlbumId',
  'isFilesInHidePage',
  'albumReadonly',
] as const;

export interface ListPosition {
  dayIndex?: number;
  itemIndex?: number;
  offsetTop?: number;
}

/** What the viewer merges into the list screen's parameters when it closes. */
export interface ListReturnParams {
  position?: ListPosition;
  deleteFileIds?: number[];
}

/** The navigator as the lists use it. */
export interface ListNavigation {
  navigate(name: string, params?: object): void;
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', handler: () => void): () => void;
}

export interface PhotoListProps<Data = unknown> extends ListPageFlags {
  navigation: ListNavigation;
  fetchDataMethod?: (params: { _t?: number }) => Promise<Data>;
  pageParams?: ListReturnParams & Record<string, unknown>;
  cacheKey?: string;
  pageName?: string;
  zoomLevel?: number;
  dayHeaderHeight?: number;
  listTheme?: string;
  startTime?: number | string;
  refreshHeader?: string;
  onPullRefresh?: () => void;
  afterFileDeleteAll?: (payload: { fileIds: number[] }) => void;
  /** handed to the selection toolbar */
  afterFileDelete?: (ids: number[]) => void;
  afterFileRestore?: (ids: number[]) => void;
  /** after a permanent delete: (error), or (nothing, the ids asked, the ids the server reports when it does) */
  afterFileDeletePermanently?: (error: unknown, ids?: number[], deletedIds?: number[]) => void;
  onRemoveFromAlbum?: (ids: number[]) => void;
  peopleId?: number;
  folderId?: number;
  showSetAsCover?: boolean;
  ListHeaderComponent?: ReactElement | ComponentType | null;
  ListHeaderComponentHeight?: number;
  ListEmptyComponent?: ReactElement | ComponentType | null;
  hideTopBar?: boolean;
  openSelectMode?: boolean;
  hideCheckBox?: boolean;
  disableShowDetail?: boolean;
  disableCheck?: boolean;
}

/** A tile's open request. */
export interface TileOpenPayload {
  id: number;
  MD5?: string;
  fileType?: string;
  status?: number;
  width?: number;
  height?: number;
}

export interface FileDetailParams extends TileOpenPayload {
  deletedFileIds?: Record<string, true>;
  fromPage?: string;
  isTrashPage?: boolean;
  isSharePage?: boolean;
  inAlbumPage?: boolean;
  inTagDetailPage?: boolean;
  isClassifyPage?: boolean;
  shareAlbumId?: number;
  isFilesInHidePage?: boolean;
}

/** The list's context with the tile's record over it: on a key in both, the tile's value wins. */
export function buildFileDetailParams(
  tile: TileOpenPayload,
  list: { deletedFileIds: Readonly<Record<string, unknown>>; pageName?: string } & ListPageFlags,
): FileDetailParams {
  const deletedFileIds: Record<string, true> = {};
  for (const id of Object.keys(list.deletedFileIds)) if (list.deletedFileIds[id]) deletedFileIds[id] = true;
  return {
    deletedFileIds,
    fromPage: list.pageName ?? '',
    isTrashPage: !!list.isTrashPage,
    isSharePage: !!list.isSharePage,
    inAlbumPage: !!list.inAlbumPage,
    inTagDetailPage: !!list.inTagDetailPage,
    isClassifyPage: !!list.isClassifyPage,
    shareAlbumId: list.shareAlbumId ?? 0,
    ...tile,
  };
}

/** Rows in view as the list component reports them; a row carries its files or its day's. */
export interface RowWithFiles {
  list?: readonly ServerFileItem[];
}

/** The first video with a duration among the rows in view, in order; -1 when none. */
export function firstPreviewId(rows: readonly (RowWithFiles | null | undefined)[]): number {
  for (const row of rows) {
    for (const f of row?.list ?? []) if (isVideoFile(f.fileType) && f.duration > 0) return f.id;
  }
  return -1;
}

export interface ViewArea {
  viewAreaTop: number;
  viewAreaBottom: number;
}

/** Scroll back to the file the viewer showed last unless it lies within 1000 px of the rows in view. */
export function shouldScrollBack(offsetTop: number | undefined, area: ViewArea, isEmpty: boolean): boolean {
  if (typeof offsetTop !== 'number' || !(offsetTop >= 0) || isEmpty) return false;
  return offsetTop < area.viewAreaTop - 1000 || offsetTop > area.viewAreaBottom + 1000;
}

/** Where a month's block lies in a list, and the list's height. */
export interface MonthSpan {
  top: number;
  height: number;
  totalHeight: number;
}

export function monthSpanOf(
  blocks: readonly { year: number; month: number; top: number; height: number }[],
  totalHeight: number,
  year: number,
  month: number,
): MonthSpan | undefined {
  const b = blocks.find(x => x.year === year && x.month === month);
  return b ? { top: b.top, height: b.height, totalHeight } : undefined;
}
