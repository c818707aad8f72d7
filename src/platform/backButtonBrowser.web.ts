// The browser's back button and Escape press the phone's back button. The page
// keeps one history entry of its own on top and puts it back after every back,
// so going back never leaves the app.
import { createBackButton, type BackButtonModule } from './backButton';

const GUARD = { orvaneBackGuard: true };

export function createPlatformBackButton(): BackButtonModule {
  const button = createBackButton();
  window.history.pushState(GUARD, '');
  window.addEventListener('popstate', () => {
    window.history.pushState(GUARD, '');
    button.press();
  });
  window.addEventListener('keydown', e => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.repeat) return;
    e.preventDefault();
    button.press();
  });
  return button;
}
