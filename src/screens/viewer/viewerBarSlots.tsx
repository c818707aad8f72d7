// The buttons of the viewer's bars, in order; each shows only while its
// condition holds. The top bar's list stands at its right, after the date and
// place; the bottom bar spreads its list evenly. The features that act on the
// file add their entries here.
import type { ReactElement } from 'react';
import type { FileDetailController } from './useFileDetailController';

export interface BarSlot {
  key: string;
  shown(viewer: FileDetailController): boolean;
  render(viewer: FileDetailController): ReactElement;
}

export const TOP_BAR_SLOTS: readonly BarSlot[] = [];

export const BOTTOM_BAR_SLOTS: readonly BarSlot[] = [];
