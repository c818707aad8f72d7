// A development-only page beside the widget gallery: the photo lists' tiles in
// every badge and status, day headers plain and themed, the scrubber with its
// labels, and every empty-list tip, in the current scheme.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View as RNView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SvgXml } from 'react-native-svg';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { Button } from '#/components/Button';
import { PageHeader } from '#/components/PageHeader';
import { Text, View } from '#/components/Themed';
import { setAppTheme, useColorScheme } from '#/components/theme';
import { useTranslation } from '#/i18n';
import { useAppSelector } from '#/store';
import { appLang } from '#/store/appSlice';
import { people_empty_state } from '#/screens/photos/empty/emptyPictures';
import PhotosVirtualListEmptyTips from '#/screens/photos/empty/PhotosVirtualListEmptyTips';
import { PhotosTimeLineV3, type PhotosTimeLineHandle } from '#/screens/photos/scrubber/PhotosTimeLineV3';
import { ScrubberView } from '#/screens/photos/scrubber/ScrubberView';
import {
  calcMarks,
  scrubberLabelV3,
  type ScrubberBlock,
  type V3Target,
} from '#/screens/photos/scrubber/scrubberMarks';
import { BabyThemePart, TravelThemePart } from '#/screens/photos/themes/ThemeParts';
import { FileItem } from '#/screens/photos/tiles/FileItem';
import RowImageMore from '#/screens/photos/tiles/RowImageMore';
import RowItemTitle from '#/screens/photos/tiles/RowItemTitle';

/**
 * Used for the image height, the "view all" tile height and the cell width, so tiles and captions
 * line up in the grid.
 */
const TILE = 96;

/**
 * Builds a complete record from an id. `extra` is spread last, so a tile states just the fields
 * that make it special; the MD5 is derived from the id and differs between files.
 */
const file = (id: number, extra: Partial<ServerFileItem> = {}): ServerFileItem => ({
  id,
  MD5: `gallery-${id}`,
  fileType: 'JPEG',
  status: 2,
  width: 4000,
  height: 3000,
  duration: 0,
  ...extra,
});

/**
 * One entry per state to look at. The label is both caption and React key, so it must be unique.
 * File ids are unique too, and 11 is skipped because the RAW+ tile uses it as its R value.
 */
const TILES: {
  label: string;
  data: ServerFileItem;
  /**
   * These flags are left out where they don't matter and reach FileItem as undefined, so the plain
   * tiles also show its defaults.
   */
  isFav?: boolean;
  selectMode?: boolean;
  selected?: boolean;
  hideCheckBox?: boolean;
}[] = [
  { label: 'ready', data: file(1) },
  { label: 'waiting 0', data: file(2, { status: 0 }) },
  { label: 'no thumb -1', data: file(3, { status: -1 }) },
  { label: 'unsupported -5', data: file(4, { status: -5 }) },
  { label: 'missing -10', data: file(5, { status: -10 }) },
  { label: 'processing 7', data: file(6, { status: 7 }) },
  { label: 'video 125.2 s', data: file(7, { fileType: 'MP4', duration: 125.2 }) },
  { label: 'video, no time', data: file(8, { fileType: 'MOV' }) },
  { label: 'live photo', data: file(9, { fileType: 'HEIC', VMD5: 'live-motion-md5' }) },
  { label: 'RAW+', data: file(10, { R: 11 }) },
  { label: 'RAW', data: file(12, { fileType: 'NEF' }) },
  { label: 'GIF', data: file(13, { fileType: 'GIF' }) },
  { label: 'favourite', data: file(14), isFav: true },
  { label: 'select mode', data: file(15), selectMode: true },
  { label: 'selected', data: file(16), selectMode: true, selected: true },
  { label: 'selected, no box', data: file(17), selectMode: true, selected: true, hideCheckBox: true },
];

/**
 * All the day headers share this list; its ids lie outside the range used by the tiles above.
 */
const DAY_FILES = [file(21), file(22)];

// a plain day, a baby album's (born 2023-01-10) and a trip's (from 2023-05-01)
const HEADERS = [
  { day: '2024-06-05', addr: 'Lisbon, Portugal' },
  { day: '2023-03-15', addr: 'Home', listTheme: 'baby', startTime: '2023-01-10' },
  { day: '2023-05-03', addr: 'Kyoto', listTheme: 'travel', startTime: '2023-05-01' },
];

// the scrubber's sample: newest first; 2024-03 loaded with its days, the others placeholders
const BLOCKS: ScrubberBlock[] = [
  {
    year: 2024,
    month: 3,
    top: 0,
    height: 400,
    list: [
      { day: '2024-03-20', height: 200 },
      { day: '2024-03-05', height: 200 },
    ],
  },
  { year: 2024, month: 1, top: 400, height: 300, list: [] },
  { year: 2023, month: 12, top: 700, height: 500, list: [] },
  { year: 2023, month: 2, top: 1200, height: 300, list: [] },
  { year: 2022, month: 6, top: 1500, height: 400, list: [] },
];
/**
 * Must equal the last block's top plus height, 1500 + 400. The blocks also have to join without
 * gaps (0 + 400 = 400, 400 + 300 = 700 and so on), because the scroll view stacks them by height
 * while the scrubber reads their tops.
 */
const BLOCKS_HEIGHT = 1900;

/**
 * These names serve as chip text, as the tip's pageName and as part of its test id, so renaming
 * one affects all three. The first is the tip shown at opening.
 */
const EMPTY_PAGES = [
  'tabPhotos',
  'favorites',
  'trash',
  'albumDetail',
  'search',
  'searchCLIP',
  'uploadLivePhotoError',
  'dayFiles',
];

/**
 * Children are laid out below the title with no wrapper of their own, so a section that needs a
 * row or grid brings its own container.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <RNView style={styles.section}>
      <Text colorType="desc" style={styles.sectionTitle}>
        {title}
      </Text>
      {children}
    </RNView>
  );
}

/**
 * Held to one line so that a long label is cut off and does not push its cell taller than its
 * neighbours.
 */
function Caption({ children }: { children: string }) {
  return (
    <Text colorType="desc" style={styles.caption} numberOfLines={1}>
      {children}
    </Text>
  );
}

// A list of coloured month blocks under a live scrubber: drag the thumb, or scroll.
function LiveScrubber() {
  const scheme = useColorScheme();
  // The two refs tie the parts together in both directions: scrolling reports to the scrubber
  // through its handle, and dragging the scrubber moves the scroll view. Neither goes through
  // state, so a scroll does not render this component again.
  const scroll = useRef<ScrollView>(null);
  const scrubber = useRef<PhotosTimeLineHandle>(null);
  // Passes the offset as a percentage of the content height: 475 of 1900 gives 25.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    scrubber.current?.setScrollValue((e.nativeEvent.contentOffset.y / BLOCKS_HEIGHT) * 100);
  const scrollToValue = (value: number, target: V3Target) => {
    // Finds nothing when the target names a month outside the sample; the next line then falls
    // back to the percentage.
    const month = BLOCKS.find(b => b.year === target.year && b.month === target.month);
    // The most exact position wins: a height given by the target, then the top of its month, then
    // the raw value. Using `??` matters because 0 is a real position, the top of 2024-03. With
    // neither known, a value of 85 gives 1900 * 15 / 100 = 285.
    const y = target.toHeight ?? month?.top ?? (BLOCKS_HEIGHT * (100 - value)) / 100;
    // No animation, since a drag sends many positions and each should take effect at once.
    scroll.current?.scrollTo({ y, animated: false });
  };
  // Blocks are keyed by their top, which is unique as long as every height is above zero. Their
  // background alternates by index, so the month borders are visible while scrolling.
  return (
    <RNView style={styles.scrubberBox}>
      <ScrollView
        ref={scroll}
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
      >
        {BLOCKS.map((b, i) => (
          <RNView
            key={b.top}
            style={[styles.block, { height: b.height, backgroundColor: BLOCK_COLORS[scheme][i % 2] }]}
          >
            <Text style={styles.blockTitle}>{`${b.year}-${String(b.month).padStart(2, '0')}`}</Text>
          </RNView>
        ))}
      </ScrollView>
      <PhotosTimeLineV3
        ref={scrubber}
        listInMonth={BLOCKS}
        totalHeight={BLOCKS_HEIGHT}
        scrollToValue={scrollToValue}
        noHoldJump
      />
    </RNView>
  );
}

/**
 * Indexed first by scheme, then by the block's index modulo 2, so both schemes need exactly two
 * colours.
 */
const BLOCK_COLORS = { light: ['#eef3fb', '#f7f7f7'], dark: ['#1f2a36', '#262626'] } as const;

/**
 * Most samples come from module constants; the page's own state is just the chosen empty tip.
 * Language comes from the store and the scheme from the theme, so the samples redraw when either
 * changes.
 */
export function PhotoWidgetsGallery({ onClose }: { onClose?: () => void }) {
  const { t } = useTranslation();
  const lang = useAppSelector(appLang);
  const scheme = useColorScheme();
  const [emptyPage, setEmptyPage] = useState(EMPTY_PAGES[0]);
  // The blocks are constants, so the marks are computed once; both the label below and the still
  // scrubber use them.
  const marks = useMemo(() => calcMarks(BLOCKS, BLOCKS_HEIGHT), []);
  // Feeds the still scrubber's label and its thumb, so the two agree. On the 310-high track the
  // thumb sits at 310 * (1 - 0.85) = 46.5 from the top.
  const dragV = 85;
  // Worked out at each render and not memoised with the marks, because its text depends on the
  // current language.
  const dragged = scrubberLabelV3(marks, dragV, { t, lang, totalHeight: BLOCKS_HEIGHT });

  // Tiles get disableCheck and disableShowDetail because this page holds no selection or viewer
  // for them to act on. The "view all" tile is drawn at 79, 80 and 100 to compare neighbouring
  // widths. Three headers times two select modes make six, which is why their keys join day and
  // mode.
  return (
    <View style={styles.page}>
      <PageHeader
        title="Photo list widgets"
        onClose={onClose}
        menus={[{ iconName: scheme === 'dark' ? 'light-mode' : 'dark-mode', value: 'scheme' }]}
        onMenuPress={v => {
          // The icon shows the scheme a press leads to, not the present one. The theme is set for
          // the whole app, so the change outlasts this page.
          if (v === 'scheme') setAppTheme(scheme === 'dark' ? 'light' : 'dark');
        }}
      />
      <ScrollView contentContainerStyle={styles.content} testID="photo-gallery">
        <Section title="Tiles (ready tiles show their loading box without a device host)">
          <RNView style={styles.grid}>
            {TILES.map(x => (
              <RNView key={x.label} style={styles.cell}>
                <FileItem
                  data={x.data}
                  imageHeight={TILE}
                  imageSpace={0}
                  isFav={x.isFav}
                  inSelectMode={x.selectMode}
                  selected={x.selected}
                  hideCheckBox={x.hideCheckBox}
                  disableCheck
                  disableShowDetail
                />
                <Caption>{x.label}</Caption>
              </RNView>
            ))}
            {[79, 80, 100].map(w => (
              <RNView key={w} style={styles.cell}>
                <RowImageMore width={w} height={TILE} params={{ listOri: [], day: '', moreFileIds: [] }} />
                <Caption>{`view all ${w}`}</Caption>
              </RNView>
            ))}
          </RNView>
        </Section>

        <Section title="Day headers: plain, baby and travel, out of and in select mode">
          {HEADERS.flatMap(h =>
            [false, true].map(selectMode => (
              <RowItemTitle
                key={`${h.day}-${selectMode}`}
                t={t}
                list={DAY_FILES}
                {...h}
                openSelectMode={selectMode}
              />
            )),
          )}
          <RNView style={styles.badges}>
            <TravelThemePart listTheme="travel" startTime="2023-05-01" day="2023-05-03" />
            <BabyThemePart babyThemeInfo={{ year: 1, month: 2, date: 4 }} />
            <BabyThemePart babyThemeInfo={{ special: 'fullMoon' }} />
          </RNView>
        </Section>

        <Section title="Scrubber: while dragging (year labels, value label) and live">
          <RNView style={styles.scrubberRow}>
            <RNView style={[styles.scrubberBox, styles.scrubberStill]}>
              <ScrubberView
                state={{
                  L: 310,
                  thumbY: 310 * (1 - dragV / 100),
                  v: dragV,
                  shown: true,
                  dragging: true,
                  enabled: true,
                }}
                marks={marks}
                valueText={dragged.text}
              />
            </RNView>
            <LiveScrubber />
          </RNView>
        </Section>

        <Section title="Empty-list tips">
          <RNView style={styles.chips}>
            {EMPTY_PAGES.map(p => (
              <Button
                key={p}
                size="sm"
                variant={p === emptyPage ? 'solid' : 'outline'}
                onPress={() => setEmptyPage(p)}
              >
                {p}
              </Button>
            ))}
          </RNView>
          <RNView style={styles.tipBox} testID={`gallery-empty-${emptyPage}`}>
            <PhotosVirtualListEmptyTips pageName={emptyPage} cacheKey="gallery" />
          </RNView>
          <Caption>The explore tab's people picture, at half size</Caption>
          <RNView style={styles.people}>
            <SvgXml xml={people_empty_state} width={329 / 2} height={202 / 2} />
          </RNView>
        </Section>
      </ScrollView>
    </View>
  );
}

/**
 * scrubberStill comes after scrubberBox in the style array, so its visible overflow wins and
 * labels reaching outside the box are not cut off; the live scrubber keeps the clipping. The cell
 * width follows TILE, so changing that constant resizes the grid without edits here.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 80 },
  section: { paddingHorizontal: 12, paddingTop: 18 },
  sectionTitle: { fontSize: 13, marginBottom: 8, textTransform: 'uppercase', letterSpacing: 0.5 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  cell: { width: TILE, marginBottom: 6 },
  caption: { fontSize: 11, marginTop: 2 },
  badges: { flexDirection: 'row', justifyContent: 'space-around' },
  scrubberRow: { gap: 12 },
  scrubberBox: {
    height: 360,
    borderRadius: 6,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#999',
  },
  scrubberStill: { overflow: 'visible' },
  block: { paddingTop: 10, paddingLeft: 10 },
  blockTitle: { fontWeight: 'bold', fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 8 },
  people: { alignItems: 'center', paddingVertical: 12 },
  tipBox: { borderRadius: 6, borderWidth: StyleSheet.hairlineWidth, borderColor: '#999', overflow: 'hidden' },
});
