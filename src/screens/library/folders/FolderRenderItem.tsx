// A sub-folder's card in the folder grid: its cover mosaic (or the folder
// picture), the count badges and the title. A press opens the folder, a long
// press asks the screen that shows this folder for its sheet.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { FolderEntry } from '#/api/endpoints/folders';
import { CustomFastImage } from '#/components/images/CustomFastImage';
import { vibrateTips } from '#/components/SystemDialogs';
import { MaterialIcon, Text } from '#/components/Themed';
import { palette, useColorScheme } from '#/components/theme';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { useTranslation } from '#/i18n';
import type { ListNavigation } from '#/screens/photos/listContracts';
import {
  coverList,
  entryPath,
  folderBadgeCount,
  folderCardTitle,
  mosaicCells,
  positiveOr0,
  type FolderItemSize,
} from './folderGrid';
import type { FolderItemMore } from './folderTypes';

/**
 * Space between mosaic cells, across and down. It is added to the cell sizes, so the cells from
 * mosaicCells must leave room for it within size_1_1.
 */
const GAP = 4;

/**
 * The card measures nothing itself: its sizes all arrive as props from the grid.
 */
export interface FolderRenderItemProps extends FolderItemSize {
  item: FolderEntry;
  /** the folder the grid shows; absent at the top */
  folderId?: number;
  /**
   * Combined with the item by entryPath to give the path that is passed on when the folder is
   * opened or its sheet is asked for.
   */
  basePath: string;
  itemWidth: number;
  nameHeight: number;
  /**
   * Takes the place of item.name for the title, the opened screen and the sheet, without the item
   * itself having to change.
   */
  nameOverride?: string;
  /** the cover received from the cover picker; undefined: none */
  chosenCover?: string;
  /**
   * While true, the card takes neither press nor long press and is covered by a veil, since only
   * files can be selected.
   */
  inSelectMode: boolean;
  navigation: ListNavigation;
}

/**
 * Lays out the cells that mosaicCells computes, row by row. Gaps are put only between cells: in a
 * row of two the left margins are 0 and 4, and the first row has no top margin, so the outer edge
 * stays flush.
 */
function Mosaic({
  md5s,
  size_1_1,
  size_1_2,
  coverSize,
}: {
  md5s: string[];
  size_1_1: number;
  size_1_2: number;
  coverSize: number;
}) {
  const scheme = useColorScheme();
  const rows = mosaicCells(md5s, size_1_1, size_1_2);
  // No covers, so the folder icon is drawn instead, in a box as high as the mosaic, which keeps
  // the icon centred in the same space.
  if (rows.length === 0) {
    return (
      <View style={[styles.empty, { height: size_1_1 }]} testID="folder-card-picture">
        <MaterialIcon
          name="folder"
          community
          size={coverSize}
          color={scheme === 'light' ? '#f5c451' : '#c9a244'}
        />
      </View>
    );
  }
  return (
    <View style={{ width: size_1_1, height: size_1_1 }}>
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, r > 0 ? { marginTop: GAP } : null]}>
          {row.map((cell, c) => (
            <CustomFastImage
              key={c}
              MD5={cell.md5}
              resizeMode="cover"
              style={[styles.cell, { width: cell.width, height: cell.height, marginLeft: c > 0 ? GAP : 0 }]}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Works out path and name once per render and uses them for both opening and the sheet, so the two
 * agree on which folder is meant.
 */
function FolderRenderItemView(p: FolderRenderItemProps) {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const { item, folderId, basePath, navigation, inSelectMode } = p;
  const path = entryPath(item, basePath);
  // Decides whether the red badge is drawn (not at 0) and is also sent to the sheet.
  const trashNum = positiveOr0(item.trashNum);
  const title = folderCardTitle(item, t, p.nameOverride);
  // a folder renamed while the grid is open goes on under its new name
  const name = p.nameOverride ?? item.name;

  // parentId is the folder this grid shows, not the one being opened. isTop is true when that
  // parent is absent or 0, that is, when the card sits in the top listing.
  const open = () => {
    const params = { parentId: folderId, id: item.id, name, path, isTop: !folderId };
    // each sub-folder is a new screen over this one, never a return to an older one of the route
    const stack = navigation as ListNavigation & { push?: (name: string, params?: object) => void };
    // push is not part of ListNavigation, hence the cast and the check at run time; a navigation
    // object without it falls back to navigate.
    if (stack.push) stack.push('folderView', params);
    else navigation.navigate('folderView', params);
  };
  // Sends the folder's data over the event bus, so the card needs no callback from its screen.
  // folderId goes along so that a listener can tell which folder's grid the card belongs to.
  const more = () => {
    vibrateTips();
    // Missing or non-numeric counts become 0, so the sheet gets plain numbers: undefined gives 0
    // and "12" gives 12.
    const payload: FolderItemMore = {
      id: item.id,
      name,
      path,
      folderId,
      subFileNum: Number(item.subFileNum) || 0,
      trashNum,
      subFolderNum: Number(item.subFolderNum) || 0,
    };
    eventBus.emit(EventNames.FOLDER_ITEM_MORE_CLICK, payload);
  };

  return (
    <View
      style={{ width: p.itemWidth, height: p.itemWidth + p.nameHeight, marginHorizontal: 2.5, paddingLeft: 5 }}
      testID={`folder-card-${item.id}`}
    >
      <Pressable
        testID={`folder-card-press-${item.id}`}
        disabled={inSelectMode}
        onPress={open}
        onLongPress={more}
        style={[
          styles.paper,
          {
            width: p.paperSize,
            height: p.paperSize,
            backgroundColor: palette[scheme].background,
            borderColor: scheme === 'light' ? '#e4e4e4' : '#333',
          },
        ]}
      >
        <Mosaic
          md5s={coverList(item, p.chosenCover)}
          size_1_1={p.size_1_1}
          size_1_2={p.size_1_2}
          coverSize={p.coverSize}
        />
        <View style={styles.badges} pointerEvents="none">
          <Text
            style={styles.badge}
            lightColor="#fff"
            darkColor="#fff"
            testID={`folder-card-count-${item.id}`}
          >
            {folderBadgeCount(item)}
          </Text>
          {trashNum > 0 ? (
            <Text
              style={[styles.badge, styles.trash]}
              lightColor="#fff"
              darkColor="#fff"
              testID={`folder-card-trash-${item.id}`}
            >
              {trashNum}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <View style={[styles.name, { height: p.nameHeight, width: p.paperSize }]}>
        <Text
          numberOfLines={1}
          style={{ fontSize: p.fontSize, fontWeight: '600' }}
          testID={`folder-card-title-${item.id}`}
        >
          {title}
        </Text>
      </View>
      {inSelectMode ? (
        <View
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: scheme === 'light' ? 'rgba(255,255,255,0.5)' : 'rgba(0,0,0,0.5)' },
          ]}
          testID={`folder-card-veil-${item.id}`}
        />
      ) : null}
    </View>
  );
}

/** Redraws only when a value it shows changes. */
export function sameFolderCard(a: FolderRenderItemProps, b: FolderRenderItemProps): boolean {
  // The items are compared field by field, so a freshly loaded object with equal values does not
  // redraw the card, while a trashNum going from 0 to 1 does. A field that the card starts to show
  // must be added here, or the card will keep its old picture. navigation is left out: a new
  // object alone causes no redraw.
  const x = a.item;
  const y = b.item;
  return (
    a.folderId === b.folderId &&
    x.id === y.id &&
    x.name === y.name &&
    x.subFileNum === y.subFileNum &&
    x.subFolderNum === y.subFolderNum &&
    x.trashNum === y.trashNum &&
    x.galleryName === y.galleryName &&
    x.galleryFolderNum === y.galleryFolderNum &&
    x.s_cover === y.s_cover &&
    x.cover === y.cover &&
    x.path === y.path &&
    a.nameOverride === b.nameOverride &&
    a.chosenCover === b.chosenCover &&
    a.basePath === b.basePath &&
    a.size_1_1 === b.size_1_1 &&
    a.size_1_2 === b.size_1_2 &&
    a.coverSize === b.coverSize &&
    a.paperSize === b.paperSize &&
    a.itemWidth === b.itemWidth &&
    a.fontSize === b.fontSize &&
    a.nameHeight === b.nameHeight &&
    a.inSelectMode === b.inSelectMode
  );
}

/**
 * The comparison covers props only; changes that arrive through the hooks inside, such as another
 * colour scheme, still redraw the card.
 */
export const FolderRenderItem = memo(FolderRenderItemView, sameFolderCard);

/**
 * paper clips its content to the rounded corners. A badge is 18 high with radius 9 and at least 18
 * wide, so a single digit sits in a circle and longer numbers stretch it into a pill; lineHeight
 * equals the height to centre the digits.
 */
const styles = StyleSheet.create({
  paper: {
    padding: 8,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    marginTop: 5,
    overflow: 'hidden',
  },
  empty: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  cell: { borderRadius: 3 },
  badges: { position: 'absolute', top: 4, right: 4, alignItems: 'flex-end' },
  badge: {
    backgroundColor: '#16b741',
    borderRadius: 9,
    minWidth: 18,
    paddingHorizontal: 5,
    height: 18,
    lineHeight: 18,
    fontSize: 11,
    textAlign: 'center',
    overflow: 'hidden',
  },
  trash: { backgroundColor: '#e53935', marginTop: 3 },
  name: { justifyContent: 'center' },
});
