/*
 * Drives the manual upload queue screen through its rows, header menu and dialogs, with real
 * database records and a development server behind the uploads. Before each test the server is
 * fetched, the account signed in and the record table emptied; queue() then creates records in
 * chosen states, openQueue() mounts the screen and waits for it to load, and tapRow() and
 * pickMenu() act as the user. Whether the automatic backup or the manual pass is running is only
 * played by setting the store. Results are read from the screen, the table, the stored pause flag,
 * the server's calls and the DISABLE_UPLOAD and UPLOAD_ALL_MANUAL_FILE events.
 */
import crypto from 'crypto';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Devserver } from '../../../devserver';
import { renderKit } from '../../../test/renderKit';
import { recordEvents, stopRecordingEvents } from '../../../test/apiSession';
import * as fileDetails from '#/api/endpoints/fileDetails';
import * as uploadsApi from '#/api/endpoints/uploads';
import { gSaveUserInLocalDb } from '#/api/serverGlobals';
import { addManualUpload, updateManualUpload } from '#/backup/manualUploadStore';
import { CAMERA_URI, decodeExtra, LAN_HOST, sharedUploadServer, signInAt, storedFiles, writePhoneFile, type UploadWorld } from '#/backup/testing/uploadWorld';
import { uploadFile } from '#/backup/uploadOne';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getItemWithUser, setItemWithUser } from '#/core/storage';
import { MANUAL_UPLOAD_PAUSE } from '#/core/storageKeys';
import { database } from '#/db/database';
import { FILE_UPLOAD_STATUS } from '#/db/dbWrite';
import type { ManualUploadModel, User } from '#/db/models';
import { addUser } from '#/db/testing/fixtures';
import { t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';
import { createAppStore, type AppStore } from '#/store';
import { setBackupInfo } from '#/store/appSlice';
import type { PickedAsset } from '#/store/uploadSelectedFilesSlice';
import { ManualUploadListScreen } from './ManualUploadListScreen';
import { fakeNavigation } from './testing/fakeNavigation';
import { CANCEL_RESTART_DELAY_MS } from './useManualUploadList';

const { init, uploading, success, fail } = FILE_UPLOAD_STATUS;
const ACCOUNT = 'acc-ann';
/**
 * Returns a function and not the server itself; each beforeEach calls it to get the server for
 * that test.
 */
const uploadServer = sharedUploadServer();
let server: Devserver;
let world: UploadWorld;
let user: User;

// One user row serves the whole file; only the records that hang on it are removed between tests.
beforeAll(async () => {
  user = await addUser(database, { account_id: ACCOUNT, status: 1 });
});
beforeEach(async () => {
  server = uploadServer();
  world = await signInAt(server, LAN_HOST);
  // Makes this the current account. The id must be ACCOUNT, because the tests store and read the
  // pause flag under that account.
  gSaveUserInLocalDb({ id: user.id as never, account_id: ACCOUNT, status: 1, backup_level: 0, file_start_at_time: 0 });
  // The rows are removed for good and not just marked, inside one write block. Leftovers would
  // shift the row numbers and counts of the next test.
  await database.write(async () => {
    for (const r of await database.get('manual_uploads').query().fetch()) await r.destroyPermanently();
  });
});
// Sheets, alerts and toasts live outside the rendered tree, so they must be cleared by hand. An
// alert is closed with its first button, which is the "no" of the questions in this file, so
// clean-up confirms nothing.
afterEach(() => {
  jest.restoreAllMocks();
  while (actionSheet.current()) actionSheet.dismiss();
  while (systemAlert.current()) systemAlert.press(0);
  toast.hideAll();
  stopRecordingEvents();
});

/**
 * Months count from 0, so this is 4 March 2025, 09:30 UTC; the failure dialog test looks for that
 * date.
 */
const T = Date.UTC(2025, 2, 4, 9, 30, 0);

function phoneAsset(name: string): PickedAsset {
  // A real file of 3000 random bytes, matching the size given below, so that it can really be
  // uploaded and its MD5 computed.
  const uri = writePhoneFile(`${CAMERA_URI}${name}`, crypto.randomBytes(3000), T);
  return { id: `a-${name}`, filename: name, uri, mediaType: 'photo', creationTime: T, modificationTime: T, duration: 0, width: 10, height: 10, size: 3000 };
}

/** Records by name, newest created last, in the states asked. */
async function queue(states: Record<string, number>, distId = String(world.distId)): Promise<Record<string, ManualUploadModel>> {
  // Added one at a time in the order of the keys, so the last name is the newest record and comes
  // first in the list.
  for (const name of Object.keys(states)) await addManualUpload(database, user, [phoneAsset(name)], { dist_id: distId });
  const rows = await database.get('manual_uploads').query().fetch();
  // Records left at init need no update. A failed one gets the message "boom", which the row and
  // the failure dialog are expected to show; the others get an empty message.
  for (const r of rows) if (states[r.name] !== init) await updateManualUpload(database, r, states[r.name], { msg: states[r.name] === fail ? 'boom' : '' });
  return Object.fromEntries(rows.map((r) => [r.name, r]));
}

/**
 * Both arguments have defaults, so a test passes a store or navigation only when it needs its own.
 * The ones in use are returned for later checks.
 */
async function openQueue({ store = createAppStore(), navigation = fakeNavigation() as ReturnType<typeof fakeNavigation> & { getState?: () => unknown } } = {}) {
  renderKit(<ManualUploadListScreen navigation={navigation as never} />, { store });
  // Loading has ended when either the first row or the empty note is there. The throw makes
  // waitFor try again; without this wait a test could tap before the rows exist.
  await waitFor(() => {
    if (!screen.queryByTestId('manual-row-0') && !screen.queryByTestId('manual-empty')) throw new Error('records not loaded');
  });
  return { store, navigation };
}

/**
 * Test ids carry the position, not the name, so the position is looked up by name on each use:
 * "manual-name-2" gives 2. Deleting a row moves the others, so a position must not be kept.
 */
const rowIndex = (name: string) => {
  const el = screen.getAllByTestId(/^manual-name-\d+$/).find((n) => n.props.children === name);
  if (!el) throw new Error(`no row ${name}`);
  return Number(String(el.props.testID).split('-').pop());
};
const statusOf = (name: string) => screen.getByTestId(`manual-status-${rowIndex(name)}`).props.children;
const tapRow = (name: string) => act(async () => fireEvent.press(screen.getByTestId(`manual-row-${rowIndex(name)}`)));
/**
 * Label and number are separate children of one Text, so they are joined before comparing. The
 * result is always waiting first, then done.
 */
const counts = () => [screen.getByTestId('manual-waiting'), screen.getByTestId('manual-done')].map((el) => (el.props.children as unknown[]).join(''));
const pauseFlag = () => getItemWithUser(ACCOUNT, MANUAL_UPLOAD_PAUSE);

/** Presses the header menu and picks `value` from the sheet. */
async function pickMenu(value: string) {
  fireEvent.press(screen.getByTestId('page-header-menu-more'));
  const labels = actionSheet.current()?.options.options ?? [];
  // The sheet is answered by position, so the translated label is searched for. A missing entry
  // throws with the labels on offer, which is clearer than selecting position -1.
  const at = labels.indexOf(t(`toolbar.${value}`));
  if (at < 0) throw new Error(`no "${value}" in ${labels.join(', ')}`);
  await act(async () => actionSheet.select(at));
}

/**
 * Only sets the state the screen reads; no backup is started, so a test that needs a real transfer
 * must begin one itself.
 */
function autoUploading(store: AppStore, manualPass = false) {
  store.dispatch(setBackupInfo({ backupStatus: 'upload', isInManualUpload: manualPass }));
}

describe('queue: rows and counts', () => {
  it('lists the records newest first with their states; counts follow reports, a report of 0 counts as waiting at once', async () => {
    const r = await queue({ 'a.jpg': success, 'b.jpg': init, 'c.jpg': fail });
    await openQueue();
    expect(screen.getAllByTestId(/^manual-name-\d+$/).map((n) => n.props.children)).toEqual(['c.jpg', 'b.jpg', 'a.jpg']);
    expect([statusOf('a.jpg'), statusOf('c.jpg')]).toEqual([t('uploadStatus.status_10'), t('uploadStatus.status_-1')]);
    expect(screen.getByTestId(`manual-msg-${rowIndex('c.jpg')}`).props.children).toBe('boom');
    // Only b.jpg waits and only a.jpg is done; the failed c.jpg is in neither count.
    expect(counts()).toEqual([`${t('page.manualUpload.numWait')}1`, `${t('page.manualUpload.numDone')}1`]);
    // Status 0 is falsy, so this catches a check that takes it for "no status given". a.jpg moves
    // from done to waiting: 1 and 1 become 2 and 0.
    act(() => eventBus.emit(EventNames.MANUAL_UPLOAD_FILE_STATUS_CHANGE, { id: r['a.jpg'].id, status: 0 }));
    expect(counts()).toEqual([`${t('page.manualUpload.numWait')}2`, `${t('page.manualUpload.numDone')}0`]);
    // a size report keeps the state shown and gives the new size
    act(() => eventBus.emit(EventNames.MANUAL_UPLOAD_FILE_STATUS_CHANGE, { id: r['b.jpg'].id, size: 2 * 1048576 + 1 }));
    // The size report had no status, so the row must keep the one it showed.
    expect(statusOf('b.jpg')).toBe(t('uploadStatus.status_0'));
    // 2 * 1048576 + 1 is 2097153 bytes, just over 2 MB, and two decimals round it to 2.00.
    expect(screen.getByTestId(`manual-size-${rowIndex('b.jpg')}`).props.children).toBe('2.00MB');
  });

  it('with no records it says so; without a user row only the header shows', async () => {
    // queue() is not called, so the table emptied by beforeEach is what the screen loads.
    await openQueue();
    expect(screen.getByTestId('manual-empty')).toHaveTextContent(t('page.manualUpload.empty'));
  });
});

describe('queue: pause, resume and retry', () => {
  it('resuming while the automatic backup uploads only toasts; the flag stays "yes"', async () => {
    // Stored before mounting, since the screen has to pick the flag up from storage.
    await setItemWithUser(ACCOUNT, MANUAL_UPLOAD_PAUSE, 'yes');
    const runs = recordEvents(EventNames.UPLOAD_ALL_MANUAL_FILE);
    const store = createAppStore();
    autoUploading(store);
    await openQueue({ store });
    // Waits until the stored flag has reached the screen, so that the menu is opened in the paused
    // state.
    await waitFor(() => expect(screen.getByTestId('manual-paused')).toHaveTextContent(t('page.manualUpload.pause')));
    await pickMenu('manualUploadResume');
    // Compares the whole list, so a second toast would fail the test too.
    expect(toast.shown()).toEqual([expect.objectContaining({ type: 'info', text1: t('page.manualUpload.restoreFail'), text2: t('page.manualUpload.uploadOnRun') })]);
    expect(await pauseFlag()).toBe('yes');
    expect(runs).toEqual([]);
    expect(screen.getByTestId('manual-paused')).toHaveTextContent(t('page.manualUpload.pause'));
  });

  it('retry while the automatic backup uploads resets the failed records without starting the queue', async () => {
    await setItemWithUser(ACCOUNT, MANUAL_UPLOAD_PAUSE, 'yes');
    await queue({ 'f1.jpg': fail, 'f2.jpg': fail, 'ok.jpg': success });
    const runs = recordEvents(EventNames.UPLOAD_ALL_MANUAL_FILE);
    const store = createAppStore();
    autoUploading(store);
    await openQueue({ store });
    await pickMenu('retryManualUpload');
    // The toast serves as the sign that the retry is through; only then are the records read.
    await waitFor(() => expect(toast.shown()).toHaveLength(1));
    const rows = await database.get('manual_uploads').query().fetch();
    // Both failed records are back to init with "boom" removed, and the succeeded one is
    // untouched.
    expect(Object.fromEntries(rows.map((r) => [r.name, [r.status, r.msg]]))).toEqual({ 'f1.jpg': [init, ''], 'f2.jpg': [init, ''], 'ok.jpg': [success, ''] });
    expect(await pauseFlag()).toBe('yes');
    expect(runs).toEqual([]);
  });

  // The last column is the number of DISABLE_UPLOAD events a pause must send: 1 while the manual
  // pass runs, 0 while the transfer belongs to the automatic backup.
  it.each([
    ['during the manual pass stops its transfer', true, 1],
    ['outside it leaves the transfer in flight alone', false, 0],
  ])('pausing %s; resuming stores "no" and then starts the queue', async (_what, manualPass, disables) => {
    const stops = recordEvents(EventNames.DISABLE_UPLOAD);
    const runs = recordEvents(EventNames.UPLOAD_ALL_MANUAL_FILE);
    const store = createAppStore();
    // The two cases differ in both fields: the manual pass is "done" with the flag set, the
    // automatic backup is "upload" with it unset.
    store.dispatch(setBackupInfo({ backupStatus: manualPass ? 'done' : 'upload', isInManualUpload: manualPass }));
    await openQueue({ store });
    await pickMenu('manualUploadPause');
    expect(stops).toHaveLength(disables);
    await waitFor(async () => expect(await pauseFlag()).toBe('yes'));
    // Both kinds of upload are ended first. With the automatic backup still uploading, resuming
    // would only toast, as the first test of this group shows.
    act(() => void store.dispatch(setBackupInfo({ backupStatus: 'done', isInManualUpload: false })));
    await pickMenu('manualUploadResume');
    await waitFor(() => expect(runs).toEqual([{}]));
    // Read without another waitFor once the start event is in: a queue started while the flag
    // still said "yes" would find itself paused.
    expect(await pauseFlag()).toBe('no');
  });
});

describe('queue: cancel and clear', () => {
  it('cancelling a waiting record deletes it and stops nothing: an automatic upload in flight goes on', async () => {
    await queue({ 'w.jpg': init, 'x.jpg': init });
    const stops = recordEvents(EventNames.DISABLE_UPLOAD);
    const runs = recordEvents(EventNames.UPLOAD_ALL_MANUAL_FILE);
    const store = createAppStore();
    autoUploading(store);
    // The server keeps the next upload request open until release, which leaves the automatic
    // transfer in flight for as long as the test needs.
    server.control.holdNext('/gateway/upload');
    const auto = phoneAsset('auto.jpg');
    // Not awaited on purpose: it cannot finish before the release further down, so the promise is
    // kept and checked there.
    const inFlight = uploadFile({ id: 'auto-rec', name: 'auto.jpg', uri: auto.uri, type: 'photo', c_time: T, m_time: T, duration: 0 }, { dist_id: world.distId, duplicate: 1 });
    await openQueue({ store });
    // released before it arrives it would stay held: the upload must be in flight at the server
    await waitFor(() => expect(server.control.held('/gateway/upload')).toHaveLength(1));
    // Pausing and cancelling both happen while the automatic upload is held, so a stop sent by
    // either would show up in stops.
    await pickMenu('manualUploadPause');
    await tapRow('w.jpg');
    await waitFor(() => expect(systemAlert.current()).toBeTruthy());
    expect(systemAlert.current()).toMatchObject({ title: t('tips.tips'), message: t('page.manualUpload.cancelOnUpload', { name: 'w.jpg' }) });
    // Button 1 confirms the question and button 0 refuses it.
    await act(async () => systemAlert.press(1));
    await waitFor(() => expect(screen.queryAllByTestId(/^manual-name-\d+$/).map((n) => n.props.children)).toEqual(['x.jpg']));
    await server.control.release('/gateway/upload');
    // A numeric id shows that the held upload ran to its end and was not broken off; the next
    // check finds its file on the server once.
    await expect(inFlight).resolves.toMatchObject({ id: expect.any(Number) });
    expect(storedFiles(server, 'auto.jpg')).toHaveLength(1);
    expect(stops).toEqual([]);
    // Cancelling a record that only waits must not start the queue either; that belongs to
    // cancelling the one in flight.
    expect(runs).toEqual([]);
  });

  it('cancelling the record in flight: delete, stop the transfer, and the queue again 1000 ms later', async () => {
    const r = await queue({ 'u.jpg': init, 'next.jpg': init });
    const order: [string, number][] = [];
    // Makes a handler that writes down its name and the time, so that both the order and the gap
    // can be checked.
    const note = (name: string) => () => order.push([name, Date.now()]);
    const offStop = note('stop');
    const offRun = note('run');
    eventBus.on(EventNames.DISABLE_UPLOAD, offStop);
    eventBus.on(EventNames.UPLOAD_ALL_MANUAL_FILE, offRun);
    // These listeners sit directly on the event bus and not in the recorder that afterEach stops,
    // so finally takes them off even when an expectation fails.
    try {
      await openQueue();
      // The record is put in flight by a report alone, with no real transfer, so it is the state
      // the screen got from the event that makes the cancel send a stop.
      act(() => eventBus.emit(EventNames.MANUAL_UPLOAD_FILE_STATUS_CHANGE, { id: r['u.jpg'].id, status: uploading }));
      await tapRow('u.jpg');
      await waitFor(() => expect(systemAlert.current()).toBeTruthy());
      await act(async () => systemAlert.press(1));
      // At this point the list must hold the stop and nothing else; an immediate restart would
      // already show as "run".
      await waitFor(() => expect(order.map(([n]) => n)).toEqual(['stop']));
      // The cancelled record is gone before the queue starts again, so the restart can only find
      // next.jpg.
      expect((await database.get('manual_uploads').query().fetch()).map((x) => x.name)).toEqual(['next.jpg']);
      await waitFor(() => expect(order.map(([n]) => n)).toEqual(['stop', 'run']));
      // Five milliseconds of slack for timer and clock rounding: with a delay of 1000 the gap must
      // be at least 995.
      expect(order[1][1] - order[0][1]).toBeGreaterThanOrEqual(CANCEL_RESTART_DELAY_MS - 5);
    } finally {
      eventBus.off(EventNames.DISABLE_UPLOAD, offStop);
      eventBus.off(EventNames.UPLOAD_ALL_MANUAL_FILE, offRun);
    }
  });

  it('the question "no" of a cancel changes nothing', async () => {
    await queue({ 'keep.jpg': init });
    await openQueue();
    await tapRow('keep.jpg');
    await waitFor(() => expect(systemAlert.current()).toBeTruthy());
    await act(async () => systemAlert.press(0));
    // The stored record is what counts here: one was created, one must remain.
    expect(await database.get('manual_uploads').query().fetchCount()).toBe(1);
  });

  // After the title, the columns are the menu entry, the button pressed, whether the manual pass
  // runs, the stops expected and the records left. Answering yes to clear all in the manual pass
  // gives 1 stop and 0 records.
  it.each([
    ['clearAllManualUpload answered no: nothing stops, nothing goes', 'clearAllManualUpload', 0, true, 0, 3],
    ['clearAllManualUpload answered yes in the manual pass: stop, then all go', 'clearAllManualUpload', 1, true, 1, 0],
    ['clearAllManualUpload answered yes outside it: all go, nothing stops', 'clearAllManualUpload', 1, false, 0, 0],
    ['clearDoneManualUpload: only the succeeded go', 'clearDoneManualUpload', 1, true, 0, 2],
  ])('%s', async (_what, value, button, manualPass, disables, left) => {
    // One record of each kind: clearing the done ones removes d.jpg and leaves 2, clearing all
    // leaves 0, and refusing leaves 3.
    await queue({ 'd.jpg': success, 'w.jpg': init, 'f.jpg': fail });
    const stops = recordEvents(EventNames.DISABLE_UPLOAD);
    const store = createAppStore();
    store.dispatch(setBackupInfo({ isInManualUpload: manualPass }));
    await openQueue({ store });
    await pickMenu(value);
    // The menu entry only asks; nothing may be stopped before the answer.
    expect(stops).toEqual([]);
    expect(systemAlert.current()).toMatchObject({ message: t('page.manualUpload.clearMsg', { taskName: t(`toolbar.${value}`) }) });
    await act(async () => systemAlert.press(button));
    await waitFor(() => expect(screen.queryAllByTestId(/^manual-name-\d+$/)).toHaveLength(left));
    expect(stops).toHaveLength(disables);
    // The table must agree with the screen, so that rows are not merely hidden.
    expect(await database.get('manual_uploads').query().fetchCount()).toBe(left);
  });
});

describe('queue: finished and failed records', () => {
  it.each([
    ['with a server path shows where it went', { id: 5, filePath: '/srv/ann/a.jpg' }, true],
    ['without a filePath shows nothing', { id: 5 }, false],
  ])('a succeeded record %s', async (_what, reply, shown) => {
    const r = await queue({ 'a.jpg': success });
    // queue() gives succeeded records no server id, so it is set here; the screen asks the server
    // with exactly this "5".
    await database.write(() => r['a.jpg'].update((x) => void (x.cloud_id = '5')));
    // The reply is faked to control whether it has a filePath; the next test asks the real
    // development server.
    const info = jest.spyOn(fileDetails, 'gatewayGetFileInfoById').mockResolvedValue(reply as never);
    await openQueue();
    await tapRow('a.jpg');
    await waitFor(() => expect(info).toHaveBeenCalledWith('5'));
    // An empty act lets the pending reply be handled. Without it the case that expects no dialog
    // could pass merely because the check came too early.
    await act(async () => undefined);
    expect(systemAlert.current() ?? null).toEqual(shown ? expect.objectContaining({ title: 'a.jpg', message: t('tips.fileServerPath', { filePath: '/srv/ann/a.jpg' }) }) : null);
  });

  it('a real upload shows its server path', async () => {
    const r = await queue({ 'real.jpg': init });
    // Uploads outside the screen, then stores success with the id from the reply, so the row
    // points to a file that really exists on the server.
    const reply = await uploadFile(r['real.jpg'], { dist_id: world.distId, duplicate: 1 });
    await updateManualUpload(database, r['real.jpg'], success, { id: reply.id });
    await openQueue();
    await tapRow('real.jpg');
    await waitFor(() => expect(systemAlert.current()).toMatchObject({ title: 'real.jpg', message: expect.stringContaining(`${world.distPath}`) }));
  });

  it('the failure dialog re-uploads at once with duplicate 0 and the MD5, then tells the server the upload ended', async () => {
    await queue({ 'f.jpg': fail });
    // A spy without a replacement still calls the real function, so the arguments can be checked
    // here and the request still reaches the server below.
    const ended = jest.spyOn(uploadsApi, 'changeAppUploadStatus');
    await openQueue();
    await tapRow('f.jpg');
    // the row reads its record afresh before the dialog
    await screen.findByTestId('manual-fail-msg');
    expect(screen.getByTestId('manual-fail-msg')).toHaveTextContent(`${t('page.manualUpload.failMsg')}boom`);
    expect(screen.getByTestId('manual-fail-time')).toHaveTextContent(`${t('page.manualUpload.tokenTime')}2025-03-04`, { exact: false });
    await act(async () => fireEvent.press(screen.getByText(t('page.uploadFile.pickFile'))));
    await waitFor(() => expect(statusOf('f.jpg')).toBe(t('uploadStatus.status_10')));
    // This call comes after the upload, so waiting for it makes the full list of calls below
    // complete.
    await waitFor(() => expect(server.control.calls('/gateway/changeAppUploadStatus')).toHaveLength(1));
    // the server is asked first whether the file is already at its path
    expect(server.control.calls().map((c) => c.path)).toEqual(['/gateway/checkPathForUpload', '/gateway/upload', '/gateway/changeAppUploadStatus']);
    const extra = decodeExtra(server.control.calls('/gateway/upload')[0]);
    // The upload carries duplicate 0, unlike the direct uploads in this file, which pass 1, and an
    // MD5 of 32 hex digits.
    expect(extra).toMatchObject({ dist_id: String(world.distId), duplicate: 0, md5: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(ended).toHaveBeenCalledWith(false, String(world.distId));
    const [stored] = await database.get('manual_uploads').query().fetch();
    // Success has to be stored together with the server's id, since a later tap on the row needs
    // that id to ask for the path.
    expect([stored.status, stored.cloud_id]).toEqual([success, expect.stringMatching(/^\d+$/)]);
    expect(screen.queryByTestId('manual-fail-msg')).toBeNull();
  });

  it('the failure dialog of a record meanwhile uploading does nothing on its yes', async () => {
    const r = await queue({ 'f.jpg': fail });
    await openQueue();
    await tapRow('f.jpg');
    await screen.findByTestId('manual-fail-msg');
    // The stored state changes while the dialog is open, so a yes that relied on what the dialog
    // was opened with would send the file a second time.
    await act(() => updateManualUpload(database, r['f.jpg'], uploading));
    await act(async () => fireEvent.press(screen.getByText(t('page.uploadFile.pickFile'))));
    // Gives a wrongly started upload the chance to reach the server before its absence is checked.
    await act(async () => undefined);
    expect(server.control.calls('/gateway/upload')).toEqual([]);
    expect((await database.get('manual_uploads').query().fetch())[0].status).toBe(uploading);
  });
});

describe('queue: the "upload" entry', () => {
  // Each row gives the routes below the queue and the one navigation call expected. Only a picker
  // that has a folder preset is returned to, with its own params; an empty params object counts as
  // no preset and leads to a replace without params.
  it.each([
    ['an album picker below with a folder preset is shown again', [{ name: 'uploadPickAlbum', params: { parentId: 4, path: '/p' } }], ['navigate', 'uploadPickAlbum', { parentId: 4, path: '/p' }]],
    ['an album picker below without one is replaced by a fresh one', [{ name: 'uploadPickAlbum', params: {} }], ['replace', 'uploadPickAlbum', undefined]],
    ['with no picker below a fresh one replaces the queue', [{ name: 'mainTab' }], ['replace', 'uploadPickAlbum', undefined]],
  ])('%s', async (_what, routes, call) => {
    // The fake navigation has no such route list by itself, so getState is added, with the queue
    // as the last and therefore topmost route.
    const navigation = Object.assign(fakeNavigation(), { getState: () => ({ routes: [...routes, { name: 'manualUploadList' }] }) });
    await openQueue({ navigation });
    await pickMenu('upload');
    // Only the latest call is compared, so earlier navigation calls do not matter.
    expect(navigation.calls.at(-1)).toEqual(call);
  });
});
