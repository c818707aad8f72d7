// Where a server may send us with our credentials. Pure, so the device's
// image downloads follow the same rule as the request core.

interface Origin {
  scheme: string;
  host: string;
}

function parseOrigin(url: string): Origin | undefined {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i.exec(url);
  if (!m) return undefined;
  // user info ("name:pw@") is not the host
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1);
  const host = /^(\[[^\]]*\]|[^:]*)/.exec(authority)?.[1] ?? '';
  return { scheme: m[1].toLowerCase(), host: host.toLowerCase() };
}

/**
 * Whether a redirect from one address to another may be learned or followed
 * with credentials. Never a downgrade from https to http; from http only to the
 * same host (an upgrade to https is fine), so a captive portal's page never
 * becomes the server; from https any https address, the server's own choice.
 */
export function isRedirectAllowed(from: string, to: string): boolean {
  const a = parseOrigin(from);
  const b = parseOrigin(to);
  if (!a || !b) return false;
  if (b.scheme !== 'http' && b.scheme !== 'https') return false;
  if (a.scheme === 'https') return b.scheme === 'https';
  if (a.scheme === 'http') return a.host === b.host;
  return false;
}
