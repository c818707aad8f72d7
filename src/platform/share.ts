// The phone's share sheet: hands files (and a title and message) to other
// apps. A page-side service: the root draws the sheet, which lists the files
// and lets each be saved through the device host; tests answer it through
// `close`. One sheet at a time; later requests wait their turn.
import { platformModule, type EventSource } from './registry';
import { createPageHostQueue } from './pageHost';

export interface ShareOptions {
  title?: string;
  message?: string;
  /** one file address ("file:///...") */
  url?: string;
  /** several file addresses */
  urls?: string[];
}

/** shared: the user sent the files somewhere; dismissed: closed without; failed: the sheet could not share */
export type ShareOutcome = 'shared' | 'dismissed' | 'failed';

export interface ShareClose {
  outcome: ShareOutcome;
  error?: string;
}

export interface ShareRequest {
  title: string;
  message: string;
  /** the addresses to share, in order */
  files: string[];
}

interface PendingShare {
  /** the same record every time it is read (views compare it) */
  request: ShareRequest;
  shown: () => void;
  onClose?: (close: ShareClose) => void;
}

export interface ShareSheet extends EventSource<{ change: ShareRequest | undefined }> {
  /** resolves once the sheet is on screen; `onClose` hears how it closed. Rejects without any file. */
  open(options: ShareOptions, onClose?: (close: ShareClose) => void): Promise<void>;
  /** the sheet on screen */
  current(): ShareRequest | undefined;
  /** the sheet on screen closes */
  close(outcome: ShareOutcome, error?: string): void;
}

declare module './registry' {
  interface PlatformModules {
    share: ShareSheet;
  }
}

export const share = platformModule('share');

const requestOf = (p: PendingShare | undefined): ShareRequest | undefined => p?.request;

export function createShareSheet(): ShareSheet {
  const queue = createPageHostQueue<PendingShare>();
  queue.addListener('change', (p) => p?.shown());
  return {
    open(options, onClose) {
      const files = [...(options?.urls ?? []), ...(options?.url ? [options.url] : [])].filter(
        (u): u is string => typeof u === 'string' && u !== '',
      );
      if (files.length === 0) return Promise.reject(new Error('nothing to share'));
      return new Promise<void>((resolve) => {
        const pending: PendingShare = {
          request: Object.freeze({ title: options.title ?? '', message: options.message ?? '', files }),
          shown: resolve,
          onClose,
        };
        queue.push(pending);
      });
    },
    current: () => requestOf(queue.current()),
    close(outcome, error) {
      queue.settle((p) => p.onClose?.(error === undefined ? { outcome } : { outcome, error }));
    },
    addListener: (event, handler) => queue.addListener(event, (p) => handler(requestOf(p))),
  };
}
