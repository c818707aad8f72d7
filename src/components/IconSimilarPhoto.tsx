// A globe whose lower right quarter gives way to a magnifying glass.
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useColorScheme, themeColorFor } from './theme';

export interface DrawnIconProps {
  color?: string;
  size?: number;
  lightColor?: string;
  darkColor?: string;
  testID?: string;
}

/**
 * A non-empty color wins in both schemes; otherwise the light or dark choice is resolved with
 * "text" as the theme colour name. It is a hook, so icons must call it unconditionally while
 * rendering.
 */
export function useDrawnIconColor({ color, lightColor, darkColor }: DrawnIconProps): string {
  const scheme = useColorScheme();
  return color ? color : themeColorFor(scheme, { light: lightColor, dark: darkColor }, 'text');
}

export function IconSimilarPhoto(props: DrawnIconProps) {
  const { size = 24, testID } = props;
  const fill = useDrawnIconColor(props);
  // Outlines only, hence stroke and no fill. The first arc covers three quarters of the globe and
  // leaves the corner for the glass. The glass ring ends at 16.49, not 16.5, because an arc with
  // equal end points draws nothing.
  return (
    <View testID={testID} style={{ width: size, height: size, backgroundColor: 'transparent' }}>
      <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={fill} strokeWidth={1.8} strokeLinecap="round">
        <Path d="M18 10 A8 8 0 1 0 10 18" />
        <Path d="M10 2 A4 8 0 0 0 10 18" />
        <Path d="M10 2 A4 8 0 0 1 13.8 10" />
        <Path d="M2 10 H13" />
        <Path d="M16.5 13 A3.5 3.5 0 1 1 16.49 13" />
        <Path d="M19 19 L22.5 22.5" strokeWidth={2.4} />
      </Svg>
    </View>
  );
}
