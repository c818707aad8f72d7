// The three launcher icons: the name the switcher knows each by on either
// platform, and its picture.
import type { ImageSourcePropType } from 'react-native';
import { ic_launcher, ic_launcher_t1, ic_launcher_t2 } from '#/imgs/app-icons';
import { appIcon, DEFAULT_APP_ICON } from '#/platform/appIcon';
import { device } from '#/platform/device';

export interface LauncherIconChoice {
  android: string;
  ios: string;
  picture: ImageSourcePropType;
}

export const LAUNCHER_ICONS: readonly LauncherIconChoice[] = [
  { android: DEFAULT_APP_ICON, ios: DEFAULT_APP_ICON, picture: ic_launcher as ImageSourcePropType },
  { android: 'T1', ios: 'AppT1Icon', picture: ic_launcher_t1 as ImageSourcePropType },
  { android: 'T2', ios: 'AppT2Icon', picture: ic_launcher_t2 as ImageSourcePropType },
];

export function iconValue(choice: LauncherIconChoice, platform = device.platform()): string {
  return platform === 'ios' ? choice.ios : choice.android;
}

/** "Default" resets; any other name is set as the alternate icon. */
export function switchLauncherIcon(value: string): Promise<void> {
  return value === DEFAULT_APP_ICON ? appIcon.resetIcon() : appIcon.setAlternateIconName(value);
}

export function activeLauncherIcon(): Promise<string> {
  return appIcon.getIconName();
}
