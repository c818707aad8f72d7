// Stands in for a screen whose feature has not landed yet, so every route of
// the table opens something and can go back.
import { StyleSheet } from 'react-native';
import { useTranslation } from '#/i18n';
import { Button, Text, View } from '#/components/Themed';

export interface PendingScreenProps {
  route: { name: string };
  navigation: { canGoBack(): boolean; goBack(): void };
}

export function PendingScreen({ route, navigation }: PendingScreenProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.page} testID={`pending-${route.name}`}>
      <Text style={styles.name}>{route.name}</Text>
      {navigation.canGoBack() ? <Button title={t('nav.back')} onPress={() => navigation.goBack()} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 16, marginBottom: 12 },
});
