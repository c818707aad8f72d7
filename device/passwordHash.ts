// Password hashing over node:crypto. The bridge brings the password over
// loopback; nothing here logs an argument or puts one in an error text.
import crypto from 'crypto';
import type { PasswordHash, ScryptParams } from '#/platform/passwordHash';

const MAX_RANDOM_BYTES = 1024;
// bounds that keep one call to well under a second and 64 MB
const MAX_N = 1 << 17;
/**
 * Applied twice: to the estimate in checkParams and as the maxmem of crypto.scrypt.
 */
const MAX_MEM = 64 * 1024 * 1024;

/**
 * Buffer.from skips characters that are not Base64 without complaint, so the text is tested first.
 * `what` names the argument in the error; the value itself stays out of it.
 */
function decodeBase64(text: unknown, what: string): Buffer {
  if (typeof text !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new Error(`${what} is not Base64`);
  return Buffer.from(text, 'base64');
}

function checkParams(params: ScryptParams | undefined): ScryptParams {
  // Missing parameters become an empty object, so they fail the N check with its message instead
  // of a TypeError.
  const { N, r, p, keyLength } = params ?? ({} as ScryptParams);
  const int = (v: unknown, lo: number, hi: number) => Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;
  // A power of two has a single bit set, so N & (N - 1) is 0; for 1000 it is 1000 & 999 = 992,
  // which is refused.
  if (!int(N, 2, MAX_N) || (N & (N - 1)) !== 0) throw new Error('scrypt N must be a power of two up to 131072');
  if (!int(r, 1, 32) || !int(p, 1, 16) || !int(keyLength, 16, 64)) throw new Error('scrypt r, p or key length out of range');
  // Values in range one by one can still be too much together: N 131072 with r 8 and p 1 needs 128
  // MiB.
  if (128 * N * r * p > MAX_MEM) throw new Error('scrypt parameters need too much memory');
  return { N, r, p, keyLength };
}

export function createPasswordHash(): PasswordHash {
  return {
    async randomBytes(size) {
      if (!Number.isInteger(size) || size < 1 || size > MAX_RANDOM_BYTES) throw new Error('random byte count out of range');
      return crypto.randomBytes(size).toString('base64');
    },
    scrypt(password, salt, params) {
      return new Promise((resolve, reject) => {
        if (typeof password !== 'string') return reject(new Error('password must be text'));
        let saltBytes: Buffer;
        let checked: ScryptParams;
        // Errors thrown by the checks become rejections, so callers handle a single kind of
        // failure.
        try {
          saltBytes = decodeBase64(salt, 'salt');
          checked = checkParams(params);
        } catch (error) {
          return reject(error);
        }
        const { N, r, p, keyLength } = checked;
        crypto.scrypt(password, saltBytes, keyLength, { N, r, p, maxmem: MAX_MEM }, (error, key) => {
          // A fixed text replaces the underlying error, so no detail of it reaches the caller.
          if (error) reject(new Error('scrypt failed'));
          else resolve(key.toString('base64'));
        });
      });
    },
    async timingSafeEqual(a, b) {
      const x = decodeBase64(a, 'value');
      const y = decodeBase64(b, 'value');
      // crypto.timingSafeEqual throws on buffers of unequal length, so that case is answered here.
      if (x.length !== y.length) return false;
      return crypto.timingSafeEqual(x, y);
    },
  };
}
