// The import's progress row under the album page's header.
import { StyleSheet } from 'react-native';
import { ProgressBar } from '#/components/ProgressBar';
import { Text, View } from '#/components/Themed';
import type { AlbumImportState } from './albumImport';

/** The bar's share: empty while the total is unknown, never past the whole. */
export function importPercent(done: number, total: number): number {
  // Written as a negated test so that a NaN total also gives 0, along with zero and negative
  // totals.
  if (!(total > 0)) return 0;
  // 3 of 4 gives 75; 5 of 4 would give 125 and is cut to 100.
  return Math.min(100, Math.max(0, (100 * done) / total));
}

/**
 * The count shows the raw numbers, so it can read 5/4 while the bar stands at 100.
 */
export function AlbumImportRow({ state, t }: { state: AlbumImportState; t: (key: string) => string }) {
  return (
    <View style={styles.row} testID="album-import-row">
      <Text style={styles.label}>{t('page.createAlbum.importAlbumLabel')}</Text>
      <Text style={styles.count} testID="album-import-count">
        {`${state.done}/${state.total}`}
      </Text>
      <View style={styles.bar} noBg>
        <ProgressBar value={importPercent(state.done, state.total)} testID="album-import-bar" />
      </View>
    </View>
  );
}

/**
 * The fixed width of `count` keeps the bar from shifting as the numbers gain digits.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  label: { fontWeight: '500' },
  count: { width: 90, textAlign: 'right', marginRight: 10 },
  bar: { flex: 1 },
});
