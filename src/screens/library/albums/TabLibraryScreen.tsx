// The Library tab: shortcuts to the favourites and the trash, then every
// album the user can open (shared with them first, then their own), and a
// tile and a header entry to create one. A second tab press scrolls to the top.
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View as RNView } from 'react-native';
import type { AlbumSummary } from '#/api/endpoints/albums';
import type { SharedAlbumSummary } from '#/api/endpoints/albumShares';
import { ActionSheetV2, type ActionSheetV2Handle, type OptionValue } from '#/components/ActionSheetV2';
import { CustomFastImage } from '#/components/images/CustomFastImage';
import { withAlpha } from '#/components/kit/color';
import { PageHeader } from '#/components/PageHeader';
import { useTabPressScrollTop } from '#/components/useTabPressScrollTop';
import { RefreshControl } from '#/components/RefreshControl';
import { MaterialIcon, Text, View } from '#/components/Themed';
import { primaryColor } from '#/components/theme';
import { useTranslation, type TFunction } from '#/i18n';
import { AlbumNew } from './AlbumNew';
import { GRID_GAP, libraryGridSize, libraryTiles, showsCover, tileMarginLeft, type LibraryTile } from './libraryGrid';
import { useLibraryAlbums, type LibraryNavigation } from './useLibraryAlbums';

/**
 * The extra addListener signature is for useTabPressScrollTop; it returns the function that
 * removes the listener.
 */
export interface TabLibraryScreenProps {
  navigation: LibraryNavigation & { addListener(event: 'tabPress', handler: () => void): () => void };
}

/**
 * The values come back through onMenuPress below: 'newAlbum' opens the name dialog and 'option'
 * opens the sheet. A new entry needs a branch there, or pressing it does nothing.
 */
const HEADER_MENUS = [
  { iconName: 'playlist-add', value: 'newAlbum' },
  { iconName: 'more-horiz', value: 'option' },
];

/**
 * The array order is the order of the rows, and SHEET_ICONS lists its icons in that same order, so
 * the two have to change together. Each value is also a key in SHEET_TEXTS and a case in onSheet.
 */
const SHEET_OPTIONS = ['newAlbum', 'import', 'filesInHide'];
/**
 * Takes t as an argument so the labels are built on each render; a constant made at import time
 * would keep the language of that moment.
 */
const SHEET_TEXTS = (t: TFunction) => ({
  newAlbum: t('page.createAlbum.newAlbum'),
  import: t('page.syncLocalAlbum.title'),
  filesInHide: t('page.createAlbum.filesInHide'),
});
const SHEET_ICONS = [{ icon: 'playlist-add' }, { icon: 'sync-alt' }, { icon: 'eye-off-outline', iconC: true }];

const GREEN_BG = withAlpha(primaryColor, 0.1);

/**
 * Keeps only the dialog's open flag and two refs itself; the lists, the refresh flag, reload and
 * create come from useLibraryAlbums. libraryTiles turns the two lists into one sequence of tiles,
 * which tile() draws.
 */
export function TabLibraryScreen({ navigation }: TabLibraryScreenProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // The window width is read through a hook, so a rotation or resize renders again with a new
  // column count and tile side.
  const { columns, side } = libraryGridSize(width);
  const albums = useLibraryAlbums(navigation);
  // Set from three places: the header entry, the sheet's first row and the tile in the grid.
  // AlbumNew gets the setter so it can close itself.
  const [newOpen, setNewOpen] = useState(false);
  const sheet = useRef<ActionSheetV2Handle>(null);
  const scroll = useRef<ScrollView>(null);

  useTabPressScrollTop(navigation, scroll);

  // Shared by the sheet's import row and by AlbumNew, so both open the same page with the same
  // empty parameters.
  const goImport = () => navigation.navigate('syncLocalAlbum', {});
  const onSheet = (value: OptionValue) => {
    if (value === 'newAlbum') setNewOpen(true);
    else if (value === 'import') goImport();
    else if (value === 'filesInHide') navigation.navigate('filesInHide', {});
  };

  // The index counts through the whole sequence of shared, own and new tiles, because the left
  // margin depends on a tile's place in its row and not on its place within one list.
  const tile = (item: LibraryTile, index: number) => {
    const box = { width: side, marginLeft: tileMarginLeft(index, columns) };
    // This kind has no album, so it returns early; the code below can then read item.album.
    if (item.kind === 'new') {
      return (
        <RNView key="new" style={[styles.tile, box]}>
          <Pressable
            testID="library-new-album"
            onPress={() => setNewOpen(true)}
            style={[styles.picture, styles.newPicture, { width: side, height: side }]}
          >
            <MaterialIcon name="add" size={36} color={primaryColor} />
          </Pressable>
          <Text style={styles.name} numberOfLines={1}>
            {t('page.createAlbum.newAlbum')}
          </Text>
        </RNView>
      );
    }
    // Typed as either summary for the fields both have. The line below goes back to item.album,
    // since userName is read only once the kind is known to be shared.
    const album: AlbumSummary | SharedAlbumSummary = item.album;
    const count = t('page.albums.itemNum', { count: album.count });
    // For Carol's empty shared album this is the "shared from Carol" text, a space and the count
    // text for 0; an own album shows the count text alone.
    const line = item.kind === 'shared' ? `${t('page.sharing.shareFrom', { userName: item.album.userName })} ${count}` : count;
    // For own album 12 this is 'library-own-12', and the tile, blank and name ids add their suffix
    // to it. The tests search by this pattern.
    const testID = `library-${item.kind}-${album.id}`;
    // The kind is part of the key, so a shared and an own entry with the same id would not
    // collide.
    return (
      <RNView key={`${item.kind}-${album.id}`} style={[styles.tile, box]} testID={`${testID}-tile`}>
        <Pressable
          testID={testID}
          onPress={() =>
            navigation.navigate(item.kind === 'shared' ? 'shareAlbumDetail' : 'albumDetail', { id: album.id, name: album.name })
          }
        >
          {showsCover(album) ? (
            <CustomFastImage MD5={album.cover} style={[styles.picture, { width: side, height: side }]} resizeMode="cover" />
          ) : (
            <RNView testID={`${testID}-blank`} style={[styles.picture, styles.blank, { width: side, height: side }]} />
          )}
        </Pressable>
        <Text style={styles.name} numberOfLines={1} testID={`${testID}-name`}>
          {album.name}
        </Text>
        <Text style={styles.line} colorType="desc" numberOfLines={1}>
          {line}
        </Text>
      </RNView>
    );
  };

  // The dialog and the sheet are placed beside the ScrollView and not in it, so they do not scroll
  // with the grid. A pull calls albums.reload, and the spinner follows albums.refreshing.
  return (
    <View style={styles.page} testID="tab-library">
      <PageHeader
        title={t('nav.library')}
        titleCenter
        menus={HEADER_MENUS}
        onMenuPress={value => {
          if (value === 'newAlbum') setNewOpen(true);
          else if (value === 'option') sheet.current?.open();
        }}
      />
      <ScrollView
        ref={scroll}
        testID="library-scroll"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={albums.refreshing} onRefresh={albums.reload} />}
      >
        <RNView style={styles.shortcuts}>
          <Shortcut testID="library-favorites" width={side} icon="star-border" label={t('nav.favorites')} onPress={() => navigation.navigate('favorites', {})} />
          <Shortcut testID="library-trash" width={side} icon="delete-outline" label={t('nav.trash')} onPress={() => navigation.navigate('trash', {})} />
        </RNView>
        <Text style={styles.heading}>{t('nav.albums')}</Text>
        <RNView style={styles.grid} testID="library-grid">
          {libraryTiles(albums.shared, albums.own).map(tile)}
        </RNView>
      </ScrollView>
      <AlbumNew open={newOpen} setOpen={setNewOpen} afterSure={albums.create} goToImport={goImport} />
      <ActionSheetV2 ref={sheet} t={t} options={SHEET_OPTIONS} texts={SHEET_TEXTS(t)} icons={SHEET_ICONS} onPress={onSheet} />
    </View>
  );
}

/**
 * The caller passes the side of a grid tile as width, so a shortcut is as wide as an album
 * picture. A long label shrinks and is cut to one line, so it stays inside that width.
 */
function Shortcut({ testID, width, icon, label, onPress }: { testID: string; width: number; icon: string; label: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} onPress={onPress} style={[styles.shortcut, { width }]}>
      <MaterialIcon name={icon} size={26} color={primaryColor} />
      <Text style={styles.shortcutLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Widths and picture heights are missing here because they depend on the window and are added
 * inline. The grid sets no gap either: tiles are spaced by their computed marginLeft and by
 * marginBottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: GRID_GAP },
  shortcuts: { flexDirection: 'row', gap: GRID_GAP },
  shortcut: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: GREEN_BG,
  },
  shortcutLabel: { marginLeft: 10, fontSize: 15, fontWeight: '500', flexShrink: 1 },
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 24, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { marginBottom: 30 },
  picture: { borderRadius: 10, overflow: 'hidden' },
  blank: { backgroundColor: '#eee' },
  newPicture: { alignItems: 'center', justifyContent: 'center', backgroundColor: GREEN_BG },
  name: { marginTop: 8, fontSize: 15 },
  line: { marginTop: 2, fontSize: 12 },
});
