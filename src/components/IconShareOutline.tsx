// The share glyph: three dots joined by two lines, in the text colour.
import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useDrawnIconColor, type DrawnIconProps } from './IconSimilarPhoto';

export function IconShareOutline(props: DrawnIconProps) {
  const { size = 24, testID } = props;
  // These defaults replace the theme's own text colour for this glyph, but a color prop still wins
  // over both.
  const fill = useDrawnIconColor({ ...props, lightColor: props.lightColor ?? '#686c72', darkColor: props.darkColor ?? '#fff' });
  // The view box stays at 24 units, so size scales dots and lines together: at 48 a radius of 3
  // draws as 6.
  return (
    <View testID={testID} style={{ width: size, height: size, backgroundColor: 'transparent' }}>
      <Svg width={size} height={size} viewBox="0 0 24 24" fill={fill}>
        <Circle cx={18} cy={5} r={3} />
        <Circle cx={6} cy={12} r={3} />
        <Circle cx={18} cy={19} r={3} />
        <Path d="M6 12 L18 5 M6 12 L18 19" stroke={fill} strokeWidth={1.6} />
      </Svg>
    </View>
  );
}
