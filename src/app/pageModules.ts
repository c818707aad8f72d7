// Services that live in the page itself rather than on the device host: the
// browser knows them first-hand, and some must answer synchronously.
// A new page-side service adds one line here.
import type { PlatformModules } from '#/platform/registry';
import { createPlatformAppearance } from '#/platform/appearanceBrowser';
import { createPlatformKeyboard } from '#/platform/keyboardBrowser';
import { createPageServices } from '#/platform/pageServices';
import { createPlatformApp } from '#/platform/appBrowser';
import { createPlatformBackButton } from '#/platform/backButtonBrowser';
import { createPlatformAppIcon } from '#/platform/appIconBrowser';
import { LAUNCHER_PICTURES } from '#/imgs/app-icons';

/** `bridged`: the device host's modules, for page services that wrap one of them. */
export function createPageModules(bridged: Partial<PlatformModules> = {}): Partial<PlatformModules> {
  return {
    appearance: createPlatformAppearance(),
    keyboard: createPlatformKeyboard(),
    ...createPageServices(),
    app: createPlatformApp(bridged.app),
    backButton: createPlatformBackButton(),
    appIcon: createPlatformAppIcon(bridged.appIcon, LAUNCHER_PICTURES),
  };
}
