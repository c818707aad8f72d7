// What both selection bars do for their list: claim the selection on every
// focus of the screen, hold a range token, and add a finished quick range.
import { useEffect, useMemo, useRef } from 'react';
import { shallowEqual, useStore } from 'react-redux';
import { useAppSelector, type RootState } from '#/store';
import { fileDetailFilesInState } from '#/store/fileDetailSlice';
import {
  addFileToSelected,
  clearShiftSelected,
  photosShiftSelectInState,
  setActivePageName,
  type SelectableFile,
} from '#/store/photosSelectedFilesSlice';
import type { ListNavigation } from '../listContracts';
import { getShiftSelectFileIds, makeShiftSelectToken } from './selectionIds';

/** The navigator as the bars use it. */
export type ToolbarNavigation = Pick<ListNavigation, 'navigate' | 'isFocused' | 'addListener'>;

/** Makes `cacheKey` the selection's owner now (when focused) and on every later focus. */
export function useSelectionScope(cacheKey: string, navigation: ToolbarNavigation): void {
  const store = useStore<RootState>();
  useEffect(() => {
    const claim = () => store.dispatch(setActivePageName(cacheKey));
    if (navigation.isFocused()) claim();
    return navigation.addListener('focus', claim);
  }, [cacheKey, navigation, store]);
}

export function useShiftState() {
  return useAppSelector(photosShiftSelectInState, shallowEqual);
}

const anchorSet = (id: unknown) => Number(id) > 0;

/**
 * The bar's range token (new when the cache key changes). Once both files of
 * a range it armed are pressed, the files between them in the page on
 * screen join the selection and the range ends.
 */
export function useShiftSelectApply(cacheKey: string): string {
  const store = useStore<RootState>();
  const token = useMemo(() => makeShiftSelectToken(cacheKey), [cacheKey]);
  const shift = useShiftState();
  const applying = useRef(false);
  useEffect(() => {
    if (shift.inShiftSelect !== token) return;
    if (!anchorSet(shift.inShiftSelectStartId) || !anchorSet(shift.inShiftSelectEndId)) return;
    if (applying.current) return;
    applying.current = true;
    try {
      const order = fileDetailFilesInState(store.getState());
      const entries = getShiftSelectFileIds(shift.inShiftSelectStartId, shift.inShiftSelectEndId, order);
      // the range ends first, so the entries added are no anchors
      store.dispatch(clearShiftSelected());
      if (entries.length > 0) store.dispatch(addFileToSelected(entries as SelectableFile[]));
    } finally {
      applying.current = false;
    }
  }, [shift, token, store]);
  return token;
}
