// Shared set-up for the download tests: a devserver with a library, the app
// signed in to it, and the phone's Pictures and Download folders emptied
// between tests.
import fs from 'fs';
import path from 'path';
import { startDevserver, type Devserver } from '../../../../devserver';
import type { FileRow } from '../../../../devserver/db';
import { addServerFile, type ServerFileSpec } from '../../../../devserver/testing';
import { samplePhoto } from '../../../../devserver/media/photo';
import { signInApp, TEST_USER } from '../../../../test/apiSession';
import { testDevice } from '../../../../test/device';
import { devicePath } from '#/backup/testing/uploadWorld';
import type { FileDownloadInfo } from '#/api/endpoints/fileRecords';

export { devicePath };

export const PICTURES = '/storage/emulated/0/Pictures';
export const ORVANE = `${PICTURES}/Orvane`;
export const DOWNLOAD_ORVANE = '/storage/emulated/0/Download/Orvane';

/** One signed-in devserver for the test file; each test starts with empty phone folders. */
export function downloadServer(): () => Devserver {
  let server: Devserver | undefined;
  beforeAll(async () => {
    server = await startDevserver({ user: TEST_USER });
  });
  beforeEach(async () => {
    if (!server) throw new Error('download server not started');
    await signInApp(server);
    for (const dir of [ORVANE, DOWNLOAD_ORVANE]) fs.rmSync(devicePath(dir), { recursive: true, force: true });
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('download server not started');
    return server;
  };
}

let seed = 1;

/** A photo in the test user's library, as the file list gives it. */
export async function serverPhoto(server: Devserver, name: string, spec: Partial<ServerFileSpec> = {}): Promise<FileDownloadInfo & { row: FileRow }> {
  const takenAt = spec.takenAt ?? Date.UTC(2016, 3, 5, 6, 7, 8);
  const row = await addServerFile(server.state, TEST_USER.username, {
    name,
    data: spec.data ?? (spec.file ? undefined : samplePhoto(seed++, new Date(takenAt), { width: 32, height: 24 })),
    ...spec,
    takenAt,
  });
  return {
    id: row.id,
    MD5: row.md5,
    fileName: name,
    fileSize: row.size,
    tokenAt: new Date(row.taken_at).toISOString(),
    duration: row.duration,
    row,
  };
}

/** The names in a phone folder (plain path), hidden ones too; none when it is missing. */
export function namesIn(dir: string): string[] {
  const p = devicePath(dir);
  return fs.existsSync(p) ? fs.readdirSync(p).sort() : [];
}

export function phoneFile(plainPath: string): string {
  return devicePath(plainPath);
}

export function writeInto(dir: string, name: string, data: Buffer | string): void {
  fs.mkdirSync(devicePath(dir), { recursive: true });
  fs.writeFileSync(path.join(devicePath(dir), name), data);
}

export function deviceDir(): string {
  return testDevice().dir;
}
