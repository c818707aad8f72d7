// The frame of the in-app web pages: the header with the page's title, a back
// item and the loading spinner, the page below, and on Android a large spinner
// at the bottom edge while the page loads.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { PageHeader } from '#/components/PageHeader';
import { View } from '#/components/Themed';
import { IS_ANDROID } from '#/core/constants';

export interface WebPageLayoutProps {
  testID: string;
  title: string;
  loading: boolean;
  onBack(): void;
  children?: ReactNode;
}

export function WebPageLayout({ testID, title, loading, onBack, children }: WebPageLayoutProps) {
  return (
    <View testID={testID} style={styles.page}>
      <PageHeader title={title} onClose={onBack} loading={loading} />
      <View style={styles.body}>
        {children}
        {IS_ANDROID && loading ? <ActivityIndicator testID="webview-bottom-spinner" style={styles.bottom} size="large" color="#fff" /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 30 },
});
