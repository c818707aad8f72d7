// The paged three-column grid of one phone album's files: rows of fixed
// height (no measuring), a spinner below while a page loads, and the empty
// album's line once its first page has answered.
import { useCallback, useMemo, type ReactElement } from 'react';
import { FlatList, StyleSheet, View as RNView } from 'react-native';
import type { MediaAsset } from '#/backup/scanLibrary';
import { LoadingIcon, Text } from '#/components/Themed';
import { TILE_GAP } from './PickFileTile';

export const EMPTY_ALBUM_TEXT = '此相册无照片或视频';

export interface PhoneAssetGridProps<T extends MediaAsset> {
  files: T[];
  /**
   * Edge of a square tile, without the gap. It has to be the height the tiles are really drawn
   * with, since row offsets are computed from it.
   */
  side: number;
  pageLoading: boolean;
  renderItem(info: { item: T; index: number }): ReactElement;
  onEndReached(): void;
  /**
   * FlatList skips its rows while its props are unchanged; a value that renderItem depends on
   * outside the files goes here to force a redraw.
   */
  extraData?: unknown;
  testID: string;
  loadingTestID: string;
  emptyTestID: string;
}

/**
 * Ids must be unique within files, as they become the React keys.
 */
const keyOf = (item: MediaAsset) => String(item.id);

export function PhoneAssetGrid<T extends MediaAsset>({ files, side, pageLoading, renderItem, onEndReached, extraData, testID, loadingTestID, emptyTestID }: PhoneAssetGridProps<T>) {
  // With three columns FlatList asks by row, not by file. For side 120 and a gap of 5 a row is 125
  // high, so the file at index 13 sits in row 4, at offset 500.
  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, row: number) => ({ length: side + TILE_GAP, offset: row * (side + TILE_GAP), index: row }),
    [side],
  );
  // The box keeps its height of 40 with or without the spinner, so the end of the list doesn't
  // jump when a page starts or finishes loading.
  const footer = useMemo(
    () => <RNView style={styles.footer}>{pageLoading ? <LoadingIcon size="small" lightColor="#999" darkColor="#999" testID={loadingTestID} /> : null}</RNView>,
    [pageLoading, loadingTestID],
  );
  // While loading the box stays blank, so an album isn't called empty before its files have
  // arrived.
  const empty = useMemo(
    () => (
      <RNView style={styles.footer}>
        {pageLoading ? null : (
          <Text colorType="desc" testID={emptyTestID}>
            {EMPTY_ALBUM_TEXT}
          </Text>
        )}
      </RNView>
    ),
    [pageLoading, emptyTestID],
  );
  return (
    <FlatList
      key="grid"
      testID={testID}
      data={files}
      numColumns={3}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      extraData={extraData}
      onEndReached={onEndReached}
      onEndReachedThreshold={1}
      initialNumToRender={30}
      ListFooterComponent={files.length > 0 ? footer : null}
      ListEmptyComponent={empty}
      style={styles.grid}
    />
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  footer: { height: 40, alignItems: 'center', justifyContent: 'center' },
});
