// The search screen's request: the six types, the filter record that never
// holds an empty value, which list shows, and what each chip writes into it.
import type { SearchFilters, SearchRequest, SearchType } from '#/api/endpoints/search';

export type { SearchFilters, SearchRequest, SearchType };

export const SEARCH_TYPES: readonly SearchType[] = ['CLIP', 'fileName', 'filePath', 'OCR', 'exifDesc', 'v1'];
export const DEFAULT_SEARCH_TYPE: SearchType = 'CLIP';
export const CLIP_PAGE_SIZE = 200;

/** The stored "SEARCH_MODE" when it is one of the six types, else "CLIP". */
export function parseSearchType(stored: unknown): SearchType {
  return SEARCH_TYPES.includes(stored as SearchType) ? (stored as SearchType) : DEFAULT_SEARCH_TYPE;
}

type FilterValue = SearchFilters[keyof SearchFilters];

/** "", false, 0, an empty list (and nothing at all) never stay in the record. */
export function isEmptyFilterValue(value: unknown): boolean {
  return value === '' || value === false || value === 0 || value === undefined || value === null || (Array.isArray(value) && value.length === 0);
}

/** The change laid over the record, then every empty value's key removed. */
export function mergeFilters(filters: SearchFilters, change: Partial<Record<keyof SearchFilters, unknown>>): SearchFilters {
  const merged: Record<string, unknown> = { ...filters, ...change };
  for (const key of Object.keys(merged)) if (isEmptyFilterValue(merged[key])) delete merged[key];
  return merged as SearchFilters;
}

export function hasSomethingSet(searchKey: string, filters: SearchFilters): boolean {
  return searchKey !== '' || Object.keys(filters).length > 0;
}

export function buildSearchRequest(searchType: SearchType, searchKey: string, filters: SearchFilters, count?: number): SearchRequest {
  const request: SearchRequest = { searchType, searchKey, ...filters };
  if (count !== undefined) request.count = count;
  return request;
}

/** The ranked image-content grid shows only for "CLIP" with a key; filters alone go to the day list. */
export function showsClipList(searchType: SearchType, searchKey: string): boolean {
  return searchType === 'CLIP' && searchKey !== '';
}

export function searchPlaceholderKey(searchType: SearchType, clipTip: number): string {
  return searchType === 'CLIP' ? `page.search.CLIP_tips.t${clipTip}` : `page.search.extraPL_${searchType}`;
}

export const CLIP_TIP_COUNT = 5;
export function nextClipTip(n: number): number {
  return n >= CLIP_TIP_COUNT ? 1 : n + 1;
}

/** A `Select` choice: "" or the chosen option. */
export type SelectValue = '' | { value: string | number; label: string | number };

export function selectValueOf(v: SelectValue | undefined): string | number {
  return v ? v.value : '';
}

export type ChipName = 'gallery' | 'people' | 'place' | 'date' | 'camera' | 'tags' | 'fileType' | 'rating' | 'else';

export interface ChipChanges {
  gallery: { galleryIds: string[] };
  people: { peopleIds: string[]; peopleUseOr: boolean };
  place: { placeL1: SelectValue; placeL2: SelectValue; placeL3: SelectValue };
  date: { tokenAtStart: number; tokenAtEnd: number };
  camera: { make: SelectValue; model: SelectValue; lens: SelectValue };
  tags: { tagIds: string[]; tagUseOr: boolean };
  fileType: { fileType: '' | 'image' | 'video' };
  rating: { rating: number };
  else: { not_in_album: boolean; in_fav_album: boolean; no_gps: boolean; no_tag: boolean };
}

/** The filter keys a chip's change record writes. */
export function chipFilterChange<C extends ChipName>(chip: C, change: ChipChanges[C]): Partial<Record<keyof SearchFilters, FilterValue>> {
  switch (chip) {
    case 'gallery':
      return { galleryIds: (change as ChipChanges['gallery']).galleryIds };
    case 'people': {
      const c = change as ChipChanges['people'];
      return { people: c.peopleIds, peopleUseOr: c.peopleUseOr };
    }
    case 'place': {
      const c = change as ChipChanges['place'];
      return { placeL1: optionValue(c.placeL1), placeL2: optionValue(c.placeL2), placeL3: optionValue(c.placeL3) };
    }
    case 'camera': {
      const c = change as ChipChanges['camera'];
      return { make: optionValue(c.make), model: optionValue(c.model), lens: optionValue(c.lens) };
    }
    case 'tags': {
      const c = change as ChipChanges['tags'];
      return { tags: c.tagIds, tagUseOr: c.tagUseOr };
    }
    default:
      return { ...(change as Record<string, FilterValue>) };
  }
}

// an option with an empty name stands for its count, sent as that number
function optionValue(v: SelectValue): string | number {
  return selectValueOf(v);
}
