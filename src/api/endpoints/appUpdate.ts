// The app-update information, read from the maker's download service rather than the user's server.
import { outerFetch } from '#/api/ovFetch';
import { IS_IOS } from '#/core/constants';
import { versionToNum } from '#/core/numberFormat';

export interface AppUpdateInfo {
  /** newest app version, "a.b.c" */
  version: string;
  /** part of the package's file name */
  build: string | number;
  /** the changes, one per line */
  items: string[];
  /** MD5 of the Android package, upper-case hex */
  MD5: string;
}

export interface AppUpdateAddresses {
  /** base of the update-information documents */
  updateInfoBaseUrl: string;
  /** base of the Android packages */
  downloadCdnUrl: string;
}

// Settings of the build: empty until the build or the host sets them, and
// then no update is offered.
const addresses: AppUpdateAddresses = { updateInfoBaseUrl: '', downloadCdnUrl: '' };

export function setAppUpdateAddresses(next: Partial<AppUpdateAddresses>): void {
  Object.assign(addresses, next);
}

export function getAppUpdateAddresses(): AppUpdateAddresses {
  return { ...addresses };
}

/** Base address of the Android packages (the build's `DOWNLOAD_CDN_URL`). */
export function getDownloadCdnUrl(): string {
  return addresses.downloadCdnUrl;
}

/** The package's address, or empty when the download base is not usable. */
export function appPackageUrl(info: Pick<AppUpdateInfo, 'version' | 'build'>): string {
  const base = addresses.downloadCdnUrl;
  return base && isUsableUpdateBase(base) ? `${withoutTrailingSlash(base)}/${appPackageFileName(info)}` : '';
}

/** "Orvane_V", the version, "_", the build and "_v8a.apk". */
export function appPackageFileName(info: Pick<AppUpdateInfo, 'version' | 'build'>): string {
  return `Orvane_V${info.version}_${info.build}_v8a.apk`;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Only an https base, or any base on a loopback host (the local stand-in), is used. */
export function isUsableUpdateBase(base: string): boolean {
  const m = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]*\]|[^/:?#]*)/i.exec(base);
  if (!m) return false;
  const scheme = m[1].toLowerCase();
  if (scheme === 'https') return true;
  return scheme === 'http' && LOOPBACK_HOSTS.has(m[2].toLowerCase());
}

function withoutTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/**
 * The update document when it names a newer version than `version`, else an
 * empty record; never rejects.
 */
export async function fetchUpdateInfo(version: string): Promise<AppUpdateInfo | Record<string, never>> {
  const base = addresses.updateInfoBaseUrl;
  if (!base) return {};
  if (!isUsableUpdateBase(base)) {
    console.log('fetchUpdateInfo: the update address is neither https nor loopback');
    return {};
  }
  const url = `${withoutTrailingSlash(base)}/upgrade.app.${IS_IOS ? 'ios' : 'android'}.json`;
  try {
    const info = await outerFetch<Partial<AppUpdateInfo> | null>(url, { _t: Date.now(), version }, 'GET');
    if (info && typeof info.version === 'string' && versionToNum(info.version) > versionToNum(version)) {
      return info as AppUpdateInfo;
    }
  } catch (error) {
    console.log('fetchUpdateInfo catch error:', error);
  }
  return {};
}
