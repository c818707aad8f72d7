// The album settings' plain rules: the theme and birth date the screen opens
// with, the body a save sends, and how a rule row reads.
import type { AlbumAutoLink, AlbumTheme } from '#/api/endpoints/albums';

export const ALBUM_THEMES: AlbumTheme[] = ['normal', 'baby', 'travel'];

export function initialTheme(theme: string | undefined | null): string {
  return theme ? theme : 'normal';
}

/** The stored birth date, or none when absent, empty or no date. */
export function parseBirthday(extra: string | undefined | null): Date | null {
  if (!extra) return null;
  const date = new Date(extra);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The picked date with its seconds (and milliseconds) set to 0. */
export function atMinute(date: Date): Date {
  const d = new Date(date.getTime());
  d.setSeconds(0, 0);
  return d;
}

export type SaveBody = { theme: string; extra_time1?: Date };

/** What "menu.save" sends: the theme alone, and the birth date for "baby" only; null: a baby album needs one. */
export function saveBody(theme: string, birthday: Date | null): SaveBody | null {
  if (theme !== 'baby') return { theme };
  if (!birthday) return null;
  return { theme, extra_time1: birthday };
}

/** Rules in reply order: the add list and the exclude list. */
export function splitRules(list: AlbumAutoLink[]): { add: AlbumAutoLink[]; exclude: AlbumAutoLink[] } {
  const add: AlbumAutoLink[] = [];
  const exclude: AlbumAutoLink[] = [];
  for (const rule of list) (rule.exclude ? exclude : add).push(rule);
  return { add, exclude };
}

type T = (key: string, values?: Record<string, unknown>) => string;

/** The rule's label, with who added it when that is another user (their id when the name is unknown). */
export function ruleLabel(rule: AlbumAutoLink, names: Record<string, string>, t: T): string {
  const { label, userId } = rule.value;
  if (!(Number(userId) > 0)) return label;
  const name = names[String(userId)] ?? String(userId);
  return `${label}  (${t('page.albumSetting.addBy', { name })})`;
}

/** The whole row text: the kind, a colon, two spaces and the label. */
export function ruleText(rule: AlbumAutoLink, names: Record<string, string>, t: T): string {
  return `${t(`page.albumSetting.autoAdd_${rule.type}`)}${t('symbol.colon')}  ${ruleLabel(rule, names, t)}`;
}
