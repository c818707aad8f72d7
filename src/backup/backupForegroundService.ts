// The Android foreground service that keeps the process alive while a
// background run uploads, with its fixed notification and keep-alive task.
import {
  addForegroundTask,
  foregroundService,
  hasForegroundService,
  registerForegroundServiceModule,
  type ForegroundServiceNotification,
} from '#/platform/foregroundService';

/**
 * Shared by every start, which passes a shallow copy so that a callee changing its argument leaves
 * this object as it is.
 */
export const FOREGROUND_SERVICE_NOTIFICATION: ForegroundServiceNotification = {
  id: 8063,
  title: '备份照片',
  message: '正在后台备份照片中',
  icon: 'ic_launcher',
  button: false,
  button2: false,
  ServiceType: 'dataSync',
  setOnlyAlertOnce: 'true',
};

export const FOREGROUND_TASK_ID = 'taskid';

/**
 * Null until a registration begins. The promise is then kept, so callers during and after a
 * successful registration share that one.
 */
let registered: Promise<void> | null = null;

export function registerForegroundService(): Promise<void> {
  if (!hasForegroundService()) return Promise.resolve();
  registered ??= registerForegroundServiceModule({
    alert: false,
    onServiceError: (e) => console.log('onServiceErrorCallBack e', e),
  }).catch((error: unknown) => {
    // Clearing the field lets the next call try again. The returned promise still resolves, so a
    // start goes on to its running check even after a failed registration.
    registered = null;
    console.log('registerForegroundService e', String(error));
  });
  return registered;
}

export async function startForegroundService(): Promise<void> {
  try {
    await registerForegroundService();
    // A service that already runs is left alone, so repeated starts are harmless.
    if (await foregroundService.isRunning()) return;
    await foregroundService.start({ ...FOREGROUND_SERVICE_NOTIFICATION });
  } catch (e) {
    console.log('startForegroundService e', String(e));
  }
}

export async function stopForegroundService(): Promise<void> {
  try {
    await foregroundService.stop();
  } catch (e) {
    console.log('stopForegroundService e', String(e));
  }
}

/**
 * The looping callback only logs, once per 1000 ms delay; a failure to add it never reaches the
 * caller.
 */
export async function addForegroundServiceTask(): Promise<void> {
  try {
    await addForegroundTask(() => console.log('addForegroundServiceTask log'), {
      taskId: FOREGROUND_TASK_ID,
      delay: 1000,
      onLoop: true,
      onError: (e) => console.log('Error logging:', e),
    });
  } catch {
    // the keep-alive task is a nicety
  }
}
