// The three-column grid of cities or scene classes, and the placeholder
// pictures after them; the side follows the window's width.
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { AddressItem } from '#/screens/explore/shared/AddressItem';
import { gridSlots, gridTileSide } from './placeKeys';

/**
 * The key must be unique among the entries, because it becomes part of the FlatList key.
 */
export interface PlaceGridEntry {
  key: string;
  name: string;
  md5: string;
  onPress: () => void;
}

export function PlaceGrid({ entries, testID }: { entries: PlaceGridEntry[]; testID: string }) {
  const { width } = useWindowDimensions();
  const side = gridTileSide(width);
  // Short lists are filled up to six slots: 2 entries give 2 tiles and 4 placeholders, none gives
  // 6 placeholders, and 8 entries give 8 tiles. The kind prefix in keyExtractor keeps an entry
  // whose key is "2" apart from placeholder 2.
  const slots = gridSlots(entries.length);
  return (
    <FlatList
      testID={testID}
      data={slots}
      numColumns={3}
      keyExtractor={slot => `${slot.kind}-${slot.kind === 'tile' ? entries[slot.index].key : slot.index}`}
      renderItem={({ item: slot, index }) => {
        // Spacing comes from the slot, with a left margin of 0 in the first column and 5 in the
        // others, so numColumns must stay at the three columns gridSlots counts with.
        const margin = { marginLeft: slot.marginLeft, marginBottom: slot.marginBottom };
        if (slot.kind === 'empty') {
          return (
            <View style={margin} testID={`${testID}-slot-${index}`}>
              <AddressItem
                empty
                emptyIndex={slot.index}
                size={side}
                emptyStyle={styles.square}
                testID={`${testID}-empty-${slot.index}`}
              />
            </View>
          );
        }
        // For a tile, slot.index points into entries; for a placeholder it is the position in the
        // grid and must not be used as an entry index.
        const entry = entries[slot.index];
        return (
          <View style={[margin, styles.square]} testID={`${testID}-slot-${index}`}>
            <AddressItem
              md5={entry.md5}
              name={entry.name}
              size={side}
              square
              onPress={entry.onPress}
              testID={`${testID}-tile-${slot.index}`}
            />
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({ square: { borderRadius: 0 } });
