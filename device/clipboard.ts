import type { Clipboard } from '#/platform/clipboard';
import type { DeviceContext } from './context';

declare module './context' {
  interface DeviceControl {
    /** what the app copied last ("" for nothing) */
    clipboardText(): string;
    /** the next copy is refused with this message (a phone's clipboard service can fail) */
    refuseNextCopy(message: string): void;
  }
}

export function createClipboard(ctx: DeviceContext): Clipboard {
  let text = '';
  let refusal: string | undefined;
  ctx.provideControl('clipboardText', () => text);
  ctx.provideControl('refuseNextCopy', message => {
    refusal = message;
  });
  return {
    async setString(value) {
      const refused = refusal;
      refusal = undefined;
      if (refused !== undefined) throw new Error(refused);
      text = String(value ?? '');
    },
    getString: async () => text,
  };
}
