// A second press on the tab that is shown scrolls its page to the top.
import { useEffect, type RefObject } from 'react';

export interface TabPressNavigation {
  isFocused(): boolean;
  addListener(event: 'tabPress', handler: () => void): () => void;
}

export function useTabPressScrollTop(navigation: TabPressNavigation, scroll: RefObject<{ scrollTo(to: { y: number; animated: boolean }): void } | null>): void {
  useEffect(
    () =>
      navigation.addListener('tabPress', () => {
        if (navigation.isFocused()) scroll.current?.scrollTo({ y: 0, animated: true });
      }),
    [navigation, scroll],
  );
}
