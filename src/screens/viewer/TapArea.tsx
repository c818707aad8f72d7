// A page area that flips the bars on a tap, and not on a drag (the browser's
// touchables still report a press after the pointer moved within them).
import { useRef, type ReactNode } from 'react';
import { View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

const SLOP = 6;

export function TapArea({ onTap, style, testID, children }: { onTap: () => void; style?: StyleProp<ViewStyle>; testID?: string; children?: ReactNode }) {
  const start = useRef({ x: 0, y: 0, moved: false });
  const at = (e: GestureResponderEvent) => ({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });
  return (
    <View
      testID={testID}
      style={style}
      onStartShouldSetResponder={() => true}
      onResponderGrant={e => {
        start.current = { ...at(e), moved: false };
      }}
      onResponderMove={e => {
        const p = at(e);
        if (Math.abs(p.x - start.current.x) > SLOP || Math.abs(p.y - start.current.y) > SLOP) start.current.moved = true;
      }}
      onResponderRelease={() => {
        if (!start.current.moved) onTap();
      }}
      // the list took the gesture: a drag
      onResponderTerminationRequest={() => true}
    >
      {children}
    </View>
  );
}
