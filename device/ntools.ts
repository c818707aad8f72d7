// The app's own Android helpers, over Node: host-address look-up for the
// dual-stack hint of the server screens, full screen (recorded), the
// navigation mode (set by tests), starting another app's package and the
// thumbnail service.
import dns from 'dns';
import type { NTools } from '#/platform/ntools';
import type { DeviceContext } from './context';
import { phoneAppsOf } from './linking';
import { devicePositionOf } from './location';
import { createNToolsMedia } from './media/ntoolsMedia';
import { createNToolsBattery } from './ntoolsBattery';
import { createImageThumbnailService } from './ntoolsThumbnail';

/** What the navigation-mode query answers: gestures, the button bar, or a failure. */
export type GestureNavigationAnswer = boolean | 'fail';

declare module './context' {
  interface DeviceControl {
    /** default false (the three-button bar) */
    setGestureNavigation(answer: GestureNavigationAnswer): void;
    /** whether the app holds full screen, and its calls in order ("on", "off") */
    fullScreenState(): { fullScreen: boolean; calls: string[] };
  }
}

export function createNTools(ctx: DeviceContext): NTools {
  let gesture: GestureNavigationAnswer = false;
  let fullScreen = false;
  const calls: string[] = [];
  ctx.provideControl('setGestureNavigation', answer => {
    gesture = answer === 'fail' ? 'fail' : answer === true;
  });
  ctx.provideControl('fullScreenState', () => ({ fullScreen, calls: [...calls] }));
  return {
    ...createNToolsMedia(ctx),
    ...createNToolsBattery(ctx),
    createImageThumbnail: createImageThumbnailService(ctx),
    async getIpAddresses(hostname) {
      const found = await dns.promises.lookup(hostname, { all: true, verbatim: true });
      return found.map(a => a.address);
    },
    async getCurrentLocation() {
      const p = devicePositionOf(ctx);
      if (!p) throw new Error('No location available');
      return `${p.latitude}|${p.longitude}`;
    },
    async onFullScreen() {
      calls.push('on');
      fullScreen = true;
    },
    async offFullScreen() {
      calls.push('off');
      fullScreen = false;
    },
    async isGestureNavigation() {
      if (gesture === 'fail') throw new Error('navigation mode cannot be read');
      return gesture;
    },
    async openAppWithData(packageName, dataUri, mimeType, extras) {
      if (!phoneAppsOf(ctx).launchPackage(String(packageName), String(dataUri), String(mimeType), extras ?? {})) {
        throw Object.assign(new Error('No app of this package is installed'), { code: 'E_NO_APP' });
      }
      return true;
    },
  };
}
