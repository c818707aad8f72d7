// Route "backupPickDist": a browser of the server folders that may hold the
// backup. Walk down, make a sub-folder where needed, and "sure" saves the
// path: the automatic backup's destination, or with {type: "manual"} the
// manual upload's.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View as RNView } from 'react-native';
import type { BackupDistFolder } from '#/api/endpoints/backupDist';
import { getBackupDistFullPath } from '#/backup/backupFileUtils';
import { DividerC } from '#/components/Divider';
import { OVBtn } from '#/components/OVBtn';
import { PageHeader } from '#/components/PageHeader';
import { LoadingIcon, MaterialIcon, Text, View } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import { CreateFolderModal } from '#/screens/library/folders/CreateFolderModal';
import { useAppSelector } from '#/store';
import { userInfoInState } from '#/store/userInfoSlice';
import type { ScreenNavigation } from './backupHooks';
import { useDistBrowser, type DistBrowserParams } from './useDistBrowser';

/**
 * The label is the folder's path when it has one, otherwise its name. Both test ids carry the
 * row's position in the current listing, not the folder's id, so they point at other folders after
 * a walk up or down.
 */
function FolderRow({ folder, onPress, index }: { folder: BackupDistFolder; onPress: () => void; index: number }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={`dist-folder-${index}`} style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}>
      <MaterialIcon name="folder" colorType="desc" size={26} />
      <Text style={styles.rowText} numberOfLines={2} testID={`dist-folder-name-${index}`}>
        {folder.path || folder.name}
      </Text>
      <MaterialIcon name="keyboard-arrow-right" colorType="desc" />
    </Pressable>
  );
}

/**
 * Both props are optional: without a navigation object the calls that leave the page do nothing,
 * and without route params the browser starts with an empty parameter object.
 */
export interface BackupPickDistScreenProps {
  navigation?: ScreenNavigation;
  route?: { params?: DistBrowserParams };
}

/**
 * Keeps just one piece of state of its own, whether the new-folder dialog is open. The path walked
 * so far, the listing, the loading flags and the save come from useDistBrowser, so a change to how
 * folders are read or stored belongs in that hook and not here.
 */
export function BackupPickDistScreen({ navigation, route }: BackupPickDistScreenProps) {
  const { t } = useTranslation();
  const user = useAppSelector(userInfoInState);
  // A missing uid becomes an empty string, so the hook receives a string in either case and not
  // the text "undefined".
  const b = useDistBrowser(String(user.uid ?? ''), route?.params ?? {});
  // The dialog is mounted all the time and this flag opens it. The button that sets it sits in the
  // bottom bar, which is absent at the top level, so a folder can be made just inside another
  // folder.
  const [creating, setCreating] = useState(false);
  // An empty path means the list of roots. That hides the "up" row and the bottom bar, and picks
  // the noRoot text over the noSub text when the list is empty.
  const atTop = b.pathList.length === 0;

  // Leaves the page after a truthy result from save; a falsy one keeps the page open with the path
  // as it was, so the user can choose again.
  const sure = async () => {
    if (await b.save()) navigation?.goBack?.();
  };

  // "Sure" is offered just while currentId is above 0, so there is a real folder to save. Loading
  // is tested before the empty list, otherwise the "no folder" text would flash while a listing is
  // still on its way. Row keys join id and position, so two entries with the same id still get
  // distinct keys. The dialog creates under currentId and then calls refresh to read the listing
  // again.
  return (
    <View style={styles.page} testID="backup-pick-dist">
      <PageHeader
        title={t('page.uploadDist.customFolderTitle')}
        onClose={() => navigation?.goBack?.()}
        menus={b.currentId > 0 ? [{ label: t('menu.sure'), value: 'sure' }] : []}
        onMenuPress={() => void sure()}
      />
      <RNView style={styles.pathLine}>
        <Text style={styles.pathText} testID="dist-path">
          <Text style={styles.bold}>{t('page.uploadDist.customFolderPath')}</Text>
          {getBackupDistFullPath(b.pathList)}
        </Text>
      </RNView>
      <DividerC />
      <ScrollView style={styles.list}>
        {atTop ? null : (
          <>
            <Pressable accessibilityRole="button" onPress={b.up} testID="dist-up" style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}>
              <MaterialIcon name="arrow-up" community colorType="desc" size={24} />
              <Text style={styles.rowText}>{t('page.uploadDist.back')}</Text>
            </Pressable>
            <DividerC ml={4} />
          </>
        )}
        {b.loading ? (
          <RNView style={styles.box}>
            <LoadingIcon size="small" testID="dist-loading" />
          </RNView>
        ) : b.folders.length === 0 ? (
          <RNView style={styles.box}>
            <Text colorType="desc" testID="dist-empty">
              {atTop ? t('page.uploadDist.noRoot') : t('page.uploadDist.noSub')}
            </Text>
          </RNView>
        ) : (
          b.folders.map((folder, i) => (
            <RNView key={`${folder.id}-${i}`}>
              {i > 0 ? <DividerC ml={15} /> : null}
              <FolderRow folder={folder} index={i} onPress={() => b.open(folder)} />
            </RNView>
          ))
        )}
      </ScrollView>
      {atTop ? null : (
        <View lightColor="#f7f7f7" darkColor="#151515" style={styles.bottom}>
          <OVBtn icon="folder-plus-outline" iconC text={t('page.createFolder.newFolder')} onPress={() => setCreating(true)} testID="dist-new-folder" />
          <OVBtn icon="folder-refresh-outline" iconC text={t('toolbar.refresh')} loading={b.refreshing} onPress={b.refresh} testID="dist-refresh" />
        </View>
      )}
      <CreateFolderModal parentId={b.currentId} open={creating} setOpen={setCreating} afterSure={b.refresh} />
    </View>
  );
}

/**
 * The list takes the free height, which keeps the bottom bar at the lower edge however short the
 * listing is. The loading icon and the empty text share one box of fixed height, so swapping one
 * for the other doesn't move the layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  pathLine: { paddingHorizontal: 15, paddingVertical: 12 },
  pathText: { fontSize: 14, lineHeight: 20 },
  bold: { fontWeight: 'bold' },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 14 },
  rowText: { flex: 1, fontSize: 15, marginLeft: 12 },
  box: { height: 160, alignItems: 'center', justifyContent: 'center' },
  bottom: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(128,128,128,0.3)' },
  pressed: { backgroundColor: 'rgba(128,128,128,0.12)' },
});
