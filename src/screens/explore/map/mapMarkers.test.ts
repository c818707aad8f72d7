/*
 * Checks the path from located files to a tapped marker: the camera gives a zoom and a box, the
 * index turns them into records, the MD5 reply fills those in, and a record leads back to its file
 * ids. The tests use a real clustering index rather than a mock, so the expected counts follow
 * from its radius and zoom. The last group covers the choice of a server-hosted map from the
 * route's tokens.
 */
import {
  boxOf,
  clusterZoom,
  createFileIndex,
  iosClusterZoom,
  loadFilePoints,
  mapInitialCamera,
  mapSwitchOf,
  markerFileIds,
  markerRecords,
  withMD5,
  type CameraState,
} from './mapMarkers';

/**
 * The box holds both cities, so at this zoom what comes back depends on clustering and not on the
 * cut.
 */
const WIDE: CameraState = {
  zoom: 4,
  northeast: { latitude: 55, longitude: 140 },
  southwest: { latitude: 15, longitude: 75 },
};

// three files within a few hundred metres of each other in Hangzhou, one in Chengdu
const NEAR = [
  { id: 11, latitude: 30.258, longitude: 120.15 },
  { id: 12, latitude: 30.259, longitude: 120.151 },
  { id: 13, latitude: 30.257, longitude: 120.152 },
];
/**
 * About 16 degrees of longitude west of the others. At zoom 4 the radius of 250, on the library's
 * default extent of 512, spans 250 / (512 * 16) * 360, about 11 degrees, so this point stays
 * single.
 */
const FAR = { id: 20, latitude: 30.657, longitude: 104.066 };

// A centre needs exactly two numbers. Without one the route's zoom is dropped as well, which is
// why a zoom of 12 alone still gives 3.
describe('the initial camera', () => {
  test.each([
    ['no params', undefined, { target: { latitude: 34.25, longitude: 108.95 }, zoom: 3 }],
    ['no centre, a zoom', { zoom: 12 }, { target: { latitude: 34.25, longitude: 108.95 }, zoom: 3 }],
    ['a centre without zoom', { center: [120.15, 30.258] }, { target: { latitude: 30.258, longitude: 120.15 }, zoom: 9 }],
    ['a centre and zoom', { center: [120.15, 30.258], zoom: 15 }, { target: { latitude: 30.258, longitude: 120.15 }, zoom: 15 }],
    ['a centre and a zoom as text', { center: [120.15, 30.258], zoom: '14' }, { target: { latitude: 30.258, longitude: 120.15 }, zoom: 14 }],
    ['a centre of one number', { center: [120.15] }, { target: { latitude: 34.25, longitude: 108.95 }, zoom: 3 }],
    ['a centre of three numbers', { center: [120.15, 30.258, 1] }, { target: { latitude: 34.25, longitude: 108.95 }, zoom: 3 }],
  ])('%s', (_name, params, camera) => {
    expect(mapInitialCamera(params as never)).toEqual(camera);
  });
});

describe('zooms and the box', () => {
  test.each([
    [12.5, 13],
    [12.49, 12],
    [3, 3],
    [19.5, 20],
  ])('camera zoom %p clusters at %p', (zoom, whole) => {
    expect(clusterZoom(zoom)).toBe(whole);
  });

  // The cap is applied before rounding, so ever finer spans stay at 18.
  test.each([
    [80, 3],
    [2, 8],
    [0.0122, 16],
    // the span of zoom 19 and finer spans cluster at 18
    [360 / 2 ** 18, 18],
    [0.0001, 18],
  ])('an iOS latitude span of %p clusters at %p', (span, zoom) => {
    expect(iosClusterZoom(span)).toBe(zoom);
  });

  // The index reads its box in this order; swapped corners would query another area.
  test('the box runs west, south, east, north', () => {
    expect(boxOf({ latitude: 31, longitude: 121 }, { latitude: 30, longitude: 120 })).toEqual([120, 30, 121, 31]);
  });
});

describe('marker records', () => {
  test('three near points and one far at a wide zoom: one cluster with its first leaf, one single', () => {
    const index = createFileIndex();
    loadFilePoints(index, [...NEAR, FAR]);
    const records = markerRecords(index, WIDE);
    const cluster = records.find(r => r.count > 1);
    const single = records.find(r => r.count === 1);
    expect(records).toHaveLength(2);
    expect(cluster).toMatchObject({ count: 3, MD5: '', cluster_id: expect.any(Number) });
    // The -1 just satisfies the types: a missing cluster has already failed the check above.
    expect(cluster?.id).toBe(index.getLeaves(cluster?.cluster_id ?? -1, 1, 0)[0].properties.id);
    expect(single).toMatchObject({ id: 20, MD5: '', count: 1 });
    expect(single).not.toHaveProperty('cluster_id');
    expect(single?.position.latitude).toBeCloseTo(FAR.latitude, 9);
    expect(single?.position.longitude).toBeCloseTo(FAR.longitude, 9);
    expect(markerFileIds(index, single!)).toEqual([20]);
    // Leaves come in the index's order, so they are sorted before comparing.
    expect(markerFileIds(index, cluster!).sort()).toEqual([11, 12, 13]);
  });

  // Zoom 20 is the deepest at which the index still clusters. Its radius there is about 0.00017
  // degrees, while the three points lie at least 0.001 apart, so each keeps a count of 1. Chengdu
  // falls outside the box.
  test('at the deepest zoom the near points part; points outside the box are left out', () => {
    const index = createFileIndex();
    loadFilePoints(index, [...NEAR, FAR]);
    const street: CameraState = {
      zoom: 20,
      northeast: { latitude: 30.26, longitude: 120.153 },
      southwest: { latitude: 30.256, longitude: 120.149 },
    };
    expect(markerRecords(index, street).map(r => [r.id, r.count]).sort()).toEqual([[11, 1], [12, 1], [13, 1]]);
  });

  // NaN drops id 30, but id 31 stays because its text coordinates are turned into numbers. The
  // zoom is 20 since at 4 the points 20 and 31, under 0.2 degrees apart, would merge into one
  // record.
  test('points without a usable position stay out of the index', () => {
    const index = createFileIndex();
    loadFilePoints(index, [FAR, { id: 30, latitude: Number.NaN, longitude: 1 }, { id: 31, latitude: '30.5', longitude: '104' } as never]);
    const ids = markerRecords(index, { ...WIDE, zoom: 20 }).map(r => r.id).sort();
    expect(ids).toEqual([20, 31]);
  });

  // The points form a grid of 400 by 375 steps of 0.0001 degrees, under 0.04 degrees a side, so
  // the wide zoom makes one cluster of them. Its count stays complete although the list of ids is
  // cut.
  test('a cluster of 150,000 opens with the first 99,999 of its leaves in the index order', () => {
    const index = createFileIndex();
    const points = Array.from({ length: 150_000 }, (_, i) => ({
      id: i + 1,
      latitude: 30 + (i % 400) * 0.0001,
      longitude: 120 + Math.floor(i / 400) * 0.0001,
    }));
    loadFilePoints(index, points);
    const [cluster] = markerRecords(index, WIDE);
    expect(cluster.count).toBe(150_000);
    const ids = markerFileIds(index, cluster);
    expect(ids).toHaveLength(99_999);
    expect(ids).toEqual(index.getLeaves(cluster.cluster_id!, 99_999, 0).map(f => f.properties.id));
    // The marker's own id is the leaf at offset 0, so the file whose thumbnail it shows opens
    // first in the list.
    expect(ids[0]).toBe(cluster.id);
  });

  // Id 7 belongs to no marker and is ignored. The filled record is a copy that keeps its count and
  // cluster_id.
  test('the MD5 reply fills the ids it holds; a missing id keeps ""', () => {
    const records = [
      { position: { latitude: 1, longitude: 2 }, id: 1, MD5: '', count: 1 },
      { position: { latitude: 1, longitude: 2 }, id: 2, MD5: '', count: 4, cluster_id: 9 },
    ];
    expect(withMD5(records, [{ id: 2, MD5: 'b'.repeat(32) }, { id: 7, MD5: 'x' }])).toEqual([
      records[0],
      { ...records[1], MD5: 'b'.repeat(32) },
    ]);
  });
});

describe('the switch to a server-hosted map', () => {
  // Both limits are strict: 10 characters are too few for Mapbox and 5 too few for MapTiler.
  // Mapbox wins when both would do.
  test.each([
    ['a Mapbox token of 11', { token: 't'.repeat(11), maptilerToken: 'k'.repeat(6) }, { label: 'Mapbox', route: 'AMapbox', token: 't'.repeat(11) }],
    ['a Mapbox token of exactly 10, a MapTiler key of 6', { token: 't'.repeat(10), maptilerToken: 'k'.repeat(6) }, { label: 'MapTiler', route: 'AMaptiler', token: 'k'.repeat(6) }],
    ['a MapTiler key of exactly 5', { token: 't'.repeat(10), maptilerToken: 'k'.repeat(5) }, undefined],
    ['neither', {}, undefined],
  ])('%s', (_name, params, entry) => {
    expect(mapSwitchOf(params)).toEqual(entry);
  });
});
