/*
 * Checks when a page takes the screen's size and when the window's, by changing the window while
 * the screen stays the same. The browser cases load the module afresh with the web variant of the
 * screen getters.
 */
import { Dimensions } from 'react-native';
import { statusBar } from '#/platform/systemBars';
import { getPageSize } from './pageSize';

const PHONE = { width: 411, height: 891 };

function windowOf(width: number, height: number): void {
  Dimensions.set({
    window: { width, height, scale: 1, fontScale: 1 },
    screen: { ...PHONE, scale: 1, fontScale: 1 },
  });
}

afterEach(() => {
  windowOf(PHONE.width, PHONE.height);
  jest.dontMock('#/platform/screenBrowser');
});

describe('page size on a 411 x 891 screen with a 24 high status bar', () => {
  beforeEach(() => statusBar.set({ hidden: false }));

  it.each([
    [411, 411],
    [300, 411],
    [200, 200],
  ])('a window %p wide gives pages %p wide', (win, page) => {
    windowOf(win, 860);
    // 411 - 300 = 111 is under 150, so the screen wins; 411 - 200 = 211 is not.
    expect(getPageSize().width).toBe(page);
  });

  it.each([
    [860, 891],
    [800, 891],
    [780, 780],
  ])('a window %p high gives pages %p high', (win, page) => {
    windowOf(411, win);
    // At 800 the gap less the bar is 67, too much for the first check, but the whole gap of 91
    // passes the second. At 780 it is 111 and the window wins.
    expect(getPageSize().height).toBe(page);
  });
});

describe('page size in the browser', () => {
  it.each([
    [891, 411],
    [1280, 800],
  ])('a %p x %p window gives window-sized pages', (w, h) => {
    jest.isolateModules(() => {
      // The mock must be in place before pageSize is loaded, since its imports are bound at that
      // moment.
      jest.doMock('#/platform/screenBrowser', () => jest.requireActual('#/platform/screenBrowser.web'));
      const { getPageSize: pageSize } = jest.requireActual<typeof import('./pageSize')>('./pageSize');
      windowOf(w, h);
      expect(pageSize()).toEqual({ width: w, height: h });
    });
  });
});
