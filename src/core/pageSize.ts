// The size of one full-screen page (the viewer's pages): the whole screen when
// the window nearly covers it (the system bars draw over the page), else the
// window. Read at opening and on every window size change.
import { IS_ANDROID } from './constants';
import { getScreenHeight, getScreenWidth, getWindowHeight, getWindowWidth } from './deviceInfo';
import { statusBar } from '#/platform/systemBars';

export function getPageWidth(): number {
  const screen = getScreenWidth();
  const win = getWindowWidth();
  return screen - win < 150 ? screen : win;
}

export function getPageHeight(): number {
  const win = getWindowHeight();
  if (!IS_ANDROID) return win;
  const screen = getScreenHeight();
  const bar = statusBar.height();
  if (bar > 0 && screen - win - bar < 50) return screen;
  if (screen - win < 100) return screen;
  return win;
}

export function getPageSize(): { width: number; height: number } {
  return { width: getPageWidth(), height: getPageHeight() };
}
