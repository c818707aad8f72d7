/*
 * Tests the PIN record from making it to checking entries against it: its form, right and wrong
 * PINs, damaged records and refused input. One record of "1234", made once before the tests,
 * serves as the base that the damaged ones are derived from.
 */
import { checkLockPwd, hashLockPwd, parseLockPwdRecord } from './lockRecord';

/**
 * Flips the lowest bit of one decoded byte, so the text stays valid Base64 of the same length and
 * only the final comparison can fail.
 */
const flipByte = (base64: string, at: number) => {
  const bytes = Buffer.from(base64, 'base64');
  bytes[at] ^= 0x01;
  return bytes.toString('base64');
};

describe('the PIN record', () => {
  let record: string;
  beforeAll(async () => {
    record = await hashLockPwd('1234');
  });

  it('is scrypt of the PIN with a 16-byte random salt, as text holding neither the PIN nor a fixed value', async () => {
    const again = await hashLockPwd('1234');
    expect(again).not.toBe(record);
    const parsed = parseLockPwdRecord(record);
    expect(parsed).toMatchObject({ v: 1, kdf: 'scrypt', N: 16384, r: 8, p: 1 });
    expect(Buffer.from(parsed!.salt, 'base64')).toHaveLength(16);
    expect(Buffer.from(parsed!.hash, 'base64')).toHaveLength(32);
    expect(parseLockPwdRecord(again)!.salt).not.toBe(parsed!.salt);
    expect(record).not.toContain('1234');
    expect(Object.keys(JSON.parse(record)).sort()).toEqual(['N', 'hash', 'kdf', 'p', 'r', 'salt', 'v']);
  });

  it('passes the right PIN and fails any other', async () => {
    expect(await checkLockPwd('1234', record)).toBe(true);
    // The first three go through scrypt; the others fail the four-digit test before it.
    for (const wrong of ['1243', '0000', '4321', '123', '12345', '12a4']) expect(await checkLockPwd(wrong, record)).toBe(false);
  });

  it('fails, without throwing, a record with one byte changed or that does not read', async () => {
    // These fail at different stages: N 8192 is allowed but yields another hash, 1 << 24 exceeds
    // the parser's limit, and eight Base64 characters are only 6 bytes, under the minimum of 16.
    const r = JSON.parse(record);
    const cases = [
      JSON.stringify({ ...r, hash: flipByte(r.hash, 7) }),
      JSON.stringify({ ...r, salt: flipByte(r.salt, 0) }),
      JSON.stringify({ ...r, N: 8192 }),
      JSON.stringify({ ...r, N: 1 << 24 }),
      JSON.stringify({ ...r, kdf: 'md5' }),
      JSON.stringify({ ...r, hash: r.hash.slice(0, 8) }),
      JSON.stringify({ ...r, salt: 'not base64!' }),
      record.slice(0, -3),
      '1234',
      '{}',
      'null',
      '',
      undefined,
    ];
    for (const text of cases) await expect(checkLockPwd('1234', text)).resolves.toBe(false);
  });

  it('makes a record only of four digits', async () => {
    // The last text is four full-width digits, which have the right length but lie outside 0-9.
    for (const bad of ['123', '12345', 'abcd', '', '１２３４']) await expect(hashLockPwd(bad)).rejects.toThrow('4 digits');
  });
});
