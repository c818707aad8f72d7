// The tile of one server file: thumbnail or status placeholder, badges for
// videos, live photos, RAW pairs and favourites, the check mark in select mode
// and the animated preview of the one video the list lets play.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { CustomFastImage } from '#/components/images/CustomFastImage';
import { VideoPreview } from '#/components/images/VideoPreview';
import { vibrateTips } from '#/components/SystemDialogs';
import { MaterialIcon, Text } from '#/components/Themed';
import { palette, useColorScheme } from '#/components/theme';
import { secToTimeText } from '#/core/dateTime';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { SUPPORT_RAW_IMAGE_TYPE, isVideoFile } from '#/core/fileTypes';
import { getVideoPreviewSrc } from '#/core/mediaPaths';
import { useAppDispatch, useAppSelector } from '#/store';
import { favoritesFilesInState } from '#/store/favoritesFilesSlice';
import {
  addFileToSelected,
  photosSelectedFilesInStateWithPageName,
  removeFileFromSelected,
  type SelectableFile,
} from '#/store/photosSelectedFilesSlice';
import { CheckIcon } from './CheckIcon';
import { IconLivePhotos } from './IconLivePhotos';
import { usePreviewPlaying } from './previewPlayback';
import { ImageStatusTips, placeholderColor } from './ImageStatusTips';

export interface FileItemProps {
  data: ServerFileItem;
  /**
   * Also the width when `imageWidth` gives none.
   */
  imageHeight: number;
  /** not above 0: square */
  imageWidth?: number;
  /**
   * Set as left and top margin only, so neighbouring tiles are one space apart, not two. 5 when
   * not given.
   */
  imageSpace?: number;
  srcType?: string;
  /**
   * Not drawn anywhere: a new value makes both memo checks below fail, which redraws the tile and
   * its cover.
   */
  pullRefreshVer?: number;
  selected?: boolean;
  isFav?: boolean;
  inSelectMode?: boolean;
  /**
   * Select mode is on even while no file is selected; `FileItemWithSelector` turns this into
   * `inSelectMode`.
   */
  openSelectMode?: boolean;
  /**
   * Hides the mark and its dark layer; tapping still selects.
   */
  hideCheckBox?: boolean;
  /**
   * Neither a tap nor a long press changes the selection.
   */
  disableCheck?: boolean;
  /**
   * A tap toggles the selection instead of opening the file, in select mode or not.
   */
  disableShowDetail?: boolean;
}

/** The type label's text: "RAW+" for a pair, "RAW" for a RAW type, GIF and PSD as they are; none otherwise. */
export function fileTypeText(fileType: string | undefined, R: number | undefined): string {
  // The pair is tested first, so R = 1 gives "RAW+" whatever the file type. A missing R becomes
  // NaN, which is not above 0.
  if (Number(R) > 0) return 'RAW+';
  if (fileType && SUPPORT_RAW_IMAGE_TYPE.includes(fileType)) return 'RAW';
  if (fileType === 'GIF' || fileType === 'PSD') return fileType;
  return '';
}

export const isLivePhoto = (f: Pick<ServerFileItem, 'VMD5'>) => typeof f.VMD5 === 'string' && f.VMD5 !== '';

/** What a tile sends when it asks to be opened. */
export function openPayloadOf(f: ServerFileItem) {
  return { id: f.id, MD5: f.MD5, fileType: f.fileType, status: f.status, width: f.width, height: f.height };
}

// A shaded band drawn with an SVG gradient from `from` (top) to `to` (bottom).
function Shade({ id, from, to }: { id: string; from: string; to: string }) {
  // The rect finds its gradient by `id`. Callers join a prefix and the file's id, so the top and
  // bottom bands of one tile keep separate names.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={from} stopOpacity={alphaOf(from)} />
          <Stop offset="1" stopColor={to} stopOpacity={alphaOf(to)} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/**
 * Takes the last number of an rgba() text: "rgba(0,0,0,0.3)" gives 0.3. A colour in any other form
 * counts as opaque, 1.
 */
function alphaOf(rgba: string): number {
  const m = /rgba\([^)]*,\s*([\d.]+)\)/.exec(rgba);
  return m ? Number(m[1]) : 1;
}

/** The strip over a tile's top: a video's duration and play mark, or the live-photo badge. */
export function TopFixArea({ data }: { data: ServerFileItem }) {
  // The hook has to stay above the early return, as hooks must run in the same order on each draw.
  const scheme = useColorScheme();
  // Live is asked first below, so a file that is both live and a video gets the live badge and no
  // duration.
  const live = isLivePhoto(data);
  if (!live && !isVideoFile(data.fileType)) return null;
  return (
    <View style={styles.topBand} pointerEvents="none" testID="tile-top-band">
      <Shade id={`top-${data.id}`} from="rgba(0,0,0,0.3)" to="rgba(0,0,0,0)" />
      {live ? (
        <View style={styles.liveRow}>
          <IconLivePhotos color="#fff" size={24} />
        </View>
      ) : (
        <View style={styles.videoRow}>
          <Text style={styles.duration} lightColor="#fff" darkColor="#fff" testID="tile-duration">
            {secToTimeText(data.duration)}
          </Text>
          <MaterialIcon
            name="play-circle-outline"
            size={18}
            color={scheme === 'light' ? '#fff' : palette.dark.icon}
          />
        </View>
      )}
    </View>
  );
}

/** The favourite's star over a bottom shade. */
export function FavBand({ id }: { id: number }) {
  const scheme = useColorScheme();
  return (
    <View style={styles.favBand} pointerEvents="none" testID="tile-fav">
      <Shade id={`fav-${id}`} from="rgba(0,0,0,0)" to="rgba(0,0,0,0.4)" />
      <MaterialIcon name="star" size={18} color={scheme === 'light' ? '#fff' : palette.dark.icon} />
    </View>
  );
}

interface CoverPartProps {
  data: ServerFileItem;
  imageHeight: number;
  width: number;
  srcType?: string;
  pullRefreshVer?: number;
  inSelectMode?: boolean;
  /** false for the 50 ms of a reload: the blank placeholder stands in */
  imageShown: boolean;
  /**
   * Left out of the memo check of `CoverPart`, so a new function on each draw costs no redraw. An
   * older one may stay in use, which works because it only writes to a ref.
   */
  onLoadError: () => void;
}

function CoverPartView({
  data,
  imageHeight,
  width,
  srcType,
  inSelectMode,
  imageShown,
  onLoadError,
}: CoverPartProps) {
  const scheme = useColorScheme();
  const playing = usePreviewPlaying(data.id, data.duration);
  // One box for the frame, the thumbnail and the preview, so that they cover each other exactly.
  const box = { width, height: imageHeight, backgroundColor: placeholderColor(scheme) };
  // Only status 2 has a thumbnail to show. While a reload hides it, the placeholder gets -2 in
  // place of the 2, and any other status is passed on as it is. The preview lies over the cover
  // rather than replacing it, so the thumbnail is still there when playing stops; select mode
  // keeps the preview away.
  return (
    <View style={box}>
      {data.status === 2 && imageShown ? (
        <CustomFastImage
          MD5={data.MD5}
          srcType={srcType}
          style={box}
          resizeMode="cover"
          onLoadError={onLoadError}
        />
      ) : (
        <ImageStatusTips width={width} height={imageHeight} status={data.status === 2 ? -2 : data.status} />
      )}
      {playing && !inSelectMode ? (
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: box.backgroundColor }]}
          testID="tile-preview"
        >
          <VideoPreview uri={getVideoPreviewSrc(data.MD5)} style={box} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Spares the image when only the tile's own look changes, such as the dimming of a press or the
 * favourite star. A further value that the cover draws from has to be compared here too, or its
 * change alone will not show.
 */
const CoverPart = memo(
  CoverPartView,
  (a, b) =>
    a.imageHeight === b.imageHeight &&
    a.data.id === b.data.id &&
    a.data.MD5 === b.data.MD5 &&
    a.pullRefreshVer === b.pullRefreshVer &&
    a.data.status === b.data.status &&
    a.data.duration === b.data.duration &&
    a.inSelectMode === b.inSelectMode &&
    a.imageShown === b.imageShown &&
    a.width === b.width,
);

function FileItemView({
  data,
  imageHeight,
  imageWidth,
  imageSpace = 5,
  srcType = '',
  pullRefreshVer,
  selected = false,
  isFav = false,
  inSelectMode = false,
  hideCheckBox = false,
  disableCheck = false,
  disableShowDetail = false,
}: FileItemProps) {
  // The tile keeps only press and reload state of its own; whether it is selected comes in as a
  // prop, and a toggle goes out to the store.
  const dispatch = useAppDispatch();
  const [pressed, setPressed] = useState(false);
  const [imageShown, setImageShown] = useState(true);
  // A ref and not state: a failed load changes nothing on screen, it is only remembered for the
  // next tap.
  const coverFailed = useRef(false);
  const reload = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a waiting reload when the tile goes away, so the timer does not set state on an
  // unmounted tile.
  useEffect(() => () => clearTimeout(reload.current), []);
  // A height of 120 with a width of 0, a negative width or none gives a tile of 120 by 120.
  const width = imageWidth && imageWidth > 0 ? imageWidth : imageHeight;

  const toggleCheck = useCallback(
    (vibrate: boolean) => {
      // Comes before the vibration, so a tile that cannot be checked gives no sign of having been.
      if (disableCheck) return;
      if (vibrate) vibrateTips();
      // On a long press the finger is still down; this ends the dimming at once instead of at
      // release.
      setPressed(false);
      const record = data as unknown as SelectableFile;
      // The direction follows the `selected` of the last draw, which is why it is among the
      // callback's dependencies.
      dispatch(selected ? removeFileFromSelected([record]) : addFileToSelected([record]));
    },
    [data, disableCheck, dispatch, selected],
  );

  // A tap first retries a cover that failed, then toggles or opens as usual; the retry does not
  // use up the tap.
  const showDetail = () => {
    if (coverFailed.current) {
      // Reset before the reload, so that a second failure is noted again and the next tap can
      // retry once more.
      coverFailed.current = false;
      // Taking the image out for 50 ms and putting it back mounts it anew, which starts a fresh
      // load.
      setImageShown(false);
      // With two quick retries only the later timer may bring the image back.
      clearTimeout(reload.current);
      reload.current = setTimeout(() => setImageShown(true), 50);
    }
    // No vibration here: that belongs to the long press, which toggles in every mode.
    if (inSelectMode || disableShowDetail) toggleCheck(false);
    else eventBus.emit(EventNames.PHOTO_VIRTUAL_OPEN_FILE_DETAIL, openPayloadOf(data));
  };

  const label = fileTypeText(data.fileType, data.R);
  return (
    <Pressable
      testID={`file-tile-${data.id}`}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={showDetail}
      onLongPress={() => toggleCheck(true)}
      style={[styles.outer, { marginLeft: imageSpace, marginTop: imageSpace, width, height: imageHeight }]}
    >
      <View
        style={[
          { width, height: imageHeight, opacity: pressed ? 0.6 : 1 },
          selected ? styles.selected : null,
        ]}
      >
        <CoverPart
          data={data}
          imageHeight={imageHeight}
          width={width}
          srcType={srcType}
          pullRefreshVer={pullRefreshVer}
          inSelectMode={inSelectMode}
          imageShown={imageShown}
          onLoadError={() => {
            // Only noted; the reload waits for a tap, so a cover that keeps failing does not load
            // in a loop.
            coverFailed.current = true;
          }}
        />
        <TopFixArea data={data} />
        {isFav ? <FavBand id={data.id} /> : null}
        {label ? (
          <View style={styles.typeLabel} pointerEvents="none">
            <Text style={styles.typeText} lightColor="#fff" darkColor="#fff" testID="tile-type">
              {label}
            </Text>
          </View>
        ) : null}
      </View>
      {inSelectMode && !hideCheckBox ? (
        <View style={styles.checkLayer} pointerEvents="none">
          <CheckIcon selected={selected} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** Redraws only on what a tile shows; other changes of `data` wait for a new pullRefreshVer. */
export function sameTile(a: FileItemProps, b: FileItemProps): boolean {
  // `data` is compared by two fields and not as an object, so a list may hand over fresh but equal
  // records without redrawing its tiles. A prop added to the tile has to be added here as well.
  return (
    a.imageHeight === b.imageHeight &&
    a.imageWidth === b.imageWidth &&
    a.imageSpace === b.imageSpace &&
    a.selected === b.selected &&
    a.isFav === b.isFav &&
    a.pullRefreshVer === b.pullRefreshVer &&
    a.inSelectMode === b.inSelectMode &&
    a.openSelectMode === b.openSelectMode &&
    a.disableShowDetail === b.disableShowDetail &&
    a.hideCheckBox === b.hideCheckBox &&
    a.disableCheck === b.disableCheck &&
    a.data.status === b.data.status &&
    a.data.VMD5 === b.data.VMD5
  );
}

/**
 * The check covers props only; the tile's own press and reload state still redraws it.
 */
export const FileItem = memo(FileItemView, sameTile);

/**
 * Keyed by the list array itself, so a set can be collected together with its list. This relies on
 * the store replacing the array on a change: a list altered in place would keep its old set.
 */
const favSets = new WeakMap<readonly unknown[], Set<string>>();

/** Whether a file is a favourite; one set per favourites list, however many tiles ask. */
export function useIsFav(id: number | string): boolean {
  const files = useAppSelector(s => favoritesFilesInState(s).files);
  let set = favSets.get(files);
  if (!set) {
    // Ids become text here and in the lookup below, so 7 and "7" are the same file.
    set = new Set(files.map(String));
    favSets.set(files, set);
  }
  return set.has(String(id));
}

/**
 * The three omitted props are worked out from the store, so a caller cannot pass them.
 */
export type FileItemWithSelectorProps = Omit<FileItemProps, 'selected' | 'isFav' | 'inSelectMode'> & {
  cacheKey?: string;
};

/** A tile that reads the selection of its page itself. */
export default function FileItemWithSelector({
  cacheKey = '',
  openSelectMode,
  ...rest
}: FileItemWithSelectorProps) {
  // The selected files of the page named by `cacheKey`, keyed by file id as text.
  const selection = useAppSelector(s => photosSelectedFilesInStateWithPageName(cacheKey, s));
  const isFav = useIsFav(rest.data.id);
  // The first file selected by a long press puts every such tile with the same `cacheKey` into
  // select mode, and removing the last one ends it, unless `openSelectMode` holds it open.
  const inSelectMode = !!openSelectMode || Object.keys(selection).length > 0;
  return (
    <FileItem
      {...rest}
      openSelectMode={openSelectMode}
      selected={!!selection[String(rest.data.id)]}
      isFav={isFav}
      inSelectMode={inSelectMode}
    />
  );
}

/**
 * `inSelectMode` stays a prop here: the row has to pass it along with the selection.
 */
export type FileItemWithSelectorV2Props = Omit<FileItemProps, 'selected' | 'isFav'> & {
  selectedFiles: Readonly<Record<string, unknown>>;
};

/** A tile of a day row: the row hands it the selection. */
export function FileItemWithSelectorV2({ selectedFiles, ...rest }: FileItemWithSelectorV2Props) {
  // Favourites are still read from the store by each tile; only the selection comes from the row.
  const isFav = useIsFav(rest.data.id);
  return <FileItem {...rest} selected={!!selectedFiles[String(rest.data.id)]} isFav={isFav} />;
}

/**
 * A selected tile shrinks to 0.8, so one 120 wide is drawn 96 wide, with 12 of the pale green
 * `outer` on either side. The check layer lies outside the scaled view and keeps its full size.
 */
const styles = StyleSheet.create({
  outer: { backgroundColor: 'rgba(22,183,65,0.1)' },
  selected: { transform: [{ scale: 0.8 }], borderRadius: 20, overflow: 'hidden' },
  topBand: {
    position: 'absolute',
    top: 5,
    left: 5,
    right: 5,
    height: 35,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    overflow: 'hidden',
  },
  liveRow: { height: 24, flexDirection: 'row', alignItems: 'center' },
  videoRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 2 },
  duration: { fontSize: 11, marginRight: 3 },
  favBand: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    height: 40,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    overflow: 'hidden',
  },
  typeLabel: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingHorizontal: 5,
    paddingVertical: 2,
    backgroundColor: '#333',
    opacity: 0.6,
  },
  typeText: { fontSize: 12 },
  checkLayer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.2)' },
});
