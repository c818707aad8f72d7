/*
 * Drives the settings screen end to end: stored preferences are written first, the screen is
 * opened, rows are pressed, and the effects are read from storage, the app store, toasts,
 * scheduled notifications or the recorded navigation calls. One test server serves the whole file,
 * while sign-in, storage and notifications are set up anew before each test. Toasts, action
 * sheets, the colour scheme and the language live outside the rendered tree, so they are put back
 * after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { renderKit } from '../../../../test/renderKit';
import { testDevice } from '../../../../test/device';
import { signInApp, startTestServer, stopRecordingEvents } from '../../../../test/apiSession';
import { serverGlobals } from '#/api/serverGlobals';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import * as storage from '#/core/storage';
import { clearAllStorage, getItem, setItem } from '#/core/storage';
import { BACKUP_TIPS, FILE_DETAIL_AUTO_LOAD_HD, FILE_LIST_PREVIEW_AUTO_PLAY, LANG_KEY, STORAGE_APP_THEME, STORAGE_HIDE_TAB_SHARE } from '#/core/storageKeys';
import { BACKUP_TIP_DATA, cancelAllNotification, getNextNotification, scheduleNotification } from '#/backup/localNotifications';
import { I18nListener, i18nSetup, t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { appearance } from '#/platform/appearance';
import { getDeviceSnapshot, setDeviceSnapshot } from '#/platform/snapshot';
import { toast } from '#/platform/toast';
import { createAppStore } from '#/store';
import { setLang } from '#/store/appSlice';
import { setUserInfo } from '#/store/userInfoSlice';
import * as fileUtils from '#/screens/viewer/fileUtils';
import { deferred } from '../../../../test/deferred';
import { SettingScreen, settingRowsShown } from './SettingScreen';
import { TOOL_IDLE_AFTER_MS } from './settingTools';

let server: Devserver;
const snapshot = getDeviceSnapshot();
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Storage is cleared after the sign-in, so whatever that stored is gone too and each test starts
// without preferences. Notifications are allowed by default; a test that needs a refusal sets it
// before opening the screen.
beforeEach(async () => {
  await signInApp(server);
  await clearAllStorage();
  testDevice().control.setNotificationPermission('granted');
  await cancelAllNotification();
});
afterEach(async () => {
  jest.restoreAllMocks();
  stopRecordingEvents();
  // Several tests count the toasts exactly, so one left over would fail the next test.
  toast.hideAll();
  // Dismisses until no sheet is current, as another one may come up behind the first.
  while (actionSheet.current()) actionSheet.dismiss();
  setDeviceSnapshot(snapshot);
  appearance.setColorScheme('unspecified');
  // One test switches to English, and the expected texts here are read with `t` in the current
  // language. The trailing `then` drops the result so that act is given a promise of nothing.
  await act(() => i18nSetup.changeLanguage('zh').then(() => undefined));
});

/**
 * Gives the screen's storage and permission reads 30 ms of real time to finish. It can't be used
 * once fake timers are on, since its own timeout would never fire.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 30)));
const switchOf = (id: string) => screen.getByTestId(`${id}-switch`).props.value as boolean;

/**
 * Opens the screen with a fresh store and waits for the stored values to load, so anything a test
 * wants to be read has to be stored before this call. `navigate` only records its arguments, which
 * keeps the screen mounted after a press.
 */
async function open({ isAdmin = false, lang = 'zh' } = {}) {
  const store = createAppStore();
  store.dispatch(setUserInfo({ username: 'ann', id: 1, uid: 'u1', isAdmin }));
  store.dispatch(setLang(lang));
  const calls: [string, object | undefined][] = [];
  const navigation = { navigate: (name: string, params?: object) => void calls.push([name, params]) };
  // The listener is mounted beside the screen so that language changes are handled as they are
  // with a live app slice.
  const view = renderKit(
    <>
      <I18nListener />
      <SettingScreen navigation={navigation} route={{ params: { updateInfo: {} } }} />
    </>,
    { store },
  );
  await flush();
  return { calls, store, view };
}

/**
 * The switches compared as one set below; hiding the sharing tab and the reminder are checked
 * apart from them.
 */
const SWITCHES = ['setting-delete-local', 'setting-nav-l', 'setting-auto-hd', 'setting-auto-ori', 'setting-hd-btn', 'setting-preview-play', 'setting-auto-play', 'setting-transcode'];

describe('reading the stored preferences', () => {
  it('nothing stored: video preview, auto play and transcoding on, the rest off, theme "auto"', async () => {
    await open();
    expect(Object.fromEntries(SWITCHES.map((id) => [id, switchOf(id)]))).toEqual({
      'setting-delete-local': false,
      'setting-nav-l': false,
      'setting-auto-hd': false,
      'setting-auto-ori': false,
      'setting-hd-btn': false,
      'setting-preview-play': true,
      'setting-auto-play': true,
      'setting-transcode': true,
    });
    expect(switchOf('setting-hide-share')).toBe(false);
    expect(switchOf('setting-notify')).toBe(false);
    expect(screen.getByTestId('setting-theme')).toHaveTextContent(t('page.setting.theme_auto'), { exact: false });
  });

  // "blue" stands for any unknown stored theme: the row falls back to "auto" instead of showing a
  // missing text.
  it.each([
    ['blue', 'page.setting.theme_auto'],
    ['dark', 'page.setting.theme_dark'],
    ['light', 'page.setting.theme_light'],
  ])('stored theme %j shows %s', async (stored, key) => {
    await setItem(STORAGE_APP_THEME, stored);
    await open();
    expect(screen.getByTestId('setting-theme')).toHaveTextContent(t(key), { exact: false });
  });

  it('stored values show as the rows say ("off" turns a default-on switch off, "hide" the sharing tab)', async () => {
    await setItem(FILE_DETAIL_AUTO_LOAD_HD, 'on');
    await setItem(FILE_LIST_PREVIEW_AUTO_PLAY, 'off');
    await setItem(STORAGE_HIDE_TAB_SHARE, 'hide');
    await open();
    // Each value here differs from the default, so a row that ignored storage would fail.
    expect([switchOf('setting-auto-hd'), switchOf('setting-preview-play'), switchOf('setting-hide-share')]).toEqual([true, false, true]);
  });
});

describe('changing them', () => {
  it('a plain switch shows at once and is written "on"/"off"', async () => {
    await open();
    fireEvent(screen.getByTestId('setting-auto-hd-switch'), 'valueChange', true);
    // Read straight after the event, with no waiting: the switch must not depend on the write
    // finishing. The write itself is then awaited by polling storage.
    expect(switchOf('setting-auto-hd')).toBe(true);
    await waitFor(async () => expect(await getItem(FILE_DETAIL_AUTO_LOAD_HD)).toBe('on'));
    fireEvent(screen.getByTestId('setting-preview-play-switch'), 'valueChange', false);
    await waitFor(async () => expect(await getItem(FILE_LIST_PREVIEW_AUTO_PLAY)).toBe('off'));
  });

  it('hiding the sharing tab tells the tabs before "hide" is written', async () => {
    const order: string[] = [];
    // The handler takes itself off after the first event, so it doesn't stay on the shared bus for
    // later tests.
    eventBus.on(EventNames.HIDE_TAB_SHARE_CHANGE, function seen(p: unknown) {
      order.push(`event ${JSON.stringify(p)}`);
      eventBus.off(EventNames.HIDE_TAB_SHARE_CHANGE, seen);
    });
    const write = jest.spyOn(storage, 'setItem');
    // An async function runs up to its first await at once, so the write is logged at the moment
    // of the call. That is what makes the order comparable with the event, without waiting.
    // Nothing reaches the real storage in this test.
    write.mockImplementation(async (key, value) => void order.push(`write ${key}=${String(value)}`));
    await open();
    fireEvent(screen.getByTestId('setting-hide-share-switch'), 'valueChange', true);
    expect(order).toEqual([`event {"hideTabShare":true}`, `write ${STORAGE_HIDE_TAB_SHARE}=hide`]);
  });

  it('the theme sheet applies the choice at once and stores it', async () => {
    await open();
    fireEvent.press(screen.getByTestId('setting-theme'));
    expect(actionSheet.current()!.options.options).toEqual(['auto', 'dark', 'light'].map((v) => t(`page.setting.theme_${v}`)));
    // Index 1 of auto, dark, light is "dark". The choice is made outside the rendered tree, so it
    // needs act for the state change to be rendered before the next line.
    act(() => actionSheet.select(1));
    expect(appearance.getColorScheme()).toBe('dark');
    expect(screen.getByTestId('setting-theme')).toHaveTextContent(t('page.setting.theme_dark'), { exact: false });
    await waitFor(async () => expect(await getItem(STORAGE_APP_THEME)).toBe('dark'));
  });

  it('the language sheet stores "LANG" and switches the language; the row follows through the app slice', async () => {
    const { store } = await open();
    fireEvent.press(screen.getByTestId('setting-lang'));
    expect(actionSheet.current()!.options.options).toEqual(['zh', 'zht', 'en'].map((v) => t(`page.setting.lang_${v}`)));
    // Index 2 of zh, zht, en is "en".
    act(() => actionSheet.select(2));
    await waitFor(() => expect(store.getState().app.lang).toBe('en'));
    expect(i18nSetup.language).toBe('en');
    expect(await getItem(LANG_KEY)).toBe('en');
    expect(screen.getByTestId('setting-lang')).toHaveTextContent('English', { exact: false });
    // Another row is checked as well, to show that the whole screen was translated again and not
    // just the language row.
    expect(screen.getByTestId('setting-theme')).toHaveTextContent('Follow System', { exact: false });
  });
});

describe('the backup reminder', () => {
  // Counts only notifications carrying the reminder's own type, so others on the schedule don't
  // disturb the result.
  const reminders = async () => (await getNextNotification()).filter((n) => n.content.data?.type === BACKUP_TIP_DATA.type);

  it('stored "on" with notifications refused shows off; turning it on asks again and, once allowed, schedules the reminder', async () => {
    await setItem(BACKUP_TIPS, 'on');
    testDevice().control.setNotificationPermission('denied', true);
    testDevice().control.answerNotificationPrompts(['grant']);
    // The prompt count is compared with this starting value, as the device may already have
    // counted earlier ones.
    const before = testDevice().control.notificationRecords().prompts;
    await open();
    expect(switchOf('setting-notify')).toBe(false);
    // Opening the screen must not prompt: the stored "on" is shown as off and the question waits
    // for the user's tap.
    expect(testDevice().control.notificationRecords().prompts).toBe(before);
    fireEvent(screen.getByTestId('setting-notify-switch'), 'valueChange', true);
    // The switch turns on only after the prompt has been answered, hence the wait.
    await waitFor(() => expect(switchOf('setting-notify')).toBe(true));
    expect(testDevice().control.notificationRecords().prompts).toBe(before + 1);
    await waitFor(async () => expect(await reminders()).toHaveLength(1));
  });

  it('stored "on" and allowed: shown on and scheduled afresh; turning it off cancels every scheduled notification', async () => {
    await setItem(BACKUP_TIPS, 'on');
    await open();
    expect(switchOf('setting-notify')).toBe(true);
    await waitFor(async () => expect(await reminders()).toHaveLength(1));
    // A second notification of another type, so that the empty list below proves that turning the
    // reminder off cancels everything and not just the reminder.
    await scheduleNotification('other', 'not the reminder', { type: 'other' }, { type: 'timeInterval', seconds: 600, repeats: false });
    expect(await getNextNotification()).toHaveLength(2);
    fireEvent(screen.getByTestId('setting-notify-switch'), 'valueChange', false);
    await waitFor(async () => expect(await getNextNotification()).toEqual([]));
    expect(await getItem(BACKUP_TIPS)).toBe('off');
  });
});

describe('the tools', () => {
  // Puts real timers back even if the test fails while fake ones are on; later tests wait on real
  // timeouts.
  afterEach(() => jest.useRealTimers());

  it('two quick taps on clear cache clear once; the row is busy until 100 ms after the end, then a tap clears again', async () => {
    // Holds the clearing open until the test resolves it, so the busy state can be looked at in
    // between.
    const held = deferred<void>();
    // Replaces the first call only; the second press at the end runs the real clearing.
    const clear = jest.spyOn(fileUtils, 'clearAppCache').mockImplementationOnce(() => held.promise);
    await open();
    // Switched on after open(), whose flush needs a real timeout. `nextTick` and `setImmediate`
    // stay real so that promise work inside act can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    fireEvent.press(screen.getByTestId('setting-clear-cache'));
    fireEvent.press(screen.getByTestId('setting-clear-cache'));
    expect(clear).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('row-loading')).toBeTruthy();
    await act(async () => held.resolve());
    expect(toast.shown().map((s) => s.text1)).toEqual([t('page.setting.clearCacheMsg')]);
    // The clearing has ended and its toast is up, but the idle delay hasn't passed, so this tap
    // must be ignored too.
    fireEvent.press(screen.getByTestId('setting-clear-cache'));
    expect(clear).toHaveBeenCalledTimes(1);
    // Moves the clock by exactly the idle delay, after which the row has to be free.
    act(() => jest.advanceTimersByTime(TOOL_IDLE_AFTER_MS));
    expect(screen.queryByTestId('row-loading')).toBeNull();
    // The second clearing is the real one and waitFor polls for its toast, so both get real time.
    jest.useRealTimers();
    fireEvent.press(screen.getByTestId('setting-clear-cache'));
    expect(clear).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(toast.shown()).toHaveLength(2));
  });

  it('a failing clear shows nothing', async () => {
    jest.spyOn(fileUtils, 'clearAppCache').mockRejectedValueOnce(new Error('disk'));
    await open();
    fireEvent.press(screen.getByTestId('setting-clear-cache'));
    await flush();
    // The failure is swallowed: neither the success toast nor an error appears.
    expect(toast.shown()).toEqual([]);
  });

  // Busy is an answer from the server, not a failed request: both cases make exactly one call and
  // differ only in the toast.
  it.each([
    ['the server accepts', false, { type: 'success', text1: 'page.setting.fixThumbSuccess', text2: 'page.setting.fixThumbSuccessMsg' }],
    ['the server is busy', true, { type: 'error', text1: 'page.setting.fixThumbFail', text2: 'page.setting.fixThumbFailMsg' }],
  ])('fix thumbnails: %s', async (_label, busy, expected) => {
    server.control.setResetFileStatusBusy(busy);
    await open();
    fireEvent.press(screen.getByTestId('setting-fix-thumb'));
    await waitFor(() => expect(toast.shown()).toHaveLength(1));
    expect(toast.shown()[0]).toMatchObject({ type: expected.type, text1: t(expected.text1), text2: t(expected.text2) });
    expect(server.control.calls('/gateway/resetFileStatus')).toHaveLength(1);
  });

  it('fix thumbnails: a request that fails shows "unknown" with the error text', async () => {
    // Points the client at a port where nothing is expected to listen, so the request itself fails
    // instead of being answered. It is set after the sign-in in beforeEach, which needs the
    // working server.
    serverGlobals.OV_SERVER_URL = 'http://127.0.0.1:9';
    await open();
    fireEvent.press(screen.getByTestId('setting-fix-thumb'));
    // A failing connection may take longer than the default wait, so this one allows 10 seconds.
    await waitFor(() => expect(toast.shown()).toHaveLength(1), { timeout: 10000 });
    expect(toast.shown()[0]).toMatchObject({ type: 'error', text1: t('page.setting.unknown') });
    expect(toast.shown()[0].text2).toMatch(/Network/);
  });
});

describe('which rows show', () => {
  // Levels 32 and 33 sit on either side of the media manager's limit, with 34 confirming it holds
  // above. Feedback appears only in the admin case, and filing only for Android with "zh": "zht"
  // on Android and "zh" on iOS both leave it out.
  it.each([
    [{ platform: 'android', apiLevel: 32, lang: 'zh', isAdmin: false }, { mediaManager: false, bottomBar: true, feedback: false, filing: true }],
    [{ platform: 'android', apiLevel: 33, lang: 'en', isAdmin: true }, { mediaManager: true, bottomBar: true, feedback: true, filing: false }],
    [{ platform: 'android', apiLevel: 34, lang: 'zht', isAdmin: false }, { mediaManager: true, bottomBar: true, feedback: false, filing: false }],
    [{ platform: 'ios', apiLevel: 17, lang: 'zh', isAdmin: false }, { mediaManager: false, bottomBar: false, feedback: false, filing: false }],
  ])('%j → %j', (input, shown) => {
    expect(settingRowsShown(input)).toEqual(shown);
  });

  it('the screen reads the phone, the language and the user', async () => {
    setDeviceSnapshot({ ...snapshot, platform: 'android', apiLevel: 32 });
    const first = await open();
    expect(screen.queryByTestId('setting-media-manager')).toBeNull();
    expect(screen.getByTestId('setting-filing')).toHaveTextContent('App备案编号', { exact: false });
    expect(screen.queryByTestId('setting-feedback')).toBeNull();
    // The first screen is removed before the second opens, or the queries below could find its
    // rows.
    first.view.unmount();
    // The level is high enough for Android's rows, so the bottom bar row is missing because of the
    // platform and not the level.
    setDeviceSnapshot({ ...snapshot, platform: 'ios', apiLevel: 33 });
    await open({ isAdmin: true, lang: 'en' });
    expect(screen.queryByTestId('setting-nav-l')).toBeNull();
    expect(screen.queryByTestId('setting-filing')).toBeNull();
    expect(screen.getByTestId('setting-feedback')).toBeTruthy();
  });

  it('each entry opens its route; "totp.title" opens the admin page "/twoFA" for any user', async () => {
    const { calls } = await open({ isAdmin: true });
    // The presses follow the order of the expected routes, and the indexes into `calls` below rely
    // on it: 1 is "setting-totp", 5 feedback, 6 privacy.
    for (const id of ['setting-edit-pwd', 'setting-totp', 'setting-change-logo', 'setting-lock', 'setting-delete-account', 'setting-feedback', 'setting-privacy', 'setting-filing']) {
      fireEvent.press(screen.getByTestId(id));
    }
    expect(calls.map(([name]) => name)).toEqual(['changePwd', 'webviewAdmin', 'changeLogo', 'lockSetting', 'requestDelete', 'webview', 'webview', 'webview']);
    const admin = calls[1][1] as { title: string; serverUrl: string; path: string };
    expect(admin).toMatchObject({ title: t('totp.title'), serverUrl: `${server.url}/` });
    // The path is encoded twice: "/" becomes "%2F", whose percent sign then becomes "%25", giving
    // "%252F".
    expect(admin.path).toContain('&path=%252FtwoFA&theme=light');
    expect(calls[5][1]).toEqual({ title: t('page.feedback.title'), url: 'https://orvane.app/feedback/?lang=zh' });
    expect(calls[6][1]).toEqual({ title: t('page.setting.privacyTitle'), url: 'https://orvane.app/docs/guide/privacy_android/' });
    expect(screen.getByTestId('setting-version')).toHaveTextContent('1.36.3', { exact: false });
  });
});
