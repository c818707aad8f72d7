// Full screen on and off through the app's Android tools, where they offer it.
import { IS_ANDROID } from '#/core/constants';
import { getPlatformModule, hasPlatformModule } from '#/platform/registry';

type FullscreenTools = { intoFullscreen?: () => Promise<unknown>; outFullscreen?: () => Promise<unknown> };

function tools(): FullscreenTools | undefined {
  return hasPlatformModule('ntools') ? (getPlatformModule('ntools') as unknown as FullscreenTools) : undefined;
}

/** Settles with the native call; at once when there is none. */
export function intoFullscreen(): Promise<unknown> {
  const nt = IS_ANDROID ? tools() : undefined;
  return typeof nt?.intoFullscreen === 'function' ? nt.intoFullscreen() : Promise.resolve();
}

/** Resolves at once; the native call runs on its own. */
export function outFullscreen(): Promise<void> {
  const nt = IS_ANDROID ? tools() : undefined;
  if (typeof nt?.outFullscreen === 'function') {
    nt.outFullscreen().catch((error: unknown) => console.log('outFullscreen catch error:', error));
  }
  return Promise.resolve();
}
