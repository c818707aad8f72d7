/*
 * Drives the rename page against a development server, with fake timers deciding when delayed work
 * runs. Typing leads to a suggestion request, a tap on a suggestion to a question, and its answer
 * to a merge; the tests check what was sent, what is shown and where navigation goes. The people
 * are seeded afresh before each test, and the helpers read the shared ids and server, so they work
 * only inside a running test. Time has to be stepped with wait, while replies are awaited with
 * settleUntil.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { addPerson } from '../../../../devserver/routes/people';
import { addTag } from '../../../../devserver/routes/fileInsights';
import { recordEvents, signInApp, stopRecordingEvents, testServerForFile } from '../../../../test/apiSession';
import { settleUntil } from '../../../../test/listHarness';
import { renderKit } from '../../../../test/renderKit';
import { saveUserIdInServer } from '#/api/serverGlobals';
import { EventNames } from '#/core/eventNames';
import { t } from '#/i18n';
import { backButton } from '#/platform/backButton';
import { toast } from '#/platform/toast';
import { PeopleNameScreen } from './PeopleNameScreen';
import type { StackRoute } from '#/screens/viewer/navigationReturn';

// Swaps the safe-area library for the mock it ships, since no native side exists under Jest to
// supply insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const file = testServerForFile();
let server: Devserver;
let me: number;
beforeAll(() => {
  server = file.server();
  me = file.me();
});

/**
 * Assigned anew before each test because the rows are deleted and inserted again; an id must not
 * be kept from one test to the next.
 */
let self: number;
let alice: number;
let alan: number;
beforeEach(async () => {
  // nextTick and setImmediate stay real so that pending I/O can finish while setTimeout stands
  // still until a test advances it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  await signInApp(server);
  saveUserIdInServer(String(me));
  for (const table of ['people', 'file_faces', 'tags']) server.state.db.prepare(`DELETE FROM ${table}`).run();
  // The names are chosen by prefix: "Alb" fits all three people and the tag "Albums", while "Albe"
  // fits Albert alone.
  self = addPerson(server.state, me, { name: 'Alba' });
  alice = addPerson(server.state, me, { name: 'Albert' });
  alan = addPerson(server.state, me, { name: 'Albina' });
  addTag(server.state, me, 'Albums');
});
afterEach(() => {
  toast.hideAll();
  stopRecordingEvents();
  jest.useRealTimers();
});

/**
 * The default stack holds no people list, so a merge ends in a reset; a test that wants the way
 * back to an existing list passes its own routes. The name given here is only the route parameter,
 * and the stored person stays "Alba".
 */
function mount(name = 'Alba', routes: StackRoute[] = [{ name: 'mainTab' }, { name: 'peopleDetail' }, { name: 'peopleName' }]) {
  const navigation = { goBack: jest.fn(), navigate: jest.fn(), reset: jest.fn(), popToTop: jest.fn(), getState: () => ({ routes }) };
  renderKit(<PeopleNameScreen route={{ params: { id: self, name, cover: 0 } }} navigation={navigation} />);
  return navigation;
}
const input = () => screen.getByTestId('people-name-input');
const type = (text: string) => fireEvent.changeText(input(), text);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const tipCalls = () => server.control.calls('/gateway/searchTips').map(c => (c.body as { key: string }).key);
/**
 * Reads the ids back from the test ids in display order. The pattern is anchored to digits, so
 * other elements whose test id merely starts alike are not counted.
 */
const tipsShown = () => screen.queryAllByTestId(/^people-tip-\d+$/).map(n => Number(String(n.props.testID).slice('people-tip-'.length)));
/**
 * The path is filtered by method so that only renames are counted, not other requests for the same
 * person.
 */
const patches = () => server.control.calls(`/gateway/people/${self}`).filter(c => c.method === 'PATCH').map(c => c.body);

test('an unnamed person: an empty field with the placeholder', () => {
  mount('');
  expect(input().props.value).toBe('');
  expect(input().props.placeholder).toBe(t('page.explore.peopleDetail.newNameOrNick'));
});

// The clock runs from the last key: "Alb" is typed at 300 ms, nothing has gone out at 799, and the
// request leaves at 800. A timer that was not restarted would have fired at 500 with "Al".
test('two letters and a third within 500 ms: one request for the three; this person and a tag are not suggested', async () => {
  mount();
  type('A');
  type('Al');
  await wait(300);
  type('Alb');
  await wait(499);
  expect(tipCalls()).toEqual([]);
  await wait(1);
  await settleUntil(() => tipsShown().length > 0, 'suggestions');
  expect(tipCalls()).toEqual(['Alb']);
  // "Alba" (this person) and the tag "Albums" came too
  expect(tipsShown()).toEqual([alice, alan]);
  // No wait follows, so the suggestions must vanish in the same step as the text.
  type('');
  expect(tipsShown()).toEqual([]);
});

test('a search still waiting when the page closes is not sent', async () => {
  mount();
  type('Alb');
  screen.unmount();
  // 600 ms is beyond the 500 ms delay, so a timer that survived the unmount would have fired by
  // now.
  await wait(600);
  await settleUntil(() => true, 'settle');
  expect(tipCalls()).toEqual([]);
});

test('an earlier suggestion reply arriving after a later one changes nothing', async () => {
  mount();
  // The first reply is kept back while the second request is answered, which forces the replies
  // into the wrong order.
  server.control.holdNext('/gateway/searchTips');
  type('Alb');
  await wait(500);
  await settleUntil(() => server.control.held('/gateway/searchTips').length === 1, 'the held request');
  type('Albe');
  await wait(500);
  await settleUntil(() => tipsShown().length === 1, 'the later reply');
  expect(tipsShown()).toEqual([alice]);
  await act(() => server.control.release('/gateway/searchTips'));
  await settleUntil(() => server.control.calls('/gateway/searchTips').length === 2, 'both answered');
  // Extra rounds give the late reply time to be handled; without them the last check could pass
  // merely because it had not arrived yet.
  for (let i = 0; i < 3; i++) await settleUntil(() => true, 'settle');
  expect(tipsShown()).toEqual([alice]);
});

// Blanks are trimmed, so "   " is saved as an empty name, which differs from "Alba" and therefore
// does cause a request.
test('three blanks: no request; "done" saves the empty name and tells the others', async () => {
  const names = recordEvents(EventNames.PEOPLE_NAME_CHANGE);
  const refreshes = recordEvents(EventNames.PHOTO_VIRTUAL_LIST_REFRESH);
  const navigation = mount();
  type('   ');
  await wait(600);
  fireEvent(input(), 'submitEditing');
  await settleUntil(() => navigation.goBack.mock.calls.length === 1, 'back');
  expect(tipCalls()).toEqual([]);
  expect(patches()).toEqual([{ name: '' }]);
  expect(names).toEqual([{ id: self, name: '' }]);
  expect(refreshes).toEqual([{}]);
});

// " Alba " trims to the name already held, so the page goes back at once. A field with no
// characters at all is ignored, unlike one holding blanks, and the count of goBack calls stays at
// 1.
test('"done" with the name unchanged: back without a request; an empty field: nothing', async () => {
  const navigation = mount();
  type(' Alba ');
  fireEvent(input(), 'submitEditing');
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  type('');
  fireEvent(input(), 'submitEditing');
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  await settleUntil(() => true, 'settle');
  expect(patches()).toEqual([]);
});

test('a failed rename stays on the page with the typed text', async () => {
  const navigation = mount();
  server.control.failNext(`/gateway/people/${self}`);
  type('Bea');
  fireEvent(input(), 'submitEditing');
  await settleUntil(() => patches().length === 1, 'the request');
  for (let i = 0; i < 3; i++) await settleUntil(() => true, 'the failure');
  // Time is stepped once more before checking that the loading layer is gone.
  await wait(300);
  expect(screen.queryByTestId('modal-loading')).toBeNull();
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(input().props.value).toBe('Bea');
});

describe('merging', () => {
  // "Albe" leaves a single suggestion, so the wait for exactly one row also proves that the list
  // has settled before the tap.
  const pickAlice = async () => {
    type('Albe');
    await wait(500);
    await settleUntil(() => tipsShown().length === 1, 'the suggestion');
    fireEvent.press(screen.getByTestId(`people-tip-${alice}`));
    expect(screen.getByText(t('page.people.isSame'))).toBeTruthy();
  };

  test('from a rename page reached through the people list: the chosen id first, then back on the list, which is told to reload', async () => {
    const listChanges = recordEvents(EventNames.PEOPLE_LIST_CHANGE);
    const navigation = mount('Alba', [{ name: 'mainTab' }, { name: 'peopleAll', params: { mode: 'refresh' } }, { name: 'peopleDetail' }, { name: 'peopleName' }]);
    await pickAlice();
    // the question stays on the back button
    act(() => {
      // A result of true means the press was handled, so it goes no further and the page is not
      // left.
      expect(backButton.press()).toBe(true);
    });
    expect(screen.getByText(t('page.people.isSame'))).toBeTruthy();
    fireEvent.press(screen.getByText(t('menu.sure')));
    // The merge goes out 100 ms after the confirmation: nothing at 99, then the request with the
    // next millisecond.
    await wait(99);
    expect(server.control.calls('/gateway/people/merge')).toHaveLength(0);
    await wait(1);
    await settleUntil(() => listChanges.length === 1, 'the merge');
    // The order of the ids matters to this check: the picked person comes first and the person
    // being renamed second.
    expect(server.control.calls('/gateway/people/merge').map(c => c.body)).toEqual([{ peopleIds: [alice, self] }]);
    await settleUntil(() => navigation.navigate.mock.calls.length === 1, 'the return');
    expect(navigation.navigate).toHaveBeenCalledWith('peopleAll', { mode: 'refresh' }, { pop: true });
  });

  test('from the explore tab: off the rename and person pages onto a fresh people list', async () => {
    const navigation = mount();
    await pickAlice();
    fireEvent.press(screen.getByText(t('menu.sure')));
    await wait(100);
    await settleUntil(() => navigation.reset.mock.calls.length === 1, 'the return');
    // Index 1 is the last of the two routes, so the new list is the page shown and the main tab
    // lies beneath it.
    expect(navigation.reset).toHaveBeenCalledWith({ index: 1, routes: [{ name: 'mainTab' }, { name: 'peopleAll', params: {} }] });
  });

  test('"menu.cancel" closes the question, no request; a refused merge shows its text and stays', async () => {
    const navigation = mount();
    await pickAlice();
    fireEvent.press(screen.getByText(t('menu.cancel')));
    await wait(300);
    expect(screen.queryByText(t('page.people.isSame'))).toBeNull();
    server.control.failNext('/gateway/people/merge', { status: 400, body: { statusCode: 400, message: 'not the same user' } });
    fireEvent.press(screen.getByTestId(`people-tip-${alice}`));
    fireEvent.press(screen.getByText(t('menu.sure')));
    await wait(100);
    await settleUntil(() => toast.shown().some(x => x.type === 'error'), 'the toast');
    expect(toast.shown().find(x => x.type === 'error')).toMatchObject({ text1: t('tips.tips'), text2: 'not the same user' });
    // The question was opened twice but only the confirmed one sent a request, so the count is 1.
    expect(server.control.calls('/gateway/people/merge')).toHaveLength(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
