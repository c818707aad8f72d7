// A page area that flips the bars on a tap, and not on a drag (the browser's
// touchables still report a press after the pointer moved within them).
import { useRef, type ReactNode } from 'react';
import { View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

const SLOP = 6;

export interface TapAreaProps {
  onTap: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** a press whose finger moved this many points or more, either way, is no tap (default: more than 6) */
  tapMove?: number;
  children?: ReactNode;
}

export function TapArea({ onTap, style, testID, tapMove, children }: TapAreaProps) {
  const start = useRef({ x: 0, y: 0, moved: false });
  const at = (e: GestureResponderEvent) => ({ x: e?.nativeEvent?.pageX ?? start.current.x, y: e?.nativeEvent?.pageY ?? start.current.y });
  const far = (d: number) => (tapMove === undefined ? Math.abs(d) > SLOP : Math.abs(d) >= tapMove);
  const note = (e: GestureResponderEvent) => {
    const p = at(e);
    if (far(p.x - start.current.x) || far(p.y - start.current.y)) start.current.moved = true;
  };
  return (
    <View
      testID={testID}
      style={style}
      onStartShouldSetResponder={() => true}
      onResponderGrant={e => {
        start.current = { ...at(e), moved: false };
      }}
      onResponderMove={note}
      onResponderRelease={e => {
        note(e);
        if (!start.current.moved) onTap();
      }}
      // the list took the gesture: a drag
      onResponderTerminationRequest={() => true}
    >
      {children}
    </View>
  );
}
