/*
 * Runs the failed-uploads screen against a shared upload server, the app's database and phone
 * files written for the purpose. Most cases seed failed records first, then render the screen, act
 * on it, and let `settle` turn the event loop until the list, a toast or an alert has caught up.
 * Results are checked in several places, since the screen, the stored record and the server can
 * disagree. Order matters: records and stored settings go in before `open()`, and an event
 * recorder starts before the step whose events it must catch.
 */
import crypto from 'crypto';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { recordEvents, stopRecordingEvents } from '../../../../test/apiSession';
import { renderKit } from '../../../../test/renderKit';
import { gSaveUserInLocalDb } from '#/api/serverGlobals';
import { CAMERA_URI, LAN_HOST, removePhoneFile, sharedUploadServer, signInAt, storedFiles, writePhoneFile, type UploadWorld } from '#/backup/testing/uploadWorld';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getBackupDistError, setItemWithUser } from '#/core/storage';
import { BACKUP_DIST_INFO } from '#/core/storageKeys';
import { database } from '#/db/database';
import { databaseWrite, FILE_UPLOAD_STATUS as S } from '#/db/dbWrite';
import type { FileUpload, User } from '#/db/models';
import { addFiles, addRecords, addUser } from '#/db/testing/fixtures';
import { t } from '#/i18n';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';
import { UploadFailedListScreen } from './UploadFailedListScreen';

const uploadServer = sharedUploadServer();
let world: UploadWorld;
let user: User;
/**
 * Gives every test its own `account_id` (`acc-failed-1`, `acc-failed-2` and so on). Items stored
 * per account, such as the destination one case replaces, then do not carry over to the next test.
 */
let seq = 0;

beforeEach(async () => {
  world = await signInAt(uploadServer(), LAN_HOST);
  await databaseWrite(database, async () => {
    // Only upload and file rows are wiped; user rows stay, which is another reason the account ids
    // must differ.
    for (const table of ['file_uploads', 'files'] as const) for (const r of await database.get(table).query().fetch()) await r.destroyPermanently();
  });
  user = await addUser(database, { account_id: `acc-failed-${++seq}`, status: 1, file_duplicate: 1 });
  // The in-memory user has to carry the same id and account as the row just added, or code reading
  // the global and code reading the table would work for different users.
  gSaveUserInLocalDb({ id: user.id as never, account_id: user.account_id, status: 1, backup_level: 0, file_duplicate: 1, file_start_at_time: 0 });
  await setItemWithUser(user.account_id, BACKUP_DIST_INFO, [{ id: world.distId, name: 'backup' }]);
});
afterEach(() => {
  stopRecordingEvents();
  toast.hideAll();
  // Each press dismisses the current alert, so the loop ends when none is left and the next test
  // starts without an open one.
  while (systemAlert.current()) systemAlert.press(0);
});

/** Failed records of phone files that exist (a video where asked). */
async function failed(names: string[], opts: { video?: boolean; msg?: string } = {}): Promise<FileUpload[]> {
  const files = await addFiles(
    database,
    names.map((name) => {
      // The file has to exist on the phone because the screen drops records whose file has
      // vanished. Random bytes keep two seeded files from having the same content.
      const uri = writePhoneFile(`${CAMERA_URI}${name}`, crypto.randomBytes(2000));
      // Months count from 0 in `Date.UTC`, so this is 2 April 2024, 10:00 UTC. The 75 seconds of a
      // video are what the list case expects to read as 01:15.
      return { name, uri, type: opts.video ? 'video' : 'photo', duration: opts.video ? 75 : 0, c_time: Date.UTC(2024, 3, 2, 10, 0, 0), m_time: Date.UTC(2024, 3, 2, 10, 0, 0) };
    }),
  );
  return addRecords(database, user, files, { status: S.fail, msg: opts.msg ?? 'NETWORK_LOST' });
}

async function settle(what: string, cond: () => boolean): Promise<void> {
  // The limit counts event loop turns, not time. Each turn runs inside `act`, so state updates
  // caused by finished database or network work are rendered before the condition is tried again.
  for (let i = 0; i < 5000; i++) {
    if (cond()) return;
    await act(async () => new Promise((r) => setImmediate(r)));
  }
  throw new Error(`timed out waiting for ${what}`);
}

function open() {
  const goBack = jest.fn();
  renderKit(<UploadFailedListScreen navigation={{ goBack }} />);
  return { goBack };
}

/**
 * The label and the number come as one string with the number last, which is why cases can wait
 * with `endsWith`.
 */
const count = () => String(screen.getByTestId('failed-count').props.children);
/**
 * The query variant returns an empty array when nothing matches instead of throwing, so it can be
 * polled before the first row appears and after the last has gone.
 */
const rows = () => screen.queryAllByTestId(/^failed-row-/);
const statusOf = async (r: FileUpload) => (await database.get('file_uploads').find(r.id)).status;
const press = (text: string) => fireEvent.press(screen.getByText(text));

describe('the list', () => {
  it('nothing failed: the count reads 0 and the empty view shows', async () => {
    // Recording starts before rendering because the event is expected from the screen's own
    // loading, even with an empty list.
    const refreshes = recordEvents(EventNames.UPLOAD_ALL_FILE_DONE);
    open();
    await settle('the empty view', () => !!screen.queryByTestId('list-empty-tips'));
    expect(count()).toBe(`${t('page.uploadFailed.failNum')}0`);
    expect(screen.getByText(t('tips.listEmptyTitle'))).toBeTruthy();
    expect(refreshes.length).toBeGreaterThanOrEqual(1);
  });

  it('a record whose `files` row is gone counts without a row; a video shows its duration band', async () => {
    const [kept] = await failed(['VID_1.mp4'], { video: true, msg: 'SERVER_BUSY' });
    const [orphan] = await failed(['IMG_GONE.jpg']);
    const file = await orphan.file.fetch();
    // Only the `files` row goes; its upload record stays failed. The count therefore reads 2 while
    // a single row can be drawn.
    await databaseWrite(database, () => file.destroyPermanently());
    open();
    await settle('the rows', () => count().endsWith('2'));
    expect(rows().map((r) => r.props.testID)).toEqual([`failed-row-${kept.id}`]);
    expect(screen.getByTestId(`failed-msg-${kept.id}`)).toHaveTextContent('SERVER_BUSY');
    expect(screen.getByTestId(`failed-video-${kept.id}`)).toHaveTextContent('01:15', { exact: false });
  });

  it('a vanished phone file found by the screen\'s own check leaves the list', async () => {
    const [a, b] = await failed(['IMG_A.jpg', 'IMG_B.jpg']);
    const gone = await b.file.fetch();
    // Both database rows stay in place here and just the phone file is removed, so the drop from 2
    // to 1 has to come from the screen's check of the files.
    removePhoneFile(gone.uri);
    open();
    await settle('the check', () => count().endsWith('1'));
    expect(rows().map((r) => r.props.testID)).toEqual([`failed-row-${a.id}`]);
  });
});

describe('the dialog', () => {
  it('shows the capture time and message; a tap beside it leaves it open; Cancel closes it', async () => {
    const [r] = await failed(['IMG_D.jpg'], { msg: 'QUOTA' });
    open();
    await settle('the row', () => rows().length === 1);
    fireEvent.press(rows()[0]);
    expect(screen.getByTestId('failed-dialog-msg')).toHaveTextContent(`${t('page.manualUpload.failMsg')}QUOTA`);
    fireEvent(screen.getByTestId('failed-dialog'), 'onBackdropPress');
    expect(screen.getByTestId('failed-dialog-msg')).toBeTruthy();
    press(t('menu.cancel'));
    expect(screen.queryByTestId('failed-dialog-msg')).toBeNull();
    expect(await statusOf(r)).toBe(S.fail);
  });

  it('Retry sends the file at once: the success toast, the record leaves the list, once on the server', async () => {
    const [r] = await failed(['IMG_OK.jpg']);
    const done = recordEvents(EventNames.UPLOAD_ONE_FILE_DONE);
    open();
    await settle('the row', () => rows().length === 1);
    fireEvent.press(rows()[0]);
    // The progress event is sent by hand before Retry is pressed, so the check does not depend on
    // catching a transfer midway.
    act(() => eventBus.emit(EventNames.UPLOAD_VIDEO_PROGRESS_CHANGE, { progress: 30 }));
    expect(screen.getByTestId('failed-progress')).toBeTruthy();
    press(t('page.uploadFailed.retryModal'));
    await settle('the toast', () => toast.shown().length > 0);
    expect(toast.shown()[0]).toMatchObject({ type: 'success', text1: t('tips.uploadSuccess') });
    // Waited for separately, as a visible toast does not mean the list has been read again.
    await settle('the refresh', () => rows().length === 0);
    expect(await statusOf(r)).toBe(S.success);
    expect(done).toHaveLength(1);
    expect(storedFiles(world.server, 'IMG_OK.jpg')).toHaveLength(1);
    expect(screen.queryByTestId('failed-dialog-msg')).toBeNull();
  });

  it('a retry that ends back in the queue (the server asks to stop) shows the error toast and leaves the list', async () => {
    const [r] = await failed(['IMG_ABORT.jpg']);
    // The next upload is answered with `abort`, which puts the record back to `init` instead of
    // `fail`. It leaves this list although nothing was uploaded.
    world.server.control.failNext('/gateway/upload', { body: { msg: '账号备份功能未开启', abort: true } });
    open();
    await settle('the row', () => rows().length === 1);
    fireEvent.press(rows()[0]);
    press(t('page.uploadFailed.retryModal'));
    await settle('the toast', () => toast.shown().length > 0);
    expect(toast.shown()[0]).toMatchObject({ type: 'error', text1: t('tips.uploadFail') });
    await settle('the refresh', () => rows().length === 0);
    expect(await statusOf(r)).toBe(S.init);
  });

  it('the destination gone: the alert, the stored destination error, the record stays failed', async () => {
    const [r] = await failed(['IMG_DIST.jpg']);
    // Replaces the valid destination stored by `beforeEach`, and must do so before the retry reads
    // it.
    await setItemWithUser(user.account_id, BACKUP_DIST_INFO, [{ id: 987654, name: 'gone' }]);
    open();
    await settle('the row', () => rows().length === 1);
    fireEvent.press(rows()[0]);
    press(t('page.uploadFailed.retryModal'));
    await settle('the alert', () => !!systemAlert.current());
    expect(systemAlert.current()).toMatchObject({ title: t('tips.uploadFail'), message: '备份目的地无法访问' });
    // The same code as `DIST_CHANGE_ERROR`, which `detailedSubtitle` turns into a translated text
    // on the status page.
    expect(await getBackupDistError(user.account_id)).toBe('BACKUP_DIST_CHANGE');
    expect(await statusOf(r)).toBe(S.fail);
    expect(toast.shown()).toHaveLength(0);
  });

  it('Ignore empties the message and the record leaves the list', async () => {
    const [r] = await failed(['IMG_IGN.jpg']);
    open();
    await settle('the row', () => rows().length === 1);
    fireEvent.press(rows()[0]);
    press(t('page.uploadFailed.ignore'));
    await settle('the refresh', () => rows().length === 0);
    const stored = await database.get('file_uploads').find(r.id);
    expect([stored.status, stored.msg]).toEqual([S.ignore, '']);
    expect(screen.queryByTestId('failed-dialog-msg')).toBeNull();
  });
});

describe('retry all', () => {
  it('puts every failed record back in the queue, asks the loop for a pass and closes', async () => {
    const records = await failed(['IMG_1.jpg', 'IMG_2.jpg']);
    const passes = recordEvents(EventNames.UPLOAD_ALL_FILE);
    const { goBack } = open();
    await settle('the rows', () => rows().length === 2);
    fireEvent.press(screen.getByTestId('page-header-menu-retryAll'));
    expect(systemAlert.current()).toMatchObject({ title: t('tips.tips'), message: t('page.uploadFailed.retryTitle') });
    // Button 1 confirms; button 0, which the cleanup presses, is the other choice.
    act(() => systemAlert.press(1));
    await settle('the close', () => goBack.mock.calls.length === 1);
    expect(toast.shown()[0]).toMatchObject({ type: 'success', text1: t('page.uploadFailed.retrySuccess'), text2: t('page.uploadFailed.retrySuccessDesc') });
    // One event for the whole batch, not one for each of the two records.
    expect(passes).toHaveLength(1);
    expect(await Promise.all(records.map(statusOf))).toEqual([S.init, S.init]);
  });

  it('with nothing failed any more: the "empty" toast, no pass, the screen stays', async () => {
    const [r] = await failed(['IMG_LATE.jpg']);
    const passes = recordEvents(EventNames.UPLOAD_ALL_FILE);
    const { goBack } = open();
    await settle('the row', () => rows().length === 1);
    // Changes the record after the list has loaded, so retry all has to go by the database and not
    // by the rows it showed earlier.
    await databaseWrite(database, () => r.update((x) => void (x.status = S.success)));
    fireEvent.press(screen.getByTestId('page-header-menu-retryAll'));
    act(() => systemAlert.press(1));
    await settle('the toast', () => toast.shown().length > 0);
    expect(toast.shown()[0]).toMatchObject({ type: 'success', text1: t('page.uploadFailed.emptyText') });
    expect(passes).toHaveLength(0);
    expect(goBack).not.toHaveBeenCalled();
    expect(world.server.control.calls('/gateway/upload')).toHaveLength(0);
  });
});
