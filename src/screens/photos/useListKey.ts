// The list key: made once per list instance; the list whose screen gained
// focus last writes it to `nowShowListKey` and alone answers guarded events.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { getListKey } from '#/core/textUtils';
import { useAppSelector, type RootState } from '#/store';
import { getNowShowListKey, setAppState } from '#/store/appSlice';
import type { ListNavigation } from './listContracts';

export interface ListKeyGuard {
  key: string;
  /** whether this list holds the key right now (read from the store, for handlers) */
  holdsKey: () => boolean;
  /** the same, as rendered */
  holding: boolean;
}

/** `onFocus` runs on every focus of the screen, after the key is written. */
export function useListKey(
  pageName: string | undefined,
  navigation: ListNavigation,
  onFocus?: () => void,
): ListKeyGuard {
  const [key] = useState(() => getListKey(pageName));
  const store = useStore<RootState>();
  const focusRef = useRef(onFocus);
  focusRef.current = onFocus;

  useEffect(() => {
    const claim = () => {
      store.dispatch(setAppState({ nowShowListKey: key }));
      focusRef.current?.();
    };
    if (navigation.isFocused()) claim();
    return navigation.addListener('focus', claim);
  }, [navigation, key, store]);

  const holdsKey = useCallback(() => getNowShowListKey(store.getState()) === key, [store, key]);
  const holding = useAppSelector(s => getNowShowListKey(s) === key);
  return { key, holdsKey, holding };
}
