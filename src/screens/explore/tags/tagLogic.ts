// The tag lists' filter, the header button beside the search box, and what a
// save of the tag editor sends.
import type { FileTag } from '#/api/endpoints/tags';
import type { Id } from '#/api/endpoints/request';
import { differenceSet } from '#/core/textUtils';

export type TagRow = { kind: 'tag'; tag: FileTag } | { kind: 'add'; name: string } | { kind: 'cancel' };

/** Tags whose name holds the filter (case-sensitive), in order; all of them for an empty filter. */
export function filterTags(tags: readonly FileTag[], filter: string): FileTag[] {
  if (!filter) return [...tags];
  return tags.filter(tag => tag.name.includes(filter));
}

/** The editor's rows: the matches, then the add pair when no name equals the filter. */
export function tagEditorRows(tags: readonly FileTag[], filter: string): TagRow[] {
  const rows: TagRow[] = filterTags(tags, filter).map(tag => ({ kind: 'tag', tag }));
  if (filter && !tags.some(tag => tag.name === filter))
    rows.push({ kind: 'add', name: filter }, { kind: 'cancel' });
  return rows;
}

/** The text button beside a focused search box. */
export function searchButtonKey(tags: readonly FileTag[], live: string): 'page.search.title' | 'menu.sure' {
  return live && tags.some(tag => tag.name.includes(live)) ? 'page.search.title' : 'menu.sure';
}

/** Ticks or unticks; a new tick goes to the end. */
export function toggleTicked(ticked: readonly number[], id: number): number[] {
  return ticked.includes(id) ? ticked.filter(x => x !== id) : [...ticked, id];
}

export interface TagEditorParams {
  fileIds: Id[];
  checkedIds: number[];
  from?: string;
}

export function isSingleFile(params: Pick<TagEditorParams, 'from'>): boolean {
  return params.from === 'fileDetail';
}

export type SavePlan =
  | { kind: 'nothing' }
  | { kind: 'many'; fileIds: Id[]; tagIds: number[] }
  | { kind: 'single'; fileId: Id; added: number[]; removed: number[] };

export function savePlan(params: TagEditorParams, ticked: readonly number[]): SavePlan {
  if (!isSingleFile(params)) {
    return ticked.length
      ? { kind: 'many', fileIds: [...params.fileIds], tagIds: [...ticked] }
      : { kind: 'nothing' };
  }
  const before = params.checkedIds ?? [];
  const added = before.length ? differenceSet(ticked, before) : [...ticked];
  const removed = before.length ? differenceSet(before, ticked) : [];
  if (!added.length && !removed.length) return { kind: 'nothing' };
  return { kind: 'single', fileId: params.fileIds[0], added, removed };
}

export interface TagSaveApi {
  fileAddTags(body: { fileId: Id; tagIds: number[] }): Promise<unknown>;
  delFileTagsInDb(body: { fileIds: Id[]; tagIds: number[] }): Promise<{ n?: number } | undefined>;
  editFileTag(body: { type: 'delete'; fileId: Id; tagId: number }): Promise<unknown>;
  tagSaveToExif(body: { fileIds: Id[] }): Promise<unknown>;
}

/**
 * Runs a plan one request at a time, each after the previous reply; the first
 * failure rejects. `onDone` gets the number of files finished.
 */
export async function runSavePlan(
  plan: SavePlan,
  api: TagSaveApi,
  onDone: (done: number) => void,
): Promise<void> {
  if (plan.kind === 'many') {
    for (let i = 0; i < plan.fileIds.length; i++) {
      await api.fileAddTags({ fileId: plan.fileIds[i], tagIds: plan.tagIds });
      onDone(i + 1);
    }
    return;
  }
  if (plan.kind !== 'single') return;
  const { fileId, added, removed } = plan;
  let batchDone = false;
  if (removed.length > 1) {
    const reply = await api.delFileTagsInDb({ fileIds: [fileId], tagIds: removed }).catch(() => undefined);
    batchDone = reply?.n === 1;
  }
  if (removed.length && !batchDone) {
    for (const tagId of removed) await api.editFileTag({ type: 'delete', fileId, tagId });
  }
  if (added.length) await api.fileAddTags({ fileId, tagIds: added });
  else if (batchDone) await api.tagSaveToExif({ fileIds: [fileId] }).catch(() => undefined);
  onDone(1);
}

export interface FileTagsChange {
  fileIds: Id[];
  checkedIds: number[];
  tagList: FileTag[];
  checkedIdsInParams: number[];
  inProcess: true;
  from: 'fileDetail';
}

export function fileTagsChange(
  params: TagEditorParams,
  ticked: readonly number[],
  tagList: readonly FileTag[],
): FileTagsChange {
  return {
    fileIds: [...params.fileIds],
    checkedIds: [...ticked],
    tagList: [...tagList],
    checkedIdsInParams: [...(params.checkedIds ?? [])],
    inProcess: true,
    from: 'fileDetail',
  };
}

/**
 * Takes the tag off each file in order, one request at a time, on the ids it
 * was given. On a failure it rejects with the ids finished before it, so the
 * caller can drop just those from the list.
 */
export async function removeTagFromFiles(
  fileIds: readonly number[],
  tagId: Id,
  editFileTag: TagSaveApi['editFileTag'],
  onProgress: (done: number) => void,
): Promise<void> {
  const ids = [...fileIds];
  for (let i = 0; i < ids.length; i++) {
    onProgress(i);
    try {
      await editFileTag({ type: 'delete', fileId: ids[i], tagId: Number(tagId) });
    } catch (error) {
      throw new TagRemovalStopped(ids.slice(0, i), error);
    }
  }
}

export class TagRemovalStopped extends Error {
  constructor(
    readonly finished: number[],
    readonly reason: unknown,
  ) {
    super('tag removal stopped');
  }
}
