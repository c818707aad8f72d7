// Every action on an own album: its header entries and more sheet, rename and
// weights, delete, layout switch, the videos' transcoding, and the auto-add
// rules an empty album offers. Requests use the route's id, so they work
// before the record has arrived.
import { useCallback, useEffect, useRef, useState } from 'react';
import { albumDelete, albumUpdate } from '#/api/endpoints/albums';
import { addTranscode } from '#/api/endpoints/fileEdits';
import { describeForLog, getRequestErrorMsg } from '#/api/requestError';
import type { OptionValue } from '#/components/ActionSheetV2';
import { OvAlert, OvConfirm } from '#/components/SystemDialogs';
import { ALBUM_AUTO_LINK_TYPE_LIST } from '#/core/constants';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { setAlbumListShowType } from '#/core/storage';
import { useTranslation } from '#/i18n';
import { toast } from '#/platform/toast';
import { _onAutoLinkChange, type AlbumAutoLinkPick } from '#/screens/photos/themes/albumAutoLink';
import { zoomEntries } from '#/screens/photos/zoom/ZoomActions';
import { parseWeights, weightsFieldText } from './albumRecord';
import { ALBUM_DETAIL_PAGE, type AlbumDetailState } from './useAlbumDetail';

/**
 * The part of the navigator these actions use. `replace` swaps this page for the next one, so
 * going back doesn't return to it; `navigate` keeps it underneath.
 */
export interface AlbumNavigation {
  navigate(name: string, params?: object): void;
  replace(name: string, params?: object): void;
  goBack(): void;
}

/** The more sheet's entries; "" entries are blank and do nothing. */
export const MORE_SHEET_BASE = [
  'uploadFileToAlbum',
  'addFile',
  'albumEditName',
  'changeAlbumCover',
  'albumDelete',
  '',
  'importAlbums',
  'albumWeights',
  'switchListShowType',
  'albumVideoAddTranscode',
  '',
] as const;

/**
 * The zoom entries depend on the current level, so the list is built per call. onSheet has no case
 * for their values, which fall to its default.
 */
export function moreSheetOptions(zoomLevel: number): string[] {
  return [...MORE_SHEET_BASE, ...zoomEntries(zoomLevel).map(z => z.value)];
}

/**
 * Keyed by rule kind. onRuleKind ignores a kind with no route here, so a new kind needs an entry
 * before it can open a page.
 */
const RULE_ROUTES: Record<string, string> = {
  tag: 'albumSettingLinkTag',
  people: 'albumSettingLinkPeople',
  folder: 'albumSettingLinkFolder',
};

export const RULE_KIND_OPTIONS: string[] = [...ALBUM_AUTO_LINK_TYPE_LIST];

/**
 * Ties the album's state to its menus and dialogs. Edits go to the server first; the record and
 * the event bus follow only once the request succeeds, so a failed edit leaves the page as it was.
 */
export function useAlbumActions(album: AlbumDetailState, navigation: AlbumNavigation, openRuleSheet: () => void) {
  const { t } = useTranslation();
  const { id, record, setRecord, refresh } = album;
  // Holds the record of the latest render. Callbacks read it through the ref instead of depending
  // on `record`, so they keep their identity when the record changes and the event effect below
  // needn't subscribe again.
  const recordRef = useRef(record);
  recordRef.current = record;
  const [renameOpen, setRenameOpen] = useState(false);
  const [renameText, setRenameText] = useState('');
  const [weightsOpen, setWeightsOpen] = useState(false);
  const [weightsText, setWeightsText] = useState('');
  // A ref changes at once, so a second press is blocked even before the next render; state would
  // still read false there.
  const transcodeBusy = useRef(false);

  const openRename = useCallback(() => {
    setRenameText(recordRef.current.name ?? '');
    setRenameOpen(true);
  }, []);

  // The dialog closes without waiting for the reply. On failure the error is logged and the old
  // name stays.
  const sureRename = () => {
    const name = renameText;
    setRenameOpen(false);
    albumUpdate(id, { name })
      .then(() => {
        // The update works on the record as it is when the reply arrives, so changes made while
        // the request ran are kept.
        setRecord(r => ({ ...r, name }));
        eventBus.emit(EventNames.ALBUM_NAME_CHANGE, { id, name });
      })
      .catch((error: unknown) => console.log('albumUpdate name catch error:', describeForLog(error)));
  };

  const openWeights = () => {
    setWeightsText(weightsFieldText(recordRef.current.weights));
    setWeightsOpen(true);
  };

  // The integer is sent but the typed text is kept: "12.7" sends 12, while the record and the
  // event carry "12.7".
  const sureWeights = () => {
    const typed = weightsText;
    const weights = parseWeights(typed);
    // Compared with null because 0 is a valid weight, which blank text gives. The early return
    // leaves the dialog open with its text.
    if (weights === null) {
      OvAlert({ title: '提示', message: '请输入数字' });
      return;
    }
    setWeightsOpen(false);
    albumUpdate(id, { weights })
      .then(() => {
        // the record keeps the text as typed until it is loaded again
        setRecord(r => ({ ...r, weights: typed }));
        // Shares the rename event but carries no name; renamedAlbums returns its list untouched
        // for such a payload.
        eventBus.emit(EventNames.ALBUM_NAME_CHANGE, { id, weights: typed });
      })
      .catch((error: unknown) => console.log('albumUpdate weights catch error:', describeForLog(error)));
  };

  const askDelete = () =>
    OvConfirm({
      title: t('page.albums.itemDeleteTitle'),
      message: t('page.albums.itemDeleteTips'),
      yesText: t('page.albums.itemDelete'),
      yesDanger: true,
      noText: t('menu.cancel'),
      // Runs on confirmation. The list event goes out before the page is left, and both wait for
      // the server, so a failed delete keeps the user on the album.
      yesFunc: () => {
        albumDelete(id)
          .then(() => {
            eventBus.emit(EventNames.ALBUM_LIST_CHANGE, {});
            navigation.goBack();
          })
          .catch((error: unknown) => console.log('albumDelete catch error:', describeForLog(error)));
      },
    });

  // The page switches at once and the choice is stored afterwards; if storing fails, the new
  // layout still holds on this page.
  const switchLayout = () => {
    const next = album.layout === 'timeline' ? 'grid' : 'timeline';
    album.setLayout(next);
    setAlbumListShowType(next).catch((error: unknown) => console.log('setAlbumListShowType catch error:', error));
  };

  const transcode = () => {
    if (transcodeBusy.current) return;
    transcodeBusy.current = true;
    // The id is converted to a number here, while the other requests pass it on unchanged.
    addTranscode({ albumId: Number(id), type: 'album' })
      .then(
        () => toast.show({ type: 'success', text1: t('page.fileDetail.videoAddTranscodeSuccess') }),
        (error: unknown) => {
          // An error with a code is shown by its own text, so code 5 would look up `tips.5`.
          // Without one, the general request message is used.
          const code = (error as { code?: unknown } | null)?.code;
          toast.show({ type: 'error', text1: code ? t(`tips.${String(code)}`) : getRequestErrorMsg(error) });
        },
      )
      .finally(() => {
        // Runs after success and failure alike; without it one failed request would block the
        // entry until the page is mounted again.
        transcodeBusy.current = false;
      });
  };

  // Memoized because the event effect depends on it. Before the record has files, the picker gets
  // an empty list rather than undefined.
  const openAddFiles = useCallback(() => {
    const r = recordRef.current;
    navigation.navigate('albumAddFile', { isCreate: false, id, name: r.name, fileIds: r.files ?? [] });
  }, [id, navigation]);

  const uploadInto = useCallback(
    () => navigation.replace('uploadPickAlbum', { album_id: id, album_name: recordRef.current.name }),
    [id, navigation],
  );

  // Takes the value of the chosen entry, not its position, so MORE_SHEET_BASE can be reordered
  // freely. Blank and unlisted values do nothing.
  const onSheet = (value: OptionValue) => {
    switch (value) {
      case 'uploadFileToAlbum':
        return uploadInto();
      case 'addFile':
        // once the sheet has closed
        setTimeout(openAddFiles, 100);
        return undefined;
      case 'albumEditName':
        return openRename();
      case 'changeAlbumCover':
        return album.startCoverMode();
      case 'albumDelete':
        return askDelete();
      case 'importAlbums':
        return navigation.replace('syncLocalAlbum', { albumId: id, albumName: recordRef.current.name });
      case 'albumWeights':
        return openWeights();
      case 'switchListShowType':
        return switchLayout();
      case 'albumVideoAddTranscode':
        return transcode();
      default:
        return undefined;
    }
  };

  // The caller passes in openMore because the sheet is opened outside this hook; its choices then
  // come back through onSheet.
  const onHeaderMenu = (value: unknown, openMore: () => void) => {
    if (value === 'uploadFileToAlbum') uploadInto();
    else if (value === 'share') navigation.navigate('albumShare', { albumId: id });
    else if (value === 'albumSetting') {
      const r = recordRef.current;
      navigation.navigate('albumSetting', { id, theme: r.theme, extra_time1: r.extra_time1 });
    } else if (value === 'option') openMore();
    else if (value === 'changeCoverDone') album.leaveCoverMode();
  };

  const onRuleKind = (value: OptionValue) => {
    const route = RULE_ROUTES[String(value)];
    if (route) navigation.navigate(route, { from: ALBUM_DETAIL_PAGE, action: 'add', albumId: id });
  };

  // the empty album's buttons and the pickers' answers
  const albumIdRef = useRef(id);
  // Renewed on each render, so an auto-link answer that arrives later is given the current album
  // id.
  albumIdRef.current = id;
  const { cacheKey } = album;
  // The bus is shared, so the two press handlers compare cacheKey and ignore events from another
  // list. A payload of null is ignored as well, unless cacheKey itself is undefined.
  useEffect(() => {
    const onPickLink = (payload: unknown) => {
      if ((payload as { cacheKey?: unknown } | null)?.cacheKey === cacheKey) openRuleSheet();
    };
    const onEmptyPress = (payload: unknown) => {
      if ((payload as { cacheKey?: unknown } | null)?.cacheKey === cacheKey) openAddFiles();
    };
    // No cacheKey test here: the page name and album id are handed on with the pick. They come
    // after the spread, so they win over fields of the same name in the payload.
    const onAutoLink = (payload: unknown) => {
      void _onAutoLinkChange({
        ...(payload as AlbumAutoLinkPick),
        matchFrom: ALBUM_DETAIL_PAGE,
        albumIdRef,
        after: refresh,
      });
    };
    eventBus.on(EventNames.ALBUM_EMPTY_PICK_LINK, onPickLink);
    eventBus.on(EventNames.PHOTO_LIST_EMPTY_PRESS, onEmptyPress);
    eventBus.on(EventNames.ALBUM_AUTO_LINK_ADD, onAutoLink);
    // The same function objects must be passed to `off`, which is why the handlers are constants
    // inside the effect. Without this, each change of a dependency would leave an old set
    // listening and one event would run twice.
    return () => {
      eventBus.off(EventNames.ALBUM_EMPTY_PICK_LINK, onPickLink);
      eventBus.off(EventNames.PHOTO_LIST_EMPTY_PRESS, onEmptyPress);
      eventBus.off(EventNames.ALBUM_AUTO_LINK_ADD, onAutoLink);
    };
  }, [cacheKey, openAddFiles, openRuleSheet, refresh]);

  // Each dialog gets its text, setters and confirm step as one group. `sure` uses the text of the
  // render it was made in, so edits must go through setText.
  return {
    rename: { open: renameOpen, text: renameText, setText: setRenameText, setOpen: setRenameOpen, sure: sureRename },
    weights: { open: weightsOpen, text: weightsText, setText: setWeightsText, setOpen: setWeightsOpen, sure: sureWeights },
    openRename,
    onSheet,
    onHeaderMenu,
    onRuleKind,
  };
}
