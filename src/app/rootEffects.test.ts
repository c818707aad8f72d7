/*
 * Checks the root's link handling, mount steps and return to the foreground against the test
 * device. Each test starts with cleared storage, an empty redirect map and no starting link, while
 * an OPEN_PAGE subscription collects the pages asked for. startRoot returns before its storage
 * reads settle, so tests flush before looking at their results. Whoever calls startRoot must also
 * call the function it returns, or its bus subscriptions would answer events of later tests.
 */
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { clearAllStorage, getItem, setItem } from '#/core/storage';
import { getServerUrl30xMap, setServerUrl30xMap } from '#/api/redirectMap';
import { getPlatformModule } from '#/platform/registry';
import type { AppearanceController } from '#/platform/appearance';
import { navigationBar } from '#/platform/systemBars';
import { toast } from '#/platform/toast';
import { testDevice } from '../../test/device';
import { handleUrl, onBackToFront, startRoot } from './rootEffects';

const t = (key: string) => `<${key}>`;
/**
 * startRoot hands back no promise for the reads it begins, so the tests let the event loop turn
 * five times instead. This needs real timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

let opened: unknown[] = [];
const onOpen = (p: unknown) => opened.push(p);
beforeEach(async () => {
  opened = [];
  eventBus.on(EventNames.OPEN_PAGE, onOpen);
  await clearAllStorage();
  setServerUrl30xMap({});
  testDevice().control.setInitialLink(null);
});
// The link table switches to fake timers and relies on this hook to switch back; the tests after
// it wait on real ones.
afterEach(() => {
  eventBus.off(EventNames.OPEN_PAGE, onOpen);
  toast.hideAll();
  jest.useRealTimers();
});

describe('links', () => {
  test.each([
    ['orvane://backup', true],
    ['anything://backup', true],
    ['orvane://backup/', false],
    ['orvane://backup?x=1', false],
    ['orvane://Backup', false],
    ['orvane://backupStatus', false],
    ['backup', false],
  ])('%p opens the backup status screen: %p', (url, opens) => {
    jest.useFakeTimers();
    handleUrl(url);
    // Nothing at 499 ms and a page at 500 pins the delay from both sides.
    jest.advanceTimersByTime(499);
    expect(opened).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(opened).toEqual(opens ? [{ pageName: 'backupStatus', params: {} }] : []);
  });

  test('the starting link and links while running both reach it; unmounting stops listening', async () => {
    testDevice().control.setInitialLink('orvane://backup');
    const stop = startRoot(t, 'light');
    await flush();
    // Real time is used because the starting link arrives through a promise; 520 ms outlasts the
    // 500 ms delay.
    await new Promise((r) => setTimeout(r, 520));
    expect(opened).toHaveLength(1);
    testDevice().control.openLink('x://backup');
    await flush();
    await new Promise((r) => setTimeout(r, 520));
    expect(opened).toHaveLength(2);
    stop();
    testDevice().control.openLink('x://backup');
    await new Promise((r) => setTimeout(r, 520));
    expect(opened).toHaveLength(2);
  });
});

describe('mount steps', () => {
  test('the marker is emptied, the stored map restored, the theme applied and the bar coloured', async () => {
    await setItem('APP_BG_BACKUP_STATUS', 'upload');
    await setItem('SERVER_URL_30X_MAP', JSON.stringify({ 'http://a:1': 'https://a:2' }));
    await setItem('STORAGE_APP_THEME', 'dark');
    const stop = startRoot(t, 'light');
    // Read before the flush: the bar takes the scheme passed in, not the stored dark theme, which
    // is applied only once its read resolves.
    expect(navigationBar.state().color).toBe('#ffffff');
    await flush();
    expect(await getItem('APP_BG_BACKUP_STATUS')).toBe('');
    expect(getServerUrl30xMap()).toEqual({ 'http://a:1': 'https://a:2' });
    expect(getPlatformModule('appearance').getColorScheme()).toBe('dark');
    stop();
    // The appearance module outlives this test, and a forced theme would hide the system scheme
    // set further down.
    (getPlatformModule('appearance') as AppearanceController).setColorScheme('unspecified');
  });

  test('a stored map that is not JSON empties the map; no stored map leaves it alone', async () => {
    setServerUrl30xMap({ 'http://a:1': 'https://a:2' });
    let stop = startRoot(t, 'light');
    await flush();
    expect(getServerUrl30xMap()).toEqual({ 'http://a:1': 'https://a:2' });
    stop();
    // Unreadable text must reach startRoot as an empty object: a rejected read would be swallowed
    // and leave the old map standing.
    await setItem('SERVER_URL_30X_MAP', '{oops');
    stop = startRoot(t, 'light');
    await flush();
    expect(getServerUrl30xMap()).toEqual({});
    stop();
  });

  test('each finished download gives its own toast at the top, 100 below the edge; map updates are stored', async () => {
    const stop = startRoot(t, 'light');
    eventBus.emit(EventNames.FILE_DOWNLOAD_SUCCESS, { fileName: 'a.jpg' });
    eventBus.emit(EventNames.FILE_DOWNLOAD_SUCCESS, { fileName: 'b.jpg' });
    expect(toast.shown().map((s) => [s.text1, s.text2, s.type, s.position, s.topOffset])).toEqual([
      ['<tips.downloadSuccess>', 'a.jpg', 'success', 'top', 100],
      ['<tips.downloadSuccess>', 'b.jpg', 'success', 'top', 100],
    ]);
    eventBus.emit(EventNames.SERVER_URL_30X_UPDATE, { serverURL_30x_map: { 'http://b:1': 'https://b:1' } });
    // The toasts appear synchronously with the emit, but the map is saved by a write nobody
    // awaits.
    await flush();
    expect(await getItem('SERVER_URL_30X_MAP', 'object')).toEqual({ 'http://b:1': 'https://b:1' });
    stop();
    eventBus.emit(EventNames.FILE_DOWNLOAD_SUCCESS, { fileName: 'c.jpg' });
    expect(toast.shown()).toHaveLength(2);
  });

  test('back in the foreground the bar takes the scheme the platform reports then', () => {
    const appearance = getPlatformModule('appearance') as AppearanceController;
    appearance.setSystemScheme('dark');
    onBackToFront();
    expect(navigationBar.state().color).toBe('#111111');
    appearance.setSystemScheme('light');
    onBackToFront();
    expect(navigationBar.state().color).toBe('#ffffff');
  });
});
