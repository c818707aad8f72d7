// The navigation container's handle, for steps that outlive the screen that
// started them (the user refresh begun by the start-up route, which has
// replaced itself by then).
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

export const navigationRef = createNavigationContainerRef();

/** Replaces the route on top of the stack; dropped while no navigator is mounted. */
export const rootNavigation = {
  replace(name: string, params: object = {}): void {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name, params));
  },
};
