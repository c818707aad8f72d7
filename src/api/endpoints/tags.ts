// Tags: list (kept in memory per account), details, files, create, add, remove, hide, write to EXIF.
import { getGlobalServerUrl, getUserIdInServer } from '#/api/serverGlobals';
import { send, seg, type Id } from './request';
import type { DayGroupedFileList } from './fileRecords';

export interface FileTag {
  id: number;
  name: string;
}

/** The new tag's `id`, or `msg` when the server refuses (shown as it comes). */
export interface FileTagCreateReply {
  id?: number;
  msg?: string;
}

export interface FileAddTagsRequest {
  fileId?: Id;
  tagIds?: Id[];
}

/** Removes one tag from one file. */
export interface FileTagDeleteRequest {
  type?: 'delete';
  fileId?: Id;
  tagId?: Id;
}

export interface FileTagsDeleteRequest {
  fileIds?: Id[];
  tagIds?: Id[];
}

/** `n` 1 = done. */
export interface FileTagsDeleteReply {
  n?: number;
}

// The last tag list, for the account it was asked for: a sign-out or an
// account switch must not show another account's tags.
let keptTags: { owner: string; list: FileTag[] } | null = null;
// Bumped whenever the kept list is dropped, so a reply already on its way is not kept.
let keptGeneration = 0;

function tagOwner(): string {
  return JSON.stringify([getGlobalServerUrl(), getUserIdInServer()]);
}

/** Answers from memory unless `force` is exactly true or the account in use changed. */
export async function getTagList(force: boolean = false): Promise<FileTag[]> {
  const owner = tagOwner();
  if (force !== true && keptTags && keptTags.owner === owner) return keptTags.list;
  const generation = keptGeneration;
  const list = await send<FileTag[]>('/api-tag', { type: 'all' });
  if (generation === keptGeneration) keptTags = { owner, list };
  return list;
}

/** Drops the kept tag list; sign-out calls it so nothing of the account stays in memory. */
export function clearTagListCache(): void {
  keptTags = null;
  keptGeneration += 1;
}

export function getTagDetail(tagId: Id): Promise<FileTag> {
  return send(`/api-tag/tag/${seg(tagId)}`, {});
}

export function getTagFileList(tagId: Id): Promise<DayGroupedFileList> {
  return send(`/api-tag/files/${seg(tagId)}`, {});
}

/** The next `getTagList` asks the server again. */
export function createFileTag(name: string): Promise<FileTagCreateReply> {
  clearTagListCache();
  return send('/api-tag', { name }, 'POST');
}

export function fileAddTags(body: FileAddTagsRequest = {}): Promise<unknown> {
  return send('/api-tag/fileAddTags', { ...body }, 'POST');
}

export function editFileTag(body: FileTagDeleteRequest = {}): Promise<unknown> {
  return send('/api-tag/editFileTag', { ...body }, 'POST');
}

/** Removes several tags at once, in the server's records only. */
export function delFileTagsInDb(body: FileTagsDeleteRequest = {}): Promise<FileTagsDeleteReply> {
  return send('/api-tag/fileDelTagsInDb', { ...body }, 'POST');
}

/** The server writes each file's current tags into its EXIF data. */
export function tagSaveToExif(body: { fileIds?: Id[] } = {}): Promise<unknown> {
  return send('/api-tag/saveToExif', { ...body }, 'POST');
}

export function apiTagHideTag(body: { tagId?: Id } = {}): Promise<unknown> {
  return send('/api-tag/hideTag', { ...body }, 'POST');
}
