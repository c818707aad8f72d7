import { testDevice } from '../../../../test/device';
import { DEFAULT_INSTALLED_APPS } from '../../../../device/linking';
import { getCanOpenMap, mapAppLink, openMapApp, openWebMap } from './mapUtils';

const control = () => testDevice().control;
const launchedSince = (before: number) => control().appLaunches().slice(before).map(l => l.url);

afterEach(() => control().setInstalledApps(DEFAULT_INSTALLED_APPS));

test('both map apps are offered though neither is installed', async () => {
  expect(control().installedApps().map(a => a.package)).toEqual(['com.android.browser']);
  await expect(getCanOpenMap()).resolves.toEqual(['amap', 'baidumap']);
});

test.each([
  ['amap', 'androidamap://viewMap?sourceApplication=com.orvaneapp&poiname=位置&lat=39.908&lon=116.397&dev=1'],
  ['baidumap', 'baidumap://map/show?zoom=18&center=39.908,116.397&coord_type=wgs84&src=com.orvaneapp'],
  ['qqmap', 'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=39.908,116.397'],
  ['unknown', ''],
  ['toString', ''],
])('the %s link carries the latitude then the longitude', (app, link) => {
  expect(mapAppLink(app, '39.908', 116.397)).toBe(link);
});

test('an installed map app opens on its link; a missing one rejects and opens nothing', async () => {
  control().setInstalledApps([...DEFAULT_INSTALLED_APPS, { package: 'com.autonavi.minimap', schemes: ['androidamap'] }]);
  const before = control().appLaunches().length;
  await openMapApp('amap', 39.908, 116.397);
  await expect(openMapApp('baidumap', 39.908, 116.397)).rejects.toThrow();
  expect(launchedSince(before)).toEqual([mapAppLink('amap', 39.908, 116.397)]);
});

test('the web map: the AMap marker for a place with its own point, else the GPS point at zoom 21', async () => {
  const before = control().appLaunches().length;
  await openWebMap({ latitude: 39.908, longitude: 116.397 }, { city: 'X', autoNavi: '116.403,39.909' });
  await openWebMap({ latitude: '39.908', longitude: '116.397' }, {});
  expect(launchedSince(before)).toEqual([
    'https://uri.amap.com/marker?position=116.403,39.909&name=来自Orvane的位置信息',
    'https://www.google.com/maps/@39.908,116.397,21z?entry=ttu',
  ]);
});

test('a web map no app takes is only logged', async () => {
  control().setInstalledApps([]);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await expect(openWebMap({ latitude: 1, longitude: 2 }, undefined)).resolves.toBeUndefined();
  expect(log).toHaveBeenCalledWith('openWebMap catch error:', expect.anything());
  log.mockRestore();
});
