// The sheet's row of actions: icon above label, scrolled sideways.
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { MaterialIcon, Text } from '#/components/Themed';
import type { TFunction } from '#/i18n';
import type { InfoAction, InfoActionId } from './infoActions';

export interface VerticalBtnProps {
  icon: string;
  /**
   * True takes the glyph from the community set, false from the material one; a name must exist in
   * the chosen set.
   */
  community: boolean;
  label: string;
  onPress(): void;
  testID?: string;
}

/**
 * Icon 22, margin 6 and one label line of 20 make 48 of the button's fixed 80. Font scaling is off
 * and the label is held to one line so that this sum stays true.
 */
export function VerticalBtn({ icon, community, label, onPress, testID }: VerticalBtnProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.btn, pressed && styles.pressed]}>
      <MaterialIcon name={icon} community={community} size={22} />
      <Text allowFontScaling={false} numberOfLines={1} style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Keeps the order of the list it is given and reports a press by id alone. The id is also the
 * React key and part of the testID, so it must be unique within the list.
 */
export function InfoModalToolbar({ t, actions, onPress }: { t: TFunction; actions: InfoAction[]; onPress(id: InfoActionId): void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.bar} contentContainerStyle={styles.content} testID="info-actions">
      {actions.map(a => (
        <VerticalBtn key={a.id} testID={`info-action-${a.id}`} icon={a.icon} community={a.iconSet === 'community'} label={t(a.labelKey)} onPress={() => onPress(a.id)} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { height: 80, flexGrow: 0, flexShrink: 0 },
  content: { alignItems: 'center', paddingHorizontal: 6 },
  btn: { minWidth: 76, height: 80, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  pressed: { opacity: 0.6 },
  label: { fontSize: 14, lineHeight: 20, marginTop: 6, textAlign: 'center' },
});
