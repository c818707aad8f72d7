/*
 * Tests the map screen against a development server: files with GPS go into its database, the
 * screen is mounted with mocked navigation, and camera-idle events are fired on the map's host
 * element by hand. Results are read from the marker elements, the map's commands prop and the
 * requests the server recorded. Timers are faked so that delays can be stepped to the millisecond,
 * while replies are awaited with untilReal and passReal. Whether the point list or the first idle
 * comes first changes the path taken, so tests settle that order before they look at markers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderKit } from '../../../../test/renderKit';
import { testDevice } from '../../../../test/device';
import { passReal, untilReal } from '../../../../test/realWait';
import { setFileMeta } from '../../../../devserver/fileMeta';
import type { MapCommand } from '#/components/map/MapView';
import { t } from '#/i18n';
import { ANDROID_PERMISSIONS } from '#/platform/permissions';
import { systemAlert } from '#/platform/systemAlert';
import { downloadServer, serverPhoto } from '../../viewer/testing/downloadWorld';
import { AMapScreen, type AMapNavigation } from './AMapScreen';
import { wgs84ToGcj02 } from './coordinates';

const server = downloadServer();
const MAP = 'amap-map';
const ALL = '/gateway/allFilesForMap';
const MD5 = '/gateway/areaFilesMD5';

// WGS-84 places: three within a few hundred metres in Hangzhou, one in Chengdu
const NEAR = [
  { latitude: 30.258, longitude: 120.15 },
  { latitude: 30.259, longitude: 120.151 },
  { latitude: 30.257, longitude: 120.152 },
];
/**
 * About 16 degrees of longitude west of NEAR, so a box can hold one place without the other and a
 * wide zoom still keeps them in separate clusters.
 */
const FAR = { latitude: 30.657, longitude: 104.066 };
/**
 * The box spans latitudes 15 to 55 and longitudes 75 to 140, so it holds both NEAR and FAR; tests
 * that need every placed file in view use it.
 */
const WIDE = { zoom: 4, northeast: { latitude: 55, longitude: 140 }, southwest: { latitude: 15, longitude: 75 } };

type Nav = { [K in keyof AMapNavigation]: jest.Mock };

/**
 * Adds one file per place and returns them in the order of `places`, so files[3] of [...NEAR, FAR]
 * is the far one. Each gets its own day: index 0 is taken on 1 January 2024, index 3 on 4 January.
 */
async function placed(places: { latitude: number; longitude: number }[]) {
  const files = [];
  for (const [i, gps] of places.entries()) {
    // Awaited one by one, which keeps the order in which the server stores the files equal to the
    // order of the places.
    const f = await serverPhoto(server(), `P_${i}.jpg`, { takenAt: Date.UTC(2024, 0, 1 + i) });
    setFileMeta(server().state, f.id, { gps });
    files.push(f);
  }
  return files;
}

/**
 * Returns the mocks so a test can read the calls. The screen is given no centre unless params
 * carry one, and then opens at its default camera.
 */
function mount(params: object = {}): Nav {
  const navigation: Nav = { goBack: jest.fn(), navigate: jest.fn(), replace: jest.fn() };
  renderKit(<AMapScreen navigation={navigation as unknown as AMapNavigation} route={{ params }} />);
  return navigation;
}

const host = () => screen.getByTestId(MAP);
/**
 * Read from the host's props on each call, so a test sees the commands sent so far and not a copy
 * from the time of mounting.
 */
const commands = () => host().props.commands as MapCommand[];
const calls = (path: string) => server().control.calls(path);
/**
 * Fires the event the native map sends when its camera stops. The target and the box are
 * independent here: marker passes use the zoom and the box, and the target matters just where the
 * current centre is checked.
 */
const idle = (camera: { zoom: number; northeast: object; southwest: object }, target = { latitude: 35, longitude: 105 }) =>
  act(() => {
    fireEvent(host(), 'onMapCameraIdle', { nativeEvent: { target, ...camera } });
  });
/**
 * The digits up to the end of the id keep out the map-marker-count- elements, which share the
 * prefix.
 */
const markers = () => screen.queryAllByTestId(/^map-marker-\d+$/);
/**
 * slice(11) cuts off "map-marker-", which is 11 characters long: "map-marker-42" leaves "42", and
 * the count is then read from the text in map-marker-count-42.
 */
const counts = () => markers().map(m => String(screen.getByTestId(`map-marker-count-${m.props.testID.slice(11)}`).findByType('Text' as never).props.children));
/**
 * Keeps host elements alone (their type is a string). Composite components that pass ovCacheKey
 * down would otherwise match too and give the same picture more than once.
 */
const pictureIn = (id: number) => screen.getByTestId(`map-marker-${id}`).findAll((el: { props: Record<string, unknown>; type: unknown }) => el.props.ovCacheKey !== undefined && typeof el.type === 'string');

// The server is shared by the tests, so its controls, recorded calls and files are cleared first;
// a file left over would add a marker and change the id lists.
beforeEach(() => {
  server().control.reset();
  // every test places its own files
  server().state.db.exec('DELETE FROM file_meta; DELETE FROM files;');
  // Faked before the mount, so the screen's 500 ms timer is created on the fake clock and can be
  // stopped at 499.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  testDevice().control.clearLocation();
  // Pressing the first button closes one alert and may bring up the next, so this repeats until
  // none is current; an alert left open would be read as the next test's own.
  while (systemAlert.current()) systemAlert.press(0);
});

describe('the camera', () => {
  // Route centres are [longitude, latitude] while the camera has named fields, so [120.15, 30.258]
  // must come out as latitude 30.258. The zoom falls back to 3 without a centre and to 9 with one.
  test.each([
    ['no centre', {}, { target: { latitude: 34.25, longitude: 108.95 }, zoom: 3 }],
    ['a centre without zoom', { center: [120.15, 30.258] }, { target: { latitude: 30.258, longitude: 120.15 }, zoom: 9 }],
  ])('%s', async (_name, params, camera) => {
    mount(params);
    expect(host().props.initialCameraPosition).toEqual(camera);
    await untilReal(() => calls(ALL).length === 1, 'the point list');
  });

  test('points before the first idle: that idle runs the first pass; 500 ms later a 1000 ms move to the nudged target, also after a user move', async () => {
    const files = await placed([FAR]);
    mount({ center: [120.15, 30.258], zoom: 11 });
    await untilReal(() => calls(ALL).length === 1, 'the point list');
    // The recorded call shows just that the request arrived. This wait lets the reply reach the
    // screen, so the idle below finds the points loaded; otherwise the path of the next test would
    // run.
    await passReal(50);
    idle(WIDE);
    await untilReal(() => markers().length === 1, 'the first markers');
    expect(calls(MD5).map(c => c.body)).toEqual([{ ids: [files[0].id] }]);
    // Stands for a user move inside the 500 ms. Its box still holds FAR (30.657, 104.066), and as
    // a later idle it updates the markers without restarting the timer.
    idle({ zoom: 6, northeast: { latitude: 40, longitude: 110 }, southwest: { latitude: 20, longitude: 100 } });
    act(() => jest.advanceTimersByTime(499));
    expect(commands()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    // The move goes to the route's centre plus 0.0001 degrees, not to where the user went. The
    // sums are written out so that floating-point rounding agrees with the screen's.
    expect(commands()).toEqual([
      { id: 1, name: 'moveCamera', camera: { target: { latitude: 30.258 + 0.0001, longitude: 120.15 + 0.0001 }, zoom: 11, tilt: 0, bearing: 0 }, duration: 1000 },
    ]);
  });

  test('points after the first idle: the first pass runs when they arrive, with the first idle\'s state', async () => {
    const files = await placed([FAR]);
    // Holds the reply back, which makes both idles below come before the points.
    server().control.holdNext(ALL);
    mount();
    await untilReal(() => server().control.held(ALL).length === 1, 'the held point list');
    // Two idles arrive while nothing is loaded: the first is remembered for the marker pass, the
    // second must not replace it.
    idle(WIDE);
    idle({ zoom: 12, northeast: { latitude: 31, longitude: 121 }, southwest: { latitude: 30, longitude: 120 } });
    await passReal(30);
    expect(calls(MD5)).toEqual([]);
    await act(() => server().control.release(ALL));
    // the first idle's wide box holds the far file; the later street box would not
    await untilReal(() => markers().length === 1, 'the markers');
    expect(calls(MD5).map(c => c.body)).toEqual([{ ids: [files[0].id] }]);
    act(() => jest.advanceTimersByTime(500));
    // Without a centre in the route the delayed move uses the default view: 34.25 and 108.95, each
    // nudged by 0.0001, at zoom 3.
    expect(commands().map(c => [c.camera.target, c.camera.zoom, c.duration])).toEqual([[{ latitude: 34.25 + 0.0001, longitude: 108.95 + 0.0001 }, 3, 1000]]);
  });
});

describe('markers', () => {
  // Mounts with four files and waits until the point list has been taken in, but fires no idle, so
  // each test chooses the first view itself. Index 3 is the far file.
  async function shown() {
    const files = await placed([...NEAR, FAR]);
    const navigation = mount();
    await untilReal(() => calls(ALL).length === 1, 'the point list');
    await passReal(30);
    return { files, navigation };
  }

  test('three near and one far at a wide zoom: one cluster of 3 and one single, one MD5 request with their ids in order', async () => {
    const { files } = await shown();
    idle(WIDE);
    await untilReal(() => markers().length === 2, 'two markers');
    // In rendering order and left unsorted, because the request must list the ids in the same
    // order as the markers.
    const ids = markers().map(m => Number(m.props.testID.slice('map-marker-'.length)));
    expect(calls(MD5).map(c => c.body)).toEqual([{ ids }]);
    // Sorted because either cluster may come first.
    expect(counts().sort()).toEqual(['1', '3']);
    expect(ids).toContain(files[3].id);
    // The file is stored in WGS-84 but the marker must sit at the GCJ-02 point. The converter
    // returns longitude first, hence the order of the destructuring.
    const [lng, lat] = wgs84ToGcj02(FAR.longitude, FAR.latitude);
    const far = screen.getByTestId(`map-marker-${files[3].id}`);
    expect(far.props.position.latitude).toBeCloseTo(lat, 9);
    expect(far.props.position.longitude).toBeCloseTo(lng, 9);
  });

  test('a cluster opens "fileInIds" with its files, a single file with [id]', async () => {
    const { files, navigation } = await shown();
    idle(WIDE);
    await untilReal(() => markers().length === 2, 'two markers');
    // A cluster's marker bears the id of one of its files, which the test does not assume, so it
    // is found as the one that is not the far marker.
    const cluster = markers().find(m => m.props.testID !== `map-marker-${files[3].id}`)!;
    fireEvent(cluster, 'onMarkerPress');
    fireEvent(screen.getByTestId(`map-marker-${files[3].id}`), 'onMarkerPress');
    // Both sides use the default sort, which compares numbers as text; that is enough here, as the
    // same rule orders the expected and the actual ids.
    expect(navigation.navigate.mock.calls.map(([route, p]) => [route, [...p.ids].sort()])).toEqual([
      ['fileInIds', files.slice(0, 3).map(f => f.id).sort()],
      ['fileInIds', [files[3].id]],
    ]);
  });

  test('an id missing from the MD5 reply: frame and count, no picture; a picture redraws its marker 500 ms after it loads', async () => {
    const { files } = await shown();
    // the far file goes from the server after the point list: its MD5 is not answered
    server().state.db.prepare('DELETE FROM files WHERE id = ?').run(files[3].id);
    idle(WIDE);
    await untilReal(() => markers().length === 2, 'two markers');
    expect(pictureIn(files[3].id)).toEqual([]);
    expect(screen.getByTestId(`map-marker-count-${files[3].id}`)).toBeTruthy();
    const cluster = markers().find(m => m.props.testID !== `map-marker-${files[3].id}`)!;
    const [picture] = pictureIn(Number(cluster.props.testID.slice(11)));
    expect(picture.props.ovCacheKey).toMatch(/^thumb_[0-9a-f]{32}$/);
    expect(cluster.props.redraws).toBe(0);
    // Loading starts a 500 ms wait: redraws is still 0 after 499 ms and becomes 1 with the last
    // millisecond.
    fireEvent(picture, 'load');
    act(() => jest.advanceTimersByTime(499));
    expect(cluster.props.redraws).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(markers().find(m => m.props.testID === cluster.props.testID)!.props.redraws).toBe(1);
  });

  test('markers follow the latest view: the reply of an earlier pass arriving last is dropped', async () => {
    const { files } = await shown();
    // Holds the next MD5 request alone, so the first pass hangs while the second one is answered.
    server().control.holdNext(MD5);
    idle(WIDE);
    await untilReal(() => server().control.held(MD5).length === 1, 'the held first pass');
    // the second view holds only the Chengdu file
    idle({ zoom: 10, northeast: { latitude: 31, longitude: 105 }, southwest: { latitude: 30, longitude: 103 } });
    await untilReal(() => markers().length === 1, 'the second pass');
    await act(() => server().control.release(MD5));
    await untilReal(() => calls(MD5).length === 2, 'both passes');
    // Gives the late reply time to be applied. Without the wait the check could pass before a
    // wrong overwrite had happened.
    await passReal(50);
    expect(markers().map(m => m.props.testID)).toEqual([`map-marker-${files[3].id}`]);
  });

  test('a failed point list: the request error alert, no markers, no MD5 request', async () => {
    server().control.failNext(ALL, { status: 500 });
    mount();
    await untilReal(() => !!systemAlert.current(), 'the alert');
    expect(systemAlert.current()?.title).toBe(t('tips.requestError'));
    // An idle after the failure must not start a pass either, since the points never counted as
    // loaded.
    idle(WIDE);
    await passReal(30);
    expect(markers()).toEqual([]);
    expect(calls(MD5)).toEqual([]);
  });
});

describe('the header and the buttons', () => {
  // The cases sit on the limits: a Mapbox token of 10 characters is too short and 11 is enough,
  // while a MapTiler key of 6 is enough and 5 is not.
  test.each([
    ['a Mapbox token of exactly 10 and a MapTiler key of 6', { token: 't'.repeat(10), maptilerToken: 'k'.repeat(6) }, 'MapTiler', 'AMaptiler', 'k'.repeat(6)],
    ['a Mapbox token of 11', { token: 't'.repeat(11) }, 'Mapbox', 'AMapbox', 't'.repeat(11)],
  ])('%s: the switch replaces the route with the current camera', async (_name, params, label, route, token) => {
    const navigation = mount(params);
    await untilReal(() => calls(ALL).length === 1, 'the point list');
    expect(screen.getByText(label)).toBeTruthy();
    // The target differs from the default centre, so the [121.4, 31.2] expected below can come
    // from this idle alone.
    idle({ ...WIDE, zoom: 7.5 }, { latitude: 31.2, longitude: 121.4 });
    fireEvent.press(screen.getByTestId('page-header-menu-switchMap'));
    expect(navigation.replace.mock.calls).toEqual([[route, { type: 'amap', token, center: [121.4, 31.2], zoom: 7.5 }]]);
  });

  test('neither a long token nor a long key: no switch', async () => {
    mount({ token: 't'.repeat(10), maptilerToken: 'k'.repeat(5) });
    await untilReal(() => calls(ALL).length === 1, 'the point list');
    expect(screen.queryByTestId('page-header-menu-switchMap')).toBeNull();
  });

  test('my location: a 1000 ms move to the converted point at zoom 16', async () => {
    // The permission and the position are both set before the press.
    testDevice().control.setPermission(ANDROID_PERMISSIONS.ACCESS_FINE_LOCATION, { granted: true });
    testDevice().control.setLocation({ latitude: 39.908, longitude: 116.397 });
    mount();
    await untilReal(() => calls(ALL).length === 1, 'the point list');
    fireEvent.press(screen.getByTestId('amap-mine'));
    await untilReal(() => commands().length === 1, 'the move');
    const [lng, lat] = wgs84ToGcj02(116.397, 39.908);
    expect(commands()[0]).toMatchObject({ camera: { target: { latitude: lat, longitude: lng }, zoom: 16, tilt: 0, bearing: 0 }, duration: 1000 });
    // Waits for the button to leave its busy state, so that update does not land after the test
    // has ended.
    await untilReal(() => screen.getByTestId('amap-mine').props.accessibilityState.busy === false, 'not busy');
  });
});
