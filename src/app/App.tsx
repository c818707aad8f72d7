import { StyleSheet, Text, View } from 'react-native';
import { version } from '../../package.json';

export const APP_DISPLAY_NAME = 'Orvane';

/** The root until the navigator lands: the app's name and version. */
export default function App() {
  return (
    <View style={styles.page}>
      <Text style={styles.name} accessibilityRole="header">
        {APP_DISPLAY_NAME}
      </Text>
      <Text style={styles.version}>{`Version ${version}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  name: { fontSize: 32, fontWeight: '600', color: '#1f2329' },
  version: { marginTop: 8, fontSize: 16, color: '#6b7280' },
});
