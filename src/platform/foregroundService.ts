import { getPlatformModule, hasPlatformModule, platformModule, type EventSource, type Subscription } from './registry';

/** Android's foreground service: a notification that keeps the process alive, and tasks run while it lives. */
export interface ForegroundServiceNotification {
  id: number;
  title: string;
  message: string;
  icon?: string;
  button?: boolean;
  button2?: boolean;
  ServiceType?: string;
  setOnlyAlertOnce?: string;
  importance?: 'none' | 'min' | 'low' | 'default' | 'high' | 'max';
  visibility?: 'private' | 'public' | 'secret';
  vibration?: boolean;
}

export interface ForegroundServiceTaskOptions {
  taskId: string;
  /** ms between runs */
  delay: number;
  onLoop: boolean;
}

export interface ForegroundServiceModule extends EventSource<{ task: { taskId: string }; error: { message: string } }> {
  register(options: { alert: boolean }): Promise<void>;
  start(notification: ForegroundServiceNotification): Promise<void>;
  stop(): Promise<void>;
  isRunning(): Promise<boolean>;
  /** a second add with the same id changes nothing */
  addTask(options: ForegroundServiceTaskOptions): Promise<void>;
  removeTask(taskId: string): Promise<void>;
  isTask(taskId: string): Promise<boolean>;
}

declare module './registry' {
  interface PlatformModules {
    foregroundService: ForegroundServiceModule;
  }
}

export const foregroundService = platformModule('foregroundService');

interface TaskBodies {
  bodies: Map<string, { run: () => void | Promise<void>; onError?: (error: unknown) => void }>;
  errorHandler?: (error: unknown) => void;
  subscriptions?: Subscription[];
}

// On the global object: the service and its tasks outlive a fresh start of the app's code.
const holderKey = '__orvaneForegroundServiceTasks';
const holder = globalThis as unknown as Record<string, TaskBodies | undefined>;
const state: TaskBodies = (holder[holderKey] ??= { bodies: new Map() });

function connect(): void {
  if (state.subscriptions || !hasPlatformModule('foregroundService')) return;
  const service = getPlatformModule('foregroundService');
  state.subscriptions = [
    service.addListener('task', ({ taskId }) => {
      const body = state.bodies.get(taskId);
      if (!body) return;
      Promise.resolve()
        .then(body.run)
        .catch((error: unknown) => body.onError?.(error));
    }),
    service.addListener('error', ({ message }) => state.errorHandler?.(message)),
  ];
}

/** Registers the service; `onServiceError` hears the service's errors (the service then stops). */
export function registerForegroundServiceModule(options: { alert: boolean; onServiceError?: (error: unknown) => void }): Promise<void> {
  state.errorHandler = options.onServiceError;
  connect();
  return foregroundService.register({ alert: options.alert });
}

/** Adds a task the service runs every `delay` ms while it lives. */
export async function addForegroundTask(
  run: () => void | Promise<void>,
  options: ForegroundServiceTaskOptions & { onError?: (error: unknown) => void },
): Promise<void> {
  connect();
  if (state.bodies.has(options.taskId)) return;
  state.bodies.set(options.taskId, { run, onError: options.onError });
  await foregroundService.addTask({ taskId: options.taskId, delay: options.delay, onLoop: options.onLoop });
}

export function hasForegroundService(): boolean {
  return hasPlatformModule('foregroundService');
}
