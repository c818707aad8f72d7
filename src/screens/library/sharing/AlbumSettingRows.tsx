// Rows of the album rule lists, shared with the shared album's rule screen:
// a section title between hairlines, a rule with its delete button, the add row.
import { Pressable, StyleSheet, View as RNView } from 'react-native';
import type { AlbumAutoLink } from '#/api/endpoints/albums';
import { DividerC } from '#/components/Divider';
import { LoadingIcon, MaterialIcon, Text, View } from '#/components/Themed';
import { tintColorLight } from '#/components/theme';
import { ruleText } from './albumSettingRules';

/**
 * The translate function is passed in as a prop, so these rows call no translation hook of their
 * own.
 */
type T = (key: string, values?: Record<string, unknown>) => string;

/**
 * The two hairlines have equal flex and share the width the title leaves, which keeps the title
 * centred whatever its length.
 */
export function AutoTitle({ title, testID }: { title: string; testID?: string }) {
  return (
    <RNView style={styles.autoTitle} testID={testID}>
      <RNView style={styles.line} />
      <Text colorType="desc" style={styles.autoTitleText}>
        {title}
      </Text>
      <RNView style={styles.line} />
    </RNView>
  );
}

/**
 * names maps a user id, as an object key, to the name shown for a rule someone else added.
 */
export interface LinkItemProps {
  link: AlbumAutoLink;
  names: Record<string, string>;
  t: T;
  deleting?: boolean;
  onDelete: (link: AlbumAutoLink) => void;
}

/**
 * deleting adds a spinner but does not disable the button, so onDelete is still called on a second
 * press and its owner has to ignore repeats.
 */
export function LinkItem({ link, names, t, deleting = false, onDelete }: LinkItemProps) {
  // A rule without a usable source id draws nothing, and a missing value counts as that too. The
  // tests are spelled out because a plain falsy check would also hide a numeric id of 0.
  if (link.value?.id === undefined || link.value.id === null || link.value.id === '') return null;
  return (
    <View>
      <RNView style={styles.row} testID={`link-${link.id}`}>
        <Text style={styles.rowText} numberOfLines={2} testID={`link-${link.id}-text`}>
          {ruleText(link, names, t)}
        </Text>
        {deleting ? <LoadingIcon size="small" testID={`link-${link.id}-busy`} /> : null}
        <Pressable accessibilityRole="button" onPress={() => onDelete(link)} testID={`link-${link.id}-delete`} hitSlop={8} style={styles.delete}>
          <Text lightColor="#e53935" darkColor="#ef5350">
            {t('menu.delete')}
          </Text>
        </Pressable>
      </RNView>
      <DividerC ml={15} />
    </View>
  );
}

/**
 * The whole row is the button, and the style function tints it while it is held down.
 */
export function LinkItemAdd({ t, onPress, testID }: { t: T; onPress: () => void; testID?: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID} style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}>
      <MaterialIcon name="add-circle" color={tintColorLight} size={22} />
      <Text style={[styles.rowText, styles.addText]}>{t('page.albumSetting.addAutoLink')}</Text>
    </Pressable>
  );
}

/**
 * row is shared by rule rows and the add row. rowText takes the free width, which pushes the
 * spinner and delete button to the right edge.
 */
const styles = StyleSheet.create({
  autoTitle: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 22, paddingBottom: 10 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#bbb' },
  autoTitleText: { marginHorizontal: 10, fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingHorizontal: 15 },
  rowText: { flex: 1, fontSize: 15 },
  addText: { marginLeft: 8 },
  delete: { paddingLeft: 12, paddingVertical: 8 },
  pressed: { backgroundColor: 'rgba(128,128,128,0.12)' },
});
