// The viewer's top bar (close, date and place, the right-hand buttons) and
// bottom bar (buttons spread evenly, the server's processing state), over a
// darkened band and a gradient so they read over any picture.
import { StyleSheet, View } from 'react-native';
import { IconButton } from '#/components/IconButton';
import { Shade } from './BottomShade';
import { ImageStatusTipsText } from './ImageStatusTipsText';
import { TimeTips } from './TimeTips';
import type { FileDetailController } from './useFileDetailController';
import { BOTTOM_BAR_SLOTS, TOP_BAR_SLOTS, type BarSlot } from './viewerBarSlots';

/**
 * The height of the button row alone. The band adds the status bar's height as padding: with a
 * status bar of 24 it is 74 high, and the 40 high gradient follows below it.
 */
export const TOP_BAR_HEIGHT = 50;

export function CloseButton({ onPress }: { onPress: () => void }) {
  return <IconButton testID="file-detail-close" name="arrow-back" color="#fff" size="md" onPress={onPress} accessibilityLabel="close" />;
}

/**
 * Asks each slot whether it is shown for this viewer and draws only those, in the list's order. It
 * is called as a plain function, not used as a component, so the caller gets an array and can test
 * whether it is empty.
 */
function slotsFor(list: readonly BarSlot[], viewer: FileDetailController) {
  return list.filter(s => s.shown(viewer)).map(s => (
    <View key={s.key} style={styles.slot}>
      {s.render(viewer)}
    </View>
  ));
}

/**
 * The date and place are laid over the row without taking up space in it. The flexible view after
 * the close button then pushes the slots to the right edge. Touches that hit no button pass
 * through to the page below.
 */
export function TopBar({ viewer }: { viewer: FileDetailController }) {
  const { details } = viewer;
  return (
    <View style={styles.top} testID="file-detail-top-bar" pointerEvents="box-none">
      <View style={[styles.topBand, { paddingTop: viewer.statusBarHeight }]}>
        <View style={styles.topRow}>
          <TimeTips tokenAt={details.tokenAt} gpsInfo={details.gpsInfo} />
          <CloseButton onPress={viewer.handleClose} />
          <View style={styles.flex} />
          {slotsFor(TOP_BAR_SLOTS, viewer)}
        </View>
      </View>
      <Shade height={40} fromOpacity={0.5} toOpacity={0} />
    </View>
  );
}

/**
 * From top to bottom: the buttons, a spacer and the processing state. Without visible buttons
 * their 50 high row is left out. The spacer is 44 while the viewer reports a bottom navigation bar
 * and 10 otherwise, so buttons and spacer take 94 or 60.
 */
export function BottomBar({ viewer }: { viewer: FileDetailController }) {
  const buttons = slotsFor(BOTTOM_BAR_SLOTS, viewer);
  return (
    <View style={styles.bottom} testID="file-detail-bottom-bar" pointerEvents="box-none">
      {buttons.length ? <View style={styles.bottomRow}>{buttons}</View> : null}
      <View style={{ height: viewer.bottomNavBarShow ? 44 : 10 }} />
      <ImageStatusTipsText status={viewer.details.status} />
    </View>
  );
}

/**
 * The bottom bar grows upwards from the screen's edge and is at least 36 high, even with no
 * buttons and only the 10 high spacer.
 */
const styles = StyleSheet.create({
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  topBand: { backgroundColor: 'rgba(0,0,0,0.5)' },
  topRow: { height: TOP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  flex: { flex: 1 },
  slot: { alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, minHeight: 36 },
  bottomRow: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
});
