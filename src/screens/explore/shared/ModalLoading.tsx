// The full-screen wait overlay: a dark veil, a large white spinner and an
// optional title. While it shows, the back button does nothing.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { ModalLayer } from '#/components/kit/ModalLayer';
import { useBackPress } from '#/components/useBackPress';

export interface ModalLoadingProps {
  visible: boolean;
  title?: string;
}

const swallow = () => true;

export function ModalLoading({ visible, title }: ModalLoadingProps) {
  useBackPress(swallow, visible);
  return (
    <ModalLayer testID="modal-loading" visible={visible} animationIn="fadeIn" animationOut="fadeOut" backdropOpacity={0.7} onBackButtonPress={swallow}>
      <View style={styles.box} pointerEvents="none">
        <ActivityIndicator size="large" color="#fff" />
        {title ? <Text style={styles.title}>{title}</Text> : null}
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 15, color: '#fff', fontSize: 16 },
});
