/*
 * Runs the people list screen against a local dev server and checks what the grid shows, which
 * requests reach the server and which toasts appear. Each test starts with twelve fresh people,
 * two of them hidden, so the normal grid holds ten. The tests drive the screen through cell,
 * header and action sheet presses, then wait with settleUntil, because loads and saves answer
 * later. Toasts, the action sheet and the window size live outside the rendered tree, so the hooks
 * reset them between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { Devserver } from '../../../../devserver';
import { addPerson } from '../../../../devserver/routes/people';
import { signInApp, testServerForFile } from '../../../../test/apiSession';
import { settleUntil } from '../../../../test/listHarness';
import { renderKit, styleOf } from '../../../../test/renderKit';
import { saveUserIdInServer } from '#/api/serverGlobals';
import { t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { toast } from '#/platform/toast';
import { PeopleAllScreen } from './PeopleAllScreen';
import type { PeopleAllParams } from './usePeopleAll';

const file = testServerForFile();
let server: Devserver;
let me: number;
beforeAll(() => {
  server = file.server();
  me = file.me();
});

/**
 * The size at load time is kept so that afterEach can put it back; setWidth changes just the
 * width, on window and screen alike.
 */
const before = Dimensions.get('window');
const setWidth = (width: number) => Dimensions.set({ window: { ...before, width }, screen: { ...before, width } });
let people: number[];
// Both tables are emptied first because the server is shared by the whole file and the tests
// compare exact id lists. The person at index i is named P(i + 1), so people[0] is P1, and
// people[2] and people[7] are the hidden ones.
beforeEach(async () => {
  await signInApp(server);
  saveUserIdInServer(String(me));
  toast.hideAll();
  for (const table of ['people', 'file_faces']) server.state.db.prepare(`DELETE FROM ${table}`).run();
  // the 3rd and 8th hidden
  people = Array.from({ length: 12 }, (_, i) => addPerson(server.state, me, { name: `P${i + 1}`, hidden: i === 2 || i === 7 }));
  setWidth(411);
});
// A sheet left open by a failed test would otherwise still be current when the next test waits for
// its own.
afterEach(() => {
  Dimensions.set({ window: before, screen: before });
  while (actionSheet.current()) actionSheet.dismiss();
});

function mount(params?: PeopleAllParams) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  renderKit(<PeopleAllScreen route={{ params }} navigation={navigation} />);
  return navigation;
}
/**
 * Ids in drawing order, cut from the test ids: "people-cell-12" gives 12.
 */
const cells = () => screen.queryAllByTestId(/^people-cell-\d+$/).map(n => Number(String(n.props.testID).slice('people-cell-'.length)));
/**
 * Gives the id with its kind, such as "12-check". The overlay around the icon has the bare id
 * "people-mark-12", which the pattern leaves out, so a mark is counted once.
 */
const marks = () => screen.queryAllByTestId(/^people-mark-\d+-(check|hidden|busy)$/).map(n => String(n.props.testID).replace('people-mark-', ''));
/**
 * The first load counts too, so tests remember this number before an action and wait for it to
 * grow.
 */
const listCalls = () => server.control.calls('/gateway/peopleList').length;
const mergeBodies = () => server.control.calls('/gateway/people/merge').map(c => c.body);
const toasts = () => toast.shown().map(x => x.text1);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Ten is twelve less the two hidden. Tests that open in hide mode or unhide everybody wait for
 * twelve instead.
 */
const shownReady = () => settleUntil(() => cells().length === 10, 'the grid');
/**
 * The sheet works by index, so the entry is found through its translated label; the current sheet
 * is set only after the header press has taken effect, hence the wait.
 */
const chooseInSheet = async (entry: string) => {
  press('page-header-menu-more');
  await settleUntil(() => !!actionSheet.current(), 'the sheet');
  act(() => actionSheet.select(actionSheet.current()!.options.options.indexOf(t(`page.people.${entry}`))));
};

describe('merging', () => {
  // The person opened with stands later in the grid than the one tapped, so the expected [a, b]
  // can only come from the order of choosing, not from grid order. The id arrives as a string in
  // the route params and must leave as a number in the request.
  test('opened in merge mode with a person: that one chosen; another and "menu.sure" send both in order, then normal mode and a reload', async () => {
    const [a, b] = [people[11], people[3]];
    mount({ mode: 'mergePeople', peopleId: String(a) });
    await shownReady();
    expect(marks()).toEqual([`${a}-check`]);
    expect(screen.getByTestId('page-header-title').props.children).toBe(t('page.people.mergePeople'));
    press(`people-cell-${b}`);
    const loads = listCalls();
    press('page-header-menu-sure');
    // a second press while merging sends nothing
    press('page-header-menu-sure');
    // Waiting for b to vanish as well as for a new list call makes sure the reloaded list has been
    // drawn, not just requested.
    await settleUntil(() => listCalls() > loads && !cells().includes(b), 'the reload');
    expect(mergeBodies()).toEqual([{ peopleIds: [a, b] }]);
    expect(marks()).toEqual([]);
    expect(screen.getByTestId('page-header-title').props.children).toBe(t('page.explore.people'));
    expect(cells()).toContain(a);
  });

  // The choice is a list that a tap adds to or takes from. Starting with 0 chosen, tapping 1, 4, 0
  // leaves [1, 4]; tapping 0, 4, 5 then gives [1, 0, 5], which is the order the request must
  // carry.
  test('one chosen: the hint and no request; a re-tap leaves the choice and the others keep their order', async () => {
    mount();
    await shownReady();
    await chooseInSheet('mergePeople');
    expect(toasts()).toContain(t('page.people.mergePeopleNumTips'));
    // Entering the mode already showed this same hint, so it is cleared to prove that the press
    // below brings it up again.
    toast.hideAll();
    press(`people-cell-${people[0]}`);
    press('page-header-menu-sure');
    expect(toasts()).toEqual([t('page.people.mergePeopleNumTips')]);
    for (const id of [people[1], people[4], people[0]]) press(`people-cell-${id}`);
    // Marks come in grid order, so this shows who is chosen but not in what order; the request
    // body at the end shows that.
    expect(marks()).toEqual([`${people[1]}-check`, `${people[4]}-check`]);
    press(`people-cell-${people[0]}`);
    press(`people-cell-${people[4]}`);
    press(`people-cell-${people[5]}`);
    press('page-header-menu-sure');
    await settleUntil(() => mergeBodies().length === 1, 'the merge');
    expect(mergeBodies()).toEqual([{ peopleIds: [people[1], people[0], people[5]] }]);
  });

  test('"PEOPLE_MERGE_NUMBER_LIMIT" (11 chosen): the hint, mode and choice stay, the list reloads; another refusal: its text', async () => {
    // Nobody may be hidden here: the first eleven include people[2] and people[7], whose cells
    // would otherwise be absent and could not be pressed.
    server.state.db.prepare('UPDATE people SET is_hide = 0').run();
    mount({ mode: 'mergePeople' });
    await settleUntil(() => cells().length === 12, 'the grid');
    for (const id of people.slice(0, 11)) press(`people-cell-${id}`);
    const loads = listCalls();
    toast.hideAll();
    press('page-header-menu-sure');
    await settleUntil(() => listCalls() > loads && toasts().includes(t('page.people.mergePeopleNumTips')), 'the hint and the reload');
    // All eleven ids are sent, so the limit is the server's answer and not a check made before the
    // request.
    expect(mergeBodies()).toEqual([{ peopleIds: people.slice(0, 11) }]);
    expect(marks()).toHaveLength(11);
    expect(cells()).toHaveLength(12);
    // The choice survived the first refusal, so the same press can send again; this time the
    // planted answer shows how an unknown message reaches the toast.
    server.control.failNext('/gateway/people/merge', { status: 400, body: { statusCode: 400, message: 'disk full' } });
    press('page-header-menu-sure');
    await settleUntil(() => toast.shown().some(x => x.type === 'error'), 'the error');
    expect(toast.shown().find(x => x.type === 'error')).toMatchObject({ text1: t('tips.tips'), text2: 'disk full' });
    expect(marks()).toHaveLength(11);
    expect(screen.getByTestId('page-header-title').props.children).toBe(t('page.people.mergePeople'));
  });
});

test('hidden 3 and 8 are missing; hide mode marks them; tapping 8 sends {isHide: false}; after leaving 8 shows and 3 does not', async () => {
  const [third, eighth] = [people[2], people[7]];
  mount();
  await shownReady();
  expect(cells()).not.toContain(third);
  expect(cells()).not.toContain(eighth);
  await chooseInSheet('showOrHidePeople');
  expect(toasts()).toContain(t('page.people.hidePeopleTips'));
  // Hide mode lists all twelve in their original order, so hidden people return to their own
  // places instead of being put at the end.
  expect(cells()).toEqual(people);
  expect(marks()).toEqual([`${third}-hidden`, `${eighth}-hidden`]);
  press(`people-cell-${eighth}`);
  await settleUntil(() => marks().length === 1, 'the switch');
  expect(server.control.calls(`/gateway/people/${eighth}`).map(c => [c.method, c.body])).toEqual([['PATCH', { isHide: false }]]);
  // The cells are read right after this press with no wait: leaving the mode filters the list
  // already held, and the switched person appears without a reload.
  press('page-header-menu-finish');
  expect(cells()).toContain(eighth);
  expect(cells()).not.toContain(third);
});

test('a failed hide switch changes no mark', async () => {
  mount({ mode: 'showOrHidePeople' });
  await settleUntil(() => cells().length === 12, 'the grid');
  server.control.failNext(`/gateway/people/${people[0]}`);
  press(`people-cell-${people[0]}`);
  await settleUntil(() => server.control.calls(`/gateway/people/${people[0]}`).length === 1, 'the request');
  await settleUntil(() => true, 'settle');
  // The tapped person was visible before, so a switch wrongly kept after the failure would show as
  // a third mark.
  expect(marks()).toEqual([`${people[2]}-hidden`, `${people[7]}-hidden`]);
});

test('"page.people.refresh" reloads and stays in normal mode; a tap opens the person', async () => {
  const navigation = mount();
  await shownReady();
  const loads = listCalls();
  await chooseInSheet('refresh');
  await settleUntil(() => listCalls() > loads, 'the reload');
  expect(screen.getByTestId('page-header-title').props.children).toBe(t('page.explore.people'));
  press(`people-cell-${people[0]}`);
  expect(navigation.navigate).toHaveBeenCalledWith('peopleDetail', { id: people[0], name: 'P1', cover: 0 });
});

// With 480 px, three cells of 158 and two gaps of 3 fill the width exactly. With 1100 px, five
// gaps leave 1085, a sixth of which is 180.83, and the expected cell is 181.
test.each([
  [1100, 6, 181],
  [480, 3, 158],
])('a window %i px wide: %i columns of %i px with 3 px gaps', async (width, columns, cell) => {
  setWidth(width);
  mount();
  await shownReady();
  const styles = screen.queryAllByTestId(/^people-cell-\d+$/).map(styleOf);
  expect(styles[0]).toMatchObject({ width: cell, marginLeft: 0 });
  expect(styles[1]).toMatchObject({ width: cell, marginLeft: 3 });
  // The cell at index "columns" is the first of the second row, so its missing margin shows where
  // the row breaks.
  expect(styles[columns]).toMatchObject({ marginLeft: 0 });
});
