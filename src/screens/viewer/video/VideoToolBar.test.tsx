/*
 * Exercises the video toolbar and its seek bar with no player at all: bus messages stand in for
 * the player's reports, and the commands are recorded as they leave. The toolbar draws nothing
 * until its file has been reported as shown, so a test that reads it has to send that message
 * first. Seek bar tests lay the bar out, set a value to place the knob, then feed hand-built touch
 * events to its gesture handler and read the percentage and the messages sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { recordEvents, stopRecordingEvents } from '../../../../test/apiSession';
import { renderKit, styleOf } from '../../../../test/renderKit';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { toolbarBottomMargin, toolbarPercent, VideoToolBar, type VideoToolBarProps } from './VideoToolBar';
import { VideoSlider } from './VideoSlider';

afterEach(() => stopRecordingEvents());

const showFor = (fileId: number, show = true) => act(() => eventBus.emit(EventNames.VIDEO_TOOLBAR_SHOW, { fileId, show }));
const status = (s: object) => act(() => eventBus.emit(EventNames.VIDEO_TOOLBAR_STATUS_UPDATE, s));
const bar = (p: VideoToolBarProps) => <VideoToolBar {...p} />;

// the responder's touch history for one finger moving along x
let clock = 0;
/**
 * PanResponder adds up current minus previous x over the touches changed since the last move it
 * handled, so touchAt(140, 100) adds 40 to dx.
 */
function touchAt(x: number, previousX: number) {
  // Time must advance: PanResponder skips a move whose time stamp it has already accounted for.
  clock += 16;
  return {
    nativeEvent: {},
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [
        { touchActive: true, startPageX: previousX, startPageY: 0, startTimeStamp: 0, currentPageX: x, currentPageY: 0, currentTimeStamp: clock, previousPageX: previousX, previousPageY: 0, previousTimeStamp: clock - 16 },
      ],
    },
  };
}

/** Grants the knob's gesture at 100, moves by each step, and ends as told. */
function dragKnob(steps: number[], end: 'responderRelease' | 'responderTerminate' = 'responderRelease') {
  const knob = screen.getByTestId('video-slider-knob');
  let x = 100;
  fireEvent(knob, 'responderGrant', touchAt(x, x));
  for (const dx of steps) {
    fireEvent(knob, 'responderMove', touchAt(x + dx, x));
    x += dx;
  }
  fireEvent(knob, end, touchAt(x, x));
}

const played = () => styleOf(screen.getByTestId('video-slider-played')).width;

/** A seek bar 230 wide: the knob travels 200. */
function slider(value: number, fileId = 3) {
  return <VideoSlider value={value} playableDurationPercent={0} fileId={fileId} />;
}
/**
 * A width of 230 less the KNOB_ROOM of 30 gives the 200 of travel. The layout only stores that
 * width; the knob moves at the next new value.
 */
function layOut() {
  fireEvent(screen.getByTestId('video-slider'), 'layout', { nativeEvent: { layout: { width: 230, height: 20, x: 0, y: 0 } } });
}

describe('the toolbar', () => {
  test('hidden until a player reported its file shown, and whenever the viewer hides its bars', () => {
    const { rerender } = renderKit(bar({ fileId: 5, showToolbar: true }));
    expect(screen.queryByTestId('video-toolbar')).toBeNull();
    showFor(6);
    expect(screen.queryByTestId('video-toolbar')).toBeNull();
    showFor(5);
    showFor(5);
    expect(screen.getByTestId('video-toolbar')).toBeTruthy();
    rerender(bar({ fileId: 5, showToolbar: false }));
    expect(screen.queryByTestId('video-toolbar')).toBeNull();
    rerender(bar({ fileId: 5, showToolbar: true }));
    // one "hide" removes every entry of the file
    showFor(5, false);
    expect(screen.queryByTestId('video-toolbar')).toBeNull();
  });

  // 0.1 of 100 is 0.1 %, rounded up to 1; 130 of 100 is capped at 100. The last row is the state
  // before any report, where a duration of 1 avoids dividing by zero.
  test.each([
    [0.1, 100, 1],
    [50, 100, 50],
    [100, 100, 100],
    [130, 100, 100],
    [0, 1, 0],
  ])('%p s of %p s shows %p %% (up to the next whole number, never above 100)', (part, duration, percent) => {
    expect(toolbarPercent(part, duration)).toBe(percent);
  });

  test('the times, the play sign and the played part follow the status messages', () => {
    renderKit(bar({ fileId: 5, showToolbar: true }));
    showFor(5);
    status({ type: 'duration', duration: 100 });
    status({ type: 'currentTime', currentTime: 0.1 });
    status({ type: 'paused', paused: true });
    expect(screen.getByTestId('video-toolbar-current').props.children).toBe(' 00:01');
    expect(screen.getByTestId('video-toolbar-duration').props.children).toBe('01:40');
    expect(screen.getByTestId('video-toolbar-toggle').props.accessibilityLabel).toBe('play-arrow');
    expect(played()).toBe('1%');
    status({ type: 'paused', paused: false });
    expect(screen.getByTestId('video-toolbar-toggle').props.accessibilityLabel).toBe('pause');
  });

  test('its buttons: play/pause for its file, and mute with the new state', () => {
    const events = recordEvents(EventNames.VIDEO_TOOLBAR_EVENT);
    const muted = recordEvents(EventNames.FILE_DETAIL_TOGGLE_VIDEO_MUTED);
    renderKit(bar({ fileId: 5, showToolbar: true, isMuted: false }));
    showFor(5);
    fireEvent.press(screen.getByTestId('video-toolbar-toggle'));
    expect(events).toEqual([{ type: 'togglePlay', fileId: 5 }]);
    expect(screen.getByTestId('video-toolbar-mute').props.accessibilityLabel).toBe('volume-high');
    fireEvent.press(screen.getByTestId('video-toolbar-mute'));
    // The toolbar keeps its own mute state, so a second press flips it back although the isMuted
    // prop never changed.
    fireEvent.press(screen.getByTestId('video-toolbar-mute'));
    expect(muted).toEqual([true, false]);
  });

  test('in a phone-file viewer mute starts on for every new file, whatever was chosen before', () => {
    const { rerender } = renderKit(bar({ fileId: 1, showToolbar: true, isMuted: true, isLocal: true }));
    showFor(1);
    // File 2 is reported as shown in advance, so that the toolbar is still drawn after the switch.
    showFor(2);
    fireEvent.press(screen.getByTestId('video-toolbar-mute'));
    expect(screen.getByTestId('video-toolbar-mute').props.accessibilityLabel).toBe('volume-high');
    // isMuted stays true, so its effect does not run again; the change of fileId is what turns
    // mute back on.
    rerender(bar({ fileId: 2, showToolbar: true, isMuted: true, isLocal: true }));
    expect(screen.getByTestId('video-toolbar-mute').props.accessibilityLabel).toBe('volume-variant-off');
  });

  // isLocal wins over the navigation bar. The bottom safe-area inset is no part of these numbers;
  // the toolbar adds it separately.
  test.each([
    [true, false, 0],
    [true, true, 0],
    [false, true, 90],
    [false, false, 55],
  ])('phone-file viewer %p, navigation bar %p: the row sits %p above the bottom', (isLocal, nav, margin) => {
    expect(toolbarBottomMargin(isLocal, nav)).toBe(margin);
  });
});

describe('the seek bar', () => {
  test('the knob stays at the left until a positive value has come; after that a 0 moves it back', () => {
    const { rerender } = renderKit(slider(0));
    layOut();
    rerender(slider(0));
    expect(played()).toBe('0%');
    rerender(slider(40));
    expect(played()).toBe('40%');
    // The 40 marked the bar as having a value, so this 0 counts as a real position instead of
    // being ignored.
    rerender(slider(0));
    expect(played()).toBe('0%');
  });

  test('a drag shows its percentage as it goes, clamped at both ends, and ends with one seek and one stop', () => {
    const updates = recordEvents(EventNames.VIDEO_SLIDER_ON_UPDATE);
    const seeks = recordEvents(EventNames.VIDEO_TOOLBAR_EVENT);
    const order: string[] = [];
    const note = (name: string) => () => order.push(name);
    eventBus.on(EventNames.VIDEO_TOOLBAR_EVENT, note('seek'));
    eventBus.on(EventNames.VIDEO_SLIDER_ON_UPDATE, note('slider'));
    try {
      const { rerender } = renderKit(slider(50));
      layOut();
      // This value comes after the layout and puts the knob at 200 * 50.5 / 100 = 101, where the
      // drag starts.
      rerender(slider(50.5));
      // The offsets from 101 are 40, 540, 520 and -380: 141 / 200 is 70.5 %, 641 and 621 are
      // clamped to 100 %, and -279 to 0. Clamping applies to the sum, so moving back 20 after the
      // overshoot changes nothing.
      dragKnob([40, 500, -20, -900]);
      expect(updates).toEqual([
        { type: 'update', value: 70.5 },
        { type: 'update', value: 100 },
        { type: 'update', value: 100 },
        { type: 'update', value: 0 },
        { type: 'stop' },
      ]);
      expect(seeks).toEqual([{ type: 'setPosition', fileId: 3, value: 0 }]);
      expect(order.slice(-2)).toEqual(['seek', 'slider']);
    } finally {
      eventBus.off(EventNames.VIDEO_TOOLBAR_EVENT, note('seek'));
      eventBus.off(EventNames.VIDEO_SLIDER_ON_UPDATE, note('slider'));
    }
  });

  test('values that come during a drag are ignored; a drag the system cancels still seeks to what it showed', () => {
    const seeks = recordEvents(EventNames.VIDEO_TOOLBAR_EVENT);
    const { rerender } = renderKit(slider(10));
    layOut();
    rerender(slider(20));
    const knob = screen.getByTestId('video-slider-knob');
    fireEvent(knob, 'responderGrant', touchAt(100, 100));
    // The knob stood at 40 for the value 20; 40 more makes 80 of 200, or 40 %.
    fireEvent(knob, 'responderMove', touchAt(140, 100));
    // Dropped, because the grant set the dragging flag; otherwise the knob would jump away from
    // the finger.
    rerender(slider(90));
    expect(played()).toBe('40%');
    fireEvent(knob, 'responderTerminate', touchAt(140, 140));
    expect(seeks).toEqual([{ type: 'setPosition', fileId: 3, value: 40 }]);
  });

  test('it keeps its gesture: the pager cannot take it over', () => {
    renderKit(slider(10));
    const knob = screen.getByTestId('video-slider-knob');
    // The handlers are called directly because the returned boolean is what the responder system
    // goes by: false refuses to give the gesture up.
    expect(knob.props.onResponderTerminationRequest(touchAt(0, 0))).toBe(false);
    expect(knob.props.onMoveShouldSetResponder(touchAt(5, 0))).toBe(true);
  });
});
