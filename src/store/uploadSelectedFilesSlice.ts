/*
 * Keeps the assets picked for a manual upload, keyed by id, with their count and the selection
 * before the last change. Adding, removing and clearing go through one helper that saves the old
 * selection, and revoking swaps the two. An account reset empties everything.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { resetAccountState } from './accountReset';

/** A phone media asset picked for a manual upload, with its size (0 while unknown) and md5 when known. */
export interface PickedAsset {
  id: string;
  filename: string;
  uri: string;
  mediaType: 'photo' | 'video' | string;
  mediaSubtypes?: string[];
  creationTime: number;
  modificationTime: number;
  duration: number;
  width: number;
  height: number;
  size: number;
  md5?: string;
  [field: string]: unknown;
}

export interface UploadSelectedFilesState {
  selectedFiles: Record<string, PickedAsset>;
  /**
   * Must equal the number of keys in selectedFiles; the reducers set both together.
   */
  selectedNum: number;
  selectedFilesForRevoke: Record<string, PickedAsset>;
}

const initialState: UploadSelectedFilesState = { selectedFiles: {}, selectedNum: 0, selectedFilesForRevoke: {} };

/**
 * Saves one step only: after removing a and then b, a revoke brings back b but not a.
 */
const withSelection = (s: UploadSelectedFilesState, selectedFiles: Record<string, PickedAsset>) => ({
  selectedFiles,
  selectedNum: Object.keys(selectedFiles).length,
  selectedFilesForRevoke: s.selectedFiles,
});

export const uploadSelectedFilesSlice = createSlice({
  name: 'uploadSelectedFiles',
  initialState,
  reducers: {
    addFileToUpload: (s, a: PayloadAction<PickedAsset | PickedAsset[]>) => {
      const next = { ...s.selectedFiles };
      // An id picked again replaces its entry, so the count does not grow.
      for (const f of Array.isArray(a.payload) ? a.payload : [a.payload]) next[String(f.id)] = f;
      return withSelection(s, next);
    },
    removeFileFromUpload: (s, a: PayloadAction<string | string[]>) => {
      const next = { ...s.selectedFiles };
      // An unknown id removes nothing, but the saved selection is still overwritten.
      for (const id of Array.isArray(a.payload) ? a.payload : [a.payload]) delete next[String(id)];
      return withSelection(s, next);
    },
    clearUploadSelected: s => withSelection(s, {}),
    revokeUploadSelected: s => ({
      selectedFiles: s.selectedFilesForRevoke,
      selectedNum: Object.keys(s.selectedFilesForRevoke).length,
      selectedFilesForRevoke: s.selectedFiles,
    }),
  },
  // The saved selection goes too, so a revoke cannot bring back picks from before the reset.
  extraReducers: b => b.addCase(resetAccountState, () => initialState),
});

export const { addFileToUpload, removeFileFromUpload, clearUploadSelected, revokeUploadSelected } =
  uploadSelectedFilesSlice.actions;

interface WithUpload {
  uploadSelectedFiles: UploadSelectedFilesState;
}
export const uploadSelectedFilesInState = (s: WithUpload) => s.uploadSelectedFiles.selectedFiles;
export const uploadSelectedNumInState = (s: WithUpload) => s.uploadSelectedFiles.selectedNum;

export default uploadSelectedFilesSlice.reducer;
