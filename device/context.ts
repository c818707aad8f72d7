// What every device module is built with: the device folder, the start-up
// snapshot, the other modules and the control calls. The modules import it
// from here, and ./index (which builds them) imports them.
import type { DeviceSnapshot } from '#/platform/snapshot';
import type { AppStateStatus } from '#/platform/appState';
import type { NetInfoState } from '#/platform/netInfo';
import type { DeviceEmitter } from './emitter';

/** Calls that let a test or the host's control channel drive the phone. */
export interface DeviceControl {
  setAppState(status: AppStateStatus): void;
  /** fields left out keep their value */
  setNetwork(state: Partial<NetInfoState>): void;
  /** the link the app is started with (read once by the app) */
  setInitialLink(url: string | null): void;
  /** delivers a link while the app runs */
  openLink(url: string): void;
  /** how often the app asked to end itself */
  appExitCount(): number;
  /** how often the app opened its page in the system settings */
  appSettingsOpenCount(): number;
}

export interface DeviceContext {
  /** the device folder as given */
  dir: string;
  snapshot: DeviceSnapshot;
  /** Android address -> real path inside the device folder; throws on escapes */
  resolvePath(uri: string): string;
  /** the event channel of a module (the host forwards what it emits) */
  emitter(moduleName: string): DeviceEmitter;
  /** another module of this device, looked up when called */
  module<T extends object = object>(name: string): T;
  /** a folder no file address reaches, for the device's own records (store files) */
  privateDir: string;
  /** the control calls provided so far (other modules' calls, looked up when used) */
  control: DeviceControl;
  /** adds a control call */
  provideControl<K extends keyof DeviceControl>(name: K, fn: DeviceControl[K]): void;
  /** runs on close, in reverse order of registration */
  onClose(fn: () => void | Promise<void>): void;
}
