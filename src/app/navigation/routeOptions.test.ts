/*
 * Checks the route tables together with the options derived from them. Window size and platform
 * are passed in as arguments, so both sides of each rule run on any machine, whatever window was
 * measured at load. Expected values go by route name, so renaming a route or moving it between the
 * groups shows up here.
 */
import { MODAL_ROUTES, ORDINARY_ROUTES, pendingRouteNames, type RouteEntry } from './routeTable';
import { isLargeWindow, routeOptions } from './routeOptions';

/**
 * Wraps the key in angle brackets, so an expected title tells a translated one,
 * "<page.fileDetail.tags>", from a fixed one such as "Oops!".
 */
const t = (key: string) => `<${key}>`;
/**
 * Returns the table's own object, not a copy, which the includes check on the modal table further
 * down relies on. An unknown name gives undefined, and routeOptions then throws.
 */
const byName = (name: string): RouteEntry => [...ORDINARY_ROUTES, ...MODAL_ROUTES].find((r) => r.name === name)!;

test('88 routes with distinct names, 82 ordinary starting at "init" and 6 modal', () => {
  const names = [...ORDINARY_ROUTES, ...MODAL_ROUTES].map((r) => r.name);
  expect(ORDINARY_ROUTES).toHaveLength(82);
  expect(MODAL_ROUTES).toHaveLength(6);
  // Both groups share one stack, so names must be distinct across the two tables and not just
  // within each. Adding a route means raising these counts.
  expect(new Set(names).size).toBe(88);
  expect(names[0]).toBe('init');
  expect(pendingRouteNames()).not.toEqual(expect.arrayContaining(['init', 'login', 'mainTab', 'serverUrlConfig']));
});

// The limit is exclusive and applies to both sides: 501 by 501 is large, while 500 by 900 is not
// because of its width.
test.each([
  [600, 900, true],
  [400, 800, false],
  [501, 501, true],
  [500, 900, false],
])('a window of %p by %p is large: %p', (w, h, large) => {
  expect(isLargeWindow(w, h)).toBe(large);
});

describe('orientation', () => {
  // Derives the modal flag from the table a route sits in, as the navigator does by mapping each
  // table separately.
  const orientation = (name: string, largeWindow: boolean) =>
    routeOptions(byName(name), { t, largeWindow, modal: MODAL_ROUTES.includes(byName(name)), ios: false }).orientation;

  test('on a large window ordinary routes rotate while the modal group stays upright portrait', () => {
    for (const r of ORDINARY_ROUTES) expect(orientation(r.name, true)).toBe('all');
    for (const r of MODAL_ROUTES) expect(orientation(r.name, true)).toBe('portrait_up');
  });

  test('on a small window every route but "fileDetail" and "test" is upright portrait', () => {
    const free = [...ORDINARY_ROUTES, ...MODAL_ROUTES].filter((r) => orientation(r.name, false) !== 'portrait_up').map((r) => r.name);
    expect(free.sort()).toEqual(['fileDetail', 'test']);
  });
});

// "fileInIds" has an empty fixed title: the header is shown but blank. "login" has no title at
// all, so its header is hidden and the title stays unset.
test.each([
  ['serverUrlConfig', true, '<page.serverUrlConfig.title>'],
  ['NotFound', true, 'Oops!'],
  ['fileInIds', true, ''],
  ['login', false, undefined],
  ['editFileTags', true, '<page.fileDetail.tags>'],
])('"%s" shows a header: %p, titled %p', (name, shown, title) => {
  const options = routeOptions(byName(name), { t, largeWindow: false, ios: false });
  expect(options.headerShown).toBe(shown);
  expect(options.title).toBe(title);
  // The back label is set even on routes without a header.
  expect(options.headerBackTitle).toBe('<nav.back>');
});

test('iOS only: vertical dismissal and a hidden home indicator for the viewer', () => {
  const ios = routeOptions(byName('fileDetail'), { t, ios: true });
  expect(ios).toMatchObject({ gestureDirection: 'vertical', autoHideHomeIndicator: true });
  const android = routeOptions(byName('fileDetail'), { t, ios: false });
  expect(android.gestureDirection).toBeUndefined();
  expect(android.autoHideHomeIndicator).toBeUndefined();
  // "backupStatus" hides the indicator without being a swipe-down route, so the two sets are
  // independent.
  expect(routeOptions(byName('backupStatus'), { t, ios: true }).autoHideHomeIndicator).toBe(true);
});
