// The app's kit button: the kit's button with the app's scales; "lg" is the
// large rounded button of forms.
import { Button as KitButton, type ButtonProps } from './kit/Button';

export type { ButtonProps };

function ButtonBase({ style, ...props }: ButtonProps) {
  return <KitButton {...props} style={[props.size === 'lg' ? { height: 50, borderRadius: 10 } : null, style]} />;
}

export const Button = Object.assign(ButtonBase, { Group: KitButton.Group });
export default Button;
