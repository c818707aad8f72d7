// The scroll bench's baseline (opened only through the page's test hooks):
// react-native-web's plain FlatList with getItemLayout over the rows the
// timeline draws (month-paged, or the whole-list day rows of "v2"), the same
// tiles, the whole library loaded before it shows.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Provider } from 'react-redux';
import { store } from '#/store';
import { gatewayGetFilesV2, gatewayTimeline, gatewayTimelineMonthData } from '#/api/endpoints/fileLists';
import type { DayGroupedFileList, ServerFileItem, TimelineMonth } from '#/api/endpoints/fileRecords';
import { FileItem } from '#/screens/photos/tiles/FileItem';
import {
  calcListData,
  getTimelineSizes,
  type TimelineRow,
  type TimelineSizes,
} from '#/screens/photos/timelineLayout';
import type { MonthData } from '#/screens/photos/timelineLayout';
import { calcDayListLayout, getDayListSizes } from '#/screens/photos/v2/dayListLayout';
import { exposeScrollBaseline } from './scrollBaselineHooks';
import type { ScrollBaselineList } from './scrollBaselineTypes';

/** Months asked for in one request while loading. */
const MONTHS_A_REQUEST = 12;

interface Library {
  timelineData: TimelineMonth[];
  serverDataInMonth: Record<string, MonthData | undefined>;
}

/** What the baseline lays out: the month-paged library, or the one whole-list reply. */
type Loaded = { list: 'v3'; library: Library } | { list: 'v2'; reply: DayGroupedFileList };

/** A row as the baseline draws it: a day's header, a row of tiles, or a month's placeholder. */
interface BaselineRowData {
  renderType: string;
  height: number;
  offset: number;
  day?: string;
  list?: ServerFileItem[];
}

interface BaselineLayout {
  rows: BaselineRowData[];
  months: { year: number; month: number; top: number; height: number }[];
  totalHeight: number;
}

const NO_LAYOUT: BaselineLayout = { rows: [], months: [], totalHeight: 0 };

/** The same rows the list of that version lays out, at that zoom level. */
function layoutOf(loaded: Loaded | undefined, width: number, zoomLevel: number | undefined): BaselineLayout {
  if (!loaded) return NO_LAYOUT;
  if (loaded.list === 'v2') {
    const l = calcDayListLayout(Array.isArray(loaded.reply?.result) ? loaded.reply.result : [], getDayListSizes(width, zoomLevel));
    return { rows: l.rows, months: l.monthBlocks, totalHeight: l.totalHeight };
  }
  const l = calcListData(loaded.library, getTimelineSizes(width, zoomLevel));
  return { rows: l.listAllData, months: l.dataForTimeline, totalHeight: l.totalHeight };
}

async function load(list: ScrollBaselineList): Promise<Loaded> {
  // "v2" asks for its one reply through the request core, as the list does
  if (list === 'v2') return { list, reply: await gatewayGetFilesV2() };
  return { list, library: await loadLibrary() };
}

async function loadLibrary(): Promise<Library> {
  const index = await gatewayTimeline();
  const timelineData = Array.isArray(index?.list) ? index.list : [];
  const serverDataInMonth: Record<string, MonthData | undefined> = {};
  for (let i = 0; i < timelineData.length; i += MONTHS_A_REQUEST) {
    const monthList = timelineData.slice(i, i + MONTHS_A_REQUEST).map(m => m.m);
    Object.assign(serverDataInMonth, await gatewayTimelineMonthData({ monthList }));
  }
  return { timelineData, serverDataInMonth };
}

const BaselineRow = memo(function BaselineRow({ row, sizes }: { row: BaselineRowData; sizes: TileSizes }) {
  if (row.renderType === 'header') {
    return (
      <View style={[styles.header, { height: row.height }]}>
        <Text style={styles.day}>{row.day}</Text>
      </View>
    );
  }
  if (row.renderType === 'dayItems') {
    return (
      <View style={[styles.tiles, { height: row.height }]}>
        {(row.list ?? []).map(f => (
          <FileItem key={f.id} data={f} imageHeight={sizes.imageHeight} imageSpace={sizes.imageSpace} />
        ))}
      </View>
    );
  }
  return <View style={{ height: row.height }} />;
});

export function ScrollBaselineScreen({ list = 'v3' }: { list?: ScrollBaselineList }) {
  const { width } = useWindowDimensions();
  const [loaded, setLoaded] = useState<Loaded>();
  const [zoomLevel, setZoomLevel] = useState<number>();
  const listRef = useRef<FlatList<BaselineRowData>>(null);
  const sizes = useMemo<TileSizes>(
    () => (list === 'v2' ? getDayListSizes(width, zoomLevel) : getTimelineSizes(width, zoomLevel)),
    [list, width, zoomLevel],
  );
  const layout = useMemo(() => layoutOf(loaded, width, zoomLevel), [loaded, width, zoomLevel]);
  const rows = layout.rows;

  useEffect(() => {
    load(list).then(setLoaded, (error: unknown) => console.log('scroll baseline catch error:', error));
  }, [list]);

  const latest = useRef({ layout, rows });
  latest.current = { layout, rows };
  useEffect(
    () =>
      exposeScrollBaseline({
        loaded: () => latest.current.rows.length > 0,
        monthSpan: (year, month) => {
          const { months, totalHeight } = latest.current.layout;
          const b = months.find(x => x.year === year && x.month === month);
          return b ? { top: b.top, height: b.height, totalHeight } : undefined;
        },
        scrollToOffset: offset => listRef.current?.scrollToOffset({ offset, animated: false }),
        setZoomLevel,
      }),
    [],
  );

  const getItemLayout = useCallback(
    (_data: ArrayLike<BaselineRowData> | null | undefined, index: number) => {
      const r = latest.current.rows[index];
      return { length: r?.height ?? 0, offset: r?.offset ?? 0, index };
    },
    [],
  );

  return (
    <View style={styles.box} testID="scroll-baseline-screen">
      <FlatList
        ref={listRef}
        testID="scroll-baseline-list"
        data={rows}
        extraData={sizes}
        keyExtractor={keyOf}
        getItemLayout={getItemLayout}
        renderItem={({ item }) => <BaselineRow row={item} sizes={sizes} />}
      />
    </View>
  );
}

const keyOf = (row: BaselineRowData, index: number) => (row as Partial<TimelineRow>).m ?? String(index);

type TileSizes = Pick<TimelineSizes, 'imageHeight' | 'imageSpace'>;

/** The screen in a root of its own, with the app's store (the tiles read favourites and selection). */
export function ScrollBaselineRoot({ list }: { list?: ScrollBaselineList }) {
  return (
    <Provider store={store}>
      <ScrollBaselineScreen list={list} />
    </Provider>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  header: { justifyContent: 'flex-end', paddingHorizontal: 10, paddingBottom: 8 },
  day: { fontWeight: 'bold', fontSize: 14 },
  tiles: { flexDirection: 'row' },
});
