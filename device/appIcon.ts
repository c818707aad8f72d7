// The launcher icon of the emulated phone. The choice lives in the device's
// private folder, so it outlives the app and a host restart, as the home
// screen keeps it. Only the alternates the Android package declares are
// accepted; the control calls read it and set any name (a test can make the
// phone report one the app does not know).
import fs from 'fs';
import path from 'path';
import { DEFAULT_APP_ICON, type AppIconModule } from '#/platform/appIcon';
import type { DeviceContext } from './context';

/** The alternate icons the package declares. */
export const DECLARED_APP_ICONS: readonly string[] = ['T1', 'T2'];

declare module './context' {
  interface DeviceControl {
    /** the icon the home screen shows */
    launcherIcon(): string;
    /** makes the home screen show this name, declared or not */
    setLauncherIcon(name: string): void;
  }
}

function readName(file: string): string {
  try {
    const stored = JSON.parse(fs.readFileSync(file, 'utf8')) as { name?: unknown };
    return typeof stored.name === 'string' && stored.name ? stored.name : DEFAULT_APP_ICON;
  } catch {
    return DEFAULT_APP_ICON;
  }
}

export function createAppIcon(ctx: DeviceContext): AppIconModule {
  const events = ctx.emitter('appIcon');
  const file = path.join(ctx.privateDir, 'launcher-icon.json');
  let name = readName(file);
  const change = (next: string): void => {
    name = next;
    fs.writeFileSync(file, JSON.stringify({ name }), { mode: 0o600 });
    events.emit('change', { name });
  };
  ctx.provideControl('launcherIcon', () => name);
  ctx.provideControl('setLauncherIcon', (next) => change(String(next)));
  return {
    async getIconName() {
      return name;
    },
    async setAlternateIconName(next) {
      const wanted = String(next);
      if (!DECLARED_APP_ICONS.includes(wanted)) {
        throw Object.assign(new Error(`the app declares no icon named "${wanted}"`), { code: 'E_ICON_UNKNOWN' });
      }
      change(wanted);
    },
    async resetIcon() {
      change(DEFAULT_APP_ICON);
    },
    addListener: (event, handler) => events.addListener(event, handler as (p: unknown) => void),
  };
}
