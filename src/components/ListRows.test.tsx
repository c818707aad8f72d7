/*
 * Renders list rows, captions, groups and dividers and checks which control a set of props brings
 * up and what a tap reports back. Several cases render once and then rerender with one prop
 * changed, so the difference on screen comes from that prop alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';
import { renderKit, styleOf } from '../../test/renderKit';
import { ListRowOne, ListRowTwo, ListRowTitle, Part, optionLabel } from './ListRows';
import { DividerC } from './Divider';
import { Text } from './Themed';

describe('ListRowOne', () => {
  // The switch depends on a value being given, not on it being true: false still draws one, while
  // a missing value draws none even with onChange present.
  it('value false with onChange is an off switch reporting the new state; onChange alone gives none', () => {
    const onChange = jest.fn();
    const { rerender } = renderKit(<ListRowOne title="Wi-Fi" value={false} onChange={onChange} />);
    const sw = screen.UNSAFE_getByType(Switch);
    expect(sw.props.value).toBe(false);
    fireEvent(sw, 'valueChange', true);
    expect(onChange).toHaveBeenCalledWith(true);
    rerender(<ListRowOne title="Wi-Fi" onChange={onChange} />);
    expect(screen.UNSAFE_queryByType(Switch)).toBeNull();
  });

  // Both value and onChange are given, so without the text this row would have a switch; the text
  // takes its place.
  it('rightText hides the switch', () => {
    renderKit(<ListRowOne title="x" rightText="1.2 GB" value onChange={jest.fn()} />);
    expect(screen.getByText('1.2 GB')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Switch)).toBeNull();
  });

  it('loading with onPress shows spinner and arrow and takes no taps', () => {
    const onPress = jest.fn();
    renderKit(<ListRowOne testID="row" title="x" loading onPress={onPress} tips />);
    expect(screen.getByTestId('row-loading')).toBeTruthy();
    // The arrow stays beside the spinner, so the row keeps its look while the tap below is
    // ignored.
    expect(screen.getByTestId('row-tips')).toBeTruthy();
    fireEvent.press(screen.getByTestId('row'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('an option picker matches exactly: "1" against 1 shows no label; choosing reports the option value and closes', () => {
    const onChange = jest.fn();
    const options = [
      { label: 'One', value: 1 },
      { label: 'Two', value: 2, desc: 'second' },
    ];
    // The value is the string "1" and the option holds the number 1. No loose match is made, so
    // the row shows no label, yet the picker still opens and works.
    renderKit(<ListRowOne testID="row" title="n" value="1" onChange={onChange} options={options} />);
    expect(screen.queryByText('One')).toBeNull();
    fireEvent.press(screen.getByTestId('row'));
    expect(screen.getByText('second')).toBeTruthy();
    // The option's test id ends in its value, and onChange gets that value as the number 2, not as
    // text. The description "second" appears only in the open list, so its absence afterwards
    // shows that the list has closed.
    fireEvent.press(screen.getByTestId('select-option-2'));
    expect(onChange).toHaveBeenCalledWith(2);
    expect(screen.queryByText('second')).toBeNull();
    expect(optionLabel(options, 2)).toBe('Two');
  });
});

describe('ListRowTwo', () => {
  it('without value: an arrow, and a tap reports nothing; with the checked value a check', () => {
    const onPress = jest.fn();
    const { rerender } = renderKit(<ListRowTwo testID="r" title="A" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('r'));
    // The callback is called with an explicit undefined, so a holder can share one handler between
    // rows with and without a value.
    expect(onPress).toHaveBeenCalledWith(undefined);
    rerender(<ListRowTwo testID="r" title="A" value="a" checkValue="a" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('r'));
    expect(onPress).toHaveBeenLastCalledWith('a');
    // The check mark is a character of an icon font, so it is found as text by its code point.
    expect(screen.getByText(String.fromCodePoint(0xe5ca))).toHaveStyle({ color: '#16b741' });
  });
});

describe('captions, groups and dividers', () => {
  it('show false draws nothing at all', () => {
    renderKit(
      <>
        <ListRowTitle title="cap" show={false} />
        <Part show={false}>
          <Text>inside</Text>
        </Part>
      </>,
    );
    // A null tree means that neither the caption nor the group leaves an empty wrapper behind, and
    // that the group's children are dropped with it.
    expect(screen.toJSON()).toBeNull();
  });

  // typeInput changes the colour only in the dark scheme; both light rows expect the same grey.
  it.each([
    ['light', true, '#f0f0f0'],
    ['light', false, '#f0f0f0'],
    ['dark', true, '#333'],
    ['dark', false, '#1a1a1a'],
  ] as const)('DividerC in %s, typeInput %s: %s', (scheme, typeInput, color) => {
    renderKit(<DividerC typeInput={typeInput} ml={4} />, { scheme });
    // An ml of 4 is expected as a margin of 12, so the prop is not a plain pixel count.
    expect(styleOf(screen.toJSON() as never)).toMatchObject({ backgroundColor: color, marginLeft: 12 });
  });
});
