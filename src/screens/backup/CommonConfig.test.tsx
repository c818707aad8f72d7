/*
 * Mounts the option list and the path section against a real test database, key-value storage and
 * a controllable test device, then checks what each switch leaves behind. An option test first
 * calls account(), which writes the user row and the global copy, then render(), which hands both
 * to the component, and then flip(), which fires the switch. Results are read back from the row,
 * the storage keys, the device records and the recorded UPLOAD_ALL_FILE events. Where nothing is
 * expected to happen, settle() gives late work time to show up before the check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderKit } from '../../../test/renderKit';
import { testDevice } from '../../../test/device';
import { recordEvents, stopRecordingEvents } from '../../../test/apiSession';
import { gGetUserInLocalDb, gSaveUserInLocalDb } from '#/api/serverGlobals';
import { BACKGROUND_FETCH_TASK_SCAN } from '#/backup/backgroundBackupTask';
import { EventNames } from '#/core/eventNames';
import { clearAllStorage, getItem, setItem } from '#/core/storage';
import { BACKUP_FILE_NAME_TYPE, BACKUP_SOURCE_FOLDER_TYPE, BACKUP_TIPS, APP_UPLOAD_BACKGROUND_TASK } from '#/core/storageKeys';
import { database } from '#/db/database';
import { FILE_UPLOAD_STATUS as S } from '#/db/dbWrite';
import type { User } from '#/db/models';
import { addFiles, addRecords, addUser } from '#/db/testing/fixtures';
import { t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { notifications } from '#/platform/notifications';
import { BackupPath } from './BackupPath';
import { CommonConfig } from './CommonConfig';

const control = () => testDevice().control;
let user: User;
/**
 * beforeEach clears the key-value storage but not the database, so a running number keeps the
 * account ids of successive tests apart.
 */
let seq = 0;

/**
 * Creates the row and mirrors it into the global copy that render() reads. The fields are spread
 * last and so override the defaults in the row; the copy takes net and backup_level from the saved
 * row, but its file_duplicate is 0 whatever was passed.
 */
async function account(status: number, fields: Partial<User> = {}) {
  user = await addUser(database, { account_id: `opts-${++seq}`, status, net: 1, backup_level: 0, file_duplicate: 0, ...fields });
  gSaveUserInLocalDb({ id: user.id as never, account_id: user.account_id, status, net: user.net, backup_level: user.backup_level, file_duplicate: 0, file_start_at_time: 0 });
}

/**
 * Needs account() first: the global copy decides what the switches show at the start, the ref
 * names the row that the writes go to.
 */
function render() {
  const ref = { current: user };
  renderKit(<CommonConfig userInfoInDb={gGetUserInLocalDb()} userInDbRef={ref} />);
}

/**
 * Fires the switch's event directly with the wanted value, so the handler runs even when the
 * switch already shows that value.
 */
const flip = (id: string, value: boolean) => fireEvent(screen.getByTestId(`${id}-switch`), 'valueChange', value);
/**
 * A waitFor on "nothing happened" would pass at once. These 20 ms of real time inside act let late
 * writes, events and state updates land first.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));
const row = () => database.get('users').find(user.id);

beforeEach(async () => {
  await clearAllStorage();
  control().setNotificationPermission('undetermined', true);
});
// Both are shared between tests: a recorder or an open sheet left behind would be seen by the next
// one. The loop goes on until no sheet is current.
afterEach(() => {
  stopRecordingEvents();
  while (actionSheet.current()) actionSheet.dismiss();
});

describe('the upload options and the events they send', () => {
  // After the title, the columns are the backup status, the switch, the value sent, the row's
  // field, the number expected in it and the number of upload passes. The first row has backup on
  // and sends false, so net must become 0 with one pass.
  it.each([
    ['Wi-Fi only off while backup is on: an upload pass', 1, 'option-wifi', false, 'net', 0, 1],
    ['Wi-Fi only on: nothing', 1, 'option-wifi', true, 'net', 1, 0],
    ['anything while backup is off: only the row', 0, 'option-wifi', false, 'net', 0, 0],
  ] as const)('%s', async (_what, status, id, value, field, stored, passes) => {
    // The row starts at the opposite of the value sent, so the flip is a real change: sending
    // false starts from net 1.
    await account(status, { net: value ? 0 : 1 });
    const uploads = recordEvents(EventNames.UPLOAD_ALL_FILE);
    render();
    flip(id, value);
    await waitFor(async () => expect((await row())[field]).toBe(stored));
    // Where a pass is due, wait for it; the count after settle() then catches a second, unwanted
    // one. With 0 expected there is nothing to wait for.
    if (passes) await waitFor(() => expect(uploads).toHaveLength(passes));
    await settle();
    expect(uploads).toHaveLength(passes);
  });

  it('photos only off with ignored videos queues them again and starts a pass; with none ignored nothing is sent', async () => {
    await account(1, { backup_level: 1 });
    const files = await addFiles(database, [{ duration: 5 }, {}]);
    // Record 0 is the ignored video and record 1 a waiting photo, so turning the switch off has
    // exactly one record to queue again.
    const records = await addRecords(database, user, files, (_f, i) => ({ status: i === 0 ? S.ignore : S.init, is_video: i === 0 }));
    const uploads = recordEvents(EventNames.UPLOAD_ALL_FILE);
    render();
    flip('option-photos', false);
    await waitFor(() => expect(uploads).toHaveLength(1));
    expect((await database.get('file_uploads').find(records[0].id)).status).toBe(S.init);
    flip('option-photos', true);
    await waitFor(async () => expect((await database.get('file_uploads').find(records[0].id)).status).toBe(S.ignore));
    // Still 1 and not 2: turning photos only back on ignored the video again without asking for
    // another pass.
    expect(uploads).toHaveLength(1);
  });

  it('photos only off with no ignored video sends nothing; photos only while backup is off changes no record', async () => {
    await account(1, { backup_level: 1 });
    const uploads = recordEvents(EventNames.UPLOAD_ALL_FILE);
    render();
    flip('option-photos', false);
    // The row is awaited first, so the silence checked below comes after the option was really
    // stored.
    await waitFor(async () => expect((await row()).backup_level).toBe(0));
    await settle();
    expect(uploads).toHaveLength(0);
    // The second half uses another account with backup off, so the component is mounted afresh
    // with that account's copy and ref.
    screen.unmount();
    await account(0);
    const [video] = await addFiles(database, [{ duration: 5 }]);
    const [rec] = await addRecords(database, user, [video], { status: S.init, is_video: true });
    render();
    flip('option-photos', true);
    await waitFor(async () => expect((await row()).backup_level).toBe(1));
    await settle();
    // The row did change to photos only, yet the video's record keeps init because backup is off.
    expect((await database.get('file_uploads').find(rec.id)).status).toBe(S.init);
  });

  it('the same-name choice writes the row and sends no event', async () => {
    await account(1);
    const uploads = recordEvents(EventNames.UPLOAD_ALL_FILE);
    render();
    fireEvent.press(screen.getByTestId('option-duplicate'));
    fireEvent.press(screen.getByTestId('select-option-1'));
    // Option 1 is the rename choice and is stored as the number 1.
    await waitFor(async () => expect((await row()).file_duplicate).toBe(1));
    await settle();
    expect(uploads).toHaveLength(0);
  });

  it('the background switch stores its value and (un)registers the task by whether backup is on', async () => {
    await account(1);
    const registered = () => control().backgroundTaskRecords().registered.some((r) => r.taskName === BACKGROUND_FETCH_TASK_SCAN);
    render();
    await settle();
    // With nothing stored the switch already shows on; flip() sends the event all the same, and
    // that is what registers the task.
    flip('option-background', true);
    await waitFor(() => expect(registered()).toBe(true));
    flip('option-background', false);
    await waitFor(() => expect(registered()).toBe(false));
    expect(await getItem(APP_UPLOAD_BACKGROUND_TASK)).toBe('off');
    screen.unmount();
    await account(0);
    render();
    flip('option-background', true);
    await waitFor(async () => expect(await getItem(APP_UPLOAD_BACKGROUND_TASK)).toBe('on'));
    await settle();
    // The choice "on" is stored, but with a status of 0 no task may be registered.
    expect(registered()).toBe(false);
  });

  it('the reminder turned on and notifications refused: "on" is stored, the switch shows off', async () => {
    await account(1);
    control().answerNotificationPrompts(['denyForGood']);
    // Taken as a starting count, so the check below asks for exactly one more prompt, whatever was
    // recorded before.
    const prompts = control().notificationRecords().prompts;
    render();
    await settle();
    flip('option-reminder', true);
    await waitFor(() => expect(control().notificationRecords().prompts).toBe(prompts + 1));
    await settle();
    expect(await getItem(BACKUP_TIPS)).toBe('on');
    // The switch needs both the stored "on" and the permission, so a refusal shows it off while
    // the wish stays stored.
    expect(screen.getByTestId('option-reminder-switch').props.value).toBe(false);
  });

  it('the reminder allowed shows on; turning it off cancels the scheduled reminder', async () => {
    await account(1);
    control().setNotificationPermission('granted');
    await setItem(BACKUP_TIPS, 'on');
    // Put in place directly, so there is something to cancel. 259200 seconds are three days, so it
    // cannot come due during the test.
    await notifications.scheduleNotificationAsync({ content: { title: 'x', body: 'y' }, trigger: { type: 'timeInterval', seconds: 259200, repeats: true } as never });
    render();
    await waitFor(() => expect(screen.getByTestId('option-reminder-switch').props.value).toBe(true));
    flip('option-reminder', false);
    await waitFor(async () => expect(await notifications.getAllScheduledNotificationsAsync()).toHaveLength(0));
    expect(await getItem(BACKUP_TIPS)).toBe('off');
  });

  it('the battery row asks the system; an app already exempt gets the system toast', async () => {
    await account(1);
    render();
    // The app starts out not exempt, and the system question is set to be answered with yes, which
    // makes the second press below meet an exempt app.
    control().setBatteryOptimization({ exempt: false, answer: true });
    const before = control().systemToasts().length;
    fireEvent.press(screen.getByTestId('option-battery'));
    await waitFor(() => expect(control().batteryOptimization().requests).toBeGreaterThan(0));
    await settle();
    // The first press only asked the system; the one toast belongs to the second press.
    expect(control().systemToasts()).toHaveLength(before);
    fireEvent.press(screen.getByTestId('option-battery'));
    await waitFor(() => expect(control().systemToasts()).toHaveLength(before + 1));
    expect(control().systemToasts().at(-1)).toEqual({ text: t('page.backupConfig.batteryOptimizeSuccess'), duration: 1000 });
  });
});

describe('the naming rules', () => {
  it('are read when the section opens and stored at once when changed', async () => {
    // Both rules are stored before mounting, because the section reads them when it opens: "2"
    // must show the date label and "1" the rename switch on.
    await setItem(BACKUP_SOURCE_FOLDER_TYPE, '2');
    await setItem(BACKUP_FILE_NAME_TYPE, '1');
    renderKit(<BackupPath backupSource={{}} backupDist={[]} userInfo={{ username: 'ann' }} />);
    await waitFor(() => expect(screen.getByTestId('backup-path-style')).toHaveTextContent(t('source_folder_options.label_date'), { exact: false }));
    expect(screen.getByTestId('backup-path-rename-switch').props.value).toBe(true);
    fireEvent.press(screen.getByTestId('backup-path-style'));
    fireEvent.press(screen.getByTestId('select-option-1'));
    // Checked without waiting: the label has to follow the press at once, while the two storage
    // writes below are waited for.
    expect(screen.getByTestId('backup-path-style')).toHaveTextContent(t('source_folder_options.label_source'), { exact: false });
    flip('backup-path-rename', false);
    await waitFor(async () => expect(await getItem(BACKUP_SOURCE_FOLDER_TYPE)).toBe('1'));
    await waitFor(async () => expect(await getItem(BACKUP_FILE_NAME_TYPE)).toBe('0'));
  });
});
