/*
 * Makes base32 secrets and checks time-based one-time codes against them. verifyOtp recomputes the
 * codes through otpAt, which decodes the secret back to key bytes for the HMAC.
 */
import crypto from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

export function newOtpSecret(): string {
  const bytes = crypto.randomBytes(20);
  let bits = '';
  for (const b of bytes) bits += b.toString(2).padStart(8, '0');
  let out = '';
  // 160 bits split evenly into 32 characters, so no padding is needed.
  for (let i = 0; i + 5 <= bits.length; i += 5) out += ALPHABET[parseInt(bits.slice(i, i + 5), 2)];
  return out;
}

function base32Decode(secret: string): Buffer {
  let bits = '';
  for (const ch of secret.replace(/=+$/, '').toUpperCase()) {
    const v = ALPHABET.indexOf(ch);
    // Characters outside the alphabet, such as spaces, are skipped.
    if (v >= 0) bits += v.toString(2).padStart(5, '0');
  }
  const out: number[] = [];
  for (let i = 0; i + 8 <= bits.length; i += 8) out.push(parseInt(bits.slice(i, i + 8), 2));
  return Buffer.from(out);
}

/** Time-based one-time code (30 s steps, 6 digits, HMAC-SHA1). */
export function otpAt(secret: string, timeMs: number): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(timeMs / 30000)));
  const mac = crypto.createHmac('sha1', base32Decode(secret)).update(counter).digest();
  // The offset is 0 to 15, so the four bytes read stay inside the 20-byte digest.
  const off = mac[mac.length - 1] & 0xf;
  const code = (mac.readUInt32BE(off) & 0x7fffffff) % 1000000;
  return String(code).padStart(6, '0');
}

/** Accepts the code of the current step and of one step either side. */
export function verifyOtp(secret: string, code: string, timeMs: number): boolean {
  // timingSafeEqual throws on unequal lengths, so only six digits get through.
  if (!/^\d{6}$/.test(code)) return false;
  return [-30000, 0, 30000].some((d) => {
    const want = Buffer.from(otpAt(secret, timeMs + d));
    return crypto.timingSafeEqual(want, Buffer.from(code));
  });
}
