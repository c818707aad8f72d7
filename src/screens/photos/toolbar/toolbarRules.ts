// What the selection toolbar offers on a page: its round buttons and the
// entries of its more-sheet, from the page flags and the selection.
import { SUPPORT_CLIP_API_IMG_TYPE } from '#/core/fileTypes';
import type { SelectableFile } from '#/store/photosSelectedFilesSlice';

/**
 * Flags describing the page that holds the toolbar. Several may be set together; toolbarButtons
 * and moreSheetEntries each settle the precedence between them, and an absent flag counts as
 * false.
 */
export interface ToolbarPageFlags {
  isFavoritesPage?: boolean;
  isFilesInHidePage?: boolean;
  isTrashPage?: boolean;
  isSharePage?: boolean;
  inTagDetailPage?: boolean;
  isClassifyPage?: boolean;
  inAlbumPage?: boolean;
  /**
   * Has an effect on the buttons only together with isSharePage, where it leaves just the more
   * button.
   */
  albumReadonly?: boolean;
  /**
   * Counts only above 0; an undefined value becomes NaN in the comparison and adds no entry.
   */
  peopleId?: number;
  /**
   * Offers the cover entry only while exactly one file is selected.
   */
  showSetAsCover?: boolean;
  /**
   * Drops select-all together with the blank row after it; the trash page ignores this flag.
   */
  hidePickAll?: boolean;
}

export const TOOLBAR_GREEN = '#16b741';
export const TOOLBAR_RED = '#EA4335';

export type ToolbarAction =
  | 'restore'
  | 'deleteForever'
  | 'cancelHide'
  | 'trash'
  | 'addToAlbum'
  | 'favorite'
  | 'unfavorite'
  | 'removeFromAlbum'
  | 'more';

export interface ToolbarButton {
  action: ToolbarAction;
  icon: string;
  community?: boolean;
  color: string;
}

/**
 * The Record type makes the compiler ask for a button whenever an action is added. toolbarButtons
 * hands out these same objects on every call, so callers must not change them.
 */
const BUTTONS: Record<ToolbarAction, ToolbarButton> = {
  restore: { action: 'restore', icon: 'restore-from-trash', color: TOOLBAR_GREEN },
  deleteForever: { action: 'deleteForever', icon: 'delete-forever', color: TOOLBAR_RED },
  cancelHide: { action: 'cancelHide', icon: 'playlist-minus', community: true, color: TOOLBAR_RED },
  trash: { action: 'trash', icon: 'delete-outline', color: TOOLBAR_GREEN },
  addToAlbum: { action: 'addToAlbum', icon: 'playlist-add', color: TOOLBAR_GREEN },
  favorite: { action: 'favorite', icon: 'star-border', color: TOOLBAR_GREEN },
  unfavorite: { action: 'unfavorite', icon: 'star', color: TOOLBAR_GREEN },
  removeFromAlbum: { action: 'removeFromAlbum', icon: 'playlist-minus', community: true, color: TOOLBAR_RED },
  more: { action: 'more', icon: 'more-horiz', color: TOOLBAR_GREEN },
};

/** The page's buttons, the more button last; the first page rule that fits decides, then the album rules. */
export function toolbarButtons(flags: ToolbarPageFlags): ToolbarButton[] {
  let actions: ToolbarAction[];
  // Order matters: a page flagged as both trash and favourites gets the trash buttons.
  if (flags.isTrashPage) actions = ['restore', 'deleteForever'];
  else if (flags.isFilesInHidePage) actions = ['cancelHide', 'trash'];
  else if (flags.isFavoritesPage) actions = ['addToAlbum', 'unfavorite', 'trash'];
  else actions = ['addToAlbum', 'favorite', 'trash'];
  // A shared album replaces whatever the page rule chose, while an own album only puts its button
  // in front. Favourites with inAlbumPage thus gives removeFromAlbum, addToAlbum, unfavorite,
  // trash, more.
  if (flags.isSharePage) actions = flags.albumReadonly ? [] : ['removeFromAlbum'];
  else if (flags.inAlbumPage) actions = ['removeFromAlbum', ...actions];
  // Spreading in the literal widens the array to strings, hence the cast back to an action for the
  // lookup.
  return [...actions, 'more'].map(a => BUTTONS[a as ToolbarAction]);
}

export type MoreEntry =
  | ''
  | 'pickAll'
  | 'setAsCover'
  | 'showSimilar'
  | 'copy'
  | 'removeFromClassify'
  | 'removeFromPeople'
  | 'removeFromAlbum'
  | 'hideFiles'
  | 'cancelHideFiles'
  | 'addTag'
  | 'delTag'
  | 'editRating'
  | 'editDate'
  | 'addGPSMulti'
  | 'share'
  | 'download'
  | 'rename'
  | 'move'
  | 'restoreFromTrash'
  | 'deleteFromTrash';

/** The more-sheet's entries in the order shown; "" is a blank row. */
export function moreSheetEntries(flags: ToolbarPageFlags, selected: readonly SelectableFile[]): MoreEntry[] {
  // Returns before the selection or any other flag is looked at, so the trash list is the same for
  // every selection.
  if (flags.isTrashPage) return ['pickAll', '', 'restoreFromTrash', 'deleteFromTrash', 'share', 'download'];
  const one = selected.length === 1;
  // Undefined when nothing is selected; the checks on `one` keep the single-file entries out in
  // that case.
  const first = selected[0];
  const share = !!flags.isSharePage;
  const out: MoreEntry[] = [];
  if (!flags.hidePickAll) out.push('pickAll', '');
  if (one && flags.showSetAsCover) out.push('setAsCover');
  // The type has to match the list's spelling exactly, as includes compares strings as they are.
  if (one && typeof first?.fileType === 'string' && SUPPORT_CLIP_API_IMG_TYPE.includes(first.fileType)) {
    out.push('showSimilar');
  }
  // Copy stands here for shared albums and beside move for the others, so it is listed once either
  // way.
  if (share) out.push('copy');
  if (flags.isClassifyPage) out.push('removeFromClassify');
  if (Number(flags.peopleId) > 0) out.push('removeFromPeople');
  if (flags.inAlbumPage && !share) out.push('removeFromAlbum');
  if (!share) {
    out.push(flags.isFilesInHidePage ? 'cancelHideFiles' : 'hideFiles');
    out.push(flags.inTagDetailPage ? 'delTag' : 'addTag');
    out.push('editRating', 'editDate', 'addGPSMulti');
  }
  // The blank row is added on shared albums too, where nothing follows it.
  out.push('share', 'download', '');
  if (one && !share) out.push('rename');
  if (!share) out.push('move', 'copy');
  return out;
}

interface EntryIcon {
  icon?: string;
  iconC?: boolean;
  iconColor?: string;
}

/**
 * Typed by MoreEntry, so a new entry does not compile without a row here. The blank row has an
 * empty object instead of being left out.
 */
const ENTRY_ICONS: Record<MoreEntry, EntryIcon> = {
  '': {},
  pickAll: { icon: 'select-all' },
  setAsCover: { icon: 'wallpaper' },
  showSimilar: { icon: 'image-search' },
  copy: { icon: 'content-copy' },
  removeFromClassify: { icon: 'playlist-remove' },
  removeFromPeople: { icon: 'person-remove' },
  removeFromAlbum: { icon: 'playlist-minus', iconC: true },
  hideFiles: { icon: 'visibility-off' },
  cancelHideFiles: { icon: 'visibility' },
  addTag: { icon: 'new-label' },
  delTag: { icon: 'label-off' },
  editRating: { icon: 'star-rate' },
  editDate: { icon: 'edit-calendar' },
  addGPSMulti: { icon: 'add-location-alt' },
  share: { icon: 'share' },
  download: { icon: 'file-download' },
  rename: { icon: 'drive-file-rename-outline' },
  move: { icon: 'drive-file-move-outline' },
  restoreFromTrash: { icon: 'restore-from-trash' },
  deleteFromTrash: { icon: 'delete-forever', iconColor: TOOLBAR_RED },
};

/**
 * The result has one item per entry at the same index, blank rows included, so the icons stay
 * lined up with the labels.
 */
export function moreSheetIcons(entries: readonly MoreEntry[]): EntryIcon[] {
  return entries.map(e => ENTRY_ICONS[e]);
}

/** The rating sheet: 5 stars down to not rated. */
export const RATING_CHOICES = [5, 4, 3, 2, 1, 0] as const;
