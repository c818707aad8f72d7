// The kit's text input under the name the search bars use (the tag screens and
// the tag pickers import it from here too).
export { Input as InputField, type InputProps as InputFieldProps } from '#/components/Input';
