// The More tab's state: who is signed in and where, the account's row and its
// mirror, the update information, and the sign-out, automatic when the
// account has no row any more (the sign-in ended elsewhere).
import { useCallback, useEffect, useRef, useState } from 'react';
import { shallowEqual } from 'react-redux';
import { gGetUserInLocalDb, serverGlobals, type UserInLocalDb } from '#/api/serverGlobals';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import type { TranslateFn } from '#/core/constants';
import { database } from '#/db/database';
import { getCurrentUser, type EmptyRecord } from '#/db/users';
import type { User } from '#/db/models';
import { deactivateKeepAwake } from '#/platform/keepAwake';
import { useAppDispatch, useAppSelector } from '#/store';
import { backupStatusSelector, uploadCountInfoSelector } from '#/store/appSlice';
import { userInfoInState } from '#/store/userInfoSlice';
import { fetchUserInfo } from '#/signin/userSession';
import { rootNavigation } from '#/app/navigation/navigationRef';
import { OvConfirm } from '#/components/SystemDialogs';
import { useScreenFocus, type ScreenNavigation } from '#/screens/backup/backupHooks';
import { BACKUP_KEEP_AWAKE_TAG } from '#/screens/backup/keepAwakeTag';
import { signOutOfApp } from './signOut';
import { createUpdateCheck, type UpdateInfo } from './updateCheck';

/** More than this many uploads in a pass offers to keep the screen on. */
export const KEEP_AWAKE_ROW_MIN_TOTAL = 20;
const BUSY_STATES: readonly string[] = ['scan', 'syncFileUpload', 'upload'];

export function showKeepAwakeRow(status: string, uploadTotalCount: number): boolean {
  return BUSY_STATES.includes(status) && uploadTotalCount > KEEP_AWAKE_ROW_MIN_TOTAL;
}

// a refused sign-in clears the user and leaves exactly the login, from wherever the user is
const toLogin = { replace: (name: string, params?: object) => rootNavigation.reset(name, params) };

export function useMoreTab(navigation: ScreenNavigation | undefined, t: TranslateFn) {
  const dispatch = useAppDispatch();
  const userInfo = useAppSelector(userInfoInState);
  const status = useAppSelector(backupStatusSelector);
  const { uploadTotalCount } = useAppSelector(uploadCountInfoSelector, shallowEqual);
  const [mirror, setMirror] = useState<Partial<UserInLocalDb>>(() => ({ ...gGetUserInLocalDb() }));
  const [serverUrl, setServerUrl] = useState(serverGlobals.OV_SERVER_URL);
  const [updateInfo, setUpdateInfo] = useState<UpdateInfo>({});
  const row = useRef<User | EmptyRecord>({});
  const signingOut = useRef(false);
  // a sign-in writes its row after the tabs show: until then the mirror still says signed out
  const awaitingRow = useRef(false);
  const uid = useRef(userInfo.uid);
  uid.current = userInfo.uid;
  const tRef = useRef(t);
  tRef.current = t;

  // once: the sign-out ends this screen's life (and clears the user id, which runs the steps below again)
  const signOut = useCallback(async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    await signOutOfApp(row.current, { db: database, dispatch, t: tRef.current });
  }, [dispatch]);

  const alive = useRef(true);
  const readRow = useCallback(() => {
    awaitingRow.current = false;
    getCurrentUser(database)
      .then((current) => {
        if (!alive.current || signingOut.current) return;
        row.current = current;
        if (current.id) return;
        if (gGetUserInLocalDb().id === 0 && uid.current) {
          awaitingRow.current = true;
          return;
        }
        void signOut();
      })
      .catch((error: unknown) => console.log('getCurrentUser catch error:', String(error)));
  }, [signOut]);

  useEffect(() => {
    alive.current = true;
    const onServer = () => setServerUrl(serverGlobals.OV_SERVER_URL);
    const onRow = () => {
      setMirror({ ...gGetUserInLocalDb() });
      if (awaitingRow.current) readRow();
    };
    eventBus.on(EventNames.SERVER_URL_CHANGE, onServer);
    eventBus.on(EventNames.USER_INFO_IN_DB_CHANGE, onRow);
    return () => {
      alive.current = false;
      eventBus.off(EventNames.SERVER_URL_CHANGE, onServer);
      eventBus.off(EventNames.USER_INFO_IN_DB_CHANGE, onRow);
    };
  }, [readRow]);

  // on show and whenever the signed-in user changes
  const userId = userInfo.id;
  useEffect(() => {
    if (signingOut.current) return;
    deactivateKeepAwake(BACKUP_KEEP_AWAKE_TAG).catch((error: unknown) => console.log('keepAwake catch error:', String(error)));
    fetchUserInfo(dispatch, toLogin);
    setMirror({ ...gGetUserInLocalDb() });
    readRow();
  }, [userId, dispatch, readRow]);

  const check = useRef(createUpdateCheck());
  useScreenFocus(navigation, () => {
    if (awaitingRow.current) readRow();
    check
      .current()
      .then((info) => {
        if (info !== undefined) setUpdateInfo(info);
      })
      .catch(() => undefined);
  });

  const refresh = useCallback(() => fetchUserInfo(dispatch, toLogin), [dispatch]);

  const askSignOut = useCallback(() => {
    OvConfirm({
      title: tRef.current('page.tabMore.logOut'),
      message: tRef.current('page.tabMore.logOutConfirmMsg'),
      noText: tRef.current('menu.cancel'),
      yesText: tRef.current('menu.sure'),
      yesFunc: () => void signOut(),
    });
  }, [signOut]);

  return {
    userInfo,
    mirror,
    serverUrl,
    updateInfo,
    keepAwakeRow: showKeepAwakeRow(status, uploadTotalCount),
    refresh,
    askSignOut,
  };
}
