/*
 * Renders the icon, the text and the box under a chosen scheme and checks the style that reaches
 * the screen. The icon and text cases are tables of inputs with the one size, colour or font
 * expected, so a changed default or precedence fails as its own row. Styles are read back from the
 * rendered element, which means the tests cover the whole way from the props through the palette
 * lookup.
 */
import { screen } from '@testing-library/react-native';
import { renderKit, styleOf } from '../../test/renderKit';
import { MaterialIcon, Text, View } from './Themed';

const icon = () => styleOf(screen.getByTestId('i'));

describe('MaterialIcon', () => {
  // "xl" is not a known size name and falls to 18, while no size at all gives 24.
  it.each([
    ['xl', 18],
    [20, 20],
    [undefined, 24],
    ['ss', 12],
    ['lg', 30],
  ] as const)('size %p draws at %i', (size, px) => {
    renderKit(<MaterialIcon testID="i" name="star" size={size} />);
    expect(icon().fontSize).toBe(px);
  });

  // A fixed colour wins in both schemes, except that "lightGray" contains "Gray" and yields to the
  // scheme's default. The "desc" row shows that the type replaces the caller's lightColor.
  it.each([
    ['light', {}, '#686c72'],
    ['dark', {}, '#fff'],
    ['light', { color: '#C00' }, '#C00'],
    ['dark', { color: '#C00' }, '#C00'],
    ['light', { color: 'lightGray' }, '#686c72'],
    ['light', { colorType: 'desc', lightColor: '#123' }, '#999'],
    ['dark', { colorType: 'desc' }, '#aaa'],
    ['light', { colorType: 'primary' }, '#16b741'],
    ['dark', { colorType: 'primary' }, '#fff'],
  ] as const)('in %s with %p is %s', (scheme, props, color) => {
    renderKit(<MaterialIcon testID="i" name="star" {...props} />, { scheme });
    expect(icon().color).toBe(color);
  });

  it.each([
    [undefined, 'MaterialIcons'],
    ['Ionicons', 'Ionicons'],
    [true, 'MaterialDesignIcons'],
  ] as const)('community %p takes the %s font', (community, family) => {
    renderKit(<MaterialIcon testID="i" name="star" community={community} />);
    expect(String(icon().fontFamily)).toContain(family);
  });

  it('"__empty" holds an empty box of the size', () => {
    renderKit(<MaterialIcon testID="i" name="__empty" size="md" />);
    expect(icon()).toMatchObject({ width: 24, height: 24 });
    expect(screen.getByTestId('i').children).toHaveLength(0);
  });
});

describe('Text', () => {
  // Text uses '#666' for "desc" in light where icons use '#999'. An unknown type such as "other"
  // changes nothing.
  it.each([
    ['light', { colorType: 'desc', lightColor: '#123' }, '#666'],
    ['dark', { colorType: 'desc' }, '#aaa'],
    ['light', { colorType: 'primary' }, '#16b741'],
    // a primary text without its own dark colour is the palette's text colour in dark mode
    ['dark', { colorType: 'primary' }, '#ccc'],
    ['dark', { colorType: 'primary', darkColor: '#0f0' }, '#0f0'],
    ['light', { colorType: 'other' }, '#3c4043'],
  ] as const)('in %s with %p is %s', (scheme, props, color) => {
    renderKit(<Text {...props}>x</Text>, { scheme });
    expect(styleOf(screen.getByText('x')).color).toBe(color);
  });

  it('has no line limit unless given a number, and the caller style wins', () => {
    renderKit(
      <>
        <Text style={{ color: 'red' }}>a</Text>
        <Text numberOfLines={2}>b</Text>
      </>,
    );
    expect(screen.getByText('a').props.numberOfLines).toBeUndefined();
    expect(styleOf(screen.getByText('a')).color).toBe('red');
    expect(screen.getByText('b').props.numberOfLines).toBe(2);
  });
});

describe('View', () => {
  // Only the dark border is given, so the light scheme takes '#1e1e1e' from the palette, not
  // '#333'.
  it('noBg has no background; one border colour gives the palette border in the other scheme', () => {
    renderKit(
      <>
        <View testID="a" noBg />
        <View testID="b" borderDarkColor="#333" />
      </>,
    );
    expect(styleOf(screen.getByTestId('a')).backgroundColor).toBeUndefined();
    expect(styleOf(screen.getByTestId('b'))).toMatchObject({ backgroundColor: '#fff', borderColor: '#1e1e1e' });
  });
});
