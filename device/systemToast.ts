// The system's toasts: recorded, and sent to the page's system layer, which
// draws each for its duration.
import type { SystemToast } from '#/platform/systemToast';
import type { DeviceContext } from './context';

export interface SystemToastRecord {
  text: string;
  /** ms */
  duration: number;
}

declare module './context' {
  interface DeviceControl {
    /** the toasts shown, oldest first */
    systemToasts(): SystemToastRecord[];
  }
}

const KEPT = 50;

export function createSystemToast(ctx: DeviceContext): SystemToast {
  const events = ctx.emitter('systemToast');
  const shown: SystemToastRecord[] = [];
  ctx.provideControl('systemToasts', () => shown.map(t => ({ ...t })));
  return {
    async show(text, duration) {
      const record = { text: String(text ?? ''), duration: Math.max(0, Number(duration) || 0) };
      shown.push(record);
      while (shown.length > KEPT) shown.shift();
      events.emit('show', record);
    },
  };
}
