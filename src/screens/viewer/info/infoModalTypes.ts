// What the viewer hands the information sheet.
import type { CurrentDetails } from '../types';

export interface InfoModalNavigation {
  navigate(name: string, params?: object): void;
  push?(name: string, params?: object): void;
  replace?(name: string, params?: object): void;
}

export type SliderChange = { type: 'open' | 'close' };

export interface InfoModalProps {
  navigation: InfoModalNavigation;
  fromPage?: string;
  isOpen: boolean;
  setInfoOpen(open: boolean): void;
  setAddToAlbumOpen(open: boolean): void;
  fileInfo: CurrentDetails;
  isFromAlbumDetail?: boolean;
  isFromTrashPage?: boolean;
  isFromSharePage?: boolean;
  isFilesInHidePage?: boolean;
  isSingleFile?: boolean;
  isSharedFile?: boolean;
  /** the hidden slide position and the drag limit */
  windowHeight: number;
  shareAlbumId?: number | string;
  slider: { speed?: number };
  onSliderChange(change: SliderChange): void;
  onPageLeave(): void;
  /** the viewer marks itself closing and runs the callback a moment later */
  onPageNeedClose(callback: () => void): void;
}
