// Page hook for browser tests (only when the host runs with test hooks): opens
// the viewer the way a list does (its order published, then the route), pages
// it, records when pages' images loaded, and reads the navigator's routes.
import { CommonActions } from '@react-navigation/native';
import { navigationRef } from '#/app/navigation/navigationRef';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { store } from '#/store';
import { setDuplicateFilesForDetail, setFilesForDetail, type FileForDetail } from '#/store/fileDetailSlice';
import type { FileDetailParams } from './types';
import type { ViewerTestTarget } from './viewerTestHooks';

export type { ViewerTestTarget } from './viewerTestHooks';

interface ViewerHooks {
  open(files: FileForDetail[], params: FileDetailParams, duplicates?: Record<string, Array<string | number>>): void;
  /** publishes a new order, as a list does after a change */
  publish(files: FileForDetail[]): void;
  routes(): { name: string; params?: object }[];
  /** the page order the lists published */
  files(): FileForDetail[];
  /** the open viewer's next page (nothing when none is open) */
  showNext(): void;
  current(): { index: number; id?: number | string } | null;
  /** the slideshow's menu ("open") or its stop ("close"), as the information sheet does */
  slideshow(type: 'open' | 'close'): void;
  /** the pages whose image loaded, with the page clock's time, since the last call */
  takeImageLoads(): { id: number | string; at: number }[];
}

let target: ViewerTestTarget | null = null;

function frozen(files: FileForDetail[]): FileForDetail[] {
  if (Object.isFrozen(files)) return files;
  for (const f of files) Object.freeze(f);
  return Object.freeze(files) as FileForDetail[];
}

export function setViewerTestTarget(next: ViewerTestTarget | null): void {
  target = next;
}

type HookWindow = Window & { __orvane?: Record<string, unknown> & { viewer?: ViewerHooks } };

let installed = false;

export function installViewerTestHooks(): void {
  const w = window as HookWindow;
  if (installed || !w.__orvane) return;
  installed = true;
  let loads: { id: number | string; at: number }[] = [];
  eventBus.on(EventNames.FILE_DETAIL_IMAGE_LOADED, (p: { id: number | string }) => loads.push({ id: p?.id, at: performance.now() }));
  w.__orvane.viewer = {
    open(files, params, duplicates = {}) {
      // frozen, as the lists hand it over: the store then never walks it
      store.dispatch(setFilesForDetail(frozen(files)));
      store.dispatch(setDuplicateFilesForDetail(duplicates));
      if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.navigate({ name: 'fileDetail', params }));
    },
    publish(files) {
      store.dispatch(setFilesForDetail(frozen(files)));
    },
    showNext() {
      target?.showNext();
    },
    current() {
      return target ? target.current() : null;
    },
    slideshow(type) {
      target?.slideshow(type);
    },
    takeImageLoads() {
      const out = loads;
      loads = [];
      return out;
    },
    files() {
      return store.getState().fileDetail.files;
    },
    routes() {
      if (!navigationRef.isReady()) return [];
      return (navigationRef.getRootState()?.routes ?? []).map(r => ({ name: r.name, params: r.params as object | undefined }));
    },
  };
}
