/*
 * Holds the user's details, replaced as a whole by setUserInfo, which also copies the uid to the
 * server globals so both change in one dispatch.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { saveUserIdInServer } from '#/api/serverGlobals';
import type { UserInfo } from '#/core/storedUserInfo';

export type { UserInfo } from '#/core/storedUserInfo';

export const initialUserInfo: UserInfo = { username: '', nickname: '', avatar: '', id: 0, uid: '', isAdmin: false };

export const userInfoSlice = createSlice({
  name: 'userInfo',
  initialState: initialUserInfo,
  reducers: {
    setUserInfo: (_s, a: PayloadAction<Partial<UserInfo>>) => {
      // A null payload gives the defaults, and their empty uid means signed out.
      const p = a.payload ?? {};
      const next: UserInfo = {
        username: p.username ?? '',
        nickname: p.nickname ?? '',
        avatar: p.avatar ?? '',
        id: p.id ?? 0,
        uid: p.uid ?? '',
        isAdmin: p.isAdmin ?? false,
      };
      // code outside components reads the uid from the server globals
      saveUserIdInServer(next.uid);
      return next;
    },
  },
});

export const { setUserInfo } = userInfoSlice.actions;

export const userInfoInState = (s: { userInfo: UserInfo }) => s.userInfo;
/**
 * Looks at the uid alone; a set id or username does not count as signed in.
 */
export const isUserLogin = (info?: Partial<UserInfo> | null): boolean => !!info && !!info.uid;

export default userInfoSlice.reducer;
