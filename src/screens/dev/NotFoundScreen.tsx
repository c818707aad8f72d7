/*
 * Draws a notice that the screen doesn't exist, with one link that replaces it with the "mainTab"
 * route.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text, View } from '#/components/Themed';
import type { DevNavigation } from './devNavigation';

export function NotFoundScreen({ navigation }: { navigation: DevNavigation }) {
  // The link colour is given for both schemes with the same value, so it stays the same blue in
  // light and dark, while the title follows the theme.
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{"This screen doesn't exist."}</Text>
      <Pressable accessibilityRole="link" onPress={() => navigation.replace('mainTab')} style={styles.link}>
        <Text lightColor="#2e78b7" darkColor="#2e78b7" style={styles.linkText}>
          Go to home screen!
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold' },
  link: { marginTop: 15, paddingVertical: 15 },
  linkText: { fontSize: 14 },
});
