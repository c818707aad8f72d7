/*
 * Draws a themed, rounded card with a shadow around its children. The caller's style comes last,
 * so it overrides the card's own values; Android alone also clips the children to the rounded
 * corners.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { IS_ANDROID } from '#/core/constants';
import { View } from './Themed';

export function Paper({ style, children, testID }: { style?: StyleProp<ViewStyle>; children?: ReactNode; testID?: string }) {
  return (
    <View testID={testID} lightColor="#fff" darkColor="#2a2a2a" style={[styles.card, IS_ANDROID ? styles.clip : null, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 8,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 3,
    elevation: 10,
  },
  clip: { overflow: 'hidden' },
});
