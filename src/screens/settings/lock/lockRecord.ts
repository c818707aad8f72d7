// The stored form of the app-lock PIN and the test of an entry against it:
// the only code that makes or reads a PIN record. The record is the text of
// {v, kdf, N, r, p, salt, hash}: scrypt of the 4-digit PIN with a random
// 16-byte salt, both in Base64. The PIN itself is kept nowhere.
import { passwordHash, type ScryptParams } from '#/platform/passwordHash';

export const LOCK_PIN_LENGTH = 4;

export interface LockPwdRecord {
  v: 1;
  kdf: 'scrypt';
  N: number;
  r: number;
  p: number;
  salt: string;
  hash: string;
}

const RECORD_VERSION = 1;
const SALT_BYTES = 16;
const KEY_BYTES = 32;
const SCRYPT: Omit<ScryptParams, 'keyLength'> = { N: 16384, r: 8, p: 1 };
// a record is read back only within these, so an altered one cannot make the check run for minutes
const MAX_N = 1 << 17;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export function isPinText(text: unknown): text is string {
  return typeof text === 'string' && text.length === LOCK_PIN_LENGTH && /^[0-9]+$/.test(text);
}

/** The record in a stored text; null when it is not one this app makes. */
export function parseLockPwdRecord(text: string | null | undefined): LockPwdRecord | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const r = value as Record<string, unknown>;
  const int = (v: unknown, lo: number, hi: number) => Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;
  if (r.v !== RECORD_VERSION || r.kdf !== 'scrypt') return null;
  if (!int(r.N, 2, MAX_N) || ((r.N as number) & ((r.N as number) - 1)) !== 0 || !int(r.r, 1, 32) || !int(r.p, 1, 16)) return null;
  if (typeof r.salt !== 'string' || !BASE64.test(r.salt) || typeof r.hash !== 'string' || !BASE64.test(r.hash)) return null;
  return { v: RECORD_VERSION, kdf: 'scrypt', N: r.N as number, r: r.r as number, p: r.p as number, salt: r.salt, hash: r.hash };
}

function hashBytes(base64: string): number {
  const pad = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - pad;
}

/** The text of a new record for a 4-digit PIN, with a fresh salt. */
export async function hashLockPwd(pin: string): Promise<string> {
  if (!isPinText(pin)) throw new Error('a PIN is 4 digits');
  const salt = await passwordHash.randomBytes(SALT_BYTES);
  const hash = await passwordHash.scrypt(pin, salt, { ...SCRYPT, keyLength: KEY_BYTES });
  const record: LockPwdRecord = { v: RECORD_VERSION, kdf: 'scrypt', ...SCRYPT, salt, hash };
  return JSON.stringify(record);
}

/** Whether the entry is the PIN of the record; false, never a rejection, for a record that does not read. */
export async function checkLockPwd(entry: string, recordText: string | null | undefined): Promise<boolean> {
  const record = parseLockPwdRecord(recordText);
  if (!record || !isPinText(entry)) return false;
  const keyLength = hashBytes(record.hash);
  if (keyLength < 16 || keyLength > 64) return false;
  try {
    const hash = await passwordHash.scrypt(entry, record.salt, { N: record.N, r: record.r, p: record.p, keyLength });
    return await passwordHash.timingSafeEqual(hash, record.hash);
  } catch (error) {
    // the error names no argument; the entry stays out of the log
    console.log('checkLockPwd catch error:', error instanceof Error ? error.message : 'failed');
    return false;
  }
}
