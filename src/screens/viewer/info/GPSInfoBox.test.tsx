/*
 * Mounts the place box of the info sheet with a ready set of props against a test server and a
 * simulated device. It checks which picture appears for each mix of place and map configuration,
 * which controls are offered, and where a press leads. Navigation and closing are mock functions,
 * so a jump shows up as recorded calls, while picture and configuration requests really reach the
 * test server.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { testDevice } from '../../../../test/device';
import { renderKit } from '../../../../test/renderKit';
import type { FileGpsPosition, PlaceInfo } from '#/api/endpoints/fileRecords';
import type { MapConfig } from '#/api/endpoints/map';
import { t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { systemAlert } from '#/platform/systemAlert';
import { resetAMapInitForTests } from '#/screens/explore/map/mapSdk';
import { mapAppLink } from '#/screens/explore/map/mapUtils';
import { infoSheetWorld } from './testing/infoSheetWorld';
import { GPSInfoBox, OPEN_MAP_DELAY_MS, type GPSInfoBoxProps } from './GPSInfoBox';
import { setMapboxStaticBase } from './placeRoutes';

const world = infoSheetWorld();
const GPS = { latitude: 39.908, longitude: 116.397 };
/**
 * The place's own point, written longitude first, differs slightly from GPS, so an expected value
 * shows which of the two was used.
 */
const AMAP_PLACE: PlaceInfo = { city: '北京市', district: '东城区', name: '天安门', autoNavi: '116.403,39.909' };
/**
 * Without autoNavi the place has no point of its own, which leaves the picture to the configured
 * map service.
 */
const CITY_ONLY: PlaceInfo = { city: '北京市', name: '景山' };
/**
 * The two keys differ so that the start-up check can tell which platform's key was taken.
 */
const SDK = { android: 'a'.repeat(32), ios: 'b'.repeat(32) };

afterEach(() => {
  // Called without an argument to drop the address a test has set. Both this and the SDK start-up
  // are module state that would otherwise reach the next test.
  setMapboxStaticBase();
  resetAMapInitForTests();
});

/**
 * Overrides replace whole props: a given gpsConfig is not merged with the default one. The
 * returned rerender also starts from the props of the mount, so changes from an earlier rerender
 * are lost unless repeated.
 */
function mount(over: Partial<GPSInfoBoxProps> & { gpsConfig?: Partial<MapConfig> }) {
  const props = {
    fileId: 7,
    gps: GPS as Partial<FileGpsPosition>,
    gpsInfo: AMAP_PLACE,
    isOpen: true,
    mapboxToken: '',
    gpsConfig: { type: 'amap' } as Partial<MapConfig>,
    editable: true,
    navigation: { navigate: jest.fn(), push: jest.fn() },
    close: jest.fn(),
    onPageLeave: jest.fn(),
    navigationReplace: jest.fn(),
    ...over,
  };
  const view = renderKit(<GPSInfoBox {...props} />);
  return { ...props, rerender: (more: Partial<GPSInfoBoxProps>) => view.rerender(<GPSInfoBox {...props} {...more} />) };
}

const pictureUri = () => (screen.getByTestId('gps-picture-image').props.source as { uri: string; headers?: object });
const pictureCalls = () => world.server().control.calls('/gateway/staticmap/amap/*').length;

describe('the picture', () => {
  // Both Mapbox tokens are present, yet the place's own point wins. The box shows a pending state
  // first, because the picture's address has to come from the server.
  test('a place with its own point gets the server picture even for type mapbox, without credentials', async () => {
    mount({ gpsConfig: { type: 'mapbox', token: 'T' }, mapboxToken: 'T' });
    expect(screen.getByTestId('gps-picture-pending')).toBeTruthy();
    await screen.findByTestId('gps-picture-image');
    expect(pictureUri().uri).toMatch(new RegExp(`^${world.server().url}/map-pictures/amap-`));
    expect(pictureUri().headers).toBeUndefined();
    expect(screen.getByTestId('gps-place-name')).toHaveTextContent('北京市,东城区 天安门');
  });

  test.each([
    ['a closed sheet', { isOpen: false }],
    ['no configuration yet', { gpsConfig: {} }],
  ])('%s: the grey box without text', async (_name, over) => {
    mount(over);
    expect(screen.getByTestId('gps-picture-none')).toHaveTextContent('');
    // Neither case may cost a request: a closed sheet shows nothing, and without a configuration
    // the kind of map is unknown.
    expect(pictureCalls()).toBe(0);
  });

  test('a Mapbox token: the static picture of the point from the configured address', async () => {
    // Points the static pictures at the test server, so the address built by the box can really be
    // fetched below.
    setMapboxStaticBase(`${world.server().url}/mapbox`);
    mount({ gpsInfo: CITY_ONLY, gpsConfig: { type: 'mapbox', token: 'TOKEN' } });
    // The address puts longitude before latitude, the reverse of the GPS object's fields, for both
    // the pin and the centre. It is read without waiting, since no request is needed to build it.
    expect(pictureUri().uri).toBe(
      `${world.server().url}/mapbox/styles/v1/mapbox/streets-v12/static/pin-l-circle+f00(116.397,39.908)/116.397,39.908,15/400x400?access_token=TOKEN`,
    );
    const res = await fetch(pictureUri().uri);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });

  test('a MapTiler token alone with coordinates: the notice', () => {
    mount({ gpsInfo: CITY_ONLY, gpsConfig: { type: 'maptiler', maptilerToken: 'M' } });
    expect(screen.getByTestId('gps-picture-none')).toHaveTextContent(t('tips.mapTilerStaticImg'));
  });

  test('reopening on the same place asks nothing; after a failed picture it asks again', async () => {
    world.server().control.failNext('/gateway/staticmap/amap/*', { status: 500 });
    const box = mount({});
    // The failed request must have been made before the sheet closes, or the count of 2 below
    // would not prove a retry.
    await waitFor(() => expect(pictureCalls()).toBe(1));
    box.rerender({ isOpen: false });
    box.rerender({ isOpen: true });
    await screen.findByTestId('gps-picture-image');
    expect(pictureCalls()).toBe(2);
    box.rerender({ isOpen: false });
    box.rerender({ isOpen: true });
    // The immediate lookup, without waiting, shows that the picture is kept across closing and not
    // loaded again.
    expect(screen.getByTestId('gps-picture-image')).toBeTruthy();
    expect(pictureCalls()).toBe(2);
  });
});

describe('no place yet', () => {
  test('editable: the add button and the raw coordinates, no map buttons', () => {
    mount({ gpsInfo: {} });
    expect(screen.getByTestId('gps-add')).toHaveTextContent(t('toolbar.addGPS'));
    // Shown longitude first, in the order the map services use.
    expect(screen.getByTestId('gps-coordinates')).toHaveTextContent('116.397 , 39.908');
    expect(screen.queryByTestId('gps-open-map')).toBeNull();
  });

  test('not editable: nothing', () => {
    mount({ gpsInfo: {}, editable: false });
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('gps-info-box')).toBeNull();
  });
});

describe('the jumps', () => {
  test('open the map on a place with its own point: the sheet closes, then the SDK and AMap at zoom 15', () => {
    // The jump waits OPEN_MAP_DELAY_MS after the press. With a fake clock the test can look at the
    // state before the delay, when the sheet is closing but nothing has been replaced, and again
    // after it.
    jest.useFakeTimers();
    const box = mount({ gpsConfig: { type: 'amap', maptilerToken: 'M', amapSdkConfig: SDK }, mapboxToken: 'T' });
    const inits = testDevice().control.mapSdkInits().length;
    fireEvent.press(screen.getByTestId('gps-open-map'));
    expect(box.close).toHaveBeenCalled();
    expect(box.navigationReplace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(OPEN_MAP_DELAY_MS));
    expect(testDevice().control.mapSdkInits().slice(inits)).toEqual([SDK.android]);
    expect(box.onPageLeave).toHaveBeenCalled();
    // The centre is the text "116.403,39.909" turned into numbers. The token comes from the
    // mapboxToken prop, as this configuration has none.
    expect(box.navigationReplace).toHaveBeenCalledWith('AMap', { token: 'T', maptilerToken: 'M', center: [116.403, 39.909], zoom: 15 });
  });

  test('open the map with neither a point nor a token: nothing, the sheet stays', () => {
    jest.useFakeTimers();
    const box = mount({ gpsInfo: CITY_ONLY });
    fireEvent.press(screen.getByTestId('gps-open-map'));
    // The delay is still run through, so a jump that was merely postponed would be caught.
    act(() => jest.advanceTimersByTime(OPEN_MAP_DELAY_MS));
    expect(box.close).not.toHaveBeenCalled();
    expect(box.navigationReplace).not.toHaveBeenCalled();
  });

  test('add and adjust ask the configuration afresh and open its picker', async () => {
    // The server's answer differs from the amap configuration in the props, so the Mapbox picker
    // proves that the fresh answer was used. With no place known, the picker starts at the
    // configured centre.
    world.server().control.setMapConfig({ type: 'mapbox', token: 'MB', center: [120, 30] });
    const box = mount({ gpsInfo: {} });
    fireEvent.press(screen.getByTestId('gps-add'));
    expect(box.close).toHaveBeenCalled();
    await waitFor(() => expect(box.navigation.push).toHaveBeenCalledWith('AMapboxPickLocation', { token: 'MB', center: [120, 30], fileIds: [7] }));
    world.server().control.setMapConfig({ type: 'amap', amapSdkConfig: SDK });
    box.rerender({ gpsInfo: AMAP_PLACE });
    fireEvent.press(screen.getByTestId('gps-edit'));
    await waitFor(() => expect(box.navigation.push).toHaveBeenCalledTimes(2));
    // Now the place has its own point, so the picker opens there at zoom 16 instead of at the
    // configured centre.
    expect(box.navigation.push).toHaveBeenLastCalledWith('AMapPickLocation', { token: 'MB', center: [116.403, 39.909], zoom: 16, fileIds: [7] });
    expect(box.onPageLeave).toHaveBeenCalledTimes(2);
  });

  test('a failed configuration request: the alert, no picker', async () => {
    world.server().control.failNext('/gateway/mapboxToken', { status: 500 });
    const box = mount({});
    fireEvent.press(screen.getByTestId('gps-edit'));
    // Waiting for the alert makes sure the request has failed before the missing navigation is
    // checked.
    await waitFor(() => expect(systemAlert.current()?.title).toBe(t('toolbar.getGPSConfigFail')));
    expect(box.navigation.push).not.toHaveBeenCalled();
  });

  test('the map apps: both offered, a missing one only logged', async () => {
    mount({});
    fireEvent.press(screen.getByTestId('gps-navi'));
    await waitFor(() => expect(actionSheet.current()?.options.options.slice(0, 2)).toEqual([t('toolbar.map_amap'), t('toolbar.map_baidumap')]));
    // Earlier launches are skipped by this count, so only those caused by the choice are examined.
    const launches = testDevice().control.appLaunches().length;
    act(() => actionSheet.select(0));
    await waitFor(() => expect(actionSheet.current()).toBeUndefined());
    // The sheet closes although the app's link was never launched, and mapAppLink takes latitude
    // first.
    expect(testDevice().control.appLaunches().slice(launches).map(l => l.url)).not.toContain(mapAppLink('amap', GPS.latitude, GPS.longitude));
  });
});
