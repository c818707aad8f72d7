// The browser's scroll views have no pull-to-refresh: at the top of the list,
// a downward pull (touch or mouse) or an upward wheel past the threshold refreshes.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps as RNRefreshControlProps } from 'react-native';
import { MaterialIcon } from './Themed';

export const REFRESH_COLORS = ['#1ec94c', '#4285f4', '#ea4335', '#fbbc05'];
/**
 * Measured in damped pixels, not raw movement: a 120 px drag or 160 of upward wheel delta reaches
 * it. The pull itself is capped at 1.5 times this, 120.
 */
export const PULL_THRESHOLD = 80;

export type RefreshControlProps = RNRefreshControlProps;

// The scroll view draws its refresh control as its own first child; a control
// handed the scroll view as its child wraps it instead.
function scrollerOf(root: HTMLElement, wraps: boolean): HTMLElement | null {
  return ((wraps ? root.firstElementChild : root.parentElement) as HTMLElement | null) ?? null;
}

export function RefreshControl({ colors = REFRESH_COLORS, refreshing, onRefresh, enabled = true, children, style }: RefreshControlProps) {
  const root = useRef<View>(null);
  const wraps = children !== undefined && children !== null;
  const [pull, setPull] = useState(0);
  // `pull` is kept here as well as in state because the listeners outlive a render and would read
  // an old state value. A `startY` of -1 means no drag is under way.
  const state = useRef({ pull: 0, startY: -1, idle: undefined as ReturnType<typeof setTimeout> | undefined });
  const latest = useRef({ onRefresh, refreshing, enabled });
  // Rewritten on each render, so listeners attached once per `wraps` value still see the current
  // props.
  latest.current = { onRefresh, refreshing, enabled };

  useEffect(() => {
    const own = root.current as unknown as HTMLElement | null;
    const el = own ? scrollerOf(own, wraps) : null;
    if (!el?.addEventListener) return undefined;
    const s = state.current;
    const atTop = () => el.scrollTop <= 0;
    const can = () => latest.current.enabled && !latest.current.refreshing && !!latest.current.onRefresh;
    const show = (v: number) => {
      s.pull = v;
      setPull(v);
    };
    // Ends both kinds of pull. The conditions are tested again because a refresh may have begun
    // since the pull started; the indicator resets whether or not this one fires.
    const release = () => {
      if (s.pull >= PULL_THRESHOLD && can()) latest.current.onRefresh?.();
      s.startY = -1;
      show(0);
    };
    const onWheel = (e: WheelEvent) => {
      if (!can() || !atTop() || e.deltaY >= 0) return;
      // the pull takes the wheel: the page around the list stays put
      e.preventDefault();
      // Upward wheel deltas are negative, so subtracting half grows the pull: a delta of -100 adds
      // 50.
      show(Math.min(PULL_THRESHOLD * 1.5, s.pull - e.deltaY / 2));
      clearTimeout(s.idle);
      // A wheel has no release event, so 250 ms without another accepted upward tick counts as
      // letting go.
      s.idle = setTimeout(release, 250);
    };
    const onDown = (e: PointerEvent) => {
      if (can() && atTop()) s.startY = e.clientY;
    };
    const onMove = (e: PointerEvent) => {
      if (s.startY < 0) return;
      const dy = e.clientY - s.startY;
      if (dy > 0 && atTop()) show(Math.min(PULL_THRESHOLD * 1.5, dy / 1.5));
    };
    const onUp = () => {
      if (s.startY >= 0) release();
    };
    // preventDefault has no effect in a passive listener, so this one must be registered as
    // active.
    el.addEventListener('wheel', onWheel, { passive: false });
    el.addEventListener('pointerdown', onDown);
    // a drag that starts on the list must not select its text
    const onSelect = (e: Event) => {
      if (s.pull > 0) e.preventDefault();
    };
    el.addEventListener('selectstart', onSelect);
    // Move and up are heard on the window so that a drag leaving the list still tracks and ends.
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    return () => {
      // A pending wheel timer would otherwise call `release` after the listeners are gone.
      clearTimeout(s.idle);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('selectstart', onSelect);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
    };
  }, [wraps]);

  // At a pull of 80 the icon sits 40 px down, turned 270 degrees, fully opaque and in the first
  // colour. While refreshing, the spinner rests at 16 px instead.
  const visible = refreshing || pull > 0;
  return (
    <View ref={root} style={wraps ? [styles.fill, style] : styles.inList}>
      {children}
      {visible ? (
        <View pointerEvents="none" style={[styles.indicator, { transform: [{ translateY: refreshing ? 16 : pull / 2 }] }]}>
          {refreshing ? (
            <ActivityIndicator size="small" color={colors[0]} />
          ) : (
            <View style={{ transform: [{ rotate: `${(pull / PULL_THRESHOLD) * 270}deg` }], opacity: Math.min(1, pull / PULL_THRESHOLD) }}>
              <MaterialIcon name="refresh" size={22} color={pull >= PULL_THRESHOLD ? String(colors[0]) : '#999'} />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Inside a list the control has zero height and visible overflow, so the indicator floats over the
 * rows without pushing them down.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  inList: { height: 0, overflow: 'visible', zIndex: 10, alignItems: 'center' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
