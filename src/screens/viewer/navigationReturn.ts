// Going back to the route below with parameters merged into its own, so the
// existing screen shows again with them.

export interface StackRoute {
  key?: string;
  name: string;
  params?: object;
}

/** The part of the navigator the viewer uses. */
export interface ViewerNavigation {
  getState(): { routes: readonly StackRoute[] } | undefined;
  navigate(name: string, params?: object, options?: { merge?: boolean; pop?: boolean }): void;
  goBack(): void;
  replace?(name: string, params?: object): void;
  /** a new route on top even when one of that name is open */
  push?(name: string, params?: object): void;
  setOptions?(options: object): void;
}

/** The second-last route of the stack; an empty record when the stack holds fewer than two. */
export function getPrevRoute(navigation: Pick<ViewerNavigation, 'getState'>): Partial<StackRoute> {
  const routes = navigation.getState()?.routes ?? [];
  return routes.length < 2 ? {} : routes[routes.length - 2];
}

/** Back to the route below, its parameters merged with `params` (those of `params` win). */
export function goBackWithParams(navigation: ViewerNavigation, params: object): void {
  const prev = getPrevRoute(navigation);
  if (!prev.name) {
    navigation.goBack();
    return;
  }
  navigation.navigate(prev.name, { ...prev.params, ...params }, { merge: true, pop: true });
}
