import { platformModule } from './registry';

/** The phone's clipboard: plain text only. */
export interface Clipboard {
  setString(text: string): Promise<void>;
  /** the empty text when nothing was copied */
  getString(): Promise<string>;
}

declare module './registry' {
  interface PlatformModules {
    clipboard: Clipboard;
  }
}

export const clipboard = platformModule('clipboard');
