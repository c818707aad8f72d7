// The UI kit's own default theme: colour scales by name and the colour-mode
// setting. The app extends it with OV_THEME.

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type ColorScale = Record<Shade, string>;

export interface KitTheme {
  colors: Record<string, ColorScale>;
  config: { useSystemColorMode: boolean; initialColorMode: 'light' | 'dark' };
}

export const SHADES: Shade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

/**
 * Pairs values with SHADES by position, so the first becomes shade 50 and the tenth shade 900.
 * Callers must pass ten: the cast hides a shorter list, whose last shades would then hold
 * undefined.
 */
export function scale(values: string[]): ColorScale {
  return Object.fromEntries(SHADES.map((s, i) => [s, values[i]])) as ColorScale;
}

export const uniformScale = (value: string): ColorScale => scale(SHADES.map(() => value));

export const kitDefaultTheme: KitTheme = {
  colors: {
    red: scale(['#fef2f2', '#fee2e2', '#fecaca', '#fca5a5', '#f87171', '#ef4444', '#dc2626', '#b91c1c', '#991b1b', '#7f1d1d']),
    green: scale(['#f0fdf4', '#dcfce7', '#bbf7d0', '#86efac', '#4ade80', '#22c55e', '#16a34a', '#15803d', '#166534', '#14532d']),
    blue: scale(['#eff6ff', '#dbeafe', '#bfdbfe', '#93c5fd', '#60a5fa', '#3b82f6', '#2563eb', '#1d4ed8', '#1e40af', '#1e3a8a']),
    gray: scale(['#fafafa', '#f5f5f5', '#e5e5e5', '#d4d4d4', '#a3a3a3', '#737373', '#525252', '#404040', '#262626', '#171717']),
    primary: scale(['#ecfeff', '#cffafe', '#a5f3fc', '#67e8f9', '#22d3ee', '#06b6d4', '#0891b2', '#0e7490', '#155e75', '#164e63']),
    white: uniformScale('#fff'),
    black: uniformScale('#000'),
  },
  config: { useSystemColorMode: false, initialColorMode: 'light' },
};
// kit aliases
kitDefaultTheme.colors.danger = kitDefaultTheme.colors.red;
// An alias is the same object as the scale it names, not a copy. Replacing blue in an extended
// theme leaves info on the kit's own blue.
kitDefaultTheme.colors.info = kitDefaultTheme.colors.blue;
kitDefaultTheme.colors.success = kitDefaultTheme.colors.green;

/**
 * Merges one level deep and leaves both arguments unchanged. A scale in ext replaces the whole
 * base scale of that name, so it must bring its full set of shades; names that ext leaves out keep
 * the base object.
 */
export function extendTheme(base: KitTheme, ext: Partial<KitTheme>): KitTheme {
  return {
    colors: { ...base.colors, ...(ext.colors ?? {}) },
    config: { ...base.config, ...(ext.config ?? {}) },
  };
}
