// Which address the app talks to: probes of the server's identity, the main and
// backup race, typed-address clean-up, address kinds and the redirect map upkeep.
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { SERVER_URL_TYPE_BACKUP, SERVER_URL_TYPE_MAIN, type ServerUrlType } from '#/core/storageKeys';
import { isRedirectRefused, requestFollowing } from './httpFollow';
import {
  fillUrlWithServer,
  getBaseUrl,
  getServerUrl30xMap,
  replaceServerUrl30xMap,
  updateServerUrl30xMap,
  type ServerUrl30xMap,
} from './redirectMap';
import {
  getAuthBasicFromStorage,
  getBackupServerUrl,
  getServerUrl,
  getServerUrlType,
  getUseFirstServerType,
  saveAccessTokenAsync,
  saveBackupServerUrl,
  saveServerUrl,
  saveServerUrlType,
  serverGlobals,
  setServerInUse,
  setUseFirstServerType,
  type AccessTokenRecord,
} from './serverGlobals';
import { runInRefreshSlot } from './tokenRefresh';

export { setServerUrl30xMap } from './redirectMap';

/**
 * Rejection value of a probe when the server asks for basic authentication. It is a plain string,
 * not an Error, so callers compare it directly.
 */
export const AUTH_BASIC = 'AuthBasic';
const PROBE_TIMEOUT = 5000;
const PICK_INTERVAL = 5000;
/**
 * How long, in ms, an answer from the address that is not preferred waits for the preferred one.
 */
const RACE_GRACE = 500;

/** The reply of GET "/api-info". */
export interface ApiInfo {
  version?: string;
  build?: string | number;
  /**
   * Set by `_checkApiInfo` to mark which address answered; the race reads its absence as a
   * failure.
   */
  reqType?: ServerUrlType;
  [key: string]: unknown;
}

interface ProbeReply {
  status: number;
  text: string;
  headers: Record<string, string>;
  /** the address the reply finally came from; empty after a failure */
  finalUrl: string;
}

interface ProbeRequest {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

/** A plain request that never rejects: status 0 and an empty body after a time-out or a failure. */
async function probe(req: ProbeRequest): Promise<ProbeReply> {
  try {
    // `method` follows the spread, so an undefined one in the request still becomes GET.
    const res = await requestFollowing({ ...req, method: req.method ?? 'GET' });
    return { status: res.status, text: res.text, headers: res.headers, finalUrl: res.url };
  } catch (error) {
    // a refused redirect names its target, so the screens can tell the user where it went
    const text = isRedirectRefused(error) ? error.msg : '';
    // The empty finalUrl keeps a failed probe from being taken for a redirect.
    return { status: 0, text, headers: {}, finalUrl: '' };
  }
}

function isRequestNeedAuthBasic(reply: ProbeReply): boolean {
  // Header names are compared without regard to case. The status plays no part, so callers decide
  // when the header matters.
  return Object.keys(reply.headers).some((name) => name.toLowerCase() === 'www-authenticate');
}

function learnFromProbe(probed: string, reply: ProbeReply): void {
  // The length test skips the empty URL of a failed probe. Only the base of the final URL is
  // passed on, since the map holds addresses and not request paths.
  if (reply.finalUrl.length > 5) updateServerUrl30xMap(probed, getBaseUrl(reply.finalUrl));
}

async function probeApiInfo(timeout: number, serverUrl: string, authBasic: string): Promise<ApiInfo> {
  const headers: Record<string, string> = {};
  if (authBasic) headers.Authorization = `Basic ${authBasic}`;
  const reply = await probe({
    url: fillUrlWithServer('/api-info', { __serverUrl: serverUrl }),
    headers,
    timeoutMs: timeout,
  });
  // Done before the status is judged, so a redirect is learned even if the address it leads to
  // answers with an error.
  learnFromProbe(serverUrl, reply);
  if (reply.status === 200) {
    try {
      return JSON.parse(reply.text) as ApiInfo;
    } catch {
      // A 200 that is not JSON, such as a web page, rejects with its raw text.
      throw reply.text;
    }
  }
  // After a time-out the text is empty, so the rejection value can be "". For a refused redirect
  // it names the target.
  throw isRequestNeedAuthBasic(reply) ? AUTH_BASIC : reply.text;
}

/**
 * The server's identity. Without a given value the address's own stored
 * basic-auth value is sent (the in-use value only for the address in use).
 */
export async function getVersion(timeout = PROBE_TIMEOUT, serverUrl = '', authBasic = ''): Promise<ApiInfo> {
  // Remembered because basic-auth values belong to an address: a given address uses its stored
  // value, so the one in use is not sent to another server.
  const explicit = !!serverUrl;
  const url = serverUrl || serverGlobals.OV_SERVER_URL;
  let basic = authBasic;
  if (!basic) basic = explicit ? await getAuthBasicFromStorage(url) : serverGlobals.OV_SERVER_AUTH_BASIC;
  return probeApiInfo(timeout, url, basic);
}

/**
 * Unlike `getVersion` it looks up no stored value: an empty `authBasic` means that no
 * Authorization header is sent.
 */
export function pingServer(serverUrl = '', authBasic = ''): Promise<ApiInfo> {
  return probeApiInfo(PROBE_TIMEOUT, serverUrl || serverGlobals.OV_SERVER_URL, authBasic);
}

async function _checkApiInfo(address: string, basic: string, reqType?: ServerUrlType): Promise<ApiInfo> {
  try {
    const info = await pingServer(address, basic);
    // Both fields must be truthy, so a JSON reply from some other service does not count as this
    // server. `info` is tested first because the body may parse to null.
    if (info && info.version && info.build) return reqType ? { ...info, reqType } : info;
  } catch (error) {
    console.log('e', address, error);
  }
  // Every failure ends as an empty object, so callers test for fields and need no catch.
  return {};
}

/**
 * Settles at once when the preferred address answers. A valid answer from the other one starts a
 * 500 ms timer and wins only if the preferred one stays out. With main preferred and backup
 * answering at 0 ms, main at 300 ms wins; main at 700 ms loses to backup at 500.
 */
function _checkApiInfoRace(main: Promise<ApiInfo>, backup: Promise<ApiInfo>, preferred: ServerUrlType): Promise<ApiInfo> {
  return new Promise((resolve) => {
    let settled = false;
    let invalid = 0;
    let grace: ReturnType<typeof setTimeout> | undefined;
    const settle = (info: ApiInfo): void => {
      if (settled) return;
      settled = true;
      // Stops the pending timer when the preferred answer arrives within the grace period.
      if (grace) clearTimeout(grace);
      resolve(info);
    };
    const onAnswer = (info: ApiInfo): void => {
      if (settled) return;
      if (!info.reqType) {
        // The second failure means that nobody is left to wait for. A single failure changes
        // nothing, so a valid answer already waiting still sits out its full grace period.
        if (++invalid === 2) settle({});
        return;
      }
      if (info.reqType === preferred) settle(info);
      else if (!grace) grace = setTimeout(() => settle(info), RACE_GRACE);
    };
    main.then(onAnswer, () => onAnswer({}));
    backup.then(onAnswer, () => onAnswer({}));
  });
}

/**
 * Time of the last unforced pick, in ms. Forced picks neither read nor move it.
 */
let lastPickTime = 0;

/** Chooses between the main and the backup address; at most once per 5000 ms unless forced. */
export async function pickServer(force = false): Promise<ApiInfo | ''> {
  if (!force) {
    if (Date.now() - lastPickTime < PICK_INTERVAL) return '';
    // Set before the first await, so a second unforced call made meanwhile returns '' instead of
    // starting another race.
    lastPickTime = Date.now();
  }
  const storedType = await getServerUrlType();
  const main = await getServerUrl();
  const backup = await getBackupServerUrl();
  const preferred = await getUseFirstServerType();
  const mainBasic = await getAuthBasicFromStorage(main);

  // With one address there is nothing to choose, so the server in use is left alone. A stored type
  // of backup does not stop here: it goes on below, so that the switch to main is made and stored.
  if (!backup && storedType === SERVER_URL_TYPE_MAIN) return _checkApiInfo(main, mainBasic);
  // Two equal addresses would race against themselves, so the pair is reduced to main alone,
  // including the stored preference.
  if (main === backup) {
    await saveBackupServerUrl('');
    await setUseFirstServerType(SERVER_URL_TYPE_MAIN);
    saveServerUrl(main);
    await saveServerUrlType(SERVER_URL_TYPE_MAIN);
    return _checkApiInfo(main, mainBasic);
  }

  const backupBasic = await getAuthBasicFromStorage(backup);
  const answer = await _checkApiInfoRace(
    _checkApiInfo(main, mainBasic, SERVER_URL_TYPE_MAIN),
    backup ? _checkApiInfo(backup, backupBasic, SERVER_URL_TYPE_BACKUP) : Promise.resolve({}),
    preferred,
  );
  // An empty answer selects main as well, so when both are unreachable the app goes back to the
  // main address.
  const chosenType: ServerUrlType = answer.reqType === SERVER_URL_TYPE_BACKUP ? SERVER_URL_TYPE_BACKUP : SERVER_URL_TYPE_MAIN;
  const chosenUrl = chosenType === SERVER_URL_TYPE_BACKUP ? backup : main;
  // The type alone is not enough: an address may have been edited while its type stayed the same.
  if (chosenType !== storedType || serverGlobals.OV_SERVER_URL !== chosenUrl) {
    // Comes before the event, so listeners that read the server in use find the new address along
    // with its own basic-auth value.
    setServerInUse(chosenUrl, chosenType === SERVER_URL_TYPE_BACKUP ? backupBasic : mainBasic);
    eventBus.emit(EventNames.SERVER_URL_CHANGE, {});
    await saveServerUrlType(chosenType);
  }
  return answer;
}

/** Lets a test start the 5000 ms spacing of `pickServer` afresh. */
export function resetPickServerTime(): void {
  lastPickTime = 0;
}

function cutOneSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/** Tests an address with the refresh token; true when it issued a fresh token (now held). */
async function _checkBackServer(address: string, basic: string, ver2: boolean): Promise<boolean> {
  const url = cutOneSlash(address ?? '');
  // "http://" alone, with or without one more "/", names no server
  if (!url || url === 'http://' || url === 'http:/') throw undefined;
  // The refresh token is taken from the slot, not read beforehand. With rotating tokens, one read
  // earlier could already be used up by a refresh that ran in between.
  return runInRefreshSlot(url, async (refreshToken) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (basic) headers.Authorization = `Basic ${basic}`;
    if (ver2) {
      headers['x-ov-auth-code'] = serverGlobals.OV_SERVER_AUTH_CODE;
      headers.cookie = `auth_code=${serverGlobals.OV_SERVER_AUTH_CODE}`;
    }
    const reply = await probe({
      url: fillUrlWithServer('/auth/refresh', { __serverUrl: url }),
      method: 'POST',
      headers,
      body: JSON.stringify({ ver: ver2 ? 2 : 1, token: refreshToken }),
      timeoutMs: PROBE_TIMEOUT,
    });
    learnFromProbe(url, reply);
    const needsBasic = isRequestNeedAuthBasic(reply);
    // 4xx replies pass, because a 401 body is what tells that the token was refused. Status 0 and
    // 5xx reject, and so does any reply asking for basic authentication, whatever its status.
    if (reply.status < 200 || reply.status > 499 || needsBasic) throw needsBasic ? AUTH_BASIC : reply.text;
    let body: Partial<AccessTokenRecord> & { statusCode?: number };
    try {
      body = JSON.parse(reply.text) as typeof body;
    } catch (error) {
      console.log('e', error);
      throw reply.text;
    }
    if (body && body.access_token) {
      // Fields missing from the reply get neutral values, so the record is complete; access_token
      // is the one that must be present.
      const record: AccessTokenRecord = {
        access_token: body.access_token,
        refresh_token: body.refresh_token ?? '',
        expires_in: body.expires_in ?? 0,
        auth_code: body.auth_code ?? '',
      };
      // Awaited inside the slot, so the new token is held before the check reports success.
      await saveAccessTokenAsync(record.access_token, record);
      return { result: true, record };
    }
    // False means that the server refused the token. Every other reply without a token rejects, so
    // callers can tell a refusal from an address that gave no proper answer.
    if (body && body.statusCode === 401) return { result: false };
    throw reply.text;
  });
}

export async function checkBackServer(serverUrl: string): Promise<boolean> {
  return _checkBackServer(serverUrl, await getAuthBasicFromStorage(serverUrl), false);
}

export async function checkBackServer2(serverUrl: string): Promise<boolean> {
  const basic = await getAuthBasicFromStorage(serverUrl);
  // Asks for the identity first, with a longer limit of 15000 ms. If that rejects, the refresh
  // token is not sent to this address.
  await getVersion(15000, serverUrl, basic);
  return _checkBackServer(serverUrl, basic, true);
}

// ---- typed addresses ----

export function urlStrReplace<T>(text: T): T | string {
  if (typeof text !== 'string') return text;
  return text.replace(/：/g, ':').replace(/。/g, '.');
}

export interface ParsedServerUrl {
  serverUrl: string;
  ssl: boolean;
  /**
   * True when the text named a scheme; otherwise `ssl` is just its default and says nothing about
   * what was typed.
   */
  changeSSL: boolean;
}

export function parseServerUrl(text: string): ParsedServerUrl {
  const out: ParsedServerUrl = { serverUrl: '', ssl: false, changeSSL: false };
  if (!text) return out;
  // Replaced before the scheme test, so "https：//host" typed with a full-width colon is recognised
  // too.
  out.serverUrl = String(urlStrReplace(text));
  if (/https?:\/\//i.test(out.serverUrl)) {
    const parts = out.serverUrl.split('://');
    // The scheme test ignores case, so the comparison has to as well: "HTTPS" gives ssl true.
    out.ssl = parts[0].toLowerCase() === 'https';
    out.serverUrl = parts[1] ?? '';
    out.changeSSL = true;
  }
  return out;
}

// ---- address kinds ----

function isFullIPv6(group: string): boolean {
  const hex = /^[0-9a-f]{1,4}$/i;
  const halves = group.split('::');
  if (halves.length > 2) return false;
  // An empty half stands for no groups. A plain split would give one empty group, and "::1" would
  // fail the hex test.
  const parts = (s: string): string[] => (s === '' ? [] : s.split(':'));
  if (halves.length === 1) {
    const all = parts(group);
    return all.length === 8 && all.every((p) => hex.test(p));
  }
  const head = parts(halves[0]);
  const tail = parts(halves[1]);
  // "::" stands for at least one group, so at most seven may be written out. "2001:db8::1" has 2 +
  // 1 = 3 and passes.
  return head.length + tail.length <= 7 && [...head, ...tail].every((p) => hex.test(p));
}

export function isIPv6(address: string): boolean {
  if (typeof address !== 'string') return false;
  // Without brackets the colons of the address could not be told from the one before a port, so a
  // bare "::1" is not accepted.
  const m = /\[([0-9a-fA-F:]+)\]/.exec(address);
  return m ? isFullIPv6(m[1]) : false;
}

function isLocalNetwork(host: string): boolean {
  const n = '\\d{1,3}';
  if (new RegExp(`^10\\.${n}\\.${n}\\.${n}$`).test(host)) return true;
  const m = new RegExp(`^172\\.(\\d{1,3})\\.${n}\\.${n}$`).exec(host);
  if (m && Number(m[1]) >= 16 && Number(m[1]) <= 31) return true;
  if (new RegExp(`^192\\.168\\.${n}\\.${n}$`).test(host)) return true;
  return host === '127.0.0.1';
}

export function isServerInLocalNet(): boolean {
  const hostPort = fillUrlWithServer('/').split('/')[2] ?? '';
  return isLocalNetwork(hostPort.replace(/:\d+/, ''));
}

// ---- redirect map upkeep ----

export interface RedirectCheck {
  from: string;
  to: string;
}

/** Where an address redirects now; never rejects (a time-out gives an empty `to`). */
export async function refreshServer30xUrl(from: string, timeout = PROBE_TIMEOUT): Promise<RedirectCheck> {
  const cut = cutOneSlash(from);
  const reply = await probe({ url: `${cut}/api-info`, timeoutMs: timeout });
  const base = getBaseUrl(reply.finalUrl);
  // A failed probe has an empty finalUrl and gives the same result as an address that answers
  // directly: an empty `to`.
  if (reply.finalUrl.length > 5 && base !== cut) {
    // The result is returned too, because `check30xMapValues` builds its new map from the returned
    // pairs.
    updateServerUrl30xMap(cut, base, false);
    return { from: cut, to: base };
  }
  return { from, to: '' };
}

/** Probes every learned address again and keeps only those that still redirect. */
export async function check30xMapValues(): Promise<void> {
  const keys = Object.keys(getServerUrl30xMap()).filter((k) => k);
  // Probed in parallel, so the wait is about that of the slowest address, 10000 ms at most for a
  // single probe, rather than the sum.
  const answers = await Promise.all(keys.map((k) => refreshServer30xUrl(k, 10000)));
  const next: ServerUrl30xMap = {};
  // An address that timed out also has an empty `to` and is dropped; a later probe can learn its
  // redirect again.
  for (const { from, to } of answers) if (to) next[from] = to;
  // Replaces the map in one step after all the answers are in, so keys that no longer redirect
  // disappear together.
  replaceServerUrl30xMap(next);
}
