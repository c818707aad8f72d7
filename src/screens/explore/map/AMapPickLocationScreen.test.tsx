/*
 * Drives the location picker through its host map view: camera-idle events stand for the user
 * moving the map, and the `commands` prop shows the moves the screen asks for. A confirmed point
 * goes to a development server, whose edit requests can be held or made to fail, so the tests see
 * the progress, a second confirm and the way back. Device permission and position are set per
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderKit, setScheme } from '../../../../test/renderKit';
import { testDevice } from '../../../../test/device';
import type { MapCommand } from '#/components/map/MapView';
import { t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { ANDROID_PERMISSIONS } from '#/platform/permissions';
import { toast } from '#/platform/toast';
import { downloadServer, serverPhoto } from '../../viewer/testing/downloadWorld';
import { AMapPickLocationScreen } from './AMapPickLocationScreen';
import { wgs84ToGcj02 } from './coordinates';

const server = downloadServer();
const MAP = 'pick-location-map';
/**
 * The GCJ-02 counterpart of WGS-84 116.397, 39.908. A round WGS-84 value makes the converted
 * display easy to check.
 */
const [GCJ_LNG, GCJ_LAT] = [116.40324337854781, 39.90940335390724];
const EDIT = '/gateway/editFileGps';

/**
 * With no `fileIds` given the batch is empty, which is enough for tests of the camera and the
 * buttons.
 */
function mount(params: object = {}) {
  const navigation = { goBack: jest.fn() };
  renderKit(<AMapPickLocationScreen navigation={navigation} route={{ params: { fileIds: [], ...params } }} />);
  return navigation;
}

const host = () => screen.getByTestId(MAP);
/**
 * Reports a camera at rest. Both corners are set to the target itself, as these tests look at the
 * centre point and not at the visible area.
 */
const idle = (longitude: number, latitude: number, zoom = 16) =>
  act(() => {
    fireEvent(host(), 'onMapCameraIdle', {
      nativeEvent: { target: { latitude, longitude }, zoom, northeast: { latitude, longitude }, southwest: { latitude, longitude } },
    });
  });
const bodies = () => server().control.calls(EDIT).map(c => c.body);
/**
 * Goes through a string and back to a number, so the tests can round it whether the bar renders
 * text or a number.
 */
const shownNumber = (id: string) => Number(String(screen.getByTestId(id).props.children));

// Restores the silenced `console.log` and removes the position; the last test relies on the phone
// having none.
afterEach(() => {
  jest.restoreAllMocks();
  testDevice().control.clearLocation();
});

describe('the camera and the bar', () => {
  // Routes give a centre as longitude, latitude, while the camera names its fields. A list of one
  // number counts as no centre at all: the latitude is not filled in, and the middle of China is
  // used at zoom 10.
  test.each([
    ['no centre', {}, { target: { latitude: 34.25, longitude: 108.95 }, zoom: 10 }],
    ['a centre without zoom', { center: [120.15, 30.258] }, { target: { latitude: 30.258, longitude: 120.15 }, zoom: 10 }],
    ['a centre and zoom', { center: [120.15, 30.258], zoom: 16 }, { target: { latitude: 30.258, longitude: 120.15 }, zoom: 16 }],
    ['a centre of one number', { center: [120.15] }, { target: { latitude: 34.25, longitude: 108.95 }, zoom: 10 }],
  ])('%s', (_name, params, camera) => {
    mount(params);
    expect(host().props.initialCameraPosition).toEqual(camera);
  });

  test('an idle camera at a GCJ-02 point shows its WGS-84 point; "menu.sure" sends the GCJ-02 point per file', async () => {
    const files = [await serverPhoto(server(), 'a.jpg'), await serverPhoto(server(), 'b.jpg')];
    const navigation = mount({ fileIds: files.map(f => f.id) });
    idle(GCJ_LNG, GCJ_LAT);
    // Nine decimals of a degree are about a tenth of a millimetre, so the conversion back to
    // WGS-84 is held to be practically exact.
    expect(shownNumber('pick-location-lng').toFixed(9)).toBe('116.397000000');
    expect(shownNumber('pick-location-lat').toFixed(9)).toBe('39.908000000');
    fireEvent.press(screen.getByTestId('pick-location-sure'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    // One request per file, in the order of `fileIds`. `triggerTask` is true on the last alone:
    // false for a.jpg, true for b.jpg.
    expect(bodies()).toEqual(
      files.map((f, i) => ({ fileId: f.id, latitude: GCJ_LAT, longitude: GCJ_LNG, type: 'GCJ-02', triggerTask: i === 1 })),
    );
    // After a batch without failures the progress is gone and no toast appears; going back is the
    // sign of success.
    expect(screen.queryByTestId('process-close')).toBeNull();
    expect(toast.shown()).toEqual([]);
  });

  // The empty batch still counts as finished, so confirming leaves the picker instead of waiting
  // for an answer.
  test('no files: nothing is sent and the picker goes back at once', async () => {
    const navigation = mount();
    fireEvent.press(screen.getByTestId('pick-location-sure'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(bodies()).toEqual([]);
  });
});

describe('the batch', () => {
  test('closing the progress leaves the edits running; a second confirm meanwhile does nothing; the screen goes back once', async () => {
    const files = [await serverPhoto(server(), 'a.jpg'), await serverPhoto(server(), 'b.jpg')];
    // Holds the first edit, which keeps the batch unfinished while the test closes the progress
    // and confirms again.
    server().control.holdNext(EDIT);
    const navigation = mount({ fileIds: files.map(f => f.id) });
    idle(GCJ_LNG, GCJ_LAT);
    fireEvent.press(screen.getByTestId('pick-location-sure'));
    await waitFor(() => expect(server().control.held(EDIT)).toHaveLength(1));
    expect(screen.getByText('0 / 2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('process-close'));
    // Closing hides the progress without ending the batch; the held edit and the one after it
    // still reach the server.
    expect(screen.queryByTestId('process-close')).toBeNull();
    fireEvent.press(screen.getByTestId('pick-location-sure'));
    // Neither closing the progress nor the second confirm leaves the screen; that waits for the
    // running batch.
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(() => server().control.release(EDIT));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    // Exactly two requests in file order: a second batch started by the second confirm would have
    // added the same ids again.
    expect(bodies().map(b => b?.fileId)).toEqual(files.map(f => f.id));
  });

  test('failed edits say so: the failure toast with how many of how many, and the picker still goes back', async () => {
    const files = [await serverPhoto(server(), 'a.jpg'), await serverPhoto(server(), 'b.jpg'), await serverPhoto(server(), 'c.jpg')];
    // The count equals the number of files, so each of the three edits meets a 500 and the toast
    // reads "3 / 3".
    server().control.failNext(EDIT, { status: 500, count: 3 });
    // Keeps the logging of these expected failures out of the test output; `afterEach` restores
    // it.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const navigation = mount({ fileIds: files.map(f => f.id) });
    fireEvent.press(screen.getByTestId('pick-location-sure'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    // Three failures give a single toast with the total, not one per file.
    expect(toast.shown()).toEqual([
      expect.objectContaining({
        type: 'error',
        text1: t('tips.requestError'),
        text2: expect.stringContaining(`${t('page.uploadFailed.failNum')}3 / 3`),
      }),
    ]);
  });
});

describe('map type and my location', () => {
  test('the sheet chooses the type; a change of scheme returns it to normal for the new scheme', () => {
    mount();
    expect(host().props.mapType).toBe('normal');
    fireEvent.press(screen.getByTestId('map-type'));
    // Three entries here, where the iOS system map offers two.
    expect(actionSheet.current()?.options.options).toEqual([t('toolbar.mapNormal'), t('toolbar.mapSatellite'), t('toolbar.mapBus')]);
    act(() => actionSheet.select(1));
    expect(host().props.mapType).toBe('satellite');
    setScheme('dark');
    // The satellite choice is dropped, and the dark scheme's normal map is "night".
    expect(host().props.mapType).toBe('night');
    fireEvent.press(screen.getByTestId('map-type'));
    act(() => actionSheet.select(2));
    expect(host().props.mapType).toBe('bus');
    setScheme('light');
    // The same holds the other way: "bus", chosen in the dark, gives way to the light scheme's
    // "normal".
    expect(host().props.mapType).toBe('normal');
  });

  test('my location moves the camera over 1000 ms to the converted point at zoom 16; busy meanwhile', async () => {
    testDevice().control.setPermission(ANDROID_PERMISSIONS.ACCESS_FINE_LOCATION, { granted: true });
    testDevice().control.setLocation({ latitude: 39.908, longitude: 116.397 });
    // The position found is converted by the server before the camera moves. Holding that request
    // keeps the button busy long enough to be seen.
    server().control.holdNext('/gateway/coordinate/convert');
    mount();
    fireEvent.press(screen.getByTestId('pick-location-mine'));
    await waitFor(() => expect(server().control.held('/gateway/coordinate/convert')).toHaveLength(1));
    expect(screen.getByTestId('pick-location-mine').props.accessibilityState).toMatchObject({ busy: true });
    await act(() => server().control.release('/gateway/coordinate/convert'));
    // The expected target comes from the local conversion, and `toEqual` asks the server's answer
    // to match it to the last digit.
    const [lng, lat] = wgs84ToGcj02(116.397, 39.908);
    await waitFor(() =>
      expect(host().props.commands as MapCommand[]).toEqual([
        { id: 1, name: 'moveCamera', camera: { target: { latitude: lat, longitude: lng }, zoom: 16, tilt: 0, bearing: 0 }, duration: 1000 },
      ]),
    );
    expect(screen.getByTestId('pick-location-mine').props.accessibilityState).toMatchObject({ busy: false });
  });

  test('a phone without a position: logged, not busy, the camera stays', async () => {
    // The permission is granted, so what fails is the position itself and not the right to read
    // it.
    testDevice().control.setPermission(ANDROID_PERMISSIONS.ACCESS_FINE_LOCATION, { granted: true });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mount();
    fireEvent.press(screen.getByTestId('pick-location-mine'));
    await waitFor(() => expect(log).toHaveBeenCalledWith('getMyLocation catch error:', expect.anything()));
    // Waited for separately, since the button may still be busy at the moment the error is logged.
    await waitFor(() => expect(screen.getByTestId('pick-location-mine').props.accessibilityState).toMatchObject({ busy: false }));
    expect(host().props.commands).toEqual([]);
  });
});
