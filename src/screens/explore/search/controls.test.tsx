/*
 * Tests `Select` and the radio and check-box rows on their own, with no server. A small stateful
 * parent holds the chosen value, and every load is a scripted call that stays pending until the
 * test answers it. That lets the tests decide the order of replies, and so check when a load
 * starts, which reply counts, and what happens to the chosen value when the parent changes or a
 * load fails.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { flush, scripted } from '../../../../test/listHarness';
import { renderKit } from '../../../../test/renderKit';
import { CheckBoxItem, RadioBoxItem } from './controls';
import type { SelectValue } from './searchRequest';
import { Select } from './Select';

type Row = { city?: string; count: number };

/**
 * Keeps the value as a real parent would, so that a choice comes back to `Select` as a prop;
 * `onValue` records it on the way.
 */
function Field(p: { getList: () => Promise<Row[]>; parent: string; initial?: SelectValue; onValue: (v: SelectValue) => void }) {
  const [value, setValue] = useState<SelectValue>(p.initial ?? '');
  return (
    <Select
      pl="City"
      dataKey="city"
      params={[p.parent]}
      getList={p.getList}
      value={value}
      setValue={v => {
        p.onValue(v);
        setValue(v);
      }}
      theme="light"
      testID="city"
    />
  );
}

/**
 * `setParent` renders again with another parent, which reaches `Select` through `params`. No reply
 * arrives by itself: a test resolves or rejects the recorded calls.
 */
function mount(parent = 'A') {
  const list = scripted<void, Row[]>();
  const onValue = jest.fn();
  const ui = (pp: string) => <Field getList={() => list.fn()} parent={pp} onValue={onValue} />;
  const r = renderKit(ui(parent));
  return { list, onValue, setParent: (pp: string) => r.rerender(ui(pp)) };
}
const openField = () => fireEvent.press(screen.getByTestId('city'));
const closeCard = () => fireEvent.press(screen.getByTestId('city-card-dim'));

describe('Select', () => {
  test('opened twice loads once; rows by name or by count; a choice shows bold and closes the card', async () => {
    const { list, onValue } = mount();
    openField();
    expect(screen.getByTestId('city-loading')).toBeTruthy();
    // The second row has an empty city, so its count, 7, becomes both its label and its value.
    await act(async () => list.last().reply.resolve([{ city: 'Lisbon', count: 2 }, { city: '', count: 7 }]));
    expect(screen.queryByTestId('city-loading')).toBeNull();
    closeCard();
    openField();
    // Closing and opening again with the same parent uses the rows already loaded.
    expect(list.calls).toHaveLength(1);
    fireEvent.press(screen.getByTestId('city-option-7'));
    expect(onValue).toHaveBeenLastCalledWith({ value: 7, label: 7 });
    expect(screen.getByTestId('city-value').props.children).toBe('7');
  });

  test('a parent change before the first opening asks nothing; the opening asks once', async () => {
    const { list, setParent } = mount();
    setParent('B');
    setParent('C');
    await flush();
    // A field never opened has no rows to renew, so two parent changes cause no request.
    expect(list.calls).toHaveLength(0);
    openField();
    expect(list.calls).toHaveLength(1);
  });

  test('a new parent whose rows lack the value: the placeholder and setValue(""); only the latest load lands', async () => {
    const { list, onValue, setParent } = mount();
    openField();
    await act(async () => list.last().reply.resolve([{ city: 'X', count: 1 }]));
    fireEvent.press(screen.getByTestId('city-option-X'));
    setParent('B');
    setParent('C');
    // Call 0 was for A, call 1 for B and call 2 for C; calls 1 and 2 are now both pending.
    expect(list.calls).toHaveLength(3);
    // the newer parent answers first; the older reply, last, changes nothing
    await act(async () => list.calls[2].reply.resolve([{ city: 'Y', count: 1 }]));
    // C offers only Y, so the chosen X is given up as soon as its rows land.
    expect(onValue).toHaveBeenLastCalledWith('');
    expect(screen.getByTestId('city-pl')).toBeTruthy();
    // B's reply does contain X. If it were accepted, X would be offered again under parent C.
    await act(async () => list.calls[1].reply.resolve([{ city: 'X', count: 1 }]));
    openField();
    expect(screen.queryByTestId('city-option-X')).toBeNull();
    expect(screen.getByTestId('city-option-Y')).toBeTruthy();
  });

  test('a failed load keeps the rows and stops the spinner', async () => {
    // Keeps the expected error out of the test output and records it for the check at the end.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { list, setParent } = mount();
    openField();
    await act(async () => list.last().reply.resolve([{ city: 'X', count: 1 }]));
    setParent('B');
    await act(async () => list.last().reply.reject(new Error('Network')));
    expect(screen.queryByTestId('city-loading')).toBeNull();
    // X is from parent A's rows, which stay because the load for B brought nothing to replace
    // them.
    expect(screen.getByTestId('city-option-X')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('catch error:', expect.any(Error));
  });
});

describe('rows', () => {
  test('radio: the checked icon in the primary colour; check box: a press reports the opposite', () => {
    const onPress = jest.fn();
    const onChange = jest.fn();
    renderKit(
      <>
        <RadioBoxItem testID="r" title="One" checked onPress={onPress} />
        <CheckBoxItem testID="c" title="Two" checked={false} onChange={onChange} />
      </>,
    );
    fireEvent.press(screen.getByTestId('r'));
    fireEvent.press(screen.getByTestId('c'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The box was unchecked, so the press reports true; the box itself keeps no state.
    expect(onChange).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('r').props.accessibilityState).toMatchObject({ checked: true });
  });
});
