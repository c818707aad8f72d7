// The search box above a tag list: the live text follows typing, the filter
// takes the text when editing ends; while focused a button closes the keyboard.
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import type { FileTag } from '#/api/endpoints/tags';
import { MaterialIcon, Text } from '#/components/Themed';
import { useColorScheme } from '#/components/theme';
import { useTranslation } from '#/i18n';
import { InputField } from '#/screens/explore/search/InputField';
import { searchButtonKey } from './tagLogic';

/**
 * The parent owns both texts. It must store what onLive reports and pass it back as live, or the
 * field will not show what was typed.
 */
export interface TagSearchBoxProps {
  tags: readonly FileTag[];
  placeholder: string;
  live: string;
  onLive: (text: string) => void;
  /**
   * Can be called twice with the same text, once on submit and once on blur, so it should do no
   * harm when repeated.
   */
  onFilter: (text: string) => void;
}

export function TagSearchBox({ tags, placeholder, live, onLive, onFilter }: TagSearchBoxProps) {
  const { t } = useTranslation();
  const dark = useColorScheme() === 'dark';
  // Kept here and not in the parent, since it only decides whether the button or the gap is drawn.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.row}>
      <View style={[styles.field, { backgroundColor: dark ? '#333' : '#eee' }]}>
        <MaterialIcon name="search" size={20} colorType="desc" />
        <InputField
          testID="tag-search-input"
          style={[styles.input, { color: dark ? '#ccc' : '#666' }]}
          value={live}
          placeholder={placeholder}
          returnKeyType="search"
          onChangeText={onLive}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            // Leaving the field by any route applies the text. The button relies on this: it only
            // dismisses the keyboard, which takes the focus away and so brings control here. Its
            // label comes from the live text: with a tag named trip, "rip" gives the search label,
            // while an empty or unmatched text gives the confirm label.
            onFilter(live);
          }}
          onSubmitEditing={() => onFilter(live)}
        />
      </View>
      {focused ? (
        <Pressable testID="tag-search-button" style={styles.button} onPress={() => Keyboard.dismiss()}>
          <Text colorType="primary" style={styles.buttonText}>
            {t(searchButtonKey(tags, live))}
          </Text>
        </Pressable>
      ) : (
        <View style={styles.gap} />
      )}
    </View>
  );
}

/**
 * The gap of 15 stands in for the button when the field is not focused and matches the row's left
 * padding, so the field keeps an equal margin on both sides.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingLeft: 15 },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 10, paddingHorizontal: 10 },
  input: {
    flex: 1,
    height: 36,
    fontSize: 14,
    borderWidth: 0,
    paddingHorizontal: 8,
    backgroundColor: 'transparent',
  },
  button: { paddingHorizontal: 15, height: 36, justifyContent: 'center' },
  buttonText: { fontSize: 15 },
  gap: { width: 15 },
});
