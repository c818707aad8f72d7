// The launcher icon in the browser: the device host keeps the choice, and the
// page shows what the home screen would by making the tab's favicon the active
// icon's picture, at start and after every change.
import { DEFAULT_APP_ICON, type AppIconModule } from './appIcon';
import type { AppIconPictures } from './appIconBrowser';

function addressOf(picture: unknown): string | undefined {
  if (typeof picture === 'string') return picture;
  const uri = (picture as { uri?: unknown } | undefined)?.uri;
  return typeof uri === 'string' ? uri : undefined;
}

function showFavicon(pictures: AppIconPictures, name: string): void {
  // a name the app does not know shows as the default icon
  const href = addressOf(pictures[name]) ?? addressOf(pictures[DEFAULT_APP_ICON]);
  if (!href) return;
  let link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (!link) {
    link = document.createElement('link');
    link.rel = 'icon';
    document.head.appendChild(link);
  }
  link.type = 'image/png';
  link.href = href;
  link.dataset.launcherIcon = name;
}

export function createPlatformAppIcon(device: AppIconModule | undefined, pictures: AppIconPictures): AppIconModule | undefined {
  if (!device) return undefined;
  device
    .getIconName()
    .then((name) => showFavicon(pictures, name))
    .catch((error: unknown) => console.log('appIcon catch error:', String(error)));
  device.addListener('change', (change) => showFavicon(pictures, change?.name ?? DEFAULT_APP_ICON));
  return device;
}
