// Route "backupPickDistType": where automatic backup puts files: the
// server's default folder, or a folder of one's own picked in the browser.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { BackupDistInfo } from '#/api/endpoints/backupDist';
import { getAutoBackupDistInfo, getBackupDefaultDist, getBackupDistFullPath } from '#/backup/backupFileUtils';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { removeItemWithUser, saveBackupDistError } from '#/core/storage';
import { BACKUP_DIST_INFO } from '#/core/storageKeys';
import { DividerC } from '#/components/Divider';
import { ListRowTwo } from '#/components/ListRows';
import { PageHeader } from '#/components/PageHeader';
import { View } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import { useAppSelector } from '#/store';
import { userInfoInState } from '#/store/userInfoSlice';
import type { ScreenNavigation } from './backupHooks';

/**
 * The same two strings serve as the rows' value and as checkValue, which is how the rows tell
 * which one is marked.
 */
type Choice = 'default' | 'custom';

/**
 * The two choices are stored at different moments. Going back to the default folder takes effect
 * on "sure", while a custom folder is saved by the browser page, so "sure" has nothing left to
 * write for it.
 */
export function BackupPickDistTypeScreen({ navigation }: { navigation?: ScreenNavigation }) {
  const { t } = useTranslation();
  const user = useAppSelector(userInfoInState);
  const uid = String(user.uid ?? '');
  const [choice, setChoice] = useState<Choice>('default');
  const [pathList, setPathList] = useState<BackupDistInfo>([]);

  // Reads the saved path once per uid and then follows change events, so a folder picked while
  // this page stays mounted shows up on return. The alive flag drops an answer that arrives after
  // unmount or for a previous uid.
  useEffect(() => {
    let alive = true;
    void getAutoBackupDistInfo({ userInfo: { uid }, setPathList: (list) => alive && setPathList(list) });
    // A payload that isn't an array counts as no custom folder.
    const onChange = (list: BackupDistInfo | undefined) => setPathList(Array.isArray(list) ? list : []);
    eventBus.on(EventNames.BACKUP_DIST_CHANGE, onChange);
    return () => {
      alive = false;
      eventBus.off(EventNames.BACKUP_DIST_CHANGE, onChange);
    };
  }, [uid]);

  // A new path list resets the mark, even over a row the user has just tapped: two folders give
  // "custom", an empty list gives "default".
  useEffect(() => setChoice(pathList.length > 0 ? 'custom' : 'default'), [pathList]);

  // The empty params leave out the manual type, so the browser picks the automatic backup's
  // destination.
  const browse = () => navigation?.navigate?.('backupPickDist', {});
  const sure = async () => {
    if (choice === 'custom') {
      // "Custom" can be marked with nothing saved, for instance after backing out of the browser.
      // Then "sure" opens the browser again and doesn't leave with no folder chosen.
      if (pathList.length === 0) browse();
      else navigation?.goBack?.();
      return;
    }
    // The default folder is stored as the absence of a saved path. If the removal fails, the page
    // stays open and neither the error text nor the listeners are touched, so the old destination
    // remains in force.
    try {
      await removeItemWithUser(uid, BACKUP_DIST_INFO);
    } catch (error) {
      console.log('removeItemWithUser catch error:', String(error));
      return;
    }
    // The stored destination error belonged to the folder just dropped, so it is cleared too. The
    // event comes after both writes, so a listener that reads storage again finds the new state.
    await saveBackupDistError(uid, '');
    eventBus.emit(EventNames.BACKUP_DIST_CHANGE, []);
    navigation?.goBack?.();
  };

  return (
    <View style={styles.page} testID="backup-pick-dist-type">
      <PageHeader
        title={t('page.uploadDist.title')}
        onClose={() => navigation?.goBack?.()}
        menus={[{ label: t('menu.sure'), value: 'sure' }]}
        onMenuPress={() => void sure()}
      />
      <ListRowTwo
        testID="dist-type-default"
        title={t('page.uploadDist.defaultFolder')}
        desc={t('page.uploadDist.defaultFolderDesc', { dist: getBackupDefaultDist(user.username) })}
        value="default"
        checkValue={choice}
        onPress={() => setChoice('default')}
      />
      <DividerC ml={4} />
      <ListRowTwo
        testID="dist-type-custom"
        title={t('page.uploadDist.customFolder')}
        desc={t('page.uploadDist.customFolderDesc')}
        desc2={getBackupDistFullPath(pathList)}
        value="custom"
        checkValue={choice}
        onPress={() => {
          setChoice('custom');
          browse();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
