import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text as RNText } from 'react-native';
import { renderKit, styleOf } from '../../test/renderKit';
import { IconButton } from './IconButton';
import { OVBtn } from './OVBtn';
import { OVBtn2 } from './OVBtn2';
import { Rating } from './Rating';
import { Touchable } from './Touchable';
import { Button } from './Button';
import { Fab } from './Fab';

const glyph = (name: string) => screen.getByText(String.fromCodePoint(glyphCode(name)));
function glyphCode(name: string): number {
  return (require('@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json') as Record<string, number>)[name];
}

describe('IconButton', () => {
  it('pulls "arrow-back-ios" back by the size margin and shows "more-horiz" as "more-vert" on Android', () => {
    renderKit(
      <>
        <IconButton name="arrow-back-ios" size="sm" />
        <IconButton name="more-horiz" />
        <IconButton name="close" />
      </>,
    );
    expect(styleOf(glyph('arrow-back-ios')).marginRight).toBe(-8);
    expect(styleOf(glyph('arrow-back-ios')).fontSize).toBe(20);
    expect(glyph('more-vert')).toBeTruthy();
    expect(styleOf(glyph('close')).marginRight).toBe(0);
  });

  it('ignores presses while loading', () => {
    const onPress = jest.fn();
    const { rerender } = renderKit(<IconButton testID="b" name="close" loading onPress={onPress} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    rerender(<IconButton testID="b" name="close" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('OVBtn', () => {
  it.each([
    ['light', '#16b741'],
    ['dark', '#fff'],
  ] as const)('primary with dark in %s is %s', (scheme, color) => {
    renderKit(<OVBtn text="go" icon="add" color="primary" dark />, { scheme });
    expect(styleOf(screen.getByText('go')).color).toBe(color);
    expect(styleOf(glyph('add')).color).toBe(color);
  });

  it('loading greys the text, swaps the icon for a spinner and ignores presses', () => {
    const onPress = jest.fn();
    renderKit(<OVBtn testID="b" text="go" icon="add" color="primary" loading onPress={onPress} />);
    expect(styleOf(screen.getByText('go')).color).toBe('#aaa');
    expect(screen.queryByText(String.fromCodePoint(glyphCode('add')))).toBeNull();
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('OVBtn2', () => {
  it('disabled in the dark scheme is #333333 with #aaa text and ignores presses', () => {
    const onPress = jest.fn();
    renderKit(<OVBtn2 testID="b" text="ok" theme="dark" disabled onPress={onPress} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(styleOf(screen.getByText('ok')).color).toBe('#aaa');
    const box = screen.getByTestId('b');
    expect(styleOf({ props: { style: typeof box.props.style === 'function' ? box.props.style({ pressed: false }) : box.props.style } }).backgroundColor).toBe('#333333');
  });

  it('loading ignores presses; enabled presses go through', () => {
    const onPress = jest.fn();
    const { rerender } = renderKit(<OVBtn2 testID="b" text="ok" loading onPress={onPress} />);
    fireEvent.press(screen.getByTestId('b'));
    rerender(<OVBtn2 testID="b" text="ok" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Rating', () => {
  it.each([
    [3, 3, 0],
    [3, 5, 5],
    [0, 1, 1],
  ])('value %i, pressing star %i reports %i', (value, star, reported) => {
    const onChange = jest.fn();
    renderKit(<Rating value={value} onChange={onChange} />);
    fireEvent.press(screen.getByTestId(`rating-star-${star}`));
    expect(onChange).toHaveBeenCalledWith(reported);
  });

  it('value 0 draws five outlines', () => {
    renderKit(<Rating value={0} />);
    expect(screen.queryAllByText(String.fromCodePoint(glyphCode('star')))).toHaveLength(0);
    expect(screen.getAllByText(String.fromCodePoint(glyphCode('star-outline')))).toHaveLength(5);
  });
});

describe('Touchable', () => {
  it('in select mode leaves presses to the children', () => {
    const own = jest.fn();
    const outer = jest.fn();
    renderKit(
      <Touchable inSelectMode onPress={outer}>
        <Pressable testID="child" onPress={own}>
          <RNText>c</RNText>
        </Pressable>
      </Touchable>,
    );
    fireEvent.press(screen.getByTestId('child'));
    expect(own).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it('otherwise its layer takes presses and long presses', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    renderKit(
      <Touchable testID="t" onPress={onPress} onLongPress={onLongPress}>
        <RNText>c</RNText>
      </Touchable>,
    );
    fireEvent.press(screen.getByTestId('t'));
    fireEvent(screen.getByTestId('t'), 'longPress');
    expect([onPress.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('kit Button', () => {
  it('is busy and ignores presses while loading; "lg" adds height 50 and radius 10 before the caller style', () => {
    const onPress = jest.fn();
    renderKit(
      <>
        <Button testID="a" isLoading onPress={onPress}>
          a
        </Button>
        <Button testID="b" size="lg" style={{ borderRadius: 3 }}>
          b
        </Button>
      </>,
    );
    fireEvent.press(screen.getByTestId('a'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('a').props.accessibilityState).toMatchObject({ busy: true });
    expect(styleOf(screen.getByTestId('b'))).toMatchObject({ height: 50, borderRadius: 3 });
  });
});

describe('Fab', () => {
  it('floats at its offsets with its label; busy, it shows a spinner and takes no press', () => {
    const onPress = jest.fn();
    const { rerender } = renderKit(<Fab testID="fab" icon="close" label="Quick select" right={5} bottom={5} opacity={0.8} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('fab'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Quick select')).toBeTruthy();
    expect(styleOf(screen.getByTestId('fab-place'))).toMatchObject({ position: 'absolute', right: 5, bottom: 5, opacity: 0.8 });
    rerender(<Fab testID="fab" icon="close" label="Quick select" loading onPress={onPress} />);
    expect(screen.queryByText('Quick select')).toBeNull();
    fireEvent.press(screen.getByTestId('fab'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
