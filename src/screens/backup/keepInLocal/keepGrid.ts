// Geometry of the kept-files grid for a window width: the photo grid's
// default columns, whole-point tiles, and the rest of the width shared out as
// spacing (a fraction) so the tiles span the row edge to edge.
import { getColNum } from '#/core/gridColumns';

export interface KeepGrid {
  columns: number;
  side: number;
  spacing: number;
}

export function keepGrid(windowWidth: number): KeepGrid {
  const columns = getColNum(windowWidth);
  const side = Math.floor((windowWidth - 2 * columns) / columns);
  const spacing = (windowWidth + 3 - side * columns) / columns;
  return { columns, side, spacing };
}
