/*
 * Drives the emulated phone's background modules from two sides: `device.modules` stands for the
 * app's calls, `device.control` for the system and the user. Each test gets a new device over a
 * new folder. A phone restart is played by closing the device and creating another over the same
 * folder, so what survives must have come from disk.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { AppStateModule } from '#/platform/appState';
import type { BackgroundFetchModule } from '#/platform/backgroundFetch';
import type { ForegroundServiceModule } from '#/platform/foregroundService';
import type { KeepAwakeModule } from '#/platform/keepAwake';
import type { NotificationsModule } from '#/platform/notifications';
import { createDeviceSync, type Device } from './index';
import { nextTriggerTime } from './notifications';

let dir: string;
let device: Device;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bg-'));
  device = createDeviceSync({ deviceDir: dir });
});

afterEach(async () => {
  // A test that restarted the phone has put its second device in `device`, so this closes the one
  // still open, and does so before its folder goes.
  await device.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Looks in the current `device` at each call. After a restart a module must be fetched again,
 * since the earlier one belongs to the closed device.
 */
const mod = <T>(name: string) => device.modules[name] as T;

describe('notifications', () => {
  // Each row holds the answers, the expected status, whether the app may ask again, and the
  // prompts shown. 'deny' and 'denyForGood' both end as denied and differ only in canAskAgain.
  it.each([
    [['grant'], 'granted', true, 1],
    [['deny'], 'denied', true, 1],
    [['denyForGood'], 'denied', false, 1],
  ] as const)('prompt answered %p gives %p (may ask again: %p)', async (answers, status, canAskAgain, prompts) => {
    const n = mod<NotificationsModule>('notifications');
    device.control.answerNotificationPrompts([...answers]);
    expect(await n.requestPermissionsAsync()).toMatchObject({ status, canAskAgain });
    expect(device.control.notificationRecords().prompts).toBe(prompts);
  });

  it('shows no prompt once refused for good or granted', async () => {
    const n = mod<NotificationsModule>('notifications');
    device.control.setNotificationPermission('denied', false);
    expect(await n.requestPermissionsAsync()).toMatchObject({ status: 'denied', canAskAgain: false });
    device.control.setNotificationPermission('granted');
    expect((await n.requestPermissionsAsync()).granted).toBe(true);
    // Neither request above reached the user: one was settled by the lasting refusal, the other by
    // the grant.
    expect(device.control.notificationRecords().prompts).toBe(0);
  });

  it('keeps scheduled notifications across a phone restart, shows immediate ones, cancels', async () => {
    const n = mod<NotificationsModule>('notifications');
    const before = Date.now();
    // 259200 seconds are three days, far enough off that the notification cannot fire during the
    // test.
    const id = await n.scheduleNotificationAsync({
      content: { title: 'T', body: 'B' },
      trigger: { type: 'timeInterval', seconds: 259200, repeats: true },
    });
    await n.scheduleNotificationAsync({ content: { title: 'now', body: 'x' }, trigger: null });
    const [rec] = device.control.notificationRecords().scheduled;
    expect(rec.identifier).toBe(id);
    // `before` was read ahead of the scheduling call, so the due time can lie a little later than
    // the exact interval but not earlier.
    expect(rec.nextAt! - before).toBeGreaterThanOrEqual(259200 * 1000);
    expect(device.control.notificationRecords().presented.map((p) => p.content.title)).toEqual(['now']);

    await device.close();
    device = createDeviceSync({ deviceDir: dir });
    const again = mod<NotificationsModule>('notifications');
    // Only the timed one is listed: the notification with a null trigger was shown at once and
    // left nothing scheduled.
    expect((await again.getAllScheduledNotificationsAsync()).map((s) => s.identifier)).toEqual([id]);
    await again.cancelAllScheduledNotificationsAsync();
    expect(await again.getAllScheduledNotificationsAsync()).toEqual([]);
  });

  it('weekly triggers fire next on that weekday and time', () => {
    // Wednesday 2026-12-23 12:00 local; weekday 7 = Saturday
    const from = new Date(2026, 11, 23, 12, 0, 0).getTime();
    // Saturday is three days after the Wednesday, so the 23rd becomes the 26th.
    expect(new Date(nextTriggerTime({ type: 'weekly', weekday: 7, hour: 20, minute: 22 }, from)!)).toEqual(
      new Date(2026, 11, 26, 20, 22, 0),
    );
    // same weekday, time already past: a week on
    expect(new Date(nextTriggerTime({ type: 'weekly', weekday: 4, hour: 8, minute: 0 }, from)!)).toEqual(
      new Date(2026, 11, 30, 8, 0, 0),
    );
  });
});

describe('backgroundFetch', () => {
  it('runs a registered task on the control call with the app in the background and returns its report', async () => {
    const bf = mod<BackgroundFetchModule>('backgroundFetch');
    const appState = mod<AppStateModule>('appState');
    // This refusal comes before a run is recorded, which is why the list at the end holds two runs
    // and not three.
    await expect(device.control.runBackgroundTask('t')).rejects.toThrow('not registered');
    await bf.registerTaskAsync('t', { minimumInterval: 600, stopOnTerminate: false, startOnBoot: true });
    // nobody defines the task: failed
    await expect(device.control.runBackgroundTask('t')).resolves.toBe('failed');
    const seen: string[] = [];
    bf.addListener('run', (run) => {
      // The run stays pending until finishRun names its runId, so the listener has time to read
      // the app state first. It sees 'background' because the control call moves the app there
      // before it emits the run.
      void appState.currentState().then((s) => {
        seen.push(s);
        void bf.finishRun(run.runId, 'newData');
      });
    });
    await expect(device.control.runBackgroundTask('t')).resolves.toBe('newData');
    expect(seen).toEqual(['background']);
    expect(device.control.backgroundTaskRecords().runs.map((r) => r.result)).toEqual(['failed', 'newData']);
  });

  it('keeps registrations across a restart; refuses to register when denied', async () => {
    const bf = mod<BackgroundFetchModule>('backgroundFetch');
    await bf.registerTaskAsync('t', { minimumInterval: 600, startOnBoot: true });
    await device.close();
    device = createDeviceSync({ deviceDir: dir });
    const again = mod<BackgroundFetchModule>('backgroundFetch');
    expect(await again.isTaskRegisteredAsync('t')).toBe(true);
    // The options went through the JSON file and must come back unchanged.
    expect(await again.getRegisteredTasksAsync()).toEqual([{ taskName: 't', options: { minimumInterval: 600, startOnBoot: true } }]);
    await again.unregisterTaskAsync('t');
    expect(await again.isTaskRegisteredAsync('t')).toBe(false);
    device.control.setBackgroundFetchStatus('denied');
    expect(await again.getStatusAsync()).toBe('denied');
    // The error text carries the current status, so 'denied' here shows which status blocked the
    // registration.
    await expect(again.registerTaskAsync('t')).rejects.toThrow('denied');
  });
});

describe('foregroundService', () => {
  it('records its notification, ticks its tasks while running, stops on error', async () => {
    // The device was built with real timers in beforeEach; the timers started from here on are the
    // ones the test moves by hand.
    jest.useFakeTimers();
    try {
      const fs2 = mod<ForegroundServiceModule>('foregroundService');
      await expect(fs2.start({ id: 1, title: 't', message: 'm' })).rejects.toThrow('not registered');
      await fs2.register({ alert: false });
      const ticks: string[] = [];
      const errors: string[] = [];
      fs2.addListener('task', ({ taskId }) => ticks.push(taskId));
      fs2.addListener('error', ({ message }) => errors.push(message));
      await fs2.addTask({ taskId: 'taskid', delay: 1000, onLoop: true });
      // The same id again with a delay of 5 must not replace the first task: 3000 ms would then
      // give 600 ticks, where the test expects three, one for each 1000 ms.
      await fs2.addTask({ taskId: 'taskid', delay: 5, onLoop: true });
      jest.advanceTimersByTime(3000);
      expect(ticks).toEqual([]); // not running yet
      await fs2.start({ id: 8063, title: '备份照片', message: 'm' });
      // A start while running changes nothing, so the record keeps one start and the first title.
      await fs2.start({ id: 8063, title: 'again', message: 'm' });
      jest.advanceTimersByTime(3000);
      expect(ticks).toEqual(['taskid', 'taskid', 'taskid']);
      const rec = device.control.foregroundServiceRecords();
      expect(rec).toMatchObject({ running: true, starts: 1, notification: { id: 8063, title: '备份照片', importance: 'max' } });
      device.control.failForegroundService('boom');
      expect(errors).toEqual(['boom']);
      expect(await fs2.isRunning()).toBe(false);
      jest.advanceTimersByTime(3000);
      // The failure stopped the service, so three more seconds add no tick to the three.
      expect(ticks).toHaveLength(3);
    } finally {
      // Put back even when an expectation fails, so afterEach and the later tests run on real
      // time.
      jest.useRealTimers();
    }
  });
});

describe('keepAwake', () => {
  it('holds tags', async () => {
    const k = mod<KeepAwakeModule>('keepAwake');
    await k.activate('a');
    await k.activate('b');
    // Dropping one tag leaves the other held.
    await k.deactivate('a');
    expect(device.control.keepAwakeTags()).toEqual(['b']);
  });
});
