// A stand-in for a screen's navigation prop: records where it went and lets a
// test fire focus and blur as the navigator would.
import type { ScreenNavigation } from '../backupHooks';

export interface FakeNavigation extends Required<Pick<ScreenNavigation, 'addListener' | 'isFocused' | 'navigate' | 'goBack' | 'pop' | 'canGoBack'>> {
  calls: [string, ...unknown[]][];
  focus(): void;
  blur(): void;
  /** fires any other navigator event the screen listens to (say "tabPress") */
  emit(event: string): void;
  setParams(params: object): void;
  replace(name: string, params?: object): void;
}

export function fakeNavigation({ focused = true } = {}): FakeNavigation {
  let shown = focused;
  const handlers: Record<string, Set<() => void>> = { focus: new Set(), blur: new Set() };
  const calls: [string, ...unknown[]][] = [];
  return {
    calls,
    addListener(event: string, handler: () => void) {
      (handlers[event] ??= new Set()).add(handler);
      return () => handlers[event].delete(handler);
    },
    isFocused: () => shown,
    navigate: (name, params) => void calls.push(['navigate', name, params]),
    replace: (name, params) => void calls.push(['replace', name, params]),
    goBack: () => void calls.push(['goBack']),
    pop: () => void calls.push(['pop']),
    canGoBack: () => true,
    setParams: (params) => void calls.push(['setParams', params]),
    focus() {
      shown = true;
      for (const h of [...handlers.focus]) h();
    },
    blur() {
      shown = false;
      for (const h of [...handlers.blur]) h();
    },
    emit(event) {
      for (const h of [...(handlers[event] ?? [])]) h();
    },
  };
}
