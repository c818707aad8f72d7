// The native map SDK of the built-in map screens. The app starts it once with
// the key of the running platform before the first native map is drawn.
import { platformModule } from './registry';

export interface MapSdkModule {
  /** starts the SDK with one API key */
  init(apiKey: string): Promise<void>;
}

declare module './registry' {
  interface PlatformModules {
    mapSdk: MapSdkModule;
  }
}

export const mapSdk = platformModule('mapSdk');
