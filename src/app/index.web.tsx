// Browser entry: connects to the device host that served this page, registers
// its modules as the platform, then starts the app.
import { AppRegistry } from 'react-native';
import {
  bridgeUrl,
  connectBridge,
  createBridgePlatform,
  setHostAddress,
  type BridgeClient,
  type BridgeSocketConstructor,
} from '#/platform/bridge';
import { setPlatform, type PlatformModules } from '#/platform/registry';
import { setDeviceSnapshot, type DeviceSnapshot } from '#/platform/snapshot';
import { eventBus } from '#/core/eventBus';
import { loadIconFonts } from './iconFonts.web';
import { createPageModules } from './pageModules';
import type { AppUpdateAddresses } from '#/api/endpoints/appUpdate';

export const APP_NAME = 'orvane';

interface BootData {
  snapshot: DeviceSnapshot;
  modules: string[];
  testHooks: boolean;
  appUpdate?: AppUpdateAddresses;
}

declare global {
  interface Window {
    /** only when the host runs for browser tests */
    __orvane?: {
      platform: Partial<PlatformModules>;
      bridge: BridgeClient;
      /** sends an app event, e.g. OPEN_PAGE, as code outside the screens does */
      emit: (name: string, payload?: unknown) => void;
      /** points the app's update check and download elsewhere (devserver's stand-in) */
      setAppUpdateAddresses: (next: Partial<AppUpdateAddresses>) => void;
    };
  }
}

async function readBoot(token: string): Promise<BootData> {
  const el = document.getElementById('orvane-boot');
  if (el?.textContent) return JSON.parse(el.textContent) as BootData;
  const res = await fetch(`/snapshot?token=${encodeURIComponent(token)}`);
  if (!res.ok) throw new Error(`device host refused the start-up values (${res.status})`);
  return (await res.json()) as BootData;
}

async function start() {
  const token = new URLSearchParams(window.location.search).get('token') ?? '';
  const boot = await readBoot(token);
  const address = { origin: window.location.origin, token };
  setHostAddress(address);
  setDeviceSnapshot(boot.snapshot);
  const bridge = connectBridge(WebSocket as unknown as BridgeSocketConstructor, bridgeUrl(address));
  const platform = createBridgePlatform(bridge, boot.modules) as Partial<PlatformModules>;
  setPlatform(platform);
  const pageModules = createPageModules(platform);
  setPlatform(pageModules);
  // the page's own services (vibration, sheets...) beside the device's, for the flows to read
  // read once the start-up values are set (the module's imports read them when they load)
  const { setAppUpdateAddresses } = await import('#/api/endpoints/appUpdate');
  if (boot.appUpdate) setAppUpdateAddresses(boot.appUpdate);
  if (boot.testHooks) {
    window.__orvane = {
      platform: { ...platform, ...pageModules },
      bridge,
      emit: (name, payload) => eventBus.emit(name, payload),
      setAppUpdateAddresses,
    };
  }

  loadIconFonts();
  // app modules read the start-up values when they load: only now
  const { default: App } = await import('./App');
  AppRegistry.registerComponent(APP_NAME, () => App);
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}

start().catch((error: unknown) => {
  console.error('start catch error:', error instanceof Error ? error.message : error);
});
