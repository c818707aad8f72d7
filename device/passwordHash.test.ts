/*
 * Checks the password hashing module against a known scrypt result, and checks its random bytes,
 * its comparison and its parameter limits. Binary values cross the interface as Base64 text, so
 * the tests encode inputs and decode results around each call. The module holds no state, and one
 * instance serves all tests.
 */
import crypto from 'crypto';
import type { PasswordHash } from '#/platform/passwordHash';
import { createPasswordHash } from './passwordHash';

const ph: PasswordHash = createPasswordHash();
const b64 = (text: string) => Buffer.from(text).toString('base64');

it('scrypt gives the published test vector (N 1024, r 8, p 16, 64 bytes)', async () => {
  // These parameters need 128 * 1024 * 8 * 16 bytes, which is 16 MiB and within the module's
  // memory bound.
  const key = await ph.scrypt('password', b64('NaCl'), { N: 1024, r: 8, p: 16, keyLength: 64 });
  expect(Buffer.from(key, 'base64').toString('hex')).toBe(
    'fdbabe1c9d3472007856e7190d01e9fe7c6ad7cbc8237830e77376634b3731622eaf30d92e22a3886ff109279d9830dac727afb94a83ee6d8360cbdfa2cc0640',
  );
});

it('random bytes are fresh each time and of the size asked', async () => {
  const [a, b] = [await ph.randomBytes(16), await ph.randomBytes(16)];
  expect(Buffer.from(a, 'base64')).toHaveLength(16);
  expect(a).not.toBe(b);
  await expect(ph.randomBytes(0)).rejects.toThrow('out of range');
  await expect(ph.randomBytes(1 << 20)).rejects.toThrow('out of range');
});

it('the comparison tells equal bytes from different ones and from other lengths', async () => {
  const x = crypto.randomBytes(32);
  const y = Buffer.from(x);
  // Flipping one bit of the last byte guarantees a difference that sits at the very end.
  y[31] ^= 1;
  expect(await ph.timingSafeEqual(x.toString('base64'), Buffer.from(x).toString('base64'))).toBe(true);
  expect(await ph.timingSafeEqual(x.toString('base64'), y.toString('base64'))).toBe(false);
  expect(await ph.timingSafeEqual(x.toString('base64'), x.subarray(0, 16).toString('base64'))).toBe(false);
});

// Each row passes the checks that come before the one it targets. The last needs 128 * 131072 * 32
// bytes, or 512 MiB, though N and r are each in range.
it.each([
  ['a salt that is not Base64', 'salt!', { N: 16384, r: 8, p: 1, keyLength: 32 }, 'salt is not Base64'],
  ['N not a power of two', b64('s'), { N: 1000, r: 8, p: 1, keyLength: 32 }, 'power of two'],
  ['N beyond the bound', b64('s'), { N: 1 << 20, r: 8, p: 1, keyLength: 32 }, 'power of two'],
  ['a key too short', b64('s'), { N: 16384, r: 8, p: 1, keyLength: 8 }, 'out of range'],
  ['too much memory', b64('s'), { N: 1 << 17, r: 32, p: 1, keyLength: 32 }, 'too much memory'],
])('scrypt refuses %s, and the error never holds the password', async (_what, salt, params, message) => {
  // Turning the rejection into a value lets both message checks run on one error; if scrypt
  // succeeded, error would be undefined and the first check would fail.
  const error = await ph.scrypt('4711', salt, params).then(
    () => undefined,
    (e: Error) => e,
  );
  expect(error?.message).toContain(message);
  expect(error?.message).not.toContain('4711');
});
