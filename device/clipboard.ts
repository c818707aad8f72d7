import type { Clipboard } from '#/platform/clipboard';
import type { DeviceContext } from './context';

declare module './context' {
  interface DeviceControl {
    /** what the app copied last ("" for nothing) */
    clipboardText(): string;
  }
}

export function createClipboard(ctx: DeviceContext): Clipboard {
  let text = '';
  ctx.provideControl('clipboardText', () => text);
  return {
    async setString(value) {
      text = String(value ?? '');
    },
    getString: async () => text,
  };
}
