// The square picture tile of a place or a scene class, with its name over a
// shade at the bottom; or, empty, one of the six placeholder pictures.
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { CustomFastImage } from '#/components/images/CustomFastImage';
import { Text } from '#/components/Themed';
import { PLACE_EMPTY_PICTURES } from './placeEmpty';

export interface AddressItemProps {
  onPress?: () => void;
  md5?: string;
  /**
   * Without `square` the band and its shade are drawn even when this is missing; with `square` a
   * missing or empty name drops both.
   */
  name?: string;
  /**
   * Sets the width and height of the tile, the picture and the shade. The placeholder drawing
   * keeps its 132 whatever is passed, and a smaller tile clips it.
   */
  size?: number;
  /**
   * Doubles as the gap under the name: 14 leaves 14 below the text, 20 would leave 20.
   */
  fontSize?: number;
  empty?: boolean;
  emptyIndex?: number;
  /**
   * Used only by the empty tile and merged last, so it can override the box made from `size`.
   */
  emptyStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** the grids' form: square corners, and no name band without a name */
  square?: boolean;
}

/**
 * The band, the SVG and the gradient rectangle share this height; a change in only one of them
 * would leave the shade short of the band or cut off by it.
 */
const SHADE_HEIGHT = 56;

/**
 * An empty tile is a plain view, so `onPress`, `md5`, `name`, `fontSize` and `square` have no
 * effect on it.
 */
export function AddressItem({
  onPress,
  md5,
  name,
  size = 150,
  fontSize = 14,
  empty = false,
  emptyIndex = 1,
  emptyStyle,
  testID,
  square = false,
}: AddressItemProps) {
  const box = { width: size, height: size };
  if (empty) {
    // The index counts from zero and is clamped to the list: with six pictures 9 gives index 5 and
    // -1 gives index 0. The default 1 is thus the second picture. The test id keeps the number as
    // it was passed.
    const picture = PLACE_EMPTY_PICTURES[Math.max(0, Math.min(PLACE_EMPTY_PICTURES.length - 1, emptyIndex))];
    return (
      <View
        testID={testID ?? `address-empty-${emptyIndex}`}
        style={[styles.tile, styles.empty, box, emptyStyle]}
      >
        <SvgXml xml={picture} width={132} height={132} />
      </View>
    );
  }
  // `styles.square` has to follow `styles.tile`, because its radius of 0 must replace the 8. The
  // hidden overflow of the tile is what clips the picture to the rounded corners.
  return (
    <Pressable testID={testID} onPress={onPress} style={[styles.tile, box, square ? styles.square : null]}>
      <CustomFastImage MD5={md5 ?? ''} style={box} resizeMode="cover" />
      {square && !name ? null : (
        <View style={[styles.bottom, { width: size }]} pointerEvents="none">
          <Svg width={size} height={SHADE_HEIGHT} style={StyleSheet.absoluteFill}>
            <Defs>
              <LinearGradient id="address-shade" x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor="#000" stopOpacity={0} />
                <Stop offset="1" stopColor="#000" stopOpacity={0.54} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width={size} height={SHADE_HEIGHT} fill="url(#address-shade)" />
          </Svg>
          <Text
            numberOfLines={1}
            style={[styles.name, { fontSize, marginBottom: fontSize }]}
            lightColor="#fff"
            darkColor="#fff"
          >
            {name}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 8, overflow: 'hidden' },
  square: { borderRadius: 0 },
  empty: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#ECEFF1' },
  bottom: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: SHADE_HEIGHT,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  name: { fontWeight: '500', textAlign: 'center', paddingHorizontal: 6 },
});
