// The launcher pictures, by the name the icon switcher knows them by.
import icLauncher from './ic_launcher.png';
import icLauncherT1 from './ic_launcher_t1.png';
import icLauncherT2 from './ic_launcher_t2.png';

export { icLauncher as ic_launcher, icLauncherT1 as ic_launcher_t1, icLauncherT2 as ic_launcher_t2 };

export const LAUNCHER_PICTURES = { Default: icLauncher, T1: icLauncherT1, T2: icLauncherT2 } as const;
