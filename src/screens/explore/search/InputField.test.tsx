/*
 * Checks that the field hands its input props, callbacks and ref on to the text input, and that
 * the caller's style and the themed one end up together.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { TextInput } from 'react-native';
import { renderKit, styleOf } from '../../../../test/renderKit';
import { palette } from '#/components/theme';
import { InputField } from './InputField';

describe('InputField', () => {
  test('passes input properties and the ref through; the caller style lies over the themed colour', () => {
    const onSubmit = jest.fn();
    const onChange = jest.fn();
    const ref = createRef<TextInput>();
    renderKit(
      <InputField
        ref={ref}
        testID="field"
        value="abc"
        placeholder="type"
        returnKeyType="search"
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        style={{ height: 50 }}
      />,
    );
    const input = screen.getByTestId('field');
    expect(input.props.placeholder).toBe('type');
    expect(input.props.returnKeyType).toBe('search');
    // The placeholder colour is not passed in; it comes from the theme, here the light palette.
    expect(input.props.placeholderTextColor).toBe(palette.light.desc);
    fireEvent.changeText(input, 'x');
    fireEvent(input, 'submitEditing', { nativeEvent: { text: 'x' } });
    expect(onChange).toHaveBeenCalledWith('x');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Flattening merges the style layers: the caller's height and the theme's text colour must
    // both survive, so a style passed in adds to the theme.
    const flat = styleOf(input);
    expect(flat).toMatchObject({ height: 50, color: palette.light.text });
    expect(ref.current).toBeTruthy();
  });
});
