// The strip of memories above the first day of the Photos tab's timeline:
// one card per earlier year with files taken on this day.
import { ScrollView, StyleSheet, View } from 'react-native';
import type { MemoryEntry } from '#/api/endpoints/fileRecords';
import { DividerC } from '#/components/Divider';
import { useColorScheme } from '#/components/theme';
import MemoryItem from '../memories/MemoryItem';

/** The strip's height while there is a memory; the list adds it to every row offset. */
export const MEMORY_STRIP_HEIGHT = 200;

export function memoryStripHeight(memories: readonly MemoryEntry[]): number {
  return memories.length > 0 ? MEMORY_STRIP_HEIGHT : 0;
}

export interface MemoriesStripProps {
  memories: MemoryEntry[];
  nowYear: number;
  onOpen: (i: number) => void;
}

export function MemoriesStrip({ memories, nowYear, onOpen }: MemoriesStripProps) {
  const scheme = useColorScheme();
  if (memories.length === 0) return null;
  return (
    <View testID="memories-strip">
      <View style={[styles.bg, { backgroundColor: scheme === 'light' ? '#f8f8f8' : '#1f1f1f' }]}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {memories.map((m, i) => (
            <View key={`${m.year}-${i}`} style={styles.item}>
              <MemoryItem testID={`memory-item-${i}`} md5={m.cover} year={m.year} nowYear={nowYear} onPress={() => onOpen(i)} />
            </View>
          ))}
        </ScrollView>
      </View>
      <DividerC />
    </View>
  );
}

const styles = StyleSheet.create({
  // the divider's hairline belongs to the strip's height
  bg: { height: MEMORY_STRIP_HEIGHT - StyleSheet.hairlineWidth },
  row: { marginTop: 15, paddingLeft: 2, paddingRight: 10 },
  item: { marginLeft: 8 },
});
