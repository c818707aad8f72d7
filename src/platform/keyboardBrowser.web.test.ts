/*
 * Tests the browser keyboard against a fake visual viewport whose size is set by hand before an
 * event is fired. The viewport is read once, at creation, so each test installs its own on the
 * window first.
 */
import { createPlatformKeyboard } from './keyboardBrowser.web';
import type { KeyboardEventData } from './keyboard';

// a visual viewport the test resizes
function fakeViewport() {
  const handlers: Record<string, (() => void)[]> = {};
  const vv = {
    height: 800,
    width: 400,
    offsetTop: 0,
    addEventListener: (name: string, h: () => void) => (handlers[name] ??= []).push(h),
    fire: (name: string) => handlers[name]?.forEach((h) => h()),
  };
  return vv;
}

describe('browser keyboard', () => {
  const win = window as unknown as { visualViewport?: unknown; innerHeight: number };
  let saved: unknown;
  beforeEach(() => {
    saved = win.visualViewport;
  });
  afterEach(() => {
    win.visualViewport = saved;
  });

  it('turns a shrinking visual viewport into show and hide events', () => {
    const vv = fakeViewport();
    win.visualViewport = vv;
    win.innerHeight = 800;
    const kb = createPlatformKeyboard();
    const seen: [string, KeyboardEventData][] = [];
    kb.addListener('keyboardDidShow', (e) => seen.push(['show', e]));
    kb.addListener('keyboardDidHide', (e) => seen.push(['hide', e]));

    // 800 - 760 leaves 40 covered, under the threshold of 120, so no event is sent.
    vv.height = 760; // a browser bar, not a keyboard
    vv.fire('resize');
    // 800 - 500 leaves 300 covered, which becomes the height reported, with 500 as the top edge.
    vv.height = 500;
    vv.fire('resize');
    vv.fire('scroll'); // nothing moved
    vv.height = 800;
    vv.fire('resize');
    // The keyboard already counts as closed here, so a second hide event would fail the test.
    vv.fire('resize');

    expect(seen).toEqual([
      ['show', { endCoordinates: { screenX: 0, screenY: 500, width: 400, height: 300 } }],
      ['hide', {}],
    ]);
  });

  it('without a visual viewport it sends nothing and does not fail', () => {
    win.visualViewport = undefined;
    expect(() => createPlatformKeyboard()).not.toThrow();
  });
});
