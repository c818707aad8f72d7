import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderKit } from '../../../../test/renderKit';
import { testDevice } from '../../../../test/device';
import { serverGlobals } from '#/api/serverGlobals';
import * as tokenRefresh from '#/api/tokenRefresh';
import { webViewSent } from '#/components/WebView';
import { USER_AGENT } from '#/core/constants';
import { t } from '#/i18n';
import { ANDROID_PERMISSIONS } from '#/platform/permissions';
import { makeBasicAuthValue } from '#/signin/basicAuth';
import { downloadServer, serverPhoto } from '../../viewer/testing/downloadWorld';
import { AMapboxPickLocationScreen, AMaptilerPickLocationScreen } from './AMapboxPickLocationScreen';
import { AMapboxScreen, AMaptilerScreen } from './AMapboxScreen';

const server = downloadServer();
const EDIT = '/gateway/editFileGps';
const CONVERT = '/gateway/coordinate/convert';
const MOVE_TO = '{"type":"moveTo","zoom":13,"lat":39.90940335390724,"lng":116.40324337854781}';

const nav = () => ({ goBack: jest.fn(), navigate: jest.fn(), replace: jest.fn() });
const web = (id = 'map-page-web') => screen.getByTestId(id);
const post = (text: string, id?: string) => act(() => fireEvent(web(id), 'onMessage', { nativeEvent: { data: text } }));
const sentSince = (before: number) => webViewSent().slice(before);
const onMove = (lng: number, lat: number, zoom: number) => JSON.stringify({ type: 'onMove', data: { lng, lat, zoom } });

function mountMap(params: object = {}, Screen = AMapboxScreen) {
  const navigation = nav();
  renderKit(<Screen navigation={navigation} route={{ params: { center: [116.397, 39.908], ...params } }} />);
  return navigation;
}

function mountPick(params: object = {}, Screen = AMapboxPickLocationScreen) {
  const navigation = nav();
  renderKit(<Screen navigation={navigation} route={{ params: { fileIds: [], center: [116.397, 39.908], ...params } }} />);
  return navigation;
}

function placePhone() {
  testDevice().control.setPermission(ANDROID_PERMISSIONS.ACCESS_FINE_LOCATION, { granted: true });
  testDevice().control.setLocation({ latitude: 39.908, longitude: 116.397 });
}

afterEach(() => {
  jest.restoreAllMocks();
  testDevice().control.clearLocation();
});

describe('the map page', () => {
  test('opens the page with the credential and the app agent; no header switch from Explore; the zoom stays out', async () => {
    serverGlobals.OV_SERVER_AUTH_BASIC = makeBasicAuthValue('gate', 'o:pen');
    mountMap({ zoom: 12 });
    const page = await waitFor(() => web());
    expect(page.props.source.uri).toMatch(/\/mapbox_app\.html\?lng=116\.397&lat=39\.908&jwt=[^&]+&auth_code=[^&]*$/);
    expect(page.props.basicAuthCredential).toEqual({ username: 'gate', password: 'o:pen' });
    expect(page.props.applicationNameForUserAgent).toBe(USER_AGENT);
    expect(screen.getByTestId('page-header-title').props.children).toBe(t('nav.map'));
    expect(screen.queryByTestId('page-header-menu-amap')).toBeNull();
  });

  test('the spinner follows the loading flag and any message clears it; "mapFiles" opens the files, a bad one nothing', async () => {
    const navigation = mountMap({}, AMaptilerScreen);
    await waitFor(() => web());
    expect(web().props.source.uri).toContain('/maptiler_app.html?');
    expect(screen.getByTestId('map-page-spinner')).toBeTruthy();
    post('not json');
    expect(screen.queryByTestId('map-page-spinner')).toBeNull();
    act(() => fireEvent(web(), 'onNavigationStateChange', { nativeEvent: { loading: true, url: '', title: '', canGoBack: false, canGoForward: false } }));
    expect(screen.getByTestId('map-page-spinner')).toBeTruthy();
    post('{"type":"mapFiles","data":"1,2"}');
    expect(screen.queryByTestId('map-page-spinner')).toBeNull();
    post('{"type":"mapFiles","data":[]}');
    post('{"type":"mapFiles","data":[4,7]}');
    expect(navigation.navigate.mock.calls).toEqual([
      ['fileInIds', { ids: [] }],
      ['fileInIds', { ids: [4, 7] }],
    ]);
  });

  test.each<[string, typeof AMapboxScreen, string | undefined, object]>([
    ['Mapbox after a move: its token and the last view', AMapboxScreen, onMove(120.5, 30.25, 9.5), { type: 'amap', token: 'TK', center: [120.5, 30.25], zoom: 9.5 }],
    ['MapTiler after a move: the key as maptilerToken', AMaptilerScreen, onMove(120.5, 30.25, 9.5), { type: 'amap', maptilerToken: 'TK', center: [120.5, 30.25], zoom: 9.5 }],
    ['before any move: no centre, so the native map opens at its default', AMapboxScreen, undefined, { type: 'amap', token: 'TK' }],
  ])('"高德": %s', async (_name, Screen, move, params) => {
    const navigation = mountMap({ type: 'amap', token: 'TK', zoom: 4 }, Screen);
    await waitFor(() => web());
    if (move) {
      post(onMove(1, 2, 3));
      post(move);
    }
    fireEvent.press(screen.getByTestId('page-header-menu-amap'));
    expect(navigation.replace).toHaveBeenCalledWith('AMap', params);
  });

  test('no token: header and button with no page; the spinner stays', async () => {
    jest.spyOn(tokenRefresh, 'getAccessToken').mockRejectedValue(new Error('signed out'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mountMap();
    await waitFor(() => expect(log).toHaveBeenCalledWith('map page catch error: the token could not be had'));
    expect(screen.queryByTestId('map-page-web')).toBeNull();
    expect(screen.getByTestId('page-header-title')).toBeTruthy();
    expect(screen.getByTestId('map-page-mine')).toBeTruthy();
    expect(screen.getByTestId('map-page-spinner')).toBeTruthy();
  });

  test('my location: busy meanwhile, then exactly one receiveMessage statement at the converted point', async () => {
    placePhone();
    server().control.holdNext(CONVERT);
    mountMap();
    await waitFor(() => web());
    const before = webViewSent().length;
    fireEvent.press(screen.getByTestId('map-page-mine'));
    await waitFor(() => expect(server().control.held(CONVERT)).toHaveLength(1));
    expect(screen.getByTestId('map-page-mine').props.accessibilityState).toMatchObject({ busy: true });
    await act(() => server().control.release(CONVERT));
    await waitFor(() => expect(screen.getByTestId('map-page-mine').props.accessibilityState).toMatchObject({ busy: false }));
    expect(sentSince(before)).toEqual([
      { testID: 'map-page-web', kind: 'injectJavaScript', value: `receiveMessage({data: ${JSON.stringify(MOVE_TO)}})` },
    ]);
  });

  test.each<[string, () => void, object[]]>([
    ['the conversion failing: the device\'s own point', () => server().control.failNext(CONVERT, { status: 500 }), [{ lat: 39.908, lng: 116.397 }]],
    ['no position on the phone: nothing', () => testDevice().control.clearLocation(), []],
  ])('my location, %s', async (_name, arrange, points) => {
    placePhone();
    arrange();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mountMap();
    await waitFor(() => web());
    const before = webViewSent().length;
    fireEvent.press(screen.getByTestId('map-page-mine'));
    await waitFor(() => expect(screen.getByTestId('map-page-mine').props.accessibilityState).toMatchObject({ busy: false }));
    await act(async () => undefined);
    expect(sentSince(before).map(s => s.value)).toEqual(
      points.map(p => `receiveMessage({data: ${JSON.stringify(JSON.stringify({ type: 'moveTo', zoom: 13, ...p }))}})`),
    );
  });
});

describe('the pick page', () => {
  const pickWeb = () => web('pick-page-web');

  test.each<[string, object, RegExp]>([
    ['from the information sheet: zoom 12 first', { zoom: 12 }, /\/mapbox_app-pick\.html\?zoom=12&lng=116\.397&lat=39\.908&jwt=/],
    ['from the toolbar: an empty zoom first', {}, /\/mapbox_app-pick\.html\?zoom=&lng=116\.397&lat=39\.908&jwt=/],
  ])('%s', async (_name, params, address) => {
    mountPick({ token: 'never-sent', ...params });
    await waitFor(() => pickWeb());
    expect(pickWeb().props.source.uri).toMatch(address);
    expect(pickWeb().props.source.uri).not.toContain('never-sent');
  });

  test('the bar shows what the page reported; "menu.sure" sends exactly that, WGS-84, the place task on the last; "mapFiles" opens nothing', async () => {
    const files = [await serverPhoto(server(), 'a.jpg'), await serverPhoto(server(), 'b.jpg')];
    const navigation = mountPick({ fileIds: files.map(f => f.id) }, AMaptilerPickLocationScreen);
    await waitFor(() => pickWeb());
    expect(pickWeb().props.source.uri).toContain('/maptiler_app-pick.html?');
    expect(screen.getByTestId('pick-location-lng').props.children).toBe('0');
    post('{"type":"mapFiles","data":[1]}', 'pick-page-web');
    post(onMove(116.40324337854781, 1e-7, 14), 'pick-page-web');
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('pick-location-lng').props.children).toBe('116.40324337854781');
    expect(screen.getByTestId('pick-location-lat').props.children).toBe('0.0000001');
    expect(screen.queryByTestId('map-page-spinner')).toBeNull();
    fireEvent.press(screen.getByTestId('pick-location-sure'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(server().control.calls(EDIT).map(c => c.body)).toEqual(
      files.map((f, i) => ({ fileId: f.id, latitude: 1e-7, longitude: 116.40324337854781, type: 'WGS-84', triggerTask: i === 1 })),
    );
  });

  test('an empty list sends nothing and goes back', async () => {
    const navigation = mountPick();
    fireEvent.press(screen.getByTestId('pick-location-sure'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(server().control.calls(EDIT)).toEqual([]);
  });

  test('a second "menu.sure" while the batch runs sends nothing; the screen goes back once', async () => {
    const files = [await serverPhoto(server(), 'a.jpg')];
    server().control.holdNext(EDIT);
    const navigation = mountPick({ fileIds: files.map(f => f.id) });
    await waitFor(() => pickWeb());
    post(onMove(120, 30, 10), 'pick-page-web');
    fireEvent.press(screen.getByTestId('pick-location-sure'));
    await waitFor(() => expect(server().control.held(EDIT)).toHaveLength(1));
    fireEvent.press(screen.getByTestId('process-close'));
    fireEvent.press(screen.getByTestId('pick-location-sure'));
    await act(() => server().control.release(EDIT));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(server().control.calls(EDIT)).toHaveLength(1);
  });

  test('no token: pin, button and bar with no page; the spinner stays', async () => {
    jest.spyOn(tokenRefresh, 'getAccessToken').mockRejectedValue(new Error('signed out'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mountPick();
    await waitFor(() => expect(log).toHaveBeenCalledWith('map page catch error: the token could not be had'));
    expect(screen.queryByTestId('pick-page-web')).toBeNull();
    for (const id of ['pick-location-pin', 'pick-location-mine', 'pick-location-sure', 'map-page-spinner']) expect(screen.getByTestId(id)).toBeTruthy();
  });

  test('my location goes through the message channel, not a statement', async () => {
    placePhone();
    mountPick();
    await waitFor(() => pickWeb());
    const before = webViewSent().length;
    fireEvent.press(screen.getByTestId('pick-location-mine'));
    await waitFor(() => expect(sentSince(before)).toEqual([{ testID: 'pick-page-web', kind: 'postMessage', value: MOVE_TO }]));
  });
});
