// The bars' buttons that act on the current file, and their slots in the
// viewer's bars: on the right of the top bar (RAW, recognised text, long
// photo, panorama) and spread along the bottom bar (share, download, restore,
// delete for good, add to album, favourite, delete, more, original).
import { Pressable, StyleSheet } from 'react-native';
import { IconButton } from '#/components/IconButton';
import { Text } from '#/components/Themed';
import type { FileDetailController } from '../useFileDetailController';
import type { BarSlot } from '../viewerBarSlots';
import { useViewerActionsContext } from './ViewerActionsContext';
import { bottomButtons, pageKindOf, topButtons, type BottomButton, type TopButton } from './viewerButtons';

/**
 * Passed as both the light and the dark colour below, so the text stays white whichever theme is
 * set.
 */
const WHITE = '#fff';

/**
 * Drawn as text, not through the icon table, so raw is left out of TOP_ICONS. The box is 44 high
 * and the slop adds 6 above and below, which gives a touch height of 56.
 */
function RawButton() {
  const a = useViewerActionsContext();
  return (
    <Pressable testID="file-detail-raw" accessibilityRole="button" accessibilityLabel="RAW" onPress={a.openRaw} style={styles.raw} hitSlop={6}>
      <Text lightColor={WHITE} darkColor={WHITE} style={styles.rawText}>
        RAW
      </Text>
    </Pressable>
  );
}

/**
 * The tables below are built once when the module loads, where no hook can run. So press takes the
 * actions as an argument, and the component hands over the context value it got in its latest
 * render.
 */
interface IconSpec {
  icon: string;
  community?: boolean;
  press(a: ReturnType<typeof useViewerActionsContext>): void;
}

/**
 * The Record type ties the table to TopButton: a key added there does not compile until it has an
 * entry here or is excluded like raw.
 */
const TOP_ICONS: Record<Exclude<TopButton, 'raw'>, IconSpec> = {
  ocr: { icon: 'text-recognition', community: true, press: a => a.openOcr() },
  longPhoto: { icon: 'pan-vertical', community: true, press: a => a.openLongPhoto() },
  panorama: { icon: 'panorama-photosphere', press: a => a.openPanorama() },
};

/**
 * The test id is built from the key, for example file-detail-ocr. The tests strip that prefix to
 * read the order of a bar's buttons, so renaming a key changes the ids too.
 */
function TopIcon({ which }: { which: Exclude<TopButton, 'raw'> }) {
  const a = useViewerActionsContext();
  const spec = TOP_ICONS[which];
  return <IconButton testID={`file-detail-${which}`} name={spec.icon} community={spec.community} color={WHITE} size="md" onPress={() => spec.press(a)} />;
}

/**
 * The favourite has no entry because its icon depends on whether the file is a favourite, and an
 * entry here holds one fixed icon.
 */
const BOTTOM_ICONS: Record<Exclude<BottomButton, 'favorite'>, IconSpec> = {
  share: { icon: 'share', press: a => a.share() },
  download: { icon: 'file-download', press: a => a.downloadFile(true) },
  restore: { icon: 'restore-from-trash', press: a => a.restore() },
  deleteForever: { icon: 'delete-forever', press: a => a.deleteForever() },
  addToAlbum: { icon: 'playlist-add', press: a => a.openAddToAlbum() },
  delete: { icon: 'delete', press: a => a.openDelete() },
  more: { icon: 'more-vert', press: a => a.more() },
  hd: { icon: 'high-definition-box', community: true, press: a => a.openOriginal() },
};

function BottomIcon({ which }: { which: BottomButton }) {
  const a = useViewerActionsContext();
  // This must return before the table lookup: it also narrows the type of which to the keys that
  // BOTTOM_ICONS has.
  if (which === 'favorite') {
    return (
      <IconButton
        testID="file-detail-favorite"
        name={a.isFavorite ? 'star' : 'star-border'}
        accessibilityLabel={a.isFavorite ? 'star' : 'star-border'}
        color={WHITE}
        size="md"
        onPress={a.toggleFav}
      />
    );
  }
  const spec = BOTTOM_ICONS[which];
  // Only sharing and downloading have a running state in the actions; the other buttons get false
  // and show no progress.
  const loading = which === 'share' ? a.sharing : which === 'download' ? a.downloading : false;
  return (
    <IconButton
      testID={`file-detail-${which}`}
      name={spec.icon}
      community={spec.community}
      color={WHITE}
      size="md"
      loading={loading}
      onPress={() => spec.press(a)}
    />
  );
}

/**
 * These two lists only answer whether a button belongs to the file on screen. Its place in the bar
 * comes from the slot arrays below, so reordering the result of topButtons or bottomButtons moves
 * nothing.
 */
const topOf = (v: FileDetailController) => topButtons(v.details, v.ocr.length);
const bottomOf = (v: FileDetailController) => bottomButtons(pageKindOf(v.params, v.sharedFile), v.details, v.settings.hdButton);

const topSlot = (key: TopButton): BarSlot => ({
  key,
  // Worked out from the controller passed in, so the slot objects can be shared constants that
  // hold no state of a viewer.
  shown: v => topOf(v).includes(key),
  render: () => (key === 'raw' ? <RawButton /> : <TopIcon which={key} />),
});
const bottomSlot = (key: BottomButton): BarSlot => ({
  key,
  shown: v => bottomOf(v).includes(key),
  render: () => <BottomIcon which={key} />,
});

/** The top bar's action buttons before the live-photo icon, and the one after it. */
export const TOP_ACTION_SLOTS: readonly BarSlot[] = (['raw', 'ocr', 'longPhoto'] as const).map(topSlot);
export const TOP_PANORAMA_SLOT: BarSlot = topSlot('panorama');

/** The bottom bar's action buttons; the external player's stands after them. */
export const BOTTOM_ACTION_SLOTS: readonly BarSlot[] = (
  ['share', 'download', 'restore', 'deleteForever', 'addToAlbum', 'favorite', 'delete', 'more', 'hd'] as const
).map(bottomSlot);

const styles = StyleSheet.create({
  raw: { height: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  rawText: { fontSize: 16, fontWeight: '600' },
});
