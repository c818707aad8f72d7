// Plain bottom and centre sheets in a transparent full-screen window; callers
// fill them with their own rows. They never close themselves.
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View as RNView, type StyleProp, type ViewStyle } from 'react-native';
import { View } from './Themed';
import { useInsets } from './safeArea';

export interface ActionModalProps {
  isOpen?: boolean;
  /**
   * Called on a tap outside and on the system's close request. The sheet stays up until the caller
   * sets isOpen to false.
   */
  onClose: () => void;
  children?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * Leaves out the ScrollView, for children that scroll by themselves or need a fixed layout.
   */
  noScroll?: boolean;
  /**
   * Goes on the window; the dim area gets the same id with "-dim" added, and none when this is
   * missing.
   */
  testID?: string;
}

/**
 * The column holds the dim area, which takes all height left over, then the strip, then the
 * content. The dim area is a sibling of the content, not its parent, so taps inside the sheet do
 * not call onClose. contentStyle comes last and can override the full width.
 */
export function ActionModal({ isOpen = false, onClose, children, contentStyle, noScroll = false, testID }: ActionModalProps) {
  return (
    <Modal transparent visible={isOpen} animationType="none" onRequestClose={onClose} testID={testID}>
      <RNView style={styles.fill}>
        <Pressable testID={testID ? `${testID}-dim` : undefined} style={styles.dim} onPress={onClose} />
        <View style={styles.strip} />
        {/* themed like the strip above it, so the page never shows through the sheet */}
        <View style={[styles.content, contentStyle]}>
          {noScroll ? <View style={styles.fillBox}>{children}</View> : <ScrollView>{children}</ScrollView>}
        </View>
      </RNView>
    </Modal>
  );
}

/**
 * Here the dim Pressable is the parent of the card, unlike in ActionModal. A tap on plain card
 * content therefore reaches it and calls onClose, while a Pressable inside, such as an
 * ActionModalItem, keeps its own tap. The insets are padding, so the centred card and its 90%
 * height limit are measured within the area clear of notches and bars.
 */
export function ActionModalCenter({ isOpen = false, onClose, children, contentStyle, noScroll = false, testID }: ActionModalProps) {
  const insets = useInsets();
  return (
    <Modal transparent visible={isOpen} animationType="none" onRequestClose={onClose} testID={testID}>
      <Pressable
        testID={testID ? `${testID}-dim` : undefined}
        style={[styles.centerDim, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        onPress={onClose}
      >
        <RNView style={styles.centerBox}>
          <View style={[styles.card, contentStyle]}>{noScroll ? children : <ScrollView>{children}</ScrollView>}</View>
        </RNView>
      </Pressable>
    </Modal>
  );
}

export interface ActionModalItemProps {
  leftIcon?: ReactNode;
  children?: ReactNode;
  paddingVertical?: number;
  onPress?: () => void;
  testID?: string;
}

/**
 * A row runs its onPress and nothing else; a handler that should also close the sheet has to do so
 * itself. The body takes the width left beside the icon.
 */
export function ActionModalItem({ leftIcon, children, paddingVertical = 15, onPress, testID }: ActionModalItemProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.item, { paddingVertical }, pressed ? styles.pressed : null]}
    >
      {leftIcon ?? null}
      <RNView style={styles.itemBody}>{children}</RNView>
    </Pressable>
  );
}

/**
 * The strip is 20 high with a top margin of -20, so it lies over the lower edge of the dim area
 * and takes no height of its own. That shows the rounded corners against the dimmed page instead
 * of a bare gap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)' },
  strip: { height: 20, marginTop: -20, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  content: { width: '100%' },
  fillBox: { flex: 1 },
  centerDim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.2)', justifyContent: 'center', alignItems: 'center' },
  centerBox: { width: '90%', maxHeight: '90%' },
  card: { borderRadius: 12, overflow: 'hidden' },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  itemBody: { flex: 1, justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(128,128,128,0.15)' },
});
