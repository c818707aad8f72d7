// The explore tab's list rules: how many entries a strip shows at a window
// width, which entries, the placeholder tiles after them, the class names,
// the person patches of the people events and the stored section switches.
import type { ClassifyCount } from '#/api/endpoints/places';
import type { TFunction } from '#/i18n';

export interface ExploreLimits {
  people: number;
  places: number;
  classes: number;
}

export function exploreLimits(width: number): ExploreLimits {
  if (width > 1000) return { people: 15, places: 8, classes: 8 };
  if (width > 600) return { people: 10, places: 6, classes: 6 };
  return { people: 8, places: 5, classes: 5 };
}

/** The first `limit` entries not hidden, in the server's order. */
export function showAfterFilter<T extends { isHide?: boolean }>(list: readonly T[], limit: number): T[] {
  const out: T[] = [];
  for (const item of list) {
    if (out.length >= limit) break;
    if (item.isHide !== true) out.push(item);
  }
  return out;
}

export const PLACEHOLDER_COUNT = 6;

/** The placeholder pictures after a strip: slot k shows when the whole reply (hidden entries too) has k entries or fewer. */
export function placeholderSlots(replyLength: number): number[] {
  const slots: number[] = [];
  for (let k = 0; k < PLACEHOLDER_COUNT; k++) if (k >= replyLength) slots.push(k);
  return slots;
}

export function classDisplayName(item: Pick<ClassifyCount, 'cid' | 'cname'>, t: TFunction): string {
  return item.cname ? item.cname : t(`cid.${item.cid}`);
}

export interface PersonChange {
  id?: number;
  name?: string;
  cover?: number | string;
}

/**
 * The list with the person of that id carrying the payload's non-empty name
 * and cover (a cover of 0 counts as none); the same list when nothing changes.
 */
export function patchPerson<T extends { id: number; name: string; cover?: number }>(list: T[], change: PersonChange | undefined): T[] {
  if (!change || change.id === undefined) return list;
  const patch: Partial<T> = {};
  if (typeof change.name === 'string' && change.name !== '') (patch as { name: string }).name = change.name;
  if (change.cover !== undefined && change.cover !== null && change.cover !== '' && Number(change.cover) !== 0) {
    (patch as { cover: number }).cover = Number(change.cover);
  }
  if (!Object.keys(patch).length) return list;
  const at = list.findIndex(p => p.id === Number(change.id));
  if (at < 0) return list;
  return list.map((p, i) => (i === at ? { ...p, ...patch } : p));
}

export interface ExploreShowCtrl {
  peopleOpen: boolean;
  addressOpen: boolean;
  classifyOpen: boolean;
  tagOpen: boolean;
}

export type ExploreSection = keyof ExploreShowCtrl;

export const EXPLORE_SECTIONS: readonly ExploreSection[] = ['peopleOpen', 'addressOpen', 'classifyOpen', 'tagOpen'];

export const DEFAULT_SHOW_CTRL: ExploreShowCtrl = { peopleOpen: true, addressOpen: true, classifyOpen: true, tagOpen: true };

/** A stored record counts only when it has a peopleOpen field; then all four flags come from it. */
export function showCtrlFromStored(stored: unknown): ExploreShowCtrl {
  if (!stored || typeof stored !== 'object' || !('peopleOpen' in stored)) return { ...DEFAULT_SHOW_CTRL };
  const rec = stored as Record<string, unknown>;
  const out = { ...DEFAULT_SHOW_CTRL };
  // a section is hidden only when its flag is false
  for (const key of EXPLORE_SECTIONS) out[key] = rec[key] !== false;
  return out;
}

/** The record with one flag changed, its fields in the stored order. */
export function withSection(ctrl: ExploreShowCtrl, section: ExploreSection, open: boolean): ExploreShowCtrl {
  const next = { ...ctrl, [section]: open };
  return { peopleOpen: next.peopleOpen, addressOpen: next.addressOpen, classifyOpen: next.classifyOpen, tagOpen: next.tagOpen };
}

export const TAG_CHIP_LIMIT = 100;

/** The chips shown, and whether the header links to the full list (from 100 tags on). */
export function shownTags<T>(tags: readonly T[]): { chips: T[]; viewAll: boolean } {
  return { chips: tags.slice(0, TAG_CHIP_LIMIT), viewAll: tags.length >= TAG_CHIP_LIMIT };
}
