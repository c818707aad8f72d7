/*
 * Drives the form that signs in on a further server while another sign-in stays in use, against
 * two test servers. Each test starts in `open`, which signs in on server a, stores that account as
 * the one list entry and renders the form; where a whole form is needed, `fill` types it before
 * the submit. The form then probes the address, logs in and, on success, adds a list entry, sends
 * an event and goes back. Results are also read outside the tree: toasts, alerts, storage, the
 * server globals and the calls b received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderKit } from '../../../../test/renderKit';
import { recordEvents, signInApp, twoServersForFile, stopRecordingEvents } from '../../../../test/apiSession';
import { saveServerUrl, serverGlobals } from '#/api/serverGlobals';
import { EventNames } from '#/core/eventNames';
import { getItem, setItem } from '#/core/storage';
import { saveUserInfoInLocal } from '#/core/storedUserInfo';
import { t } from '#/i18n';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';
import { getUserSwitchListFromDB } from '#/signin/accountSwitchStore';
import { EXAMPLE_LAN_ADDRESS } from '#/signin/addressExamples';
import { LoginForSwitchScreen } from './LoginForSwitchScreen';

const servers = twoServersForFile();
// Toasts, alerts and event recordings are held outside the rendered tree and would outlast the
// test; alerts are closed by pressing their first button until none is left.
afterEach(() => {
  stopRecordingEvents();
  while (systemAlert.current()) systemAlert.press(0);
  toast.hideAll();
});

const flush = () => act(async () => new Promise((r) => setTimeout(r, 20)));

/**
 * Everything is stored before the render, because the form shows the address in use when it opens.
 * The list starts with ann alone, which puts a new account at index 1. b is reset here since both
 * servers serve the whole file and some tests compare b's calls with an exact list.
 */
async function open() {
  const s = (await signInApp(servers.a)) as unknown as { uid: string; username: string; refresh_token: string };
  servers.b.control.reset();
  saveServerUrl(servers.a.url);
  await saveUserInfoInLocal({ username: s.username, uid: s.uid });
  await setItem('USER_SWITCH_LIST', JSON.stringify([{ url: servers.a.url, url2: '', name: 'ann', uid: s.uid, refreshToken: s.refresh_token, serverType: 'main' }]));
  const navigation = { goBack: jest.fn() };
  renderKit(<LoginForSwitchScreen navigation={navigation} />);
  await flush();
  return navigation;
}

/**
 * Leaves the address field after typing, since the blur is what settles the address and the HTTPS
 * switch. The default name and password are ones b accepts, so a test changes only the part it
 * wants refused.
 */
function fill(address: string, username = 'bob', password = 'pw-bob') {
  fireEvent.changeText(screen.getByTestId('login2-address'), address);
  fireEvent(screen.getByTestId('login2-address'), 'blur');
  fireEvent.changeText(screen.getByTestId('login2-username'), username);
  fireEvent.changeText(screen.getByTestId('login2-password'), password);
}

const hostOf = (url: string) => url.replace('http://', '');
const lastToast = () => toast.shown().at(-1);

describe('the form', () => {
  test('opens with the address in use and HTTPS off', async () => {
    await open();
    expect(screen.getByTestId('login2-address').props.value).toBe(hostOf(servers.a.url));
    expect(screen.getByTestId('login2-https').props.value).toBe(false);
  });

  // A typed scheme is cut off in either letter case and decides the switch, on or off; without one
  // the switch keeps its state. An empty address is replaced by the example one.
  test.each([
    ['https://nas.example.org', false, 'nas.example.org', true],
    ['HTTP://nas.example.org', true, 'nas.example.org', false],
    ['nas.example.org', true, 'nas.example.org', true],
    ['nas.example.org', false, 'nas.example.org', false],
    ['', false, EXAMPLE_LAN_ADDRESS, false],
  ])('%j left with HTTPS %p becomes %j with HTTPS %p', async (typed, before, address, after) => {
    await open();
    fireEvent(screen.getByTestId('login2-https'), 'valueChange', before);
    fireEvent.changeText(screen.getByTestId('login2-address'), typed);
    fireEvent(screen.getByTestId('login2-address'), 'blur');
    expect(screen.getByTestId('login2-address').props.value).toBe(address);
    expect(screen.getByTestId('login2-https').props.value).toBe(after);
  });

  test('checks the fields in order and shows the first missing one only', async () => {
    await open();
    // No blur follows this change: leaving the empty field would put the example address in it,
    // and the missing-address error would not appear.
    fireEvent.changeText(screen.getByTestId('login2-address'), '');
    fireEvent.press(screen.getByTestId('login2-submit'));
    expect(screen.getByTestId('login2-address-error')).toHaveTextContent(t('tips.serverUrlNotEmpty'), { exact: false });
    expect(screen.queryByTestId('login2-username-error')).toBeNull();
    fireEvent.changeText(screen.getByTestId('login2-address'), 'nas');
    fireEvent.press(screen.getByTestId('login2-submit'));
    expect(screen.getByTestId('login2-username-error')).toHaveTextContent(t('user.validate.accountNotEmpty'), { exact: false });
    fireEvent.changeText(screen.getByTestId('login2-username'), 'bob');
    fireEvent.press(screen.getByTestId('login2-submit'));
    expect(screen.getByTestId('login2-password-error')).toHaveTextContent(t('user.validate.pwdNotEmpty'), { exact: false });
  });
});

describe('signing in', () => {
  test('on a second server appends {url2: "", serverType: "main"}, tells the list and goes back; the sign-in in use stays', async () => {
    const navigation = await open();
    // Token, address and stored record are taken before the submit and compared afterwards: adding
    // an account must leave the session in use alone.
    const before = { token: serverGlobals.OV_SERVER_ACCESS_TOKEN, url: serverGlobals.OV_SERVER_URL, record: await getItem('__access_token') };
    const changes = recordEvents(EventNames.USER_SWITCH_CHANGE);
    fill(hostOf(servers.b.url));
    fireEvent.press(screen.getByTestId('login2-submit'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    const list = await getUserSwitchListFromDB();
    expect(list).toHaveLength(2);
    expect(list[1]).toMatchObject({ url: servers.b.url, url2: '', name: 'bob', serverType: 'main' });
    expect(list[1].refreshToken).toBeTruthy();
    expect(changes).toEqual([{ type: 'add' }]);
    expect({ token: serverGlobals.OV_SERVER_ACCESS_TOKEN, url: serverGlobals.OV_SERVER_URL, record: await getItem('__access_token') }).toEqual(before);
    expect(servers.b.control.calls().map((c) => c.path)).toEqual(['/api-info', '/auth/login']);

    // The same fields sent again append a second bob; entries are not merged by address and name.
    fireEvent.press(screen.getByTestId('login2-submit'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(2));
    expect((await getUserSwitchListFromDB()).map((e) => e.name)).toEqual(['ann', 'bob', 'bob']);
  });

  test('one-time codes: none sent opens the dialog without a toast; a wrong one toasts and reopens it; a skewed clock says so for 10 s', async () => {
    const navigation = await open();
    servers.b.control.setOtp(true);
    fill(hostOf(servers.b.url));
    fireEvent.press(screen.getByTestId('login2-submit'));
    await waitFor(() => expect(screen.getByTestId('totp-dialog')).toBeTruthy());
    expect(toast.shown()).toEqual([]);

    // Avoids the one case in which the fixed wrong code would be bob's current one.
    const wrong = servers.b.control.currentOtp('bob') === '000000' ? '111111' : '000000';
    // Entering the full code is enough to send it; no button is pressed.
    fireEvent.changeText(screen.getByTestId('totp-code'), wrong);
    await waitFor(() => expect(lastToast()).toMatchObject({ type: 'error', text1: t('totp.errorTips') }));
    expect(lastToast()?.text2).toBeUndefined();
    await waitFor(() => expect(screen.getByTestId('totp-dialog')).toBeTruthy());

    toast.hideAll();
    // With the server's clock moved, a wrong code brings the time hint as text2 and a longer
    // display, and this time the dialog does not come back.
    servers.b.control.setServerTimeSkew(40000);
    fireEvent.changeText(screen.getByTestId('totp-code'), wrong);
    await waitFor(() => expect(lastToast()).toMatchObject({ text1: t('totp.errorTips'), text2: t('totp.errorTipsTime'), visibilityTime: 10000 }));
    await flush();
    expect(screen.queryByTestId('totp-dialog')).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // The 429 is forced on a login with the right password, so it alone causes the refusal; the 401
  // comes from b's own check of a wrong one.
  test.each([
    [429, 'tips.rateLimit'],
    [401, 'tips.loginError'],
  ])('a %p refusal toasts %s at the top', async (status, key) => {
    await open();
    if (status === 429) servers.b.control.failNext('/auth/login', { status: 429, body: { statusCode: 429, message: 'Too Many Requests' } });
    fill(hostOf(servers.b.url), 'bob', status === 401 ? 'wrong' : 'pw-bob');
    fireEvent.press(screen.getByTestId('login2-submit'));
    await waitFor(() => expect(lastToast()).toMatchObject({ type: 'error', position: 'top', text1: t(key) }));
    expect(screen.getByTestId('login2-submit')).toBeEnabled();
  });
});

describe('the probe', () => {
  test('a server that does not answer marks the address only', async () => {
    await open();
    fill('127.0.0.1:9');
    fireEvent.press(screen.getByTestId('login2-submit'));
    await waitFor(() => expect(screen.getByTestId('login2-address-error')).toHaveTextContent(t('tips.serverUrlError'), { exact: false }));
    // No answer at all gives just the field error; the alert appears when a server did answer, but
    // with a failure, as in the table below.
    expect(systemAlert.current()).toBeUndefined();
  });

  // Both rows answer with status 502 and differ in the body text alone. The certificate text adds
  // a help button to the alert, the plain one does not.
  test.each([
    ['Bad Gateway', 'tips.serverDown', undefined],
    ['unable to find valid certification path to requested target', 'tips.serverDown', 'menu.help'],
  ])('an answer %j marks the address and opens the %s alert', async (raw, title, help) => {
    await open();
    servers.b.control.failNext('/api-info', { status: 502, raw });
    fill(hostOf(servers.b.url));
    fireEvent.press(screen.getByTestId('login2-submit'));
    await waitFor(() => expect(systemAlert.current()).toMatchObject({ title: t(title) }));
    expect(screen.getByTestId('login2-address-error')).toHaveTextContent(t('tips.serverUrlError'), { exact: false });
    expect(systemAlert.current()?.buttons.map((x) => x.text).includes(help ? t(help) : t('menu.help'))).toBe(!!help);
  });

  test('a server behind basic auth asks for it once, then signs in with its own value; the in-use value never changes nor goes there', async () => {
    const navigation = await open();
    // A value for the server in use, set so that the checks below notice if b's sign-in overwrites
    // it or sends it along.
    serverGlobals.OV_SERVER_AUTH_BASIC = 'aW4tdXNlOnZhbHVl';
    const value = servers.b.control.setBasicAuth({ username: 'gate', password: 'gate-pw' });
    fill(hostOf(servers.b.url));
    fireEvent.press(screen.getByTestId('login2-submit'));
    await waitFor(() => expect(screen.getByTestId('basic-auth-dialog')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('basic-auth-user'), 'gate');
    fireEvent.changeText(screen.getByTestId('basic-auth-password'), 'gate-pw');
    fireEvent.press(screen.getByText(t('menu.sure')));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    // The key ends in b's address, so the value is kept for that server, while the global for the
    // one in use stays as set.
    expect(await getItem(`AUTH_BASIC_${servers.b.url}`)).toBe(value);
    expect(serverGlobals.OV_SERVER_AUTH_BASIC).toBe('aW4tdXNlOnZhbHVl');
    // refused once without its value, then every request passed with it
    expect(servers.b.control.calls().map((c) => [c.path, c.headers.authorization])).toEqual([
      ['/api-info', undefined],
      ['/api-info', 'Basic <redacted>'],
      ['/auth/login', 'Basic <redacted>'],
    ]);
  });
});
