// The themed primitives: text, boxes and icons that take their colours from
// the current scheme, the text button and the colour lookup.
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text as RNText,
  View as RNViewBase,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
  type ColorValue,
} from 'react-native';
import { MaterialIcons } from '@react-native-vector-icons/material-icons';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { Ionicons } from '@react-native-vector-icons/ionicons';
import { IS_ANDROID } from '#/core/constants';
import { palette, themeColorFor, useColorScheme, useThemeColor_, type ColorPair, type ColorScheme, type PaletteKey } from './theme';
import { IconSimilarPhoto } from './IconSimilarPhoto';

export const RNView = RNViewBase;

/**
 * The `string & {}` part accepts any string while editors still suggest the two known names;
 * typedPair leaves the pair unchanged for other strings.
 */
export type ColorType = 'desc' | 'primary' | (string & {});

export interface ThemedColorProps {
  lightColor?: string;
  darkColor?: string;
  colorType?: ColorType;
}

/**
 * Replaces only the light side for "primary", for texts and icons alike.
 */
export const PRIMARY_LIGHT = '#16b741';

/** the colour pair a widget looks up, after its defaults and colour type */
export function typedPair(pair: ColorPair, colorType: ColorType | undefined, desc: [string, string]): ColorPair {
  // Both sides are replaced, so the caller's own colours are dropped: { light: '#123' } with
  // ['#999', '#aaa'] gives '#999' in light.
  if (colorType === 'desc') return { light: desc[0], dark: desc[1] };
  // The dark side stays what the pair holds. An icon's pair already has '#fff' there, while a text
  // without a darkColor passes undefined on and ends with the palette's text colour.
  if (colorType === 'primary') return { light: PRIMARY_LIGHT, dark: pair.dark };
  return pair;
}

/**
 * Sides the caller left out stay undefined here, which lets the palette's text colour stand in for
 * them; resolveIconColor fills in its own defaults instead.
 */
export function resolveTextColor(scheme: ColorScheme, p: ThemedColorProps): string {
  return themeColorFor(scheme, typedPair({ light: p.lightColor, dark: p.darkColor }, p.colorType, ['#666', '#aaa']), 'text');
}

export interface IconColorProps extends ThemedColorProps {
  color?: string;
}

/**
 * Precedence, strongest first: the fixed colour (when useFixed), the colour type, the caller's
 * pair, the defaults.
 */
export function resolveIconColor(
  scheme: ColorScheme,
  p: IconColorProps,
  defaults: [string, string] = ['#686c72', '#fff'],
  useFixed = true,
): string {
  // The defaults go in before the type is applied; otherwise "primary" in dark would reach the
  // lookup with no dark colour and no longer give '#fff'.
  const pair = { light: p.lightColor ?? defaults[0], dark: p.darkColor ?? defaults[1] };
  const resolved = themeColorFor(scheme, typedPair(pair, p.colorType, ['#999', '#aaa']), 'text');
  // The test for "Gray" is case-sensitive: "lightGray" in light is ignored and gives '#686c72',
  // while "gray" would be returned as it is.
  if (useFixed && p.color && !p.color.includes('Gray')) return p.color;
  return resolved;
}

export function useThemeColor(pair: ColorPair | undefined, key: PaletteKey): string {
  return useThemeColor_(pair, key);
}

export type TextProps = ThemedColorProps & ComponentProps<typeof RNText> & { style?: StyleProp<TextStyle> };

export function Text({ style, colorType, lightColor, darkColor, numberOfLines, selectable = false, ...rest }: TextProps) {
  const scheme = useColorScheme();
  const color = resolveTextColor(scheme, { colorType, lightColor, darkColor });
  // numberOfLines is passed on only when it is a number, so null or undefined leaves the property
  // off altogether. The style list runs from weakest to strongest, and the caller's style can
  // override the scheme colour.
  return (
    <RNText
      {...rest}
      {...(typeof numberOfLines === 'number' ? { numberOfLines } : {})}
      selectable={selectable}
      style={[{ color }, IS_ANDROID ? { fontFamily: '' } : null, style]}
    />
  );
}

export type ViewProps = ComponentProps<typeof RNViewBase> & {
  noBg?: boolean;
  lightColor?: string;
  darkColor?: string;
  borderLightColor?: string;
  borderDarkColor?: string;
};

export function View({ style, noBg = false, lightColor, darkColor, borderLightColor, borderDarkColor, ...rest }: ViewProps) {
  const scheme = useColorScheme();
  const own: ViewStyle = {};
  // With noBg the key is left out, not set to a transparent value, so whatever lies behind shows
  // through unless the caller's style brings a background.
  if (!noBg) own.backgroundColor = themeColorFor(scheme, { light: lightColor, dark: darkColor }, 'background');
  // One border colour is enough to set the property, and the side not given comes from the
  // palette: only borderDarkColor '#333' in light gives the palette's border. No width is set
  // here, so the caller's style has to supply one for a border to show.
  if (borderLightColor || borderDarkColor) {
    own.borderColor = themeColorFor(scheme, { light: borderLightColor, dark: borderDarkColor }, 'border');
  }
  return <RNViewBase {...rest} style={[own, style]} />;
}

export type IconSizeName = 'ss' | 'sm' | 'md' | 'lg' | (string & {});

const ICON_SIZES: Record<string, number> = { ss: 12, sm: 18, md: 24, lg: 30 };

/**
 * A number is taken as it is, without a range check. An unknown name gives 18, not the 24 of an
 * absent size, so a misspelt "md" draws smaller than leaving the size out.
 */
export function iconSize(size: number | IconSizeName | undefined): number {
  if (size === undefined) return 24;
  if (typeof size === 'number') return size;
  return ICON_SIZES[size] ?? 18;
}

export type IconSet = 'material' | 'community' | 'ionicons';

/** `community`: absent or false Material, "Ionicons" Ionicons, any other true value Material Community */
export function iconSetOf(community: boolean | string | undefined | null): IconSet {
  // The comparison is exact: "ionicons" in lower case picks the community set.
  if (!community) return 'material';
  return community === 'Ionicons' ? 'ionicons' : 'community';
}

export interface MaterialIconProps extends IconColorProps {
  name: string;
  size?: number | IconSizeName;
  community?: boolean | string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
  onPress?: () => void;
}

/**
 * Each icon set accepts its own list of glyph names, so `never` lets one type stand for all three.
 * The price is that the compiler does not check that a name exists in the chosen set.
 */
type GlyphProps = { name: never; size: number; color: ColorValue; style?: StyleProp<TextStyle>; testID?: string };

export function MaterialIcon({ name, size, community, style, color, lightColor, darkColor, colorType, ...rest }: MaterialIconProps) {
  const scheme = useColorScheme();
  const px = iconSize(size);
  // Keeps the room an icon would take, so that rows stay aligned. Only the test id is carried
  // over; the caller's style and onPress are not.
  if (name === '__empty') return <RNViewBase testID={rest.testID} style={[{ width: px, height: px }]} />;
  // This drawing takes the palette's text colour, so color, colorType and the pair have no effect
  // on it.
  if (name === 'similarPhoto') return <IconSimilarPhoto size={px} color={palette[scheme].text} />;
  const resolved = resolveIconColor(scheme, { color, lightColor, darkColor, colorType });
  const set = iconSetOf(community);
  const Glyph = (set === 'material' ? MaterialIcons : set === 'community' ? MaterialDesignIcons : Ionicons) as unknown as (
    p: GlyphProps & Record<string, unknown>,
  ) => ReactNode;
  // The rest goes first so that it cannot replace the computed size and colour; it carries the
  // test id, the label and onPress.
  return <Glyph {...rest} name={name as never} size={px} color={resolved} style={style} />;
}

export interface LoadingIconProps extends ThemedColorProps {
  size?: 'small' | 'large' | number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function LoadingIcon({ lightColor, darkColor, colorType, ...rest }: LoadingIconProps) {
  const scheme = useColorScheme();
  // No fixed colour is passed and useFixed is off, so the spinner follows the scheme or its type:
  // '#5f6368' in light by default, '#999' with "desc".
  const color = resolveIconColor(scheme, { lightColor, darkColor, colorType }, ['#5f6368', '#fff'], false);
  return <ActivityIndicator {...rest} color={color} />;
}

export interface TextButtonProps {
  title: string;
  onPress?: () => void;
  /** a palette key */
  color?: PaletteKey;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * Widens the touch area beyond the text without changing the layout.
 */
const TEXT_BUTTON_HIT = { left: 15, right: 15, top: 5, bottom: 5 };

/** A pressable text in a palette colour (not the kit button). */
export function Button({ title, onPress, color = 'tint', style, testID }: TextButtonProps) {
  const scheme = useColorScheme();
  return (
    <Pressable onPress={onPress} hitSlop={TEXT_BUTTON_HIT} testID={testID} accessibilityRole="button">
      <RNText style={[{ color: palette[scheme][color], fontSize: 16 }, style]}>{title}</RNText>
    </Pressable>
  );
}
