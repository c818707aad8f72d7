// Gradients that keep the bars readable over a picture: transparent to black.
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

let seq = 0;

/** A vertical gradient from `fromOpacity` black at the top to `toOpacity` at the bottom. */
export function Shade({
  height,
  fromOpacity,
  toOpacity,
  style,
}: {
  height: number;
  fromOpacity: number;
  toOpacity: number;
  style?: StyleProp<ViewStyle>;
}) {
  // each gradient needs an id of its own on the page
  const [id] = useState(() => `shade${(seq = (seq + 1) % 1e9)}`);
  return (
    <View pointerEvents="none" style={[{ height }, style]}>
      <Svg width="100%" height={height}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#000" stopOpacity={fromOpacity} />
            <Stop offset="1" stopColor="#000" stopOpacity={toOpacity} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height={height} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/** The page's own bottom gradient under the bottom bar: 60 high plus the bottom spacer. */
export function BottomShade({ bottomNavBarShow }: { bottomNavBarShow: boolean }) {
  const height = 60 + (bottomNavBarShow ? 44 : 10);
  return <Shade height={height} fromOpacity={0} toOpacity={0.5} style={styles.bottom} />;
}

const styles = StyleSheet.create({ bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 } });
