import type { AppIconModule } from './appIcon';

/** name → the picture's bundled address (or packaged resource) */
export type AppIconPictures = Record<string, unknown>;

/** Off the browser there is no page to mark: the device's switcher as it is. */
export function createPlatformAppIcon(device: AppIconModule | undefined, _pictures: AppIconPictures): AppIconModule | undefined {
  return device;
}
