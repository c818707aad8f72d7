// One row of one day's tiles in the day-grouped lists, ending with the
// view-all tile on the row that carries the day's further ids.
import { memo, useMemo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { ALBUM_THEMES } from '#/core/constants';
import { useAppSelector } from '#/store';
import { photosSelectedFilesInStateWithPageName } from '#/store/photosSelectedFilesSlice';
import { FileItemWithSelectorV2 } from './FileItem';
import RowImageMore from './RowImageMore';

export interface RowItemProps {
  day: string;
  /**
   * The files of this row alone; dayList holds those of the whole day and is handed on to the
   * day's own screen.
   */
  list?: ServerFileItem[];
  dayList?: ServerFileItem[];
  addr?: string;
  moreFileIds?: number[];
  imageHeight: number;
  imageSpace?: number;
  pullRefreshVer?: number;
  /**
   * The view does not read this number. It exists for sameRow, which takes a new value as a reason
   * to redraw.
   */
  filesVer?: number;
  openSelectMode?: boolean;
  hideCheckBox?: boolean;
  disableShowDetail?: boolean;
  disableCheck?: boolean;
  deletedFileIds?: Readonly<Record<string, unknown>>;
  shareAlbumId?: number;
  isSharePage?: boolean;
  cacheKey?: string;
  listTheme?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * One shared object, because a literal {} as the default would be new on each render and make the
 * memos below compute again.
 */
const NONE: Readonly<Record<string, unknown>> = {};

/**
 * The negative space cancels the left margin that the view-all tile carries, so tiles start at the
 * theme's own edge. With a space of 5 the results are 15 for baby, 7 for travel and -5.5
 * otherwise.
 */
export function lineMarginLeft(listTheme: string | undefined, imageSpace: number): number {
  if (listTheme === ALBUM_THEMES.BABY) return 20 - imageSpace;
  if (listTheme === ALBUM_THEMES.TRAVEL) return 12 - imageSpace;
  return -imageSpace - 0.5;
}

function RowItemView({
  day,
  list,
  dayList,
  addr,
  moreFileIds,
  imageHeight,
  imageSpace = 5,
  pullRefreshVer,
  openSelectMode,
  hideCheckBox,
  disableShowDetail,
  disableCheck,
  deletedFileIds = NONE,
  shareAlbumId,
  isSharePage,
  cacheKey = '',
  listTheme,
  style,
}: RowItemProps) {
  // Read from the store under this list's cacheKey, so a change of selection redraws the row even
  // when sameRow holds back the parent.
  const selectedFiles = useAppSelector(s => photosSelectedFilesInStateWithPageName(cacheKey, s));
  const inSelectMode = !!openSelectMode || Object.keys(selectedFiles).length > 0;
  // Ids are numbers but the deleted map is keyed by strings, hence String(). An id counts as
  // deleted only when its value is truthy.
  const shown = useMemo(
    () => (Array.isArray(list) ? list.filter(f => !deletedFileIds[String(f.id)]) : []),
    [list, deletedFileIds],
  );
  const further = useMemo(
    () => (moreFileIds ?? []).filter(id => !deletedFileIds[String(id)]),
    [moreFileIds, deletedFileIds],
  );
  // listOri stays unfiltered while moreFileIds is already filtered. A missing dayList becomes an
  // empty array.
  const params = useMemo(
    () => ({ listOri: dayList ?? [], day, addr, moreFileIds: further, shareAlbumId, isSharePage }),
    [dayList, day, addr, further, shareAlbumId, isSharePage],
  );
  // This return has to stay below the hooks, which must run in the same order on each render. A
  // row with no files left is still drawn while further ids remain.
  if (shown.length === 0 && further.length === 0) return null;
  return (
    <View
      style={[
        {
          flexDirection: 'row',
          flexWrap: 'nowrap',
          marginLeft: lineMarginLeft(listTheme, imageSpace),
          marginRight: -imageSpace,
        },
        style,
      ]}
    >
      {shown.map(f => (
        <FileItemWithSelectorV2
          key={f.id}
          data={f}
          imageHeight={imageHeight}
          imageSpace={imageSpace}
          pullRefreshVer={pullRefreshVer}
          selectedFiles={selectedFiles}
          inSelectMode={inSelectMode}
          openSelectMode={openSelectMode}
          hideCheckBox={hideCheckBox}
          disableShowDetail={disableShowDetail}
          disableCheck={disableCheck}
        />
      ))}
      {further.length > 0 ? (
        <RowImageMore
          height={imageHeight}
          width={imageHeight}
          params={params}
          style={{ marginLeft: imageSpace, marginTop: imageSpace }}
        />
      ) : null}
    </View>
  );
}

/** A row redraws from its parent only when both lists have files and something it shows changed. */
export function sameRow(a: RowItemProps, b: RowItemProps): boolean {
  // With an empty or missing list on either side, the three inputs are compared by identity: two
  // undefined lists are equal, two separate empty arrays are not.
  if (!a.list?.length || !b.list?.length)
    return a.list === b.list && a.moreFileIds === b.moreFileIds && a.deletedFileIds === b.deletedFileIds;
  // Lists with files are compared by length alone, so a record replaced in place needs a new
  // filesVer or pullRefreshVer to show. Deletions need a new map object, not a changed one. Props
  // not compared here reach the row only together with one that is.
  return (
    a.list.length === b.list.length &&
    a.listTheme === b.listTheme &&
    a.imageHeight === b.imageHeight &&
    a.imageSpace === b.imageSpace &&
    a.disableShowDetail === b.disableShowDetail &&
    a.hideCheckBox === b.hideCheckBox &&
    a.filesVer === b.filesVer &&
    a.pullRefreshVer === b.pullRefreshVer &&
    a.openSelectMode === b.openSelectMode &&
    a.deletedFileIds === b.deletedFileIds
  );
}

export default memo(RowItemView, sameRow);
