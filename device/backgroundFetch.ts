// The system's background scheduling on the emulated phone. Registrations are
// kept in the device's private folder, so they outlive the app and the device
// (a phone restart). A registered task runs on its interval, or at once on the
// control call `runBackgroundTask`, which first puts the app in the background.
import fs from 'fs';
import path from 'path';
import type {
  BackgroundFetchModule,
  BackgroundFetchOptions,
  BackgroundFetchResult,
  BackgroundFetchStatus,
  RegisteredTask,
} from '#/platform/backgroundFetch';
import type { DeviceContext } from './context';

export interface BackgroundRunRecord {
  taskName: string;
  runId: string;
  /** absent while the run is under way */
  result?: BackgroundFetchResult;
}

declare module './context' {
  interface DeviceControl {
    setBackgroundFetchStatus(status: BackgroundFetchStatus): void;
    /** runs the task as the system would, with the app in the background; resolves what the app reported */
    runBackgroundTask(taskName: string): Promise<BackgroundFetchResult>;
    backgroundTaskRecords(): { registered: RegisteredTask[]; runs: BackgroundRunRecord[] };
  }
}

const KEPT_RUNS = 50;
/** a run the app never reports on counts as failed after this long */
const RUN_LIMIT_MS = 30 * 60 * 1000;

export function createBackgroundFetch(ctx: DeviceContext): BackgroundFetchModule {
  const events = ctx.emitter('backgroundFetch');
  const file = path.join(ctx.privateDir, 'backgroundTasks.json');
  let status: BackgroundFetchStatus = 'available';
  let seq = 0;
  const registered = new Map<string, BackgroundFetchOptions>(Object.entries(readRegistered(file)));
  const timers = new Map<string, ReturnType<typeof setInterval>>();
  const runs: BackgroundRunRecord[] = [];
  const waiting = new Map<string, { record: BackgroundRunRecord; done: (r: BackgroundFetchResult) => void }>();

  const save = (): void => {
    fs.writeFileSync(file, JSON.stringify(Object.fromEntries(registered)), { mode: 0o600 });
  };

  function run(taskName: string): Promise<BackgroundFetchResult> {
    const record: BackgroundRunRecord = { taskName, runId: `run-${++seq}` };
    runs.push(record);
    while (runs.length > KEPT_RUNS) runs.shift();
    return new Promise((resolve) => {
      const limit = setTimeout(() => finish('failed'), RUN_LIMIT_MS);
      limit.unref?.();
      function finish(result: BackgroundFetchResult): void {
        if (!waiting.delete(record.runId)) return;
        clearTimeout(limit);
        record.result = result;
        resolve(result);
      }
      waiting.set(record.runId, { record, done: finish });
      // nobody listening: the app's code defines no task
      if (events.listenerCount('run') === 0) finish('failed');
      else events.emit('run', { taskName, runId: record.runId });
    });
  }

  function schedule(taskName: string, options: BackgroundFetchOptions): void {
    clearInterval(timers.get(taskName));
    const seconds = Math.max(Number(options.minimumInterval) || 900, 60);
    const timer = setInterval(() => {
      if (status === 'available') void run(taskName);
    }, seconds * 1000);
    timer.unref?.();
    timers.set(taskName, timer);
  }

  for (const [name, options] of registered) if (options.startOnBoot) schedule(name, options);
  ctx.onClose(() => {
    for (const t of timers.values()) clearInterval(t);
    for (const w of [...waiting.values()]) w.done('failed');
  });

  ctx.provideControl('setBackgroundFetchStatus', (next) => {
    status = next;
  });
  ctx.provideControl('runBackgroundTask', (taskName) => {
    if (!registered.has(taskName)) return Promise.reject(new Error(`task "${taskName}" is not registered`));
    ctx.control.setAppState('background');
    return run(taskName);
  });
  ctx.provideControl('backgroundTaskRecords', () => ({
    registered: [...registered].map(([taskName, options]) => ({ taskName, options: { ...options } })),
    runs: runs.map((r) => ({ ...r })),
  }));

  return {
    getStatusAsync: async () => status,
    async registerTaskAsync(taskName, options = {}) {
      if (status !== 'available') throw new Error(`background fetch is ${status}`);
      registered.set(taskName, { ...options });
      save();
      schedule(taskName, options);
    },
    async unregisterTaskAsync(taskName) {
      if (!registered.delete(taskName)) throw new Error(`task "${taskName}" is not registered`);
      clearInterval(timers.get(taskName));
      timers.delete(taskName);
      save();
    },
    isTaskRegisteredAsync: async (taskName) => registered.has(taskName),
    getRegisteredTasksAsync: async () => [...registered].map(([taskName, options]) => ({ taskName, options: { ...options } })),
    async finishRun(runId, result) {
      waiting.get(runId)?.done(result);
    },
    addListener: (event, handler) => events.addListener(event, handler as (p: unknown) => void),
  };
}

function readRegistered(file: string): Record<string, BackgroundFetchOptions> {
  try {
    const data = JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
    return data && typeof data === 'object' ? (data as Record<string, BackgroundFetchOptions>) : {};
  } catch {
    return {};
  }
}
