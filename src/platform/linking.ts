// Links handed to other apps: the system opens a link in the app that takes it
// (a browser for web addresses, a player for its own scheme) or refuses it.
import { platformModule } from './registry';

export interface LinkingModule {
  /** resolves once an app has been opened on the link; rejects when no app takes it */
  openURL(url: string): Promise<void>;
  /** whether an installed app takes the link */
  canOpenURL(url: string): Promise<boolean>;
}

declare module './registry' {
  interface PlatformModules {
    linking: LinkingModule;
  }
}

export const linking = platformModule('linking');
