import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { resetAccountState } from './accountReset';

export type FileId = string | number;

/** Whatever the page handed in: a server file item, or a record that holds only `id`. */
export interface SelectableFile {
  id?: FileId | null;
  [field: string]: unknown;
}

export interface PhotosSelectedFilesState {
  activePageName: string;
  selectMode: boolean;
  selectedFiles: Record<string, SelectableFile>;
  inShiftSelect: false | string;
  inShiftSelectStartId: FileId;
  inShiftSelectEndId: FileId;
}

/** The one empty selection: an empty selection keeps its identity, so a page switch or a clear with
 * nothing chosen hands every row and tile the value it already has and none of them draws again. */
const NO_FILES: Record<string, SelectableFile> = Object.freeze({});

const isEmpty = (files: Record<string, SelectableFile>): boolean => {
  for (const _id in files) return false;
  return true;
};

export const initialSelectionState: PhotosSelectedFilesState = {
  activePageName: '',
  selectMode: false,
  selectedFiles: NO_FILES,
  inShiftSelect: false,
  inShiftSelectStartId: -1,
  inShiftSelectEndId: -1,
};

type OneOrMany = SelectableFile | SelectableFile[];
const asList = (p: OneOrMany): SelectableFile[] => (Array.isArray(p) ? p : [p]);
const hasId = (f: SelectableFile): f is SelectableFile & { id: FileId } =>
  f != null && f.id !== undefined && f.id !== null && f.id !== '' && f.id !== 0;
/** an anchor counts as set above -1; ids may be texts, compared as numbers where they are */
const anchorSet = (a: FileId) => (typeof a === 'number' ? a > -1 : a !== '' && Number(a) !== -1);

export const photosSelectedFilesSlice = createSlice({
  name: 'photosSelectedFiles',
  initialState: initialSelectionState,
  reducers: {
    // The selection belongs to one page: a new owner starts empty, out of select
    // mode and without a range, so files chosen elsewhere can never be acted on unseen.
    setActivePageName: (s, a: PayloadAction<string>) =>
      a.payload === s.activePageName
        ? s
        : {
            ...s,
            activePageName: a.payload,
            selectMode: false,
            selectedFiles: NO_FILES,
            inShiftSelect: false,
            inShiftSelectStartId: -1,
            inShiftSelectEndId: -1,
          },
    setSelectedMode: (s, a: PayloadAction<boolean>) => ({ ...s, selectMode: a.payload }),
    addFileToSelected: (s, a: PayloadAction<OneOrMany>) => {
      const list = asList(a.payload);
      const added: Record<string, SelectableFile> = {};
      for (const f of list) if (hasId(f)) added[String(f.id)] = f;
      const merged = { ...s.selectedFiles, ...added };
      const next = { ...s, selectedFiles: isEmpty(merged) ? NO_FILES : merged };
      if (s.inShiftSelect !== false && list.length === 1 && hasId(list[0])) {
        if (anchorSet(s.inShiftSelectStartId)) next.inShiftSelectEndId = list[0].id;
        else next.inShiftSelectStartId = list[0].id;
      }
      return next;
    },
    removeFileFromSelected: (s, a: PayloadAction<OneOrMany>) => {
      const list = asList(a.payload);
      if (s.inShiftSelect !== false && list.length === 1 && hasId(list[0])) {
        // while a range waits for an anchor, tapping a chosen file makes it the anchor
        if (s.inShiftSelectStartId === -1) return { ...s, inShiftSelectStartId: list[0].id };
        if (s.inShiftSelectEndId === -1) return { ...s, inShiftSelectEndId: list[0].id };
      }
      const selectedFiles = { ...s.selectedFiles };
      for (const f of list) if (f && f.id != null) delete selectedFiles[String(f.id)];
      const emptied = isEmpty(selectedFiles);
      const next = { ...s, selectedFiles: emptied ? NO_FILES : selectedFiles };
      if (emptied) next.inShiftSelect = false;
      return next;
    },
    clearSelected: s => (!s.selectMode && isEmpty(s.selectedFiles) ? s : { ...s, selectedFiles: NO_FILES, selectMode: false }),
    startShiftSelected: (s, a: PayloadAction<string>) => ({
      ...s,
      inShiftSelect: a.payload,
      inShiftSelectStartId: -1,
      inShiftSelectEndId: -1,
    }),
    updateShiftSelected: (
      s,
      a: PayloadAction<Partial<Pick<PhotosSelectedFilesState, 'inShiftSelect' | 'inShiftSelectStartId' | 'inShiftSelectEndId'>>>,
    ) => ({ ...s, ...a.payload }),
    clearShiftSelected: s => ({ ...s, inShiftSelect: false, inShiftSelectStartId: -1, inShiftSelectEndId: -1 }),
  },
  extraReducers: b => b.addCase(resetAccountState, () => initialSelectionState),
});

export const {
  setActivePageName,
  setSelectedMode,
  addFileToSelected,
  removeFileFromSelected,
  clearSelected,
  startShiftSelected,
  updateShiftSelected,
  clearShiftSelected,
} = photosSelectedFilesSlice.actions;

interface WithSelection {
  photosSelectedFiles: PhotosSelectedFilesState;
}
export const photosSelectedFilesInState = (s: WithSelection) => s.photosSelectedFiles.selectedFiles;
export const photosSelectedFilesInStateWithPageName = (pageName: string, s: WithSelection) =>
  s.photosSelectedFiles.activePageName === pageName ? s.photosSelectedFiles.selectedFiles : NO_FILES;
export const photosSelectModeInStateWithPageName = (pageName: string, s: WithSelection) =>
  s.photosSelectedFiles.activePageName === pageName ? s.photosSelectedFiles.selectMode : false;
export const photosShiftSelectInState = (s: WithSelection) => ({
  inShiftSelect: s.photosSelectedFiles.inShiftSelect,
  inShiftSelectStartId: s.photosSelectedFiles.inShiftSelectStartId,
  inShiftSelectEndId: s.photosSelectedFiles.inShiftSelectEndId,
});

export default photosSelectedFilesSlice.reducer;
