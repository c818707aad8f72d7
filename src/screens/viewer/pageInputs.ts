// What the screen hands each viewer page.
import type { LivePhotoInfo, ViewerFile } from './types';

export interface PageInputs {
  /** the order entry with its fetched record laid over it */
  file: ViewerFile;
  index: number;
  isCurrent: boolean;
  /** whether the content is built (within two pages of the current one) */
  show: boolean;
  videoAutoPlay: boolean;
  isMuted: boolean;
  /** the current file's clip record; empty when it has none */
  livePhotoInfo: LivePhotoInfo;
  /** 0 off, 2 the clip plays */
  livePhotosInPlay: number;
  setLivePhotosInPlay: (state: number) => void;
  /** of the current file's details, the same for every page */
  transcodeStatus?: number;
  orientation?: number;
  windowWidth: number;
  windowHeight: number;
  bottomNavBarShow: boolean;
  /** the connection type the screen knows; empty until known */
  netType: string;
  onVideoEnd?: () => void;
}

/** A page counts as a live photo while the current file's clip record has an id above 0. */
export function isLivePhotoFunc(info: LivePhotoInfo | undefined): boolean {
  return Number(info?.id ?? 0) > 0;
}
