// The three display-text catalogues, bound to their language codes. The zht catalogue is
// derived from zh by tools/deriveZht.mjs (a development tool) and committed as data.
import type { LanguageCode } from '#/store/appSlice';
import en from './locales/en.json';
import zh from './locales/zh.json';
import zht from './locales/zht.json';

export type { LanguageCode };

/** Nested records of texts; a key is the path of member names joined by ".". */
export interface CatalogueTree {
  [name: string]: string | CatalogueTree;
}

/** One language's catalogue, under the translation library's default namespace. */
export interface TranslationCatalogue {
  [namespace: string]: CatalogueTree;
  translation: CatalogueTree;
}

export const LANGUAGE_CODES: readonly LanguageCode[] = ['zh', 'en', 'zht'];

export const catalogues: Record<LanguageCode, TranslationCatalogue> = {
  zh: { translation: zh },
  en: { translation: en },
  zht: { translation: zht },
};

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
}
