/*
 * Joins the slices into one Redux store and derives the state and dispatch types from it, so a
 * reducer added to the map appears in the typed hooks without further edits.
 */
import { configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import app from './appSlice';
import userInfo from './userInfoSlice';
import photosSelectedFiles from './photosSelectedFilesSlice';
import favoritesFiles from './favoritesFilesSlice';
import fileDetail from './fileDetailSlice';
import uploadSelectedFiles from './uploadSelectedFilesSlice';
import downloadFiles from './downloadFilesSlice';

/**
 * These keys are a contract: the selectors in the slice files read paths such as `s.app` and
 * `s.favoritesFiles`, so renaming a key breaks them.
 */
export const reducers = {
  app,
  userInfo,
  photosSelectedFiles,
  favoritesFiles,
  fileDetail,
  uploadSelectedFiles,
  downloadFiles,
};

/**
 * Each call gives a separate store, which lets tests start from the initial state.
 */
export function createAppStore() {
  return configureStore({
    reducer: reducers,
    // records from the server and picked assets are kept as they come
    middleware: getDefault => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

/**
 * Typed with the store's own dispatch, so thunks such as refreshFavInfo are accepted as well as
 * plain actions.
 */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

export { resetAccountState } from './accountReset';
