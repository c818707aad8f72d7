// Route "uploadPickAlbum": the first step of a manual upload. The phone's
// albums (each opens the file picker), the running selection in the header,
// and a green band that says where the upload goes and under which rules.
import { Pressable, ScrollView, StyleSheet, View as RNView } from 'react-native';
import { DividerC } from '#/components/Divider';
import { PageHeader, type PageHeaderMenu } from '#/components/PageHeader';
import { LoadingIcon, Text, View } from '#/components/Themed';
import { tintColorLight } from '#/components/theme';
import { useInsets } from '#/components/safeArea';
import { useTranslation } from '#/i18n';
import { useAppSelector } from '#/store';
import { userInfoInState } from '#/store/userInfoSlice';
import { folderStyleKey, manualDistText, renameKey, type UploadPickAlbumParams } from './manualUploadDest';
import { MediaLibraryPermissions } from './MediaLibraryPermissions';
import { PhoneAlbumRow } from './PhoneAlbumRow';
import { useUploadPickAlbum, type PickerNavigation } from './useUploadPickAlbum';

/**
 * One label and value pair of the green band. The value takes the width left beside the label and
 * is cut after two lines, so a long destination path cannot push the band up without limit.
 */
function BandLine({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <RNView style={styles.bandLine}>
      <Text lightColor="#fff" darkColor="#fff" style={styles.bandLabel}>
        {label}
      </Text>
      <Text lightColor="#fff" darkColor="#fff" style={styles.bandValue} numberOfLines={2} testID={testID}>
        {value}
      </Text>
    </RNView>
  );
}

/**
 * Both props are optional, and the screen reads them with optional chaining. Without a navigation
 * object the close button does nothing, and without params the title falls back to the plain
 * upload text.
 */
export interface UploadPickAlbumScreenProps {
  navigation?: PickerNavigation;
  route?: { params?: UploadPickAlbumParams };
}

/**
 * The screen itself holds no state: albums, loading flag, selection count, destination and rules
 * come from useUploadPickAlbum, and its methods are wired to the header, the rows and the band.
 * The permission wrapper reports through s.onPermissionChange, so the hook learns about media
 * access from what is rendered here.
 */
export function UploadPickAlbumScreen({ navigation, route }: UploadPickAlbumScreenProps) {
  const { t } = useTranslation();
  const user = useAppSelector(userInfoInState);
  const params = route?.params ?? {};
  // The uid is turned into a string first, so the hook gets a string even when the store has no
  // uid yet.
  const s = useUploadPickAlbum({ params, uid: String(user.uid ?? ''), t, navigation });
  const insets = useInsets();
  // The settings entry is always there; its value "rule" is what onMenuPress receives when it is
  // pressed.
  const menus: PageHeaderMenu[] = [{ iconName: 'settings', value: 'rule' }];
  // The upload entry exists while at least one file is picked. With 3 picks its label ends in
  // "(3)"; when the count drops to 0 the next render leaves it out, so an upload cannot be started
  // from this header with nothing selected.
  if (s.selectedNum > 0) menus.push({ label: `${t('page.uploadFile.pickFile')}(${s.selectedNum})`, value: 'upload' });

  // Any menu value other than "upload" opens the rules, so a further menu entry needs its own
  // branch in onMenuPress. The list area shows one of three things, tested in this order: the
  // spinner while loading, the empty text for zero albums, then the rows. Loading has to be tested
  // first, or the empty text would flash before the albums arrive. An album with a falsy id takes
  // the row key "all". The band adds the bottom inset to its own padding: an inset of 24 gives 36,
  // which keeps its text above the system bar.
  return (
    <View style={styles.page} testID="upload-pick-album">
      <PageHeader
        title={params.album_name ? t('toolbar.uploadFileToAlbumName', { album_name: params.album_name }) : t('toolbar.uploadFile')}
        onClose={() => navigation?.goBack?.()}
        menus={menus}
        onMenuPress={(value) => (value === 'upload' ? void s.upload() : s.openRules())}
      />
      <MediaLibraryPermissions onPermissionChange={s.onPermissionChange}>
        <ScrollView style={styles.list}>
          {s.loading ? (
            <RNView style={styles.box}>
              <LoadingIcon size="small" testID="upload-albums-loading" />
            </RNView>
          ) : s.albums.length === 0 ? (
            <RNView style={styles.box}>
              <Text colorType="desc" testID="upload-albums-empty">
                {t('page.uploadFile.empty')}
              </Text>
            </RNView>
          ) : (
            <>
              <Text style={styles.section}>{t('page.uploadFile.album')}</Text>
              <DividerC />
              {s.albums.map((album) => (
                <PhoneAlbumRow key={album.id || 'all'} album={album} onPress={() => s.openAlbum(album)} testIDPrefix="upload-album" />
              ))}
            </>
          )}
        </ScrollView>
      </MediaLibraryPermissions>
      <DividerC />
      <RNView style={[styles.band, { paddingBottom: 12 + insets.bottom }]} testID="upload-band">
        <RNView style={styles.bandText}>
          <BandLine label={t('page.uploadFile.uploadTo')} value={manualDistText(s.folderInfo, user.username)} testID="upload-band-dist" />
          <BandLine
            label={`${t('page.backupConfig.dist_style')}${t('symbol.colon')}`}
            value={t(folderStyleKey(s.summary.sourceFolderType))}
            testID="upload-band-style"
          />
          <BandLine
            label={`${t('page.backupConfig.file_rename')}${t('symbol.colon')}`}
            value={t(renameKey(s.summary.fileNameType))}
            testID="upload-band-rename"
          />
        </RNView>
        <Pressable accessibilityRole="button" onPress={s.openRules} testID="upload-band-modify" style={({ pressed }) => [styles.modify, pressed ? styles.modifyPressed : null]}>
          <Text lightColor={tintColorLight} darkColor={tintColorLight} style={styles.modifyText}>
            {t('page.uploadFile.modify')}
          </Text>
        </Pressable>
      </RNView>
    </View>
  );
}

/**
 * Because page and list both have flex 1, the scroll view takes the height left over and the band
 * stays at the bottom however many albums there are. The spinner and the empty text share one 160
 * high box, so changing from one to the other does not move the layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  box: { height: 160, alignItems: 'center', justifyContent: 'center' },
  section: { fontWeight: 'bold', fontSize: 16, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 10 },
  band: { backgroundColor: tintColorLight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12 },
  bandText: { flex: 1, marginRight: 12 },
  bandLine: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 2 },
  bandLabel: { fontSize: 13 },
  bandValue: { fontSize: 13, flex: 1, fontWeight: '600', marginLeft: 3 },
  modify: { backgroundColor: '#fff', borderRadius: 16, paddingHorizontal: 16, paddingVertical: 7 },
  modifyPressed: { opacity: 0.8 },
  modifyText: { fontSize: 14, fontWeight: '600' },
});
