// Page hook for browser tests (only when the host runs with test hooks): turns
// backup on for the signed-in account through the app's own operations, and
// records the backup states the `app` slice went through.
import { enableFileBackup } from '#/api/endpoints/backupDist';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { database } from '#/db/database';
import type { User } from '#/db/models';
import { createOrUpdateUserToDb, updateCurrentUserInDb } from '#/db/users';
import { getUserInfoInLocal } from '#/signin/storedUserInfo';
import { store } from '#/store';
import type { BackupStatus } from '#/store/appSlice';

interface BackupHooks {
  enableBackup(opts?: { net?: number }): Promise<{ uid: string; distId: number }>;
  states(): BackupStatus[];
  app(): unknown;
}

type HookWindow = Window & { __orvane?: Record<string, unknown> & { backup?: BackupHooks } };

let installed = false;

export function installBackupTestHooks(): void {
  const w = window as HookWindow;
  if (installed || !w.__orvane) return;
  installed = true;
  const seen: BackupStatus[] = [];
  const note = (): void => {
    const s = store.getState().app.backupStatus;
    if (seen[seen.length - 1] !== s) seen.push(s);
  };
  note();
  store.subscribe(note);
  w.__orvane.backup = {
    async enableBackup({ net = 0 } = {}) {
      const info = await getUserInfoInLocal();
      const uid = String(info.uid ?? '');
      if (!uid) throw new Error('nobody is signed in');
      const dist = await enableFileBackup();
      const row = await createOrUpdateUserToDb(database, uid);
      await updateCurrentUserInDb(database, row as User, { status: 1, net });
      eventBus.emit(EventNames.SCAN_LOCAL_FILE);
      return { uid, distId: dist.id };
    },
    states: () => [...seen],
    app: () => store.getState().app,
  };
}
