// Renders UI-kit widgets the way the root provides them: a fresh state store
// and the colour scheme the test asks for.
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { render, act } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createAppStore, type AppStore } from '#/store';
import { getPlatformModule } from '#/platform/registry';
import type { AppearanceController } from '#/platform/appearance';

export function setScheme(scheme: 'light' | 'dark'): void {
  act(() => {
    (getPlatformModule('appearance') as AppearanceController).setSystemScheme(scheme);
  });
}

export function renderKit(ui: ReactElement, opts: { scheme?: 'light' | 'dark'; store?: AppStore } = {}) {
  (getPlatformModule('appearance') as AppearanceController).setSystemScheme(opts.scheme ?? 'light');
  const store = opts.store ?? createAppStore();
  const wrap = (el: ReactElement) => <Provider store={store}>{el}</Provider>;
  const result = render(wrap(ui));
  return { ...result, store, rerender: (el: ReactElement) => result.rerender(wrap(el)) };
}

/** the flattened style of a rendered element */
export function styleOf(el: { props: { style?: unknown } }): Record<string, unknown> {
  return (StyleSheet.flatten(el.props.style as never) ?? {}) as Record<string, unknown>;
}
