// A light dialog drawn over the page that holds it, without a modal layer.
// It must be the last child of a container that fills the screen.
import type { ReactNode } from 'react';
import { StyleSheet, View as RNView, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from './Button';
import { Text, View } from './Themed';
import { Flex1 } from './Flex1';
import { DividerC } from './Divider';

/**
 * The dialog keeps no state: neither button changes `open`, so `yesFunc` and `noFunc` must have
 * the caller do it.
 */
export interface NModalProps {
  open?: boolean;
  title?: string;
  children?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  yesText?: string;
  yesFunc?: () => void;
  noText?: string;
  noFunc?: () => void;
}

/**
 * Closed, it renders nothing, so the children are unmounted and lose their state between openings.
 * The cancel button depends on `noFunc`, not on `noText`, while the confirm button is drawn in
 * either case. The layer has no press or back-key handler, so closing has to come through the
 * buttons or the caller.
 */
export function NModal({ open, title, children, contentStyle, yesText, yesFunc, noText, noFunc }: NModalProps) {
  if (!open) return null;
  return (
    <RNView style={styles.layer}>
      <View style={styles.box}>
        <Text style={styles.title}>{title}</Text>
        <RNView style={contentStyle}>{children}</RNView>
        <DividerC />
        <RNView style={styles.buttons}>
          <Flex1 />
          <Button.Group space={2}>
            {noFunc ? (
              <Button variant="ghost" colorScheme="gray" onPress={noFunc}>
                {noText}
              </Button>
            ) : null}
            <Button variant="solid" colorScheme="primary" onPress={yesFunc}>
              {yesText}
            </Button>
          </Button.Group>
        </RNView>
      </View>
    </RNView>
  );
}

/**
 * The four zero edges stretch `layer` over its parent, not over the screen. In a parent 400 wide,
 * 88% would be 352, so `maxWidth` holds the box at 320.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: '88%', maxWidth: 320, borderRadius: 10, padding: 16 },
  title: { fontWeight: 'bold', fontSize: 17, textAlign: 'left', marginBottom: 10 },
  buttons: { flexDirection: 'row', alignItems: 'center', paddingTop: 10 },
});
