// The server's processing state of the file, in small grey text at the left
// of the bottom bar; nothing for a ready file.
import { StyleSheet, Text } from 'react-native';
import { useTranslation } from '#/i18n';

/** The catalogue key of a status, or null when nothing is shown. */
export function fileStatusKey(status: number | null | undefined): string | null {
  if (status === 2 || status === undefined || status === null) return null;
  const suffix = status === 0 ? 'fileInit' : status === -1 ? 'fileNoThumb' : status === -5 ? 'fileUnSupported' : status === -10 ? 'fileMissing' : 'fileProcessing';
  return `fileStatus.${suffix}`;
}

export function ImageStatusTipsText({ status }: { status?: number | null }) {
  const { t } = useTranslation();
  const key = fileStatusKey(status);
  if (!key) return null;
  return (
    <Text testID="file-status-tips" style={styles.text}>
      {t(key)}
    </Text>
  );
}

const styles = StyleSheet.create({ text: { position: 'absolute', left: 12, bottom: 12, fontSize: 12, color: '#aaa' } });
