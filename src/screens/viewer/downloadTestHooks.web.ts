// Page hook for browser tests (only when the host runs with test hooks):
// queues server files for download as the photo lists' toolbar does, and
// reads the queue.
import { gatewayGetFilesInfo } from '#/api/endpoints/fileDetails';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { store } from '#/store';
import { addFileToDownload, type DownloadFilesState } from '#/store/downloadFilesSlice';

interface DownloadHooks {
  /** queues the server files (album page files carry the album's name) and starts the queue */
  queue(ids: number[], albumName?: string): Promise<number>;
  state(): DownloadFilesState;
}

type HookWindow = Window & { __orvane?: Record<string, unknown> & { downloads?: DownloadHooks } };

let installed = false;

export function installDownloadTestHooks(): void {
  const w = window as HookWindow;
  if (installed || !w.__orvane) return;
  installed = true;
  w.__orvane.downloads = {
    async queue(ids, albumName) {
      const { list } = await gatewayGetFilesInfo(ids);
      store.dispatch(addFileToDownload(list.map((f) => (albumName ? { ...f, albumName } : { ...f }))));
      eventBus.emit(EventNames.MANUAL_DOWNLOAD_START);
      return list.length;
    },
    state: () => store.getState().downloadFiles,
  };
}
