/*
 * Tests the theme helpers against a real appearance object placed in the platform registry. Some
 * tests call the helpers directly; another renders a small component that prints the scheme and a
 * colour, to show that a change reaches the screen. The tests share the one appearance object, so
 * its forced and system schemes are put back before each of them.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { setPlatformModule } from '#/platform/registry';
import { createAppearance } from '#/platform/appearance';
import { getColorInTheme, getNavigationBarColor, setAppTheme, themeColorFor, useColorScheme, useThemeColor_, palette, tintColorLight } from './theme';

const appearance = createAppearance('light');
beforeEach(() => {
  setPlatformModule('appearance', appearance);
  appearance.setColorScheme('unspecified');
  appearance.setSystemScheme('light');
});

/**
 * The pair has only a light colour. In the dark scheme the lookup therefore falls back to the
 * palette's text colour, '#ccc', and one line of output shows both paths.
 */
function Probe() {
  const scheme = useColorScheme();
  const text = useThemeColor_({ light: '#5f6368' }, 'text');
  return <Text testID="probe">{`${scheme} ${text}`}</Text>;
}

describe('theme', () => {
  test.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['auto', 'unspecified'],
    ['', 'unspecified'],
    [undefined, 'unspecified'],
  ])('setAppTheme(%p) forces %p', (theme, forced) => {
    setAppTheme(theme);
    expect(appearance.getForcedScheme()).toBe(forced);
  });

  test('a forced dark mode reaches useColorScheme and "auto" returns to the system', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe').props.children).toBe('light #5f6368');
    // act lets the change event draw the component again before the next line reads it.
    act(() => setAppTheme('dark'));
    expect(screen.getByTestId('probe').props.children).toBe('dark #ccc');
    act(() => setAppTheme('auto'));
    expect(screen.getByTestId('probe').props.children).toBe('light #5f6368');
    // The system scheme counts again only because "auto" has just lifted the forced one.
    act(() => appearance.setSystemScheme('dark'));
    expect(screen.getByTestId('probe').props.children).toBe('dark #ccc');
  });

  // The first row has an empty light colour, which counts as missing, so the palette's '#fff' is
  // used. The second finds '#111' in the pair, ahead of the palette's '#202220'.
  test.each([
    ['light', { light: '', dark: '#111' }, 'background', '#fff'],
    ['dark', { light: '', dark: '#111' }, 'background', '#111'],
    ['dark', undefined, 'tint', '#fff'],
    ['light', undefined, 'tint', '#16b741'],
  ] as const)('lookup in %s of %p %s', (scheme, pair, key, expected) => {
    expect(themeColorFor(scheme, pair, key)).toBe(expected);
  });

  test('palette helpers', () => {
    // An unknown scheme name is read as light.
    expect(getColorInTheme('sepia', 'text')).toBe('#3c4043');
    expect(getColorInTheme('dark', 'text')).toBe('#ccc');
    expect(getNavigationBarColor('dark')).toBe('#111111');
    expect(getNavigationBarColor('light')).toBe('#ffffff');
    expect(getNavigationBarColor(undefined)).toBe('#ffffff');
    expect(palette.dark.tint).not.toBe(tintColorLight);
  });
});
