// Page hook for browser tests (only when the host runs with test hooks): opens
// a route as a screen's own `navigate` would, for screens whose opener is
// still to come.
import { CommonActions } from '@react-navigation/native';
import { navigationRef } from './navigationRef';

type HookWindow = Window & { __orvane?: Record<string, unknown> };

export function installNavigationTestHooks(): void {
  const w = window as HookWindow;
  if (!w.__orvane || w.__orvane.navigate) return;
  w.__orvane.navigate = (name: string, params?: object) => {
    if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.navigate({ name, params }));
  };
}
