// The scroll bench's baselines for the flat grid and the justified rows (opened
// only through the page's test hooks): react-native-web's plain FlatList with
// getItemLayout over the rows those lists draw, the same tiles, the files
// loaded before it shows.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Provider } from 'react-redux';
import { store } from '#/store';
import { apiRecentFiles, gatewayGetDayFileMore, gatewayGetMemoryList } from '#/api/endpoints/fileLists';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { FileItem } from '#/screens/photos/tiles/FileItem';
import { foldMemoryFiles } from '#/screens/photos/days/dayScreens';
import { getFlatGridSizes, parseListData, toRows } from '#/screens/photos/flat/flatListData';
import { calcListData, IMAGE_BASE_HEIGHT, IMAGE_SPACE, type TileSize } from '#/screens/photos/justified/justifiedLayout';
import { exposeScrollBaseline } from './scrollBaselineHooks';

/** Which list the baseline stands in for: "Recently added"'s grid, or one memory's justified rows. */
export type GridBaselineChoice = { kind: 'flat' } | { kind: 'justified'; memoryIndex: number };

/**
 * `length` and `offset` are the row's height and its distance from the top, in the form
 * getItemLayout has to return. Offsets must follow from the heights of the rows above, or the list
 * would jump to the wrong place.
 */
interface BaselineRow {
  key: string;
  length: number;
  offset: number;
  files: ServerFileItem[];
}

/**
 * One layout for one width. `size` is a function because flat tiles share a single size while
 * justified tiles are looked up file by file.
 */
interface Laid {
  rows: BaselineRow[];
  size: (f: ServerFileItem) => TileSize;
  space: number;
}

/**
 * Fetches everything up front, so no request of this screen's own falls into a scroll run. A
 * memoryIndex past the end finds no entry and asks for an empty id list.
 */
async function loadFiles(choice: GridBaselineChoice): Promise<ServerFileItem[]> {
  if (choice.kind === 'flat') return parseListData(await apiRecentFiles(), false).result;
  const memories = await gatewayGetMemoryList();
  const entry = memories[choice.memoryIndex];
  return foldMemoryFiles(await gatewayGetDayFileMore({ ids: entry?.ids ?? [], order: 'ASC' }));
}

/**
 * Turns both kinds of list into the same row shape, so the FlatList below needs no knowledge of
 * which one it draws.
 */
function layOut(choice: GridBaselineChoice, files: ServerFileItem[], width: number): Laid {
  if (choice.kind === 'flat') {
    const sizes = getFlatGridSizes(width, undefined);
    const tile = { width: sizes.IMAGE_HEIGHT, height: sizes.IMAGE_HEIGHT };
    // Flat rows are equally high, so the offset is a plain product: with a rowLength of 100, the
    // row at index 3 starts at 300.
    const rows = toRows(files, sizes.colNum).map((r, i) => ({
      key: String(r.start),
      length: sizes.rowLength,
      offset: i * sizes.rowLength,
      files: r.files,
    }));
    return { rows, size: () => tile, space: sizes.IMAGE_SPACE };
  }
  // A plain object in the shape of a ref, made anew for each layout so that sizes from another
  // width cannot linger.
  const map: { current: Record<string, TileSize> } = { current: {} };
  const layout = calcListData({ listData: files, idSizeMapRef: map, parentWidth: width });
  const rows = layout.listDataInRow.map(r => ({ key: String(r.m), length: r.height, offset: r.offset, files: r.items }));
  const square = { width: IMAGE_BASE_HEIGHT, height: IMAGE_BASE_HEIGHT };
  // Sizes are looked up by file id when a row renders, after calcListData has had the map; a file
  // without an entry gets a square of the base height.
  return { rows, size: f => map.current[f.id] ?? square, space: IMAGE_SPACE };
}

/**
 * Memoised so that scrolling does not redraw rows already mounted. This works because `row` and
 * `laid` keep their identity until the files, the choice or the width change.
 */
const Row = memo(function Row({ row, laid, srcType }: { row: BaselineRow; laid: Laid; srcType?: string }) {
  return (
    <View style={[styles.row, { height: row.length, marginLeft: -laid.space }]}>
      {row.files.map(f => {
        const s = laid.size(f);
        return <FileItem key={f.id} data={f} imageHeight={s.height} imageWidth={s.width} imageSpace={laid.space} srcType={srcType} />;
      })}
    </View>
  );
});

export function GridScrollBaselineScreen({ choice }: { choice: GridBaselineChoice }) {
  const { width } = useWindowDimensions();
  const [files, setFiles] = useState<ServerFileItem[]>();
  const listRef = useRef<FlatList<BaselineRow>>(null);
  // A new window width lays the same files out again without another fetch, and the new `laid`
  // object makes the mounted rows redraw.
  const laid = useMemo(() => (files ? layOut(choice, files, width) : undefined), [choice, files, width]);
  const rows = laid?.rows ?? NO_ROWS;

  useEffect(() => {
    // On failure the files stay undefined, the list stays empty and `loaded` goes on answering
    // false.
    loadFiles(choice).then(setFiles, (error: unknown) => console.log('scroll baseline catch error:', error));
  }, [choice]);

  // The hooks and getItemLayout are created once; this ref lets them see the rows of the latest
  // render instead of the empty first set.
  const latest = useRef(rows);
  latest.current = rows;
  useEffect(
    () =>
      exposeScrollBaseline({
        // True once there is at least one row, so an account with no matching files stays "not
        // loaded".
        loaded: () => latest.current.length > 0,
        monthSpan: () => undefined,
        // Jumps without animation, so the list is at the asked offset at once and no easing adds
        // frames of its own.
        scrollToOffset: offset => listRef.current?.scrollToOffset({ offset, animated: false }),
        setZoomLevel: () => undefined,
      }),
    [],
  );

  // Heights known in advance let the list jump to rows it has not rendered. An index outside the
  // rows gives zeros instead of throwing.
  const getItemLayout = useCallback((_data: ArrayLike<BaselineRow> | null | undefined, index: number) => {
    const r = latest.current[index];
    return { length: r?.length ?? 0, offset: r?.offset ?? 0, index };
  }, []);
  // Justified tiles ask for this source type; flat tiles pass undefined and leave the choice to
  // FileItem.
  const srcType = choice.kind === 'justified' ? 'h220' : undefined;

  return (
    <View style={styles.box} testID="scroll-baseline-screen">
      <FlatList
        ref={listRef}
        testID="scroll-baseline-list"
        data={rows}
        extraData={laid}
        keyExtractor={keyOf}
        getItemLayout={getItemLayout}
        renderItem={({ item }) => (laid ? <Row row={item} laid={laid} srcType={srcType} /> : null)}
      />
    </View>
  );
}

/**
 * One shared array, so renders before the files arrive hand the list the same data each time.
 * Sitting below the component is fine, since it is read at render time, after the module has
 * loaded.
 */
const NO_ROWS: BaselineRow[] = [];
const keyOf = (row: BaselineRow) => row.key;

/** The screen in a root of its own, with the app's store (the tiles read favourites and selection). */
export function GridScrollBaselineRoot({ choice }: { choice: GridBaselineChoice }) {
  // A separate React root inherits no context, so the store has to be provided again here.
  return (
    <Provider store={store}>
      <GridScrollBaselineScreen choice={choice} />
    </Provider>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  row: { flexDirection: 'row', flexWrap: 'nowrap', overflow: 'hidden' },
});
