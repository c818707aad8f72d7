// How a scrubber looks: a transparent strip over the list's right edge, the
// pill-shaped thumb peeking in from the edge, and while dragging the year
// labels along the track and the value label beside the thumb.
import { StyleSheet, View, type GestureResponderHandlers, type LayoutChangeEvent } from 'react-native';
import { MaterialIcon, Text } from '#/components/Themed';
import { useColorScheme } from '#/components/theme';
import { useTranslation } from '#/i18n';
import { YEAR_LABEL_HEIGHT, yearLabelsOnTrack, type ScrubberMark } from './scrubberMarks';
import { clampThumb, type ScrubberState } from './useScrubber';

/**
 * Both scrubbers spread the whole result of `useScrubber` into this component, so these names have
 * to match the keys the hook returns.
 */
export interface ScrubberViewProps {
  state: ScrubberState;
  marks: readonly ScrubberMark[];
  /** the value label's text (drawn only while dragging) */
  valueText: string;
  /**
   * These go on the thumb, not on the strip, so a drag has to begin on the thumb.
   */
  panHandlers?: GestureResponderHandlers;
  /**
   * The hook takes the track length from this height less the thumb's 50 px: a strip 600 px high
   * gives L = 550, and a thumb drawn at top 550 ends flush with the strip's lower edge.
   */
  onStripLayout?: (e: LayoutChangeEvent) => void;
  /**
   * Its answer decides whether the strip becomes the responder. The hook's version returns false,
   * so touching the strip shows the scrubber without claiming the touch.
   */
  onStripTouch?: () => boolean;
}

export function ScrubberView({ state, marks, valueText, panHandlers, onStripLayout, onStripTouch }: ScrubberViewProps) {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const dark = scheme === 'dark';
  const surface = { backgroundColor: dark ? '#333' : '#fff' };
  // `shown` changes the opacity alone: a faded strip stays mounted, keeps its layout and, while
  // `enabled`, still receives touches. `enabled` is what turns touches off.
  const { L, shown, dragging, enabled } = state;
  // `dragMove` stores the finger's position unclamped, so it can leave the track. With L = 550, a
  // drag from 500 by 100 gives 600, drawn here at 550.
  const thumbTop = clampThumb(state.thumbY, L);
  const iconColor = dark ? '#fff' : '#666';
  return (
    <View
      testID="scrubber"
      style={[styles.strip, { opacity: shown ? 1 : 0 }]}
      pointerEvents={enabled ? 'auto' : 'none'}
      onLayout={onStripLayout}
      onStartShouldSetResponder={onStripTouch}
    >
      {dragging
        ? yearLabelsOnTrack(marks, L).map(y => (
            <View
              key={y.key}
              testID={`scrubber-year-${y.label}`}
              pointerEvents="none"
              style={[styles.yearLabel, surface, { top: y.top - 8 }]}
            >
              <Text style={styles.yearText}>{t('tips.yearStr', { year: y.label })}</Text>
            </View>
          ))
        : null}
      <View testID="scrubber-thumb" style={[styles.thumb, surface, { top: thumbTop }]} {...panHandlers}>
        <MaterialIcon name="arrow-drop-up" size={26} color={iconColor} style={styles.up} />
        <MaterialIcon name="arrow-drop-down" size={26} color={iconColor} style={styles.down} />
      </View>
      {dragging && valueText ? (
        <View testID="scrubber-value" pointerEvents="none" style={[styles.valueLabel, surface, { top: thumbTop + 8 }]}>
          <Text style={styles.valueText} numberOfLines={1}>
            {valueText}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const shadow = {
  shadowColor: '#000',
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.25,
  shadowRadius: 3,
  elevation: 3,
};

/**
 * The labels sit 60 px from the right of a 35 px strip, so they are drawn wholly outside it and
 * would vanish if the strip clipped its children. The year label's height is the constant
 * `yearLabelsOnTrack` tests overlaps with; the two must stay equal.
 */
const styles = StyleSheet.create({
  strip: { position: 'absolute', right: 0, top: 1, bottom: 0, width: 35, backgroundColor: 'transparent' },
  thumb: { position: 'absolute', right: -28, width: 60, height: 50, borderRadius: 25, ...shadow },
  up: { position: 'absolute', left: 8, top: 5 },
  down: { position: 'absolute', left: 8, top: 18 },
  valueLabel: { position: 'absolute', right: 60, width: 136, borderRadius: 25, paddingVertical: 7, ...shadow },
  valueText: { fontSize: 14, textAlign: 'center' },
  yearLabel: {
    position: 'absolute',
    right: 60,
    width: 80,
    height: YEAR_LABEL_HEIGHT,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  yearText: { fontSize: 13, textAlign: 'center' },
});
