/*
 * Draws a row of five pressable stars from the value it is given and keeps no state: a press only
 * reports the new rating, and the stars change once the caller passes that value back.
 */
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialIcon } from './Themed';

export interface RatingProps {
  value: number;
  onChange?: (value: number) => void;
  style?: StyleProp<ViewStyle>;
}

const STARS = [1, 2, 3, 4, 5];

/** Five stars; pressing the current value's star clears the rating. */
export function Rating({ value, onChange, style }: RatingProps) {
  // With value 3, star 3 reports 0 and star 4 reports 4.
  return (
    <View style={[{ flexDirection: 'row', gap: 4 }, style]}>
      {STARS.map(n => (
        <Pressable key={n} testID={`rating-star-${n}`} accessibilityRole="button" onPress={() => onChange?.(n === value ? 0 : n)}>
          {n <= value ? (
            <MaterialIcon name="star" color="#faaf00" size={28} />
          ) : (
            <MaterialIcon name="star-outline" colorType="desc" size={28} style={{ opacity: 0.6 }} />
          )}
        </Pressable>
      ))}
    </View>
  );
}
