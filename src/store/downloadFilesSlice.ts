import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { resetAccountState } from './accountReset';

/** absent: waiting; 1 downloading; 2 failed; 10 completed */
export type DownloadItemStatus = 1 | 2 | 10;
export type DownloadQueueStatus = 'init' | 'prepare' | 'downloading' | 'done';

export interface DownloadQueueItem {
  id: string | number;
  MD5: string;
  fileName: string;
  fileSize: number;
  /** seconds; above 0 for a video */
  duration: number;
  /** the shot time as the server gives it (the viewer queues none) */
  tokenAt?: string | number;
  /** the live photo's video part */
  vid?: number;
  vMD5?: string;
  /** the album page's name; its files get a folder of their own */
  albumName?: string;
  localFilePath?: string;
  msg?: string;
  [field: string]: unknown;
}

export interface DownloadFilesState {
  status: DownloadQueueStatus;
  paused: boolean;
  list: DownloadQueueItem[];
  idStatus: Record<string, DownloadItemStatus | undefined>;
  /**
   * Bumped by an account reset, so a download that was running for the old
   * account cannot write its result into the new account's queue.
   */
  generation: number;
}

const initialState: DownloadFilesState = { status: 'init', paused: false, list: [], idStatus: {}, generation: 0 };

export interface MarkDownloadPayload {
  id: string | number;
  status?: DownloadItemStatus;
  localFilePath?: string;
  msg?: string;
  /** the queue generation the controller started with; a stale one is ignored */
  generation?: number;
}

export const downloadFilesSlice = createSlice({
  name: 'downloadFiles',
  initialState,
  reducers: {
    addFileToDownload: (s, a: PayloadAction<DownloadQueueItem[]>) => {
      const known = new Set(s.list.map(i => String(i.id)));
      const list = [...s.list];
      for (const f of a.payload) {
        if (known.has(String(f.id))) continue;
        known.add(String(f.id));
        list.push(f);
      }
      const status = s.status === 'prepare' || s.status === 'downloading' ? s.status : 'prepare';
      return { ...s, list, paused: false, status };
    },
    addFileToDownloadForDetail: (s, a: PayloadAction<{ file: DownloadQueueItem; status?: DownloadItemStatus }>) => ({
      ...s,
      list: [...s.list, a.payload.file],
      idStatus: { ...s.idStatus, [String(a.payload.file.id)]: a.payload.status },
    }),
    markFileToDownloadStatus: (s, a: PayloadAction<MarkDownloadPayload>) => {
      const { id, status, localFilePath, msg, generation } = a.payload;
      if (generation !== undefined && generation !== s.generation) return s;
      let list = s.list;
      const idx = s.list.findIndex(i => String(i.id) === String(id));
      if (idx >= 0 && (localFilePath !== undefined || msg !== undefined)) {
        const item = { ...s.list[idx] };
        if (localFilePath !== undefined) item.localFilePath = localFilePath;
        if (msg !== undefined) item.msg = msg;
        list = [...s.list];
        list[idx] = item;
      }
      return { ...s, list, idStatus: { ...s.idStatus, [String(id)]: status } };
    },
    pauseDownload: (s, a: PayloadAction<boolean>) => ({ ...s, paused: a.payload }),
    updateDownloadStatus: (s, a: PayloadAction<DownloadQueueStatus>) => ({ ...s, status: a.payload }),
    clearDoneDownload: s => {
      const idStatus = { ...s.idStatus };
      const list = s.list.filter(i => {
        const done = s.idStatus[String(i.id)] === 10;
        if (done) delete idStatus[String(i.id)];
        return !done;
      });
      return { ...s, list, idStatus };
    },
    clearDownload: s => ({ ...initialState, generation: s.generation }),
  },
  extraReducers: b => b.addCase(resetAccountState, s => ({ ...initialState, generation: s.generation + 1 })),
});

export const {
  addFileToDownload,
  addFileToDownloadForDetail,
  markFileToDownloadStatus,
  pauseDownload,
  updateDownloadStatus,
  clearDoneDownload,
  clearDownload,
} = downloadFilesSlice.actions;

export const downloadFilesState = (s: { downloadFiles: DownloadFilesState }) => s.downloadFiles;

export default downloadFilesSlice.reducer;
