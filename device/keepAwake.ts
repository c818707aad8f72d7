/*
 * Keeps the active tags in a set shared with the control call: activating 'a' twice holds it once,
 * so one deactivate drops it.
 */
import type { KeepAwakeModule } from '#/platform/keepAwake';
import type { DeviceContext } from './context';

declare module './context' {
  interface DeviceControl {
    /** the tags holding the screen on */
    keepAwakeTags(): string[];
  }
}

export function createKeepAwake(ctx: DeviceContext): KeepAwakeModule {
  const tags = new Set<string>();
  // Returns a fresh array, so a test changing it leaves the held tags alone.
  ctx.provideControl('keepAwakeTags', () => [...tags]);
  return {
    activate: async (tag) => void tags.add(String(tag)),
    deactivate: async (tag) => void tags.delete(String(tag)),
  };
}
