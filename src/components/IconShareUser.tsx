// A ring with two arrows inside, the upper pointing right, the lower left.
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useDrawnIconColor, type DrawnIconProps } from './IconSimilarPhoto';

export function IconShareUser(props: DrawnIconProps) {
  const { size = 24, testID } = props;
  const fill = useDrawnIconColor(props);
  // the drawing is 24 units; the view box grows with the size, so it fills the box at 16
  const box = size + 8;
  return (
    <View testID={testID} style={{ width: size, height: size, backgroundColor: 'transparent' }}>
      <Svg width={size} height={size} viewBox={`0 0 ${box} ${box}`} fill={fill}>
        <Path fillRule="evenodd" d="M12 2 A10 10 0 1 1 11.99 2 Z M12 4 A8 8 0 1 0 12.01 4 Z" />
        <Path d="M7 9.2 H13.6 V7 L17 10 L13.6 13 V10.8 H7 Z" />
        <Path d="M17 13.2 H10.4 V11 L7 14 L10.4 17 V14.8 H17 Z" />
      </Svg>
    </View>
  );
}
