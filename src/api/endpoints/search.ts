// Search by text, image content and filters; name suggestions; the option lists of the filters.
import { LONG_REQUEST_TIMEOUT, send, type RequestParams } from './request';
import type { DayGroupedFileList, FlatFileResult } from './fileRecords';

export type SearchType = 'CLIP' | 'fileName' | 'filePath' | 'OCR' | 'exifDesc' | 'v1';

/** Only the filters that hold a value are sent. */
export interface SearchFilters {
  /** gallery ids as texts, rising numeric order */
  galleryIds?: string[];
  /** person ids as texts, rising numeric order */
  people?: string[];
  peopleUseOr?: boolean;
  /** an option's name, or its count when the name is empty */
  placeL1?: string | number;
  placeL2?: string | number;
  placeL3?: string | number;
  tokenAtStart?: number | string;
  tokenAtEnd?: number | string;
  make?: string | number;
  model?: string | number;
  lens?: string | number;
  /** tag ids as texts, rising numeric order */
  tags?: string[];
  tagUseOr?: boolean;
  fileType?: string;
  rating?: number;
  not_in_album?: boolean;
  in_fav_album?: boolean;
  no_gps?: boolean;
  no_tag?: boolean;
}

export interface SearchRequest extends SearchFilters {
  searchType: SearchType | string;
  searchKey: string;
  /** image-content search only: 200, then 200 more at each end of the list */
  count?: number;
}

export interface SearchTip {
  /** the app uses "people" */
  type: string;
  id: number;
  name: string;
  /** the portrait's version */
  cover?: number;
}

/** One key field (`Make`, `Model`/`ModelName`, `Lens`, `province`, `city` or `district`) and `count`. */
export interface ExtraOption {
  count: number;
  Make?: string;
  Model?: string;
  ModelName?: string;
  Lens?: string;
  province?: string;
  city?: string;
  district?: string;
}

export function gatewaySearchV2(request: SearchRequest): Promise<DayGroupedFileList> {
  const { count: _count, ...body } = request;
  return send('/gateway/searchV2', body, 'POST');
}

/** May take up to two minutes; the caller's record stays unchanged. */
export function gatewaySearchCLIPV2(request: SearchRequest): Promise<FlatFileResult> {
  return send('/gateway/searchCLIPV2', { ...request, __timeout: LONG_REQUEST_TIMEOUT }, 'POST');
}

export function gatewaySearchTips(body: { key: string; type: string }): Promise<SearchTip[]> {
  return send('/gateway/searchTips', { ...body }, 'POST');
}

export function postMakeList(): Promise<ExtraOption[]> {
  return send('/gateway/extra/make', {}, 'POST');
}

/** A parent value left undefined is left out of the body (a child opened before its parent). */
export function postModelList(make?: string | number): Promise<ExtraOption[]> {
  return send('/gateway/extra/models', { make }, 'POST');
}

export function postLensList(make?: string | number, model?: string | number): Promise<ExtraOption[]> {
  return send('/gateway/extra/lens', { make, model }, 'POST');
}

export function postPlaceL1List(): Promise<ExtraOption[]> {
  return send('/gateway/extra/placeL1', {}, 'POST');
}

export function postPlaceL2List(province?: string | number): Promise<ExtraOption[]> {
  return send('/gateway/extra/placeL2', { province }, 'POST');
}

export function postPlaceL3List(province?: string | number, city?: string | number): Promise<ExtraOption[]> {
  return send('/gateway/extra/placeL3', { province, city }, 'POST');
}

export function gatewaySearch(body: RequestParams): Promise<unknown> {
  return send('/gateway/search', { ...body }, 'POST');
}

export function gatewayCLIPStatus(body: RequestParams): Promise<unknown> {
  return send('/gateway/CLIP_status', { ...body }, 'POST');
}
