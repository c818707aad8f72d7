// The answer of the auto-add source pickers and the plain rules of their
// lists: which tags a search shows, the tag rows' pitch, a folder's label.
import type { FolderBreadcrumb, FolderEntry } from '#/api/endpoints/folders';
import type { FileTag } from '#/api/endpoints/tags';
import type { Id } from '#/api/endpoints/request';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { toast } from '#/platform/toast';
import type { AlbumAutoLinkPick } from '#/screens/photos/themes/albumAutoLink';

export type AutoLinkKind = 'tag' | 'people' | 'folder';

export interface AutoLinkParams {
  from: string;
  action: string;
  albumId: Id;
}

export interface PickedSource {
  id: Id;
  label: string;
}

const EMPTY_KEYS: Record<AutoLinkKind, string> = {
  tag: 'tips.tagIdEmpty',
  people: 'tips.peopleIdEmpty',
  folder: 'tips.folderIdEmpty',
};

/** "menu.sure": answers and closes with a selection, else says what is missing and stays. */
export function confirmPick(
  kind: AutoLinkKind,
  params: AutoLinkParams,
  selected: PickedSource | null,
  t: (key: string) => string,
  goBack: () => void,
): void {
  if (!selected || !selected.id) {
    toast.show({ text1: t(EMPTY_KEYS[kind]) });
    return;
  }
  const answer: AlbumAutoLinkPick = {
    from: params.from,
    type: kind,
    action: params.action,
    albumId: params.albumId,
    selected: { id: selected.id, label: selected.label },
  };
  eventBus.emit(EventNames.ALBUM_AUTO_LINK_ADD, answer);
  goBack();
}

/** All tags for an empty search, else those whose name holds the text as typed (case counts). */
export function tagsShown(tags: readonly FileTag[], applied: string): readonly FileTag[] {
  if (applied === '') return tags;
  return tags.filter(tag => String(tag.name).includes(applied));
}

export const TAG_ROW_HEIGHT = 50;
/** a row and its 1 px divider */
export const TAG_ROW_PITCH = TAG_ROW_HEIGHT + 1;

export function tagRowLayout(_data: unknown, index: number): { length: number; offset: number; index: number } {
  return { length: TAG_ROW_PITCH, offset: TAG_ROW_PITCH * index, index };
}

/** The folder picked, with the crumbs and base path shown when it was picked. */
export interface FolderPick {
  entry: FolderEntry;
  crumbs: readonly FolderBreadcrumb[];
  basePath: string;
}

/** The folder's server path: its own, else built from the base path and the crumbs after the first. */
export function folderRuleLabel({ entry, crumbs, basePath }: FolderPick): string {
  if (entry.path) return entry.path;
  const sep = basePath.startsWith('/') ? '/' : '\\';
  return `${basePath}${sep}${crumbs
    .slice(1)
    .map(c => `${c.name}${sep}`)
    .join('')}${entry.name}`;
}
