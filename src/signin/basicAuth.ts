// Basic-auth values: Base64 of user name, ":" and password. Characters up to
// U+00FF are one octet each (ISO-8859-1); characters beyond are written as
// UTF-8, and decoding reads such sequences back the same way.
import { base64Decode } from '#/core/numberFormat';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function toOctets(text: string): number[] {
  const out: number[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp <= 0xff) out.push(cp);
    else if (cp <= 0x7ff) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp <= 0xffff) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return out;
}

export function base64Encode(text: string): string {
  const bytes = toOctets(String(text ?? ''));
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    out += ALPHABET[a >> 2] + ALPHABET[((a & 3) << 4) | ((b ?? 0) >> 4)];
    out += b === undefined ? '=' : ALPHABET[((b & 15) << 2) | ((c ?? 0) >> 6)];
    out += c === undefined ? '=' : ALPHABET[c & 63];
  }
  return out;
}

/** A UTF-8 sequence at `i` that encodes a character above U+00FF: [character, length]. */
function wideCharAt(octets: string, i: number): [string, number] | undefined {
  const b0 = octets.charCodeAt(i);
  const len = b0 >= 0xf0 && b0 <= 0xf4 ? 4 : b0 >= 0xe0 ? 3 : b0 >= 0xc4 && b0 < 0xe0 ? 2 : 0;
  if (len === 0 || i + len > octets.length) return undefined;
  let cp = b0 & (len === 2 ? 0x1f : len === 3 ? 0x0f : 0x07);
  for (let k = 1; k < len; k++) {
    const b = octets.charCodeAt(i + k);
    if ((b & 0xc0) !== 0x80) return undefined;
    cp = (cp << 6) | (b & 63);
  }
  const shortest = len === 2 ? cp > 0xff : len === 3 ? cp > 0x7ff : cp > 0xffff;
  if (!shortest || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return undefined;
  return [String.fromCodePoint(cp), len];
}

/** The text that `base64Encode` was given. */
export function base64DecodeText(value: string): string {
  const octets = base64Decode(value);
  let out = '';
  for (let i = 0; i < octets.length; ) {
    const wide = wideCharAt(octets, i);
    if (wide) {
      out += wide[0];
      i += wide[1];
    } else {
      out += octets[i];
      i += 1;
    }
  }
  return out;
}

export interface BasicAuthCredentials {
  username: string;
  password: string;
}

export function makeBasicAuthValue(username: string, password: string): string {
  return base64Encode(`${username}:${password}`);
}

/**
 * User name and password of a stored value. The user name ends at the first
 * ":" (the scheme allows none in it); the password keeps every further ":".
 */
export function decodeBasicAuth(value: string | null | undefined): BasicAuthCredentials {
  if (!value) return { username: '', password: '' };
  const text = base64DecodeText(value);
  const at = text.indexOf(':');
  if (at < 0) return { username: text, password: '' };
  return { username: text.slice(0, at), password: text.slice(at + 1) };
}
