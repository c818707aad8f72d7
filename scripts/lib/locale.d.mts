/**
 * Declares the types of the plain JavaScript in locale.mjs for TypeScript callers; a changed
 * signature there must be repeated here by hand.
 */
export const LOCALE_FORM: RegExp;
export function fromPosixLocale(value: string | undefined | null): string;
export function environmentLocale(env?: Record<string, string | undefined>, intlLocale?: string): string;
export function localeArgument(args: string[]): string | undefined;
export function speaksChinese(locale: string | undefined | null): boolean;
export function hasChineseFont(): boolean;
export const CHINESE_FONT_HINT: string;
