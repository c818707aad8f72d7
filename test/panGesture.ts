// One finger on a view that holds a pan responder: the responder events with
// the touch history the responder system hands over, so a test drags through
// the real PanResponder.
import { fireEvent, screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByTestId>;

let clock = 1000;

export function finger(target: () => Element, startY: number) {
  let prev = startY;
  let cur = startY;
  const event = () => ({
    nativeEvent: { touches: [{ pageX: 0, pageY: cur }], changedTouches: [], pageX: 0, pageY: cur, timestamp: clock },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: startY,
          startTimeStamp: clock,
          currentPageX: 0,
          currentPageY: cur,
          currentTimeStamp: clock,
          previousPageX: 0,
          previousPageY: prev,
          previousTimeStamp: clock - 1,
        },
      ],
    },
  });
  const send = (name: string) => {
    clock += 10;
    fireEvent(target(), name, event());
  };
  return {
    grant: () => send('responderGrant'),
    moveBy(dy: number) {
      prev = cur;
      cur += dy;
      send('responderMove');
    },
    release: () => send('responderRelease'),
    terminate: () => send('responderTerminate'),
  };
}
