// State of the manual upload's album picker: the phone's albums, where the
// upload goes, the rule summary, and the start. Every visit starts with an
// empty selection.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { BackupDistInfo } from '#/api/endpoints/backupDist';
import { syncSourceFolderTypeAndNameType } from '#/backup/backupFileUtils';
import { startUpload } from '#/backup/manualUploadStore';
import { getAlbumsForManualUpload, type PickerAlbumEntry } from '#/backup/scanLibrary';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import type { TFunction } from '#/i18n';
import { useAppDispatch, useAppSelector } from '#/store';
import { clearUploadSelected, uploadSelectedFilesInState, uploadSelectedNumInState } from '#/store/uploadSelectedFilesSlice';
import {
  EMPTY_FOLDER_INFO,
  folderInfoOfList,
  resolveManualDest,
  uploadFolderId,
  type FolderInfo,
  type ManualRuleSummary,
  type UploadPickAlbumParams,
} from './manualUploadDest';

/**
 * All three methods are optional and called with `?.`, so without a navigation object the picker
 * still renders and its taps lead nowhere.
 */
export interface PickerNavigation {
  navigate?(name: string, params?: object): void;
  replace?(name: string, params?: object): void;
  goBack?(): void;
}

export interface UploadPickAlbum {
  albums: PickerAlbumEntry[];
  loading: boolean;
  folderInfo: FolderInfo;
  summary: ManualRuleSummary;
  selectedNum: number;
  /** the gate's report: each grant loads the albums again */
  onPermissionChange(granted: boolean): void;
  openAlbum(album: PickerAlbumEntry): void;
  openRules(): void;
  upload(): Promise<void>;
}

export function useUploadPickAlbum({
  params,
  uid,
  t,
  navigation,
}: {
  params: UploadPickAlbumParams;
  uid: string;
  t: TFunction;
  navigation?: PickerNavigation;
}): UploadPickAlbum {
  const dispatch = useAppDispatch();
  const selectedFiles = useAppSelector(uploadSelectedFilesInState);
  const selectedNum = useAppSelector(uploadSelectedNumInState);
  const [albums, setAlbums] = useState<PickerAlbumEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const [folderInfo, setFolderInfo] = useState<FolderInfo>(EMPTY_FOLDER_INFO);
  const [summary, setSummary] = useState<ManualRuleSummary>({ sourceFolderType: 0, fileNameType: 0 });
  // Checked before state is set from a promise, so answers that arrive after the screen has closed
  // are ignored.
  const alive = useRef(true);
  // Keeps the params of the first render: the destination is resolved from these, while `targets`
  // below follows the current ones.
  const opened = useRef(params);
  // Lets loadAlbums keep one identity and still translate with the latest `t` when the language
  // changes.
  const translate = useRef(t);
  translate.current = t;

  useEffect(() => {
    // Set again here because a changed uid runs the cleanup first, which turns it false.
    alive.current = true;
    dispatch(clearUploadSelected());
    // a rule changed on the rules page before the stored one was read wins
    let ruleChanged = false;
    syncSourceFolderTypeAndNameType().then(
      (rules) => alive.current && !ruleChanged && setSummary(rules),
      (error: unknown) => console.log('syncSourceFolderTypeAndNameType catch error:', String(error)),
    );
    let chosen = false;
    void resolveManualDest(opened.current, uid).then((info) => {
      // a folder chosen meanwhile on the destination picker wins
      if (alive.current && !chosen) setFolderInfo(info);
    });
    const onDist = (list: BackupDistInfo) => {
      // An empty or malformed list leaves both the folder and `chosen` as they were, so the
      // resolved destination can still arrive.
      if (!Array.isArray(list) || list.length === 0) return;
      chosen = true;
      setFolderInfo(folderInfoOfList(list));
    };
    const onRule = (rules: Partial<ManualRuleSummary>) => {
      ruleChanged = true;
      // The event replaces the whole summary instead of merging: { sourceFolderType: 2 } alone
      // gives 2 and 0, whatever fileNameType was before. Non-numeric values also become 0.
      setSummary({ sourceFolderType: Number(rules?.sourceFolderType) || 0, fileNameType: Number(rules?.fileNameType) || 0 });
    };
    // Both handlers are kept in constants so that the cleanup can hand `off` the same functions;
    // fresh arrow functions there would not match these.
    eventBus.on(EventNames.MANUAL_BACKUP_DIST_CHANGE, onDist);
    eventBus.on(EventNames.MANUAL_BACKUP_RULE_CHANGE, onRule);
    return () => {
      alive.current = false;
      eventBus.off(EventNames.MANUAL_BACKUP_DIST_CHANGE, onDist);
      eventBus.off(EventNames.MANUAL_BACKUP_RULE_CHANGE, onRule);
    };
  }, [dispatch, uid]);

  // A failed load keeps the albums already shown and still ends the loading state. It has no
  // dependencies because `t` is read through the ref.
  const loadAlbums = useCallback(() => {
    setLoading(true);
    getAlbumsForManualUpload((key) => translate.current(key))
      .then((lists) => alive.current && setAlbums(lists.albums))
      .catch((error: unknown) => console.log('getAlbumsForManualUpload catch error:', String(error)))
      .finally(() => alive.current && setLoading(false));
  }, []);

  // Route params may be strings or absent: "12" becomes 12, while undefined or "abc" becomes 0.
  // The same pair goes to the file picker and to startUpload.
  const targets = { album_id: Number(params.album_id) || 0, album_share_id: Number(params.album_share_id) || 0 };
  return {
    albums,
    loading,
    folderInfo,
    summary,
    selectedNum,
    // A refusal changes nothing here, so albums loaded under an earlier grant stay in the list.
    onPermissionChange: (granted) => {
      if (granted) loadAlbums();
    },
    // The parent folder is worked out at the tap, so a file page already open keeps the
    // destination it was opened with even if the folder changes later.
    openAlbum: (album) => navigation?.navigate?.('uploadPickFile', { album, parentId: uploadFolderId(folderInfo), ...targets }),
    openRules: () => navigation?.navigate?.('uploadManualRule', { folderInfo }),
    // Hands over the selection and folder of the latest render, and passes on startUpload's
    // promise so the caller can wait for it. `replace` is wrapped so that a missing navigation
    // object is tolerated.
    upload: () =>
      startUpload({
        selectedNum,
        selectedFiles,
        parentId: uploadFolderId(folderInfo),
        ...targets,
        dispatch,
        navigation: { replace: (name, p) => navigation?.replace?.(name, p) },
      }),
  };
}
