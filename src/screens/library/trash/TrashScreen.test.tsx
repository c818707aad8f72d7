/*
 * Runs the trash screen against a real test server, with the screen's timers on a fake clock.
 * Files are put into the trash through the server's database, the screen is mounted, and deletions
 * are then announced on the event bus or started from the menu. Server replies can be held back,
 * which lets the overlay tests fix the order of polls, replies and stop events. One server serves
 * all tests, so each test begins by emptying the trash and taking a new store and user id. The
 * last block calls afterPermanentDelete directly, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { addServerFile } from '../../../../devserver/testing';
import { samplePhoto } from '../../../../devserver/media/photo';
import { signInApp, startTestServer, TEST_USER } from '../../../../test/apiSession';
import { fakeNavigation, flush, settleUntil } from '../../../../test/listHarness';
import { renderKit } from '../../../../test/renderKit';
import { deleteFilesPermanently } from '#/api/endpoints/fileEdits';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { toast } from '#/platform/toast';
import { createAppStore, type AppStore } from '#/store';
import { setUserInfo } from '#/store/userInfoSlice';
import { afterPermanentDelete } from './afterPermanentDelete';
import { TrashScreen } from './TrashScreen';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

let server: Devserver;
let store: AppStore;
/**
 * Raised before each test; it keeps user ids, file names and photo seeds of different tests apart.
 */
let n = 0;
const STATUS = '/gateway/deleteFilesPermanentlyStatus';

beforeAll(async () => {
  server = await startTestServer({ user: { ...TEST_USER, isAdmin: true } });
});
afterAll(() => server.close());
beforeEach(async () => {
  // nextTick and setImmediate stay real because requests to the test server go over real I/O,
  // which would stall if they were faked as well.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  await signInApp(server);
  // The server outlives a single test, so files an earlier one left in the trash would otherwise
  // show up in this one's list.
  server.state.db.prepare('UPDATE files SET in_trash = 0').run();
  store = createAppStore();
  act(() => void store.dispatch(setUserInfo({ uid: `trash${++n}`, username: TEST_USER.username })));
});
afterEach(() => {
  // Sheets live outside the rendered tree, so one left open would still be current in the next
  // test; the loop covers several on top of each other.
  while (actionSheet.current()) actionSheet.dismiss();
  jest.useRealTimers();
});

// the server's file intake runs on real timers; nothing of the screen is mounted yet
async function trashed(count: number): Promise<number[]> {
  jest.useRealTimers();
  const ids: number[] = [];
  // In the second test (n = 2), k = 1 gives tr2_1.jpg with photo seed 21, taken on 2 March 2023,
  // as months count from 0. Seeds of different tests stay distinct as long as count is at most 10.
  for (let k = 0; k < count; k++) {
    const f = await addServerFile(server.state, TEST_USER.username, {
      name: `tr${n}_${k}.jpg`,
      data: samplePhoto(n * 10 + k, new Date(Date.UTC(2023, 2, k + 1)), { width: 16, height: 12 }),
      takenAt: Date.UTC(2023, 2, k + 1),
    });
    // Sets the flag straight in the database, so no delete request is sent and no screen event is
    // involved.
    server.state.db.prepare('UPDATE files SET in_trash = 1 WHERE id = ?').run(f.id);
    ids.push(f.id);
  }
  // The fake clock must be back before mount, or the screen's poll interval and menu delay would
  // run in real time and tick() could not drive them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  return ids;
}

/**
 * Waits in two stages: first for the list request to reach the server, then for a tile per
 * expected id. With an empty array the second stage passes at once, because every() holds on no
 * elements.
 */
async function mount(expectTiles: number[]) {
  const navigation = { ...fakeNavigation(), goBack: jest.fn() };
  const view = renderKit(<TrashScreen route={{ params: {} }} navigation={navigation as never} />, { store });
  await settleUntil(() => server.control.calls('/gateway/filesInTrashFlat').length > 0, 'the trash list');
  await settleUntil(() => expectTiles.every(id => !!screen.queryByTestId(`file-tile-${id}`)), 'the trashed files', 100);
  return { navigation, view };
}

/**
 * The text node has three children, for example 0, ' / ' and 3; joined they read '0 / 3'.
 */
const shown = () => screen.getByTestId('trash-deleting-progress').props.children.join('');
const polls = () => server.control.calls(STATUS).length;
/**
 * The default of 500 ms equals DELETE_STATUS_POLL_MS, so one tick fires the poll interval once.
 * The flush afterwards lets promise callbacks run.
 */
const tick = async (ms = 500) => {
  await act(async () => void jest.advanceTimersByTime(ms));
  await flush();
};
/**
 * Sends the event the overlay listens for and nothing else; a test that wants files really deleted
 * calls deleteFilesPermanently besides.
 */
const start = (fileIds: number[]) => act(() => eventBus.emit(EventNames.TRASH_DELETE_FILES_STATUS, { type: 'start', fileIds }));
/** Moves the server's steps along (they run on the same fake clock) until its job answers. */
async function finish(job: Promise<unknown>) {
  let done = false;
  void job.then(() => (done = true));
  // At most 20 rounds of 10 s, or 200 s of fake time, so a job that never answers fails the
  // expectation below instead of hanging.
  for (let k = 0; k < 20 && !done; k++) await tick(10_000);
  expect(done).toBe(true);
}
const stop = () => act(() => eventBus.emit(EventNames.TRASH_DELETE_FILES_STATUS, { type: 'stop' }));

describe('the permanent-delete overlay', () => {
  test('shows 0 / 3 before the first poll; a reply with len 0 leaves it; stop removes it and ends the polling', async () => {
    await mount([]);
    start([1, 2, 3]);
    expect(screen.getByText(t('tips.deleting'))).toBeTruthy();
    expect(shown()).toBe('0 / 3');
    // The interval fires for the first time after a full period, so the 0 / 3 above comes from the
    // start event's three ids and not from a reply.
    expect(polls()).toBe(0);
    await tick();
    await settleUntil(() => polls() === 1, 'the first poll');
    await flush();
    expect(shown()).toBe('0 / 3');
    stop();
    expect(screen.queryByTestId('trash-deleting')).toBeNull();
    // Four poll periods pass; the count stays at 1 because stop clears the interval.
    await tick(2000);
    expect(polls()).toBe(1);
  });

  test('one poll out at a time: a reply held past two ticks, then the running job\'s count', async () => {
    const ids = await trashed(3);
    await mount(ids);
    // A server step takes 20 poll periods, so the count holds still while the polls themselves are
    // examined.
    server.control.setDeleteStepMs(10_000);
    start(ids);
    const job = deleteFilesPermanently(ids);
    server.control.holdNext(STATUS);
    await tick();
    await settleUntil(() => server.control.held(STATUS).length === 1, 'the held poll');
    // Both ticks fire the interval, but with the first reply still held each returns before
    // sending.
    await tick();
    await tick();
    expect(polls()).toBe(1);
    await act(() => server.control.release(STATUS));
    await flush();
    expect(shown()).toBe('0 / 3');
    // the server takes its first step; the next poll shows it
    await tick(10_000);
    // The 10 s jump is synchronous, so no reply can land during it and at most one poll goes out;
    // this extra tick gives the hook another chance to ask after the step.
    await tick();
    await settleUntil(() => shown() === '1 / 3', 'one of three');
    await finish(job);
    stop();
    // The rows themselves must be gone, not merely have their in_trash flag changed.
    expect(server.state.db.prepare(`SELECT COUNT(*) AS n FROM files WHERE id IN (${ids.join(',')})`).get()).toEqual({ n: 0 });
  });

  test('a reply that arrives after stop changes nothing, even once a new deletion shows', async () => {
    const ids = await trashed(3);
    await mount(ids);
    server.control.setDeleteStepMs(10_000);
    start(ids);
    const job = deleteFilesPermanently(ids);
    await tick(10_000);
    server.control.holdNext(STATUS);
    await tick();
    await settleUntil(() => server.control.held(STATUS).length === 1, 'the held poll');
    stop();
    // Each event has its own act, so the first polling effect is cleaned up before the second
    // starts. The held reply then finds its own alive flag false; were one flag shared by both
    // runs, it could replace 0 / 5 with a count out of 3.
    start([1, 2, 3, 4, 5]);
    await act(() => server.control.release(STATUS));
    await flush();
    expect(shown()).toBe('0 / 5');
    await finish(job);
    stop();
  });

  test('its back item leaves the screen and stops polling; the deletion goes on at the server', async () => {
    const { navigation, view } = await mount([]);
    start([7, 8]);
    await tick();
    await settleUntil(() => polls() === 1, 'a poll');
    const backs = screen.getAllByTestId('page-header-back');
    // Two headers are on screen, the trash's own and the overlay's. The overlay is rendered later,
    // so its back button is the last match.
    fireEvent.press(backs[backs.length - 1]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('trash-deleting')).toBeNull();
    // The fake navigation doesn't remove the screen, so unmounting is done by hand as a real
    // goBack would lead to it.
    view.unmount();
    await tick(3000);
    expect(polls()).toBe(1);
  });
});

describe('the menu', () => {
  const openSheet = () => {
    fireEvent.press(screen.getByTestId('page-header-menu-more'));
    return actionSheet.current()!.options.options;
  };

  test('offers select and cleanTrash at every zoom level, then the zoom entries', async () => {
    await mount([]);
    const seen: string[][] = [];
    for (const step of ['zoomOut', 'zoomOut', 'zoomIn', 'zoomIn', 'zoomIn']) {
      const labels = openSheet();
      seen.push(labels.slice(0, 2));
      const i = labels.indexOf(t(`toolbar.${step}`));
      // At the end of the zoom range the wanted step may be missing, giving index -1; the last
      // entry is chosen instead so that the walk can go on.
      act(() => actionSheet.select(i >= 0 ? i : labels.length - 1));
      await flush();
    }
    for (const labels of seen) expect(labels).toEqual([t('toolbar.select'), t('toolbar.cleanTrash')]);
  });

  test('select turns on selection mode with nothing selected', async () => {
    await mount([]);
    const labels = openSheet();
    act(() => actionSheet.select(labels.indexOf(t('toolbar.select'))));
    expect(store.getState().photosSelectedFiles.selectMode).toBe(true);
    expect(store.getState().photosSelectedFiles.selectedFiles).toEqual({});
  });

  test('cleanTrash selects the whole list, asks 200 ms later, and a confirmed delete empties the trash', async () => {
    const ids = await trashed(2);
    await mount(ids);
    const labels = openSheet();
    act(() => actionSheet.select(labels.indexOf(t('toolbar.cleanTrash'))));
    await flush();
    // Both sides use the default sort, which compares as text; the order may not be numeric, but
    // it is the same on both sides.
    expect(Object.keys(store.getState().photosSelectedFiles.selectedFiles).map(Number).sort()).toEqual([...ids].sort());
    expect(screen.queryByText(t('toolbar.deleteFilesPermanentlySure'))).toBeNull();
    // Equals CLEAN_TRASH_DELAY_MS, so the pending CLEAN_TRASH event fires now; the check above
    // shows the question was not there before.
    await tick(200);
    const sure = screen.getAllByText(t('toolbar.deleteFilesPermanentlySure'));
    fireEvent.press(sure[sure.length - 1]);
    // Mounting made the first list request; the second comes from the refresh after the delete.
    await settleUntil(() => server.control.calls('/gateway/filesInTrashFlat').length >= 2, 'the refresh');
    await settleUntil(() => ids.every(id => !screen.queryByTestId(`file-tile-${id}`)), 'the emptied trash');
    expect(screen.queryByTestId('trash-deleting')).toBeNull();
  });

  test('cleanTrash on an empty trash selects nothing', async () => {
    await mount([]);
    const labels = openSheet();
    act(() => actionSheet.select(labels.indexOf(t('toolbar.cleanTrash'))));
    await tick(200);
    expect(store.getState().photosSelectedFiles.selectedFiles).toEqual({});
  });
});

describe('after a permanent delete', () => {
  // Columns are name, error, asked ids, deleted ids, expected refreshes and expected toasts. Four
  // deleted out of five still refreshes but adds an info toast; a missing deleted list can't be
  // compared and adds none; an error skips the refresh.
  test.each([
    ['all deleted', undefined, [1, 2, 3, 4, 5], [1, 2, 3, 4, 5], 1, []],
    ['4 of 5 deleted', undefined, [1, 2, 3, 4, 5], [1, 2, 3, 4], 1, [{ type: 'info', text1: 'tips.tips', text2: 'tips.deleteOnlyPart' }]],
    ['no list of ids', undefined, [1, 2, 3, 4, 5], undefined, 1, []],
    ['a failure', new Error('boom'), undefined, undefined, 0, [{ type: 'error', text1: 'tips.tips', text2: 'boom' }]],
  ])('%s', (_name, error, asked, deleted, refreshes, toasts) => {
    const refresh = jest.fn();
    // The toast record spans earlier rows too, so only entries past this length belong to the call
    // under test.
    const before = toast.shown().length;
    afterPermanentDelete(t, refresh, error, asked, deleted);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
    expect(toast.shown().slice(before).map(s => ({ type: s.type, text1: s.text1, text2: s.text2 }))).toEqual(
      toasts.map(x => ({ ...x, text1: t(x.text1), text2: x.text2.startsWith('tips.') ? t(x.text2) : x.text2 })),
    );
  });
});
