import type { AppModule, IncomingLink } from '#/platform/app';
import type { DeviceContext } from './index';

/**
 * The app process. Tests deliver links with `control.openLink` (or set the
 * starting one with `control.setInitialLink`); `exitApp` is recorded, since
 * a Node process has no app to end, and announced as the event "exit".
 */
export function createApp(ctx: DeviceContext): AppModule & { exitCount(): number } {
  const events = ctx.emitter('app');
  let initial: string | null = null;
  let exits = 0;
  ctx.provideControl('setInitialLink', (url: string | null) => {
    initial = url ?? null;
  });
  ctx.provideControl('openLink', (url: string) => {
    const link: IncomingLink = { url: String(url) };
    events.emit('url', link);
  });
  ctx.provideControl('appExitCount', () => exits);
  return {
    getInitialURL: async () => initial,
    exitApp() {
      exits += 1;
      events.emit('exit', {});
    },
    exitCount: () => exits,
    addListener: (event, handler) => events.addListener(event, handler as (p: unknown) => void),
  };
}
