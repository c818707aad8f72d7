// The day header of the day-grouped lists: the day, its place, and in select
// mode a circle that ticks or unticks the whole day, further files included.
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { albumShareGetDayFileMoreForUser } from '#/api/endpoints/albumShares';
import { gatewayGetDayFileMore } from '#/api/endpoints/fileLists';
import { vibrateTips } from '#/components/SystemDialogs';
import { MaterialIcon, Text } from '#/components/Themed';
import { tintColorLight, useColorScheme } from '#/components/theme';
import { ALBUM_THEMES } from '#/core/constants';
import { useTranslation, type TFunction } from '#/i18n';
import { useAppDispatch, useAppSelector, type AppDispatch, type RootState } from '#/store';
import {
  addFileToSelected,
  photosSelectedFilesInState,
  removeFileFromSelected,
  type SelectableFile,
} from '#/store/photosSelectedFilesSlice';
import { DAY_HEADER_HEIGHT } from '../timelineLayout';
import { TravelThemePart } from '../themes/ThemeParts';
import { ageTextOf, getAgeText, type ThemeTime } from '../themes/themeDates';

/**
 * Ticks (check) or unticks a day: its shown files and its further ids. The
 * further files are then asked for in full, and their records replace the
 * bare ids that are still selected when the reply comes (a day unticked in
 * the meantime stays unticked); a failed request leaves the ids ticked.
 */
export function toggleSelectAll(
  check: boolean,
  files: readonly ServerFileItem[],
  ids: readonly number[],
  { shareAlbumId, dispatch }: { shareAlbumId?: number; dispatch: AppDispatch },
): Promise<void> {
  // The further files have no record yet, so each goes in as an object with an id alone. The
  // selection is keyed by id, which is enough for ticking and unticking.
  const items: SelectableFile[] = [...(files as unknown as SelectableFile[]), ...ids.map(id => ({ id }))];
  // Dispatched before any request, so the circle changes at once and does not wait for the
  // network.
  dispatch(check ? addFileToSelected(items) : removeFileFromSelected(items));
  // Unticking needs no records, and a day without further ids has nothing to ask for; both resolve
  // at once.
  if (!check || ids.length === 0) return Promise.resolve();
  // With a share album the records are asked for through that album. A missing id, or 0, takes the
  // gateway instead.
  const request = shareAlbumId
    ? albumShareGetDayFileMoreForUser({ ids: [...ids], albumId: shareAlbumId })
    : gatewayGetDayFileMore({ ids: [...ids] });
  return request.then(
    reply => {
      // A reply that is not an array is dropped, and the bare ids stay ticked.
      if (!Array.isArray(reply)) return;
      // A thunk, so that the selection is read when the reply arrives and not when the tap was
      // made. If ids 5, 6 and 7 were ticked and 6 was unticked meanwhile, only 5 and 7 are
      // completed. An id missing from the reply keeps its bare entry.
      dispatch((put: AppDispatch, getState: () => RootState) => {
        const selected = photosSelectedFilesInState(getState());
        const still = (reply as unknown as SelectableFile[]).filter(f => !!selected[String(f.id)]);
        if (still.length > 0) put(addFileToSelected(still));
      });
    },
    (error: unknown) => console.log('gatewayGetDayFileMore catch error:', error),
  );
}

export interface DayTitleProps {
  t?: TFunction;
  day: string;
  /**
   * Both list and ids must come without deleted files, since the tap and the long press pass them
   * to the selection as they are.
   */
  list: readonly ServerFileItem[];
  ids: readonly number[];
  addr?: string;
  inSelectMode: boolean;
  hasDayCheckAll: boolean;
  hideCheckBox?: boolean;
  listTheme?: string;
  startTime?: ThemeTime;
  shareAlbumId?: number;
  dispatch: AppDispatch;
}

export function DayTitle({
  t: givenT,
  day,
  list,
  ids,
  addr,
  inSelectMode,
  hasDayCheckAll,
  hideCheckBox = false,
  listTheme,
  startTime,
  shareAlbumId,
  dispatch,
}: DayTitleProps) {
  const scheme = useColorScheme();
  // Called even when t is given, because a hook may not depend on a condition.
  const { t: ownT } = useTranslation();
  const t = givenT ?? ownT;
  const baby = listTheme === ALBUM_THEMES.BABY;
  // Computed for the baby theme only; for other themes it is an empty string that is not drawn.
  const ageText = useMemo(() => (baby ? ageTextOf(t, getAgeText(startTime, day)) : ''), [baby, t, startTime, day]);
  // A day ticked in part counts as not ticked, so the first tap completes it and the second clears
  // it. Outside select mode a tap does nothing.
  const onPress = () => {
    if (inSelectMode) void toggleSelectAll(!hasDayCheckAll, list, ids, { shareAlbumId, dispatch });
  };
  // Starts select mode with the shown files only: no further ids are added and no request is made.
  // The selection is then no longer empty, which is what turns select mode on in RowItemTitleView.
  // Inside select mode the press is ignored.
  const onLongPress = () => {
    if (inSelectMode) return;
    vibrateTips();
    dispatch(addFileToSelected(list as unknown as SelectableFile[]));
  };
  return (
    <Pressable testID={`day-header-${day}`} onPress={onPress} onLongPress={onLongPress} style={styles.line}>
      {inSelectMode && !hideCheckBox ? (
        <View
          style={[styles.circle, hasDayCheckAll ? styles.circleOn : null]}
          testID={hasDayCheckAll ? 'day-check-on' : 'day-check-off'}
        >
          <MaterialIcon
            name={hasDayCheckAll ? 'check-circle' : 'radio-button-off'}
            size={24}
            color={
              hasDayCheckAll
                ? tintColorLight
                : scheme === 'light'
                  ? 'rgba(0,0,0,.54)'
                  : 'rgba(255,255,255,.7)'
            }
          />
        </View>
      ) : null}
      {baby ? (
        <View style={styles.babyLine} testID={`baby-age-${day}`}>
          {inSelectMode ? null : <View style={styles.babyDot} />}
          <Text style={styles.babyAge} numberOfLines={1}>
            {ageText}
          </Text>
          <Text style={styles.babyDay} colorType="desc" numberOfLines={1}>
            {day}
          </Text>
        </View>
      ) : (
        <Text style={styles.day} numberOfLines={1}>
          {day}
        </Text>
      )}
      {addr ? (
        <Text
          style={[styles.addr, baby ? styles.babyAddr : null]}
          lightColor="#80868b"
          darkColor="#80868b"
          numberOfLines={2}
        >
          {addr}
        </Text>
      ) : null}
    </Pressable>
  );
}

export interface RowItemTitleProps {
  t?: TFunction;
  day: string;
  list?: readonly ServerFileItem[];
  addr?: string;
  moreFileIds?: readonly number[];
  deletedFileIds?: Readonly<Record<string, unknown>>;
  openSelectMode?: boolean;
  hideCheckBox?: boolean;
  shareAlbumId?: number;
  listTheme?: string;
  startTime?: ThemeTime;
  style?: StyleProp<ViewStyle>;
  pullRefreshVer?: number;
  filesVer?: number;
}

/**
 * Shared so that the default keeps its identity between renders and the memos below hold.
 */
const NONE: Readonly<Record<string, unknown>> = {};

function RowItemTitleView({
  t,
  day,
  list,
  addr,
  moreFileIds,
  deletedFileIds = NONE,
  openSelectMode,
  hideCheckBox,
  shareAlbumId,
  listTheme,
  startTime,
  style,
}: RowItemTitleProps) {
  const dispatch = useAppDispatch();
  // The header follows the store by itself, so ticking a single tile updates the circle although
  // sameTitle sees no change in the props.
  const selection = useAppSelector(photosSelectedFilesInState);
  const inSelectMode = !!openSelectMode || Object.keys(selection).length > 0;
  // Anything but an array counts as an empty list. The memo keeps that empty array the same
  // object, on which the next memo depends.
  const sent = useMemo(() => (Array.isArray(list) ? list : []), [list]);
  // sent is kept beside shown because the return below has to tell a day whose files were deleted
  // from one that came with ids only.
  const shown = useMemo(() => sent.filter(f => !deletedFileIds[String(f.id)]), [sent, deletedFileIds]);
  const further = useMemo(
    () => (moreFileIds ?? []).filter(id => !deletedFileIds[String(id)]),
    [moreFileIds, deletedFileIds],
  );
  // every() is true for an empty array, so a day with ids only is judged by its ids alone. With
  // two shown files ticked and four further ids not, the result is false. When both are empty the
  // header is not drawn, so that result is not seen.
  const hasDayCheckAll = useMemo(
    () => shown.every(f => !!selection[String(f.id)]) && further.every(id => !!selection[String(id)]),
    [shown, further, selection],
  );
  // a day whose sent files were all deleted shows nothing; a day sent with ids only shows its header
  if (shown.length === 0 && (sent.length > 0 || further.length === 0)) return null;
  // The filtered lists are handed down, which keeps deleted files out of what a tap ticks.
  return (
    <View style={style}>
      {listTheme === ALBUM_THEMES.TRAVEL ? (
        <TravelThemePart listTheme={listTheme} startTime={startTime} day={day} />
      ) : null}
      <DayTitle
        t={t}
        day={day}
        list={shown}
        ids={further}
        addr={addr}
        inSelectMode={inSelectMode}
        hasDayCheckAll={hasDayCheckAll}
        hideCheckBox={hideCheckBox}
        listTheme={listTheme}
        startTime={startTime}
        shareAlbumId={shareAlbumId}
        dispatch={dispatch}
      />
    </View>
  );
}

/** Redraws from its parent only on a new list length or a changed flag; the selection comes from the store. */
export function sameTitle(a: RowItemTitleProps, b: RowItemTitleProps): boolean {
  // The arrays and the deleted map are compared by identity, so they must be replaced, not changed
  // in place, unless a version number is raised too. Props left out, such as addr or startTime,
  // show their new value only when a compared one changes as well.
  return (
    (a.list?.length ?? 0) === (b.list?.length ?? 0) &&
    a.list === b.list &&
    a.moreFileIds === b.moreFileIds &&
    a.deletedFileIds === b.deletedFileIds &&
    a.hideCheckBox === b.hideCheckBox &&
    a.openSelectMode === b.openSelectMode &&
    a.pullRefreshVer === b.pullRefreshVer &&
    a.filesVer === b.filesVer &&
    a.listTheme === b.listTheme
  );
}

export default memo(RowItemTitleView, sameTitle);

/**
 * The place is laid over the line and starts at 110, clear of the plain day text. In the baby
 * theme it starts at 210, as the age takes more room, and moves down 15 to stay level with
 * babyLine, which has the same offset.
 */
const styles = StyleSheet.create({
  line: { height: DAY_HEADER_HEIGHT, paddingHorizontal: 10, flexDirection: 'row', alignItems: 'center' },
  circle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    marginRight: 15,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleOn: { backgroundColor: 'rgba(255,255,255,0.8)' },
  day: { fontWeight: 'bold', fontSize: 14, flex: 1 },
  addr: { position: 'absolute', right: 10, left: 110, fontSize: 12, textAlign: 'right' },
  babyLine: { flex: 1, flexDirection: 'row', alignItems: 'center', left: -2, top: 15 },
  babyDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: tintColorLight, marginRight: 6 },
  babyAge: { fontWeight: 'bold', fontSize: 14, marginRight: 10 },
  babyDay: { fontSize: 13, opacity: 0.6 },
  babyAddr: { left: 210, transform: [{ translateY: 15 }] },
});
