// A signed-in phone and its server for the backup fault scenarios: devserver
// on loopback over a data folder of the test's own (so it can be killed and
// started again on the same port), a fresh database file, the account's
// users row with backup on, its destination, and the phone files written
// into the device folder. `expectBackedUp` checks the promise of the backup.
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { startDevserver, type Devserver, type DevserverOptions } from '../../devserver';
import type { FileRow } from '../../devserver/db';
import { saveServerUrl, saveUserIdInServer } from '#/api/serverGlobals';
import { setItemWithUser } from '#/core/storage';
import { BACKUP_DIST_INFO } from '#/core/storageKeys';
import {
  createAppDatabase,
  createOrUpdateUserToDb,
  FILE_UPLOAD_STATUS,
  updateCurrentUserInDb,
  UploadRetrySet,
  type AppDatabase,
  type FileUpload,
  type User,
} from '#/db';
import { where } from '#/db/orm';
import { saveUserInfoInLocal } from '#/signin/storedUserInfo';
import { signInApp, TEST_USER } from '../apiSession';
import { testDevice } from '../device';
import { clearPhone, writeLargeVideo, writePhotos, writeVideo, type PhoneFile, type WriteOptions } from './phoneMedia';

export type DuplicateMode = 0 | 1;
export const DUPLICATE_MODES: [string, DuplicateMode][] = [
  ['skip', 0],
  ['rename', 1],
];

export interface WorldOptions {
  /** the account's duplicate rule: 0 skip, 1 rename */
  duplicate: DuplicateMode;
  /** reach the server at 127.0.0.2, which is not a LAN address for the app, so large videos go in parts */
  wan?: boolean;
  server?: Omit<DevserverOptions, 'dataDir' | 'port' | 'host' | 'user'>;
  /** account settings beside backup on */
  account?: { net?: number; backup_level?: number; file_start_at_time?: number };
}

export interface World {
  server: Devserver;
  /** the address the app uses */
  url: string;
  db: AppDatabase;
  /** the database file's name, for a new process that opens it again */
  dbName: string;
  user: User;
  uid: string;
  serverUserId: number;
  distId: number;
  /** the files the phone holds now */
  phone: PhoneFile[];
  deviceDir: string;
  addPhotos(count: number, opts?: WriteOptions): PhoneFile[];
  addVideo(opts?: WriteOptions & { seconds?: number }): PhoneFile;
  addLargeVideo(opts?: WriteOptions & { size?: number }): PhoneFile;
  /** deletes a file from the phone (it is no longer expected on the server) */
  removeFromPhone(file: PhoneFile): void;
  /** kills the server (open connections cut) */
  killServer(): Promise<void>;
  /** starts it again on the same data folder and port */
  startServer(): Promise<void>;
  records(): Promise<FileUpload[]>;
  serverFiles(): FileRow[];
  /** the account's users row as stored */
  reloadUser(): Promise<User>;
  close(): Promise<void>;
}

const HOSTS = ['127.0.0.1', '127.0.0.2'];
let dbSeq = 0;

async function enableBackup(url: string, token: string): Promise<{ id: number; name: string; path: string }> {
  const res = await fetch(`${url}/gateway/enableFileBackup`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: '{}',
  });
  return (await res.json()) as { id: number; name: string; path: string };
}

// The server is killed and started again on its port. A port the system hands
// out (listen on 0, outgoing connections) could be taken by another test in
// between, so the first start picks one below the ephemeral range.
const FIXED_PORTS = { from: 20000, to: 32000 };

async function startOutsideEphemeralRange(options: (port: number) => DevserverOptions): Promise<Devserver> {
  for (let attempt = 0; ; attempt++) {
    const port = FIXED_PORTS.from + Math.floor(Math.random() * (FIXED_PORTS.to - FIXED_PORTS.from));
    try {
      return await startDevserver(options(port));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 50) throw e;
    }
  }
}

export async function createWorld(opts: WorldOptions): Promise<World> {
  const device = testDevice();
  const deviceDir = device.dir;
  clearPhone(deviceDir);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-faults-server-'));
  const serverOpts = (port: number): DevserverOptions => ({ ...opts.server, dataDir, port, host: HOSTS, user: TEST_USER });
  let server = await startOutsideEphemeralRange(serverOpts);
  const port = server.port;
  const url = opts.wan ? server.urlFor('127.0.0.2') : server.url;

  UploadRetrySet.clear();
  const session = await signInApp(server, url);
  const info = session as unknown as { uid: string; id: number; username: string };
  await saveUserInfoInLocal({ uid: info.uid, id: info.id, username: info.username, nickname: '', avatar: '', isAdmin: false });
  saveUserIdInServer(info.uid);
  // stored as the sign-in stores it, so that a new process of the app finds it
  saveServerUrl(url);

  const dbName = `faults_${process.pid}_${Date.now().toString(36)}_${++dbSeq}`;
  const db = createAppDatabase(dbName);
  let user = await createOrUpdateUserToDb(db, info.uid);
  user = (await updateCurrentUserInDb(db, user, {
    status: 1,
    net: 0,
    backup_level: 0,
    file_duplicate: opts.duplicate,
    file_start_at_time: 0,
    ...opts.account,
  })) as User;
  const dist = await enableBackup(url, session.access_token);
  await setItemWithUser(info.uid, BACKUP_DIST_INFO, [dist]);

  const phone: PhoneFile[] = [];
  let running = true;
  const world: World = {
    get server() {
      return server;
    },
    url,
    db,
    dbName,
    user,
    uid: info.uid,
    serverUserId: info.id,
    distId: dist.id,
    phone,
    deviceDir,
    addPhotos(count, o) {
      const files = writePhotos(deviceDir, count, o);
      phone.push(...files);
      return files;
    },
    addVideo(o) {
      const f = writeVideo(deviceDir, o);
      phone.push(f);
      return f;
    },
    addLargeVideo(o) {
      const f = writeLargeVideo(deviceDir, o);
      phone.push(f);
      return f;
    },
    removeFromPhone(file) {
      fs.rmSync(file.path, { force: true });
      const i = phone.indexOf(file);
      if (i >= 0) phone.splice(i, 1);
    },
    async killServer() {
      if (!running) return;
      running = false;
      await server.close();
    },
    async startServer() {
      if (running) return;
      server = await startDevserver(serverOpts(port));
      running = true;
    },
    records() {
      return world.db.get('file_uploads').query(where('user_id', '=', world.user.id)).fetch();
    },
    serverFiles() {
      const sql = 'SELECT * FROM files WHERE user_id = ? AND in_trash = 0 ORDER BY id';
      if (running) return server.state.db.prepare(sql).all(info.id) as FileRow[];
      // a killed server's data, as it would find it when started again
      const stopped = new Database(path.join(dataDir, 'devserver.sqlite'), { readonly: true });
      try {
        return stopped.prepare(sql).all(info.id) as FileRow[];
      } finally {
        stopped.close();
      }
    },
    async reloadUser() {
      return world.db.get('users').find(world.user.id);
    },
    async close() {
      await world.killServer();
      await world.db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      clearPhone(deviceDir);
    },
  };
  return world;
}

const STATUS_NAME = Object.fromEntries(Object.entries(FILE_UPLOAD_STATUS).map(([k, v]) => [v, k])) as Record<number, string>;

export interface BackupReport {
  /** phone files missing on the server, by name */
  missing: string[];
  /** phone files stored more than once, name and count */
  twice: string[];
  /** server files that are no phone file */
  strangers: string[];
  /** records by state name */
  states: Record<string, number>;
  /** phone files without a record, or with more than one */
  recordFaults: string[];
}

/** What the phone, the database and the server say now. */
export async function backupReport(world: World): Promise<BackupReport> {
  const stored = world.serverFiles();
  const byMd5 = new Map<string, FileRow[]>();
  for (const f of stored) byMd5.set(f.md5.toLowerCase(), [...(byMd5.get(f.md5.toLowerCase()) ?? []), f]);
  const phoneMd5 = new Set(world.phone.map((p) => p.md5));
  const missing = world.phone.filter((p) => !byMd5.has(p.md5)).map((p) => p.name);
  const twice = world.phone.filter((p) => (byMd5.get(p.md5)?.length ?? 0) > 1).map((p) => `${p.name} x${byMd5.get(p.md5)?.length}`);
  const strangers = stored.filter((f) => !phoneMd5.has(f.md5.toLowerCase())).map((f) => f.name);

  const records = await world.records();
  const states: Record<string, number> = {};
  for (const r of records) states[STATUS_NAME[r.status] ?? String(r.status)] = (states[STATUS_NAME[r.status] ?? String(r.status)] ?? 0) + 1;
  const rows = await world.db.get('files').query().fetch();
  const rowByUri = new Map(rows.map((r) => [decodeURIComponent(r.uri), r]));
  const recordsByFile = new Map<string, FileUpload[]>();
  for (const r of records) recordsByFile.set(r.file_id, [...(recordsByFile.get(r.file_id) ?? []), r]);
  const recordFaults: string[] = [];
  for (const p of world.phone) {
    const row = rowByUri.get(decodeURIComponent(p.uri));
    const n = row ? (recordsByFile.get(row.id)?.length ?? 0) : 0;
    if (!row) recordFaults.push(`${p.name}: no files row`);
    else if (n !== 1) recordFaults.push(`${p.name}: ${n} records`);
  }
  return { missing, twice, strangers, states, recordFaults };
}

/**
 * Every phone file on the server exactly once (by MD5), nothing else there, one record per phone file,
 * none lost and none left "uploading"; every record at success with the server's id of its file.
 */
export async function expectBackedUp(world: World): Promise<void> {
  const report = await backupReport(world);
  expect({ ...report, states: report.states }).toEqual({
    missing: [],
    twice: [],
    strangers: [],
    recordFaults: [],
    states: world.phone.length ? { success: world.phone.length } : {},
  });
  const idByMd5 = new Map(world.serverFiles().map((f) => [f.md5.toLowerCase(), f.id]));
  const rows = await world.db.get('files').query().fetch();
  const md5ByUri = new Map(world.phone.map((p) => [decodeURIComponent(p.uri), p.md5]));
  const md5ByRow = new Map(rows.map((r) => [r.id, md5ByUri.get(decodeURIComponent(r.uri))]));
  for (const r of await world.records()) expect(r.cloud_id).toBe(idByMd5.get(md5ByRow.get(r.file_id) ?? ''));
}

/** Nothing lost and nothing twice so far, whatever is still waiting: no record stuck "uploading", no copy twice. */
export async function expectNothingBroken(world: World): Promise<BackupReport> {
  const report = await backupReport(world);
  expect(report.twice).toEqual([]);
  expect(report.strangers).toEqual([]);
  expect(report.recordFaults).toEqual([]);
  expect(report.states.uploading ?? 0).toBe(0);
  return report;
}

// kept at load: fake timers replace the clocks, and a wait must end in real time
const realClock = process.hrtime.bigint.bind(process.hrtime);

/** Waits for a condition while real I/O runs (fake timers or not), up to `ms` of real time. */
export async function waitFor(cond: () => boolean | Promise<boolean>, what: string, ms = 30_000): Promise<void> {
  const deadline = realClock() + BigInt(ms) * 1_000_000n;
  while (!(await cond())) {
    if (realClock() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}
