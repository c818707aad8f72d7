// Quick select's two faces: the floating button that arms it and the green
// bar with its prompt while it waits for the two presses.
import { StyleSheet, Text, View } from 'react-native';
import { Fab } from '#/components/Fab';
import { IconButton } from '#/components/IconButton';
import { ToolBar } from '#/components/ToolBar';
import { useTranslation } from '#/i18n';
import { TOOLBAR_GREEN } from './toolbarRules';

export function RangeSelectFab({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Fab
      testID="range-select-button"
      icon="vector-selection"
      community
      label={t('tips.shiftSelectText')}
      size="sm"
      shadow={2}
      opacity={0.8}
      colorScheme="green"
      right={5}
      bottom={5}
      onPress={onPress}
    />
  );
}

/** The prompt: bold "Quick select : " and what to press next. */
export function RangeSelectPrompt({ firstChosen }: { firstChosen: boolean }) {
  const { t } = useTranslation();
  return (
    <Text style={styles.prompt} numberOfLines={2} testID="range-select-prompt">
      <Text style={styles.bold}>{t('tips.shiftSelect')}</Text>
      {t(firstChosen ? 'tips.shiftSelectNext' : 'tips.shiftSelectDesc')}
    </Text>
  );
}

/** The green bar over the page while a range waits for its presses. */
export function RangeSelectBar({ firstChosen, onClose }: { firstChosen: boolean; onClose: () => void }) {
  return (
    <ToolBar bgColor={TOOLBAR_GREEN}>
      <View style={styles.row} testID="range-select-bar">
        <IconButton testID="toolbar-close" name="close" color="#fff" onPress={onClose} />
        <RangeSelectPrompt firstChosen={firstChosen} />
      </View>
    </ToolBar>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  prompt: { flex: 1, color: '#fff', fontSize: 14, marginLeft: 4 },
  bold: { fontWeight: 'bold' },
});
