// Route "backupPickAlbums": which phone albums automatic backup takes: every
// album, the camera albums under DCIM, or a set of one's own. "sure" stores
// the choice and sets the waiting uploads aside or back in line to match it.
import { Pressable, ScrollView, StyleSheet, View as RNView } from 'react-native';
import { PageHeader } from '#/components/PageHeader';
import { DividerC } from '#/components/Divider';
import { LinkButton } from '#/components/LinkButton';
import { LoadingIcon, MaterialIcon, Text, View } from '#/components/Themed';
import { tintColorLight } from '#/components/theme';
import { useTranslation } from '#/i18n';
import { useAppSelector } from '#/store';
import { userInfoInState } from '#/store/userInfoSlice';
import type { AndroidAlbumEntry } from '#/backup/scanLibrary';
import { useState } from 'react';
import type { ScreenNavigation } from './backupHooks';
import { useBackupAlbums } from './useBackupAlbums';

/**
 * The mark has three states for accessibility: false, true and "mixed". half counts only together
 * with picked; it keeps the same check icon and dims it through the style. Album rows leave half
 * out, so theirs are plain true or false.
 */
function Mark({ picked, half = false, testID }: { picked: boolean; half?: boolean; testID: string }) {
  return (
    <RNView testID={testID} accessibilityState={{ checked: picked ? (half ? 'mixed' : true) : false }} style={half ? styles.half : undefined}>
      {picked ? (
        <MaterialIcon name="check-circle" color={tintColorLight} size={24} />
      ) : (
        <MaterialIcon name="radio-button-off" colorType="desc" size={24} />
      )}
    </RNView>
  );
}

/**
 * The whole row takes the press, and the mark only displays the state. The path is left out when
 * it would merely repeat the title: "Camera" at /DCIM/Camera shows it, an album "Music" at /Music
 * does not. A count of 0 goes through the ternary to null, because a bare 0 outside a Text element
 * would make React Native throw.
 */
function AlbumRow({ album, picked, indent, onPress }: { album: AndroidAlbumEntry; picked: boolean; indent: boolean; onPress: () => void }) {
  return (
    <>
      <DividerC ml={indent ? 28 : 15} />
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        testID={`album-row-${album.id}`}
        style={({ pressed }) => [styles.row, styles.albumRow, indent ? styles.indent : null, pressed ? styles.pressed : null]}
      >
        <MaterialIcon name="folder" colorType="desc" size={26} />
        <RNView style={styles.rowText}>
          <Text style={styles.albumTitle} numberOfLines={1}>
            {album.title}
          </Text>
          {album.path !== `/${album.title}` ? (
            <Text colorType="desc" style={styles.path} numberOfLines={1}>
              {album.path}
            </Text>
          ) : null}
          {album.assetCount ? (
            <Text colorType="desc" style={styles.count}>
              {`${album.assetCount}个文件`}
            </Text>
          ) : null}
        </RNView>
        <Mark picked={picked} testID={`album-mark-${album.id}`} />
      </Pressable>
    </>
  );
}

export function BackupPickAlbumsScreen({ navigation }: { navigation?: ScreenNavigation }) {
  const { t } = useTranslation();
  const user = useAppSelector(userInfoInState);
  // Opening the group is a matter of display and starts closed on each mount; the picks themselves
  // live in useBackupAlbums.
  const [open, setOpen] = useState(false);
  const close = () => navigation?.goBack?.();
  // A missing uid becomes an empty string, not the text "undefined". The close function is handed
  // over as onSaved, so a save that fails leaves the screen open, while the header's close button
  // leaves without saving.
  const s = useBackupAlbums({ uid: String(user.uid ?? ''), t, onSaved: close });
  // Filtering affects only the rows drawn. A picked DCIM album stays picked while its row is
  // hidden, and the group mark still counts it.
  const shown = open ? s.albums : s.albums.filter((a) => !a.inDCIM);

  // The DCIM row holds two separate press areas: the arrow opens the group, the rest picks or
  // drops its albums. dcimState 1 draws an empty mark, 2 a half one and any other value a full
  // one. While loading, the spinner replaces just the album rows; the DCIM row, the header and the
  // bottom buttons stay usable.
  return (
    <View style={styles.page} testID="backup-pick-albums">
      <PageHeader
        title={t('page.pickFolder.title')}
        onClose={close}
        menus={[{ label: `${t('menu.sure')} `, value: 'sure' }]}
        onMenuPress={() => void s.save()}
        loading={s.saving}
      />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <RNView style={styles.row}>
          <Pressable accessibilityRole="button" onPress={() => setOpen((o) => !o)} hitSlop={8} testID="dcim-arrow" style={styles.arrow}>
            <MaterialIcon name={open ? 'keyboard-arrow-down' : 'keyboard-arrow-right'} colorType="desc" size={24} />
          </Pressable>
          <Pressable accessibilityRole="button" onPress={s.tapDcimRow} testID="dcim-row" style={styles.dcimPress}>
            <MaterialIcon name="folder" colorType="desc" size={26} />
            <Text style={[styles.albumTitle, styles.rowText]}>DCIM</Text>
            <Mark picked={s.dcimState !== 1} half={s.dcimState === 2} testID="dcim-mark" />
          </Pressable>
        </RNView>
        {s.loading ? (
          <LoadingIcon size="large" colorType="primary" style={styles.spinner} testID="albums-loading" />
        ) : (
          shown.map((album) => (
            <AlbumRow key={album.id} album={album} picked={s.picked.includes(album.id)} indent={album.inDCIM} onPress={() => s.tapAlbumRow(album.id)} />
          ))
        )}
      </ScrollView>
      <DividerC />
      <RNView style={styles.bottom}>
        <LinkButton label={t('toolbar.pickAll')} onPress={s.pickAll} testID="albums-pick-all" />
        <LinkButton label={t('page.backupConfig.onlyDCIM')} onPress={s.onlyDcim} testID="albums-only-dcim" />
      </RNView>
    </View>
  );
}

/**
 * The 44 of albumRow is the DCIM row's padding of 12, its arrow of 28 and the margin of 4 before
 * its folder icon; changing one of them means changing the sum, and 84 with it. indent must follow
 * albumRow in the style array, since both set paddingLeft and the later one wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 12, minHeight: 60 },
  // folder icons line up under the DCIM row's; its albums one 40-wide step further in
  albumRow: { paddingLeft: 44 },
  indent: { paddingLeft: 84 },
  arrow: { width: 28, alignItems: 'center' },
  dcimPress: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 4 },
  rowText: { flex: 1, marginLeft: 12 },
  albumTitle: { fontSize: 16 },
  path: { fontSize: 12, marginTop: 2 },
  count: { fontSize: 10, marginTop: 2 },
  half: { opacity: 0.4 },
  spinner: { marginTop: 30 },
  bottom: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 14 },
  pressed: { backgroundColor: 'rgba(128,128,128,0.12)' },
});
