// Columns of the photo, folder and people grids for a window width and zoom level.

// columns for widths above 1200, 1000, 500, 400, and otherwise
const PHOTO_COLUMNS: Record<number, readonly number[]> = {
  0: [6, 5, 4, 3, 2],
  1: [8, 6, 5, 4, 3],
  2: [10, 8, 6, 5, 4],
  3: [12, 10, 8, 6, 5],
};
const PHOTO_WIDTHS = [1200, 1000, 500, 400];

function pick(width: number, widths: readonly number[], columns: readonly number[]): number {
  const i = widths.findIndex((w) => width > w);
  return columns[i < 0 ? widths.length : i];
}

export function getColNum(width: number, level?: number): number {
  const columns = (level !== undefined && PHOTO_COLUMNS[level]) || PHOTO_COLUMNS[1];
  return pick(width, PHOTO_WIDTHS, columns);
}

// columns for widths above 1000, 600, and otherwise
const FOLDER_COLUMNS: Record<number, readonly number[]> = {
  2: [6, 5, 3],
  3: [7, 6, 4],
};
const FOLDER_DEFAULT = [5, 4, 2];

export function getColNumFor2(width: number, level?: number): number {
  const columns = (level !== undefined && FOLDER_COLUMNS[level]) || FOLDER_DEFAULT;
  return pick(width, [1000, 600], columns);
}

export interface ItemSizeInfo {
  colNum: number;
  itemWidth: number;
  offset: number;
}

export function getItemSizeInfoForAllPage(width: number): ItemSizeInfo {
  const colNum = width > 500 ? getColNum(width) : 3;
  return { colNum, itemWidth: Math.floor((width + 5 - 3 * colNum) / colNum), offset: 3 };
}
