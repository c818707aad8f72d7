// How often the More tab asks whether a newer app version exists: on focus,
// at most once per 30 minutes counted from the start of the last check, the
// first focus always. The time is set when the check ends, either way.
import { fetchUpdateInfo, type AppUpdateInfo } from '#/api/endpoints/appUpdate';
import { VERSION } from '#/core/constants';

export const UPDATE_CHECK_SPACING_MS = 1800000;

export type UpdateInfo = AppUpdateInfo | Record<string, never>;

/** A check for one screen's life: resolves the new update information, or undefined when skipped. */
export function createUpdateCheck(
  fetchInfo: (version: string) => Promise<UpdateInfo> = fetchUpdateInfo,
  now: () => number = Date.now,
): () => Promise<UpdateInfo | undefined> {
  let lastCheck = 0;
  let checked = false;
  return async () => {
    const started = now();
    if (checked && started - lastCheck < UPDATE_CHECK_SPACING_MS) return undefined;
    try {
      return await fetchInfo(VERSION);
    } catch {
      // the fetch never rejects; a replacement that does counts as no update
      return {};
    } finally {
      checked = true;
      lastCheck = started;
    }
  };
}

/** Whether the information names a version (the settings row's red dot). */
export function hasUpdate(info: UpdateInfo | undefined): boolean {
  return !!info && typeof (info as Partial<AppUpdateInfo>).version === 'string' && !!(info as AppUpdateInfo).version;
}
