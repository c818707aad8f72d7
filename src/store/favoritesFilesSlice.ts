/*
 * Keeps the id of the favourites album and the ids of its files, as the server last reported them.
 * refreshFavInfo fetches them and the fulfilled case replaces the whole state; a failed or
 * rejected refresh has no case here, so the previous favourites stay. An account reset empties
 * both.
 */
import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';
import { albumCheckForFavorites } from '#/api/endpoints';
import { resetAccountState } from './accountReset';

export type FileIdValue = string | number;

export interface FavoritesFilesState {
  id: string;
  files: FileIdValue[];
}

const initialState: FavoritesFilesState = { id: '', files: [] };

interface FavReply {
  id?: string | number;
  files?: FileIdValue[];
}

export const refreshFavInfo = createAsyncThunk('favoritesFiles/refresh', async (_: void, { getState, rejectWithValue }) => {
  // Reads the uid afresh on each call, so the value from before the request can be compared with
  // the one after it.
  const uidNow = () => (getState() as { userInfo?: { uid?: string } }).userInfo?.uid;
  const uid = uidNow();
  const reply = (await albumCheckForFavorites()) as FavReply | null | undefined;
  // a reply that lands after a sign-out or an account switch belongs to the old account
  if (uidNow() !== uid) return rejectWithValue('account changed');
  // A null reply becomes an empty record, which the fulfilled case stores as no album and no
  // files.
  return reply ?? {};
});

export const favoritesFilesSlice = createSlice({
  name: 'favoritesFiles',
  initialState,
  reducers: {},
  // Ids are stored as text, so 12 becomes "12"; the null check keeps an id of 0 as "0" instead of
  // dropping it.
  extraReducers: b =>
    b
      .addCase(refreshFavInfo.fulfilled, (_s, a) => ({
        id: a.payload.id != null ? String(a.payload.id) : '',
        files: Array.isArray(a.payload.files) ? a.payload.files : [],
      }))
      .addCase(resetAccountState, () => initialState),
});

interface WithFav {
  favoritesFiles: FavoritesFilesState;
}
export const favoritesFilesInState = (s: WithFav) => s.favoritesFiles;
export const favoritesAlbumIdInState = (s: WithFav) => s.favoritesFiles.id;

export default favoritesFilesSlice.reducer;
