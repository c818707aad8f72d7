// Places, scene classes, the fixed categories, and the user's own covers for them.
import { send, seg, type Id } from './request';
import type { DayGroupedFileList } from './fileRecords';
import type { ExploreListType } from './people';

export interface PlaceCount {
  /** the place's name: both label and key */
  id: string;
  fileNums: number;
  cover_md5: string;
  /** hidden by the user: left out of the explore strip */
  isHide?: boolean;
}

export interface ClassifyCount {
  /** display name: catalogue key "cid." + id */
  cid: number;
  /** the user's own name, preferred when set */
  cname?: string;
  fileNums: number;
  cover: string;
  /** hidden by the user: left out of the explore strip */
  isHide?: boolean;
}

export type PlaceLevel = 'city' | 'district' | 'township';

/** As deep as `type` goes. */
export interface PlaceQuery {
  type: PlaceLevel;
  city?: string;
  district?: string;
  township?: string;
}

/** Whose cover: "city", "district_<city>", "township_<city>_<district>" or "classify". */
export type UserCoverType = 'city' | 'classify' | `district_${string}` | `township_${string}_${string}`;

/** Whose cover is set: a city, a district of a city, a township of a district, or a scene class. */
export interface UserCoverTarget {
  type: UserCoverType;
  /** the city, district or township name, or the class id */
  type2: Id;
  /** the chosen file */
  md5: string;
}

/** `cid` when opened from a class list, `id` when opened from a file's class; never both. */
export type ClassifyQuery = { cid: Id; id?: undefined } | { id: Id; cid?: undefined };

export interface ClassifyRemoveRequest {
  type: 'remove';
  cid?: Id;
  id?: Id;
  fileIds: Id[];
}

export type ExploreCategoryType = 'screenshots' | 'selfies' | 'videos' | 'livePhotos' | 'raw' | 'pano';

export function addressCountByCity(type: ExploreListType = 'all'): Promise<PlaceCount[]> {
  return send('/gateway/addressCountByCity', { type });
}

/** A second argument is ignored. */
export function addressCountByDistrict(city: string, ..._ignored: unknown[]): Promise<PlaceCount[]> {
  return send(`/gateway/addressCountByDistrict/${seg(city)}`, {});
}

export function addressCountByTownship(city: string, district: string): Promise<PlaceCount[]> {
  return send(`/gateway/addressCountByTownship/${seg(city)}/${seg(district)}`, {});
}

export function filesInAddress(query: PlaceQuery): Promise<DayGroupedFileList> {
  return send('/gateway/filesInAddressV2', { ...query });
}

export function gatewayChangeUserCover(type: UserCoverType, type2: Id, md5: string): Promise<unknown> {
  return send('/gateway/user/cover', { type, type2, md5 }, 'POST');
}

export function classifyTopList(type: ExploreListType = 'all'): Promise<ClassifyCount[]> {
  return send('/gateway/classifyTopList', { type });
}

/** Sends `cid` when given, else `id`; the other key is left out. */
export function classifyFileList(classId?: Id | null, id?: Id | null): Promise<DayGroupedFileList> {
  return send('/gateway/classifyFileList', classQuery(classId, id));
}

export function editFileClassify(body: ClassifyRemoveRequest): Promise<unknown> {
  return send('/gateway/editFileClassify', { ...body }, 'POST');
}

export function filesInCategories(query: { type: ExploreCategoryType }): Promise<DayGroupedFileList> {
  return send('/gateway/filesInCategoriesV2', { ...query });
}

function classQuery(cid: Id | null | undefined, id: Id | null | undefined): Record<string, Id> {
  if (cid !== undefined && cid !== null && cid !== '') return { cid };
  if (id !== undefined && id !== null && id !== '') return { id };
  return {};
}
