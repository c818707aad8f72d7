/*
 * Checks the pager's decisions and the box arithmetic as plain calls, with no view rendered. Table
 * rows sit on both sides of each limit, so moving a threshold or changing a rounding shows up as a
 * failed row.
 */
import { dragEndAction, nextIndex, prevIndex } from './pagerMath';
import { calculateDisplaySize, getVideoStyle, getVideoWH } from './sizes';

describe('the end of a drag', () => {
  // Between 20 and 30 px the velocity decides: 25 at -0.5 is past -0.3 and pages on, while 25 at 0
  // stays. Past 30 the distance is enough.
  test.each([
    [25, -0.5, 'next'],
    [25, 0, 'none'],
    [-25, 0, 'prev'],
    [31, 0, 'next'],
    [-31, -1, 'prev'],
    [-25, -0.5, 'none'],
    [10, -1, 'none'],
    [200, -2.5, 'fling'],
    [-200, 2.5, 'fling'],
  ])('dx %p, vx %p: %p', (dx, vx, action) => {
    expect(dragEndAction(dx, vx)).toBe(action);
  });

  test('next after the last page is the first; no page before the first', () => {
    expect([nextIndex(0, 3), nextIndex(2, 3)]).toEqual([1, 0]);
    expect([prevIndex(2), prevIndex(0)]).toEqual([1, null]);
  });
});

describe('sizes', () => {
  // The first image would scale to 400 x 200 but is capped at its own size.
  test.each([
    [400, 800, 200, 100, { width: 200, height: 100 }],
    [400, 800, 4000, 3000, { width: 400, height: 300 }],
    [400, 800, 1000, 4000, { width: 200, height: 800 }],
  ])('a %p x %p page fits an image of %p x %p as %p', (W, H, w, h, size) => {
    expect(calculateDisplaySize(W, H, w, h)).toEqual(size);
  });

  test('a 1920 x 1080 video in a 400 x 800 page: 400 x 225 at top 287; an upright one fills the height', () => {
    // 1080 * 400 / 1920 = 225; (800 - 225) / 2 = 287.5, floored to 287.
    expect(getVideoWH({ windowWidth: 400, windowHeight: 800, width: 1920, height: 1080 })).toEqual({ width: 400, height: 225, top: 287, left: 0 });
    expect(getVideoWH({ windowWidth: 800, windowHeight: 400, width: 1080, height: 1920 })).toEqual({ width: 225, height: 400, top: 0, left: 287 });
  });

  test('the video box only for videos and live photos of known size', () => {
    expect(getVideoStyle(400, 800, 1920, 1080, 'MP4', false)).toEqual({ width: 400, height: 225, top: 287, left: 0 });
    expect(getVideoStyle(400, 800, 1920, 1080, 'JPEG', true)).toEqual({ width: 400, height: 225, top: 287, left: 0 });
    expect(getVideoStyle(400, 800, 1920, 1080, 'JPEG', false)).toEqual({ width: 400, height: 800, top: 0, left: 0 });
    // A width of 0 counts as unknown, which also avoids dividing by it.
    expect(getVideoStyle(400, 800, 0, 1080, 'MP4', false)).toEqual({ width: 400, height: 800, top: 0, left: 0 });
  });
});
