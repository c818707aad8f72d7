// The launcher icon switcher: which of the icons the app package declares the
// home screen shows. The default icon is named "Default"; the alternates are
// the names the package declares ("T1", "T2" on Android, "AppT1Icon"... on iOS).
import { platformModule, type EventSource } from './registry';

export const DEFAULT_APP_ICON = 'Default';

export interface AppIconChange {
  /** the icon now active */
  name: string;
}

export interface AppIconModule extends EventSource<{ change: AppIconChange }> {
  /** the active icon's name */
  getIconName(): Promise<string>;
  /** switches to an alternate icon; rejects for a name the package does not declare */
  setAlternateIconName(name: string): Promise<void>;
  /** back to the default icon */
  resetIcon(): Promise<void>;
}

declare module './registry' {
  interface PlatformModules {
    appIcon: AppIconModule;
  }
}

export const appIcon = platformModule('appIcon');
