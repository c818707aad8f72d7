/*
 * Drives the address settings screen against a real test server that listens on two addresses, so
 * that one can be the main and the other the backup. Each test starts signed in, with the first
 * address stored and one saved account. It then types into a field, presses a button and waits for
 * the outcome in the storage, the alerts, the toasts or the server's record of calls. The helper
 * openScreen must come first, since the fields fill asynchronously after mounting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Devserver } from '../../devserver';
import { renderKit } from '../../test/renderKit';
import { signInApp, startTestServer } from '../../test/apiSession';
import { getItem, setItem } from '#/core/storage';
import { saveServerUrl, serverGlobals } from '#/api/serverGlobals';
import { resetPickServerTime } from '#/api/serverChoice';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';
import { t } from '#/i18n';
import { ServerUrlConfigScreen } from './ServerUrlConfigScreen';
import { getUserSwitchListFromDB } from './accountSwitchStore';

let server: Devserver;
/**
 * Another address of the same server. The signed-in user is known there too, so it passes the
 * address test while still being a different text to store.
 */
let second: string;
beforeAll(async () => {
  server = await startTestServer();
  second = await server.control.openSecondAddress('127.0.0.2');
});
afterAll(() => server.close());

const settle = async (ms = 0) => {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
    if (ms) await new Promise((r) => setTimeout(r, ms));
  });
};
/**
 * Takes async conditions as well, which the storage checks need. It gives up after 200 tries of at
 * least 10 ms each, about two seconds, and throws.
 */
async function until(cond: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 200; i++) {
    if (await cond()) return;
    await settle(10);
  }
  throw new Error('condition not met');
}

beforeEach(async () => {
  await signInApp(server);
  resetPickServerTime();
  saveServerUrl(server.url);
  // The saved account starts without a second address and with type "main". These are the two
  // values that later tests wait to see change.
  await setItem('USER_SWITCH_LIST', JSON.stringify([{ url: server.url, url2: '', name: 'ann', uid: 'u', refreshToken: 'r', serverType: 'main' }]));
});
afterEach(async () => {
  toast.hideAll();
  // An alert left open would be taken for the next test's own by systemAlert.current().
  while (systemAlert.current()) systemAlert.press(0);
  await settle(30);
});

/**
 * Waits until the stored main address has reached the field. A press before that would act on an
 * empty text.
 */
async function openScreen() {
  const result = renderKit(<ServerUrlConfigScreen />);
  await until(() => screen.getByTestId('server-main').props.value === server.url);
  return result;
}

test('the address in use has the check mark; an empty backup field with its test button does nothing', async () => {
  await openScreen();
  expect(screen.getByTestId('server-main-in-use')).toBeTruthy();
  fireEvent.press(screen.getByTestId('server-backup-test'));
  await settle(50);
  expect(systemAlert.current()).toBeUndefined();
  // The address test goes through the refresh route, so no call there means that the press stopped
  // before any request.
  expect(server.control.calls('/auth/refresh')).toHaveLength(0);
});

test('an empty main field with its save button does nothing', async () => {
  await openScreen();
  fireEvent.changeText(screen.getByTestId('server-main'), '');
  fireEvent.press(screen.getByTestId('server-main-save'));
  await settle(50);
  // Both the address in use and the stored one are checked, since a save changes the two together.
  expect(serverGlobals.OV_SERVER_URL).toBe(server.url);
  expect(await getItem('__SERVER_URL')).toBe(server.url);
});

test('a backup address ending in "/" is stored and shown without it; the saved-account entry follows when leaving', async () => {
  const { unmount } = await openScreen();
  fireEvent.changeText(screen.getByTestId('server-backup'), `${second}/`);
  fireEvent.press(screen.getByTestId('server-backup-save'));
  await until(() => toast.shown().some((s) => s.text1 === t('tips.saveSuccess')));
  // The backup field is rewritten with the trimmed address, unlike the main field in the later
  // test.
  expect(screen.getByTestId('server-backup').props.value).toBe(second);
  expect(await getItem('__BACKUP_SERVER_URL')).toBe(second);
  // Leaving the screen runs the effect's cleanup, which copies the stored addresses into the saved
  // account.
  unmount();
  await until(async () => (await getUserSwitchListFromDB())[0]?.url2 === second);
});

test('saving the empty backup field removes it and goes back to the stored main address', async () => {
  await setItem('__BACKUP_SERVER_URL', second);
  await setItem('__SERVER_URL_TYPE', 'backup');
  // The backup is in use at the start, so removing it forces a change of the address in use and
  // not just of the stored text.
  serverGlobals.OV_SERVER_URL = second;
  await openScreen();
  fireEvent.changeText(screen.getByTestId('server-backup'), '');
  // an untested text in the main field is not what goes in use
  fireEvent.changeText(screen.getByTestId('server-main'), 'http://typed-but-not-saved:1');
  fireEvent.press(screen.getByTestId('server-backup-save'));
  await until(() => toast.shown().some((s) => s.text1 === t('tips.saveSuccess')));
  expect(await getItem('__BACKUP_SERVER_URL')).toBe('');
  expect(serverGlobals.OV_SERVER_URL).toBe(server.url);
  expect(await getItem('__SERVER_URL_TYPE')).toBe('main');
});

test('an address that is not the signed-in user\'s server fails the test', async () => {
  await openScreen();
  // The next refresh answers 401. The server was reached but did not accept the user, so the alert
  // reads "not passed" and not "server down".
  server.control.failNext('/auth/refresh', { status: 401, body: { statusCode: 401, message: 'Unauthorized' } });
  fireEvent.changeText(screen.getByTestId('server-backup'), second);
  fireEvent.press(screen.getByTestId('server-backup-test'));
  await until(() => systemAlert.current() !== undefined);
  expect(systemAlert.current()).toMatchObject({ title: t('tips.notPass'), message: t('tips.testUserNotPass') });
  // Testing a backup address also stores it, but just after a pass, so a refused one must leave no
  // trace.
  expect(await getItem('__BACKUP_SERVER_URL')).toBeFalsy();
});

test('saving a main address ending in "/" stores it without; the field keeps it and shows no check mark', async () => {
  await openScreen();
  fireEvent.changeText(screen.getByTestId('server-main'), `${second}/`);
  fireEvent.press(screen.getByTestId('server-main-save'));
  await until(async () => (await getItem('__SERVER_URL')) === second);
  expect(serverGlobals.OV_SERVER_URL).toBe(second);
  // The main field is not rewritten with the trimmed address. The text with the slash then differs
  // from the address in use, which is why the check mark is missing.
  expect(screen.getByTestId('server-main').props.value).toBe(`${second}/`);
  expect(screen.queryByTestId('server-main-in-use')).toBeNull();
});

test('choosing "backup" as preferred stores it, the saved-account entry follows and the server choice runs', async () => {
  await openScreen();
  await settle(50);
  // Opening the screen already starts a server choice. The wait before this line lets those probes
  // arrive, so that a higher count later comes from the new preference.
  const probesBefore = server.control.calls('/api-info').length;
  resetPickServerTime();
  fireEvent.press(screen.getByTestId('server-use-first'));
  fireEvent.press(screen.getByTestId('select-option-backup'));
  // The waits follow the order in the screen: the preference is stored first, and then the account
  // entry is updated and the servers are probed.
  await until(async () => (await getItem('__SERVER_URL_USE_FIRST')) === 'backup');
  await until(async () => (await getUserSwitchListFromDB())[0]?.serverType === 'backup');
  await until(() => server.control.calls('/api-info').length > probesBefore);
});

test('the format help has one button and closes on it or on a tap beside the card', async () => {
  await openScreen();
  fireEvent.press(screen.getByTestId('server-help'));
  await settle(250);
  expect(screen.getByText(t('page.login.modalTitle'))).toBeTruthy();
  expect(screen.queryByText(t('menu.cancel'))).toBeNull();
  // The tap beside the card and the button are tried on separate openings, since either one closes
  // the dialog.
  fireEvent.press(screen.getByTestId('address-help-backdrop'));
  await settle(250);
  expect(screen.queryByText(t('page.login.modalTitle'))).toBeNull();
  fireEvent.press(screen.getByTestId('server-help'));
  await settle(250);
  fireEvent.press(screen.getByTestId('address-help-sure'));
  await settle(250);
  expect(screen.queryByText(t('page.login.modalTitle'))).toBeNull();
});
