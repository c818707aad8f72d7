// The scroll bench's baseline (opened only through the page's test hooks):
// react-native-web's plain FlatList with getItemLayout over the rows the
// timeline draws, the same tiles, the whole library loaded before it shows.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Provider } from 'react-redux';
import { store } from '#/store';
import { gatewayTimeline, gatewayTimelineMonthData } from '#/api/endpoints/fileLists';
import type { TimelineMonth } from '#/api/endpoints/fileRecords';
import { FileItem } from '#/screens/photos/tiles/FileItem';
import {
  EMPTY_LAYOUT,
  calcListData,
  getTimelineSizes,
  type TimelineRow,
  type TimelineSizes,
} from '#/screens/photos/timelineLayout';
import type { MonthData } from '#/screens/photos/timelineLayout';
import { exposeScrollBaseline } from './scrollBaselineHooks';

/** Months asked for in one request while loading. */
const MONTHS_A_REQUEST = 12;

interface Library {
  timelineData: TimelineMonth[];
  serverDataInMonth: Record<string, MonthData | undefined>;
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

const BaselineRow = memo(function BaselineRow({ row, sizes }: { row: TimelineRow; sizes: TimelineSizes }) {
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
        {row.list.map(f => (
          <FileItem key={f.id} data={f} imageHeight={sizes.imageHeight} imageSpace={sizes.imageSpace} />
        ))}
      </View>
    );
  }
  return <View style={{ height: row.height }} />;
});

export function ScrollBaselineScreen() {
  const { width } = useWindowDimensions();
  const [library, setLibrary] = useState<Library>();
  const [zoomLevel, setZoomLevel] = useState<number>();
  const listRef = useRef<FlatList<TimelineRow>>(null);
  const sizes = useMemo(() => getTimelineSizes(width, zoomLevel), [width, zoomLevel]);
  const layout = useMemo(() => (library ? calcListData(library, sizes) : EMPTY_LAYOUT), [library, sizes]);
  const rows = layout.listAllData;

  useEffect(() => {
    loadLibrary().then(setLibrary, (error: unknown) => console.log('scroll baseline catch error:', error));
  }, []);

  const latest = useRef({ layout, rows });
  latest.current = { layout, rows };
  useEffect(
    () =>
      exposeScrollBaseline({
        loaded: () => latest.current.rows.length > 0,
        monthSpan: (year, month) => {
          const { dataForTimeline, totalHeight } = latest.current.layout;
          const b = dataForTimeline.find(x => x.year === year && x.month === month);
          return b ? { top: b.top, height: b.height, totalHeight } : undefined;
        },
        scrollToOffset: offset => listRef.current?.scrollToOffset({ offset, animated: false }),
        setZoomLevel,
      }),
    [],
  );

  const getItemLayout = useCallback(
    (_data: ArrayLike<TimelineRow> | null | undefined, index: number) => {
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

const keyOf = (row: TimelineRow) => row.m;

/** The screen in a root of its own, with the app's store (the tiles read favourites and selection). */
export function ScrollBaselineRoot() {
  return (
    <Provider store={store}>
      <ScrollBaselineScreen />
    </Provider>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  header: { justifyContent: 'flex-end', paddingHorizontal: 10, paddingBottom: 8 },
  day: { fontWeight: 'bold', fontSize: 14 },
  tiles: { flexDirection: 'row' },
});
