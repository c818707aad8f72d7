/*
 * Checks the conversion between WGS-84 and GCJ-02, longitude first in arguments and results: a
 * shift inside China that can be undone, and no change outside.
 */
import { gcj02ToWgs84, wgs84ToGcj02 } from './coordinates';

test('a point in China moves by the published offset and comes back', () => {
  expect(wgs84ToGcj02(116.397, 39.908)).toEqual([116.40324337854781, 39.90940335390724]);
  const [lng, lat] = gcj02ToWgs84(116.40324337854781, 39.90940335390724);
  expect(Math.abs(lng - 116.397)).toBeLessThan(1e-9);
  expect(Math.abs(lat - 39.908)).toBeLessThan(1e-9);
});

// Compared exactly: outside the box the input itself must come back.
test.each([
  ['Paris', 2.3522, 48.8566],
  ['just west of the box', 72.0039, 30],
  ['just north of the box', 100, 55.8272],
])('%s stays unchanged both ways', (_name, lng, lat) => {
  expect(wgs84ToGcj02(lng, lat)).toEqual([lng, lat]);
  expect(gcj02ToWgs84(lng, lat)).toEqual([lng, lat]);
});
