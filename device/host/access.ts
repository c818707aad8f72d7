// Who may talk to the host: only pages it served itself, on 127.0.0.1, with
// the token it made at start. Host is checked against DNS rebinding, Origin
// against other sites' pages, the token against everything else.
import crypto from 'crypto';
import type { IncomingMessage } from 'http';

export function createToken(): string {
  return crypto.randomBytes(24).toString('base64url');
}

export function tokenMatches(expected: string, given: string | null | undefined): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/** The token of a request: `?token=` or the "x-orvane-token" header. */
export function requestToken(req: IncomingMessage): string | null {
  const header = req.headers['x-orvane-token'];
  if (typeof header === 'string') return header;
  const q = (req.url ?? '').indexOf('?');
  if (q < 0) return null;
  return new URLSearchParams((req.url ?? '').slice(q + 1)).get('token');
}

export function allowedHosts(port: number): string[] {
  return [`127.0.0.1:${port}`, `localhost:${port}`];
}

export function hostAllowed(req: IncomingMessage, port: number): boolean {
  return allowedHosts(port).includes((req.headers.host ?? '').toLowerCase());
}

/**
 * Origin must be the host's own. `requireOrigin` is for the WebSocket, which
 * browsers always send it with; plain page loads may come without one.
 */
export function originAllowed(req: IncomingMessage, port: number, requireOrigin: boolean): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return !requireOrigin;
  return allowedHosts(port).some(h => origin.toLowerCase() === `http://${h}`);
}
