// The server's admin pages open in the admin web view signed in as the app
// is: the address carries the current sign-in, so it is never logged.
import { fillUrlWithServer } from '#/api/redirectMap';
import { getAuthCode, serverGlobals } from '#/api/serverGlobals';
import { pathJoinParam } from '#/core/urlUtils';

export const ADMIN_SYSTEM_CONFIG_PAGE = '/admin/systemConfig';
export const ADMIN_GALLERY_MANAGE_PAGE = '/admin/galleryManage';
export const TWO_FA_PAGE = '/twoFA';

/**
 * "/admin/sync" with the sign-in record, the page path and the colour scheme.
 * The record and the path are encoded here and once more by the query string,
 * as the server page expects; the scheme only by the query string.
 */
export function getAdminSyncLink(pagePath: string, scheme: string): string {
  const record = {
    access_token: serverGlobals.OV_SERVER_ACCESS_TOKEN,
    expires_in: serverGlobals.OV_SERVER_ACCESS_TOKEN_EXPIRES_IN,
    refresh_token: serverGlobals.OV_SERVER_REFRESH_TOKEN,
    auth_code: getAuthCode(),
  };
  return pathJoinParam('/admin/sync', {
    access_token: encodeURIComponent(JSON.stringify(record)),
    path: encodeURIComponent(pagePath),
    theme: scheme,
  });
}

export interface WebviewAdminParams {
  title: string;
  /** the server base in use, with "/" */
  serverUrl: string;
  path: string;
}

export function adminPageParams(title: string, pagePath: string, scheme: string): WebviewAdminParams {
  return { title, serverUrl: fillUrlWithServer('/'), path: getAdminSyncLink(pagePath, scheme) };
}

/** Opens an admin page in route "webviewAdmin". */
export function openAdminPage(
  navigation: { navigate(name: string, params?: object): void } | undefined,
  title: string,
  pagePath: string,
  scheme: string,
): void {
  navigation?.navigate('webviewAdmin', adminPageParams(title, pagePath, scheme));
}
