/*
 * Pins down the row layout of calcListData with numbers worked out for a 400 px window, and the
 * rounding beneath it. Files go through the lay helper, which runs the layout against a fresh size
 * map and joins each row with the tile sizes written to that map, so one expectation covers both
 * results. At this width a row fills at 403 (the width plus one 3 px gap), is stretched once at
 * most 120 px are left over, and is squeezed while it overshoots by less than 200 px. The last
 * tests compare roundedNumber with a slower reference over fixed values.
 */
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { calcListData, roundedNumber, type SizeMapRef } from './justifiedLayout';

/**
 * Ids key the size map, so files in one layout need distinct ones. The files in the test.each
 * tables are built while the tests are being collected, before beforeEach resets the counter.
 */
let nextId = 1;
const f = (width: number | undefined, height: number | undefined): ServerFileItem => ({
  id: nextId++,
  MD5: `m${nextId}`,
  fileType: 'JPEG',
  status: 2,
  width: width as number,
  height: height as number,
  duration: 0,
});

function lay(files: ServerFileItem[], deleted: Record<string, true> = {}) {
  const ref: SizeMapRef = { current: {} };
  const layout = calcListData({ listData: files, idSizeMapRef: ref, deletedFileIds: deleted, parentWidth: 400 });
  // Tile sizes are not part of the returned rows; they are looked up by id in the map that
  // calcListData filled.
  const rows = layout.listDataInRow.map(r => ({
    height: r.height,
    offset: r.offset,
    sizes: r.items.map(i => [ref.current[i.id].width, ref.current[i.id].height]),
  }));
  return { layout, rows, sizes: ref.current };
}

beforeEach(() => {
  nextId = 1;
});

describe('rows at width 400', () => {
  // First case traced: each photo is 240 wide at 180 px, so with gaps the sum is 486, 83 over 403.
  // The squeezed height is (403 - 6) / (486 - 6) * 180 = 148.875, rounded to 148.88, and the row
  // adds the 3 px gap.
  test.each([
    ['two 4:3 photos squeezed into one row', [f(4000, 3000), f(4000, 3000)], [{ height: 151.88, offset: 0, sizes: [[198.51, 148.88], [198.51, 148.88]] }], 151.88],
    [
      'three squares: two stretched, the last at base height',
      [f(1, 1), f(1, 1), f(1, 1)],
      [
        { height: 201.5, offset: 0, sizes: [[198.5, 198.5], [198.5, 198.5]] },
        { height: 183, offset: 201.5, sizes: [[180, 180]] },
      ],
      384.5,
    ],
    [
      'a 4:3 photo then an 8:1 panorama: two rows at base height',
      [f(4, 3), f(8, 1)],
      [
        { height: 183, offset: 0, sizes: [[240, 180]] },
        { height: 183, offset: 183, sizes: [[403, 180]] },
      ],
      366,
    ],
    [
      'two squares then a 4:1 panorama squeezed alone',
      [f(1, 1), f(1, 1), f(4, 1)],
      [
        { height: 201.5, offset: 0, sizes: [[198.5, 198.5], [198.5, 198.5]] },
        { height: 181.66, offset: 201.5, sizes: [[403, 178.66]] },
      ],
      383.16,
    ],
    [
      'five 3:4 portraits',
      [f(3, 4), f(3, 4), f(3, 4), f(3, 4), f(3, 4)],
      [
        { height: 178.11, offset: 0, sizes: [[131.33, 175.11], [131.33, 175.11], [131.33, 175.11]] },
        { height: 183, offset: 178.11, sizes: [[135, 180], [135, 180]] },
      ],
      361.11,
    ],
  ])('%s', (_name, files, rows, total) => {
    const out = lay(files);
    expect(out.rows).toEqual(rows);
    expect(out.layout.totalHeight).toBeCloseTo(total, 6);
    expect(out.layout.totalRow).toBe(rows.length);
    // m has to be the row's index, without holes, even where one file closes two rows at once, as
    // the 8:1 panorama does.
    expect(out.layout.listDataInRow.map(r => r.m)).toEqual(rows.map((_, i) => i));
  });

  test('a 1:10 image is 50 wide at its row height', () => {
    const tall = f(100, 1000);
    // At 180 px the true width is 18, raised to the minimum of 50. The row then has 350 px left,
    // too much to stretch, so it closes at base height.
    const { sizes } = lay([tall]);
    expect(sizes[tall.id]).toEqual({ width: 50, height: 180 });
  });

  test.each([
    ['no width and height', undefined, undefined],
    ['zero width and height', 0, 0],
  ])('a file with %s is placed as a square', (_name, w, h) => {
    const odd = f(w, h);
    const { rows, sizes } = lay([f(1, 1), odd, f(1, 1)]);
    // as three squares: the first two stretched into one row
    expect(sizes[odd.id]).toEqual({ width: 198.5, height: 198.5 });
    expect(rows).toHaveLength(2);
  });

  test('a zero height with a width is one row wide', () => {
    // Unlike a missing width, a missing height gives the widest tile, 403. With its gap that is
    // 406, hence the height 400 / 403 * 180 = 178.66.
    const flat = f(800, 0);
    // alone, like a panorama: squeezed to fill the row with its one gap
    expect(lay([flat]).sizes[flat.id]).toEqual({ width: 403, height: 178.66 });
  });

  test('a deleted file leaves the rows; empty entries are skipped', () => {
    const files = [f(1, 1), f(1, 1), f(1, 1)];
    // The deleted square adds nothing to the running sum, so the remaining two stretch to 198.5 as
    // if they were the whole list.
    const out = lay([files[0], null as never, files[1], files[2]], { [files[0].id]: true });
    expect(out.layout.listDataInRow.flatMap(r => r.items.map(i => i.id))).toEqual([files[1].id, files[2].id]);
    expect(out.rows).toEqual([{ height: 201.5, offset: 0, sizes: [[198.5, 198.5], [198.5, 198.5]] }]);
  });

  test('an empty list has no rows', () => {
    expect(lay([]).layout).toMatchObject({ totalHeight: 0, totalRow: 0, listDataInRow: [] });
  });
});

// 1.005 * 100 falls just below 100.5 in floating point, so plain rounding would give 1; cleaning
// to six decimals first yields 1.01.
test.each([
  [148.875, 148.88],
  [1.005, 1.01],
  [175.1111, 175.11],
  [2.5, 2.5],
])('roundedNumber(%p) = %p', (n, out) => {
  expect(roundedNumber(n)).toBe(out);
});

test('roundedNumber gives what cleaning every value of float noise gives, next to halves too', () => {
  const cleaned = (n: number) => Math.round(Number((n * 100).toFixed(6))) / 100;
  // a fixed pseudo-random walk: widths and heights as the layout meets them, and values a hair off a half
  let seed = 7;
  // The product stays far below 2^53, so the sequence is exact and identical on each run.
  const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const values: number[] = [0, -0, -0.003, 0.004, 0.125, -2.675, 1e21, 123456789.125, NaN, Infinity];
  for (let i = 0; i < 20000; i++) {
    values.push((8000 * next() * 180) / (1 + 8000 * next()));
    const half = Math.floor(next() * 40000) + 0.5;
    // The offsets sit on both sides of the 5e-7 that cleaning can move a value and of the 1e-6
    // margin where the shortcut gives way. For instance 12.4999996 cleans to 12.5 and rounds to
    // 13.
    for (const d of [0, 4e-7, -4e-7, 1e-6, -1e-6, 2e-6, -2e-6, 1e-9]) values.push((half + d) / 100);
  }
  // Object.is treats NaN as equal to itself and tells -0 from 0, so the sign of a zero is compared
  // too. Collecting the mismatches makes a failure list the values.
  const differ = values.filter(v => !Object.is(roundedNumber(v), cleaned(v)));
  expect(differ).toEqual([]);
});
