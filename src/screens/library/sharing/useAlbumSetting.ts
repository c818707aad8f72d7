// State of the album settings: the theme and birth date until saved, the
// lunar date of the birth date, and the rules, which change on the server at
// once.
import { useCallback, useEffect, useRef, useState } from 'react';
import { albumLinkDel, albumLinkList, albumUpdate, getNongLiStr, type AlbumAutoLink, type NongLiInfo } from '#/api/endpoints/albums';
import { albumShareUsers } from '#/api/endpoints/albumShares';
import type { Id } from '#/api/endpoints/request';
import { getRequestErrorMsg } from '#/api/requestError';
import { OvConfirm } from '#/components/SystemDialogs';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import type { TFunction } from '#/i18n';
import { toast } from '#/platform/toast';
import { _onAutoLinkChange, type AlbumAutoLinkPick } from '#/screens/photos/themes/albumAutoLink';
import { atMinute, initialTheme, parseBirthday, saveBody, splitRules } from './albumSettingRules';

/**
 * Goes out to the pickers as `from` and to the rule handler as `matchFrom`. Both uses must keep
 * the same value, since confirmPick copies `from` unchanged into its answer.
 */
export const ALBUM_SETTING_PAGE = 'albumSetting';

export interface AlbumSettingParams {
  id: Id;
  theme?: string;
  extra_time1?: string;
}

export interface AlbumSettingNavigation {
  navigate(name: string, params?: object): void;
  /** back down the stack to a screen on it (the navigator's navigate pushes) */
  popTo?(name: string, params?: object): void;
  goBack(): void;
}

/**
 * Keyed by the same kinds the pickers answer with. A kind without an entry here makes pickRuleKind
 * do nothing.
 */
const PICKER_ROUTES: Record<string, string> = {
  tag: 'albumSettingLinkTag',
  people: 'albumSettingLinkPeople',
  folder: 'albumSettingLinkFolder',
};

const errorToast = (error: unknown) => toast.show({ type: 'error', text1: getRequestErrorMsg(error) });

export function useAlbumSetting(params: AlbumSettingParams, navigation: AlbumSettingNavigation, t: TFunction) {
  const id = params.id;
  const [theme, setTheme] = useState(() => initialTheme(params.theme));
  const [birthday, setBirthdayState] = useState<Date | null>(() => parseBirthday(params.extra_time1));
  const [lunar, setLunar] = useState<Partial<NongLiInfo>>({});
  const [rules, setRules] = useState<{ add: AlbumAutoLink[]; exclude: AlbumAutoLink[] }>({ add: [], exclude: [] });
  const [deleting, setDeleting] = useState<Record<string, boolean>>({});
  // Mirrors `deleting` for checks inside handlers. State changes show up on the next render, so a
  // second tap before that would still see the old value; the ref is current at once.
  const deletingRef = useRef<Record<string, boolean>>({});
  const [names, setNames] = useState<Record<string, string>>({});
  const pendingAction = useRef<'add' | 'exclude'>('add');
  // The rule handler is given this ref and not a plain id, so code that runs there later can read
  // the album of the latest render.
  const albumIdRef = useRef<Id | null | undefined>(id);
  albumIdRef.current = id;
  const alive = useRef(true);
  // Lets handlers use the current language's texts at the moment they run, even when a dialog or a
  // reply comes back after a re-render.
  const translate = useRef(t);
  translate.current = t;

  // Replaces both rule lists with the server's answer; a reply that is not an array empties them.
  // A failed request is just logged and the rules already shown stay.
  const fetchLinkList = useCallback(() => {
    albumLinkList(id).then(
      list => alive.current && setRules(splitRules(Array.isArray(list) ? list : [])),
      (error: unknown) => console.log('albumLinkList catch error:', error),
    );
  }, [id]);

  useEffect(() => {
    // Set again here because the cleanup turns it off, and React can run an effect's cleanup and
    // setup again on the same component, as Strict Mode does in development.
    alive.current = true;
    albumShareUsers().then(
      users => alive.current && setNames(Object.fromEntries((users ?? []).map(u => [String(u.id), u.username]))),
      (error: unknown) => console.log('albumShareUsers catch error:', error),
    );
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (id) fetchLinkList();
  }, [id, fetchLinkList]);

  useEffect(() => {
    if (!birthday) {
      setLunar({});
      return;
    }
    // Belongs to this run of the effect. If the date goes from A to B while A's request is out,
    // the cleanup turns A's flag off, so a late answer for A can't replace the lunar date of B.
    let current = true;
    getNongLiStr(birthday).then(
      info => current && setLunar(info ?? {}),
      () => current && setLunar({}),
    );
    return () => {
      current = false;
    };
  }, [birthday]);

  useEffect(() => {
    const onAutoLink = (payload: unknown) => {
      // `after` hands over the reload, so the rules can be read again from the server once the
      // change is done. The effect depends on fetchLinkList and so subscribes anew when the album
      // id changes.
      void _onAutoLinkChange({ ...(payload as AlbumAutoLinkPick), matchFrom: ALBUM_SETTING_PAGE, albumIdRef, after: fetchLinkList });
    };
    eventBus.on(EventNames.ALBUM_AUTO_LINK_ADD, onAutoLink);
    return () => eventBus.off(EventNames.ALBUM_AUTO_LINK_ADD, onAutoLink);
  }, [fetchLinkList]);

  const setBirthday = useCallback((date: Date) => setBirthdayState(atMinute(date)), []);

  // Builds on the ref and not on the rendered state, so marking links 3 and 4 before a render
  // keeps both. A new object is made each time because React skips an update that passes the same
  // reference.
  const markDeleting = (linkId: number, on: boolean) => {
    const next = { ...deletingRef.current };
    if (on) next[linkId] = true;
    else delete next[linkId];
    deletingRef.current = next;
    setDeleting(next);
  };

  // Checks the mark again although askDelete did, since a deletion may have begun while the dialog
  // was open. The rule leaves the lists after the server has agreed; a failure shows a toast and
  // keeps it. The mark is cleared in both cases, so a failed deletion can be tried again.
  const delLink = (link: AlbumAutoLink) => {
    if (deletingRef.current[link.id]) return;
    markDeleting(link.id, true);
    albumLinkDel(id, link.id)
      .then(
        () => {
          if (!alive.current) return;
          setRules(r => ({ add: r.add.filter(x => x.id !== link.id), exclude: r.exclude.filter(x => x.id !== link.id) }));
        },
        errorToast,
      )
      .finally(() => alive.current && markDeleting(link.id, false));
  };

  const askDelete = (link: AlbumAutoLink) => {
    if (deletingRef.current[link.id]) return;
    const tr = translate.current;
    OvConfirm({
      title: tr('tips.tips'),
      message: tr('page.albumSetting.deleteTips'),
      yesText: tr('menu.sure'),
      yesDanger: true,
      noText: tr('menu.cancel'),
      yesFunc: () => delLink(link),
    });
  };

  // Call before pickRuleKind, which reads the action stored here. Without it the last action still
  // holds, and that is 'add' at first.
  const startRule = (action: 'add' | 'exclude') => {
    pendingAction.current = action;
  };

  const pickRuleKind = (kind: unknown) => {
    const route = PICKER_ROUTES[String(kind)];
    if (route) navigation.navigate(route, { from: ALBUM_SETTING_PAGE, action: pendingAction.current, albumId: id });
  };

  // Saves theme and birth date together. When saveBody gives nothing, the birthday hint is shown
  // and no request goes out. The list event is sent before leaving, so listeners hear of the
  // change first; a failed update shows a toast and stays on the screen with the input kept.
  const submit = () => {
    const body = saveBody(theme, birthday);
    if (!body) {
      toast.show({ type: 'error', text1: translate.current('page.albumSetting.emptyTipsBirthday') });
      return;
    }
    albumUpdate(id, body).then(() => {
      eventBus.emit(EventNames.ALBUM_LIST_CHANGE, {});
      // the tabs under this screen and the album page
      if (navigation.popTo) navigation.popTo('mainTab');
      else navigation.navigate('mainTab');
    }, errorToast);
  };

  return { theme, setTheme, birthday, setBirthday, lunar, rules, deleting, names, askDelete, startRule, pickRuleKind, submit };
}
