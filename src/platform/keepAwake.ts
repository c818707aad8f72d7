/*
 * Forwards screen wake requests to the registered module under a tag. Both helpers fall back to
 * the same default tag, so a caller that activates with its own tag must deactivate with that tag
 * too.
 */
import { platformModule } from './registry';

/** Keeps the screen on while at least one tag is active. */
export interface KeepAwakeModule {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}

declare module './registry' {
  interface PlatformModules {
    keepAwake: KeepAwakeModule;
  }
}

export const keepAwake = platformModule('keepAwake');

export const KEEP_AWAKE_DEFAULT_TAG = 'OrvaneKeepAwake';

export function activateKeepAwakeAsync(tag: string = KEEP_AWAKE_DEFAULT_TAG): Promise<void> {
  return keepAwake.activate(tag);
}

export function deactivateKeepAwake(tag: string = KEEP_AWAKE_DEFAULT_TAG): Promise<void> {
  return keepAwake.deactivate(tag);
}
