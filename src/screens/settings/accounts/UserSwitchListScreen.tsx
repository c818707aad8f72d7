// Route "userSwitch": the saved accounts, the one in use checked, a close
// icon to forget the others, a tap to switch, and the row to add one.
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View as RNView } from 'react-native';
import { MaterialIcon, Text, View } from '#/components/Themed';
import { palette, useColorScheme } from '#/components/theme';
import { useTranslation } from '#/i18n';
import type { UserSwitchData } from '#/signin/accountSwitchStore';
import { useUserSwitchList, type UserSwitchNavigation } from './useUserSwitchList';

const CLOSE_RED = '#d90101';

export function avatarLetter(name: string): string {
  return (name || '').slice(0, 1).toUpperCase();
}

interface RowProps {
  entry: UserSwitchData;
  index: number;
  current: boolean;
  busy: boolean;
  onPress: () => void;
  onDelete: () => void;
}

function AccountRow({ entry, index, current, busy, onPress, onDelete }: RowProps) {
  const scheme = useColorScheme();
  const circle = scheme === 'dark' ? 'rgba(22,183,65,0.5)' : 'rgba(22,183,65,0.9)';
  return (
    <Pressable
      testID={`user-switch-row-${index}`}
      accessibilityState={{ selected: current, busy }}
      disabled={current}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View lightColor="#fff" darkColor="#1b1c1b" style={styles.card}>
        <RNView style={[styles.avatar, { backgroundColor: circle }]}>
          {busy ? (
            <ActivityIndicator testID={`user-switch-spinner-${index}`} color="#fff" size="small" />
          ) : (
            <Text lightColor="#fff" darkColor="#fff" style={styles.letter} testID={`user-switch-letter-${index}`}>
              {avatarLetter(entry.name)}
            </Text>
          )}
        </RNView>
        <RNView style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {entry.name}
          </Text>
          <Text colorType="desc" style={styles.url} numberOfLines={1}>
            {entry.url}
          </Text>
          {entry.url2 ? (
            <Text colorType="desc" style={styles.url} numberOfLines={1}>
              {entry.url2}
            </Text>
          ) : null}
        </RNView>
        <RNView style={styles.corner}>
          {current ? (
            <MaterialIcon testID={`user-switch-check-${index}`} name="check-circle" size={24} color={palette[scheme].tint} />
          ) : (
            <MaterialIcon testID={`user-switch-delete-${index}`} name="close" size={24} color={CLOSE_RED} onPress={onDelete} />
          )}
        </RNView>
      </View>
    </Pressable>
  );
}

export function UserSwitchListScreen({ navigation }: { navigation: UserSwitchNavigation }) {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const list = useUserSwitchList(navigation, t);
  return (
    <View lightColor="#f3f4f6" darkColor="#000" style={styles.page} testID="user-switch-screen">
      <ScrollView contentContainerStyle={styles.column}>
        {list.entries.map((entry, i) => (
          <AccountRow
            key={`${i}-${entry.uid}-${entry.url}`}
            entry={entry}
            index={i}
            current={i === list.currentIdx}
            busy={i === list.switchingIdx}
            onPress={() => void list.switchTo(i)}
            onDelete={() => list.remove(i)}
          />
        ))}
        <Pressable testID="user-switch-add" onPress={list.add} style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}>
          <View lightColor="#fff" darkColor="#1b1c1b" style={styles.card}>
            <RNView style={[styles.addBox, { borderColor: palette[scheme].desc }]}>
              <MaterialIcon name="add" size={24} colorType="desc" />
            </RNView>
            <Text style={styles.addText}>{t('page.userSwitch.add')}</Text>
          </View>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 12, paddingBottom: 30 },
  row: { marginBottom: 12 },
  pressed: { opacity: 0.7 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 16 },
  avatar: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: 32, fontWeight: 'bold' },
  texts: { flex: 1, marginLeft: 14, marginRight: 28 },
  name: { fontSize: 22, fontWeight: '500' },
  url: { fontSize: 13, marginTop: 3 },
  corner: { position: 'absolute', top: 10, right: 10 },
  addBox: { width: 40, height: 40, borderWidth: 1, borderStyle: 'dashed', borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  addText: { fontSize: 16, marginLeft: 14 },
});
