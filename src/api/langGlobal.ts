// The UI language as the API client knows it, for the few texts it builds itself.
export type LanguageCode = 'zh' | 'zht' | 'en';

let lang: string = 'zh';

export function setLangG(code: string): void {
  lang = code;
}

export function getLangG(): string {
  return lang;
}

/** The "upgrade the server" text shown before a reply of a server too old to know an endpoint. */
export function getUpdateServerTips(): string {
  if (lang === 'en') return 'Please upgrade orvane server';
  if (lang === 'zht') return '請升級orvane服務端至最新版本';
  return '请升级orvane服务端至最新版本';
}
