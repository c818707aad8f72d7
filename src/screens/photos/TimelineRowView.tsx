// Draws one row of a day-grouped list at the height its layout gave it.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '#/components/Themed';
import { useColorScheme } from '#/components/theme';
import type { TFunction } from '#/i18n';
import type { TimelineRow } from './timelineLayout';
import type { DayListRow } from './v2/dayListLayout';
import RowItem from './tiles/RowItem';
import RowItemTitle from './tiles/RowItemTitle';
import { placeholderColor } from './tiles/ImageStatusTips';

/** A placeholder shows at most this many squares; the box keeps its full height. */
export const PLACEHOLDER_MAX_SQUARES = 120;

/** What every row of one list shares; a new record redraws the rows that compare it. */
export interface RowContext {
  t: TFunction;
  /**
   * The side of a square in px; a placeholder uses it for both width and height, with `imageSpace`
   * as the gap.
   */
  imageHeight: number;
  imageSpace: number;
  /**
   * Sets the title height inside a month placeholder only; header rows use the height in their own
   * record.
   */
  dayHeaderHeight: number;
  /**
   * Already combined by `useRowContext`: true when the screen asks for it or when the list is in
   * selection mode.
   */
  openSelectMode: boolean;
  hideCheckBox?: boolean;
  disableShowDetail?: boolean;
  disableCheck?: boolean;
  deletedFileIds: Readonly<Record<string, unknown>>;
  shareAlbumId?: number;
  isSharePage?: boolean;
  cacheKey?: string;
  listTheme?: string;
  startTime?: number | string;
  /**
   * This and `filesVer` are counted among the parts of the context, so a change in either makes a
   * new record and gets past the `memo` on the row.
   */
  pullRefreshVer: number;
  filesVer: number;
}

/**
 * Turns 3 into "03" and leaves 12 as "12".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Draws the month's title and plain squares inside a box of the given height. The squares wrap by
 * themselves, and whatever does not fit is clipped, so the box never grows past the height the
 * list has reserved.
 */
function MonthPlaceholder({
  year,
  month,
  count,
  height,
  ctx,
}: {
  year: number;
  month: number;
  count: number;
  height: number;
  ctx: RowContext;
}) {
  const scheme = useColorScheme();
  // Each square has a left margin of `s`, and the container is pulled left by the same amount.
  // With `s` = 2 the first square of a line starts at -2 + 2 = 0, flush with the edge.
  const { imageHeight: h, imageSpace: s } = ctx;
  // A month of 30 files draws 30 squares and one of 500 draws 120; below those the tall box is
  // simply blank.
  const squares = Math.min(count, PLACEHOLDER_MAX_SQUARES);
  const fill = placeholderColor(scheme);
  return (
    <View style={{ height, overflow: 'hidden' }} testID={`month-placeholder-${year}-${pad2(month)}`}>
      <View style={[styles.monthTitle, { height: ctx.dayHeaderHeight }]}>
        <Text style={styles.monthText}>{`${year}-${pad2(month)}`}</Text>
      </View>
      <View style={[styles.squares, { marginLeft: -s }]}>
        {Array.from({ length: squares }, (_, i) => (
          <View
            key={i}
            testID="placeholder-square"
            style={{ width: h, height: h, marginLeft: s, marginBottom: s, backgroundColor: fill }}
          />
        ))}
      </View>
    </View>
  );
}

/** A row of either day-grouped list: the timeline's (with month placeholders) or the day list's. */
export type DrawnRow = TimelineRow | DayListRow;

/**
 * The list places rows from their recorded heights without measuring them, so the outer view of
 * each case must come out at the height its layout counted.
 */
function TimelineRowViewBase({ row, ctx }: { row: DrawnRow; ctx: RowContext }) {
  switch (row.renderType) {
    // This height is a constant and not read from the row, so the layout has to count the same 1
    // px or the rows after it would be placed wrongly.
    case 'monthTop':
      return <View style={{ height: 1 }} />;
    case 'month':
      return (
        <MonthPlaceholder year={row.year} month={row.month} count={row.count} height={row.height} ctx={ctx} />
      );
    // The title sits at the bottom of its box, so extra height in the layout becomes space above
    // it, away from the day's tiles.
    case 'header':
      return (
        <View style={{ height: row.height, justifyContent: 'flex-end' }}>
          <RowItemTitle
            t={ctx.t}
            day={row.day}
            list={row.list ?? []}
            addr={row.addr}
            moreFileIds={row.ids}
            openSelectMode={ctx.openSelectMode}
            hideCheckBox={ctx.hideCheckBox}
            deletedFileIds={ctx.deletedFileIds}
            shareAlbumId={ctx.shareAlbumId}
            pullRefreshVer={ctx.pullRefreshVer}
            filesVer={ctx.filesVer}
            startTime={ctx.startTime}
            listTheme={ctx.listTheme}
          />
        </View>
      );
    // The box height comes from the row and the tile sizes from the context; both must be worked
    // out from the same image size and gap, or the tiles will not fill the box.
    case 'dayItems':
      return (
        <View style={{ height: row.height }}>
          <RowItem
            day={row.day}
            list={row.list ?? []}
            dayList={row.dayList}
            addr={row.addr}
            pullRefreshVer={ctx.pullRefreshVer}
            filesVer={ctx.filesVer}
            moreFileIds={row.ids}
            imageHeight={ctx.imageHeight}
            imageSpace={ctx.imageSpace}
            disableShowDetail={ctx.disableShowDetail}
            openSelectMode={ctx.openSelectMode}
            hideCheckBox={ctx.hideCheckBox}
            deletedFileIds={ctx.deletedFileIds}
            disableCheck={ctx.disableCheck}
            shareAlbumId={ctx.shareAlbumId}
            isSharePage={ctx.isSharePage}
            cacheKey={ctx.cacheKey}
            listTheme={ctx.listTheme}
          />
        </View>
      );
    // A row of an unknown type draws nothing, though the list still keeps its place.
    default:
      return null;
  }
}

/**
 * Props are compared by reference, so a row is redrawn only for a new row object or a new context.
 * Changing a row in place would not show.
 */
export const TimelineRowView = memo(TimelineRowViewBase);

const styles = StyleSheet.create({
  monthTitle: { marginHorizontal: 10, justifyContent: 'center' },
  monthText: { fontWeight: 'bold', fontSize: 14 },
  squares: { flexDirection: 'row', flexWrap: 'wrap' },
});
