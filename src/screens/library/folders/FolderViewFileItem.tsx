// A file's tile in the folder grid: the thumbnail (or its status), the type
// label, the video or live-photo strip, the favourite's star and, in select
// mode, the check mark; the file name below.
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { CustomFastImage } from '#/components/images/CustomFastImage';
import { vibrateTips } from '#/components/SystemDialogs';
import { Text } from '#/components/Themed';
import { useColorScheme } from '#/components/theme';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { useAppDispatch } from '#/store';
import {
  addFileToSelected,
  removeFileFromSelected,
  type SelectableFile,
} from '#/store/photosSelectedFilesSlice';
import { CheckIcon } from '#/screens/photos/tiles/CheckIcon';
import { FavBand, TopFixArea } from '#/screens/photos/tiles/FileItem';
import { ImageStatusTips, placeholderColor } from '#/screens/photos/tiles/ImageStatusTips';

export interface FolderViewFileItemProps {
  item: ServerFileItem;
  /**
   * The tile is itemWidth wide and itemWidth + nameHeight high, for example 100 and 100 + 20 =
   * 120. Folder cards use the same formula, so both kinds line up in one grid; paperSize is the
   * square picture inside.
   */
  itemWidth: number;
  paperSize: number;
  /**
   * The name is drawn two points smaller than this: 14 gives 12.
   */
  fontSize: number;
  nameHeight: number;
  /**
   * Shown in place of item.fileName when given; with neither, the name line stays empty but keeps
   * its height.
   */
  nameOverride?: string;
  /**
   * Selection and favourite state come in as props and are not read from the store here, which
   * lets the memo comparison see them.
   */
  selected: boolean;
  isFav: boolean;
  inSelectMode: boolean;
}

/** The label at the bottom right: a RAW pair, else the type. */
export const fileTileLabel = (f: Pick<ServerFileItem, 'R' | 'fileType'>) => (f.R ? 'RAW+' : f.fileType);

/**
 * A press has two meanings: in select mode it toggles the file, otherwise it asks for the detail
 * view over the event bus. A long press toggles in both cases, so it can pick a file before select
 * mode is on.
 */
export function FolderViewFileItemView(p: FolderViewFileItemProps) {
  const { item, paperSize, selected, inSelectMode } = p;
  const dispatch = useAppDispatch();
  const scheme = useColorScheme();
  // Serves only to dim the picture to 0.6 while a finger is on it.
  const [pressed, setPressed] = useState(false);
  // The direction follows the selected prop of the latest render, so the tile relies on its parent
  // to pass the new state back after the dispatch. Both actions take a list, here with one file.
  const toggle = () => {
    const record = item as unknown as SelectableFile;
    dispatch(selected ? removeFileFromSelected([record]) : addFileToSelected([record]));
  };
  // The event's fileType is the label, not the raw field: a file with R set is announced as RAW+.
  const press = () => {
    if (inSelectMode) toggle();
    else
      eventBus.emit(EventNames.PHOTO_VIRTUAL_OPEN_FILE_DETAIL, {
        id: item.id,
        MD5: item.MD5,
        fileType: fileTileLabel(item),
      });
  };
  // Pressable does not call onPress after a handled long press, so the toggle made here is not
  // undone on release. The dimming is ended by hand because the finger is still down at this
  // point.
  const longPress = () => {
    vibrateTips();
    setPressed(false);
    toggle();
  };
  // One square shared by the pressable area and the picture, so the thumbnail fills the tile
  // exactly.
  const box = { width: paperSize, height: paperSize };
  return (
    <View
      style={{ width: p.itemWidth, height: p.itemWidth + p.nameHeight, marginHorizontal: 2.5, paddingLeft: 5 }}
      testID={`folder-file-${item.id}`}
    >
      <Pressable
        testID={`folder-file-press-${item.id}`}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        onPress={press}
        onLongPress={longPress}
        style={[
          styles.paper,
          box,
          { backgroundColor: placeholderColor(scheme) },
          selected ? styles.selected : null,
        ]}
      >
        <View style={[box, { opacity: pressed ? 0.6 : 1 }]}>
          {item.status === 2 ? (
            <CustomFastImage MD5={item.MD5} resizeMode="cover" style={box} />
          ) : (
            <ImageStatusTips width={paperSize} height={paperSize} status={item.status} />
          )}
        </View>
        <TopFixArea data={item} />
        {p.isFav ? <FavBand id={item.id} /> : null}
        <View style={styles.label} pointerEvents="none">
          <Text style={styles.labelText} lightColor="#fff" darkColor="#fff">
            {fileTileLabel(item)}
          </Text>
        </View>
        {inSelectMode ? (
          <View style={styles.veil} pointerEvents="none">
            <CheckIcon selected={selected} />
          </View>
        ) : null}
      </Pressable>
      <View style={[styles.name, { height: p.nameHeight, width: paperSize }]}>
        <Text numberOfLines={1} style={{ fontSize: p.fontSize - 2 }} testID={`folder-file-name-${item.id}`}>
          {p.nameOverride ?? item.fileName ?? ''}
        </Text>
      </View>
    </View>
  );
}

/** Redraws only when a value it shows changes. */
export function sameFileTile(a: FolderViewFileItemProps, b: FolderViewFileItemProps): boolean {
  // Compares the item by its fields, so a reloaded record with equal values does not redraw the
  // tile. duration and VMD5 do not appear in this component's own markup, but TopFixArea receives
  // the whole item. A prop or field that newly affects the picture has to be added here, or tiles
  // will go stale.
  const x = a.item;
  const y = b.item;
  return (
    a.selected === b.selected &&
    a.isFav === b.isFav &&
    a.inSelectMode === b.inSelectMode &&
    a.itemWidth === b.itemWidth &&
    a.paperSize === b.paperSize &&
    a.fontSize === b.fontSize &&
    a.nameHeight === b.nameHeight &&
    a.nameOverride === b.nameOverride &&
    x.fileName === y.fileName &&
    x.MD5 === y.MD5 &&
    x.fileType === y.fileType &&
    x.R === y.R &&
    x.status === y.status &&
    x.duration === y.duration &&
    x.VMD5 === y.VMD5
  );
}

/**
 * Selecting one file can thus redraw just that tile, as the others get equal values and are
 * skipped.
 */
export const FolderViewFileItem = memo(FolderViewFileItemView, sameFileTile);

/**
 * selected shrinks the tile by a transform, which leaves the layout alone: a 100 wide tile is
 * drawn 90 wide in the same slot and its neighbours do not move. It comes last in the style list,
 * so its radius of 20 replaces the 6 of paper.
 */
const styles = StyleSheet.create({
  paper: { borderRadius: 6, overflow: 'hidden', marginTop: 5 },
  selected: { transform: [{ scale: 0.9 }], borderRadius: 20 },
  label: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingHorizontal: 5,
    paddingVertical: 1,
    backgroundColor: 'rgba(51,51,51,0.6)',
    borderTopLeftRadius: 4,
  },
  labelText: { fontSize: 11 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.2)' },
  name: { justifyContent: 'center', alignItems: 'center' },
});
