// The tag chip: an icon and the name in a pill.
import { Pressable, StyleSheet } from 'react-native';
import { MaterialIcon, Text } from '#/components/Themed';

export interface TagProps {
  /**
   * Sets only the pill's border and background. The chip does not look up the scheme itself, so
   * the caller has to pass the one in force, as the tag cloud does.
   */
  theme: 'light' | 'dark';
  name: string;
  /** "people" shows a person icon; anything else the tag icon */
  type?: string;
  onPress?: () => void;
  testID?: string;
}

export function Tag({ theme, name, type, onPress, testID }: TagProps) {
  // Decides the icon's name and the `community` flag together, as the two names are asked for from
  // different icon sets. The match is exact: a missing type gets the tag icon.
  const people = type === 'people';
  return (
    <Pressable testID={testID} onPress={onPress} style={[styles.pill, theme === 'dark' ? styles.dark : styles.light]}>
      <MaterialIcon name={people ? 'person-outline' : 'tag-outline'} community={!people} size={16} />
      <Text numberOfLines={1} allowFontScaling={false} style={styles.name}>
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 30,
    borderRadius: 15,
    minWidth: 60,
    paddingLeft: 8,
    paddingRight: 10,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
  },
  light: { borderColor: '#efefef', backgroundColor: '#efefef' },
  dark: { borderColor: 'transparent', backgroundColor: '#333' },
  name: { marginLeft: 3, fontSize: 13 },
});
