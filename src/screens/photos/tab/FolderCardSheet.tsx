// What the Photos tab shows under the one entry of a top-level folder card's
// sheet: the folder's path, its counts (files in the trash included) and how
// many of them lie in the trash.
import { StyleSheet, Text, View } from 'react-native';
import { DividerC } from '#/components/Divider';
import type { TFunction } from '#/i18n';
import type { FolderItemMore } from '#/screens/library/folders/FolderViewList';

export function FolderCardInfo({ card, t }: { card: FolderItemMore; t: TFunction }) {
  const trashNum = Number(card.trashNum) > 0 ? Number(card.trashNum) : 0;
  return (
    <View testID="folder-card-info">
      <DividerC style={styles.divider} />
      <Text style={styles.line}>{t('tips.folderPath', { path: card.path })}</Text>
      <Text style={styles.line}>
        {t('tips.fileCount', { subFolderNum: card.subFolderNum, subFileNum: (Number(card.subFileNum) || 0) + trashNum })}
      </Text>
      {trashNum > 0 ? <Text style={[styles.line, styles.trash]}>{t('tips.fileCountInTrash', { trashNum })}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { marginBottom: 10 },
  line: { color: '#666', fontSize: 14, lineHeight: 22 },
  trash: { fontSize: 13 },
});
