// A stand-in for a screen's navigation prop: records where it went and lets a
// test fire focus and blur as the navigator would.
export interface FakeNavigation {
  calls: [string, ...unknown[]][];
  addListener(event: 'focus' | 'blur', handler: () => void): () => void;
  isFocused(): boolean;
  navigate(name: string, params?: object): void;
  goBack(): void;
  focus(): void;
  blur(): void;
}

export function fakeNavigation({ focused = true } = {}): FakeNavigation {
  let shown = focused;
  const handlers = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const calls: [string, ...unknown[]][] = [];
  return {
    calls,
    addListener(event, handler) {
      handlers[event].add(handler);
      return () => void handlers[event].delete(handler);
    },
    isFocused: () => shown,
    navigate: (name, params) => void calls.push(['navigate', name, params]),
    goBack: () => void calls.push(['goBack']),
    focus() {
      shown = true;
      for (const h of [...handlers.focus]) h();
    },
    blur() {
      shown = false;
      for (const h of [...handlers.blur]) h();
    },
  };
}
