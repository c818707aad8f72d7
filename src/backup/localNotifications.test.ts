import { systemAlert } from '#/platform/systemAlert';
import { testDevice } from '../../test/device';
import { requestPermissions, resetBackupTipNotification, allowsNotificationsAsync } from './localNotifications';

const t = (key: string) => `t:${key}`;
const control = () => testDevice().control;

beforeEach(async () => {
  control().setNotificationPermission('undetermined', true);
  control().answerNotificationPrompts([]);
});

describe('requestPermissions', () => {
  it.each([
    ['granted at the first prompt', ['grant'], true, 1],
    // the second prompt's grant counts (the first answer is not the last word)
    ['refused, then granted at the second prompt', ['deny', 'grant'], true, 2],
    // asking again is bounded
    ['refused at every prompt', ['deny', 'deny', 'deny', 'deny'], false, 2],
  ] as const)('%s', async (_name, answers, result, prompts) => {
    const before = control().notificationRecords().prompts;
    control().answerNotificationPrompts([...answers]);
    expect(await requestPermissions(t)).toBe(result);
    expect(control().notificationRecords().prompts - before).toBe(prompts);
    expect(systemAlert.current()).toBeUndefined();
  });

  it('a refusal for good shows the dialog; its first button and a dismiss open the settings', async () => {
    control().answerNotificationPrompts(['denyForGood']);
    expect(await requestPermissions(t)).toBe(false);
    const dialog = systemAlert.current()!;
    expect(dialog.title).toBe('t:page.backupConfig.deniedNotificationTitle');
    expect(dialog.buttons.map((b) => b.text)).toEqual(['t:page.backupConfig.deniedConfirmSetting', 't:menu.sure']);
    const opened = control().notificationRecords().settingsOpened;
    systemAlert.dismiss();
    await Promise.resolve();
    expect(control().notificationRecords().settingsOpened).toBe(opened + 1);
  });
});

describe('resetBackupTipNotification', () => {
  it('without permission schedules and cancels nothing', async () => {
    control().setNotificationPermission('granted');
    await resetBackupTipNotification(t);
    control().setNotificationPermission('denied', false);
    expect(await allowsNotificationsAsync()).toBe(false);
    const before = control().notificationRecords().scheduled;
    await resetBackupTipNotification(t);
    expect(control().notificationRecords().scheduled).toEqual(before);
  });

  it('leaves one reminder 259200 s ahead; a reset a minute later moves it and still leaves one', async () => {
    control().setNotificationPermission('granted');
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    await resetBackupTipNotification(t);
    now.mockReturnValue(1_800_000_060_000);
    await resetBackupTipNotification(t);
    now.mockRestore();
    const { scheduled } = control().notificationRecords();
    expect(scheduled).toHaveLength(1);
    expect(scheduled[0]).toMatchObject({
      content: { title: 't:push.backupTipTitle', body: 't:push.backupTipContent', data: { type: 'backup_schedule_tips' } },
      trigger: { type: 'timeInterval', seconds: 259200, repeats: true },
      nextAt: 1_800_000_060_000 + 259200 * 1000,
    });
  });
});
