// Route "uploadManualRule" {folderInfo}: how hand-picked files are stored on
// the server, apart from the automatic backup's rules. Each change is stored
// at once; the style and renaming tell the album picker by event.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { BackupDistInfo } from '#/api/endpoints/backupDist';
import {
  getFileDuplicateManual,
  getFileNameTypeManual,
  getSourceFolderTypeManual,
  saveFileDuplicateManual,
  saveFileNameTypeManual,
  saveSourceFolderTypeManual,
} from '#/backup/backupFileUtils';
import { getSourceFolderOptions } from '#/core/constants';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { DividerC } from '#/components/Divider';
import { ListRowOne, ListRowTitle, Part, type RowOption } from '#/components/ListRows';
import { PageHeader } from '#/components/PageHeader';
import { View } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import { useAppSelector } from '#/store';
import { userInfoInState } from '#/store/userInfoSlice';
import type { ScreenNavigation } from './backupHooks';
import { EMPTY_FOLDER_INFO, folderInfoOfList, manualDistText, type FolderInfo } from './manualUploadDest';

/**
 * Builds a rejection handler that names the failed call. A failed read leaves the default on
 * screen; a failed save leaves the new value on screen, unsaved.
 */
const logged = (what: string) => (error: unknown) => console.log(`${what} catch error:`, String(error));

export interface UploadManualRuleScreenProps {
  navigation?: ScreenNavigation;
  route?: { params?: { folderInfo?: FolderInfo } };
}

/**
 * The page keeps its own copy of each rule: storage fills it once after opening, then each change
 * sets the copy, and storage is written without waiting for the result.
 */
export function UploadManualRuleScreen({ navigation, route }: UploadManualRuleScreenProps) {
  const { t } = useTranslation();
  const user = useAppSelector(userInfoInState);
  // The route's folder is read on the first render only. From then on the folder changes through
  // MANUAL_BACKUP_DIST_CHANGE, not through new params.
  const [folderInfo, setFolderInfo] = useState<FolderInfo>(() => route?.params?.folderInfo ?? EMPTY_FOLDER_INFO);
  // This and the two states below hold defaults until their stored values arrive, so a change made
  // before that works with the defaults.
  const [folderType, setFolderType] = useState(0);
  const [rename, setRename] = useState(false);
  const [duplicate, setDuplicate] = useState(0);
  const [styleOptions, setStyleOptions] = useState<RowOption[]>([]);

  // The three reads run side by side and may finish in any order. The alive flag drops an answer
  // that comes after the page has closed.
  useEffect(() => {
    let alive = true;
    getSourceFolderTypeManual().then((n) => alive && setFolderType(n), logged('getSourceFolderTypeManual'));
    getFileNameTypeManual().then((n) => alive && setRename(n === 1), logged('getFileNameTypeManual'));
    getFileDuplicateManual().then((n) => alive && setDuplicate(n), logged('getFileDuplicateManual'));
    setStyleOptions(getSourceFolderOptions(t));
    // An empty list, or something that is no list, keeps the folder shown so far. Otherwise the
    // list is reduced to one folder: [{ id: 5, name: "/srv/new" }] shows as "/srv/new/".
    const onDist = (list: BackupDistInfo) => {
      if (Array.isArray(list) && list.length > 0) setFolderInfo(folderInfoOfList(list));
    };
    // on and off must get the same function, or the listener would outlive the page.
    eventBus.on(EventNames.MANUAL_BACKUP_DIST_CHANGE, onDist);
    return () => {
      alive = false;
      eventBus.off(EventNames.MANUAL_BACKUP_DIST_CHANGE, onDist);
    };
    // the options are translated once, in the language shown when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The event carries both rules, so the renaming on screen goes along: with renaming on, picking
  // 2 emits { sourceFolderType: 2, fileNameType: 1 }. It is sent before the save, so listeners
  // don't wait for storage.
  const changeStyle = (value: unknown) => {
    const v = Number(value);
    setFolderType(v);
    eventBus.emit(EventNames.MANUAL_BACKUP_RULE_CHANGE, { sourceFolderType: v, fileNameType: rename ? 1 : 0 });
    saveSourceFolderTypeManual(v).catch(logged('saveSourceFolderTypeManual'));
  };
  // The mirror of changeStyle: the new renaming flag goes out with the style on screen. Only a
  // real true counts as on; it is stored as 1, anything else as 0.
  const changeRename = (value: unknown) => {
    const on = value === true;
    setRename(on);
    eventBus.emit(EventNames.MANUAL_BACKUP_RULE_CHANGE, { sourceFolderType: folderType, fileNameType: on ? 1 : 0 });
    saveFileNameTypeManual(on ? 1 : 0).catch(logged('saveFileNameTypeManual'));
  };
  // No event here, since MANUAL_BACKUP_RULE_CHANGE carries just style and renaming. Whatever the
  // row hands over, storage gets 0 or 1.
  const changeDuplicate = (value: unknown) => {
    const v = Number(value);
    setDuplicate(v);
    saveFileDuplicateManual(v === 1 ? 1 : 0).catch(logged('saveFileDuplicateManual'));
  };

  // The values are the ones stored: 0 skips a duplicate, 1 renames it. Built on each render, these
  // labels follow a language change, unlike styleOptions.
  const duplicateOptions: RowOption[] = [
    { label: t('tips.file_skip'), desc: t('tips.file_skip_desc'), value: 0 },
    { label: t('tips.file_rename'), desc: t('tips.file_rename_desc'), value: 1 },
  ];

  // The destination row hands the current folder to "backupPickDist", so that page can start from
  // the folder shown here.
  return (
    <View lightColor="#f3f4f6" darkColor="#000" style={styles.page} testID="upload-manual-rule">
      <PageHeader title={t('toolbar.uploadFileRule')} onClose={() => navigation?.goBack?.()} />
      <ScrollView>
        <ListRowTitle title={t('page.backupConfig.upload_path_manual')} />
        <Part>
          <ListRowOne
            testID="manual-rule-dist"
            title={t('page.backupConfig.upload_dist_manual')}
            title2={t('page.backupConfig.upload_dist_manual_str', { dist: manualDistText(folderInfo, user.username) })}
            onPress={() => navigation?.navigate?.('backupPickDist', { type: 'manual', folderInfo })}
          />
          <DividerC ml={4} />
          <ListRowOne
            testID="manual-rule-style"
            title={t('page.backupConfig.dist_style')}
            title2={t('page.backupConfig.dist_manual_style_desc')}
            value={folderType}
            options={styleOptions}
            onChange={changeStyle}
          />
          <DividerC ml={4} />
          <ListRowOne
            testID="manual-rule-rename"
            title={t('page.backupConfig.file_rename')}
            title2={t('page.backupConfig.file_rename_desc')}
            value={rename}
            onChange={changeRename}
          />
        </Part>
        <ListRowTitle title={t('page.backupConfig.uploadConfig')} />
        <Part>
          <ListRowOne
            testID="manual-rule-duplicate"
            title={t('page.backupConfig.duplicateFile')}
            title2={t('page.backupConfig.duplicateFileManualDesc')}
            value={duplicate}
            options={duplicateOptions}
            onChange={changeDuplicate}
          />
        </Part>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
