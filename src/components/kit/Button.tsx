// The kit's button: "solid", "outline", "ghost" and "link" variants in any
// colour scale of the theme, four sizes, a busy state and a spacing group.
import { createContext, useContext, Children, Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { OV_THEME, useColorScheme, type ColorScheme } from '../theme';
import type { ColorScale } from './defaultTheme';
import { space, spaceStyle, type SpaceProps } from './space';
import { withAlpha } from './color';

export { withAlpha };

/**
 * "md" and "solid" apply when neither the button nor its group chooses.
 */
export type ButtonSize = 'xs' | 'sm' | 'md' | 'lg';
export type ButtonVariant = 'solid' | 'outline' | 'ghost' | 'link';

export interface ButtonProps extends SpaceProps {
  children?: ReactNode;
  onPress?: () => void;
  onLongPress?: () => void;
  size?: ButtonSize;
  variant?: ButtonVariant;
  /** a colour scale of the theme: "primary", "gray", "red"... */
  colorScheme?: string;
  isLoading?: boolean;
  isDisabled?: boolean;
  /** text shown beside the spinner while loading */
  isLoadingText?: string;
  _text?: StyleProp<TextStyle>;
  _spinner?: { color?: string; size?: 'small' | 'large' };
  leftIcon?: ReactElement;
  rightIcon?: ReactElement;
  style?: StyleProp<ViewStyle>;
  flex?: number;
  testID?: string;
  accessibilityLabel?: string;
}

const SIZES: Record<ButtonSize, { px: number; py: number; font: number }> = {
  xs: { px: 8, py: 6, font: 10 },
  sm: { px: 12, py: 8, font: 12 },
  md: { px: 12, py: 10, font: 14 },
  lg: { px: 16, py: 12, font: 16 },
};

/**
 * A missing or unknown name falls back to the primary scale, so a mistyped colour still draws a
 * button.
 */
function scaleOf(name: string | undefined): ColorScale {
  return OV_THEME.colors[name ?? 'primary'] ?? OV_THEME.colors.primary;
}

export interface ButtonColors {
  bg: string;
  pressedBg: string;
  text: string;
  border?: string;
}

/**
 * Uses no hooks and takes the light or dark scheme as an argument, so it can be called outside a
 * component. For example, "outline" with "gray" gives text from step 300 and border #525252 in the
 * dark, but step 600 and #d4d4d4 in the light; other scales use step 500 for dark text.
 */
export function buttonColors(variant: ButtonVariant, scheme: ColorScheme, colorScheme?: string): ButtonColors {
  const c = scaleOf(colorScheme);
  const dark = scheme === 'dark';
  const isGray = colorScheme === 'gray';
  switch (variant) {
    case 'solid':
      // Solid buttons look the same in both schemes.
      return { bg: c[600], pressedBg: c[800], text: '#fff' };
    case 'outline':
      return {
        bg: 'transparent',
        pressedBg: withAlpha(c[600], 0.2),
        text: dark ? c[isGray ? 300 : 500] : c[600],
        border: dark ? '#525252' : '#d4d4d4',
      };
    case 'link':
      return { bg: 'transparent', pressedBg: 'transparent', text: dark ? c[isGray ? 300 : 500] : c[600] };
    case 'ghost':
    // Shares the ghost branch, so a variant unknown at run time is drawn as a ghost instead of
    // leaving the colours undefined.
    default:
      return {
        bg: 'transparent',
        pressedBg: withAlpha(c[600], 0.2),
        text: dark ? c[isGray ? 300 : 500] : c[600],
      };
  }
}

/**
 * What a group can preset for its buttons. Loading is not among them, so each button reports its
 * own.
 */
interface GroupDefaults {
  size?: ButtonSize;
  variant?: ButtonVariant;
  colorScheme?: string;
  isDisabled?: boolean;
}

/**
 * The empty default lets a button outside any group find nothing preset and use its own fallbacks.
 */
const GroupContext = createContext<GroupDefaults>({});

function ButtonBase(props: ButtonProps) {
  const group = useContext(GroupContext);
  const scheme = useColorScheme();
  // The button's own value comes first, then the group's, then the default: size "lg" inside an
  // "sm" group gives padding 16 by 12 and font 16.
  const size = props.size ?? group.size ?? 'md';
  const variant = props.variant ?? group.variant ?? 'solid';
  const colorScheme = props.colorScheme ?? group.colorScheme ?? 'primary';
  // With ?? an explicit isDisabled={false} keeps one button active in a disabled group; || would
  // lose that choice.
  const disabled = !!(props.isDisabled ?? group.isDisabled);
  const busy = !!props.isLoading;
  const colors = buttonColors(variant, scheme, colorScheme);
  const dims = SIZES[size];
  const textStyle: StyleProp<TextStyle> = [
    { color: colors.text, fontSize: dims.font, fontWeight: '500' },
    props._text,
  ];
  // Flattening merges the text styles with the later one winning, so a colour in _text also tints
  // the spinner unless _spinner names its own.
  const spinnerColor = props._spinner?.color ?? (StyleSheet.flatten(textStyle).color as string | undefined) ?? colors.text;
  // React Native needs bare text inside a Text element, so a string or number is wrapped and
  // styled. Anything else, an array included, passes through without the text style.
  const label =
    typeof props.children === 'string' || typeof props.children === 'number' ? (
      <Text style={textStyle}>{props.children}</Text>
    ) : (
      props.children
    );
  // A busy button refuses presses just as a disabled one does, and is dimmed the same way. Later
  // style entries win, so the caller's style can override the padding, the colours and the
  // spacing.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ disabled: disabled || busy, busy }}
      disabled={disabled || busy}
      onPress={props.onPress}
      onLongPress={props.onLongPress}
      style={({ pressed }) => [
        styles.base,
        {
          paddingHorizontal: dims.px,
          paddingVertical: dims.py,
          backgroundColor: pressed ? colors.pressedBg : colors.bg,
        },
        colors.border ? { borderWidth: 1, borderColor: colors.border } : null,
        (disabled || busy) && styles.inactive,
        props.flex !== undefined ? { flex: props.flex } : null,
        spaceStyle(props),
        props.style,
      ]}
    >
      {busy ? (
        <View style={styles.row}>
          <ActivityIndicator size={props._spinner?.size ?? 'small'} color={spinnerColor} />
          {props.isLoadingText ? <Text style={[textStyle, styles.loadingText]}>{props.isLoadingText}</Text> : null}
        </View>
      ) : (
        <View style={styles.row}>
          {props.leftIcon ? <View style={styles.leftIcon}>{props.leftIcon}</View> : null}
          {label}
          {props.rightIcon ? <View style={styles.rightIcon}>{props.rightIcon}</View> : null}
        </View>
      )}
    </Pressable>
  );
}

export interface ButtonGroupProps extends GroupDefaults, SpaceProps {
  children?: ReactNode;
  /** gap between the buttons, in kit steps (2 = 8) */
  space?: number;
  direction?: 'row' | 'column';
  style?: StyleProp<ViewStyle>;
}

/**
 * The space property is renamed to gap because it would otherwise hide the imported space
 * function, which turns steps into pixels. The rest carries both the presets and the group's outer
 * spacing.
 */
function ButtonGroup({ children, space: gap = 2, direction = 'row', style, ...rest }: ButtonGroupProps) {
  // toArray drops null and booleans and gives the children keys; the filter then leaves out plain
  // text and fragments along with their contents.
  const items = Children.toArray(children).filter(c => isValidElement(c) && c.type !== Fragment);
  // A new object at each render, so the buttons that read the context render again with the group.
  // A nested group replaces the outer presets whole: what it leaves unset goes to the button's
  // defaults, not to the outer group.
  const defaults: GroupDefaults = {
    size: rest.size,
    variant: rest.variant,
    colorScheme: rest.colorScheme,
    isDisabled: rest.isDisabled,
  };
  return (
    <GroupContext.Provider value={defaults}>
      <View style={[{ flexDirection: direction, gap: space(gap) }, spaceStyle(rest), style]}>{items}</View>
    </GroupContext.Provider>
  );
}

/**
 * Adds Group to the button function itself, so one import gives both Button and Button.Group.
 */
export const Button = Object.assign(ButtonBase, { Group: ButtonGroup });

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the module has loaded.
 */
const styles = StyleSheet.create({
  base: { borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  inactive: { opacity: 0.4 },
  leftIcon: { marginRight: 8 },
  rightIcon: { marginLeft: 8 },
  loadingText: { marginLeft: 8 },
});
