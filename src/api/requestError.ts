// The values requests reject with, and the text a screen shows for them.
import { getUpdateServerTips } from './langGlobal';

export const ERR_EMPTY_PATH = '请求地址为空';
export const ERR_REFRESH_TIMEOUT = '网络请求超时，请检查网络设置 1';
export const ERR_REQUEST_TIMEOUT = '网络请求超时，请检查网络设置 2';
export const ERR_LATE_REPLY = '网络请求超时，请检查网络设置 3';
export const ERR_SERVER_URL_CHANGE = 'SERVER_URL_CHANGE';
export const ERR_TOKEN_REFRESH_PREFIX = '更新Token失败，';

/** A rejection record: the server's JSON body, a status record or a transport failure. */
export interface RequestErrorRecord {
  statusCode?: number;
  msg?: string;
  message?: string;
  code?: string | number;
  serverTime?: number;
  [key: string]: unknown;
}

export type RequestError = string | RequestErrorRecord;

/** When exactly one of msg and message is set, the other gets the same text. */
export function mirrorMsg<T>(error: T): T {
  if (error && typeof error === 'object' && !Array.isArray(error)) {
    const rec = error as RequestErrorRecord;
    const hasMsg = rec.msg !== undefined && rec.msg !== null && rec.msg !== '';
    const hasMessage = rec.message !== undefined && rec.message !== null && rec.message !== '';
    if (hasMsg && !hasMessage) rec.message = rec.msg;
    else if (hasMessage && !hasMsg) rec.msg = rec.message;
  }
  return error;
}

/** A transport or parse failure as a record holding the error's text form. */
export function transportError(error: unknown): RequestErrorRecord {
  if (error && typeof error === 'object' && ('msg' in error || 'message' in error)) {
    const e = error as { msg?: unknown; message?: unknown };
    const text = String(e.msg || e.message || error);
    return mirrorMsg({ ...(error as object), msg: text });
  }
  return mirrorMsg({ msg: String(error) });
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

export function getRequestErrorMsg(error: unknown): string {
  console.log('getRequestErrorMsg err', describeForLog(error));
  if (error === undefined || error === null || error === '') return 'unknown error';
  if (typeof error === 'object') {
    const rec = error as RequestErrorRecord;
    const msg = textOf(rec.msg);
    const message = textOf(rec.message);
    const notFoundText = msg || message;
    if (rec.statusCode === 404 && notFoundText.includes('Cannot POST')) {
      return `${getUpdateServerTips()} ${notFoundText}`;
    }
    if (msg) return msg;
    if (message) return message;
    if (rec.code) return String(rec.code);
  }
  try {
    const json = JSON.stringify(error);
    if (json !== undefined) return json;
  } catch {
    // falls through to the text form
  }
  return String(error);
}

/** Error values can carry server text; logs get only their shape, never credentials. */
export function describeForLog(error: unknown): unknown {
  if (error && typeof error === 'object') {
    const rec = error as RequestErrorRecord;
    return { statusCode: rec.statusCode, code: rec.code, msg: rec.msg ?? rec.message };
  }
  return error;
}
