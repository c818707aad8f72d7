// The rules of the place, class and category pages: their keys, titles,
// queries, cover targets, and the three-column grid of cities and classes.
import type { ExploreCategoryType, PlaceLevel, PlaceQuery, UserCoverType } from '#/api/endpoints/places';
import type { Id } from '#/api/endpoints/request';
import { EventNames } from '#/core/eventNames';
import { placeholderSlots } from '#/screens/explore/tab/exploreLists';

export type AddressDetailParams = {
  type: PlaceLevel;
  city?: string;
  district?: string;
  township?: string;
};

/** The names of the place and of the levels above it, top first. */
export function placeTitleParts(p: AddressDetailParams): string[] {
  const parts = [p.city ?? ''];
  if (p.type === 'district' || p.type === 'township') parts.push(p.district ?? '');
  if (p.type === 'township') parts.push(p.township ?? '');
  return parts;
}

export interface PlaceKeys {
  title: string;
  cacheKey: string;
  pageName: string;
  subKey: string;
}

export function placeKeys(p: AddressDetailParams): PlaceKeys {
  const parts = placeTitleParts(p);
  // levels below the page's own stay empty, so a city page's key ends in "__"
  const encoded = [0, 1, 2].map(depth => (depth < parts.length ? encodeURIComponent(parts[depth]) : ''));
  const cacheKey = `address_${p.type}_${encoded.join('_')}`;
  return {
    title: parts.join(' / '),
    cacheKey,
    pageName: `address_detail${parts.join('_')}`,
    subKey: `address_sub${cacheKey}`,
  };
}

/** The file query of a place page: the names down to its own level. */
export function placeQuery(p: AddressDetailParams): PlaceQuery {
  const q: PlaceQuery = { type: p.type, city: p.city ?? '' };
  if (p.type !== 'city') q.district = p.district ?? '';
  if (p.type === 'township') q.township = p.township ?? '';
  return q;
}

/** The page a strip tile opens, or null at the township level (which has no strip). */
export function subPlaceParams(p: AddressDetailParams, tileId: string): AddressDetailParams | null {
  if (p.type === 'city') return { type: 'district', city: p.city, district: tileId };
  if (p.type === 'district')
    return { type: 'township', city: p.city, district: p.district, township: tileId };
  return null;
}

export type PlaceCoverEvent =
  | typeof EventNames.CITY_SET_COVER
  | typeof EventNames.DISTRICT_SET_COVER
  | typeof EventNames.TOWNSHIP_SET_COVER;

export interface PlaceCoverPlan {
  type: UserCoverType;
  type2: string;
  event: PlaceCoverEvent;
  payload: { city: string; md5: string } | { id: string; md5: string };
}

/** What a cover change of this place sends, and the event that follows it. */
export function placeCoverPlan(p: AddressDetailParams, md5: string): PlaceCoverPlan {
  const city = p.city ?? '';
  const district = p.district ?? '';
  if (p.type === 'city')
    return { type: 'city', type2: city, event: EventNames.CITY_SET_COVER, payload: { city, md5 } };
  if (p.type === 'district')
    return {
      type: `district_${city}`,
      type2: district,
      event: EventNames.DISTRICT_SET_COVER,
      payload: { id: district, md5 },
    };
  const township = p.township ?? '';
  return {
    type: `township_${city}_${district}`,
    type2: township,
    event: EventNames.TOWNSHIP_SET_COVER,
    payload: { id: township, md5 },
  };
}

/** The cover event a place page's strip follows: its sub-places' level. */
export function stripCoverEvent(type: PlaceLevel): PlaceCoverEvent | null {
  if (type === 'city') return EventNames.DISTRICT_SET_COVER;
  if (type === 'district') return EventNames.TOWNSHIP_SET_COVER;
  return null;
}

/** A new list in which only the entry whose key matches takes the new cover. */
export function withCover<T, K extends keyof T>(
  list: readonly T[],
  key: K,
  match: T[K],
  coverField: keyof T,
  md5: string,
): T[] {
  return list.map(item => (item[key] === match ? { ...item, [coverField]: md5 } : item));
}

export type ClassifyDetailParams = {
  cid?: Id;
  id?: Id;
  title?: string;
};

/** 0, '' and absent all count as absent. */
export function present(v: Id | undefined | null): number | string | undefined {
  if (v === undefined || v === null || v === '' || Number(v) === 0) return undefined;
  return v;
}

/** The page name and cache key of a class page. */
export function classifyKey(p: ClassifyDetailParams): string {
  const id = present(p.id);
  if (id !== undefined && Number(id) > 0) return `classify_detail_id_${id}`;
  return `classify_detail${present(p.cid) ?? ''}`;
}

/** Which class a page asks for: cid first, else id, else nothing (the list stays empty without a request). */
export function classifyRequest(p: ClassifyDetailParams): { cid: Id } | { id: Id } | null {
  const cid = present(p.cid);
  if (cid !== undefined) return { cid };
  const id = present(p.id);
  if (id !== undefined) return { id };
  return null;
}

/** Covers go to classes by number; a page opened from a file's class has none. */
export function classCanSetCover(p: ClassifyDetailParams): boolean {
  return Number(present(p.cid) ?? 0) > 0;
}

export const CATEGORY_TYPES: readonly ExploreCategoryType[] = [
  'screenshots',
  'selfies',
  'videos',
  'livePhotos',
  'raw',
  'pano',
];

export function categoryKey(type: string | undefined): string {
  return `page_explore_${type ?? ''}`;
}

export const GRID_GAP = 5;

export interface GridSlot {
  kind: 'tile' | 'empty';
  /** the entry's index, or the placeholder's picture */
  index: number;
  marginLeft: number;
  marginBottom: number;
}

/** Tile side of the three-column grid. */
export function gridTileSide(width: number): number {
  return (width - 11) / 3;
}

/** The tiles, then the placeholder of each slot 0..5 not below the count; each laid out as the tile in its position. */
export function gridSlots(count: number): GridSlot[] {
  const at = (position: number) => ({
    marginLeft: position % 3 === 0 ? 0 : GRID_GAP,
    marginBottom: GRID_GAP,
  });
  const out: GridSlot[] = [];
  for (let i = 0; i < count; i++) out.push({ kind: 'tile', index: i, ...at(i) });
  for (const k of placeholderSlots(count)) out.push({ kind: 'empty', index: k, ...at(k) });
  return out;
}
