// Route "keepInLocalAddStep1": the phone's albums; a tap opens one album to
// mark the files to keep.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View as RNView } from 'react-native';
import { getAlbumsForManualUpload, type PickerAlbumEntry } from '#/backup/scanLibrary';
import { DividerC } from '#/components/Divider';
import { PageHeader } from '#/components/PageHeader';
import { LoadingIcon, Text, View } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import type { ScreenNavigation } from '../backupHooks';
import { PhoneAlbumRow } from '../PhoneAlbumRow';

/**
 * Exported as a constant and not taken from the translations, so it is the same in each language.
 */
export const NO_ALBUM_TEXT = '未发现相册';

/**
 * Shows one of three states: loading, the empty text, or the sections. The empty text depends on
 * albums alone, and the smart albums appear only below a list of albums that has entries.
 */
export function KeepInLocalAddStep1Screen({ navigation }: { navigation?: ScreenNavigation }) {
  const { t } = useTranslation();
  // Starts as true, otherwise the empty text would flash up before the albums have been read.
  const [loading, setLoading] = useState(true);
  const [albums, setAlbums] = useState<PickerAlbumEntry[]>([]);
  const [smartAlbums, setSmartAlbums] = useState<PickerAlbumEntry[]>([]);

  // Reads the albums once. A failure is only logged; loading still ends and the list stays empty,
  // so the screen shows the empty text.
  useEffect(() => {
    let alive = true;
    getAlbumsForManualUpload(t)
      .then((r) => {
        // The reply may come after the screen has closed, and its state is then left alone.
        if (!alive) return;
        setAlbums(r.albums);
        setSmartAlbums(r.smartAlbums);
      })
      .catch((error: unknown) => console.log('getAlbumsForManualUpload catch error:', String(error)))
      .finally(() => alive && setLoading(false));
    return () => {
      alive = false;
    };
    // once, at opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Passes the whole entry on, as the grid needs its id for the query and its title for the
  // header.
  const open = (album: PickerAlbumEntry) => navigation?.navigate?.('keepInLocalAddStep2', { album });
  // The entry for all photos has an empty id, so its key falls back to a fixed word.
  const rows = (list: PickerAlbumEntry[]) =>
    list.map((album) => <PhoneAlbumRow key={album.id || 'all'} album={album} onPress={() => open(album)} testIDPrefix="keep-album" countSize={10} />);

  return (
    <View style={styles.page} testID="keep-add-step1">
      <PageHeader title={t('page.keepInLocal.pickFile')} onClose={() => navigation?.goBack?.()} />
      <ScrollView style={styles.page}>
        {loading ? (
          <RNView style={styles.box}>
            <LoadingIcon size="small" testID="keep-albums-loading" />
          </RNView>
        ) : albums.length === 0 ? (
          <RNView style={styles.box}>
            <Text colorType="desc" testID="keep-albums-empty">
              {NO_ALBUM_TEXT}
            </Text>
          </RNView>
        ) : (
          <>
            <Text style={styles.section}>{t('page.uploadFile.album')}</Text>
            <DividerC />
            {rows(albums)}
            {smartAlbums.length ? (
              <>
                <Text style={styles.section}>{t('page.uploadFile.mediaType')}</Text>
                <DividerC />
                {rows(smartAlbums)}
              </>
            ) : null}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The page style is used for the outer view and the scroll view, so the list fills the space below
 * the header.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  box: { height: 160, alignItems: 'center', justifyContent: 'center' },
  section: { fontWeight: 'bold', fontSize: 18, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 10 },
});
