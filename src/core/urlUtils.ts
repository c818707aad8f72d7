// Server address helpers: host names, IP kinds and query strings.

const IPV4 = /^\d+\.\d+\.\d+\.\d+$/;

/** The host name of an http(s) address; empty for IP literals and anything else. */
export function getDomainFromUrl(url: unknown): string {
  if (typeof url !== 'string') return '';
  const m = /^https?:\/\//.exec(url);
  if (!m) return '';
  const rest = url.slice(m[0].length);
  // a bracketed IPv6 literal is an address, not a name
  if (rest.startsWith('[')) return '';
  const host = /^[^/:]*/.exec(rest)?.[0] ?? '';
  return IPV4.test(host) ? '' : host;
}

export function checkHasIPv6_V4(list?: readonly string[] | null): { hasV6: boolean; hasV4: boolean } {
  const ips = list ?? [];
  return {
    hasV6: ips.some((ip) => /^[0-9A-Fa-f:]+$/.test(ip) && /.:./.test(ip)),
    hasV4: ips.some((ip) => /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(ip)),
  };
}

// Only letters, digits and - _ . ~ stay as they are.
function encodeStrict(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export function pathJoinParam(path: string, params: QueryParams = {}): string {
  const items = Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeStrict(k)}=${encodeStrict(String(v))}`);
  return `${path}?${items.join('&')}`;
}
