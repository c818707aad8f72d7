/*
 * Checks what passes between the app and a server-hosted map page. The first groups build the
 * page's address and credential from the server globals and a stubbed access token. The others
 * cover the messages the page sends, the params for going back to the native map, and the
 * statement that moves the page. The server globals are shared state, so they are reset around
 * each test.
 */
import { setServerUrl30xMap } from '#/api/redirectMap';
import { resetServerGlobals, serverGlobals } from '#/api/serverGlobals';
import * as tokenRefresh from '#/api/tokenRefresh';
import { base64Encode, makeBasicAuthValue } from '#/signin/basicAuth';
import {
  buildMapPage,
  mapPageAddress,
  moveToMessage,
  parsePageMessage,
  receiveMessageStatement,
  switchToAMapParams,
} from './mapPage';

const SERVER = 'http://192.168.1.20:8063';

// The address is set after the reset, so the reset can't undo it.
beforeEach(() => {
  resetServerGlobals();
  setServerUrl30xMap({});
  serverGlobals.OV_SERVER_URL = SERVER;
});
afterEach(() => {
  jest.restoreAllMocks();
  resetServerGlobals();
});

describe('the page address', () => {
  // These values show the double encoding: "+" becomes %2B and then %252B, "/" ends as %252F and
  // the space as %2520.
  const values = { lng: 116.397, lat: 39.908, jwt: 'a+b/c', auth_code: 'x y' };
  // The last argument decides whether the zoom key is written at all. The same zoom of 12 is
  // dropped in the first row and leads the query in the second; without a value the key stays,
  // empty.
  test.each<[string, Parameters<typeof mapPageAddress>, string]>([
    ['a map page: the keys in order, values encoded twice, no zoom', ['/mapbox_app.html', { ...values, zoom: 12 }, false],
      `${SERVER}/mapbox_app.html?lng=116.397&lat=39.908&jwt=a%252Bb%252Fc&auth_code=x%2520y`],
    ['a pick page from the information sheet: zoom first', ['/maptiler_app-pick.html', { ...values, zoom: 12 }, true],
      `${SERVER}/maptiler_app-pick.html?zoom=12&lng=116.397&lat=39.908&jwt=a%252Bb%252Fc&auth_code=x%2520y`],
    ['a pick page from the toolbar: the zoom key still there, empty', ['/mapbox_app-pick.html', values, true],
      `${SERVER}/mapbox_app-pick.html?zoom=&lng=116.397&lat=39.908&jwt=a%252Bb%252Fc&auth_code=x%2520y`],
    ['no centre: the keys stay, empty', ['/mapbox_app.html', { ...values, lng: undefined, lat: undefined }, false],
      `${SERVER}/mapbox_app.html?lng=&lat=&jwt=a%252Bb%252Fc&auth_code=x%2520y`],
  ])('%s', (_name, args, address) => {
    expect(mapPageAddress(...args)).toBe(address);
  });

  test('a server address ending in "/" gives one "/"', () => {
    serverGlobals.OV_SERVER_URL = `${SERVER}/`;
    expect(mapPageAddress('/mapbox_app.html', values, false)).toMatch(new RegExp(`^${SERVER}/mapbox_app\\.html\\?lng=`));
  });

  // The zoom of 5 is given but must not show in the address, because the last argument is false.
  test('built with the refreshed token and the auth code; the route zoom is left out of a map page', async () => {
    const get = jest.spyOn(tokenRefresh, 'getAccessToken').mockResolvedValue('a+b/c');
    serverGlobals.OV_SERVER_AUTH_CODE = 'x y';
    const page = await buildMapPage('/mapbox_app.html', [116.397, 39.908], 5, false);
    expect(get).toHaveBeenCalledWith(false, '');
    expect(page).toEqual({ uri: `${SERVER}/mapbox_app.html?lng=116.397&lat=39.908&jwt=a%252Bb%252Fc&auth_code=x%2520y` });
  });

  // The token's error reaches the caller unchanged, so whoever builds a page has to handle a
  // rejection.
  test('no token: the build rejects', async () => {
    jest.spyOn(tokenRefresh, 'getAccessToken').mockRejectedValue(new Error('signed out'));
    await expect(buildMapPage('/mapbox_app.html', [1, 2], undefined, false)).rejects.toThrow('signed out');
  });
});

describe('the credential', () => {
  // The decoded pair is split at its first ":", so "user:pa:ss" gives the password "pa:ss". A
  // value that can't be used leaves the credential undefined, but the page is still built.
  test.each<[string, string, object | undefined]>([
    ['a password holding ":" keeps it', makeBasicAuthValue('user', 'pa:ss'), { username: 'user', password: 'pa:ss' }],
    ['a plain pair', makeBasicAuthValue('gate', 'open'), { username: 'gate', password: 'open' }],
    ['no ":" at all', base64Encode('user'), undefined],
    ['a value that does not decode', '%%%', undefined],
    ['no value', '', undefined],
  ])('%s', async (_name, value, credential) => {
    jest.spyOn(tokenRefresh, 'getAccessToken').mockResolvedValue('t');
    serverGlobals.OV_SERVER_AUTH_BASIC = value;
    const page = await buildMapPage('/mapbox_app.html', [1, 2], undefined, false);
    expect(page.credential).toEqual(credential);
  });
});

// A message is taken whole or not at all: [3,"x"] gives null rather than [3], and a coordinate
// sent as text is not converted. An empty list of files is still a valid message. Text that isn't
// JSON gives null instead of throwing.
describe('page messages', () => {
  test.each<[string, unknown]>([
    ['{"type":"mapFiles","data":[]}', { type: 'mapFiles', ids: [] }],
    ['{"type":"mapFiles","data":[3,9]}', { type: 'mapFiles', ids: [3, 9] }],
    ['{"type":"mapFiles","data":"3,9"}', null],
    ['{"type":"mapFiles","data":[3,"x"]}', null],
    ['{"type":"mapFiles"}', null],
    ['{"type":"onMove","data":{"lng":116.5,"lat":39.9,"zoom":11.25}}', { type: 'onMove', lng: 116.5, lat: 39.9, zoom: 11.25 }],
    ['{"type":"onMove","data":{"lng":"116.5","lat":39.9,"zoom":11}}', null],
    ['{"type":"onMove","data":null}', null],
    ['{"type":"setTitle","data":"x"}', null],
    ['not json', null],
    ['null', null],
    ['[1]', null],
  ])('%s', (text, message) => {
    expect(parsePageMessage(text)).toEqual(message);
  });
});

describe('switching to the native map', () => {
  // The centre is [longitude, latitude], as in the route params it is copied to.
  const view = { center: [116.5, 39.9] as [number, number], zoom: 11 };
  test.each<[string, Parameters<typeof switchToAMapParams>, object]>([
    ['Mapbox: the token as token', ['AMapbox', 'MB', view], { type: 'amap', token: 'MB', center: [116.5, 39.9], zoom: 11 }],
    ['MapTiler: the token as maptilerToken', ['AMaptiler', 'MT', view], { type: 'amap', maptilerToken: 'MT', center: [116.5, 39.9], zoom: 11 }],
    ['before any move: no centre, no zoom', ['AMapbox', 'MB', null], { type: 'amap', token: 'MB' }],
  ])('%s', (_name, args, params) => {
    expect(switchToAMapParams(...args)).toEqual(params);
  });
});

describe('moving the page', () => {
  // moveToMessage takes the latitude first, unlike the [longitude, latitude] pairs elsewhere. The
  // text is turned into JSON a second time for the statement, which is where the escaped quotes
  // come from.
  test('the message keeps its field order; the statement carries it as a string literal', () => {
    const text = moveToMessage(39.90940335390724, 116.40324337854781);
    expect(text).toBe('{"type":"moveTo","zoom":13,"lat":39.90940335390724,"lng":116.40324337854781}');
    expect(receiveMessageStatement(text!)).toBe(
      'receiveMessage({data: "{\\"type\\":\\"moveTo\\",\\"zoom\\":13,\\"lat\\":39.90940335390724,\\"lng\\":116.40324337854781}"})',
    );
  });

  // Numeric text is refused as well as missing values. NaN and Infinity have no JSON form and
  // would be written as null, so no message is made for them.
  test.each<[unknown, unknown]>([
    ["39.9'", 116.397],
    [39.9, NaN],
    [undefined, 116.397],
    [39.9, Infinity],
  ])('no message for %p, %p', (lat, lng) => {
    expect(moveToMessage(lat, lng)).toBeUndefined();
  });

  test('a quote in a text cannot end the string', () => {
    const statement = receiveMessageStatement(`x'"}); alert(1); ({"`);
    // the statement is exactly one call with one string field
    const receive = jest.fn();
    // Running the statement with receiveMessage as a parameter shows what the page would get: the
    // text must arrive character for character.
    new Function('receiveMessage', statement)(receive);
    expect(receive).toHaveBeenCalledWith({ data: `x'"}); alert(1); ({"` });
  });
});
