// Query strings in the common bracket form: a[b]=1&list[0]=x, keys and values
// percent-encoded as URI components (brackets too).

function encodePairs(prefix: string, value: unknown, out: string[]): void {
  if (value === undefined) return;
  if (value === null) {
    out.push(`${encodeURIComponent(prefix)}=`);
  } else if (value instanceof Date) {
    out.push(`${encodeURIComponent(prefix)}=${encodeURIComponent(value.toISOString())}`);
  } else if (Array.isArray(value)) {
    value.forEach((item, i) => encodePairs(`${prefix}[${i}]`, item, out));
  } else if (typeof value === 'object') {
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      encodePairs(`${prefix}[${key}]`, item, out);
    }
  } else {
    out.push(`${encodeURIComponent(prefix)}=${encodeURIComponent(String(value))}`);
  }
}

export function stringifyQuery(params: Record<string, unknown>): string {
  const out: string[] = [];
  for (const [key, value] of Object.entries(params)) encodePairs(key, value, out);
  return out.join('&');
}

/** The address with the query after "?", or "&" when it already holds one. */
export function appendQuery(url: string, query: string): string {
  return url + (url.includes('?') ? '&' : '?') + query;
}
