// Page hook for browser tests (only when the host runs with test hooks): opens
// the viewer the way a list does (its order published, then the route), and
// reads the navigator's routes with their parameters.
import { CommonActions } from '@react-navigation/native';
import { navigationRef } from '#/app/navigation/navigationRef';
import { store } from '#/store';
import { setDuplicateFilesForDetail, setFilesForDetail, type FileForDetail } from '#/store/fileDetailSlice';
import type { FileDetailParams } from './types';

interface ViewerHooks {
  open(files: FileForDetail[], params: FileDetailParams, duplicates?: Record<string, Array<string | number>>): void;
  /** publishes a new order, as a list does after a change */
  publish(files: FileForDetail[]): void;
  routes(): { name: string; params?: object }[];
}

type HookWindow = Window & { __orvane?: Record<string, unknown> & { viewer?: ViewerHooks } };

let installed = false;

export function installViewerTestHooks(): void {
  const w = window as HookWindow;
  if (installed || !w.__orvane) return;
  installed = true;
  w.__orvane.viewer = {
    open(files, params, duplicates = {}) {
      store.dispatch(setFilesForDetail(files));
      store.dispatch(setDuplicateFilesForDetail(duplicates));
      if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.navigate({ name: 'fileDetail', params }));
    },
    publish(files) {
      store.dispatch(setFilesForDetail(files));
    },
    routes() {
      if (!navigationRef.isReady()) return [];
      return (navigationRef.getRootState()?.routes ?? []).map(r => ({ name: r.name, params: r.params as object | undefined }));
    },
  };
}
