// One exclusive section for the scan, sync and automatic upload steps of the
// foreground loop and the background run: two of them never overlap, so no
// record is sent twice, no "uploading" record is repaired while it uploads and
// no two scans insert the same phone file.
export type SectionOwner = 'fg' | 'bg';

export interface SectionHolder {
  owner: SectionOwner;
  step: string;
}

let holder: SectionHolder | null = null;
const waiters = new Map<string, () => void>();

export function sectionHolder(): SectionHolder | null {
  return holder ? { ...holder } : null;
}

/** Enters when free; gives the release, or null when someone holds it. */
export function tryEnterSection(owner: SectionOwner, step: string): (() => void) | null {
  if (holder) return null;
  const mine: SectionHolder = { owner, step };
  holder = mine;
  let released = false;
  return () => {
    if (released || holder !== mine) return;
    released = true;
    holder = null;
    const ready = [...waiters.values()];
    waiters.clear();
    for (const run of ready) {
      try {
        run();
      } catch (error) {
        console.log('backup section waiter catch error:', String(error));
      }
    }
  };
}

/**
 * Runs `run` once the section is free (at once when it is). Asking again with
 * the same key while waiting keeps one request.
 */
export function whenSectionFree(key: string, run: () => void): void {
  if (!holder) {
    run();
    return;
  }
  waiters.set(key, run);
}

/** Forgets every waiter (a controller that unmounts). */
export function dropSectionWaiters(prefix = ''): void {
  for (const key of [...waiters.keys()]) if (key.startsWith(prefix)) waiters.delete(key);
}

export async function inSection<T>(owner: SectionOwner, step: string, body: () => Promise<T>): Promise<{ entered: true; value: T } | { entered: false }> {
  const release = tryEnterSection(owner, step);
  if (!release) return { entered: false };
  try {
    return { entered: true, value: await body() };
  } finally {
    release();
  }
}
