/*
 * Renders the three web page screens with a real page state and checks what reaches the web view:
 * address, credential and user agent. Events are fired at the web view by hand, and the header's
 * title and spinners show how the page state took them. The server address, auth code and
 * basic-auth value live in shared globals that are set before each test and reset after it, while
 * the access token comes from a spy. The last group checks the opposite direction, from the app to
 * the page.
 */
import { createRef } from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderKit } from '../../../../test/renderKit';
import { testDevice } from '../../../../test/device';
import { setServerUrl30xMap } from '#/api/redirectMap';
import { resetServerGlobals, serverGlobals } from '#/api/serverGlobals';
import * as tokenRefresh from '#/api/tokenRefresh';
import { WebView, webViewSent, type WebViewHandle } from '#/components/WebView';
import { USER_AGENT } from '#/core/constants';
import { makeBasicAuthValue } from '#/signin/basicAuth';
import { titleFromPageMessage } from './pageState';
import { WebviewAdminScreen } from './WebviewAdminScreen';
import { WebviewMapScreen } from './WebviewMapScreen';
import { WebviewScreen } from './WebviewScreen';

const SERVER = 'http://192.168.1.20:8063';
/**
 * The token and the code hold characters that are special in a query (/, +, =, &), so a missing or
 * single encoding would show in the map page's address.
 */
const TOKEN = 'ey.tok/en+=';
const CODE = 'c0de&=';
const nav = () => ({ goBack: jest.fn() });

// The reset comes first so that values left by another test cannot mix with the ones set here; the
// redirect map is emptied so that no address is rewritten.
beforeEach(() => {
  resetServerGlobals();
  setServerUrl30xMap({});
  serverGlobals.OV_SERVER_URL = SERVER;
  serverGlobals.OV_SERVER_AUTH_CODE = CODE;
  // The password holds a colon, the character that also separates name and password in basic auth.
  // Taking the credential apart must therefore split at the first colon only, giving "gate" and
  // "o:pen".
  serverGlobals.OV_SERVER_AUTH_BASIC = makeBasicAuthValue('gate', 'o:pen');
  jest.spyOn(tokenRefresh, 'getAccessToken').mockResolvedValue(TOKEN);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetServerGlobals();
  setServerUrl30xMap({});
});

describe('page messages', () => {
  // An empty string is a valid title and differs from undefined, which leaves the title alone. The
  // text "null" parses as JSON but is not a record, so it sets nothing either.
  test.each<[string, string | undefined]>([
    ['{"type":"setTitle","data":"Users"}', 'Users'],
    ['{"type":"setTitle","data":""}', ''],
    ['{"type":"mapReady","data":"x"}', undefined],
    ['{"type":"setTitle","data":5}', undefined],
    ['plain text', undefined],
    ['null', undefined],
  ])('%s sets the title %p', (text, title) => {
    expect(titleFromPageMessage(text)).toBe(title);
  });
});

describe('the admin page', () => {
  // The base ends with a slash and the path begins with one; the joined address must hold just one
  // of them.
  const params = { title: 'Server info', serverUrl: `${SERVER}/`, path: '/admin/sync?access_token=x' };

  test('loads the joined address with the credential and the app agent; a setTitle message sets the title and stops both spinners', () => {
    const n = nav();
    renderKit(<WebviewAdminScreen route={{ params }} navigation={n} />);
    const web = screen.getByTestId('webview-admin-web');
    expect(web.props.source.uri).toBe(`${SERVER}/admin/sync?access_token=x`);
    expect(web.props.basicAuthCredential).toEqual({ username: 'gate', password: 'o:pen' });
    expect(web.props.applicationNameForUserAgent).toBe(USER_AGENT);
    expect(screen.getByTestId('page-header-title').props.children).toBe('Server info');
    expect(screen.getByTestId('page-header-loading')).toBeTruthy();
    expect(screen.getByTestId('webview-bottom-spinner')).toBeTruthy();
    // One message does two things: it ends the loading state and, being of type setTitle, replaces
    // the title that came from the route.
    fireEvent(web, 'message', { nativeEvent: { data: '{"type":"setTitle","data":"Users"}' } });
    expect(screen.getByTestId('page-header-title').props.children).toBe('Users');
    expect(screen.queryByTestId('page-header-loading')).toBeNull();
    expect(screen.queryByTestId('webview-bottom-spinner')).toBeNull();
    fireEvent.press(screen.getByTestId('page-header-back'));
    expect(n.goBack).toHaveBeenCalledTimes(1);
  });

  test('plain text only stops the spinners; a navigation change sets them to the loading flag', () => {
    renderKit(<WebviewAdminScreen route={{ params }} navigation={nav()} />);
    const web = screen.getByTestId('webview-admin-web');
    fireEvent(web, 'message', { nativeEvent: { data: 'hello' } });
    expect(screen.getByTestId('page-header-title').props.children).toBe('Server info');
    expect(screen.queryByTestId('page-header-loading')).toBeNull();
    // The flag can go back to true after a message ended it, as when the user follows a link
    // inside the page.
    fireEvent(web, 'navigationStateChange', { nativeEvent: { loading: true, url: SERVER, title: '' } });
    expect(screen.getByTestId('page-header-loading')).toBeTruthy();
  });

  // Both spellings of the base must lead to the same address, with exactly one slash before
  // "admin".
  test.each<[string, string, string | undefined]>([
    ['a base with "/" and a path with "/"', 'http://h:1/', 'http://h:1/admin'],
    ['a base without "/"', 'http://h:1', 'http://h:1/admin'],
  ])('address: %s', (_what, serverUrl, uri) => {
    renderKit(<WebviewAdminScreen route={{ params: { serverUrl, path: '/admin' } }} navigation={nav()} />);
    expect(screen.getByTestId('webview-admin-web').props.source.uri).toBe(uri);
  });

  // With an empty path the address comes out empty, so no web view is mounted and nothing ever
  // clears the starting loading flag.
  test('an empty path loads nothing', () => {
    renderKit(<WebviewAdminScreen route={{ params: { serverUrl: SERVER, path: '' } }} navigation={nav()} />);
    expect(screen.queryByTestId('webview-admin-web')).toBeNull();
    expect(screen.getByTestId('page-header-loading')).toBeTruthy();
  });

  // The host differs from the server's while the port is the same, so the credential has to be
  // withheld on the strength of the whole origin.
  test('another origin loads without the credential', () => {
    renderKit(<WebviewAdminScreen route={{ params: { serverUrl: 'http://evil.example:8063', path: '/admin' } }} navigation={nav()} />);
    expect(screen.getByTestId('webview-admin-web').props.basicAuthCredential).toBeUndefined();
  });

  test('a new-window request opens the address outside the app', async () => {
    renderKit(<WebviewAdminScreen route={{ params }} navigation={nav()} />);
    fireEvent(screen.getByTestId('webview-admin-web'), 'openWindow', { nativeEvent: { targetUrl: 'https://example.org/help' } });
    // The launch is asynchronous, so the recorded list is polled until it holds the address.
    await waitFor(() => expect(testDevice().control.appLaunches().map(l => l.url)).toEqual(['https://example.org/help']));
  });
});

describe('the generic web view', () => {
  // The server's own address is used on purpose: even there this screen passes no credential. It
  // also hands over no new-window handler, unlike the admin page.
  test('no credential, its own agent with the app part; the title starts empty without a parameter', () => {
    renderKit(<WebviewScreen route={{ params: { url: `${SERVER}/privacy` } }} navigation={nav()} />);
    const web = screen.getByTestId('webview-web');
    expect(web.props.source.uri).toBe(`${SERVER}/privacy`);
    expect(web.props.basicAuthCredential).toBeUndefined();
    expect(web.props.applicationNameForUserAgent).toBe('OrvaneApp/1.36.3');
    expect(web.props.onOpenWindow).toBeUndefined();
    expect(screen.queryByTestId('page-header-title')).toBeNull();
  });
});

describe('the map page', () => {
  // Encoding twice turns the "/" of the token into %2F and then %252F, so the token arrives as
  // ey.tok%252Fen%252B%253D. The id is appended after the two secrets as plain 5.
  test('the query holds jwt, auth_code and id in order, the first two encoded twice; the credential is the server\'s', async () => {
    renderKit(<WebviewMapScreen route={{ params: { serverUrl: SERVER, path: '/map.html', extraParams: { id: 5 } } }} navigation={nav()} />);
    // The web view appears only after the token promise has settled, hence the waiting query.
    const web = await screen.findByTestId('webview-map-web');
    const [base, query] = String(web.props.source.uri).split('?');
    expect(base).toBe(`${SERVER}/map.html`);
    expect(query).toBe(`jwt=${encodeURIComponent(encodeURIComponent(TOKEN))}&auth_code=${encodeURIComponent(encodeURIComponent(CODE))}&id=5`);
    expect(web.props.basicAuthCredential).toEqual({ username: 'gate', password: 'o:pen' });
    expect(web.props.applicationNameForUserAgent).toBe(USER_AGENT);
  });

  // The rejected token leaves the built page at null. The log call is the sign that the failure
  // was handled, so the absence of the web view is checked only after it.
  test('a failing token: no web view, the spinner keeps turning, no address logged', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(tokenRefresh, 'getAccessToken').mockRejectedValue(new Error('offline'));
    renderKit(<WebviewMapScreen route={{ params: { serverUrl: SERVER, path: '/map.html' } }} navigation={nav()} />);
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(screen.queryByTestId('webview-map-web')).toBeNull();
    expect(screen.getByTestId('page-header-loading')).toBeTruthy();
    expect(JSON.stringify(log.mock.calls)).not.toContain('192.168.1.20');
  });
});

describe('the channel toward the page', () => {
  test('the recording host view keeps what the app sends, in order', () => {
    const ref = createRef<WebViewHandle>();
    renderKit(<WebView ref={ref} testID="channel-web" source={{ uri: `${SERVER}/t.html` }} />);
    // The record may already hold entries of earlier web views, so only what is added after this
    // point is compared.
    const before = webViewSent().length;
    ref.current?.postMessage('{"type":"ping"}');
    ref.current?.injectJavaScript('document.title = "x"');
    expect(webViewSent().slice(before)).toEqual([
      { testID: 'channel-web', kind: 'postMessage', value: '{"type":"ping"}' },
      { testID: 'channel-web', kind: 'injectJavaScript', value: 'document.title = "x"' },
    ]);
  });
});
