// The phone's background upload service over Node: each upload streams its
// file from disk, reports progress a few times a second, retries as asked,
// and ends with one "completed", "error" or "cancelled" event.
import fs from 'fs';
import type {
  BackgroundUploader,
  BackgroundUploaderEvents,
  UploadOptions,
} from '#/platform/backgroundUploader';
import type { NetInfoModule } from '#/platform/netInfo';
import type { DeviceContext } from './context';
import { NETWORK_FAILED } from './http';
import { multipartFrame } from './upload/multipart';
import { createUploadNotifications, type UploadNotificationRecord } from './upload/notifications';
import { CancelledError, startAttempt, type Attempt, type BodyPiece } from './upload/transfer';

declare module './context' {
  interface DeviceControl {
    /** the upload notifications shown so far (the latest ones), oldest first */
    uploadNotifications(): UploadNotificationRecord[];
  }
}

export type { UploadNotificationRecord } from './upload/notifications';

/** At most one progress event per this many ms (the last one, 100, always goes). */
export const PROGRESS_INTERVAL_MS = 250;
const RETRY_PAUSE_MS = 500;
/**
 * The timers and the clock are taken when the module loads. Replacing the globals later, as fake
 * timers do, leaves the retry pause and progress rate on real time.
 */
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const realNow = Date.now.bind(Date);

/**
 * State of one upload, kept in the map from startUpload until its final event. cancelled is a
 * request that the run loop checks between steps; ended makes sure that one final event goes out.
 */
interface Running {
  attempt?: Attempt;
  cancelled: boolean;
  pause?: ReturnType<typeof setTimeout>;
  wake?: () => void;
  /** the final event went out */
  ended?: boolean;
}

/** A plain path is taken literally; the device's resolver wants percent-escaped segments. */
function asAddress(path: string): string {
  if (/^file:/i.test(path)) return path;
  return path
    .split('/')
    .map((seg) => encodeURIComponent(seg))
    .join('/');
}

function lastSegment(path: string): string {
  const tail = path.split(/[\\/]/).pop() ?? '';
  try {
    return /^file:/i.test(path) ? decodeURIComponent(tail) : tail;
  } catch {
    // A malformed escape makes decodeURIComponent throw; the undecoded name is used then.
    return tail;
  }
}

export function createBackgroundUploader(ctx: DeviceContext): BackgroundUploader {
  const events = ctx.emitter('backgroundUploader');
  const notifications = createUploadNotifications();
  const running = new Map<string, Running>();
  let nextId = 1;
  ctx.provideControl('uploadNotifications', () => notifications.list());
  ctx.onClose(() => {
    for (const r of running.values()) {
      // Set before the abort, so that the run loop takes the broken transfer as a cancel and does
      // not retry it.
      r.cancelled = true;
      r.attempt?.abort();
      if (r.pause) realClearTimeout(r.pause);
    }
    running.clear();
  });

  const emit = <E extends keyof BackgroundUploaderEvents & string>(event: E, payload: BackgroundUploaderEvents[E]) =>
    events.emit(event, payload);

  async function online(): Promise<boolean> {
    try {
      return (await ctx.module<NetInfoModule>('netInfo').fetch()).isConnected;
    } catch {
      // If the network state cannot be read, the upload is tried anyway and its own result
      // decides.
      return true;
    }
  }

  // Carries one upload through its attempts. A response ends it inside the loop; each break, and
  // running out of attempts, leads to the shared ending below the loop.
  async function run(id: string, options: UploadOptions, file: string, size: number, fileUri: string): Promise<void> {
    const r = running.get(id) as Running;
    const frame =
      options.type === 'multipart'
        ? multipartFrame(options.field ?? 'file', options.fileName ?? lastSegment(options.path), options.parameters)
        : undefined;
    const headers = { ...(options.headers ?? {}) };
    if (frame) {
      // Header names ignore case, so every spelling has to go or two content types would be sent.
      // The deletion works on a copy and leaves the caller's options alone.
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
      headers['content-type'] = frame.contentType;
    }
    const body: BodyPiece[] = frame ? [frame.head, { file, size }, frame.tail] : [{ file, size }];
    // Counts retries after the first attempt: 2.9 gives 2 and so three attempts, while -1 gives 0
    // and a single attempt.
    const retries = Math.max(0, Math.floor(options.maxRetries ?? 0));
    let lastError = '';

    for (let attemptNo = 0; attemptNo <= retries; attemptNo++) {
      if (r.cancelled) break;
      if (attemptNo > 0) {
        // The pause ends by its timer or by cancelUpload calling wake, hence the check of
        // cancelled right after it.
        await new Promise<void>((wake) => {
          r.wake = wake;
          r.pause = realSetTimeout(wake, RETRY_PAUSE_MS);
        });
        r.pause = undefined;
        if (r.cancelled) break;
      }
      if (!(await online())) {
        lastError = NETWORK_FAILED;
        // Being offline uses up an attempt. With maxRetries 2 the network is checked three times,
        // with a pause between checks, before the upload fails.
        continue;
      }
      // A cancel may have come during the network check, when there was no new attempt to abort.
      if (r.cancelled) break;
      // Reset for each attempt, so the first report goes out at once and a retry counts up from
      // the beginning again.
      let lastEmit = 0;
      let lastPercent = -1;
      r.attempt = startAttempt({
        url: new URL(options.url),
        method: options.method ?? 'POST',
        headers,
        body,
        fileUri,
        onBytes(sent, total) {
          // Rounding down keeps 100 for a fully sent body: one byte short of 1 MB is still 99. An
          // empty body counts as 100.
          const percent = total > 0 ? Math.floor((sent / total) * 100) : 100;
          const now = realNow();
          // After 12% at 0 ms, 20% at 100 ms is dropped and 31% at 260 ms goes out. 100 skips the
          // time limit but is still sent just once per attempt.
          if (percent === lastPercent || (percent < 100 && now - lastEmit < PROGRESS_INTERVAL_MS)) return;
          lastEmit = now;
          lastPercent = percent;
          notifications.progress(id, percent);
          emit('progress', { id, progress: percent, bytesSent: sent, totalBytes: total });
        },
      });
      try {
        const res = await r.attempt.done;
        if (r.ended) return;
        // The state and the notification are settled before the event, so a listener already finds
        // the upload finished. The status is not judged here: whatever response the attempt
        // resolves with counts as completed.
        r.ended = true;
        running.delete(id);
        notifications.end(id, 'completed');
        emit('completed', { id, responseCode: res.status, responseBody: res.body, responseHeaders: res.headers });
        return;
      } catch (error) {
        if (error instanceof CancelledError || r.cancelled) break;
        lastError = (error as Error).message;
        // the whole body reached the server, which may have stored it: sending it again could store a second copy
        if ((error as { bodySent?: boolean }).bodySent) break;
      }
    }
    if (r.cancelled) endCancelled(id, r);
    else endFailed(id, r, lastError);
  }

  // Both the run loop and cancelUpload can get here for the same upload; the first one sends the
  // event and the other returns.
  function endCancelled(id: string, r: Running): void {
    if (r.ended) return;
    r.ended = true;
    running.delete(id);
    notifications.end(id, 'cancelled');
    emit('cancelled', { id, error: 'cancelled' });
  }

  function endFailed(id: string, r: Running, error: string): void {
    if (r.ended) return;
    r.ended = true;
    running.delete(id);
    notifications.end(id, 'error');
    emit('error', { id, error });
  }

  return {
    // Every check comes before an id is given out, so a rejected start leaves no entry,
    // notification or event behind.
    async startUpload(options) {
      if (!options || typeof options.url !== 'string' || typeof options.path !== 'string') {
        throw new Error('startUpload: url and path are required');
      }
      let url: URL;
      try {
        url = new URL(options.url);
      } catch {
        throw new Error(`startUpload: bad url`);
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('startUpload: bad url');
      if (options.type !== 'raw' && options.type !== 'multipart') throw new Error('startUpload: type must be raw or multipart');
      const fileUri = asAddress(options.path);
      const file = ctx.resolvePath(fileUri);
      // A failed stat and a folder both end in the same ENOENT error. The size read here is the
      // one the body is built with for all attempts.
      const st = await fs.promises.stat(file).catch(() => null);
      if (!st || !st.isFile()) throw new Error(`ENOENT: no such file or directory, open '${fileUri}'`);

      const id = `upload-${nextId++}`;
      const r: Running = { cancelled: false };
      running.set(id, r);
      notifications.show(id, options.notification);
      // start after the caller has the id, so its listeners are in place for the first event
      setImmediate(() => {
        run(id, options, file, st.size, fileUri).catch((error: unknown) =>
          endFailed(id, r, String((error as Error)?.message ?? error)),
        );
      });
      return id;
    },
    async cancelUpload(uploadId) {
      const r = running.get(uploadId);
      // False means unknown, already ended or already cancelled. True means just that the cancel
      // was accepted; the event follows later.
      if (!r || r.cancelled) return false;
      r.cancelled = true;
      if (r.pause) {
        realClearTimeout(r.pause);
        // Clearing the timer alone would leave the run loop waiting forever.
        r.wake?.();
      }
      if (r.attempt) r.attempt.abort();
      // not sending right now: end it here; the run loop sees the flag and emits nothing more
      else setImmediate(() => endCancelled(uploadId, r));
      return true;
    },
    addListener: (event, handler) => events.addListener(event, handler as (p: unknown) => void),
  };
}
