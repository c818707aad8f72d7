export interface ScreenSize {
  width: number;
  height: number;
  scale: number;
}

/**
 * The screen as a browser window sees it: turned to the window's orientation
 * and never smaller than the window, so a rotated or desktop window keeps
 * window-sized pages.
 */
export function fitScreenToWindow(screen: ScreenSize, win: { width: number; height: number }): ScreenSize {
  const turn = win.width > win.height !== screen.width > screen.height && win.width !== win.height;
  const w = turn ? screen.height : screen.width;
  const h = turn ? screen.width : screen.height;
  return { width: Math.max(w, win.width), height: Math.max(h, win.height), scale: screen.scale };
}
