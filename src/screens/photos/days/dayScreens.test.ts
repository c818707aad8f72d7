/*
 * Checks the pure calculations behind the day and memory screens with plain values, without a
 * server or any rendering. The current year is passed in as 2025, so the results do not depend on
 * the clock.
 */
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { dayAllGrid, dayFilesTitle, foldMemoryFiles, nextMemory } from './dayScreens';

// At 392 px and level 2 the gap is 5 - 2 = 3, and four columns have three gaps between them: (392
// - 9) / 4 = 95.75. An undefined level counts as 1.
test.each([
  [392, 2, { colNum: 4, gap: 3, side: 95.75 }],
  [392, 1, { colNum: 3, gap: 5, side: (392 - 10) / 3 }],
  [411, 0, { colNum: 3, gap: 5, side: (411 - 10) / 3 }],
  [411, undefined, { colNum: 4, gap: 5, side: (411 - 15) / 4 }],
])('the day page at %p px and level %p', (w, level, grid) => {
  const g = dayAllGrid(w, level);
  expect(g.colNum).toBe(grid.colNum);
  expect(g.gap).toBe(grid.gap);
  expect(g.side).toBeCloseTo(grid.side, 9);
  expect(g.side * g.colNum + g.gap * (g.colNum - 1)).toBeCloseTo(w, 9);
});

test('the day title joins year, month and day', () => {
  expect(dayFilesTitle({ year: 2023, month: '05', day: '07' })).toBe('2023-05-07');
});

const entry = (year: number) => ({ year, ids: [year], cover: `c${year}` });

// From index 1 of two the step wraps to 0, and 2025 - 2021 = 4.
test.each([
  ['two entries, opened at the second', [2021, 2019], 1, { nextIndex: 0, n: 4 }],
  ['two entries, opened at the first', [2021, 2019], 0, { nextIndex: 1, n: 6 }],
  ['one entry', [2021], 0, { nextIndex: 0, n: 0 }],
  ['a next entry of this year', [2020, 2025], 0, { nextIndex: 1, n: 0 }],
])('next memory: %s', (_name, years, i, out) => {
  expect(nextMemory(years.map(entry), i, 2025)).toEqual(out);
});

test('a memory keeps the first file of each MD5, in reply order; no reply gives none', () => {
  const f = (id: number, MD5: string) => ({ id, MD5 }) as ServerFileItem;
  expect(foldMemoryFiles([f(3, 'a'), f(1, 'b'), f(2, 'a')]).map(x => x.id)).toEqual([3, 1]);
  expect(foldMemoryFiles(undefined)).toEqual([]);
  expect(foldMemoryFiles([])).toEqual([]);
});
