// The share screen's rows: a switch row with a bold title and a line of
// description, the picked-users row, and a plain row with a switch.
import { Pressable, StyleSheet, Switch, View as RNView } from 'react-native';
import { DividerC } from '#/components/Divider';
import { MaterialIcon, Text, View } from '#/components/Themed';
import { primaryColor } from '#/components/theme';
import { IS_ANDROID } from '#/core/constants';

/**
 * Spread into both kinds of switch row. On platforms other than Android the object is empty, which
 * leaves the system's own switch colours.
 */
const SWITCH_COLORS = IS_ANDROID ? { thumbColor: '#fff', trackColor: { true: primaryColor, false: '#aaa' } } : {};

/**
 * The bottom divider is left out only for an explicit false; omitting dividerBottom draws it.
 * Callers that stack two of these pass false to avoid a double line.
 */
export function HeaderSwitch(p: { title: string; desc: string; value: boolean; onChange: (v: boolean) => void; dividerBottom?: boolean; testID: string }) {
  // The text column has flex 1, so a long description wraps and does not push the switch off the
  // row.
  return (
    <View>
      <DividerC />
      <RNView style={styles.headerSwitch}>
        <RNView style={styles.flex}>
          <Text style={styles.bold}>{p.title}</Text>
          <Text colorType="desc" style={styles.desc}>
            {p.desc}
          </Text>
        </RNView>
        <Switch testID={p.testID} value={p.value} onValueChange={p.onChange} {...SWITCH_COLORS} />
      </RNView>
      {p.dividerBottom === false ? null : <DividerC />}
    </View>
  );
}

/**
 * The switch shows p.value and keeps nothing itself: if the caller does not take over the value
 * given to onChange, it returns to its old position.
 */
export function SwitchRow(p: { title: string; value: boolean; onChange: (v: boolean) => void; testID: string }) {
  return (
    <RNView style={styles.row}>
      <Text style={styles.flex}>{p.title}</Text>
      <Switch testID={p.testID} value={p.value} onValueChange={p.onChange} {...SWITCH_COLORS} />
    </RNView>
  );
}

/**
 * An empty names string selects the placeholder and the grey colours together. With names present,
 * both colours are undefined and the theme's text colour applies.
 */
export function UserListEdit(p: { label: string; names: string; placeholder: string; onPress: () => void; testID: string }) {
  // Names are cut after two lines, so a long selection may not be fully readable here. The inner
  // test id is derived: 'album-share-viewers' gives 'album-share-viewers-names'.
  return (
    <Pressable testID={p.testID} onPress={p.onPress}>
      <View style={styles.row}>
        <Text>{p.label}</Text>
        <Text
          style={styles.names}
          numberOfLines={2}
          lightColor={p.names ? undefined : '#999'}
          darkColor={p.names ? undefined : '#777'}
          testID={`${p.testID}-names`}
        >
          {p.names || p.placeholder}
        </Text>
        <MaterialIcon name="keyboard-arrow-right" colorType="desc" />
      </View>
    </Pressable>
  );
}

export function SectionTitle({ title }: { title: string }) {
  return (
    <Text colorType="desc" style={styles.section}>
      {title}
    </Text>
  );
}

/**
 * row is shared by SwitchRow and UserListEdit, so changing its height or padding affects both.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  headerSwitch: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  bold: { fontSize: 16, fontWeight: 'bold' },
  desc: { fontSize: 12, marginTop: 4, lineHeight: 17 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingHorizontal: 15 },
  names: { flex: 1, textAlign: 'right', marginLeft: 12, marginRight: 4 },
  section: { fontSize: 13, paddingHorizontal: 15, paddingTop: 20, paddingBottom: 8 },
});
