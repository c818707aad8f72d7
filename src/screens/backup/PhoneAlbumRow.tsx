// A phone album in a list: icon, title, folder path and file count; a tap
// opens it.
import { Pressable, StyleSheet, View as RNView } from 'react-native';
import type { PickerAlbumEntry } from '#/backup/scanLibrary';
import { DividerC } from '#/components/Divider';
import { MaterialIcon, Text } from '#/components/Themed';
import { useTranslation } from '#/i18n';

/** The two entries of the phone itself, in the language shown now. */
const OWN_TITLES: Record<string, string> = { all: 'page.uploadFile.allPhotos', android_favorite: 'page.uploadFile.favorite' };

export interface PhoneAlbumRowProps {
  album: PickerAlbumEntry;
  onPress: () => void;
  /** the row's testID is this, "-" and the album id ("all" for all photos) */
  testIDPrefix: string;
  /**
   * Font size of the count line alone; title and path keep their own sizes.
   */
  countSize?: number;
}

/**
 * An empty album id falls back to "all" in the testID: with the prefix "upload-album", id "" gives
 * "upload-album-all" and id "android_favorite" gives "upload-album-android_favorite".
 */
export function PhoneAlbumRow({ album, onPress, testIDPrefix, countSize = 11 }: PhoneAlbumRowProps) {
  const { t } = useTranslation();
  // Looked up by type, not by id. Any type without an entry gives undefined here, and the row then
  // shows the album's own title untranslated.
  const own = OWN_TITLES[album.type];
  // An empty or missing path leaves its line out. The count is compared with undefined, so an
  // album with 0 files still shows its count, and only an unknown count hides the line.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        testID={`${testIDPrefix}-${album.id || 'all'}`}
        style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      >
        <RNView style={styles.badge}>
          <MaterialIcon name="folder-image" community color="#fff" size={22} />
        </RNView>
        <RNView style={styles.rowText}>
          <Text style={styles.albumTitle} numberOfLines={1}>
            {own ? t(own) : album.title}
          </Text>
          {album.albumPath ? (
            <Text colorType="desc" style={styles.path} numberOfLines={2}>
              {album.albumPath}
            </Text>
          ) : null}
          {album.assetCount !== undefined ? (
            <Text colorType="desc" style={[styles.count, { fontSize: countSize }]}>
              {t('page.uploadFile.fileNum', { count: album.assetCount })}
            </Text>
          ) : null}
        </RNView>
        <MaterialIcon name="keyboard-arrow-right" colorType="desc" />
      </Pressable>
      <DividerC ml={20} />
    </>
  );
}

/**
 * rowText takes the width left between badge and arrow, which is what makes a long title cut off
 * at one line instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  pressed: { backgroundColor: 'rgba(128,128,128,0.12)' },
  badge: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#9ca3af', alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, marginHorizontal: 14 },
  albumTitle: { fontSize: 16 },
  path: { fontSize: 12, marginTop: 2 },
  count: { marginTop: 2 },
});
