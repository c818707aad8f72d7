// What a chip says about its choice, and the option rows of a `Select` field.
import { getTime } from '#/core/dateTime';
import type { TFunction } from '#/i18n';
import type { SelectValue } from './searchRequest';

export interface NamedItem {
  id: number | string;
  name?: string;
}

/** The chosen items in rising numeric id order. */
export function sortedChosen<T extends NamedItem>(chosen: Readonly<Record<string, T>>): T[] {
  return Object.values(chosen).sort((a, b) => Number(a.id) - Number(b.id));
}

export function chosenIds(chosen: Readonly<Record<string, NamedItem>>): string[] {
  return sortedChosen(chosen).map(item => String(item.id));
}

/** Names joined with ", " in id order; an empty name reads "page.search.noName". */
export function chosenNamesText(chosen: Readonly<Record<string, NamedItem>>, t: TFunction): string {
  return sortedChosen(chosen)
    .map(item => (item.name ? item.name : t('page.search.noName')))
    .join(', ');
}

/** The cascading chips: the values of the chosen fields joined with " - " (a model by its `Model`). */
export function selectChipText(values: readonly SelectValue[]): string {
  return values
    .filter((v): v is Exclude<SelectValue, ''> => !!v)
    .map(v => String(v.value))
    .join(' - ');
}

/** The date chip's text: "start - end", "start - now", or "before end"; "" with no date. */
export function TimeDuration(start: number, end: number, t: TFunction): string {
  const day = (ms: number) => getTime(ms, 'yyyy-mm-dd');
  if (start && end) return `${day(start)} - ${day(end)}`;
  if (start) return `${day(start)} - ${t('page.search.now')}`;
  if (end) return t('page.search.dateBefore', { date: day(end) });
  return '';
}

export interface SelectOption {
  label: string | number;
  value: string | number;
}

export type OptionRow = object & { count?: number };

/** A row's text is its `dataKey` field, or its count when that is empty; the value is the same. */
export function selectOptionRows<R extends OptionRow>(rows: readonly R[], dataKey: string, optionFunc?: (row: R) => SelectOption): SelectOption[] {
  if (optionFunc) return rows.map(optionFunc);
  return rows.map(row => {
    const text = (row as Record<string, unknown>)[dataKey];
    const label = text === undefined || text === null || text === '' ? Number(row.count ?? 0) : (text as string | number);
    return { label, value: label };
  });
}

/** Whether rows loaded for new parents still hold the chosen value. */
export function valueStillOffered<R extends OptionRow>(rows: readonly R[], dataKey: string, value: SelectValue): boolean {
  if (!value) return true;
  return rows.some(row => {
    const field = (row as Record<string, unknown>)[dataKey];
    return field === value || field === value.value;
  });
}
