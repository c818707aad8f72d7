// The backup main loop over a fault world, as the app root mounts it: the
// controller with a store of its own, the backup statuses it published in
// order, and what the `app` slice says beside what the database holds.
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { createBackupController, type BackupController } from '#/backup/backupController';
import { FILE_UPLOAD_STATUS } from '#/db';
import { createAppStore } from '#/store';
import type { SessionDispatch } from '#/signin/userSession';
import { setAppState, type BackupStatus } from '#/store/appSlice';
import { waitFor, type World } from './world';

export interface RunningLoop {
  controller: BackupController;
  store: ReturnType<typeof createAppStore>;
  /** every published backup status, in order, without repeats */
  statuses: BackupStatus[];
  status(): BackupStatus;
  /** no step runs and the work after each ended pass is done */
  idle(): boolean;
  /** waits until no step runs and the status is one of these */
  settled(what: string, ...wanted: BackupStatus[]): Promise<void>;
  /** emits an event and lets the fake clock run on for ms */
  stop(): Promise<void>;
}

function isEmptyRecord(v: unknown): boolean {
  return typeof v === 'object' && v !== null && Object.keys(v).length === 0;
}

/** Starts the controller for the world's account; timers are the test's (fake or real). */
export function startLoop(world: World): RunningLoop {
  const store = createAppStore();
  const statuses: BackupStatus[] = [];
  store.subscribe(() => {
    const s = store.getState().app.backupStatus;
    if (statuses[statuses.length - 1] !== s) statuses.push(s);
  });
  // The work after a pass (counts, failures, notifications, a check of deleted files) follows the flags and
  // may wait on the disk; it ends by clearing the file shown as uploading. Each pass's end is counted against it.
  let passesEnded = 0;
  let afterPassDone = 0;
  const onPassEnd = () => void passesEnded++;
  eventBus.on(EventNames.UPLOAD_ALL_FILE_DONE, onPassEnd);
  const dispatch: SessionDispatch = (action) => {
    const out = store.dispatch(action as Parameters<typeof store.dispatch>[0]);
    if (setAppState.match(action) && isEmptyRecord(action.payload.nowUploadFileInfo)) afterPassDone++;
    return out;
  };
  const controller = createBackupController({ db: world.db, dispatch, t: (key: string) => key });
  controller.setUid(world.uid);
  controller.start();
  const flagsDown = () => {
    const s = controller.state();
    return !s.isInScan && !s.isInSync && !s.isInUpload && !s.isInManualUpload;
  };
  const idle = () => flagsDown() && afterPassDone >= passesEnded;
  const status = () => store.getState().app.backupStatus;
  return {
    controller,
    store,
    statuses,
    status,
    idle,
    async settled(what, ...wanted) {
      await waitFor(() => idle() && wanted.includes(status()), `${what} (status now ${status()})`);
    },
    async stop() {
      await waitFor(idle, 'the loop to be idle before it stops');
      controller.stop();
      eventBus.off(EventNames.UPLOAD_ALL_FILE_DONE, onPassEnd);
    },
  };
}

/** The failure count and pass counts the screens show agree with the database. */
export async function expectSliceTruth(world: World, loop: RunningLoop): Promise<void> {
  const records = await world.records();
  const app = loop.store.getState().app;
  expect(app.uploadFailedCount).toBe(records.filter((r) => r.status === FILE_UPLOAD_STATUS.fail).length);
  const waiting = records.filter((r) => r.status === FILE_UPLOAD_STATUS.init || r.status === FILE_UPLOAD_STATUS.uploading).length;
  // between passes nothing counts as in progress unless records still wait
  if (waiting === 0) expect({ done: app.uploadDoneCount, total: app.uploadTotalCount }).toEqual({ done: 0, total: 0 });
  expect(app.uploadDoneCount).toBeLessThanOrEqual(app.uploadTotalCount);
  expect(app.nowUploadFileInfo).toEqual({});
}

/** What the app does when the user comes back to it, or taps to back up now. */
export function askForScan(): void {
  eventBus.emit(EventNames.SCAN_LOCAL_FILE);
}

export function askForUpload(): void {
  eventBus.emit(EventNames.UPLOAD_ALL_FILE);
}
