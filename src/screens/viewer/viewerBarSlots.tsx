// The buttons of the viewer's bars, in order; each shows only while its
// condition holds. The top bar's list stands at its right, after the date and
// place; the bottom bar spreads its list evenly. The features that act on the
// file add their entries here.
import type { ReactElement } from 'react';
import type { FileDetailController } from './useFileDetailController';
import { hasLiveButton, hasVideoAppButton, LiveButton, VideoAppButton } from './ViewerVideoButtons';
import { BOTTOM_ACTION_SLOTS, TOP_ACTION_SLOTS, TOP_PANORAMA_SLOT } from './actions/ActionButtons';

export interface BarSlot {
  key: string;
  shown(viewer: FileDetailController): boolean;
  render(viewer: FileDetailController): ReactElement;
}

export const TOP_BAR_SLOTS: readonly BarSlot[] = [
  ...TOP_ACTION_SLOTS,
  { key: 'live', shown: hasLiveButton, render: viewer => <LiveButton viewer={viewer} /> },
  TOP_PANORAMA_SLOT,
];

export const BOTTOM_BAR_SLOTS: readonly BarSlot[] = [
  ...BOTTOM_ACTION_SLOTS,
  { key: 'videoApp', shown: hasVideoAppButton, render: viewer => <VideoAppButton viewer={viewer} /> },
];
