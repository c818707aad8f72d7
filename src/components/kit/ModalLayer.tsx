// A modal layer over the whole screen: a dimmed backdrop, an enter and an exit
// animation, the back key, and a call once hiding has finished.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { withAlpha } from './color';

export type ModalAnimation = 'zoomIn' | 'fadeIn' | 'fadeOut' | 'none';

export interface ModalLayerProps {
  visible: boolean;
  children?: ReactNode;
  onBackdropPress?: () => void;
  onBackButtonPress?: () => void;
  /** after the exit animation has run, whatever hid the layer */
  onModalHide?: () => void;
  animationIn?: ModalAnimation;
  animationOut?: ModalAnimation;
  animationInTiming?: number;
  animationOutTiming?: number;
  backdropOpacity?: number;
  backdropColor?: string;
  avoidKeyboard?: boolean;
  /** where the content sits: centred unless told otherwise */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const MODAL_IN_MS = 200;
export const MODAL_OUT_MS = 200;

export function ModalLayer({
  visible,
  children,
  onBackdropPress,
  onBackButtonPress,
  onModalHide,
  animationIn = 'zoomIn',
  animationOut = 'fadeOut',
  animationInTiming = MODAL_IN_MS,
  animationOutTiming = MODAL_OUT_MS,
  backdropOpacity = 0.5,
  backdropColor = '#000',
  avoidKeyboard = false,
  style,
  testID,
}: ModalLayerProps) {
  const [mounted, setMounted] = useState(visible);
  const progress = useRef(new Animated.Value(visible ? 1 : 0)).current;
  const hideRef = useRef(onModalHide);
  hideRef.current = onModalHide;
  const wasVisible = useRef(visible);

  useEffect(() => {
    if (visible === wasVisible.current) return undefined;
    wasVisible.current = visible;
    if (visible) {
      setMounted(true);
      progress.setValue(0);
      Animated.timing(progress, { toValue: 1, duration: animationInTiming, useNativeDriver: false }).start();
      return undefined;
    }
    Animated.timing(progress, { toValue: 0, duration: animationOutTiming, useNativeDriver: false }).start();
    // the hide report follows the exit time, not the animation's callback, so it comes exactly once
    const timer = setTimeout(() => {
      setMounted(false);
      hideRef.current?.();
    }, animationOutTiming);
    return () => clearTimeout(timer);
  }, [visible, animationInTiming, animationOutTiming, progress]);

  if (!mounted) return null;
  const anim = visible ? animationIn : animationOut;
  const contentStyle =
    anim === 'zoomIn' && visible
      ? { opacity: progress, transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] }) }] }
      : anim === 'none'
        ? null
        : // a fade alone leaves seams around rounded cards in the browser; a slight scale repaints them
          { opacity: progress, transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.99, 1] }) }] };
  const body = (
    <View style={styles.fill} pointerEvents="box-none">
      <Pressable
        testID={testID ? `${testID}-backdrop` : undefined}
        accessibilityLabel="backdrop"
        style={[StyleSheet.absoluteFill, { backgroundColor: withAlpha(backdropColor, backdropOpacity) }]}
        onPress={onBackdropPress}
      />
      <Animated.View style={[styles.content, style, contentStyle]} pointerEvents="box-none">
        {children}
      </Animated.View>
    </View>
  );
  return (
    <Modal transparent visible animationType="none" onRequestClose={onBackButtonPress} testID={testID}>
      {avoidKeyboard ? (
        <KeyboardAvoidingView behavior="padding" style={styles.fill}>
          {body}
        </KeyboardAvoidingView>
      ) : (
        body
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1, justifyContent: 'center', margin: 20 },
});
