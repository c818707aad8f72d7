/*
 * Mounts the map screen and the picker of the iOS system map against a development server and
 * plays the native side by hand. What a screen asks of the map is read from the host view's
 * `commands` prop, and what the map would report is fired as an event on the same view.
 * `getMapBoundaries` is a question that stays open until `answerBounds` replies, so a marker pass
 * goes no further before that call. Server requests can be held and released, which lets a test
 * choose whether the points or the map come first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderKit } from '../../../../test/renderKit';
import { testDevice } from '../../../../test/device';
import { setFileMeta } from '../../../../devserver/fileMeta';
import type { AppleMapCommand } from '#/components/map/AppleMapView';
import { t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { statusBar } from '#/platform/systemBars';
import { downloadServer, serverPhoto } from '../../viewer/testing/downloadWorld';
import { AMapIOSPickLocationScreen } from './AMapIOSPickLocationScreen';
import { AMapIOSScreen } from './AMapIOSScreen';
import { gcj02ToWgs84 } from './coordinates';
import { getLongitudeDelta } from './mapUtils';

jest.mock('#/core/constants', () => ({ ...jest.requireActual('#/core/constants'), IS_IOS: true, IS_ANDROID: false }));

/**
 * A getter, not the server itself: the helpers call `server()` at the moment of use.
 */
const server = downloadServer();
const ALL = '/gateway/allFilesForMap';
const MD5 = '/gateway/areaFilesMD5';
const CENTRE = { latitude: 30.258, longitude: 120.15 };
/**
 * Wide enough to hold the points placed around 30.258, 120.15 and the far one at 30.657, 104.066,
 * so no marker is missing for lying outside the view.
 */
const BOUNDS = { northEast: { latitude: 55, longitude: 140 }, southWest: { latitude: 15, longitude: 75 } };

/**
 * Uploads run one after another, each taken a day later than the one before, and the returned
 * files stand in the order of `places`. A test can therefore destructure the file of a given
 * place.
 */
async function placed(places: { latitude: number; longitude: number }[]) {
  const files = [];
  for (const [i, gps] of places.entries()) {
    const f = await serverPhoto(server(), `I_${i}.jpg`, { takenAt: Date.UTC(2024, 0, 1 + i) });
    setFileMeta(server().state, f.id, { gps });
    files.push(f);
  }
  return files;
}

const map = () => screen.getByTestId(MAP_ID);
/**
 * Which host view the helpers look at. `mountMap` and `mountPicker` set it before rendering;
 * `map()` reads it at each call, so the helpers serve both screens.
 */
let MAP_ID = 'amap-ios-map';
const commands = () => map().props.commands as AppleMapCommand[];
const calls = (path: string) => server().control.calls(path);
/**
 * The digits up to the end of the pattern keep out the count badges, whose ids read
 * `map-marker-count-…`; without the anchor a cluster would be found twice.
 */
const markers = () => screen.queryAllByTestId(/^map-marker-\d+$/);
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

/** answers every boundary request not yet answered */
function answerBounds(bounds = BOUNDS) {
  // Answered requests stay in the `commands` list, so their ids are remembered between calls;
  // otherwise a second call would fire replies for requests long settled.
  const answered = new Set<number>((globalThis as { answered?: Set<number> }).answered ?? []);
  for (const c of commands()) {
    if (c.name !== 'getMapBoundaries' || answered.has(c.id)) continue;
    answered.add(c.id);
    // The reply carries the request's id back, which pairs it with the waiting promise; `act` lets
    // the state changes it causes settle before the next request is looked at.
    act(() => {
      fireEvent(map(), 'onMapBoundaries', { nativeEvent: { requestId: c.id, ...bounds } });
    });
  }
  (globalThis as { answered?: Set<number> }).answered = answered;
}

/**
 * Without params the route has no centre, which is the case of the span of 80.
 */
function mountMap(params: object = {}) {
  MAP_ID = 'amap-ios-map';
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  renderKit(<AMapIOSScreen navigation={navigation} route={{ params }} />);
  return navigation;
}

beforeEach(() => {
  server().control.reset();
  // Located files left from an earlier test would join this one's clusters and change the counts
  // and the ids sent.
  server().state.db.exec('DELETE FROM file_meta; DELETE FROM files;');
  // Ids are remembered per test: a newly mounted map that numbers its requests from the start
  // again would otherwise find them marked as answered.
  (globalThis as { answered?: Set<number> }).answered = new Set();
});
afterEach(() => {
  // Dismisses until no sheet is current, so a sheet that a test left open can't be taken for the
  // next test's.
  while (actionSheet.current()) actionSheet.dismiss();
  testDevice().control.clearLocation();
});

describe('"AMapIOS"', () => {
  test('with the server centre: span 2; at map ready a pass at zoom 8, then a 1000 ms move to span 0.0122 around the centre', async () => {
    // three files about 100 m apart: one cluster at zoom 8
    const files = await placed([CENTRE, { latitude: 30.259, longitude: 120.151 }, { latitude: 30.257, longitude: 120.152 }]);
    mountMap({ center: [CENTRE.longitude, CENTRE.latitude] });
    expect(map().props.initialRegion).toEqual({ ...CENTRE, latitudeDelta: 2, longitudeDelta: getLongitudeDelta(2, CENTRE.latitude) });
    expect(map().props).toMatchObject({ mapType: 'standard', userInterfaceStyle: 'light' });
    await waitFor(() => expect(calls(ALL)).toHaveLength(1));
    // Lets the file list's answer reach the screen before map ready, so that the first pass
    // already has the three points.
    await act(async () => undefined);
    act(() => fireEvent(map(), 'onMapReady'));
    answerBounds();
    await waitFor(() => expect(markers()).toHaveLength(1));
    // "map-marker-" has 11 characters, so `slice(11)` leaves the marker's number: "map-marker-17"
    // gives "17" and the badge "map-marker-count-17".
    expect(screen.getByTestId(`map-marker-count-${markers()[0].props.testID.slice(11)}`)).toHaveTextContent('3');
    // Which of the three files stands for the cluster is left open; the test asks just that it is
    // one of them.
    expect(files.map(f => f.id)).toContain((calls(MD5)[0].body as { ids: number[] }).ids[0]);
    // The order matters: the move is issued after the marker pass at zoom 8 has finished, not
    // alongside it.
    await waitFor(() => expect(commands().map(c => c.name)).toEqual(['getMapBoundaries', 'animateToRegion']));
    expect(commands()[1]).toMatchObject({
      region: { ...CENTRE, latitudeDelta: 0.0122, longitudeDelta: getLongitudeDelta(0.0122, CENTRE.latitude) },
      duration: 1000,
    });
    expect(statusBar.state().style).toBe('default');
  });

  test('no centre: span 80 at the middle of China and no move', async () => {
    mountMap();
    expect(map().props.initialRegion).toEqual({ latitude: 34.25, longitude: 108.95, latitudeDelta: 80, longitudeDelta: getLongitudeDelta(80, 34.25) });
    await waitFor(() => expect(calls(ALL)).toHaveLength(1));
    act(() => fireEvent(map(), 'onMapReady'));
    answerBounds();
    // The thumbnail request goes out even with no files, so it marks the point where the pass has
    // got past the boundaries; the command list is then checked for a missing move.
    await waitFor(() => expect(calls(MD5)).toHaveLength(1));
    expect(commands().map(c => c.name)).toEqual(['getMapBoundaries']);
  });

  test('points after map ready: the first pass runs again with the stored state', async () => {
    const [far] = await placed([{ latitude: 30.657, longitude: 104.066 }]);
    // Holding the file list makes the map ready first, the opposite order to the first test.
    server().control.holdNext(ALL);
    mountMap();
    await waitFor(() => expect(server().control.held(ALL)).toHaveLength(1));
    act(() => fireEvent(map(), 'onMapReady'));
    answerBounds();
    await waitFor(() => expect(calls(MD5).map(c => c.body)).toEqual([{ ids: [] }]));
    await act(() => server().control.release(ALL));
    // No second `answerBounds` here: the repeated pass gets its result from the bounds stored at
    // map ready, now with the far file in them.
    await waitFor(() => expect(calls(MD5).map(c => c.body)).toEqual([{ ids: [] }, { ids: [far.id] }]));
    await waitFor(() => expect(markers()).toHaveLength(1));
  });

  test('a region whose span gives zoom 19 or more clusters at 18; a region end asks the boundaries', async () => {
    // about 33 m apart: one cluster at zoom 18, two points at 19 and deeper
    await placed([CENTRE, { latitude: CENTRE.latitude + 0.0003, longitude: CENTRE.longitude }]);
    mountMap();
    await waitFor(() => expect(calls(ALL)).toHaveLength(1));
    // The points must be in before the region ends, because the region handler skips the marker
    // pass while the list is not loaded.
    await act(async () => undefined);
    // With a span of 360 / 2^zoom, 0.0001 degrees is about zoom 21.8. Taken as it is, that would
    // part the two points; held at 18 they stay one cluster of 2.
    act(() => fireEvent(map(), 'onRegionChangeComplete', { nativeEvent: { ...CENTRE, latitudeDelta: 0.0001, longitudeDelta: 0.0001 } }));
    answerBounds({ northEast: { latitude: 30.27, longitude: 120.17 }, southWest: { latitude: 30.25, longitude: 120.14 } });
    await waitFor(() => expect(markers()).toHaveLength(1));
    expect(screen.getByTestId(`map-marker-count-${markers()[0].props.testID.slice(11)}`)).toHaveTextContent('2');
  });

  test('types and buttons: layers at the top left with "Normal" and "Satellite", my location at the lower right moving by two steps', async () => {
    testDevice().control.setLocation({ latitude: 39.908, longitude: 116.397 });
    mountMap();
    expect(style('map-type')).toMatchObject({ top: 15, left: 15 });
    expect(style('amap-mine')).toMatchObject({ bottom: 60, right: 15 });
    fireEvent.press(screen.getByTestId('map-type'));
    expect(actionSheet.current()?.options.options).toEqual([t('toolbar.mapNormal'), t('toolbar.mapSatellite')]);
    act(() => actionSheet.select(1));
    expect(map().props.mapType).toBe('hybridFlyover');
    fireEvent.press(screen.getByTestId('amap-mine'));
    // Map ready is not fired in this test, so the two commands come from the button alone.
    await waitFor(() => expect(commands().map(c => c.name)).toEqual(['animateCamera', 'animateToRegion']));
    const [camera, region] = commands();
    expect(camera).toMatchObject({ camera: { pitch: 0, heading: 0, zoom: 16 }, duration: 1000 });
    expect(region).toMatchObject({ region: { latitudeDelta: 0.0122 }, duration: 1000 });
  });
});

describe('"AMapIOSPickLocation"', () => {
  function mountPicker(params: object = {}) {
    MAP_ID = 'pick-location-map';
    const navigation = { goBack: jest.fn() };
    // `params` is spread last, so a test's own `fileIds` replace the empty list.
    renderKit(<AMapIOSPickLocationScreen navigation={navigation} route={{ params: { fileIds: [], ...params } }} />);
    return navigation;
  }
  // Longitude first, as `gcj02ToWgs84` returns its pair.
  const shown = () => [Number(screen.getByTestId('pick-location-lng').props.children), Number(screen.getByTestId('pick-location-lat').props.children)];

  test('no centre: the middle of China with the spans of zoom 10; starts "mutedStandard"', () => {
    mountPicker();
    const r = map().props.initialRegion;
    // 360 / 2^10 = 0.3515625. The longitude span is that times the cosine of 34.25°, about
    // 0.82659, hence 0.290598.
    expect([r.latitude, r.longitude, r.latitudeDelta]).toEqual([34.25, 108.95, 0.3515625]);
    expect(r.longitudeDelta).toBeCloseTo(0.29059796, 8);
    expect(map().props.mapType).toBe('mutedStandard');
  });

  test('the picked point: the centre at map ready, the region centre at each region end; sure sets it on the files', async () => {
    const f = await serverPhoto(server(), 'pick.jpg');
    const navigation = mountPicker({ center: [CENTRE.longitude, CENTRE.latitude], zoom: 12, fileIds: [f.id] });
    expect(map().props.initialRegion.latitudeDelta).toBe(360 / 2 ** 12);
    // No boundaries are answered here: the picker takes its point from the initial region at map
    // ready, without asking the map.
    act(() => fireEvent(map(), 'onMapReady'));
    const [lng, lat] = gcj02ToWgs84(CENTRE.longitude, CENTRE.latitude);
    expect(shown()[0]).toBeCloseTo(lng, 9);
    expect(shown()[1]).toBeCloseTo(lat, 9);
    act(() => fireEvent(map(), 'onRegionChangeComplete', { nativeEvent: { latitude: 31.2, longitude: 121.4, latitudeDelta: 0.01, longitudeDelta: 0.01 } }));
    // The bar shows WGS-84, while the request below carries the region centre unconverted, marked
    // as GCJ-02.
    const [lng2, lat2] = gcj02ToWgs84(121.4, 31.2);
    expect(shown()[0]).toBeCloseTo(lng2, 9);
    expect(shown()[1]).toBeCloseTo(lat2, 9);
    fireEvent.press(screen.getByTestId('pick-location-sure'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    // The last region end wins over the point from map ready. With a single file, that file is
    // also the last, so it carries `triggerTask: true`.
    expect(calls('/gateway/editFileGps').map(c => c.body)).toEqual([
      { fileId: f.id, latitude: 31.2, longitude: 121.4, type: 'GCJ-02', triggerTask: true },
    ]);
  });

  test('buttons: layers at the top left, my location at the lower right (120) moving by two steps', async () => {
    testDevice().control.setLocation({ latitude: 39.908, longitude: 116.397 });
    mountPicker();
    expect(style('map-type')).toMatchObject({ top: 15, left: 15 });
    expect(style('pick-location-mine')).toMatchObject({ bottom: 120, right: 15 });
    fireEvent.press(screen.getByTestId('map-type'));
    // The picker starts as "mutedStandard", so even the first entry, "Normal", changes the type.
    act(() => actionSheet.select(0));
    expect(map().props.mapType).toBe('standard');
    fireEvent.press(screen.getByTestId('pick-location-mine'));
    await waitFor(() => expect(commands().map(c => c.name)).toEqual(['animateCamera', 'animateToRegion']));
    expect(commands()[0]).toMatchObject({ camera: { zoom: 16 }, duration: 1000 });
  });
});
