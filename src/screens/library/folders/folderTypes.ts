// What the folder screens hand each other.

/** A long-pressed folder card, as `FOLDER_ITEM_MORE_CLICK` carries it. */
export interface FolderItemMore {
  id: number;
  name: string;
  path: string;
  /** the folder the grid shows; absent for a card of the top-level listing */
  folderId?: number;
  subFileNum: number;
  subFolderNum: number;
  trashNum: number;
}

/** The payloads of the destination picker's events. */
export interface MoveCopyResult {
  fileIds?: number[];
  folderIds?: number[];
  distId?: number;
  parentId?: number;
  /** the folder copied or moved; absent for files */
  sourceFolderId?: number;
}

/** What the rename and delete dialog reports after it succeeded. */
export interface FolderNameEditResult {
  type: 'rename' | 'delete';
  folderId: number;
  name: string;
}
