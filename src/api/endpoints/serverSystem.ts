// The server as a whole: component status, language and configuration.
import { send, type RequestParams } from './request';

export interface ServerSystemStatus {
  /** false = the server cannot reach its database */
  pgEnable: boolean;
  dbLogs?: string;
  /** false = the server cannot reach its cache service */
  redisEnable: boolean;
  redisLogs?: string;
}

export function getServerStatus(): Promise<ServerSystemStatus> {
  return send('/system-config/systemStatus', {}, 'POST');
}

/** Goes without a token. */
export function getSysLang(): Promise<unknown> {
  return send('/gateway/lang', {});
}

export function getAllSysConfig(): Promise<unknown> {
  return send('/system-config', {});
}

export function updateSysConfig(key: string, value: unknown): Promise<unknown> {
  return send('/system-config', { key, value }, 'PATCH');
}

export function apiEcho(body: RequestParams = {}): Promise<unknown> {
  return send('/gateway/echo', { ...body }, 'POST');
}
