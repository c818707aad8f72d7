// The saved-accounts screen's state: the entries, which one is in use, and
// the one being switched to; deleting entries and the switch itself.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getServerUrl } from '#/api/serverGlobals';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import type { TranslateFn } from '#/core/constants';
import { OvAlert, OvConfirm } from '#/components/SystemDialogs';
import { database } from '#/db/database';
import { rootNavigation } from '#/app/navigation/navigationRef';
import { useAppDispatch, useAppSelector } from '#/store';
import { backupStatusSelector } from '#/store/appSlice';
import { userInfoInState } from '#/store/userInfoSlice';
import {
  findCurrentUserIdx,
  getUserSwitchNowIdx,
  setUserSwitchNowIdx,
  tryResetUserSwitch,
  userSwitchDel,
  userSwitchList,
  type UserSwitchData,
} from '#/signin/accountSwitchStore';
import { switchAccount } from './switchAccount';

/**
 * The hook uses this only to open the sign-in page. The restart after a switch goes through
 * rootNavigation, which switchAccount resets.
 */
export interface UserSwitchNavigation {
  navigate(name: string, params?: object): void;
}

export const LOGIN2_PARAMS = { pageRenderType: 'switchServer' } as const;

export function useUserSwitchList(navigation: UserSwitchNavigation, t: TranslateFn) {
  const dispatch = useAppDispatch();
  const userInfo = useAppSelector(userInfoInState);
  const status = useAppSelector(backupStatusSelector);
  // the switch reads these at the tap, not as they were at the last drawing
  const latest = useRef({ status, userInfo, t });
  // Refilled at each drawing, so load, which is created once with no dependencies, and the getters
  // given to switchAccount still see the newest status, user and texts.
  latest.current = { status, userInfo, t };

  const [entries, setEntries] = useState<UserSwitchData[]>([]);
  const [currentIdx, setCurrentIdx] = useState(-1);
  const [switchingIdx, setSwitchingIdx] = useState(-1);
  // A ref beside the state, because a state change shows only at the next drawing. A second tap
  // before that must already find the switch under way.
  const switching = useRef(-1);
  const alive = useRef(true);

  // The two reads fail separately. Without a list nothing changes on screen. With a list but no
  // stored index the rows are replaced and the current mark stays as it was, -1 if none was ever
  // found.
  const load = useCallback(async () => {
    const [list, stored] = await Promise.all([
      userSwitchList().catch((error: unknown) => {
        console.log('userSwitchList catch error:', String(error));
        return undefined;
      }),
      getUserSwitchNowIdx().catch((error: unknown) => {
        console.log('getUserSwitchNowIdx catch error:', String(error));
        return undefined;
      }),
    ]);
    if (!alive.current || !list) return;
    if (stored === undefined) {
      setEntries(list);
      return;
    }
    // the entry in use is the signed-in user's, whatever index a sign-out left behind
    const mine = findCurrentUserIdx(list, stored, latest.current.userInfo.uid, await getServerUrl());
    // Asked again because the server address was awaited as well, and the screen may have closed
    // meanwhile.
    if (!alive.current) return;
    // drawn together: rows without their mark would offer the entry in use to be switched to or deleted
    setEntries(list);
    setCurrentIdx(mine);
    // A corrected index is written back: stored 2 with the user's entry found at 0 stores 0. A
    // negative result is only drawn, so the stored index stays.
    if (mine >= 0 && mine !== stored) {
      setUserSwitchNowIdx(mine).catch((error: unknown) => console.log('setUserSwitchNowIdx catch error:', String(error)));
    }
  }, []);

  useEffect(() => {
    // Set here and not only at creation, since React can run the cleanup and then the effect again
    // on the same refs, which would leave alive false.
    alive.current = true;
    void load();
    const onChange = () => void load();
    eventBus.on(EventNames.USER_SWITCH_CHANGE, onChange);
    return () => {
      alive.current = false;
      eventBus.off(EventNames.USER_SWITCH_CHANGE, onChange);
      tryResetUserSwitch().catch((error: unknown) => console.log('tryResetUserSwitch catch error:', String(error)));
    };
  }, [load]);

  const remove = useCallback(
    (idx: number) => {
      if (switching.current >= 0) return;
      const tr = latest.current.t;
      OvConfirm({
        title: tr('tips.tips'),
        message: tr('page.userSwitch.deleteTips'),
        yesText: tr('menu.delete'),
        yesDanger: true,
        noText: tr('menu.cancel'),
        yesFunc: () => {
          // Entries are addressed by position, so the list is read again after a deletion. A
          // failed deletion skips that and leaves the rows as drawn.
          userSwitchDel(idx, currentIdx)
            .then(() => load())
            .catch(() => undefined);
        },
      });
    },
    [currentIdx, load],
  );

  const switchTo = useCallback(
    async (idx: number) => {
      if (switching.current >= 0) return;
      const entry = entries[idx];
      if (!entry || idx === currentIdx) return;
      // Claimed before the first await, so remove, add and another switchTo return early from here
      // on.
      switching.current = idx;
      setSwitchingIdx(idx);
      // Needs no try around it: switchAccount turns its failures into an outcome, so the claim
      // below is released after a failed switch.
      const outcome = await switchAccount(entry, idx, {
        db: database,
        dispatch,
        navigation: rootNavigation,
        t: latest.current.t,
        backupStatus: () => latest.current.status,
        userInfo: () => latest.current.userInfo,
      });
      // After a success the claim is kept on purpose: the app has been reset to "init", and this
      // screen must start nothing more.
      if (outcome.ok) return;
      switching.current = -1;
      // Only the state change depends on the screen still being there. The message is shown even
      // if the user has left it.
      if (alive.current) setSwitchingIdx(-1);
      OvAlert({ title: latest.current.t('tips.tips'), message: outcome.message });
      // the entry being left may have a newer refresh token, the target a rotated one
      void load();
    },
    [entries, currentIdx, dispatch, load],
  );

  const add = useCallback(() => {
    if (switching.current >= 0) return;
    navigation.navigate('login2', { ...LOGIN2_PARAMS });
  }, [navigation]);

  return { entries, currentIdx, switchingIdx, remove, switchTo, add };
}
