// Other apps on the phone: the installed apps (a browser taking web addresses
// unless a test says otherwise), each launch the app asked for, and the refusal
// of a link or package no installed app takes, as Android answers. Nothing is
// opened on the machine.
import type { LinkingModule } from '#/platform/linking';
import type { NToolsExtra } from '#/platform/ntools';
import type { DeviceContext } from './context';

export interface InstalledApp {
  package: string;
  label?: string;
  /** link schemes the app takes, lower case ("https", "vlc") */
  schemes: string[];
}

export interface AppLaunch {
  /** "link": the system opened a link; "package": the app asked for one package */
  kind: 'link' | 'package';
  package: string;
  url: string;
  mimeType?: string;
  extras?: Record<string, NToolsExtra>;
}

export const DEFAULT_INSTALLED_APPS: InstalledApp[] = [{ package: 'com.android.browser', label: 'Browser', schemes: ['http', 'https'] }];

declare module './context' {
  interface DeviceControl {
    /** replaces the installed apps */
    setInstalledApps(apps: InstalledApp[]): void;
    installedApps(): InstalledApp[];
    /** every launch so far, oldest first */
    appLaunches(): AppLaunch[];
  }
}

export interface PhoneApps {
  /** the app a link opens in, if any */
  appForLink(url: string): InstalledApp | undefined;
  /** records the launch of a package on data; false when no such app is installed */
  launchPackage(pkg: string, url: string, mimeType: string, extras: Record<string, NToolsExtra>): boolean;
}

const appsByDevice = new WeakMap<DeviceContext, PhoneApps>();

/** The installed apps of this device (for the app's own module that starts a package). */
export function phoneAppsOf(ctx: DeviceContext): PhoneApps {
  const apps = appsByDevice.get(ctx);
  if (!apps) throw new Error('device module "linking" is not built');
  return apps;
}

function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return m ? m[1].toLowerCase() : '';
}

/** "intent:...#Intent;package=X;...;end" names its package. */
function intentPackage(url: string): string | undefined {
  const fragment = url.slice(url.indexOf('#Intent;') + 1);
  if (!url.includes('#Intent;')) return undefined;
  for (const part of fragment.split(';')) if (part.startsWith('package=')) return part.slice('package='.length);
  return undefined;
}

function refused(): Error {
  return Object.assign(new Error('No app can open this link'), { code: 'E_NO_APP' });
}

export function createLinking(ctx: DeviceContext): LinkingModule {
  let installed: InstalledApp[] = DEFAULT_INSTALLED_APPS.map(a => ({ ...a, schemes: [...a.schemes] }));
  const launches: AppLaunch[] = [];
  ctx.provideControl('setInstalledApps', apps => {
    if (!Array.isArray(apps)) throw new Error('installed apps must be a list');
    installed = apps.map(a => ({
      package: String(a.package),
      label: a.label === undefined ? undefined : String(a.label),
      schemes: (a.schemes ?? []).map(s => String(s).toLowerCase()),
    }));
  });
  ctx.provideControl('installedApps', () => installed.map(a => ({ ...a, schemes: [...a.schemes] })));
  ctx.provideControl('appLaunches', () => launches.map(l => ({ ...l })));

  const apps: PhoneApps = {
    appForLink(url) {
      const scheme = schemeOf(String(url));
      if (scheme === 'intent') {
        const pkg = intentPackage(String(url));
        return pkg ? installed.find(a => a.package === pkg) : undefined;
      }
      return scheme ? installed.find(a => a.schemes.includes(scheme)) : undefined;
    },
    launchPackage(pkg, url, mimeType, extras) {
      const app = installed.find(a => a.package === pkg);
      if (!app) return false;
      launches.push({ kind: 'package', package: app.package, url: String(url), mimeType: String(mimeType), extras: { ...extras } });
      return true;
    },
  };
  appsByDevice.set(ctx, apps);

  return {
    async openURL(url) {
      const app = apps.appForLink(String(url));
      if (!app) throw refused();
      launches.push({ kind: 'link', package: app.package, url: String(url) });
    },
    async canOpenURL(url) {
      return apps.appForLink(String(url)) !== undefined;
    },
  };
}
