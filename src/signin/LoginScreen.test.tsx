/*
 * Renders the login screen on its Android branch and checks it from outside, through the fields,
 * the stored values, the events and the status bar. The open helper stores the consent and renders
 * with a mocked navigation, and settle then lets the work started on mount finish before a test
 * looks at the result. Storage, the server globals and the redirect map outlive a render, so they
 * are reset before each test. A test that needs a starting value therefore has to write it before
 * it calls open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderKit } from '../../test/renderKit';
import { clearAllStorage, getItem, setItem } from '#/core/storage';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getServerUrl30xMap, setServerUrl30xMap } from '#/api/redirectMap';
import { resetServerGlobals, saveAccessTokenAsync, saveBackupServerUrl, serverGlobals, setUseFirstServerType } from '#/api/serverGlobals';
import { t } from '#/i18n';
import { statusBar } from '#/platform/systemBars';
import { getNextNotification, scheduleNotification } from '#/backup/localNotifications';
import { LoginScreen } from './LoginScreen';
import { EXAMPLE_LAN_ADDRESS } from './addressExamples';

const settle = async () => {
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  });
};

/**
 * The consent is written ahead of the render because PrivacyModal reads it once, on mount. With
 * agreed false nothing is stored and the dialog comes up.
 */
function open(agreed = true) {
  const navigation = { replace: jest.fn(), navigate: jest.fn() };
  if (agreed) void setItem('ANDROID_PRIVACY_AGREE', 'ok');
  const result = renderKit(<LoginScreen navigation={navigation} />);
  return { navigation, ...result };
}

// the address saves that the last change started finish before the device closes
afterEach(async () => {
  await settle();
  await new Promise((r) => setTimeout(r, 50));
});

beforeEach(async () => {
  resetServerGlobals();
  setServerUrl30xMap({});
  await clearAllStorage();
});

test('opening it signs the slice out, keeps only the main address, resets the preference, empties the redirect map and cancels reminders', async () => {
  serverGlobals.OV_SERVER_URL = 'https://nas.home:8443';
  // 259200 seconds are three days. The reminder has to be there before the screen opens, or the
  // empty list at the end would prove nothing.
  await scheduleNotification('t', 'b', { type: 'backup_schedule_tips' }, { type: 'timeInterval', seconds: 259200, repeats: true });
  expect(await getNextNotification()).toHaveLength(1);
  await saveBackupServerUrl('http://backup:1');
  await setUseFirstServerType('backup');
  await setItem('UPLOAD_FILE_LATEST_TIME', '123');
  await setItem('__latest_account', 'ann');
  setServerUrl30xMap({ 'http://a:1': 'https://a:1' });
  const seen: unknown[] = [];
  const onMap = (p: unknown) => seen.push(p);
  // The listener goes on before open because the screen emits this event in its mount effect.
  eventBus.on(EventNames.SERVER_URL_30X_UPDATE, onMap);
  const { store, navigation } = open();
  await settle();
  eventBus.off(EventNames.SERVER_URL_30X_UPDATE, onMap);

  expect(store.getState().userInfo).toMatchObject({ uid: '', id: '' });
  expect(screen.getByTestId('login-address').props.value).toBe('nas.home:8443');
  expect(screen.getByTestId('login-https').props.value).toBe(true);
  expect(screen.getByTestId('login-username').props.value).toBe('ann');
  // The address is split for the form and joined again for storage: "nas.home:8443" with the
  // switch on gives back the https address it started from.
  expect(await getItem('__SERVER_URL')).toBe('https://nas.home:8443');
  expect(await getItem('__BACKUP_SERVER_URL')).toBe('');
  expect(await getItem('__SERVER_URL_USE_FIRST')).toBe('main');
  expect(await getItem('UPLOAD_FILE_LATEST_TIME')).toBe('0');
  expect(getServerUrl30xMap()).toEqual({});
  expect(seen).toEqual([{ serverURL_30x_map: {} }]);
  expect(navigation.replace).not.toHaveBeenCalled();
  expect(await getNextNotification()).toEqual([]);
});

// Nobody types here: the save effect runs by itself once the form is ready, with an empty field
// and the https switch off.
test('with no address in use the page address "http://" alone is stored', async () => {
  open();
  await settle();
  expect(await getItem('__SERVER_URL')).toBe('http://');
});

// The screen wants more than five characters: "abcde" has five and stays, "abcdef" has six and
// leaves.
test.each([
  ['abcde', false],
  ['abcdef', true],
])('a stored token %p leaves for the tabs: %p', async (token, leaves) => {
  await saveAccessTokenAsync(token, { refresh_token: 'r', auth_code: 'c', expires_in: Date.now() + 99999 });
  const { navigation } = open();
  await settle();
  expect(navigation.replace.mock.calls.some(([name]) => name === 'mainTab')).toBe(leaves);
});

test('sign-in checks the fields in order and shows only the first missing one', async () => {
  open();
  await settle();
  fireEvent.press(screen.getByTestId('login-submit'));
  // No settle is needed after the press, since the field check runs before the first await in
  // submit.
  expect(screen.getByText(t('tips.serverUrlNotEmpty'))).toBeTruthy();
  expect(screen.queryByTestId('login-username-error')).toBeNull();
  // Typing takes the address error away, so the next press gets as far as the user name.
  fireEvent.changeText(screen.getByTestId('login-address'), 'nas:8063');
  expect(screen.queryByTestId('login-address-error')).toBeNull();
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(screen.getByText(t('user.validate.accountNotEmpty'))).toBeTruthy();
  expect(screen.queryByTestId('login-password-error')).toBeNull();
  fireEvent.changeText(screen.getByTestId('login-username'), 'ann');
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(screen.getByText(t('user.validate.pwdNotEmpty'))).toBeTruthy();
});

test('before consent the sign-in button, the help button and leaving the address field do nothing', async () => {
  open(false);
  await settle();
  expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(screen.queryByTestId('login-address-error')).toBeNull();
  fireEvent(screen.getByTestId('login-address'), 'blur');
  // With consent, leaving an empty field fills in the example address. A field that is still empty
  // shows that the blur handler returned early.
  expect(screen.getByTestId('login-address').props.value).toBe('');
  fireEvent.press(screen.getByTestId('login-address-help'));
  expect(screen.queryByText(t('page.login.modalTitle'))).toBeNull();

  fireEvent.press(screen.getByTestId('privacy-agree'));
  await settle();
  // The blur and the help press are repeated after consent, which proves that the consent alone
  // held them back and not a missing handler.
  fireEvent(screen.getByTestId('login-address'), 'blur');
  expect(screen.getByTestId('login-address').props.value).toBe(EXAMPLE_LAN_ADDRESS);
  fireEvent.press(screen.getByTestId('login-address-help'));
  expect(screen.getByText(t('page.login.modalTitle'))).toBeTruthy();
});

test('a typed scheme moves into the switch when the field is left', async () => {
  open();
  await settle();
  // The colon before 8443 is the full-width one that Chinese keyboards produce. It must come out
  // as a plain colon, or the port would not be read as one.
  fireEvent.changeText(screen.getByTestId('login-address'), 'https://nas：8443');
  fireEvent(screen.getByTestId('login-address'), 'blur');
  expect(screen.getByTestId('login-address').props.value).toBe('nas:8443');
  expect(screen.getByTestId('login-https').props.value).toBe(true);
  // The switch is still on from the step before, so this shows that an upper-case scheme is
  // recognised and can also turn it off.
  fireEvent.changeText(screen.getByTestId('login-address'), 'HTTP://nas');
  fireEvent(screen.getByTestId('login-address'), 'blur');
  expect(screen.getByTestId('login-https').props.value).toBe(false);
  await settle();
  expect(await getItem('__SERVER_URL')).toBe('http://nas');
});

test('the status bar takes the green ground with light content while the login shows', async () => {
  const { unmount } = open();
  await settle();
  expect(statusBar.state()).toMatchObject({ backgroundColor: '#16b741', style: 'light-content' });
  // Unmounting runs the effect's cleanup, which puts back the colours read before the login took
  // over.
  unmount();
  expect(statusBar.state().backgroundColor).not.toBe('#16b741');
});
