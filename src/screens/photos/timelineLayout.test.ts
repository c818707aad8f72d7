/*
 * Checks the row maths of the timeline against hand-worked geometry. Small builders make files,
 * days, months and an index; the tests pass them to calcListData and read back rows, scrubber
 * blocks, page order and the duplicates map, which must all agree on the same offsets. The first
 * groups lay out one call at a time, covering loaded months and then placeholders. The last group
 * feeds an earlier layout back in and expects the result to equal one computed from nothing, so
 * reuse may save work but never change the outcome.
 */
import type { DayFileGroup, ServerFileItem, TimelineMonth } from '#/api/endpoints/fileRecords';
import {
  DAY_HEADER_HEIGHT,
  calcListData,
  getMonthFilesHeight,
  getTimelineSizes,
  type DayItemsRow,
  type MonthData,
  type TimelineListLayout,
} from './timelineLayout';

const file = (id: number, extra: Partial<ServerFileItem> = {}): ServerFileItem => ({
  id,
  MD5: `md5-${id}`,
  fileType: 'JPEG',
  status: 2,
  width: 400,
  height: 300,
  duration: 0,
  ...extra,
});
/**
 * Ids run on from `from`, so files(10, 7) gives 10 to 16. Months used together need separate
 * ranges for their entries to be told apart by id.
 */
const files = (from: number, n: number) => Array.from({ length: n }, (_, i) => file(from + i));
/**
 * With the default empty `ids` a day gets no view-all tile; passing ids is what makes one appear.
 */
const day = (d: string, list: ServerFileItem[], ids: number[] = [], addr = ''): DayFileGroup => ({
  day: d,
  list,
  ids,
  addr,
});
/**
 * Year and month are cut from fixed positions, so `m` must have the form '2024-05'.
 */
const month = (m: string, count: number): TimelineMonth => ({
  m,
  year: Number(m.slice(0, 4)),
  month: Number(m.slice(5, 7)),
  count,
});
/**
 * The layout never reads `totalCount`, so 0 does no harm here; a month's count comes from the
 * index entry.
 */
const monthData = (...result: DayFileGroup[]): MonthData => ({ result, totalCount: 0 });

/**
 * At this width the gap is 11/3, a fraction. Sums of offsets therefore carry rounding error, which
 * is why many checks below use toBeCloseTo.
 */
const W392 = getTimelineSizes(392, 1);
/**
 * One tile row takes 128 + 11/3, about 131.67 px.
 */
const itemH = W392.imageHeight + W392.imageSpace;

/**
 * The index count of 99 has no effect on the heights: a loaded month is measured from its days,
 * and only its block repeats the count.
 */
function oneMonth(...days: DayFileGroup[]): TimelineListLayout {
  return calcListData(
    { timelineData: [month('2024-05', 99)], serverDataInMonth: { '2024-05': monthData(...days) } },
    W392,
  );
}

describe('sizes', () => {
  // Worked for 392 and c 3: h = floor((392 - 6) / 3) = 128, and s = (392 + 3 - 3 * 128) / 3 =
  // 11/3. The gap takes up what flooring h leaves over, so c * (h + s) is always the width plus 3.
  test.each([
    // width, zoom, c, h, s
    [392, 1, 3, 128, 11 / 3],
    [411, 1, 4, 100, 3.5],
    [411, 0, 3, 135, 3],
    [411, 2, 5, 80, 2.8],
  ])('W %d level %d: c %d, h %d, s %f', (width, zoom, c, h, s) => {
    const sizes = getTimelineSizes(width, zoom);
    expect(sizes.colNum).toBe(c);
    expect(sizes.imageHeight).toBe(h);
    expect(sizes.imageSpace).toBeCloseTo(s, 3);
    expect(sizes.dayHeaderHeight).toBe(DAY_HEADER_HEIGHT);
  });

  test('month files height: ceil(n / c) rows of h + s, with c 3 and s 5 by default', () => {
    expect(getMonthFilesHeight({ imageHeight: 100, listLength: 7 })).toBe(3 * 105);
    expect(getMonthFilesHeight({ imageHeight: 100, listLength: 8, colNum: 4, imageSpace: 2 })).toBe(2 * 102);
  });
});

describe('a loaded month', () => {
  test('a 7-file day without further ids: a header and 3 tile rows, 455 px', () => {
    const layout = oneMonth(day('2024-05-03', files(1, 7)));
    expect(layout.listAllData.map(r => r.renderType)).toEqual([
      'monthTop',
      'header',
      'dayItems',
      'dayItems',
      'dayItems',
    ]);
    // 60 for the header plus 3 * (128 + 11/3) = 395 for the tiles. The 1 px month top row belongs
    // to no day, so it shows up only in the total height.
    expect(layout.dataForTimeline[0].list).toEqual([{ day: '2024-05-03', height: expect.closeTo(455, 6) }]);
    expect(layout.totalHeight).toBeCloseTo(1 + 455, 6);
    // rows follow each other without gaps
    for (let i = 1; i < layout.listAllData.length; i++) {
      const prev = layout.listAllData[i - 1];
      expect(layout.listAllData[i].offset).toBeCloseTo(prev.offset + prev.height, 6);
    }
    // Row 4 is the third tile row: 7 files at 3 per row leave one for it.
    expect((layout.listAllData[4] as DayItemsRow).list.map(f => f.id)).toEqual([7]);
    expect(layout.listAllData.map(r => r.m)).toEqual([
      '2024-05',
      '2024-05-03_header',
      '2024-05-03_1',
      '2024-05-03_2',
      '2024-05-03_3',
    ]);
  });

  // Six files fill two rows of 3 and leave no free slot, so the tile gets a third row with an
  // empty list. Seven files leave two slots in the third row, so the tile shares it with file 7.
  // Both cases end with 3 rows.
  test.each([
    // sent files, rows after the header, the row with the tile, its files
    [6, 3, 2, []],
    [7, 3, 2, [7]],
  ])(
    '%d files with further ids: %d tile rows, the view-all tile on row %d',
    (n, rowCount, tileRow, tileFiles) => {
      const layout = oneMonth(day('2024-05-03', files(1, n), [50, 51], 'Lisbon'));
      const items = layout.listAllData.filter((r): r is DayItemsRow => r.renderType === 'dayItems');
      expect(items).toHaveLength(rowCount);
      // Only the row with the view-all tile may carry `ids`; their presence is what tells it from
      // an ordinary tile row.
      expect(items.map(r => !!r.ids)).toEqual(items.map((_r, i) => i === tileRow));
      expect(items[tileRow].list.map(f => f.id)).toEqual(tileFiles);
      expect(items[tileRow]).toMatchObject({ ids: [50, 51], addr: 'Lisbon' });
      // `dayList` is the whole day, not the slice of files shown on that row.
      expect(items[tileRow].dayList).toHaveLength(n);
      // the further ids enter the page order after the sent files, at the last row
      const order = layout.resultForFileDetail;
      expect(order.map(e => e.id)).toEqual([...files(1, n).map(f => f.id), 50, 51]);
      expect(order.slice(n)).toEqual([
        { id: 50, offsetTop: items[tileRow].offset },
        { id: 51, offsetTop: items[tileRow].offset },
      ]);
    },
  );

  // The index into the row tops is ceil(i / 3), with the header at 0: file 0 gives 0, files 1 to 3
  // give 1, file 4 gives 2. So the first file of a day points at the header, and the first file of
  // a later row points at the row above its own.
  test('offsetTop of files 0 to 4 (c 3): header, first row, first row, first row, second row', () => {
    const layout = oneMonth(day('2024-05-03', files(1, 5)));
    const [, header, row1, row2] = layout.listAllData;
    expect(layout.resultForFileDetail.map(e => e.offsetTop)).toEqual([
      header.offset,
      row1.offset,
      row1.offset,
      row1.offset,
      row2.offset,
    ]);
    expect(layout.resultForFileDetail[0]).toEqual({
      id: 1,
      MD5: 'md5-1',
      duration: 0,
      fileType: 'JPEG',
      status: 2,
      width: 400,
      height: 300,
      offsetTop: 1,
    });
  });

  test('a day sent empty and without ids adds H to every later offset and no row', () => {
    const layout = oneMonth(
      day('2024-05-04', files(1, 1)),
      day('2024-05-03', []),
      day('2024-05-02', files(2, 1)),
    );
    const headers = layout.listAllData.filter(r => r.renderType === 'header');
    expect(headers.map(r => r.m)).toEqual(['2024-05-04_header', '2024-05-02_header']);
    // The month top row, the first day's header and single tile row, then 60 for the empty day:
    // about 252.67.
    expect(headers[1].offset).toBeCloseTo(1 + 60 + itemH + 60, 6);
    // The empty day still has its entry in the block, so the day heights add up to the block
    // height although no row stands for it.
    expect(layout.dataForTimeline[0].list[1]).toEqual({ day: '2024-05-03', height: 60 });
  });

  test('a day sent with ids only: a header and a row holding only the view-all tile; its ids at that row', () => {
    const layout = oneMonth(day('2024-05-03', [], [8, 9]));
    const [, header, tiles] = layout.listAllData;
    expect(header).toMatchObject({ renderType: 'header', ids: [8, 9], list: [] });
    expect(tiles).toMatchObject({ renderType: 'dayItems', list: [], ids: [8, 9], dayList: [] });
    expect(layout.resultForFileDetail).toEqual([
      { id: 8, offsetTop: tiles.offset },
      { id: 9, offsetTop: tiles.offset },
    ]);
    expect(layout.totalHeight).toBeCloseTo(1 + 60 + itemH, 6);
  });

  // The theme replaces only the header height of days that have rows. The empty day and the
  // placeholder take theirs from the sizes, which the theme leaves alone.
  test('the travel theme makes day headers 80 px; an empty day and the placeholder title stay H', () => {
    const layout = calcListData(
      {
        listTheme: 'travel',
        timelineData: [month('2024-05', 1), month('2024-04', 3)],
        serverDataInMonth: { '2024-05': monthData(day('2024-05-03', files(1, 1)), day('2024-05-02', [])) },
      },
      W392,
    );
    expect(layout.listAllData[1].height).toBe(80);
    expect(layout.dataForTimeline[0].list.map(d => d.height)).toEqual([80 + itemH, 60]);
    // Row 3 is the April placeholder, after May's top, header and tile rows. Its 3 files need one
    // tile row.
    expect(layout.listAllData[3].height).toBeCloseTo(60 + itemH, 6);
  });
});

describe('months not loaded', () => {
  test('a 500-file placeholder at c 4 is 60 + 125 rows high', () => {
    const sizes = getTimelineSizes(411, 1);
    const layout = calcListData({ timelineData: [month('2024-05', 500)], serverDataInMonth: {} }, sizes);
    expect(sizes.colNum).toBe(4);
    expect(layout.listAllData).toEqual([
      {
        renderType: 'month',
        m: '2024-05',
        year: 2024,
        month: 5,
        count: 500,
        height: 60 + 125 * (100 + 3.5),
        offset: 0,
      },
    ]);
    // A placeholder has no 1 px top row, so its block starts at the row's own offset; the block of
    // a loaded month starts 1 px below its first row.
    expect(layout.dataForTimeline[0]).toMatchObject({ top: 0, height: 60 + 125 * 103.5, list: [] });
  });

  test('only loaded months enter the page order; the viewer passes from one loaded month to the next', () => {
    const layout = calcListData(
      {
        timelineData: [month('2024-06', 2), month('2024-05', 40), month('2024-04', 1)],
        serverDataInMonth: {
          '2024-06': monthData(day('2024-06-02', files(1, 2))),
          // an entry without result counts as not loaded
          '2024-05': { totalCount: 40 },
          '2024-04': monthData(day('2024-04-09', [file(9)])),
        },
      },
      W392,
    );
    expect(layout.resultForFileDetail.map(e => e.id)).toEqual([1, 2, 9]);
    expect(layout.listAllData.map(r => r.renderType)).toEqual([
      'monthTop',
      'header',
      'dayItems',
      'month',
      'monthTop',
      'header',
      'dayItems',
    ]);
    const [june, may, april] = layout.dataForTimeline;
    expect(june).toMatchObject({ top: 1, height: expect.closeTo(60 + itemH, 6) });
    expect(may.top).toBeCloseTo(1 + 60 + itemH, 6);
    // The extra 1 is April's month top row, which lies between the end of May's block and the
    // start of April's.
    expect(april.top).toBeCloseTo(may.top + may.height + 1, 6);
    expect(layout.totalHeight).toBeCloseTo(april.top + april.height, 6);
    expect(Object.isFrozen(layout.resultForFileDetail)).toBe(true);
  });

  // A missing index is treated like an empty one, so a caller may lay out before the index has
  // arrived.
  test('an empty index gives no rows and height 0', () => {
    for (const timelineData of [[], undefined as unknown as TimelineMonth[]]) {
      const layout = calcListData({ timelineData, serverDataInMonth: {} }, W392);
      expect(layout).toMatchObject({
        totalHeight: 0,
        listAllData: [],
        dataForTimeline: [],
        resultForFileDetail: [],
      });
    }
  });

  // The maps are merged in index order, so April's [13] replaces June's [12] for `b`; the two
  // lists are not joined. May has no `result` and counts as not loaded, so its `z` is left out.
  test('duplicates: the union of the loaded months, the later month winning an MD5 named twice', () => {
    const layout = calcListData(
      {
        timelineData: [month('2024-06', 1), month('2024-05', 1), month('2024-04', 1)],
        serverDataInMonth: {
          '2024-06': { ...monthData(day('2024-06-01', [file(1)])), duplicateFiles: { a: [11], b: [12] } },
          '2024-05': { duplicateFiles: { z: [99] }, totalCount: 1 },
          '2024-04': { ...monthData(day('2024-04-01', [file(2)])), duplicateFiles: { b: [13] } },
        },
      },
      W392,
    );
    expect(layout.duplicateFiles).toEqual({ a: [11], b: [13] });
  });
});

describe('reusing months between layouts', () => {
  const index = [month('2024-06', 4), month('2024-05', 7), month('2024-04', 3)];
  // Reuse compares month data by object identity, so these objects are shared between calls; an
  // equal copy would be laid out again.
  const june = monthData(day('2024-06-02', files(1, 4)));
  const may = monthData(day('2024-05-10', files(10, 7), [70, 71]));
  const april = monthData(day('2024-04-01', files(20, 3)));

  test('a month arriving at the bottom keeps every earlier row and entry object', () => {
    const before = calcListData(
      { timelineData: index, serverDataInMonth: { '2024-06': june, '2024-05': may } },
      W392,
    );
    const after = calcListData(
      { timelineData: index, serverDataInMonth: { '2024-06': june, '2024-05': may, '2024-04': april } },
      W392,
      before,
    );
    // The last row before is the April placeholder, the only one the arriving month replaces.
    const kept = before.listAllData.length - 1;
    // toBe checks identity: equal copies would fail, though they would look the same on screen.
    after.listAllData.slice(0, kept).forEach((r, i) => expect(r).toBe(before.listAllData[i]));
    after.resultForFileDetail
      .slice(0, before.resultForFileDetail.length)
      .forEach((e, i) => expect(e).toBe(before.resultForFileDetail[i]));
    expect(after).toEqual(
      calcListData(
        { timelineData: index, serverDataInMonth: { '2024-06': june, '2024-05': may, '2024-04': april } },
        W392,
      ),
    );
  });

  // June's placeholder is 60 plus 2 tile rows high; loaded, it gains the 1 px top row. May and
  // April therefore move down by 1 and are copied with new offsets instead of being laid out
  // again.
  test('a month arriving at the top moves the later months to the same offsets a full layout gives', () => {
    const before = calcListData(
      { timelineData: index, serverDataInMonth: { '2024-05': may, '2024-04': april } },
      W392,
    );
    const all = { '2024-06': june, '2024-05': may, '2024-04': april };
    const after = calcListData({ timelineData: index, serverDataInMonth: all }, W392, before);
    expect(after).toEqual(calcListData({ timelineData: index, serverDataInMonth: all }, W392));
    // what was laid out before is not changed by the move
    expect(before.listAllData[1].offset).toBe(before.dataForTimeline[0].height);
  });

  // Each case changes one thing reuse depends on: the data object, the index count, the tile sizes
  // or the theme. In the recount case the rows stay the same and only the count differs, so stale
  // reuse would show in the block alone.
  test('new month data, a new count or another geometry lay a month out again', () => {
    const before = calcListData({ timelineData: index, serverDataInMonth: { '2024-05': may } }, W392);
    const recount = [index[0], month('2024-05', 8), index[2]];
    const fresh = { '2024-05': monthData(day('2024-05-10', files(10, 2))) };
    for (const [input, sizes] of [
      [{ timelineData: index, serverDataInMonth: fresh }, W392],
      [{ timelineData: recount, serverDataInMonth: { '2024-05': may } }, W392],
      [{ timelineData: index, serverDataInMonth: { '2024-05': may } }, getTimelineSizes(411, 1)],
      [{ timelineData: index, serverDataInMonth: { '2024-05': may }, listTheme: 'travel' }, W392],
    ] as const) {
      expect(calcListData(input, sizes, before)).toEqual(calcListData(input, sizes));
    }
  });
});
