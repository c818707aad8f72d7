import { testDevice } from '../../../../test/device';
import { DEFAULT_INSTALLED_APPS } from '../../../../device/linking';
import { getPlatformModule, setPlatformModule } from '#/platform/registry';
import {
  getCanOpenMap,
  getLongitudeDelta,
  latitudeDeltaToZoom,
  mapAppLink,
  mapKitMoveTo,
  openMapApp,
  openWebMap,
  setWebMapBases,
  zoomToCoordinateSpan,
  type MapKitView,
} from './mapUtils';

const control = () => testDevice().control;
const launchedSince = (before: number) =>
  control()
    .appLaunches()
    .slice(before)
    .map(l => l.url);

afterEach(() => {
  control().setInstalledApps(DEFAULT_INSTALLED_APPS);
  setWebMapBases();
  jest.restoreAllMocks();
});

describe('map-app links', () => {
  test('both map apps are offered on Android though neither is installed', async () => {
    expect(
      control()
        .installedApps()
        .map(a => a.package),
    ).toEqual(['com.android.browser']);
    await expect(getCanOpenMap()).resolves.toEqual(['amap', 'baidumap']);
  });

  test.each([
    [
      'amap',
      false,
      'androidamap://viewMap?sourceApplication=com.orvaneapp&poiname=位置&lat=39.908&lon=116.397&dev=1',
    ],
    [
      'amap',
      true,
      'iosamap://viewMap?sourceApplication=orvane-app&poiname=位置&lat=39.908&lon=116.397&dev=1',
    ],
    [
      'baidumap',
      false,
      'baidumap://map/show?zoom=18&center=39.908,116.397&coord_type=wgs84&src=com.orvaneapp',
    ],
    ['qqmap', false, 'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=39.908,116.397'],
    ['ios', true, 'http://maps.apple.com/?ll=39.908,116.397&z=18&t=s'],
    ['unknown', false, ''],
    ['toString', false, ''],
  ])('the %s link (iOS %s) carries the latitude then the longitude', (app, ios, link) => {
    expect(mapAppLink(app, '39.908', 116.397, ios)).toBe(link);
  });

  test.each([
    ['a text with a query in it', '39.9&x=1', '116.397'],
    ['a fragment', '39.9', '116.397#x'],
    ['out of range', 91, 116.397],
    ['not finite', Number.NaN, 116.397],
    ['empty', '', '116.397'],
    ['an object', { toString: () => '1' }, 2],
  ])('a point that is not a coordinate gives no link: %s', async (_name, lat, lng) => {
    expect(mapAppLink('amap', lat, lng, false)).toBe('');
    const before = control().appLaunches().length;
    await expect(openMapApp('amap', lat, lng)).rejects.toThrow();
    expect(launchedSince(before)).toEqual([]);
  });

  test('signed plain decimals are coordinates', () => {
    expect(mapAppLink('baidumap', '-33.86', '+151.2', false)).toBe(
      'baidumap://map/show?zoom=18&center=-33.86,+151.2&coord_type=wgs84&src=com.orvaneapp',
    );
  });

  test('an installed map app opens on its link; a missing one rejects and opens nothing', async () => {
    control().setInstalledApps([
      ...DEFAULT_INSTALLED_APPS,
      { package: 'com.autonavi.minimap', schemes: ['androidamap'] },
    ]);
    const before = control().appLaunches().length;
    await openMapApp('amap', 39.908, 116.397);
    await expect(openMapApp('baidumap', 39.908, 116.397)).rejects.toThrow();
    expect(launchedSince(before)).toEqual([mapAppLink('amap', 39.908, 116.397)]);
  });

  test('iOS probes each app at the fixed point and keeps the yes-answers; a failing probe is skipped', async () => {
    const asked: string[] = [];
    const real = getPlatformModule('linking');
    setPlatformModule('linking', {
      ...real,
      async canOpenURL(url: string) {
        asked.push(url);
        if (url.startsWith('baidumap')) throw new Error('probe failed');
        return true;
      },
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await expect(getCanOpenMap(true)).resolves.toEqual(['amap', 'ios']);
    } finally {
      setPlatformModule('linking', real);
    }
    expect(asked).toEqual([
      mapAppLink('amap', '40.010024', '116.392239', true),
      mapAppLink('baidumap', '40.010024', '116.392239', true),
      mapAppLink('ios', '40.010024', '116.392239', true),
    ]);
  });
});

describe('web maps', () => {
  test('the AMap marker for a place with its own point, else the GPS point at zoom 21', async () => {
    const before = control().appLaunches().length;
    await openWebMap({ latitude: 39.908, longitude: 116.397 }, { city: 'X', autoNavi: '116.403,39.909' });
    await openWebMap({ latitude: '39.908', longitude: '116.397' }, {});
    expect(launchedSince(before)).toEqual([
      'https://uri.amap.com/marker?position=116.403,39.909&name=来自Orvane的位置信息',
      'https://www.google.com/maps/@39.908,116.397,21z?entry=ttu',
    ]);
  });

  test('the base addresses are settings', async () => {
    setWebMapBases({ amapMarker: 'http://127.0.0.1:1/marker' });
    const before = control().appLaunches().length;
    await openWebMap(undefined, { autoNavi: '1,2' });
    expect(launchedSince(before)).toEqual([
      'http://127.0.0.1:1/marker?position=1,2&name=来自Orvane的位置信息',
    ]);
  });

  test.each([
    ['an autoNavi with a query', { latitude: 1, longitude: 2 }, { autoNavi: '116.4,39.9&name=x' }],
    ['an autoNavi with three parts', { latitude: 1, longitude: 2 }, { autoNavi: '1,2,3' }],
    ['a GPS text with a fragment', { latitude: '1#x', longitude: 2 }, {}],
  ])('%s opens nothing and is logged', async (_name, gps, info) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const before = control().appLaunches().length;
    await openWebMap(gps, info);
    expect(launchedSince(before)).toEqual([]);
    expect(log).toHaveBeenCalledWith('openWebMap catch error:', expect.anything());
  });

  test('a web map no app takes is only logged', async () => {
    control().setInstalledApps([]);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(openWebMap({ latitude: 1, longitude: 2 }, undefined)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('openWebMap catch error:', expect.anything());
  });
});

describe('zoom and spans', () => {
  test.each([
    [80, 3],
    [360, 1],
    [2, 8],
    [0.0122, 16],
  ])('a latitude span of %s is zoom %s', (span, zoom) => {
    expect(latitudeDeltaToZoom(span)).toBe(zoom);
  });

  test.each([0, -1, Number.NaN])('a span of %s throws', span => {
    expect(() => latitudeDeltaToZoom(span)).toThrow('latitudeDelta must be greater than 0');
  });

  test('spans of a zoom', () => {
    expect(zoomToCoordinateSpan(0, 0)).toEqual({ latitudeDelta: 360, longitudeDelta: 360 });
    expect(zoomToCoordinateSpan(20, 0).latitudeDelta).toBe(0.00034332275390625);
    expect(getLongitudeDelta(2, 39.908)).toBeCloseTo(1.534151162, 9);
  });

  test('a move goes to the camera, then to the street-sized region; no view, nothing', () => {
    const view: MapKitView = { animateCamera: jest.fn(), animateToRegion: jest.fn() };
    const target = { latitude: 39.908, longitude: 116.397 };
    mapKitMoveTo({ current: view }, { target });
    expect(view.animateCamera).toHaveBeenCalledWith(
      { center: target, pitch: 0, heading: 0, zoom: 16 },
      { duration: 1000 },
    );
    expect(view.animateToRegion).toHaveBeenCalledWith(
      { ...target, latitudeDelta: 0.0122, longitudeDelta: getLongitudeDelta(0.0122, 39.908) },
      1000,
    );
    expect(() => mapKitMoveTo({ current: null }, { target })).not.toThrow();
  });
});
