// The navigation container's handle, for steps that outlive the screen that
// started them (the user refresh begun by the start-up route, which has
// replaced itself by then), or that must leave whatever stack lies below
// (a sign-out from a screen above the tabs).
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

export const navigationRef = createNavigationContainerRef();

/** Steps on the whole stack; dropped while no navigator is mounted. */
export const rootNavigation = {
  /** replaces the route on top of the stack */
  replace(name: string, params: object = {}): void {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name, params));
  },
  /** leaves exactly one route on the stack */
  reset(name: string, params: object = {}): void {
    if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  },
};
