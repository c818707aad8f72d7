// The frame of the sheets that slide up from the bottom: the layer, its dimmed
// backdrop and the rounded card.
import { StyleSheet } from 'react-native';

export const sheetFrame = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 14, borderTopRightRadius: 14, paddingTop: 8, maxHeight: '85%' },
});
