// The live-photo badge: a dot, a ring and a dotted outer ring, in white or in
// black (the theme's text colour when no colour is given).
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useColorScheme } from '#/components/theme';

export interface IconLivePhotosProps {
  size?: number;
  color?: string;
}

export function IconLivePhotos({ size = 24, color }: IconLivePhotosProps) {
  const scheme = useColorScheme();
  const wanted = color ?? (scheme === 'light' ? '#000' : '#fff');
  const ink = wanted === '#fff' ? '#fff' : '#000';
  return (
    <View
      testID={ink === '#fff' ? 'live-badge-white' : 'live-badge-black'}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={ink}>
        <Circle cx={12} cy={12} r={2.6} fill={ink} stroke="none" />
        <Circle cx={12} cy={12} r={6} strokeWidth={1.6} />
        <Circle cx={12} cy={12} r={10} strokeWidth={1.6} strokeDasharray="1.2 2.1" strokeLinecap="round" />
      </Svg>
    </View>
  );
}
