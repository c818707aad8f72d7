import { createAppearance, type AppearanceController } from './appearance';

/** Follows the browser's colour-scheme setting as the phone's system setting. */
export function createPlatformAppearance(): AppearanceController {
  const query = window.matchMedia?.('(prefers-color-scheme: dark)');
  const a = createAppearance(query?.matches ? 'dark' : 'light');
  query?.addEventListener?.('change', e => a.setSystemScheme(e.matches ? 'dark' : 'light'));
  return a;
}
