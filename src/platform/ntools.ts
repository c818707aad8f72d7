import { platformModule } from './registry';

/** The app's own Android helpers. */
export interface NTools {
  /** every IPv4 and IPv6 address the host name resolves to, as texts */
  getIpAddresses(hostname: string): Promise<string[]>;
}

declare module './registry' {
  interface PlatformModules {
    ntools: NTools;
  }
}

export const ntools = platformModule('ntools');
