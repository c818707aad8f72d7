/*
 * Holds app-wide state that several screens read: the language, the backup loop's progress, the
 * mute switch and the folder order. Most updates go through one shallow merge, and the separate
 * backup and upload actions differ from setAppState in their payload types alone. setLang also
 * writes to the language holder outside the store. Selectors take any state that has an `app` key.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { setLangG } from '#/api/serverGlobals';

export type LanguageCode = 'zh' | 'en' | 'zht';

export type BackupStatus =
  | 'init'
  | 'fail'
  | 'offline'
  | 'off'
  | 'pause'
  | 'serverNeedUpdate'
  | 'scan'
  | 'syncFileUpload'
  | 'upload'
  | 'DistError'
  | 'fail2'
  | 'done';

/** The phone file the backup loop is uploading; an empty record while nothing uploads. */
export interface NowUploadFileInfo {
  type?: string;
  duration?: number;
  is_live_photo?: boolean;
  localUri?: string;
  fileName?: string;
}

export interface FolderSortConfig {
  sortType: string;
  sortValue: string;
}

export interface AppState {
  /**
   * The union with string accepts any text, so the compiler does not reject an unknown language
   * code.
   */
  lang: LanguageCode | string;
  ovServerNeedUpdate: boolean;
  backupStatus: BackupStatus;
  uploadDoneCount: number;
  uploadTotalCount: number;
  uploadFailedCount: number;
  backupDistError: string;
  nowShowListKey: string;
  nowUploadFileInfo: NowUploadFileInfo;
  isVideoMuted: boolean;
  folderSortType: string;
  folderSortValue: string;
  /** a merge may bring fields the state does not list; they are kept and ignored */
  [extra: string]: unknown;
}

export const initialAppState: AppState = {
  lang: 'zh',
  ovServerNeedUpdate: false,
  backupStatus: 'init',
  uploadDoneCount: 0,
  uploadTotalCount: 0,
  uploadFailedCount: 0,
  backupDistError: '',
  nowShowListKey: '',
  nowUploadFileInfo: {},
  isVideoMuted: true,
  folderSortType: 'tokenAt',
  folderSortValue: 'DESC',
};

/**
 * The merge is shallow: with 2 of 10 uploads done, a payload of { uploadDoneCount: 3 } gives 3 of
 * 10, but a nowUploadFileInfo in the payload replaces the whole record. A key present with the
 * value undefined overwrites the old value too.
 */
const merge = (state: AppState, action: PayloadAction<Partial<AppState>>): AppState => ({
  ...state,
  ...action.payload,
});

export const appSlice = createSlice({
  name: 'app',
  initialState: initialAppState,
  reducers: {
    setAppState: merge,
    setBackupInfo: (
      state,
      action: PayloadAction<{ backupStatus?: BackupStatus; backupDistError?: string } & Partial<AppState>>,
    ) => merge(state, action),
    setUploadCountInfo: (
      state,
      action: PayloadAction<{ uploadDoneCount?: number; uploadTotalCount?: number; uploadFailedCount?: number }>,
    ) => merge(state, action),
    // Change the language through this action: a `lang` sent through setAppState reaches the slice
    // but not the outside holder.
    setLang: (state, action: PayloadAction<LanguageCode | string>) => {
      // the language holder outside components must name the same language at once
      setLangG(action.payload);
      return { ...state, lang: action.payload };
    },
    setFolderSort: (state, action: PayloadAction<FolderSortConfig>) => ({
      ...state,
      folderSortType: action.payload.sortType,
      folderSortValue: action.payload.sortValue,
    }),
  },
});

export const { setAppState, setBackupInfo, setUploadCountInfo, setLang, setFolderSort } = appSlice.actions;

interface WithApp {
  app: AppState;
}

export const appLang = (s: WithApp) => s.app.lang;
export const ovServerNeedUpdateSelector = (s: WithApp) => s.app.ovServerNeedUpdate;
export const backupStatusSelector = (s: WithApp) => s.app.backupStatus;
/**
 * Builds a new object on each call, so a useSelector comparing by reference sees a change after
 * every action; shallowEqual compares the three counts instead.
 */
export const uploadCountInfoSelector = (s: WithApp) => ({
  uploadDoneCount: s.app.uploadDoneCount,
  uploadTotalCount: s.app.uploadTotalCount,
  uploadFailedCount: s.app.uploadFailedCount,
});
export const backupDistErrorSelector = (s: WithApp) => s.app.backupDistError;
export const getNowShowListKey = (s: WithApp) => s.app.nowShowListKey;
/**
 * Hands out the stored record itself, so its identity changes when a merge brings a new one.
 */
export const nowUploadFileInfoSelector = (s: WithApp) => s.app.nowUploadFileInfo;
export const isVideoMuted = (s: WithApp) => s.app.isVideoMuted;
/**
 * Turns the two flat fields back into the shape that setFolderSort takes; this too is a new object
 * on each call.
 */
export const getFolderSort = (s: WithApp): FolderSortConfig => ({
  sortType: s.app.folderSortType,
  sortValue: s.app.folderSortValue,
});

export default appSlice.reducer;
