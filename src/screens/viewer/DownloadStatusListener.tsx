// Runs the download queue for the life of the process; draws nothing.
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import type { TranslateFn } from '#/core/constants';
import { database } from '#/db/database';
import type { AppStore } from '#/store';
import { createDownloadRunner } from './downloadQueue';
import { installDownloadTestHooks } from './downloadTestHooks';

// Runs once, when the module is first loaded, and so before any listener mounts.
installDownloadTestHooks();

export interface DownloadStatusListenerProps {
  t: TranslateFn;
}

export function DownloadStatusListener({ t }: DownloadStatusListenerProps): null {
  const store = useStore() as AppStore;
  const latest = useRef(t);
  // Refreshed on each render, so the running queue translates with the newest t without being
  // restarted.
  latest.current = t;
  // Only another store or an unmount stops the runner; a language change does not.
  useEffect(() => {
    const runner = createDownloadRunner({ db: database, store, t: (key, values) => latest.current(key, values) });
    runner.start();
    return () => runner.stop();
  }, [store]);
  return null;
}

export default DownloadStatusListener;
