// The password change and the deletion request without drawing: the checks
// of the form and what a refusal shows.
import type { RequestErrorRecord } from '#/api/requestError';

export const MIN_PASSWORD_LENGTH = 6;
export const ERROR_PWD = 'ERROR-PWD';
/** The event "logout" follows a changed password after this long (the toast shows first). */
export const LOGOUT_AFTER_PWD_CHANGE = 500;

export type PwdField = 'old' | 'new' | 'check';

export interface PwdForm {
  oldPwd: string;
  newPwd: string;
  checkPwd: string;
}

/** The first failing check, as the field and the translation key of its error; null when all pass. */
export function checkPwdForm({ oldPwd, newPwd, checkPwd }: PwdForm): { field: PwdField; key: string } | null {
  if (!oldPwd) return { field: 'old', key: 'user.validate.oldPwdNotEmpty' };
  if (!newPwd) return { field: 'new', key: 'user.validate.pwdNotEmpty' };
  if (newPwd !== checkPwd) return { field: 'check', key: 'user.validate.pwdNotEqual' };
  if (newPwd.length < MIN_PASSWORD_LENGTH) return { field: 'new', key: 'user.validate.pwdTooSimple' };
  return null;
}

function record(error: unknown): RequestErrorRecord {
  return (error && typeof error === 'object' ? error : {}) as RequestErrorRecord;
}

export function isWrongPassword(error: unknown): boolean {
  return record(error).code === ERROR_PWD;
}

/** A refused change: the toast's text, or none (a time-out and other texts without `msg`). */
export function pwdChangeFailureText(error: unknown, t: (key: string) => string): string | undefined {
  if (isWrongPassword(error)) return t('user.oldPasswordError');
  const msg = record(error).msg;
  return msg ? String(msg) : undefined;
}
