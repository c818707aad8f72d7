// On the phone the list pages by itself under the finger.
import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

export interface PagerDragOptions {
  /** the list is mounted (an order of one page has none) */
  enabled: boolean;
  state(): { index: number; count: number; width: number };
  /** the release of a drag at content offset `x`, pointer velocity `vx` (px/ms); 'fling' and 'none' are left to paging */
  onDragEnd(x: number, vx: number): 'fling' | 'none' | 'done';
  scrollToIndex(index: number, animated: boolean): void;
}

export function usePagerDrag<T>(_list: RefObject<FlatList<T> | null>, _opts: PagerDragOptions): void {}
