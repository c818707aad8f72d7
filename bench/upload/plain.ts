// Plain-stream baselines and measuring for the upload bench.
import crypto from 'crypto';
import fs from 'fs';
import http from 'http';
import path from 'path';
import { pipeline } from 'stream/promises';
import type { multipartFrame } from '../../device/upload/multipart';
import type { Device } from '../../device';
import type { UploadRecordFields } from '#/backup/uploadOne';

export const CAMERA = 'file:///storage/emulated/0/DCIM/Camera/';
export const MB = 2 ** 20;

export interface Measured<T> {
  value: T;
  ms: number;
  peakRssMb: number;
}

/** Peak RSS while a phase runs, sampled every 5 ms (a phase's own peak, not the process's). */
export async function measured<T>(run: () => Promise<T>): Promise<Measured<T>> {
  (globalThis as { gc?: () => void }).gc?.();
  let peak = process.memoryUsage().rss;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  const started = performance.now();
  try {
    const value = await run();
    return { value, ms: performance.now() - started, peakRssMb: Math.max(peak, process.memoryUsage().rss) / MB };
  } finally {
    clearInterval(timer);
  }
}

export function realPath(phone: Device, uri: string): string {
  return path.join(phone.dir, ...uri.replace('file://', '').split('/'));
}

export function headersFor(token: string, rec: UploadRecordFields, size: number, distId: number): Record<string, string> {
  return {
    'user-agent': 'Orvane App/1.36.3(android 34)',
    authorization: `Bearer ${token}`,
    ctime: String(rec.c_time),
    filename: encodeURIComponent(String(rec.name)),
    devicename: 'bench',
    ovextra: encodeURIComponent(JSON.stringify({ dist_id: distId, duplicate: 1, v: '1.36.3', size })),
  };
}

/** The baseline: one POST with the file piped from disk, as plain Node streams do it. */
export function plainPost(url: string, headers: Record<string, string>, file: string, frame?: ReturnType<typeof multipartFrame>): Promise<void> {
  const size = fs.statSync(file).size;
  const length = frame ? frame.head.length + size + frame.tail.length : size;
  const all = { ...headers, 'content-length': String(length), ...(frame ? { 'content-type': frame.contentType } : {}) };
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', headers: all }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (body += d));
      res.on('end', () => ((JSON.parse(body) as { id?: number }).id ? resolve() : reject(new Error(`baseline refused: ${body}`))));
    });
    req.on('error', reject);
    (async () => {
      if (frame) req.write(frame.head);
      await pipeline(fs.createReadStream(file, { highWaterMark: 256 * 1024 }), req, { end: false });
      req.end(frame?.tail);
    })().catch(reject);
  });
}

/** The floor of a file the app must hash: hashed with plain streams, then posted with plain streams. */
export async function hashThenPost(url: string, headers: Record<string, string>, file: string): Promise<void> {
  const hash = crypto.createHash('md5');
  await pipeline(fs.createReadStream(file, { highWaterMark: MB }), hash);
  hash.digest('hex');
  await plainPost(url, headers, file);
}

