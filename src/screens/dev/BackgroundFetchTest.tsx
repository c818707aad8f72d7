// Developer route "backgroundFetchTest": two status lines and a register button, all without effect.
import { useEffect } from 'react';
import { Button, StyleSheet, Text, View } from 'react-native';

/**
 * Asks nothing of the system and resolves at once with a constant; being async, it still lets the
 * caller use it as a promise.
 */
async function checkStatus(): Promise<string> {
  return '';
}

export function BackgroundFetchTest() {
  // Runs once after mounting. The result goes to the console and not into state, so it causes no
  // second render.
  useEffect(() => {
    checkStatus()
      .then(r => console.log('r', r))
      .catch(() => undefined);
  }, []);
  // Both status values and the press handler are fixed in the markup, so pressing the button
  // leaves the page unchanged.
  return (
    <View style={styles.page}>
      <View style={styles.center}>
        <Text>
          Background fetch status: <Text style={styles.bold}>{''}</Text>
        </Text>
        <Text>
          Background fetch task name: <Text style={styles.bold}>{''}</Text>
        </Text>
      </View>
      <View />
      <Button title="Register BackgroundFetch task" onPress={() => undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ddd', alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', marginBottom: 10 },
  bold: { fontWeight: 'bold' },
});
