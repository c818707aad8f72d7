/*
 * Drives the hidden files screen against a real test server and a simulated device, from the
 * locked form to the open list. One server, one user and one hidden photo serve all tests, while
 * the store and the sign-in are fresh for each. Timers are faked and moved by hand, so the delay
 * before the biometric prompt and the cache write delay can be checked to the millisecond. The
 * first group covers the password form, the second the unlock by a stored code.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { addServerFile } from '../../../../devserver/testing';
import { samplePhoto } from '../../../../devserver/media/photo';
import { signInApp, startTestServer, TEST_USER } from '../../../../test/apiSession';
import { testDevice } from '../../../../test/device';
import { fakeNavigation, flush, settleUntil } from '../../../../test/listHarness';
import { renderKit } from '../../../../test/renderKit';
import { getPasswordCode } from '#/api/endpoints/trashAndHidden';
import { writeServerUrl } from '#/api/serverGlobals';
import { setItem } from '#/core/storage';
import { StorageKeys } from '#/core/storageKeys';
import { t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { toast } from '#/platform/toast';
import { createAppStore, type AppStore } from '#/store';
import { setUserInfo } from '#/store/userInfoSlice';
import { addFileToSelected, setSelectedMode } from '#/store/photosSelectedFilesSlice';
import { PHOTO_LIST_V2_CACHE_PREFIX } from '#/core/storageKeys';
import { fileSystem } from '#/platform/fileSystem';
import { getDeviceSnapshot } from '#/platform/snapshot';
import { V2_CACHE_WRITE_DELAY } from '#/screens/photos/v2/useDayListData';
import { readHiddenCode, storeHiddenCode } from './hiddenCode';
import { FilesInHideScreen } from './FilesInHideScreen';
import { BIO_PROMPT_DELAY_MS } from './useHiddenUnlock';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

let server: Devserver;
let store: AppStore;
let hiddenId: number;
let userId: number;
const device = () => testDevice();

// Runs once, so a test that changes the photo has to put it back for the ones after it.
beforeAll(async () => {
  server = await startTestServer();
  userId = (server.state.db.prepare('SELECT id FROM users WHERE username = ?').get(TEST_USER.username) as { id: number }).id;
  const f = await addServerFile(server.state, TEST_USER.username, {
    name: 'hidden.jpg',
    data: samplePhoto(5, new Date(Date.UTC(2022, 4, 2)), { width: 16, height: 12 }),
    takenAt: Date.UTC(2022, 4, 2, 9),
  });
  // Hidden directly in the database, so the setup doesn't depend on the hide request.
  server.state.db.prepare('UPDATE files SET hidden = 1 WHERE id = ?').run(f.id);
  hiddenId = f.id;
});
afterAll(() => server.close());
let promptsBefore = 0;
beforeEach(async () => {
  await signInApp(server);
  // The same server lives on between tests, so wrong passwords sent in one would otherwise still
  // be on record in the next.
  server.state.loginFailures.clear();
  await writeServerUrl(server.url);
  // Comes after the awaited sign-in, which can then run on real timers. nextTick and setImmediate
  // stay real because the exchange with the server needs them to make progress.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  store = createAppStore();
  act(() => void store.dispatch(setUserInfo({ uid: 'hid', username: TEST_USER.username, id: userId })));
  // The device's list of prompts runs on across tests. Remembering its length lets `prompts`
  // return the ones of the current test.
  promptsBefore = device().control.biometricPrompts().length;
});
afterEach(() => {
  // Closes sheets a test left open, since sheetLabels opens one and doesn't dismiss it.
  while (actionSheet.current()) actionSheet.dismiss();
  device().control.setBiometrics({ available: false });
  jest.useRealTimers();
});

const prompts = () => device().control.biometricPrompts().slice(promptsBefore);
/**
 * Moving the timers starts their callbacks; the flush then lets the promises those callbacks began
 * settle before the test looks at the screen.
 */
const tick = async (ms: number) => {
  await act(async () => void jest.advanceTimersByTime(ms));
  await flush();
};
/**
 * Judged by the form being on screen, which is also how the tests notice that a refused code has
 * locked the list again.
 */
const locked = () => !!screen.queryByTestId('filesInHide-form');
const errorTexts = () => toast.shown().filter(s => s.type === 'error').map(s => s.text1);

async function mount() {
  const navigation = { ...fakeNavigation(), goBack: jest.fn() };
  renderKit(<FilesInHideScreen route={{ params: {} }} navigation={navigation as never} />, { store });
  await flush();
  return navigation;
}
/**
 * Waits until the button is no longer busy. A button that is gone counts as done too, because a
 * right password replaces the form with the list.
 */
async function typeAndSend(password: string, viaKey = false) {
  fireEvent.changeText(screen.getByTestId('filesInHide-password'), password);
  if (viaKey) fireEvent(screen.getByTestId('filesInHide-password'), 'submitEditing');
  else fireEvent.press(screen.getByTestId('filesInHide-sure'));
  await settleUntil(() => !screen.queryByTestId('filesInHide-sure')?.props.accessibilityState?.busy, 'the reply', 100);
  await flush();
}
/**
 * Leaves the sheet open after reading it, so a test can go on to select an entry.
 */
const sheetLabels = () => {
  fireEvent.press(screen.getByTestId('page-header-menu-more'));
  return actionSheet.current()!.options.options;
};

describe('the password form', () => {
  test('a wrong password toasts and keeps the text; the right one shows the list and stores the code', async () => {
    await mount();
    expect(locked()).toBe(true);
    await typeAndSend('nope');
    expect(errorTexts()).toContain(t('page.albumShare.visitPwdError'));
    expect(screen.getByTestId('filesInHide-password').props.value).toBe('nope');
    await typeAndSend(TEST_USER.password);
    await settleUntil(() => !!screen.queryByTestId(`file-tile-${hiddenId}`), 'the hidden photo');
    // The stored value is the code from the server, 32 lower-case hex digits, and not the typed
    // password.
    expect(await readHiddenCode(userId)).toMatch(/^[0-9a-f]{32}$/);
  });

  test('the button is disabled while empty; the submit key still sends "" and the refusal toasts', async () => {
    await mount();
    expect(screen.getByTestId('filesInHide-sure').props.accessibilityState?.disabled).toBe(true);
    server.control.clearCalls();
    // The submit key isn't bound by the button's disabled state, so the empty password does reach
    // the server, as the single call below shows.
    await typeAndSend('', true);
    expect(server.control.calls('/gateway/passwordCode')).toHaveLength(1);
    expect(errorTexts()).toContain(t('page.albumShare.visitPwdError'));
  });

  test('a rejected request toasts its error text', async () => {
    await mount();
    server.control.failNext('/gateway/passwordCode', { status: 500, body: { message: 'server broke' } });
    // Toasts pile up over the tests, so just those after this point are compared.
    const before = toast.shown().length;
    await typeAndSend('whatever');
    expect(toast.shown().slice(before)).toEqual([expect.objectContaining({ type: 'error', text1: expect.stringContaining('server broke') })]);
    expect(locked()).toBe(true);
  });

  test('the open list writes no cache file, and its toolbar still selects and unhides', async () => {
    const docs = getDeviceSnapshot().folders.documents;
    const cacheFiles = async () =>
      ((await fileSystem.exists(docs)) ? await fileSystem.readDir(docs) : []).filter(n => n.includes(PHOTO_LIST_V2_CACHE_PREFIX));
    // Compared with the state before and not with an empty folder, as other tests may have left
    // files there.
    const before = await cacheFiles();
    await mount();
    await typeAndSend(TEST_USER.password);
    await settleUntil(() => !!screen.queryByTestId(`file-tile-${hiddenId}`), 'the hidden photo');
    // Twice the delay, so a write that had been scheduled would be on disk by now.
    await tick(V2_CACHE_WRITE_DELAY * 2);
    expect(await cacheFiles()).toEqual(before);
    act(() => {
      store.dispatch(setSelectedMode(true));
      store.dispatch(addFileToSelected([{ id: hiddenId }]));
    });
    await flush();
    fireEvent.press(screen.getByTestId('toolbar-cancelHide'));
    const sure = screen.getAllByText(t('toolbar.cancelHideFilesSure'));
    // The text can match several elements; the last one found is pressed.
    fireEvent.press(sure[sure.length - 1]);
    const hidden = () => (server.state.db.prepare('SELECT hidden FROM files WHERE id = ?').get(hiddenId) as { hidden: number }).hidden;
    await settleUntil(() => hidden() === 0, 'the unhide');
    // Hides the photo again: the biometric tests below wait for this same tile.
    server.state.db.prepare('UPDATE files SET hidden = 1 WHERE id = ?').run(hiddenId);
  });

  test('while locked the sheet holds only zoom entries and they change nothing', async () => {
    await mount();
    const labels = sheetLabels();
    expect(labels).toEqual([t('toolbar.zoomIn'), t('toolbar.zoomOut')]);
    act(() => actionSheet.select(0));
    await flush();
    expect(locked()).toBe(true);
    // Choosing zoom neither unlocks the list nor adds entries such as unhide or fingerprint to the
    // sheet.
    expect(sheetLabels()).toEqual(labels);
  });
});

describe('the biometric unlock', () => {
  // Runs after the outer beforeEach. The device offers a fingerprint in this whole group, so a
  // missing prompt must come from the setting or the stored code.
  beforeEach(() => device().control.setBiometrics({ available: true, kind: 'fingerprint' }));

  // Each row lacks one of the two conditions: the first has the setting on but no code, the second
  // a code but the setting on 'close'.
  test.each([
    ['open without a stored code', 'open', ''],
    ['close with a stored code', 'close', 'abc'],
  ])('%s: no prompt, the form at once', async (_n, bio, code) => {
    await setItem(StorageKeys.HIDDEN_FILE_USE_BIO, bio);
    if (code) await storeHiddenCode(userId, code);
    await mount();
    // Well past BIO_PROMPT_DELAY_MS, so a prompt that was merely late would be seen.
    await tick(2000);
    expect(prompts()).toHaveLength(0);
    expect(locked()).toBe(true);
  });

  // Gets a code the server really issued and stores it as an earlier password unlock would have. A
  // made-up code would be refused when the list is asked for.
  async function codeFromServer(): Promise<string> {
    const { passwordCode } = await getPasswordCode(TEST_USER.password);
    await storeHiddenCode(userId, passwordCode!);
    return passwordCode!;
  }

  test('the prompt at 500 ms, not before; passing shows the list without the password', async () => {
    await setItem(StorageKeys.HIDDEN_FILE_USE_BIO, 'open');
    await codeFromServer();
    await mount();
    // Stops one millisecond short, and the next tick of 1 reaches the delay exactly. Together they
    // pin both sides of the limit.
    await tick(BIO_PROMPT_DELAY_MS - 1);
    expect(prompts()).toHaveLength(0);
    await tick(1);
    expect(prompts().map(({ id: _id, ...p }) => p)).toEqual([
      expect.objectContaining({ promptMessage: t('page.hiddenFiles.bioPrompt'), cancelLabel: t('menu.cancel') }),
    ]);
    await act(async () => void device().control.answerBiometricPrompt('success'));
    await settleUntil(() => !!screen.queryByTestId(`file-tile-${hiddenId}`), 'the hidden photo');
    // The setting is 'open', so the first entry offers to turn the fingerprint off.
    expect(sheetLabels()[0]).toBe(t('toolbar.fingerprint_close'));
  });

  test.each(['cancel', 'fail'] as const)('%s leaves the form, nothing shown', async answer => {
    await setItem(StorageKeys.HIDDEN_FILE_USE_BIO, 'open');
    await codeFromServer();
    await mount();
    await tick(BIO_PROMPT_DELAY_MS);
    await act(async () => void device().control.answerBiometricPrompt(answer));
    await flush();
    expect(locked()).toBe(true);
    // The stored code must not be used before the prompt has passed, so no request for the hidden
    // files may have gone out.
    expect(server.control.calls('/gateway/filesInHide')).toHaveLength(0);
  });

  test('a refused code: stored code emptied, the form back with the toast; the next visit offers fingerprint_open after the password', async () => {
    await setItem(StorageKeys.HIDDEN_FILE_USE_BIO, 'open');
    await codeFromServer();
    // The device still holds its code while the server no longer accepts it, so the prompt passes
    // and the refusal comes from the list request.
    server.control.expirePasswordCodes();
    const first = renderKit(<FilesInHideScreen route={{ params: {} }} navigation={{ ...fakeNavigation(), goBack: jest.fn() } as never} />, { store });
    await flush();
    await tick(BIO_PROMPT_DELAY_MS);
    await act(async () => void device().control.answerBiometricPrompt('success'));
    // Needs both parts: the form alone is also there before the prompt, and the call alone doesn't
    // show that the screen has locked again.
    await settleUntil(() => server.control.calls('/gateway/filesInHide').length === 1 && locked(), 'the refusal');
    expect(errorTexts()).toContain(t('page.albumShare.visitPwdError'));
    expect(await readHiddenCode(userId)).toBe('');
    // Removed first, so that the test ids of the second visit match one screen.
    first.unmount();
    await mount();
    await tick(2000);
    // The one prompt is that of the first visit. The second visit adds none because the stored
    // code is now empty.
    expect(prompts()).toHaveLength(1);
    await typeAndSend(TEST_USER.password);
    await settleUntil(() => !!screen.queryByTestId(`file-tile-${hiddenId}`), 'the hidden photo');
    // The test began with the setting on 'open', yet after the refusal the sheet offers to turn
    // the fingerprint on again.
    expect(sheetLabels()[0]).toBe(t('toolbar.fingerprint_open'));
  });
});
