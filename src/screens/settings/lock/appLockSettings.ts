// The three stored values of the app lock (`AppLockSettings`): the PIN record
// (a credential), the timeout in minutes and the biometric kind, with the
// reads of the settings screen and of the overlay. Every write here is
// followed by `LOCK_PWD_CHANGE` once it is stored.
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getItem, setItem } from '#/core/storage';
import { APP_LOCK_BIO_TYPE, APP_LOCK_PWD, APP_LOCK_TIMEOUT } from '#/core/storageKeys';
import type { BiometricKind } from '#/platform/biometrics';

export const LOCK_TIMEOUT_OPTIONS = [0, 1, 2, 5, 10, 20, 30] as const;
export const LOCK_TIMEOUT_LABEL_PREFIX = 'page.lockSetting.timeout_';

export type LockBioType = 'touchId' | 'bioId' | 'faceId';
/** in the order the settings screen lists their rows */
export const LOCK_BIO_TYPES: readonly LockBioType[] = ['touchId', 'bioId', 'faceId'];

export const LOCK_BIO_TITLES: Record<LockBioType, string> = {
  touchId: 'page.lockSetting.touchIdPwd',
  bioId: 'page.lockSetting.touchIdPwd',
  faceId: 'page.lockSetting.faceIdPwd',
};

/** The row a sensor kind shows: fingerprint and face are the iOS kinds, generic what Android reports. */
export const BIO_TYPE_OF_KIND: Record<BiometricKind, LockBioType> = {
  fingerprint: 'touchId',
  generic: 'bioId',
  face: 'faceId',
};

export function isLockBioType(value: unknown): value is LockBioType {
  return LOCK_BIO_TYPES.includes(value as LockBioType);
}

/** The minutes of a stored timeout as a number of ms: 0 when missing, negative or not a number. */
export function timeoutMsOf(minutes: number): number {
  return Number.isFinite(minutes) && minutes > 0 ? minutes * 60 * 1000 : 0;
}

export interface OverlayLockSettings {
  /** the stored PIN record; "" when no PIN is set */
  record: string;
  timeoutMs: number;
  bioType: LockBioType | '';
}

/** What the overlay needs; with no PIN set nothing more is read. Rejects when the store fails. */
export async function loadOverlayLockSettings(): Promise<OverlayLockSettings> {
  const record = (await getItem(APP_LOCK_PWD)) ?? '';
  if (!record) return { record: '', timeoutMs: 0, bioType: '' };
  const timeoutMs = timeoutMsOf(await getItem(APP_LOCK_TIMEOUT, 'number'));
  const bio = await getItem(APP_LOCK_BIO_TYPE);
  return { record, timeoutMs, bioType: isLockBioType(bio) ? bio : '' };
}

export async function readLockPwd(): Promise<string> {
  return (await getItem(APP_LOCK_PWD)) ?? '';
}

/** Stores one of the values, then tells the overlay. Rejects when the write fails (nothing is told). */
export async function saveLockSetting(
  key: typeof APP_LOCK_PWD | typeof APP_LOCK_TIMEOUT | typeof APP_LOCK_BIO_TYPE,
  value: string,
): Promise<void> {
  await setItem(key, value);
  eventBus.emit(EventNames.LOCK_PWD_CHANGE);
}
