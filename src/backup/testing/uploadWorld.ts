// Shared set-up for the upload tests: devserver on two loopback addresses
// (127.0.0.1 counts as the LAN, 127.0.0.2 does not), the app signed in, the
// account's destination, and phone files written into the test device.
import fs from 'fs';
import path from 'path';
import { startDevserver, type Devserver, type RecordedCall } from '../../../devserver';
import { makeSparseVideo } from '../../../devserver/testing';
import { signInApp, TEST_USER } from '../../../test/apiSession';
import { testDevice } from '../../../test/device';
import { ovFetch } from '#/api/ovFetch';

export const CAMERA_URI = 'file:///storage/emulated/0/DCIM/Camera/';
export const SCREENSHOTS_URI = 'file:///storage/emulated/0/Pictures/Screenshots/';
export const LAN_HOST = '127.0.0.1';
export const WAN_HOST = '127.0.0.2';

export interface UploadWorld {
  server: Devserver;
  distId: number;
  distPath: string;
}

export async function startUploadServer(): Promise<Devserver> {
  return startDevserver({ user: TEST_USER, faults: true, host: [LAN_HOST, WAN_HOST] });
}

/** One upload server for the test file, closed after it. */
export function sharedUploadServer(): () => Devserver {
  let server: Devserver | undefined;
  beforeAll(async () => {
    server = await startUploadServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('upload server not started');
    return server;
  };
}

/** Signs the app in at the given host and turns backup on; resolves the destination. */
export async function signInAt(server: Devserver, host: string): Promise<UploadWorld> {
  await signInApp(server, server.urlFor(host));
  const dist = await ovFetch<{ id: number; path: string }>('/gateway/enableFileBackup', {}, 'POST');
  server.control.clearCalls();
  return { server, distId: dist.id, distPath: dist.path };
}

function decodedSegment(seg: string): string {
  try {
    return decodeURIComponent(seg);
  } catch {
    return seg; // a raw "%" in a name, as the media library gives it
  }
}

/** Real path of a phone address (encoded or not) inside the test device. */
export function devicePath(uri: string): string {
  const rest = uri.replace(/^file:\/\//, '');
  return path.join(testDevice().dir, ...rest.split('/').map(decodedSegment));
}

export function writePhoneFile(uri: string, data: Buffer | string, mtimeMs?: number): string {
  const p = devicePath(uri);
  fs.mkdirSync(path.dirname(p), { recursive: true });
  fs.writeFileSync(p, data);
  if (mtimeMs !== undefined) fs.utimesSync(p, mtimeMs / 1000, mtimeMs / 1000);
  return uri;
}

/** A video of `size` bytes that takes almost no disk. */
export function writeSparseVideo(uri: string, size: number): string {
  const p = devicePath(uri);
  fs.mkdirSync(path.dirname(p), { recursive: true });
  makeSparseVideo(p, size, 12);
  return uri;
}

export function removePhoneFile(uri: string): void {
  fs.rmSync(devicePath(uri), { force: true });
}

export function decodeExtra(call: RecordedCall): Record<string, unknown> {
  return JSON.parse(decodeURIComponent(call.headers.ovextra ?? '')) as Record<string, unknown>;
}

export function storedFiles(server: Devserver, name?: string): Array<{ id: number; name: string; size: number; md5: string }> {
  const all = server.state.db.prepare('SELECT id, name, size, md5 FROM files ORDER BY id').all() as Array<{
    id: number;
    name: string;
    size: number;
    md5: string;
  }>;
  return name ? all.filter((f) => f.name === name) : all;
}

/** Waits (real time) until the condition holds. */
export async function waitFor(cond: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
