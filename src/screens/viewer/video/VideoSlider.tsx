// The toolbar's seek bar: the played and buffered parts of the track and a knob
// that follows the played percentage, or the finger while it drags it. A drag
// keeps its gesture (the pager cannot take it over) and ends with exactly one
// seek to the percentage shown, also when the system cancels it.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import type { FileId, VideoSliderUpdate, VideoToolbarEvent } from './videoPlayerEvents';

/** The knob's travel is the laid-out width less this. */
export const KNOB_ROOM = 30;
const DEFAULT_TRACK = 200;
const KNOB = 15;
/** the knob's holder: 5 before the knob, 5 after */
const HOLDER = KNOB + 10;
/** the knob's touch area reaches this far beyond it */
const TOUCH_X = 50;
const TOUCH_Y = 30;

export interface VideoSliderProps {
  /** played, percent */
  value: number;
  /** buffered, percent */
  playableDurationPercent: number;
  fileId?: FileId;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function VideoSlider({ value, playableDurationPercent, fileId }: VideoSliderProps) {
  const knobX = useRef(new Animated.Value(0)).current;
  const [displayPercent, setDisplayPercent] = useState(0);
  const s = useRef({ knobX: 0, dragging: false, displayPercent: 0, trackWidth: DEFAULT_TRACK, hasValue: false, dragStartX: 0, fileId });
  s.current.fileId = fileId;

  const moveKnob = (x: number) => {
    s.current.knobX = x;
    knobX.setValue(x);
  };
  const show = (percent: number) => {
    s.current.displayPercent = percent;
    setDisplayPercent(percent);
  };

  // follows the played value, except before any positive value and during a drag
  useEffect(() => {
    const st = s.current;
    if (value > 0) st.hasValue = true;
    if (!st.hasValue || typeof value !== 'number' || Number.isNaN(value) || st.dragging) return;
    show(value);
    moveKnob((st.trackWidth * value) / 100);
    // knobX and the setters are stable
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);

  const responder = useMemo(() => {
    const end = () => {
      const st = s.current;
      st.dragging = false;
      eventBus.emit(EventNames.VIDEO_TOOLBAR_EVENT, { type: 'setPosition', fileId: st.fileId, value: st.displayPercent } satisfies VideoToolbarEvent);
      eventBus.emit(EventNames.VIDEO_SLIDER_ON_UPDATE, { type: 'stop' } satisfies VideoSliderUpdate);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onStartShouldSetPanResponderCapture: () => true,
      onMoveShouldSetPanResponderCapture: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        const st = s.current;
        st.dragging = true;
        st.dragStartX = clamp(st.knobX, 0, st.trackWidth);
      },
      onPanResponderMove: (_e, g) => {
        const st = s.current;
        const percent = clamp(((st.dragStartX + g.dx) / st.trackWidth) * 100, 0, 100);
        show(percent);
        moveKnob(clamp(st.dragStartX + g.dx, 0, st.trackWidth));
        eventBus.emit(EventNames.VIDEO_SLIDER_ON_UPDATE, { type: 'update', value: percent } satisfies VideoSliderUpdate);
      },
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    });
    // built once; reads everything through the ref
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width - KNOB_ROOM;
    if (width > 0) s.current.trackWidth = width;
  };

  const buffered = clamp(Number(playableDurationPercent) || 0, 0, 100);
  return (
    <View style={styles.box} onLayout={onLayout} testID="video-slider">
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.played, { width: `${displayPercent}%` }]} testID="video-slider-played" />
        <View style={[styles.buffered, { width: `${buffered}%` }]} testID="video-slider-buffered" />
      </View>
      <Animated.View
        testID="video-slider-knob"
        style={[styles.holder, { transform: [{ translateX: knobX }] }]}
        {...responder.panHandlers}
      >
        <View style={styles.knob} pointerEvents="none" />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 20, marginHorizontal: 10, flex: 1, justifyContent: 'flex-start' },
  // the track runs under the knob's centre from end to end
  track: {
    position: 'absolute',
    top: 8,
    left: HOLDER / 2,
    right: KNOB_ROOM - HOLDER / 2,
    height: 2,
    borderRadius: 1,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  played: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: 'rgba(255,255,255,0.9)' },
  buffered: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: 'rgba(255,255,255,0.35)' },
  holder: {
    position: 'absolute',
    left: -TOUCH_X,
    top: -TOUCH_Y,
    width: HOLDER + 2 * TOUCH_X,
    height: 20 + 2 * TOUCH_Y,
  },
  knob: {
    position: 'absolute',
    left: TOUCH_X + 5,
    top: TOUCH_Y + 2,
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: '#fff',
  },
});
