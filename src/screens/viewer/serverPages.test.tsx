/*
 * Checks how the address and credential of a server page are built, then how the full-screen web
 * view and the recognised-text page behave on screen. The address tests call buildServerPage
 * directly; the screen tests render with the same parameters and compare against it. All of them
 * read the module-wide server globals and redirect map, which are reset around each test, and a
 * mocked access token stands in for the token request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderKit } from '../../../test/renderKit';
import { setServerUrl30xMap } from '#/api/redirectMap';
import { resetServerGlobals, serverGlobals } from '#/api/serverGlobals';
import * as tokenRefresh from '#/api/tokenRefresh';
import { USER_AGENT } from '#/core/constants';
import { t } from '#/i18n';
import { makeBasicAuthValue } from '#/signin/basicAuth';
import { PhotoOcrResultScreen } from './PhotoOcrResultScreen';
import { basicAuthCredential, buildServerPage } from './serverPage';
import { WebviewFullscreenScreen } from './WebviewFullscreenScreen';

const SERVER = 'http://192.168.1.20:8063';
/**
 * Holds "/", "+" and "=", which change under encoding, so a missing or extra encoding step alters
 * the compared value.
 */
const TOKEN = 'ey.tok/en+=';
const CODE = 'c0de&=';

// The reset comes first, since it would wipe the server address and auth code set after it. Basic
// auth starts empty, so a test that expects a credential sets its own.
beforeEach(() => {
  resetServerGlobals();
  setServerUrl30xMap({});
  serverGlobals.OV_SERVER_URL = SERVER;
  serverGlobals.OV_SERVER_AUTH_CODE = CODE;
  serverGlobals.OV_SERVER_AUTH_BASIC = '';
  jest.spyOn(tokenRefresh, 'getAccessToken').mockResolvedValue(TOKEN);
});

// Globals and redirects live in modules and outlast a test; a redirect left behind would add an
// origin that may receive the credential.
afterEach(() => {
  jest.restoreAllMocks();
  resetServerGlobals();
  setServerUrl30xMap({});
});

const pano = { serverUrl: SERVER, path: '/pano.html', extraParams: { id: 7, md5: 'ab12', name: 'PANO 1.jpg' }, title: 'PANO 1.jpg' };

describe('the server page\'s address', () => {
  test('the query holds jwt, auth_code, id, md5 and name in this order; token and code are encoded twice', async () => {
    const { uri } = await buildServerPage(pano);
    const [base, query] = uri.split('?');
    expect(base).toBe(`${SERVER}/pano.html`);
    // URLSearchParams decodes each value once. A token that still reads as
    // encodeURIComponent(TOKEN) afterwards was therefore encoded twice: "/" became "%2F" and then
    // "%252F".
    const fields = new URLSearchParams(query);
    expect([...fields.keys()]).toEqual(['jwt', 'auth_code', 'id', 'md5', 'name']);
    expect(fields.get('jwt')).toBe(encodeURIComponent(TOKEN));
    expect(fields.get('auth_code')).toBe(encodeURIComponent(CODE));
    expect([fields.get('id'), fields.get('md5'), fields.get('name')]).toEqual(['7', 'ab12', 'PANO 1.jpg']);
  });

  // One trailing "/" is cut from the base because the path brings its own; without that the first
  // row would give "//pano.html".
  test.each([
    [`${SERVER}/`, `${SERVER}/pano.html?`],
    [SERVER, `${SERVER}/pano.html?`],
  ])('serverUrl %p gives one "/" before the path', async (serverUrl, start) => {
    expect((await buildServerPage({ ...pano, serverUrl })).uri.startsWith(start)).toBe(true);
  });

  test('an extra field of the same name replaces the earlier one; an empty serverUrl or path gives no address', async () => {
    // The extra fields are spread last, so their jwt overwrites the value under the same key
    // instead of adding a second one.
    const { uri } = await buildServerPage({ ...pano, extraParams: { jwt: 'other', id: 1 } });
    expect(new URLSearchParams(uri.split('?')[1]).getAll('jwt')).toEqual(['other']);
    expect((await buildServerPage({ ...pano, serverUrl: '' })).uri).toBe('');
    expect((await buildServerPage({ ...pano, path: '' })).uri).toBe('');
  });

  // Only the first ":" separates name from password: "gate:a:b" gives "gate" and "a:b". "gate:"
  // still has its separator and yields an empty password, while plain "gate" has none and yields
  // no credential.
  test.each<[string, string, { username: string; password: string } | undefined]>([
    ['a password holding ":" still signs in', makeBasicAuthValue('gate', 'a:b'), { username: 'gate', password: 'a:b' }],
    ['an empty password', makeBasicAuthValue('gate', ''), { username: 'gate', password: '' }],
    ['no ":" at all', Buffer.from('gate').toString('base64'), undefined],
    ['no value', '', undefined],
  ])('the credential: %s', (_what, value, expected) => {
    expect(basicAuthCredential(value)).toEqual(expected);
  });

  // Scheme, host and port must all match the server in use or its redirect target. The redirect
  // row passes only because its map entry adds the second origin.
  test.each<[string, string, Record<string, string>, boolean]>([
    ['the server in use', SERVER, {}, true],
    ['the base it redirects to', 'https://192.168.1.20:8443', { [SERVER]: 'https://192.168.1.20:8443' }, true],
    ['another port of the same host', 'http://192.168.1.20:9000', {}, false],
    ['another scheme', 'https://192.168.1.20:8063', {}, false],
    ['another host', 'http://evil.example:8063', {}, false],
  ])('the credential goes to %s: %p', async (_what, serverUrl, redirects, given) => {
    serverGlobals.OV_SERVER_AUTH_BASIC = makeBasicAuthValue('gate', 'a:b');
    // Must precede buildServerPage, which reads the redirect map while it decides on the
    // credential.
    setServerUrl30xMap(redirects);
    const page = await buildServerPage({ ...pano, serverUrl });
    expect(page.credential).toEqual(given ? { username: 'gate', password: 'a:b' } : undefined);
  });
});

describe('the full-screen server page', () => {
  const navigation = () => ({ goBack: jest.fn() });

  test('the web view gets the address, the credential and the app\'s user agent; the spinner turns until the page tells it is shown', async () => {
    serverGlobals.OV_SERVER_AUTH_BASIC = makeBasicAuthValue('gate', 'a:b');
    const nav = navigation();
    renderKit(<WebviewFullscreenScreen route={{ params: pano }} navigation={nav} />);
    // The address depends on an awaited token, so the web view appears only after the first render
    // and has to be waited for.
    const web = await screen.findByTestId('webview-fullscreen-web');
    expect(web.props.source.uri).toBe((await buildServerPage(pano)).uri);
    expect(web.props.basicAuthCredential).toEqual({ username: 'gate', password: 'a:b' });
    expect(web.props.applicationNameForUserAgent).toBe(USER_AGENT);
    expect(screen.getByTestId('webview-fullscreen-loading')).toBeTruthy();
    fireEvent(web, 'navigationStateChange', { nativeEvent: { loading: false, url: SERVER, title: '' } });
    expect(screen.queryByTestId('webview-fullscreen-loading')).toBeNull();
    // Loading again brings the spinner back, so the message below is what hides it, not the
    // earlier end of loading.
    fireEvent(web, 'navigationStateChange', { nativeEvent: { loading: true, url: SERVER, title: '' } });
    expect(screen.getByTestId('webview-fullscreen-loading')).toBeTruthy();
    fireEvent(web, 'message', { nativeEvent: { data: '{"type":"panoShown"}' } });
    expect(screen.queryByTestId('webview-fullscreen-loading')).toBeNull();
    fireEvent.press(screen.getByTestId('webview-fullscreen-close'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  test('when no token can be had: no web view, the spinner keeps turning, only the close button works, and no address is logged', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Overrides the resolved token from the set-up; buildServerPage then rejects before it has put
    // an address together.
    jest.spyOn(tokenRefresh, 'getAccessToken').mockRejectedValue('更新Token失败，Network request failed');
    renderKit(<WebviewFullscreenScreen route={{ params: pano }} navigation={navigation()} />);
    // The web view is also absent before the token settles. Waiting for the log entry makes sure
    // the failure has been handled before its absence is checked.
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(screen.queryByTestId('webview-fullscreen-web')).toBeNull();
    expect(screen.getByTestId('webview-fullscreen-loading')).toBeTruthy();
    expect(screen.getByTestId('webview-fullscreen-close')).toBeTruthy();
    // Serialising the recorded calls searches every logged argument for the host, not just the
    // first.
    expect(JSON.stringify(log.mock.calls)).not.toContain('192.168.1.20');
  });

  test('a new path builds the address again', async () => {
    const view = renderKit(<WebviewFullscreenScreen route={{ params: pano }} navigation={navigation()} />);
    await screen.findByTestId('webview-fullscreen-web');
    // Rerendering keeps the screen mounted, so the new path has to take effect through changed
    // parameters rather than a fresh mount.
    view.rerender(<WebviewFullscreenScreen route={{ params: { ...pano, path: '/other.html' } }} navigation={navigation()} />);
    // The pattern also pins jwt as the first query field.
    await waitFor(() => expect(screen.getByTestId('webview-fullscreen-web').props.source.uri).toMatch(/\/other\.html\?jwt=/));
  });
});

describe('the recognised text', () => {
  // Renders the page and takes the header button from its first setOptions call. The screen must
  // therefore pass headerRight in that first call, before the render returns; otherwise reading it
  // throws.
  function open(ocrInfo: { text: string }[] | undefined) {
    const navigation = { goBack: jest.fn(), setOptions: jest.fn() };
    renderKit(<PhotoOcrResultScreen route={{ params: { ocrInfo } }} navigation={navigation} />);
    const { headerRight } = navigation.setOptions.mock.calls[0][0] as { headerRight: () => React.ReactElement };
    return { navigation, headerRight };
  }

  test('two lines show on two lines (CR LF), selectable', () => {
    open([{ text: 'Orvane' }, { text: '2024' }]);
    const text = screen.getByTestId('ocr-result-text');
    // The lines are joined into one string child, with CR LF between them and none after the last.
    expect(text.props.children).toBe('Orvane\r\n2024');
    expect(text.props.selectable).toBe(true);
  });

  test('an empty list: an empty page with the header\'s close button, which goes back', () => {
    const { navigation, headerRight } = open([]);
    expect(screen.getByTestId('ocr-result-text').props.children).toBe('');
    // The header button belongs to the navigator, not to the page's own tree, so it is rendered
    // separately. It still holds the same navigation object, which is why goBack can be counted
    // after the page is gone.
    screen.unmount();
    renderKit(headerRight());
    expect(screen.getByText(t('menu.close'))).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('ocr-result-close')));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
