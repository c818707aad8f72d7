// The emulated phone: builds every platform module over a device folder.
// A new service adds one line to `deviceFactories` (and its control calls,
// if tests must drive it, to `DeviceControl` in ./context via `ctx.provideControl`).
import fs from 'fs';
import path from 'path';
import type { DeviceSnapshot } from '#/platform/snapshot';
import { createEmitter, type DeviceEmitter, type EventTap } from './emitter';
import { INITIAL_FOLDERS, androidSegments, resolveDevicePath } from './paths';
import { buildSnapshot } from './snapshot';
import { createKvStore, createSecureStore } from './kvStore';
import { createFileSystem } from './fileSystem';
import { createHttp } from './http';
import { createAppState } from './appState';
import { createNetInfo } from './netInfo';
import { createSqlite } from './sqlite';
import { createApp } from './app';
import { createImageCache } from './imageCache';
import { createLinking } from './linking';
import { createNTools } from './ntools';
import { createMediaLibrary } from './mediaLibrary';
import { createBackgroundUploader } from './backgroundUploader';
import { createNotifications } from './notifications';
import { createBackgroundFetch } from './backgroundFetch';
import { createForegroundService } from './foregroundService';
import { createKeepAwake } from './keepAwake';
import { createDownloader } from './downloader';
import { createPermissions } from './permissions';
import { createMapSdk } from './mapSdk';
import { createLocation } from './location';
import { createBiometrics } from './biometrics';
import { createPasswordHash } from './passwordHash';
import { createWebViewProxy } from './webViewProxy';
import type { DeviceContext, DeviceControl } from './context';
import { createSystemPrompts } from './systemPrompts';
import { createSystemToast } from './systemToast';
import { createClipboard } from './clipboard';
import { createPackageInstaller } from './packageInstaller';
import { createAppIcon } from './appIcon';

export type { DeviceContext, DeviceControl } from './context';
export type { DeviceEmitter } from './emitter';
export { buildSnapshot } from './snapshot';

/**
 * Called once per device, while it is being built. The returned object becomes the module;
 * whatever must outlive the call goes through the context, such as control calls and closers.
 */
export type DeviceFactory = (ctx: DeviceContext) => object;

/**
 * Each key is the name under which the module is found in `device.modules` and by `ctx.module`.
 * The order matters: factories run from top to bottom, so one that asks for another module during
 * its own build finds only the entries above it.
 */
export const deviceFactories: Record<string, DeviceFactory> = {
  systemPrompts: createSystemPrompts,
  kvStore: createKvStore,
  secureStore: createSecureStore,
  fileSystem: createFileSystem,
  http: createHttp,
  appState: createAppState,
  netInfo: createNetInfo,
  sqlite: createSqlite,
  app: createApp,
  imageCache: createImageCache,
  linking: createLinking,
  ntools: createNTools,
  mediaLibrary: createMediaLibrary,
  backgroundUploader: createBackgroundUploader,
  notifications: createNotifications,
  backgroundFetch: createBackgroundFetch,
  foregroundService: createForegroundService,
  keepAwake: createKeepAwake,
  downloader: createDownloader,
  permissions: createPermissions,
  mapSdk: createMapSdk,
  location: createLocation,
  systemToast: createSystemToast,
  clipboard: createClipboard,
  appIcon: createAppIcon,
  biometrics: createBiometrics,
  passwordHash: createPasswordHash,
  webViewProxy: createWebViewProxy,
  packageInstaller: createPackageInstaller,
};

export interface Device {
  dir: string;
  snapshot: DeviceSnapshot;
  modules: Record<string, object>;
  control: DeviceControl;
  /**
   * Hears the events of all modules' emitters, with the module name first; the returned function
   * ends the subscription.
   */
  subscribeAll(cb: (module: string, event: string, payload: unknown) => void): () => void;
  close(): Promise<void>;
}

export interface CreateDeviceOptions {
  /**
   * May be relative, and is created if missing. Files already in it are kept, so a second device
   * over the same folder starts from what the first one stored.
   */
  deviceDir: string;
  snapshot?: Partial<DeviceSnapshot>;
}

/** Builds the device synchronously (for Jest set-up files, which cannot wait). */
export function createDeviceSync(opts: CreateDeviceOptions): Device {
  const dir = path.resolve(opts.deviceDir);
  fs.mkdirSync(dir, { recursive: true });
  // Must follow the `mkdirSync` above, because `realpathSync` throws on a missing path. It
  // resolves links in the path, so `dir` and `realRoot` can differ when the device folder lies
  // behind one.
  const realRoot = fs.realpathSync(dir);
  for (const folder of INITIAL_FOLDERS) {
    fs.mkdirSync(path.join(realRoot, ...androidSegments(folder)), { recursive: true });
  }
  const privateDir = path.join(realRoot, 'private');
  // Has to exist before the factories run: the stores list this folder as they open and would
  // throw without it. The mode takes effect only when the folder is created here.
  fs.mkdirSync(privateDir, { recursive: true, mode: 0o700 });

  const snapshot = buildSnapshot(opts.snapshot);
  // One set is handed to every emitter by reference, so a subscriber added after the build still
  // reaches emitters made during it.
  const taps = new Set<EventTap>();
  const emitters = new Map<string, DeviceEmitter>();
  // `modules` and `control` start empty and are filled through the context while factories run;
  // the device later returns these same objects.
  const modules: Record<string, object> = {};
  const control = {} as DeviceControl;
  const closers: (() => void | Promise<void>)[] = [];

  const ctx: DeviceContext = {
    dir,
    snapshot,
    privateDir,
    control,
    resolvePath: uri => resolveDevicePath(dir, uri, realRoot),
    // Creates the emitter on first use and returns the same one afterwards, so code asking for
    // 'appState' twice shares its listeners.
    emitter(name) {
      let e = emitters.get(name);
      if (!e) emitters.set(name, (e = createEmitter(name, taps)));
      return e;
    },
    // During the build this throws for a module whose turn has not come; called later, from inside
    // a method, it finds every entry of the table. `T` is the caller's word and is not checked.
    module<T extends object>(name: string): T {
      const m = modules[name];
      if (!m) throw new Error(`device module "${name}" is not built`);
      return m as T;
    },
    // The last function given under a name replaces an earlier one.
    provideControl(name, fn) {
      control[name] = fn;
    },
    onClose(fn) {
      closers.push(fn);
    },
  };
  for (const [name, factory] of Object.entries(deviceFactories)) modules[name] = factory(ctx);

  // Holds the first close, so repeated or overlapping calls await the same work and no closer runs
  // twice.
  let closed: Promise<void> | undefined;
  return {
    dir,
    snapshot,
    modules,
    control,
    subscribeAll(cb) {
      taps.add(cb);
      // `taps` is a set: a callback subscribed twice is held once, and either returned function
      // removes it.
      return () => void taps.delete(cb);
    },
    close() {
      closed ??= (async () => {
        // Subscribers go first, so they are no longer registered while modules shut down.
        taps.clear();
        // Closers run one at a time, last registered first, so a module is closed before those
        // built ahead of it. Store flushes are awaited here, which puts queued writes on disk
        // before `close` resolves.
        for (const fn of closers.reverse()) await fn();
      })();
      return closed;
    },
  };
}

/**
 * The work is still done synchronously, but a failure arrives as a rejected promise instead of a
 * throw.
 */
export async function createDevice(opts: CreateDeviceOptions): Promise<Device> {
  return createDeviceSync(opts);
}
