// The RAW badge: the three letters drawn as strokes on a transparent ground.
import Svg, { Path } from 'react-native-svg';
import { useThemeColor } from '#/components/Themed';

export interface IconRAWProps {
  color?: string;
  /**
   * The drawing sits in a 24-unit box, so the strokes scale with it: at 48 the 1.6 line is drawn
   * 3.2 wide.
   */
  size?: number;
  lightColor?: string;
  darkColor?: string;
}

export function IconRAW({ color, size = 24, lightColor, darkColor }: IconRAWProps) {
  // Called even when `color` is given, since a hook may not be skipped on some renders.
  const themed = useThemeColor({ light: lightColor, dark: darkColor }, 'text');
  // Only null or undefined falls back to the theme's text colour.
  const ink = color ?? themed;
  return (
    <Svg testID="icon-raw" width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={ink} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round">
      {/* R */}
      <Path d="M1.5 16.5 V7.5 H4.6 A2.2 2.2 0 0 1 4.6 12 H1.5 M4.4 12 L6.6 16.5" />
      {/* A */}
      <Path d="M8 16.5 L10.6 7.5 L13.2 16.5 M8.9 13.4 H12.3" />
      {/* W */}
      <Path d="M14.4 7.5 L16.1 16.5 L18.2 10.5 L20.3 16.5 L22.5 7.5" />
    </Svg>
  );
}
