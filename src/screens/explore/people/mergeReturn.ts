// Where the rename page goes after a merge: back to the people list when the
// stack holds one (with its own parameters), else off the rename and person
// pages onto a fresh people list, which shows the merged result.
import type { StackRoute } from '#/screens/viewer/navigationReturn';

export type MergeReturn =
  | { kind: 'backTo'; params: object | undefined }
  | { kind: 'reset'; routes: StackRoute[] }
  | { kind: 'top' };

export function mergeReturn(routes: readonly StackRoute[] | undefined): MergeReturn {
  if (!routes || routes.length === 0) return { kind: 'top' };
  const list = routes.find(r => r.name === 'peopleAll');
  if (list) return { kind: 'backTo', params: list.params };
  // this page is on top; the person page it was opened from lies just below
  let keep = routes.length - 1;
  if (keep > 0 && routes[keep - 1].name === 'peopleDetail') keep -= 1;
  return { kind: 'reset', routes: [...routes.slice(0, keep), { name: 'peopleAll', params: {} }] };
}

export interface MergeReturnNavigation {
  getState(): { routes: readonly StackRoute[] } | undefined;
  navigate(name: string, params?: object, options?: { pop?: boolean }): void;
  reset(state: { index: number; routes: StackRoute[] }): void;
  popToTop(): void;
}

export function goBackForMerge(navigation: MergeReturnNavigation): void {
  let routes: readonly StackRoute[] | undefined;
  try {
    routes = navigation.getState()?.routes;
  } catch {
    routes = undefined;
  }
  const target = mergeReturn(routes);
  if (target.kind === 'backTo') navigation.navigate('peopleAll', target.params, { pop: true });
  else if (target.kind === 'reset') navigation.reset({ index: target.routes.length - 1, routes: target.routes });
  else navigation.popToTop();
}
