// The entries of the folder screen's two sheets: the one for the folder on
// screen and the one for a long-pressed sub-folder. An empty value is a divider.
import type { ActionSheetIcon, OptionValue } from '#/components/ActionSheetV2';
import { ZOOM_MAX_LEVEL, ZOOM_MIN_LEVEL } from '#/screens/photos/zoom/ListZoom';

export interface SheetEntries {
  options: OptionValue[];
  icons: ActionSheetIcon[];
}

const ICONS: Record<string, ActionSheetIcon> = {
  refreshList: { icon: 'refresh' },
  refreshFolder: { icon: 'folder-refresh-outline', iconC: true },
  sort: { icon: 'sort' },
  uploadFile: { icon: 'folder-upload-outline', iconC: true },
  createFolder: { icon: 'folder-plus-outline', iconC: true },
  folderCover: { icon: 'folder-table-outline', iconC: true },
  rename: { icon: 'folder-edit-outline', iconC: true },
  move: { icon: 'folder-move-outline', iconC: true },
  copy: { icon: 'folder-multiple-outline', iconC: true },
  deleteFolder: { icon: 'delete-outline' },
  zoomIn: { icon: 'zoom-in' },
  zoomOut: { icon: 'zoom-out' },
};

const withIcons = (options: string[]): SheetEntries => ({ options, icons: options.map(o => ICONS[o] ?? {}) });

/** A top-level folder cannot be renamed, moved, copied or deleted from here; its sheet ends with the zoom entries. */
export function folderSheet(isTop: boolean, zoomLevel: number): SheetEntries {
  const options = ['refreshList', 'refreshFolder', 'sort', '', 'uploadFile', 'createFolder', 'folderCover'];
  if (!isTop) options.push('', 'rename', 'move', 'copy', 'deleteFolder');
  else {
    options.push('');
    if (zoomLevel > ZOOM_MIN_LEVEL) options.push('zoomIn');
    if (zoomLevel < ZOOM_MAX_LEVEL) options.push('zoomOut');
  }
  return withIcons(options);
}

export const SUB_FOLDER_SHEET: SheetEntries = withIcons(['rename', 'move', 'copy', 'deleteFolder', 'folderCover']);
