// Timeline, day-grouped and flat file lists.
import { LONG_REQUEST_TIMEOUT, send, type Id } from './request';
import type {
  DayGroupedFileList,
  FlatFileResult,
  Gallery,
  GalleryFilter,
  MemoryEntry,
  RefreshStamp,
  ServerFileItem,
  TimelineIndex,
  TimelineMonthData,
} from './fileRecords';

export function gatewayTimeline(params: GalleryFilter & RefreshStamp = {}): Promise<TimelineIndex> {
  return send('/gateway/timeline', { ...params });
}

export interface TimelineMonthRequest extends GalleryFilter {
  /** month keys `m` not yet loaded */
  monthList?: string[];
}

export function gatewayTimelineMonthData(params: TimelineMonthRequest = {}): Promise<TimelineMonthData> {
  return send('/gateway/timelineMonth', { ...params }, 'POST');
}

export function gatewayGetFilesV2(params: GalleryFilter & RefreshStamp = {}): Promise<DayGroupedFileList> {
  return send('/gateway/filesInTimelineV2', { ...params });
}

export interface DayFileMoreRequest {
  ids?: Id[];
  /** "ASC" from the memory screen */
  order?: string;
}

/** May answer fewer items than asked: files deleted meanwhile are left out. */
export function gatewayGetDayFileMore(params: DayFileMoreRequest = {}): Promise<ServerFileItem[]> {
  return send('/gateway/dayFileMore', { ...params }, 'POST');
}

export function apiRecentFiles(): Promise<ServerFileItem[]> {
  return send('/gateway/recentFiles', {});
}

export function gatewayGetMemoryList(params: GalleryFilter = {}): Promise<MemoryEntry[]> {
  return send('/gateway/memory', { ...params }, 'POST');
}

export function gatewayGetMyGalleryList(lang?: string): Promise<Gallery[]> {
  return send('/gateway/myGalleryList', lang ? { lang } : {});
}

export interface DayFilesRequest extends RefreshStamp {
  /** epoch ms of local midnight of the day */
  tokenAtStart: number;
  /** epoch ms of local midnight of the next day */
  tokenAtEnd: number;
}

export function gatewayDayFiles(params: DayFilesRequest): Promise<FlatFileResult> {
  return send('/gateway/dayFiles', { ...params }, 'POST');
}

/** The files a server map page posted. */
export function fileInIds(ids: Id[]): Promise<DayGroupedFileList> {
  return send('/gateway/fileInIds', { ids }, 'POST');
}

export interface SimilarFilesRequest extends RefreshStamp {
  imgId: Id;
  count: number;
}

/** Files that look like `imgId`; may take up to two minutes. The caller's record stays unchanged. */
export function gatewaySearchCLIP(params: SimilarFilesRequest): Promise<FlatFileResult> {
  return send('/gateway/searchCLIP', { ...params, __timeout: LONG_REQUEST_TIMEOUT }, 'POST');
}

export function filesInTimelineCount(): Promise<unknown> {
  return send('/gateway/filesInTimelineCount', {});
}
