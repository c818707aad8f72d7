/*
 * Draws a tab's icon from one of two icon sets, chosen by a flag, at one fixed size and in the
 * colour the tab bar passes in.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, type ColorValue } from 'react-native';
import { MaterialIcons } from '@react-native-vector-icons/material-icons';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';

export interface TabBarIconProps {
  /** Material Community set when true, else Material */
  community?: boolean;
  /**
   * A plain string, cast below to the chosen set's name type, so the compiler does not catch a
   * name that the set lacks.
   */
  name: string;
  color: ColorValue;
  testID?: string;
}

export function TabBarIcon({ community, name, color, ...rest }: TabBarIconProps) {
  if (community) {
    // Each branch has its own Name type, because the two sets accept different names.
    type Name = ComponentProps<typeof MaterialDesignIcons>['name'];
    return <MaterialDesignIcons {...rest} name={name as Name} size={22} color={color} style={styles.icon} />;
  }
  type Name = ComponentProps<typeof MaterialIcons>['name'];
  return <MaterialIcons {...rest} name={name as Name} size={22} color={color} style={styles.icon} />;
}

const styles = StyleSheet.create({ icon: { marginBottom: 0 } });
