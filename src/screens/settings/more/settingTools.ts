// The two maintenance rows: a tool runs once at a time (a tap on a busy row
// does nothing), reports in a toast, and frees its row 100 ms after the call.
import { useCallback, useEffect, useRef, useState } from 'react';
import { resetFileStatus } from '#/api/endpoints/fileEdits';
import { getRequestErrorMsg } from '#/api/requestError';
import type { TranslateFn } from '#/core/constants';
import { toast } from '#/platform/toast';
import { clearAppCache } from '#/screens/viewer/fileUtils';

export const TOOL_IDLE_AFTER_MS = 100;

/** `run` starts at most once until it has ended and 100 ms passed. */
export function useBusyTool(run: () => Promise<void>): { busy: boolean; start: () => void } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  const latest = useRef(run);
  latest.current = run;
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const start = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    latest
      .current()
      .catch((error: unknown) => console.log('tool catch error:', String(error)))
      .finally(() => {
        setTimeout(() => {
          running.current = false;
          if (alive.current) setBusy(false);
        }, TOOL_IDLE_AFTER_MS);
      });
  }, []);
  return { busy, start };
}

export async function clearCacheWithToast(t: TranslateFn): Promise<void> {
  try {
    await clearAppCache();
  } catch (error) {
    console.log('clearAppCache catch error:', String(error));
    return;
  }
  toast.show({ type: 'success', text1: t('page.setting.clearCacheMsg') });
}

export async function fixThumbnailsWithToast(t: TranslateFn): Promise<void> {
  let reply: { msg?: unknown } | undefined;
  try {
    reply = (await resetFileStatus()) as { msg?: unknown } | undefined;
  } catch (error) {
    toast.show({ type: 'error', text1: t('page.setting.unknown'), text2: getRequestErrorMsg(error) });
    return;
  }
  if (reply?.msg === 'busy') {
    toast.show({ type: 'error', text1: t('page.setting.fixThumbFail'), text2: t('page.setting.fixThumbFailMsg') });
  } else {
    toast.show({ type: 'success', text1: t('page.setting.fixThumbSuccess'), text2: t('page.setting.fixThumbSuccessMsg') });
  }
}
