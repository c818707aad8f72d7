// Route "photoOcrResult": the text the server recognised in a picture, one
// line per block, as one selectable text the user can copy from.
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { OcrTextBlock } from '#/api/endpoints/fileRecords';
import { LinkButton } from '#/components/LinkButton';
import { Text, View } from '#/components/Themed';
import { useTranslation } from '#/i18n';

export interface PhotoOcrResultScreenProps {
  route: { params?: { ocrInfo?: OcrTextBlock[] | null } };
  navigation: { goBack(): void; setOptions(options: object): void };
}

/** The blocks' texts in order, a line each (CR LF between them). */
export function ocrText(blocks: readonly OcrTextBlock[] | null | undefined): string {
  return (blocks ?? []).map(b => b?.text ?? '').join('\r\n');
}

export function PhotoOcrResultScreen({ route, navigation }: PhotoOcrResultScreenProps) {
  const { t } = useTranslation();
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <LinkButton testID="ocr-result-close" label={t('menu.close')} labelStyle={styles.close} onPress={() => navigation.goBack()} />
      ),
    });
  }, [navigation, t]);
  return (
    <View style={styles.page} testID="ocr-result-screen">
      <ScrollView contentContainerStyle={styles.body}>
        <Text testID="ocr-result-text" selectable style={styles.text}>
          {ocrText(route.params?.ocrInfo)}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16 },
  text: { fontSize: 16, lineHeight: 24 },
  close: { fontSize: 16, fontWeight: '400' },
});
