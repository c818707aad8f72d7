import { createKeyboard, type KeyboardController } from './keyboard';

/** Off the browser the keyboard events are whatever a test or the host emits. */
export function createPlatformKeyboard(): KeyboardController {
  return createKeyboard();
}
