// Drives automatic backup while the app runs and publishes its status; draws nothing.
import { useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';
import type { TranslateFn } from '#/core/constants';
import { database } from '#/db/database';
import { useAppDispatch } from '#/store';
import { userInfoInState } from '#/store/userInfoSlice';
import { createBackupController, type BackupController } from './backupController';
import { installBackupTestHooks } from './backupTestHooks';

// Runs once when the module is loaded, before any listener mounts.
installBackupTestHooks();

export interface BackupStatusListenerProps {
  onBackToFront?: () => void;
  t: TranslateFn;
}

export function BackupStatusListener({ onBackToFront, t }: BackupStatusListenerProps): null {
  const dispatch = useAppDispatch();
  const uid = String(useSelector(userInfoInState)?.uid ?? '');
  const latest = useRef({ onBackToFront, t });
  // Refreshed on each render, so the long-lived controller calls the newest callbacks without
  // being rebuilt when a parent passes new functions.
  latest.current = { onBackToFront, t };
  const controller = useRef<BackupController | null>(null);

  // One controller serves the whole mount; cleanup stops it before the reference is dropped.
  useEffect(() => {
    const c = createBackupController({
      db: database,
      dispatch,
      t: (key, values) => latest.current.t(key, values),
      onBackToFront: () => latest.current.onBackToFront?.(),
    });
    controller.current = c;
    c.start();
    return () => {
      c.stop();
      controller.current = null;
    };
  }, [dispatch]);

  // Must stay below the effect above: effects run in order, so at mount the controller already
  // exists. A later account change reaches it without a restart.
  useEffect(() => {
    controller.current?.setUid(uid);
  }, [uid]);

  return null;
}

export default BackupStatusListener;
