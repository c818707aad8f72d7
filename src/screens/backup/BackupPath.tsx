// Where the automatic backup puts files: the destination folder, the phone
// albums it takes (Android), the sub-folder style and renaming by date.
import { useEffect, useState } from 'react';
import type { BackupDistInfo } from '#/api/endpoints/backupDist';
import type { BackupAlbumInfo } from '#/backup/androidPaths';
import {
  getBackupDefaultDist,
  getBackupDistFullPath,
  getFileNameType,
  getSourceFolderType,
  saveFileNameType,
  saveSourceFolderType,
} from '#/backup/backupFileUtils';
import { getSourceFolderOptions, IS_ANDROID } from '#/core/constants';
import { BACKUP_SOURCE_TYPE } from '#/core/storageKeys';
import { ListRowOne, ListRowTitle, Part } from '#/components/ListRows';
import { DividerC } from '#/components/Divider';
import { useTranslation } from '#/i18n';
import type { UserInfo } from '#/store/userInfoSlice';
import type { ScreenNavigation } from './backupHooks';

export interface BackupPathProps {
  navigation?: ScreenNavigation;
  /**
   * Partial because no source may have been chosen yet; without a type the row shows the DCIM
   * text.
   */
  backupSource: Partial<BackupAlbumInfo>;
  /**
   * The chosen folder as a list of path parts, outermost first; empty means the default folder.
   */
  backupDist: BackupDistInfo;
  userInfo: Pick<UserInfo, 'username'>;
}

/**
 * Takes the name of the call and returns the rejection handler for it. The error ends in the log,
 * so a failed read or save does not become an unhandled rejection.
 */
const logged = (what: string) => (error: unknown) => console.log(`${what} catch error:`, String(error));

export function BackupPath({ navigation, backupSource, backupDist, userInfo }: BackupPathProps) {
  const { t } = useTranslation();
  // the labels are made once, in the language shown when the section opens
  const [options] = useState(() => getSourceFolderOptions(t));
  // Shown until the stored settings arrive, and kept if reading them fails.
  const [folderType, setFolderType] = useState(0);
  const [rename, setRename] = useState(false);

  // The two settings are read independently, once on mount, so a failure of one does not hold back
  // the other.
  useEffect(() => {
    getSourceFolderType().then(setFolderType, logged('getSourceFolderType'));
    // The setting is stored as a number: 1 turns the switch on, any other value leaves it off.
    getFileNameType().then((n) => setRename(n === 1), logged('getFileNameType'));
  }, []);

  // With parts "D:\photos" and "pixel" the row shows "D:\photos\pixel". With an empty list the
  // default is built from the user name, so it changes with the account.
  const dist = backupDist.length > 0 ? getBackupDistFullPath(backupDist) : getBackupDefaultDist(userInfo.username);
  // A custom source without a title shows an empty text instead of falling back to the DCIM one.
  const source =
    backupSource.type === BACKUP_SOURCE_TYPE.all
      ? t('page.backupConfig.source_all')
      : backupSource.type === BACKUP_SOURCE_TYPE.custom
        ? (backupSource.title ?? '')
        : t('page.backupConfig.source_dcim');

  return (
    <>
      <ListRowTitle title={t('page.backupConfig.upload_path')} />
      <Part>
        <ListRowOne
          testID="backup-path-dist"
          title={t('page.backupConfig.upload_dist')}
          title2={t('page.backupConfig.upload_dist_str', { dist })}
          onPress={() => navigation?.navigate?.('backupPickDistType', {})}
        />
        {IS_ANDROID ? (
          <>
            <DividerC ml={4} />
            <ListRowOne
              testID="backup-path-source"
              title={t('page.backupConfig.upload_source')}
              title2={source}
              onPress={() => navigation?.navigate?.('backupPickAlbums', {})}
            />
          </>
        ) : null}
        <DividerC ml={4} />
        <ListRowOne
          testID="backup-path-style"
          title={t('page.backupConfig.dist_style')}
          title2={t('page.backupConfig.dist_style_desc')}
          value={folderType}
          options={options}
          onChange={(v) => {
            // The row changes at once and the save follows behind it. The value is turned into a
            // number for both, so the shown and the stored choice agree.
            setFolderType(Number(v));
            saveSourceFolderType(Number(v)).catch(logged('saveSourceFolderType'));
          }}
        />
        <DividerC ml={4} />
        <ListRowOne
          testID="backup-path-rename"
          title={t('page.backupConfig.file_rename')}
          title2={t('page.backupConfig.file_rename_desc')}
          value={rename}
          onChange={(v) => {
            // The switch is a boolean here but is saved as 1 or 0, the form the read on mount
            // compares with.
            setRename(!!v);
            saveFileNameType(v ? 1 : 0).catch(logged('saveFileNameType'));
          }}
        />
      </Part>
    </>
  );
}
