// Route "dayAllFile": every file of one day of a day-grouped list, opened from
// the day's view-all tile. It loads the day's files the list did not get and
// lets the user pick them all. It writes no list key: the list below keeps it,
// so a tile opens the viewer through that list, and what is picked here is
// that list's selection.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View as RNView } from 'react-native';
import { gatewayGetDayFileMore } from '#/api/endpoints/fileLists';
import { albumShareGetDayFileMoreForUser } from '#/api/endpoints/albumShares';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { PageHeader } from '#/components/PageHeader';
import { Text, View } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import { useAppDispatch } from '#/store';
import { addFileToSelected, type SelectableFile } from '#/store/photosSelectedFilesSlice';
import FileItemWithSelector from '../tiles/FileItem';
import type { DayAllParams } from '../tiles/RowImageMore';
import { dayAllGrid } from './dayScreens';

export interface DayAllFileScreenProps {
  navigation: { goBack(): void };
  route: { params: DayAllParams };
}

/**
 * Shared constants keep the defaults identical between renders. A fresh `[]` for `moreFileIds`
 * would restart the loading effect each time, and one for `listOri` would rebuild the rows.
 */
const NONE: ServerFileItem[] = [];
const NO_IDS: number[] = [];

/**
 * One line of the grid, holding up to `colNum` files; the last may hold fewer.
 */
interface GridRow {
  key: string;
  files: ServerFileItem[];
}

export function DayAllFileScreen({ navigation, route }: DayAllFileScreenProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const { listOri = NONE, day, moreFileIds = NO_IDS, shareAlbumId = 0, isSharePage, cacheKey = '', zoomLevel } = route.params;
  const [extra, setExtra] = useState<ServerFileItem[]>(NONE);

  useEffect(() => {
    // With no further ids the list already had the whole day, so no request goes out.
    if (moreFileIds.length === 0) return undefined;
    let alive = true;
    // The shared-album request needs both the flag and a positive album id; the default id of 0
    // leads to the user's own library.
    const request =
      isSharePage && shareAlbumId > 0
        ? albumShareGetDayFileMoreForUser({ ids: moreFileIds, albumId: shareAlbumId })
        : gatewayGetDayFileMore({ ids: moreFileIds });
    request
      .then(files => {
        // A reply that is not an array counts as no files. After a failed request `extra` is left
        // as it was, so the files handed over by the list still show.
        if (alive) setExtra(Array.isArray(files) ? files : NONE);
      })
      .catch((error: unknown) => console.log('35 catch error:', error));
    // Runs on unmount and before a new request for other ids, so a late reply cannot overwrite
    // newer files.
    return () => {
      alive = false;
    };
  }, [moreFileIds, isSharePage, shareAlbumId]);

  // The list's own files come first, then the loaded ones in reply order. Nothing removes
  // duplicates, so `moreFileIds` must not repeat ids that are in `listOri`.
  const shown = useMemo(() => [...listOri, ...extra], [listOri, extra]);
  const grid = dayAllGrid(width, zoomLevel);
  // Cuts the files into lines here instead of using the list's own columns: 10 files at 4 columns
  // give slices from 0, 4 and 8, with 4, 4 and 2 files.
  const rows = useMemo(() => {
    const out: GridRow[] = [];
    for (let i = 0; i < shown.length; i += grid.colNum) {
      const files = shown.slice(i, i + grid.colNum);
      // `i` is below the length, so the slice has at least one file. Its id makes the key, or the
      // start index when the id is missing.
      out.push({ key: String(files[0].id ?? i), files });
    }
    return out;
  }, [shown, grid.colNum]);

  const renderItem = useCallback(
    ({ item }: { item: GridRow }) => (
      <RNView style={[styles.row, { marginLeft: -grid.gap }]}>
        {item.files.map(f => (
          <FileItemWithSelector
            key={f.id}
            cacheKey={cacheKey}
            imageHeight={grid.side}
            imageSpace={grid.gap}
            data={f}
            hideCheckBox={false}
            disableShowDetail={false}
            openSelectMode={false}
          />
        ))}
      </RNView>
    ),
    [cacheKey, grid.side, grid.gap],
  );

  // Takes what is loaded at the time of the press; until the reply comes that is `listOri` alone.
  const pickAll = () => dispatch(addFileToSelected(shown as unknown as SelectableFile[]));

  // The key on the list holds the column count, so a change of columns mounts a new list. The
  // footer counts the ids asked for and not the files loaded: 8 files from the list and 12 further
  // ids read as 20 before the reply is in.
  return (
    <View style={styles.page} testID="day-all-file-screen">
      <PageHeader
        title={day}
        onClose={() => navigation.goBack()}
        menus={[{ label: t('toolbar.pickAll'), value: 'pickAll' }]}
        onMenuPress={value => {
          if (value === 'pickAll') pickAll();
        }}
      />
      <FlatList
        key={`cols-${grid.colNum}`}
        testID="day-all-file-list"
        data={rows}
        renderItem={renderItem}
        keyExtractor={rowKey}
        ListHeaderComponent={<RNView style={styles.top} />}
        ListFooterComponent={
          <Text style={styles.footer} colorType="desc" testID="day-all-file-count">
            {t('symbol.fileNum', { num: listOri.length + moreFileIds.length })}
          </Text>
        }
      />
    </View>
  );
}

/**
 * Outside the component so that the list gets the same function on each render. It is read only
 * when the component renders, after the module has run to its end.
 */
const rowKey = (row: GridRow) => row.key;

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row' },
  top: { height: 5 },
  footer: {
    textAlign: 'center',
    padding: 15,
    marginTop: 10,
    borderTopWidth: 1,
    borderTopColor: 'rgba(150,150,150,0.2)',
  },
});
