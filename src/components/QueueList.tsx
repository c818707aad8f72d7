// The list of a transfer queue (manual uploads, downloads): the counts over
// the records, a line between rows, the text of an empty queue, and the
// batch sizes both queues render with.
import type { ReactElement, ReactNode } from 'react';
import { FlatList, StyleSheet, View as RNView, type FlatListProps, type StyleProp, type TextStyle } from 'react-native';
import { Text, View } from './Themed';

export interface QueueSummaryProps {
  testID?: string;
  waitingText: string;
  waiting: number;
  waitingTestID: string;
  doneText: string;
  done: number;
  doneTestID: string;
  /** the end of the row: the queue's paused mark */
  children: ReactNode;
}

/** The waiting and finished counts, and the queue's own mark at the end. */
export function QueueSummary(p: QueueSummaryProps) {
  return (
    <View lightColor="#f3f4f6" darkColor="#000" style={styles.summary} testID={p.testID}>
      <Text style={styles.count} testID={p.waitingTestID}>
        {p.waitingText}
        {p.waiting}
      </Text>
      <Text style={styles.count} testID={p.doneTestID}>
        {p.doneText}
        {p.done}
      </Text>
      <RNView style={styles.flex} />
      {p.children}
    </View>
  );
}

export type QueueListProps<T> = Pick<FlatListProps<T>, 'testID' | 'data' | 'keyExtractor' | 'renderItem' | 'extraData'> & {
  summary: ReactElement;
  emptyText: string;
  emptyTestID: string;
  emptyTextStyle?: StyleProp<TextStyle>;
};

export function QueueList<T>({ summary, emptyText, emptyTestID, emptyTextStyle, ...list }: QueueListProps<T>) {
  return (
    <FlatList
      {...list}
      ListHeaderComponent={summary}
      ListEmptyComponent={
        <RNView style={styles.empty}>
          <Text colorType="desc" style={emptyTextStyle} testID={emptyTestID}>
            {emptyText}
          </Text>
        </RNView>
      }
      ItemSeparatorComponent={Gap}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={9}
    />
  );
}

function Gap() {
  return <RNView style={styles.gap} />;
}

const styles = StyleSheet.create({
  summary: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  count: { fontSize: 16, fontWeight: 'bold', minWidth: 110 },
  flex: { flex: 1 },
  empty: { height: 300, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 1 },
});
