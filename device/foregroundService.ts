// Android's foreground service on the emulated phone: its notification is
// recorded while it runs, and its tasks tick on their delay while it lives.
import type { ForegroundServiceModule, ForegroundServiceNotification, ForegroundServiceTaskOptions } from '#/platform/foregroundService';
import type { DeviceContext } from './context';

export interface ForegroundServiceRecords {
  registered: boolean;
  running: boolean;
  /** the notification shown while running, with the service's defaults filled in */
  notification: ForegroundServiceNotification | null;
  starts: number;
  stops: number;
  tasks: ForegroundServiceTaskOptions[];
  /** how often each task ran */
  ticks: Record<string, number>;
}

/**
 * Declaration merging: both calls join the DeviceControl type here, and provideControl below
 * supplies their code.
 */
declare module './context' {
  interface DeviceControl {
    foregroundServiceRecords(): ForegroundServiceRecords;
    /** the service meets an error: it reports it and stops */
    failForegroundService(message: string): void;
  }
}

/**
 * Spread before the caller's fields in start, so a given field wins, even one given as undefined.
 */
const DEFAULTS: Partial<ForegroundServiceNotification> = { importance: 'max', visibility: 'public', vibration: false };

export function createForegroundService(ctx: DeviceContext): ForegroundServiceModule {
  const events = ctx.emitter('foregroundService');
  let registered = false;
  let notification: ForegroundServiceNotification | null = null;
  let starts = 0;
  let stops = 0;
  // Tasks outlive a stop: halt clears timers but not this map, so the next start arms them again.
  const tasks = new Map<string, ForegroundServiceTaskOptions>();
  const ticks: Record<string, number> = {};
  const timers = new Map<string, ReturnType<typeof setTimeout>>();

  function startTask(task: ForegroundServiceTaskOptions): void {
    // While stopped the task just stays in the map, as start arms it later. The timers check keeps
    // one task from having two timers.
    if (!notification || timers.has(task.taskId)) return;
    const tick = (): void => {
      // The fired timer's entry must go, or a later startTask would take the task for armed and
      // skip it.
      timers.delete(task.taskId);
      if (!notification || !tasks.has(task.taskId)) return;
      ticks[task.taskId] = (ticks[task.taskId] ?? 0) + 1;
      events.emit('task', { taskId: task.taskId });
      // Without onLoop a task ticks once per start, yet stays in tasks.
      if (task.onLoop) arm();
    };
    const arm = (): void => {
      // A missing, zero or non-numeric delay becomes 10 ms: 3 gives 10, 500 stays 500.
      const timer = setTimeout(tick, Math.max(Number(task.delay) || 0, 10));
      // A looping task must not keep the host process alive.
      timer.unref?.();
      timers.set(task.taskId, timer);
    };
    arm();
  }

  function halt(): void {
    for (const t of timers.values()) clearTimeout(t);
    timers.clear();
    // Counted only when running, so closing the device after a stop adds nothing.
    if (notification) stops += 1;
    notification = null;
  }

  ctx.onClose(halt);
  // Hands out copies, so a record keeps the values of its moment and changing its fields leaves
  // the service alone.
  ctx.provideControl('foregroundServiceRecords', () => ({
    registered,
    running: notification !== null,
    notification: notification && { ...notification },
    starts,
    stops,
    tasks: [...tasks.values()].map((t) => ({ ...t })),
    ticks: { ...ticks },
  }));
  ctx.provideControl('failForegroundService', (message) => {
    events.emit('error', { message: String(message) });
    halt();
  });

  return {
    async register() {
      registered = true;
    },
    async start(next) {
      if (!registered) throw new Error('foreground service is not registered');
      // A second start while running changes neither the notification nor the count.
      if (notification) return;
      notification = { ...DEFAULTS, ...next };
      starts += 1;
      for (const task of tasks.values()) startTask(task);
    },
    async stop() {
      halt();
    },
    isRunning: async () => notification !== null,
    async addTask(task) {
      // A known taskId keeps its first options; a new delay needs removeTask first.
      if (tasks.has(task.taskId)) return;
      tasks.set(task.taskId, { ...task });
      startTask(task);
    },
    async removeTask(taskId) {
      tasks.delete(taskId);
      clearTimeout(timers.get(taskId));
      timers.delete(taskId);
    },
    isTask: async (taskId) => tasks.has(taskId),
    addListener: (event, handler) => events.addListener(event, handler as (p: unknown) => void),
  };
}
