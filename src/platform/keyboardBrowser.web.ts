import { createKeyboard, type KeyboardController } from './keyboard';

// A viewport that shrinks by more than this is taken for an open keyboard
// (smaller changes are browser bars coming and going).
const MIN_KEYBOARD_HEIGHT = 120;

/**
 * The browser sends no keyboard events; the visual viewport shrinks when an
 * on-screen keyboard opens, so its size stands in for them.
 */
export function createPlatformKeyboard(): KeyboardController {
  const kb = createKeyboard();
  const vv = window.visualViewport;
  if (!vv) return kb;
  let open = false;
  let lastTop = -1;
  const update = () => {
    const top = vv.height + vv.offsetTop;
    const covered = window.innerHeight - top;
    if (covered > MIN_KEYBOARD_HEIGHT) {
      // scrolling inside an open keyboard's viewport changes nothing
      if (open && top === lastTop) return;
      open = true;
      lastTop = top;
      kb.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: top, width: vv.width, height: covered },
      });
    } else if (open) {
      open = false;
      lastTop = -1;
      kb.emit('keyboardDidHide', {});
    }
  };
  vv.addEventListener('resize', update);
  vv.addEventListener('scroll', update);
  return kb;
}
