// What the whole app knows about itself: platform flags, versions, the user
// agent, settings option lists, fixed names and the product web site's pages.
import { device, hasDeviceInfo } from '#/platform/device';

// The build targets Android; before the start-up snapshot arrives we assume it.
const platformAtLoad = hasDeviceInfo() ? device.platform() : 'android';

export const IS_ANDROID: boolean = platformAtLoad === 'android';
export const IS_IOS: boolean = platformAtLoad === 'ios';

export const VERSION = '1.36.3';
export const SERVER_MIN_VERSION = '1.32.0';

export function getUserAgent(apiLevel: number | string = device.apiLevel()): string {
  return `Orvane App/${VERSION}(android ${apiLevel})`;
}

/**
 * Fixed once at load; the snapshot must be set before app modules load
 * (the Jest set-up and the web entry do so).
 */
export const USER_AGENT: string = hasDeviceInfo() ? getUserAgent() : getUserAgent('');

export interface SourceFolderOption {
  label: string;
  desc: string;
  value: number;
}

export const SOURCE_FOLDER_OPTIONS: readonly SourceFolderOption[] = [
  { label: 'label_init', desc: 'desc_android_0', value: 0 },
  { label: 'label_source', desc: 'desc_android_1', value: 1 },
  { label: 'label_date', desc: 'desc_android_2', value: 2 },
  { label: 'label_dist', desc: 'desc_android_3', value: 3 },
];

export type TranslateFn = (key: string, values?: Record<string, unknown>) => string;

export function getSourceFolderOptions(t?: TranslateFn): SourceFolderOption[] {
  if (!t) return SOURCE_FOLDER_OPTIONS.map((o) => ({ ...o }));
  return SOURCE_FOLDER_OPTIONS.map((o) => ({
    ...o,
    label: t(`source_folder_options.${o.label}`),
    desc: t(`source_folder_options.${o.desc}`),
  }));
}

/** The option of a stored rule; a value that matches none shows as value 0. */
export function getSourceFolderOption(value: unknown, t?: TranslateFn): SourceFolderOption {
  const options = getSourceFolderOptions(t);
  return options.find((o) => o.value === Number(value)) ?? options[0];
}

export const CHUNK_UPLOAD_TMP_FILE_PREFIX = '__upload_chunk_';
export const CHUNK_UPLOAD_TMP_FILE_PREFIX_LEN = CHUNK_UPLOAD_TMP_FILE_PREFIX.length;

export const ALBUM_THEMES = {
  BABY: 'baby',
  TRAVEL: 'travel',
  TRAVEL_INDEX_SIZE: 80,
  BABY_INDEX_SIZE: 120,
  BABY_DATE_SIZE: 100,
} as const;

export const ALBUM_AUTO_LINK_TYPE_LIST = ['tag', 'folder', 'people'] as const;
export type AlbumAutoLinkType = (typeof ALBUM_AUTO_LINK_TYPE_LIST)[number];

/** The product web site (scheme and host, no trailing "/"); a build setting. */
export const WEB_SITE_URL = 'https://orvane.app';

/** The app's filing number with the authorities, shown in Chinese on Android; set by the release build
 * (empty until the filing is granted: a number that is not ours must never show). */
export const APP_FILING_NUMBER = '';
/** Where the filing can be looked up; a build setting. */
export const APP_FILING_LOOKUP_URL = 'https://beian.miit.gov.cn/';

/** The app's package name on Android (its file provider is this + ".provider"). */
export const APP_PACKAGE_NAME = 'app.orvane';
/** The app's App Store page; set by the release build (empty: the version row only logs on iOS). */
export const APP_STORE_URL = '';

export function getWebUrl(path: string): string {
  return WEB_SITE_URL + path;
}

export function getFeedbackUrl(lang: string): string {
  return getWebUrl(`/feedback/?lang=${lang}`);
}

export function getPrivacyUrl(): string {
  return getWebUrl(IS_IOS ? '/docs/guide/privacy/' : '/docs/guide/privacy_android/');
}

/** "zht", "zh" or "en" from a locale identifier such as zh_CN, zh_TW_#Hant or en-US. */
export function sysLangFromLocale(locale: string | undefined | null): 'zht' | 'zh' | 'en' {
  if (!locale) return 'en';
  const l = locale.toLowerCase();
  if (['zh-hk', 'zh-tw', 'zh-hant', 'zh_hk', 'zh_tw', 'zh_hant'].some((s) => l.includes(s))) return 'zht';
  return l.startsWith('zh') ? 'zh' : 'en';
}

export function getSysLang(): 'zht' | 'zh' | 'en' {
  return sysLangFromLocale(hasDeviceInfo() ? device.locale() : '');
}

const STORAGE_ROOT = 'file:///storage/';

/**
 * Percent-encodes each path segment of a phone media address. Addresses
 * outside shared storage are left alone: they are not media-library paths.
 */
export function encodeAndroidFileUri<T>(uri: T): T {
  if (typeof uri !== 'string' || !uri.startsWith(STORAGE_ROOT)) return uri;
  const rest = uri.slice(STORAGE_ROOT.length);
  return (STORAGE_ROOT + rest.split('/').map(encodeURIComponent).join('/')) as T;
}

export function getFileLocalUri<T>(uri: T): T {
  return IS_ANDROID ? encodeAndroidFileUri(uri) : uri;
}
