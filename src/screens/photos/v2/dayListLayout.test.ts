/*
 * Checks the pure layout functions behind the day list with small replies whose pixel sums can be
 * done by hand. Sizes come first, then the rows of one day, then the pass that strings days
 * together into offsets, day starts and month blocks. The page order for the viewer is tested
 * separately, since it also contains ids that draw no row. The last group uses a finished layout
 * to choose the row to scroll to and follows how reports of visible rows are merged.
 */
import type { DayFileGroup, ServerFileItem } from '#/api/endpoints/fileRecords';
import {
  calcDayListLayout,
  getDayListSizes,
  getDaySizeAndRow,
  groupFilesInDay,
  nextVisibleRows,
  readDayText,
  returnTargetRow,
  type DayItemsRowV2,
} from './dayListLayout';

const file = (id: number): ServerFileItem => ({ id, MD5: `m${id}`, fileType: 'JPEG', status: 2, width: 4, height: 3, duration: 0 });
const files = (from: number, n: number) => Array.from({ length: n }, (_, i) => file(from + i));
const day = (d: string, list: ServerFileItem[], ids: number[] = [], addr?: string): DayFileGroup => ({ day: d, list, ids, addr });
/**
 * Gaps are thirds of a pixel, such as 13/3, so sums are compared to six decimals instead of
 * exactly.
 */
const close = (n: number) => expect.closeTo(n, 6);

describe('tile geometry', () => {
  test.each([
    ['no theme', undefined, 128, 13 / 3, 457],
    ['travel', 'travel', 117, 26 / 3, 537],
    ['baby', 'baby', 114, 25 / 3, 60 + 3 * (114 + 25 / 3)],
  ])('W 392 without a level, %s: H %s, S %s, a 7-file day %s px', (_n, theme, H, S, dayHeight) => {
    const sizes = getDayListSizes(392, undefined, theme);
    expect(sizes.colNum).toBe(3);
    expect(sizes.imageHeight).toBe(H);
    expect(sizes.imageSpace).toEqual(close(S));
    const layout = calcDayListLayout([day('2024-06-30', files(1, 7))], sizes, theme);
    // Seven files in 3 columns need 3 rows. Without a theme that is 60 + 3 × (128 + 13/3) = 457;
    // in the travel theme the header is 160, so 160 + 3 × (117 + 26/3) = 537.
    expect(layout.totalHeight).toEqual(close(dayHeight));
    expect(layout.rows.map(r => r.renderType)).toEqual(['header', 'dayItems', 'dayItems', 'dayItems']);
    expect(layout.rows[0].height).toBe(theme === 'travel' ? 160 : 60);
    expect(layout.rows[1].height).toEqual(close(H + S));
  });

  test.each([
    [390, undefined, 3],
    [390, 2, 4],
    [390, 0, 2],
    [411, 1, 4],
  ])('%s px at level %s: %s columns', (width, level, c) => {
    // Width and level both count: 390 px has 2 columns at level 0 and 4 at level 2, while 411 px
    // has 4 at level 1 already.
    expect(getDayListSizes(width, level).colNum).toBe(c);
  });
});

describe('a day\'s rows', () => {
  const c = 3;
  test('c files plus ids: the view-all tile gets a row of its own; c − 1: it shares the last row', () => {
    // Three files fill the row, so the tile for the further ids opens a second one with an empty
    // list: 60 + 2 × 105 = 270.
    const full = getDaySizeAndRow(day('2024-06-30', files(1, 3), [90, 91]), c, 100, 5, 60);
    expect(full.rows.map(r => (r.renderType === 'dayItems' ? r.list.length : 'h'))).toEqual(['h', 3, 0]);
    const alone = full.rows[2] as DayItemsRowV2;
    expect(alone.ids).toEqual([90, 91]);
    // The lone tile's row has no files in its own list but still carries those of the whole day.
    expect(alone.dayList).toHaveLength(3);
    expect((full.rows[1] as DayItemsRowV2).ids).toBeUndefined();
    expect(full.height).toBe(60 + 2 * 105);
    // Two files and the tile fit the 3 columns, so one row is enough: 60 + 105 = 165.
    const shared = getDaySizeAndRow(day('2024-06-30', files(1, 2), [90]), c, 100, 5, 60);
    expect(shared.rows).toHaveLength(2);
    expect((shared.rows[1] as DayItemsRowV2).ids).toEqual([90]);
    expect(shared.height).toBe(165);
  });

  test('the header row is a copy of the day with its place and whatever else the server sent', () => {
    // The extra field stands for anything the server adds to a day; it has to survive the copy
    // into the header row.
    const sent = { ...day('2024-06-30', files(1, 1), [], 'Lisbon'), weather: 'sun' } as DayFileGroup;
    const { rows } = getDaySizeAndRow(sent, c, 100, 5, 60);
    expect(rows[0]).toMatchObject({ renderType: 'header', day: '2024-06-30', addr: 'Lisbon', weather: 'sun', height: 60 });
  });

  test('a day without files has no rows, only its header height; in the travel theme 160', () => {
    const empty = day('2024-06-29', [], [5, 6]);
    expect(getDaySizeAndRow(empty, c, 100, 5, 60)).toEqual({ rows: [], height: 60 });
    const layout = calcDayListLayout([empty, day('2024-06-28', files(1, 1))], getDayListSizes(392, 1, 'travel'), 'travel');
    // The first day draws nothing but still takes its 160 px, so the next day's header starts
    // there.
    expect(layout.rows[0]).toMatchObject({ renderType: 'header', day: '2024-06-28', offset: 160 });
    // A day without rows gets the index at which the next day starts, so both days point to row 0.
    expect(layout.dayStart).toEqual([0, 0]);
  });
});

describe('the layout pass', () => {
  const sizes = { colNum: 3, imageHeight: 100, imageSpace: 5, dayHeaderHeight: 60 };

  test('offsets run on from the top; month blocks join consecutive days of one month', () => {
    const days = [
      day('2024-06-30', files(1, 4)),
      day('2024-06-02', files(10, 1)),
      day('2024-05-31', files(20, 3), [99]),
      day('2023-05-31', files(30, 1)),
    ];
    const layout = calcDayListLayout(days, sizes);
    // The first day has a header and two rows, 60 + 2 × 105 = 270, where the second begins. The
    // third, at 435, needs an extra row for its further id and ends at 705.
    expect(layout.rows.map(r => r.offset)).toEqual([0, 60, 165, 270, 330, 435, 495, 600, 705, 765]);
    expect(layout.dayStart).toEqual([0, 3, 5, 8]);
    expect(layout.totalHeight).toBe(870);
    // Both June days share a block of 270 + 165 = 435 px. May 2024 and May 2023 are neighbours
    // with the same month number, but the year keeps them apart.
    expect(layout.monthBlocks).toEqual([
      { top: 0, year: 2024, month: 6, height: 435, list: [{ date: 30, height: 270 }, { date: 2, height: 165 }] },
      { top: 435, year: 2024, month: 5, height: 270, list: [{ date: 31, height: 270 }] },
      { top: 705, year: 2023, month: 5, height: 165, list: [{ date: 31, height: 165 }] },
    ]);
  });

  test('a day text without a date forms a block of its own, even after one like it', () => {
    const layout = calcDayListLayout([day('someday', files(1, 1)), day('someday', files(2, 1))], sizes);
    expect(layout.monthBlocks).toHaveLength(2);
    // NaN is not equal to itself, so comparing years cannot join two such days, even with
    // identical texts.
    expect(layout.monthBlocks[0].year).toBeNaN();
    expect(readDayText('2024/06/30 Sunday')).toEqual({ year: 2024, month: 6, date: 30 });
  });
});

describe('groupFilesInDay', () => {
  test('each day\'s sent files with their day and place in it, then its further ids after them', () => {
    const reply = {
      result: [day('2024-06-30', files(1, 2), [7, 8]), day('2024-06-29', [], [9]), day('2024-06-28', files(3, 1))],
      duplicateFiles: { m1: [50] },
      totalCount: 6,
    };
    const g = groupFilesInDay(reply);
    // itemIndex counts through the day's files and on into its further ids. For those ids
    // listIndex stays at the number of files sent: 7 and 8 both have 2, with itemIndex 2 and 3.
    expect(g.resultForFileDetail).toEqual([
      { id: 1, MD5: 'm1', duration: 0, fileType: 'JPEG', status: 2, width: 4, height: 3, dayIndex: 0, itemIndex: 0 },
      expect.objectContaining({ id: 2, dayIndex: 0, itemIndex: 1 }),
      { id: 7, dayIndex: 0, listIndex: 2, itemIndex: 2 },
      { id: 8, dayIndex: 0, listIndex: 2, itemIndex: 3 },
      // a day with only ids has no rows, but its ids enter the page order
      { id: 9, dayIndex: 1, listIndex: 0, itemIndex: 0 },
      expect.objectContaining({ id: 3, dayIndex: 2, itemIndex: 0 }),
    ]);
    expect(g.duplicateFiles).toEqual({ m1: [50] });
    expect(g.totalCount).toBe(6);
  });

  test('the page order is made once, on its first read, and frozen', () => {
    const g = groupFilesInDay({ result: [day('2024-06-30', files(1, 2), [7])], totalCount: 3 });
    const first = g.resultForFileDetail;
    // The second read must give the same object, so a reader can compare orders by reference and
    // no rebuild takes place.
    expect(g.resultForFileDetail).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    expect(first.map(e => e.id)).toEqual([1, 2, 7]);
  });

  test('a reply without result is an empty list', () => {
    // The count of 3 in the reply is not taken over when there are no days to go with it.
    expect(groupFilesInDay({ totalCount: 3 } as never)).toMatchObject({ totalCount: 0, result: [], resultForFileDetail: [] });
    expect(groupFilesInDay(null).resultForFileDetail).toEqual([]);
  });
});

describe('return from the viewer', () => {
  // day 0: header row 0, tile rows 1..3 (7 files); day 1 starts at row 4
  const layout = calcDayListLayout(
    [day('2024-06-30', files(1, 7)), day('2024-06-29', files(20, 3), [40])],
    { colNum: 3, imageHeight: 100, imageSpace: 5, dayHeaderHeight: 60 },
  );
  // So far below both days that the rule about nearby headers cannot suppress the scroll.
  const farAway = { min: 100, max: 110 };

  test.each([
    [0, 0, 0],
    [0, 1, 1],
    [0, 3, 1],
    [0, 4, 2],
    [0, 6, 2],
    // an id not sent in full comes back at the day's sent count: the row above the lone view-all tile
    [1, 3, 5],
  ])('day %s, itemIndex %s: row %s to the top', (dayIndex, itemIndex, row) => {
    // Header row of the day plus itemIndex / 3 rounded up: for day 1, whose header is row 4,
    // itemIndex 3 gives 5.
    expect(returnTargetRow({ dayIndex, itemIndex }, layout, farAway)).toBe(row);
  });

  test.each([
    ['within 5 rows above the view', { min: 9, max: 12 }, undefined],
    ['within 5 rows below the view', { min: 0, max: 0 }, undefined],
    ['6 rows away', { min: 10, max: 12 }, 6],
  ])('the day\'s header %s', (_n, visible, row) => {
    // The distance is taken from the day's header at row 4, not from the target row. From 9 it is
    // 5 and nothing moves; from 10 it is 6, and itemIndex 4 leads to row 4 + 2 = 6.
    expect(returnTargetRow({ dayIndex: 1, itemIndex: 4 }, layout, visible)).toBe(row);
  });

  // A negative index, a day beyond the layout or no position at all gives undefined instead of a
  // row, so the caller has nothing to scroll to.
  test.each([
    [{ dayIndex: -1, itemIndex: 0 }],
    [{ dayIndex: 0, itemIndex: -1 }],
    [{ dayIndex: 7, itemIndex: 0 }],
    [undefined],
  ])('no scroll for %j', position => {
    expect(returnTargetRow(position, layout, farAway)).toBeUndefined();
  });

  test('rows in view: all marked, changed ones take their state, min and max of those that came into view', () => {
    const a = nextVisibleRows({ rows: {}, min: 999999, max: 0 }, [3, 4], [
      { index: 3, isViewable: true },
      { index: 4, isViewable: true },
      { index: 1, isViewable: false },
    ]);
    expect(a).toEqual({ rows: { 1: false, 3: true, 4: true }, min: 3, max: 4 });
    // Only row 3 leaving is reported. Row 4 stays marked, but no row came into view, so min and
    // max fall back to 999999 and 0 instead of keeping 3 and 4.
    const b = nextVisibleRows(a, [4], [{ index: 3, isViewable: false }]);
    expect(b).toEqual({ rows: { 1: false, 3: false, 4: true }, min: 999999, max: 0 });
  });
});
