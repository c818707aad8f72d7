/*
 * Holds the app's light and dark palettes, extends the kit's theme with the app's own scales, and
 * gives components the current scheme. A chosen setting goes through setAppTheme to the appearance
 * module, whose change event makes components that use useColorScheme draw again. useThemeColor_
 * turns that scheme into a colour; code that already has a scheme can call the plain lookups
 * instead.
 */
import { useSyncExternalStore } from 'react';
import { appearance, type ColorScheme } from '#/platform/appearance';
import { kitDefaultTheme, extendTheme, scale, uniformScale, type KitTheme } from './kit/defaultTheme';

export type { ColorScheme };

export const APP_THEME_OPTIONS = ['auto', 'dark', 'light'] as const;
export type AppThemeOption = (typeof APP_THEME_OPTIONS)[number];

export interface PaletteEntry {
  text: string;
  desc: string;
  icon: string;
  background: string;
  btnBG: string;
  btnTextColor: string;
  border: string;
  borderInModalColor: string;
  tint: string;
  tabIconDefault: string;
  tabIconSelected: string;
}
/**
 * Derived from the entry, so a colour added there becomes a valid key at once, and the compiler
 * then asks for it in both palettes.
 */
export type PaletteKey = keyof PaletteEntry;

export const tintColorLight = '#16b741';
export const primaryColor = '#16b741';
export const selectionColor = 'rgba(22,183,65,0.57)';
export const selectionBgColor = 'rgba(27,183,22,0.18)';
export const colorRed = '#e71616';

export const palette: Record<ColorScheme, PaletteEntry> = {
  light: {
    text: '#3c4043',
    desc: '#c9c9c9',
    icon: '#5f6368',
    background: '#fff',
    btnBG: '#fff',
    btnTextColor: '#737579',
    border: '#1e1e1e',
    borderInModalColor: '#ddd',
    tint: tintColorLight,
    tabIconDefault: '#ccc',
    tabIconSelected: tintColorLight,
  },
  dark: {
    text: '#ccc',
    desc: '#757575',
    icon: '#fff',
    background: '#202220',
    btnBG: '#3d3d3d',
    btnTextColor: '#d2d2d2',
    border: '#202220',
    borderInModalColor: '#3d3d3d',
    tint: '#fff',
    tabIconDefault: '#ccc',
    tabIconSelected: '#fff',
  },
};

/**
 * primary, gray and white replace the kit's scales of those names whole, and p is new. The other
 * kit colours, with the aliases danger, info and success, carry over unchanged.
 */
export const OV_THEME: KitTheme = extendTheme(kitDefaultTheme, {
  colors: {
    primary: scale(['#ebfaef', '#bff6ce', '#a1eab5', '#8aeca4', '#3bd765', '#16b741', '#00b732', '#009128', '#015918', '#003d0f']),
    gray: scale(['#fafafa', '#f4f5f4', '#e4e7e4', '#d4d8d4', '#a2aaa1', '#727a71', '#434343', '#2e322e', '#161616', '#111']),
    p: uniformScale('#16b741'),
    white: uniformScale('#fff'),
  },
  config: { useSystemColorMode: true, initialColorMode: 'light' },
});

/**
 * Kept outside the hook so that it stays the same function: useSyncExternalStore subscribes anew
 * whenever it is given a different one.
 */
const subscribe = (cb: () => void) => {
  const sub = appearance.addListener('change', cb);
  return () => sub.remove();
};

/** The current colour scheme; the caller draws again when it changes. */
export function useColorScheme(): ColorScheme {
  // The snapshot is a plain string, so a change event that leaves the scheme as it was causes no
  // redraw.
  return useSyncExternalStore(subscribe, () => appearance.getColorScheme());
}

/** "dark" and "light" force the scheme; anything else follows the system. */
export function setAppTheme(theme?: string | null): void {
  appearance.setColorScheme(theme === 'dark' || theme === 'light' ? theme : 'unspecified');
}

/**
 * Accepts any text, so the name is checked before it is used as an index; 'sepia' or null gets the
 * light palette instead of failing on a missing entry.
 */
export function getColorInTheme(scheme: string | null | undefined, key: PaletteKey): string {
  const entry = scheme === 'dark' || scheme === 'light' ? palette[scheme] : palette.light;
  return entry[key];
}

/**
 * The bar has colours of its own: in the dark it is '#111111', not the palette's background
 * '#202220'.
 */
export function getNavigationBarColor(scheme: string | null | undefined): string {
  return scheme === 'dark' ? '#111111' : '#ffffff';
}

export interface ColorPair {
  light?: string;
  dark?: string;
}

/** The pair's colour for the scheme when it is a non-empty text, else the palette's. */
export function themeColorFor(scheme: ColorScheme, pair: ColorPair | undefined, key: PaletteKey): string {
  // Tested for truth rather than for undefined, so with light set to '' the background in the
  // light scheme is the palette's '#fff'.
  const own = pair?.[scheme];
  return own ? own : palette[scheme][key];
}

/**
 * Calls a hook, so it belongs in a component's render; elsewhere use themeColorFor with a known
 * scheme.
 */
export function useThemeColor_(pair: ColorPair | undefined, key: PaletteKey): string {
  return themeColorFor(useColorScheme(), pair, key);
}
