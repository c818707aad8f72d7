import type { AppModule, IncomingLink } from '#/platform/app';
import type { DeviceContext } from './context';

/**
 * The app process. Tests deliver links with `control.openLink` (or set the
 * starting one with `control.setInitialLink`); `exitApp` is recorded, since
 * a Node process has no app to end, and announced as the event "exit";
 * opening the app's settings page is counted.
 */
export function createApp(ctx: DeviceContext): AppModule & { exitCount(): number } {
  const events = ctx.emitter('app');
  let initial: string | null = null;
  let exits = 0;
  let settingsOpened = 0;
  ctx.provideControl('setInitialLink', (url: string | null) => {
    initial = url ?? null;
  });
  ctx.provideControl('openLink', (url: string) => {
    const link: IncomingLink = { url: String(url) };
    events.emit('url', link);
  });
  ctx.provideControl('appExitCount', () => exits);
  ctx.provideControl('appSettingsOpenCount', () => settingsOpened);
  return {
    getInitialURL: async () => initial,
    exitApp() {
      exits += 1;
      events.emit('exit', {});
    },
    async openSettings() {
      settingsOpened += 1;
    },
    exitCount: () => exits,
    addListener: (event, handler) => events.addListener(event, handler as (p: unknown) => void),
  };
}
