// A slow password hash and the pieces around it, done natively: random bytes
// for salts, scrypt, and a comparison whose time does not depend on where two
// values differ. Bytes travel as Base64 text. Callers never log what they pass.
import { platformModule } from './registry';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
  /** length of the derived key in bytes */
  keyLength: number;
}

export interface PasswordHash {
  /** `size` random bytes from the system's secure source */
  randomBytes(size: number): Promise<string>;
  /** the derived key of `password` (UTF-8) with `salt` (Base64) */
  scrypt(password: string, salt: string, params: ScryptParams): Promise<string>;
  /** whether two Base64 values hold the same bytes, in time that depends only on their length */
  timingSafeEqual(a: string, b: string): Promise<boolean>;
}

declare module './registry' {
  interface PlatformModules {
    passwordHash: PasswordHash;
  }
}

export const passwordHash = platformModule('passwordHash');
