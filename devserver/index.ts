import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createUser } from './auth';
import { createControl, type DevserverControl } from './control';
import { openDb } from './db';
import { seedDemoLibrary, type SeedOptions, type SeedResult } from './seed';
import { createRequestHandler, type RouteModule } from './server';
import { defaultSettings, type AppState, type ServerSettings } from './state';

export type { DevserverControl, DropOptions, FailOptions } from './control';
export type { SeedOptions, SeedResult } from './seed';
export { createUser };
export { seedPhoneGallery, CAMERA_DIR, type PhoneGalleryFile, type PhoneGalleryOptions } from './phoneGallery';
export { demoCredentials, DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER } from './seed';
export { seedViewerLibrary, type ViewerSeedFile, type ViewerSeedKind } from './viewerSeed';
export { seedExploreLibrary, type ExploreSeed } from './exploreSeed';
export { seedMapFiles, type MapSeed } from './mapSeed';
export { seedSearchLibrary, type SearchSeed } from './searchSeed';
export { getFileMeta, setFileMeta, type FileMeta } from './fileMeta';
export { addGallery, type GallerySpec } from './galleries';
export type { RecordedCall, ServerSettings } from './state';

export interface DevserverOptions {
  /** Port for every address (0 = a free one). */
  port?: number;
  /** Addresses to bind, exactly as given (default 127.0.0.1). */
  host?: string | string[];
  /** Folder of the database and the library (default: a fresh temporary folder, removed on close). */
  dataDir?: string;
  /** Expose the control API over HTTP under /__devserver/. */
  faults?: boolean;
  /** Create this account when missing. */
  user?: { username: string; password: string; nickname?: string; isAdmin?: boolean };
  settings?: Partial<ServerSettings>;
  /** Seed the demo account and its sample library (once per data folder). */
  seed?: boolean | SeedOptions;
  /** More route modules (later features add theirs). */
  routes?: RouteModule[];
  log?: (line: string) => void;
}

export interface Devserver {
  /** Base address of the first bound host. */
  url: string;
  port: number;
  /** Base address of every bound host. */
  urls: string[];
  dataDir: string;
  control: DevserverControl;
  /** Base address for another host name on the same port (e.g. "localhost"). */
  urlFor(host: string): string;
  createUser(username: string, password: string, extra?: { nickname?: string; isAdmin?: boolean }): number;
  /** The demo account when seeding was asked. */
  seed?: SeedResult;
  /** For seeding and tests: the live state (database, folders). */
  state: AppState;
  close(): Promise<void>;
}

function baseUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export async function startDevserver(opts: DevserverOptions = {}): Promise<Devserver> {
  const ownDir = !opts.dataDir;
  const dataDir = opts.dataDir ? path.resolve(opts.dataDir) : fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-'));
  const dirs = { libraryDir: path.join(dataDir, 'library'), tmpDir: path.join(dataDir, 'tmp'), chunksDir: path.join(dataDir, 'chunks') };
  for (const d of Object.values(dirs)) fs.mkdirSync(d, { recursive: true });
  const initial: ServerSettings = { ...defaultSettings(), ...opts.settings };
  const state: AppState = {
    db: openDb(dataDir),
    dataDir,
    ...dirs,
    settings: { ...initial },
    fails: [],
    delays: [],
    drops: [],
    mediaCuts: [],
    rates: [],
    holds: [],
    held: [],
    calls: [],
    loginFailures: new Map(),
    streamLinks: new Map(),
    log: opts.log ?? (() => undefined),
  };
  // Leftovers of a run that stopped mid-transfer.
  for (const f of fs.readdirSync(state.tmpDir)) fs.rmSync(path.join(state.tmpDir, f), { force: true, recursive: true });
  if (opts.user) createUser(state, opts.user.username, opts.user.password, opts.user);
  const seed = opts.seed ? seedDemoLibrary(state, opts.seed === true ? {} : opts.seed) : undefined;

  const servers: http.Server[] = [];
  const hosts = Array.isArray(opts.host) ? opts.host : [opts.host ?? '127.0.0.1'];
  let handler: http.RequestListener = () => undefined;
  const open = async (host: string, port: number): Promise<number> => {
    const s = http.createServer((req, res) => handler(req, res));
    s.requestTimeout = 0;
    s.keepAliveTimeout = 1000;
    servers.push(s);
    return listen(s, port, host);
  };
  const control = createControl(state, async (host) => baseUrl(host ?? hosts[0], await open(host ?? hosts[0], 0)), initial);
  handler = createRequestHandler(state, control, { faults: !!opts.faults, extraModules: opts.routes });

  let port = opts.port ?? 0;
  try {
    for (const h of hosts) port = await open(h, port);
  } catch (e) {
    await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
    state.db.close();
    throw e;
  }

  let closed = false;
  return {
    url: baseUrl(hosts[0], port),
    port,
    urls: hosts.map((h) => baseUrl(h, port)),
    dataDir,
    control,
    seed,
    state,
    urlFor: (host) => baseUrl(host, port),
    createUser: (u, p, extra) => createUser(state, u, p, extra),
    async close() {
      if (closed) return;
      closed = true;
      const closing = Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((resolve) => {
              s.close(() => resolve());
              s.closeAllConnections();
            }),
        ),
      );
      // after the cut: held requests find their connections gone and end unhandled
      await control.release();
      await closing;
      state.db.close();
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
