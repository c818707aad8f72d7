import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { resetAccountState } from './accountReset';

/** One entry of the page order the viewer pages through; the lists give its fields. */
export interface FileForDetail {
  id: string | number;
  [field: string]: unknown;
}

export interface FileDetailState {
  files: FileForDetail[];
  /** MD5 -> ids of the other server files the list folded into one tile */
  duplicateFiles: Record<string, Array<string | number>>;
}

const initialState: FileDetailState = { files: [], duplicateFiles: {} };

export const fileDetailSlice = createSlice({
  name: 'fileDetail',
  initialState,
  reducers: {
    setFilesForDetail: (s, a: PayloadAction<FileForDetail[]>) => ({ ...s, files: a.payload }),
    setDuplicateFilesForDetail: (s, a: PayloadAction<FileDetailState['duplicateFiles']>) => ({
      ...s,
      duplicateFiles: a.payload,
    }),
  },
  extraReducers: b => b.addCase(resetAccountState, () => initialState),
});

export const { setFilesForDetail, setDuplicateFilesForDetail } = fileDetailSlice.actions;

interface WithDetail {
  fileDetail: FileDetailState;
}
export const fileDetailFilesInState = (s: WithDetail) => s.fileDetail.files;
export const fileDetailDuplicateFilesInState = (s: WithDetail) => s.fileDetail.duplicateFiles;

export default fileDetailSlice.reducer;
