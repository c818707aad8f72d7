// Route "syncLocalAlbum": pick a phone album to import into a new server
// album, or into the album the route names.
import { ScrollView, StyleSheet, View as RNView } from 'react-native';
import { DividerC } from '#/components/Divider';
import { PageHeader } from '#/components/PageHeader';
import { OvAlert } from '#/components/SystemDialogs';
import { LoadingIcon, Text, View } from '#/components/Themed';
import { useInsets } from '#/components/safeArea';
import { useTranslation } from '#/i18n';
import { MediaLibraryPermissions } from '#/screens/backup/MediaLibraryPermissions';
import { PhoneAlbumRow } from '#/screens/backup/PhoneAlbumRow';
import { useSyncLocalAlbum, type SyncLocalAlbumParams, type SyncNavigation } from './useSyncLocalAlbum';

export interface SyncLocalAlbumScreenProps {
  /**
   * With an albumId the import goes into that album and the note names it; without one a new album
   * is made from the phone album's name.
   */
  route: { params?: SyncLocalAlbumParams };
  navigation: SyncNavigation;
}

export function SyncLocalAlbumScreen({ route, navigation }: SyncLocalAlbumScreenProps) {
  const { t } = useTranslation();
  // A route without params yields a new empty object on each render, so its fields can be relied
  // on but not its identity.
  const params = route.params ?? {};
  // The hook holds the loading flag, the rows and the press handling; the screen only draws them.
  // `loading` is tested before the row count, so a list that has not arrived yet is not shown as
  // empty.
  const s = useSyncLocalAlbum(params, t, navigation);
  // Lifts the note clear of the system bar: a bottom inset of 34 gives a margin of 44.
  const insets = useInsets();
  // The header has a single menu entry, so the handler ignores which value was pressed. A second
  // entry would need a check here.
  const help = () =>
    OvAlert({ title: t('page.albumDetail.importHelp'), message: t('page.albumDetail.importHelpDesc'), yesText: t('menu.close') });

  // The note stands outside the permission gate and the scroll view, so it stays below them while
  // albums load or the list scrolls.
  return (
    <View style={styles.page} testID="sync-local-album">
      <PageHeader
        title={t('page.syncLocalAlbum.title')}
        onClose={() => navigation.goBack()}
        menus={[{ iconName: 'info-outline', value: 'help' }]}
        onMenuPress={help}
      />
      <MediaLibraryPermissions onPermissionChange={s.onPermissionChange}>
        <ScrollView style={styles.page}>
          {s.loading ? (
            <RNView style={styles.box}>
              <LoadingIcon size="small" testID="sync-albums-loading" />
            </RNView>
          ) : s.rows.length === 0 ? (
            <RNView style={styles.box}>
              <Text colorType="desc" testID="sync-albums-empty">
                {t('page.uploadFile.empty')}
              </Text>
            </RNView>
          ) : (
            s.rows.map(row => <PhoneAlbumRow key={row.id} album={row} onPress={() => s.press(row)} testIDPrefix="sync-album" />)
          )}
        </ScrollView>
      </MediaLibraryPermissions>
      <DividerC />
      <Text style={[styles.note, { marginBottom: 10 + insets.bottom }]} lightColor="#ff8800" darkColor="#ff8800" testID="sync-note">
        {params.albumId ? t('page.albumDetail.importSyncTips', { albumName: params.albumName ?? '' }) : t('page.albumDetail.importTips')}
      </Text>
    </View>
  );
}

/**
 * `page` fills both the screen and the scroll view, which leaves the note at the bottom. `box`
 * gives the loading and empty states the same height, so nothing jumps between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  box: { height: 160, alignItems: 'center', justifyContent: 'center' },
  note: { fontSize: 12, paddingHorizontal: 15, paddingTop: 10 },
});
