// The album share screen's state: the saved record, the controls derived from
// it, the user list, the link text, saving (visible from the header, silent
// from a copy) and copying the link.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  albumShareAdd,
  albumShareInfo,
  albumShareLink,
  albumShareUpdate,
  albumShareUsers,
  type AlbumShareSettings,
  type ShareUser,
} from '#/api/endpoints/albumShares';
import { describeForLog, getRequestErrorMsg } from '#/api/requestError';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import type { TFunction } from '#/i18n';
import { clipboard } from '#/platform/clipboard';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';
import {
  deriveControls,
  emptySettings,
  INITIAL_CONTROLS,
  saveBody,
  shareLinkText,
  switchChange,
  type ShareControls,
  type ShareSwitch,
  type ShareUserType,
} from './albumShareForm';

/** The picker's answer. */
export const SHARE_USER_CHANGE = 'shareUserChange';

/**
 * The ids are the full new choice, not a difference: they replace the list of the given type.
 */
export interface ShareUserChange {
  type: ShareUserType;
  checkedUserIds: number[];
}

export interface AlbumShareNavigation {
  navigate(name: string, params?: object): void;
  goBack(): void;
}

/**
 * `controls` holds the edits on screen, which reach the server through submit or through a copy
 * that needs a save. `saving` covers silent saves as well as visible ones.
 */
export interface AlbumShare {
  controls: ShareControls;
  users: ShareUser[];
  linkText: string;
  saving: boolean;
  showPwd: boolean;
  setShowPwd: (v: boolean) => void;
  setPwd: (v: string) => void;
  setExpiry: (d: Date) => void;
  handleSwitchChange: (name: ShareSwitch, value: boolean) => void;
  submit: () => void;
  copyLink: () => void;
  pickUsers: (type: ShareUserType) => void;
}

export function useAlbumShare(
  albumId: number | undefined,
  navigation: AlbumShareNavigation,
  t: TFunction,
): AlbumShare {
  const [stored, setStored] = useState<AlbumShareSettings>(() => emptySettings(albumId ?? 0));
  const [controls, setControls] = useState<ShareControls>(INITIAL_CONTROLS);
  const [users, setUsers] = useState<ShareUser[]>([]);
  const [linkText, setLinkText] = useState('');
  const [saving, setSaving] = useState(false);
  const [showPwd, setShowPwd] = useState(false);
  // saves and copies run after awaits: they read the latest values here
  const controlsRef = useRef(controls);
  controlsRef.current = controls;
  const storedRef = useRef(stored);
  storedRef.current = stored;
  const linkRef = useRef(linkText);
  linkRef.current = linkText;
  /** the save out now: resolves true on success */
  const savingRef = useRef<Promise<boolean> | null>(null);
  const mounted = useRef(true);
  // Kept so that unmounting can cancel a waiting goBack. If the user leaves within the half second
  // after a save, the timer would otherwise pop a further screen.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(closeTimer.current);
    };
  }, []);

  useEffect(() => {
    const onUsers = (payload: unknown) => {
      const p = payload as Partial<ShareUserChange> | null;
      const ids = Array.isArray(p?.checkedUserIds) ? p.checkedUserIds : [];
      // A type other than 'userShareW' is taken as the viewers, and a payload without an id array
      // empties the list concerned.
      setControls(c => (p?.type === 'userShareW' ? { ...c, collabIds: ids } : { ...c, viewerIds: ids }));
    };
    eventBus.on(SHARE_USER_CHANGE, onUsers);
    albumShareUsers()
      .then(list => {
        if (mounted.current) setUsers(Array.isArray(list) ? list : []);
      })
      .catch((error: unknown) => console.log('albumShareUsers catch error:', describeForLog(error)));
    if (albumId) {
      albumShareInfo(albumId)
        .then(info => {
          // An empty reply, as for an album without a record, leaves the empty settings in place;
          // they have to keep serving as the base for the controls.
          if (mounted.current && info && typeof info === 'object') setStored(info);
        })
        .catch((error: unknown) => console.log('albumShareInfo catch error:', describeForLog(error)));
      albumShareLink(albumId)
        .then(reply => {
          if (mounted.current) setLinkText(shareLinkText(reply?.key));
        })
        .catch((error: unknown) => console.log('albumShareLink catch error:', describeForLog(error)));
    }
    return () => eventBus.off(SHARE_USER_CHANGE, onUsers);
  }, [albumId]);

  // Runs for the loaded record and again after a save, because both go through setStored. The
  // current controls are passed in, so deriveControls can draw on them as well as on the record.
  useEffect(() => {
    setControls(c => deriveControls(stored, c));
  }, [stored]);

  // Sends the controls as they are when the save starts, not when it was asked for, so a save that
  // had to wait includes later edits. It resolves false on failure and does not reject, which lets
  // a waiting save and copyLink go on without a catch of their own.
  const runSave = useCallback(
    async (visible: boolean): Promise<boolean> => {
      const body = saveBody(albumId ?? 0, controlsRef.current);
      // Decides between update and add. An id of 0 would still count as a record, since just
      // undefined and null mean there is none.
      const id = storedRef.current.id;
      try {
        const reply =
          id !== undefined && id !== null ? await albumShareUpdate(body, id) : await albumShareAdd(body);
        eventBus.emit(EventNames.ALBUM_SHARE_CHANGE, { id: reply.id });
        const saved = { ...body, id: reply.id };
        // Set by hand because the ref otherwise follows on the next render. A silent save waiting
        // behind this one may start sooner, would find no id and would add a second record.
        storedRef.current = saved;
        if (mounted.current) setStored(saved);
        if (visible) {
          toast.show({ type: 'success', text1: t('tips.saveSuccess') });
          closeTimer.current = setTimeout(() => navigation.goBack(), 500);
        }
        return true;
      } catch (error) {
        systemAlert.alert(getRequestErrorMsg(error));
        return false;
      }
    },
    [albumId, navigation, t],
  );

  /** A visible save while any save is out is ignored; a silent one waits for it, then saves on the record it made. */
  const save = useCallback(
    (visible: boolean): Promise<boolean> | undefined => {
      // Read and replaced within the same call, with no await between, so two quick taps can't
      // both find it empty.
      const out = savingRef.current;
      if (out && visible) return undefined;
      // The earlier save's result is dropped on purpose: the waiting save runs even if that one
      // failed.
      const run = (out ? out.then(() => undefined) : Promise.resolve()).then(() => runSave(visible));
      const mine = run.finally(() => {
        // With save A out and a silent save B waiting, savingRef already holds B when A ends. A
        // then leaves the ref and the saving flag alone, and B clears them when it is done.
        if (savingRef.current === mine) {
          savingRef.current = null;
          if (mounted.current) setSaving(false);
        }
      });
      savingRef.current = mine;
      setSaving(true);
      return mine;
    },
    [runSave],
  );

  const submit = useCallback(() => void save(true), [save]);

  // Copies at once when a link text is known, even while a silent save is still out. Without one,
  // it waits for the save, asks the server for the link again and copies that.
  const copyLink = useCallback(() => {
    const s = storedRef.current;
    // Looks at the stored record, not at the switches: copying a link is of use once the server
    // has the link turned on. A record with an id and `link` true needs no save.
    const saved = s.id === undefined || s.id === null || s.link !== true ? save(false) : undefined;
    const text = linkRef.current;
    // "copied" only once the clipboard took it
    const copied = (link: string) =>
      void clipboard.setString(link).then(
        () => toast.show({ type: 'success', text1: t('tips.copySuccess') }),
        (error: unknown) => {
          console.log('clipboard catch error:', String(error));
          toast.show({ type: 'error', text1: t('tips.copyFail') });
        },
      );
    if (text) {
      copied(text);
      return;
    }
    // no link yet (a server gives no key before the album has a record): ask again once the save is done
    void (async () => {
      // Passes straight on when no save was needed. The result isn't looked at, since the link
      // request below shows whether there is something to copy.
      await saved;
      let link = '';
      try {
        if (albumId) link = shareLinkText((await albumShareLink(albumId))?.key);
      } catch (error) {
        console.log('albumShareLink catch error:', describeForLog(error));
      }
      // Reached with an empty link after a failed request, without an album id, or when the reply
      // yields no text; all end in the same toast.
      if (!link) {
        toast.show({ type: 'error', text1: t('tips.requestError') });
        return;
      }
      // Guards the state alone. The copy goes ahead even if the screen has closed in the meantime.
      if (mounted.current) setLinkText(link);
      copied(link);
    })();
  }, [albumId, save, t]);

  const handleSwitchChange = useCallback((name: ShareSwitch, value: boolean) => {
    // Works from the newest controls, so two changes before a render build on each other.
    setControls(c => switchChange(c, name, value, Date.now()));
  }, []);

  const pickUsers = useCallback(
    (type: ShareUserType) => {
      // The picker starts from the unsaved choice on screen: 'userShare' takes the viewers, the
      // other type the collaborators. Its answer comes back through SHARE_USER_CHANGE, not through
      // this call.
      const c = controlsRef.current;
      navigation.navigate('albumShareUser', {
        type,
        userList: users,
        checkedUserIds: type === 'userShare' ? c.viewerIds : c.collabIds,
      });
    },
    [navigation, users],
  );

  return {
    controls,
    users,
    linkText,
    saving,
    showPwd,
    setShowPwd,
    setPwd: v => setControls(c => ({ ...c, pwd: v })),
    setExpiry: d => setControls(c => ({ ...c, expiry: d })),
    handleSwitchChange,
    submit,
    copyLink,
    pickUsers,
  };
}
