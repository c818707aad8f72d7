// A full-screen overlay with a spinner, a title and a counter while a batch
// runs; closing it only hides it, the batch goes on.
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { IconButton } from './IconButton';
import { useInsets } from './safeArea';

export interface ModalProcessBarProps {
  title?: string;
  i: number;
  len: number;
  visible: boolean;
  onRequestClose: () => void;
}

export function ModalProcessBar({ title, i, len, visible, onRequestClose }: ModalProcessBarProps) {
  const insets = useInsets();
  // hidden, it leaves the tree: a browser modal shown and hidden within its fade keeps holding the focus
  if (!visible) return null;
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.ground}>
        <View style={[styles.close, { top: insets.top + 10 }]}>
          <IconButton testID="process-close" name="close" color="#fff" onPress={onRequestClose} />
        </View>
        <ActivityIndicator size="large" color="#fff" />
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.count}>{`${i} / ${len}`}</Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', left: 10 },
  title: { color: '#fff', fontSize: 16, marginTop: 16 },
  count: { color: '#fff', fontSize: 14, marginTop: 8 },
});
