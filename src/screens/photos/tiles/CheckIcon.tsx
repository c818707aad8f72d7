// The selection mark in a tile's top left corner.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialIcon } from '#/components/Themed';
import { tintColorLight } from '#/components/theme';

/**
 * Without `selected` the mark is the empty ring.
 */
export interface CheckIconProps {
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * `style` comes last in the list, so a caller can move the mark or replace its background. It
 * handles no presses; the tile around it does.
 */
export function CheckIcon({ selected, style }: CheckIconProps) {
  return (
    <View
      style={[styles.box, selected ? styles.on : null, style]}
      testID={selected ? 'check-on' : 'check-off'}
    >
      <MaterialIcon
        name={selected ? 'check-circle' : 'radio-button-unchecked'}
        size={24}
        color={selected ? tintColorLight : 'rgba(255,255,255,0.8)'}
      />
    </View>
  );
}

/**
 * The radius is half the side, which makes the box a circle under the 24-point icon. The white of
 * `on` fills in behind the tick.
 */
const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: 5,
    left: 5,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: 'rgba(255,255,255,0.8)' },
});
