import { getPlatformModule, hasPlatformModule, platformModule, type EventSource, type Subscription } from './registry';

/**
 * The system's periodic background scheduling. The system runs a registered
 * task by the event "run"; the app's code for each task name is defined on the
 * script side (`defineTask`) and reports the outcome with `finishRun`.
 */
export type BackgroundFetchStatus = 'denied' | 'restricted' | 'available';

export type BackgroundFetchResult = 'noData' | 'newData' | 'failed';

export interface BackgroundFetchOptions {
  /** seconds */
  minimumInterval?: number;
  /** false keeps the task after the app is ended */
  stopOnTerminate?: boolean;
  startOnBoot?: boolean;
}

export interface RegisteredTask {
  taskName: string;
  options: BackgroundFetchOptions;
}

export interface BackgroundTaskRun {
  taskName: string;
  runId: string;
}

export interface BackgroundFetchModule extends EventSource<{ run: BackgroundTaskRun }> {
  getStatusAsync(): Promise<BackgroundFetchStatus>;
  registerTaskAsync(taskName: string, options?: BackgroundFetchOptions): Promise<void>;
  unregisterTaskAsync(taskName: string): Promise<void>;
  isTaskRegisteredAsync(taskName: string): Promise<boolean>;
  getRegisteredTasksAsync(): Promise<RegisteredTask[]>;
  /** the outcome of one run, as the system asks for it */
  finishRun(runId: string, result: BackgroundFetchResult): Promise<void>;
}

declare module './registry' {
  interface PlatformModules {
    backgroundFetch: BackgroundFetchModule;
  }
}

export const backgroundFetch = platformModule('backgroundFetch');

export type TaskExecutor = () => Promise<BackgroundFetchResult>;

interface TaskTable {
  executors: Map<string, TaskExecutor>;
  subscription?: Subscription;
}

// Kept on the global object like the registry: a fresh start of the app's code
// defines its tasks again, and the latest definition is the one the system runs.
const holderKey = '__orvaneTaskTable';
const holder = globalThis as unknown as Record<string, TaskTable | undefined>;
const table: TaskTable = (holder[holderKey] ??= { executors: new Map() });

function connect(): void {
  if (table.subscription || !hasPlatformModule('backgroundFetch')) return;
  const service = getPlatformModule('backgroundFetch');
  table.subscription = service.addListener('run', (run) => {
    void dispatch(service, run);
  });
}

async function dispatch(service: BackgroundFetchModule, run: BackgroundTaskRun): Promise<void> {
  const executor = table.executors.get(run.taskName);
  let result: BackgroundFetchResult = 'failed';
  if (executor) {
    try {
      result = await executor();
    } catch (error) {
      console.log('background task catch error:', run.taskName, String(error));
    }
  }
  try {
    await service.finishRun(run.runId, result);
  } catch (error) {
    console.log('background task finish catch error:', String(error));
  }
}

/** The code the system runs for a task name; a later definition replaces an earlier one. */
export function defineTask(taskName: string, executor: TaskExecutor): void {
  table.executors.set(taskName, executor);
  connect();
}

export function isTaskDefined(taskName: string): boolean {
  return table.executors.has(taskName);
}

/** Whether the scheduler service exists on this phone. */
export function hasBackgroundFetch(): boolean {
  connect();
  return hasPlatformModule('backgroundFetch');
}
