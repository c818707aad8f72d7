/*
 * Checks that `dayRange` gives local midnights, by turning its milliseconds back into local date
 * parts; the expected values therefore hold in different time zones.
 */
import { dayRange } from './dayScreens';

const local = (ms: number) => {
  const d = new Date(ms);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
};

// February 2023 has 28 days, so day 30 lands on 2 March and its end on 3 March.
test.each([
  [2024, '02', '29', [2024, 2, 29, 0, 0], [2024, 3, 1, 0, 0]],
  [2023, '12', '31', [2023, 12, 31, 0, 0], [2024, 1, 1, 0, 0]],
  [2023, '02', '30', [2023, 3, 2, 0, 0], [2023, 3, 3, 0, 0]],
  [2023, '05', '07', [2023, 5, 7, 0, 0], [2023, 5, 8, 0, 0]],
])('the day %p-%s-%s spans local midnight to local midnight', (y, m, d, start, end) => {
  const r = dayRange(y, m, d);
  expect(local(r.tokenAtStart)).toEqual(start);
  expect(local(r.tokenAtEnd)).toEqual(end);
});

test('a day is 24 hours but for a change of clocks; texts and numbers give the same range', () => {
  const r = dayRange(2024, '06', '15');
  expect(r.tokenAtEnd - r.tokenAtStart).toBe(24 * 3600 * 1000);
  expect(dayRange('2024', 6, 15)).toEqual(r);
});
