// The key input: its own text until the keyboard's search key commits it; for
// "CLIP" the placeholder rotates through five hints while the input is empty
// and unfocused (the counter keeps its place when the rotation pauses).
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useColorScheme } from '#/components/theme';
import type { TFunction } from '#/i18n';
import { InputField } from './InputField';
import { nextClipTip, searchPlaceholderKey, type SearchType } from './searchRequest';

export const CLIP_TIP_INTERVAL = 3500;

export interface MainTextInputProps {
  t: TFunction;
  searchKey: string;
  searchType: SearchType;
  onSubmit: (text: string) => void;
  /** room on the right for the type button */
  rightInset: number;
}

export function MainTextInput({ t, searchKey, searchType, onSubmit, rightInset }: MainTextInputProps) {
  const scheme = useColorScheme();
  const [text, setText] = useState(searchKey);
  const [focused, setFocused] = useState(false);
  const [tip, setTip] = useState(1);
  useEffect(() => setText(searchKey), [searchKey]);

  const rotating = searchType === 'CLIP' && text === '' && !focused;
  useEffect(() => {
    if (!rotating) return;
    const id = setInterval(() => setTip(nextClipTip), CLIP_TIP_INTERVAL);
    return () => clearInterval(id);
  }, [rotating]);

  return (
    <InputField
      testID="search-input"
      value={text}
      onChangeText={setText}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      placeholder={t(searchPlaceholderKey(searchType, tip))}
      returnKeyType="search"
      numberOfLines={1}
      onSubmitEditing={() => onSubmit(text)}
      style={[styles.input, { backgroundColor: scheme === 'dark' ? '#333' : '#f1f3f4', paddingRight: rightInset }]}
    />
  );
}

const styles = StyleSheet.create({
  input: { flex: 1, height: 40, borderRadius: 20, paddingLeft: 16 },
});
