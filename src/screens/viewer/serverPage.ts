// The address and credential of a page the server itself serves (its
// panorama viewer), shown full screen in a web view: the user's token and
// media auth code in the query, the server's basic-auth value as the web
// view's credential, and that credential only for the server's own origin.
import { getBaseUrl, fillUrlWithServer } from '#/api/redirectMap';
import { getAuthCode, getGlobalAuthBasic, serverGlobals } from '#/api/serverGlobals';
import { getAccessToken } from '#/api/tokenRefresh';
import { pathJoinParam, type QueryParams } from '#/core/urlUtils';
import { originOf } from '#/platform/webViewProxy';
import { base64DecodeText, decodeBasicAuth } from '#/signin/basicAuth';
import type { WebViewCredential } from '#/components/WebView.types';

export interface ServerPageParams {
  serverUrl?: string;
  path?: string;
  extraParams?: QueryParams;
  title?: string;
}

export interface ServerPage {
  /** empty when `serverUrl` or `path` is */
  uri: string;
  credential?: WebViewCredential;
}

/** Scheme, host and port of the server in use, and of the base it redirects to. */
function serverOrigins(): Set<string> {
  const out = new Set<string>();
  for (const address of [serverGlobals.OV_SERVER_URL, fillUrlWithServer('')]) {
    const o = address ? originOf(String(getBaseUrl(address))) : '';
    if (o) out.add(o);
  }
  return out;
}

/**
 * The stored basic-auth value as a credential: the user name ends at the first ":", the password keeps
 * every further one ("a:b" signs in). A value without ":" or that does not decode gives none.
 */
export function basicAuthCredential(value: string): WebViewCredential | undefined {
  if (!value) return undefined;
  let text: string;
  try {
    text = base64DecodeText(value);
  } catch {
    return undefined;
  }
  if (!text.includes(':')) return undefined;
  return decodeBasicAuth(value);
}

/** The base without one trailing "/" followed by the path; empty when either is. */
export function joinAddress(base: string | undefined, path: string | undefined): string {
  if (!base || !path) return '';
  return (base.endsWith('/') ? base.slice(0, -1) : base) + path;
}

/** The server's basic-auth credential, for an address on the server's own origin only. */
export function serverCredentialFor(uri: string): WebViewCredential | undefined {
  if (!uri || !serverOrigins().has(originOf(uri))) return undefined;
  return basicAuthCredential(getGlobalAuthBasic());
}

/** The page's address with the token, the auth code and the extra fields in its query, in this order. Rejects when no token can be had. */
export async function buildServerPage({ serverUrl, path, extraParams }: ServerPageParams): Promise<ServerPage> {
  const token = await getAccessToken();
  const query: QueryParams = {
    jwt: encodeURIComponent(token),
    auth_code: encodeURIComponent(getAuthCode()),
    ...(extraParams ?? {}),
  };
  if (!serverUrl || !path) return { uri: '' };
  const uri = joinAddress(serverUrl, pathJoinParam(path, query));
  const credential = serverCredentialFor(uri);
  return credential ? { uri, credential } : { uri };
}
