// Follows the on-screen keyboard and reports how much of the window it covers.
// On Android it draws nothing (holders only want the report); on iOS it draws
// a box as tall as the keyboard that pushes the content up.
import React from 'react';
import { LayoutAnimation, View, type LayoutAnimationConfig, type StyleProp, type ViewStyle } from 'react-native';
import { IS_IOS } from '#/core/constants';
import { getWindowHeight } from '#/core/deviceInfo';
import { hasPlatformModule, type Subscription } from '#/platform/registry';
import { keyboard, type KeyboardEventData } from '#/platform/keyboard';

export interface KeyboardSpacerProps {
  topSpacing?: number;
  onToggle?: (open: boolean, space: number) => void;
  /** applied to the drawn box (iOS only) */
  style?: StyleProp<ViewStyle>;
}

interface KeyboardSpacerState {
  keyboardSpace: number;
  isKeyboardOpened: boolean;
}

export const ANDROID_KEYBOARD_ANIMATION: LayoutAnimationConfig = {
  duration: 500,
  create: { duration: 300, type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
  update: { type: LayoutAnimation.Types.spring, springDamping: 200 },
};

/**
 * On iOS the spacer moves with the keyboard's own easing and duration. An easing name
 * LayoutAnimation does not know becomes the keyboard type, and a missing or zero duration becomes
 * 250 ms.
 */
function keyboardAnimation(event: KeyboardEventData): LayoutAnimationConfig {
  if (!IS_IOS) return ANDROID_KEYBOARD_ANIMATION;
  const type =
    (event.easing && LayoutAnimation.Types[event.easing as keyof typeof LayoutAnimation.Types]) ||
    LayoutAnimation.Types.keyboard;
  const duration = event.duration || 250;
  return {
    duration,
    create: { duration, type, property: LayoutAnimation.Properties.opacity },
    update: { duration, type },
  };
}

export class KeyboardSpacer extends React.Component<KeyboardSpacerProps, KeyboardSpacerState> {
  static defaultProps = { topSpacing: 0, onToggle: () => undefined };

  override state: KeyboardSpacerState = { keyboardSpace: 0, isKeyboardOpened: false };

  private subscriptions: Subscription[] = [];

  constructor(props: KeyboardSpacerProps) {
    super(props);
    // Both methods are handed to the listeners as bare functions and would lose their instance
    // without the binding.
    this.updateKeyboardSpace = this.updateKeyboardSpace.bind(this);
    this.resetKeyboardSpace = this.resetKeyboardSpace.bind(this);
  }

  override componentDidMount(): void {
    // Without a keyboard module the spacer stays at height 0 and never reports.
    if (!hasPlatformModule('keyboard')) return;
    // The "will" events come before the keyboard moves, which lets the iOS box animate along with
    // it.
    const [show, hide] = IS_IOS
      ? (['keyboardWillShow', 'keyboardWillHide'] as const)
      : (['keyboardDidShow', 'keyboardDidHide'] as const);
    this.subscriptions = [keyboard.addListener(show, this.updateKeyboardSpace), keyboard.addListener(hide, this.resetKeyboardSpace)];
  }

  override componentWillUnmount(): void {
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
  }

  updateKeyboardSpace(event: KeyboardEventData): void {
    if (!event?.endCoordinates) return;
    // Must come before setState, because it applies to the next layout change.
    LayoutAnimation.configureNext(keyboardAnimation(event));
    // Measured from the keyboard's top edge, not its reported height: window 800, top 500 and
    // topSpacing 20 give 320.
    const space = getWindowHeight() - event.endCoordinates.screenY + (this.props.topSpacing ?? 0);
    this.setState({ keyboardSpace: space, isKeyboardOpened: true });
    // Called for every show event, even when the space is the same. The space is passed along
    // because the state update may not have been applied yet.
    this.props.onToggle?.(true, space);
  }

  /**
   * Does not need coordinates, unlike the show. Without an event the animation falls back to its
   * defaults.
   */
  resetKeyboardSpace(event?: KeyboardEventData): void {
    LayoutAnimation.configureNext(keyboardAnimation(event ?? {}));
    this.setState({ keyboardSpace: 0, isKeyboardOpened: false });
    this.props.onToggle?.(false, 0);
  }

  override render(): React.ReactNode {
    // Listening and reporting go on although nothing is drawn.
    if (!IS_IOS) return null;
    return <View style={[{ left: 0, right: 0, bottom: 0, height: this.state.keyboardSpace }, this.props.style]} />;
  }
}

export default KeyboardSpacer;
