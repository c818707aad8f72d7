/*
 * Drives the search chips through their rendered controls against a test server whose library is
 * seeded once for all the tests. Each test signs in afresh, mounts one chip with mock `onChange`
 * and `onSubmit`, and presses, types or picks by testID. The results are read from three places:
 * the last reported change, the text on the chip, and the requests the server recorded. Since
 * lists arrive asynchronously, the helpers wait for rows to appear and for loading marks to go
 * before they press anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { seedSearchLibrary, type SearchSeed } from '../../../../devserver/testing';
import { signInApp, testServerForFile, TEST_USER } from '../../../../test/apiSession';
import { flush, settleUntil } from '../../../../test/listHarness';
import { renderKit } from '../../../../test/renderKit';
import { clearAllStorage } from '#/core/storage';
import { t } from '#/i18n';
import { datePicker } from '#/platform/datePicker';
import { createAppStore } from '#/store';
import { setUserInfo } from '#/store/userInfoSlice';
import { SearchActionCamera, SearchActionPlace } from './cascadeChips';
import type { SearchChipProps } from './chipProps';
import { SearchActionPeople } from './listChips';
import { SearchActionDate, SearchActionFileType } from './simpleChips';

const { server, me } = testServerForFile();
let seed: SearchSeed;
beforeAll(() => {
  seed = seedSearchLibrary(server().state, me());
  // people whose ids sort apart as numbers and as texts
  const add = server().state.db.prepare('INSERT INTO people (id, user_id, name) VALUES (?, ?, ?)');
  // As numbers 3 comes before 12, but as texts "12" comes before "3", and by name Abe comes before
  // Cleo. So the order Cleo, Abe can come only from a numeric sort by id.
  add.run(3, me(), 'Cleo');
  add.run(12, me(), 'Abe');
});
beforeEach(async () => {
  await clearAllStorage();
  await signInApp(server());
  // Cleared last, so the counts and bodies a test checks hold only requests made after the
  // sign-in.
  server().control.clearCalls();
});
afterEach(() => {
  // A picker left waiting by one test would still be current in the next, so they are dismissed
  // until none is left.
  while (datePicker.current()) datePicker.respond({ type: 'dismissed' });
  // One test switches to fake timers; the waits of the following tests need the real clock again.
  jest.useRealTimers();
});

/**
 * Chips differ in the change they report. With `never` as the change type a single `mount` can
 * take them all, at the price of a cast at each call.
 */
type AnyChip = (p: SearchChipProps<never>) => ReactElement;
/**
 * The user is put in the store before the first render, so the chip never renders without one. The
 * two mocks are returned for the test to inspect.
 */
function mount(Chip: AnyChip, title: string) {
  const onChange = jest.fn();
  const onSubmit = jest.fn();
  const store = createAppStore();
  act(() => {
    store.dispatch(setUserInfo({ uid: 'chips', username: TEST_USER.username }));
  });
  renderKit(<Chip testID="chip" t={t} theme="light" iconName="people" name={title} onChange={onChange} onSubmit={onSubmit} />, { store });
  return { onChange, onSubmit };
}
const chipText = () => screen.getByTestId('chip-text').props.children;
const open = () => fireEvent.press(screen.getByTestId('chip'));
/**
 * Needs at least one earlier call: with none, the index is -1 and reading [0] from undefined
 * throws.
 */
const lastChange = (fn: jest.Mock) => fn.mock.calls[fn.mock.calls.length - 1][0];
const row = (id: number) => fireEvent.press(screen.getByTestId(`chip-row-${id}`));
/**
 * The row alone is not enough, since a stored copy of the list can show while the fetch is still
 * running; the loading mark must be gone as well.
 */
const peopleShown = () => settleUntil(() => !!screen.queryByTestId('chip-row-12') && !screen.queryByTestId('chip-loading'), 'the people');

describe('list chips', () => {
  test('shown: one report of nothing; a sheet opened and closed untouched reports nothing more and submits nothing', async () => {
    const { onChange, onSubmit } = mount(SearchActionPeople as AnyChip, 'People');
    // This report comes from mounting alone, before the sheet is opened.
    expect(onChange.mock.calls).toEqual([[{ peopleIds: [], peopleUseOr: false }]]);
    open();
    await peopleShown();
    fireEvent.press(screen.getByTestId('chip-close'));
    open();
    fireEvent.press(screen.getByTestId('chip-sheet-dim'));
    // Each opening fetches, so two openings make two calls. Waiting for the second, then flushing,
    // gives a late report the chance to show up before the counts are checked.
    await settleUntil(() => server().control.calls('/gateway/peopleList').length === 2, 'the second fetch');
    await flush();
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('12 then 3 report ["3", "12"] and name them in that order; "any" then one removed keeps the or-flag', async () => {
    const { onChange, onSubmit } = mount(SearchActionPeople as AnyChip, 'People');
    open();
    await peopleShown();
    row(12);
    row(3);
    expect(lastChange(onChange)).toEqual({ peopleIds: ['3', '12'], peopleUseOr: false });
    expect(chipText()).toBe('Cleo, Abe');
    // The switch stands for "all", the reverse of `peopleUseOr`: true here means the flag is
    // false, and turning it off sets the flag to true.
    expect(screen.getByTestId('chip-andor').props.value).toBe(true);
    fireEvent(screen.getByTestId('chip-andor'), 'valueChange', false);
    expect(lastChange(onChange)).toEqual({ peopleIds: ['3', '12'], peopleUseOr: true });
    // One person left hides the switch, which needs at least two, yet the flag stays true because
    // removing a row passes the current flag on unchanged.
    row(12);
    expect(lastChange(onChange)).toEqual({ peopleIds: ['3'], peopleUseOr: true });
    expect(screen.queryByTestId('chip-andor')).toBeNull();
    fireEvent.press(screen.getByTestId('chip-apply'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  test('the name filter hides a chosen person, who stays chosen; a clear with nothing chosen submits 100 ms later', async () => {
    const { onChange, onSubmit } = mount(SearchActionPeople as AnyChip, 'People');
    open();
    await peopleShown();
    row(seed.people.ann);
    fireEvent.changeText(screen.getByTestId('chip-filter'), 'Be');
    // Typing alone does not filter: Ann's row stays until the text is submitted.
    expect(screen.getByTestId(`chip-row-${seed.people.ann}`)).toBeTruthy();
    fireEvent(screen.getByTestId('chip-filter'), 'submitEditing');
    expect(screen.queryByTestId(`chip-row-${seed.people.ann}`)).toBeNull();
    expect(screen.getByTestId(`chip-row-${seed.people.ben}`)).toBeTruthy();
    // The filter narrows the rows shown, not the choice, so Ann is still named on the chip and
    // still reported.
    expect(chipText()).toBe('Ann');
    expect(lastChange(onChange)).toEqual({ peopleIds: [String(seed.people.ann)], peopleUseOr: false });
    // Installed before the clear, so that its delay runs on the fake clock. `nextTick` and
    // `setImmediate` stay real so that pending asynchronous work can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    fireEvent.press(screen.getByTestId('chip-clear'));
    expect(lastChange(onChange)).toEqual({ peopleIds: [], peopleUseOr: false });
    expect(chipText()).toBe('People');
    open();
    fireEvent.press(screen.getByTestId('chip-clear'));
    // Both clears happened at the same fake moment, so at 99 ms neither has submitted and one more
    // millisecond brings both, hence two calls.
    act(() => jest.advanceTimersByTime(99));
    expect(onSubmit).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });
});

/**
 * Opens a field and presses an option once it is there and the field has stopped loading; pressing
 * earlier could hit a row from the previous parents. `value` is the option's value, so a nameless
 * row is picked by its count.
 */
async function pick(field: number, value: string | number) {
  fireEvent.press(screen.getByTestId(`chip-field-${field}`));
  await settleUntil(() => !!screen.queryByTestId(`chip-field-${field}-option-${value}`) && !screen.queryByTestId(`chip-field-${field}-loading`), `option ${value}`);
  fireEvent.press(screen.getByTestId(`chip-field-${field}-option-${value}`));
}
/**
 * The bodies sent to one of the option endpoints, in the order they were sent.
 */
const extraBodies = (path: string) => server().control.calls(`/gateway/extra/${path}`).map(c => c.body);

describe('cascading chips', () => {
  test('a new province reloads the opened city list and empties a city it lacks; the district follows; a nameless province is its count', async () => {
    const { onChange } = mount(SearchActionPlace as AnyChip, 'Place');
    open();
    await pick(0, '浙江省');
    await pick(1, '杭州市');
    await pick(2, '西湖区');
    expect(lastChange(onChange)).toEqual({
      placeL1: { value: '浙江省', label: '浙江省' },
      placeL2: { value: '杭州市', label: '杭州市' },
      placeL3: { value: '西湖区', label: '西湖区' },
    });
    expect(chipText()).toBe('浙江省 - 杭州市 - 西湖区');
    // The province without a name is offered as its count, 1, and that number is then used as its
    // value.
    await pick(0, 1);
    // The district is the last to empty: first the city's new rows must arrive without the chosen
    // city, and then the district loads for the changed parents.
    await settleUntil(() => lastChange(onChange).placeL3 === '', 'the district emptied');
    expect(lastChange(onChange)).toEqual({ placeL1: { value: 1, label: 1 }, placeL2: '', placeL3: '' });
    expect(chipText()).toBe('1');
    expect(screen.getByTestId('chip-field-1-pl')).toBeTruthy();
    // The city list was asked for once per province, the second time with the number 1 rather than
    // a text.
    expect(extraBodies('placeL2')).toEqual([{ province: '浙江省' }, { province: 1 }]);
    // the district reloads for the new province, then again once the city was emptied
    await settleUntil(() => extraBodies('placeL3').length === 3, 'the district reloads');
    expect(extraBodies('placeL3')).toEqual([{ province: '浙江省', city: '杭州市' }, { province: 1, city: '杭州市' }, { province: 1 }]);
  });

  test('a child opened before its parent asks without the parent value', async () => {
    mount(SearchActionPlace as AnyChip, 'Place');
    open();
    await pick(1, 'Lisbon');
    // The province not chosen is passed as undefined, so it does not appear in the body at all.
    expect(extraBodies('placeL2')).toEqual([{}]);
  });

  test('a model without a display name shows its Model; the chip shows the Model of a named one', async () => {
    const { onChange } = mount(SearchActionCamera as AnyChip, 'Camera');
    open();
    await pick(0, 'Canon');
    fireEvent.press(screen.getByTestId('chip-field-1'));
    await settleUntil(() => !!screen.queryByTestId('chip-field-1-option-EOS R6'), 'models');
    expect(screen.getByTestId('chip-field-1-option-EOS R6')).toHaveTextContent('EOS R6');
    expect(screen.getByTestId('chip-field-1-option-EOS R5')).toHaveTextContent('Canon EOS R5');
    fireEvent.press(screen.getByTestId('chip-field-1-option-EOS R5'));
    // The field shows the label while the chip shows the value, so the same choice reads "Canon
    // EOS R5" in one and "EOS R5" in the other.
    expect(screen.getByTestId('chip-field-1-value').props.children).toBe('Canon EOS R5');
    expect(chipText()).toBe('Canon - EOS R5');
    expect(lastChange(onChange).model).toEqual({ value: 'EOS R5', label: 'Canon EOS R5' });
  });
});

describe('one-sheet chips', () => {
  test('media type: a choice reports it; after a clear "all" is selected and the chip shows its title', async () => {
    const { onChange } = mount(SearchActionFileType as AnyChip, 'File type');
    open();
    fireEvent.press(screen.getByTestId('chip-video'));
    expect(lastChange(onChange)).toEqual({ fileType: 'video' });
    expect(chipText()).toBe(t('page.search.fileType_video'));
    fireEvent.press(screen.getByTestId('chip-clear'));
    // "All" is reported as an empty string, which is also what makes the chip fall back to its
    // title.
    expect(lastChange(onChange)).toEqual({ fileType: '' });
    expect(chipText()).toBe('File type');
    open();
    expect(screen.getByTestId('chip-all').props.accessibilityState).toMatchObject({ checked: true });
  });

  test('date: the picked dates as epoch ms, an end before the start as picked, and the three texts', async () => {
    const { onChange } = mount(SearchActionDate as AnyChip, 'Capture time');
    // Pressing the field opens the picker, and the response then stands for the user's choice. It
    // changes state from outside an event, hence the `act`.
    const choose = (key: string, date: Date) => {
      fireEvent.press(screen.getByTestId(`chip-${key}`));
      act(() => datePicker.respond({ type: 'set', date }));
    };
    open();
    // Months count from 0, so 2 is March and 5 below is June. The dates are built in local time,
    // and the chip shows only the day.
    const end = new Date(2024, 2, 5, 14, 30);
    choose('tokenAtEnd', end);
    // A side with no date is reported as 0, which `TimeDuration` treats as missing and so writes
    // "before" the end date.
    expect(lastChange(onChange)).toEqual({ tokenAtStart: 0, tokenAtEnd: end.getTime() });
    expect(chipText()).toBe(t('page.search.dateBefore', { date: '2024-03-05' }));
    const start = new Date(2024, 5, 1, 8, 15);
    choose('tokenAtStart', start);
    expect(lastChange(onChange)).toEqual({ tokenAtStart: start.getTime(), tokenAtEnd: end.getTime() });
    // The start now lies after the end. Both the report and the text keep them as picked, with no
    // swap.
    expect(chipText()).toBe('2024-06-01 - 2024-03-05');
    fireEvent.press(screen.getByTestId('chip-clear'));
    expect(lastChange(onChange)).toEqual({ tokenAtStart: 0, tokenAtEnd: 0 });
    open();
    choose('tokenAtStart', start);
    expect(chipText()).toBe(`2024-06-01 - ${t('page.search.now')}`);
  });
});
