// Page hook for browser tests (only when the host runs with test hooks):
// records the backup states the `app` slice went through, reads the slice,
// and switches the UI language through the app's own store (screenshots).
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { setItem } from '#/core/storage';
import { LANG_KEY } from '#/core/storageKeys';
import { store } from '#/store';
import type { BackupStatus } from '#/store/appSlice';

interface BackupHooks {
  states(): BackupStatus[];
  app(): unknown;
  setLanguage(code: string): Promise<void>;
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
    states: () => [...seen],
    app: () => store.getState().app,
    async setLanguage(code) {
      await setItem(LANG_KEY, code);
      eventBus.emit(EventNames.APP_BACK_TO_FRONT);
    },
  };
}
