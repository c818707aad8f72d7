// The kit's text input: the platform's input in the scheme's text, placeholder
// and selection colours; every input property goes through unchanged, and a
// caller's style is laid over the themed one.
import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { palette, selectionColor, useColorScheme } from './theme';

export interface InputProps extends TextInputProps {
  ref?: Ref<TextInput>;
}

export function Input({ style, placeholderTextColor, selectionColor: ownSelection, ref, ...rest }: InputProps) {
  const scheme = useColorScheme();
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={placeholderTextColor ?? palette[scheme].desc}
      selectionColor={ownSelection ?? selectionColor}
      {...rest}
      style={[styles.input, { color: palette[scheme].text }, style]}
    />
  );
}

const styles = StyleSheet.create({
  input: { fontSize: 15, paddingVertical: 0 },
});
