// The upload notifications the phone shows, kept as records until the
// notifications service exists; tests read them through the control channel.
import type { UploadNotificationOptions } from '#/platform/backgroundUploader';

export type UploadNotificationState = 'progress' | 'completed' | 'error' | 'cancelled';

export interface UploadNotificationRecord {
  uploadId: string;
  channelId: string;
  title: string;
  message: string;
  state: UploadNotificationState;
  /** 0 to 100 */
  progress: number;
  /** false once it was cleared */
  visible: boolean;
  ringTone: boolean;
}

/** Only the latest ones are kept: memory must not grow with the number of uploads. */
export const KEPT_NOTIFICATIONS = 50;

/**
 * An upload has to be shown first: `progress` and `end` do nothing for an id without a record, be
 * it one never shown, shown with notifications disabled, or already dropped for age.
 */
export interface UploadNotifications {
  show(uploadId: string, options: UploadNotificationOptions | undefined): void;
  progress(uploadId: string, percent: number): void;
  end(uploadId: string, state: Exclude<UploadNotificationState, 'progress'>): void;
  list(): UploadNotificationRecord[];
}

export function createUploadNotifications(): UploadNotifications {
  // The options stay beside the record because `end` takes its closing texts from them. The map's
  // insertion order serves as the age of the entries.
  const records = new Map<string, { record: UploadNotificationRecord; options: UploadNotificationOptions }>();
  return {
    show(uploadId, options) {
      if (!options?.enabled) return;
      // Showing an id again starts its record afresh, but a `Map` keeps the key in its first
      // place, so it still counts as old as its first showing.
      records.set(uploadId, {
        options,
        record: {
          uploadId,
          channelId: options.channelId ?? '',
          title: options.onProgressTitle ?? '',
          message: options.onProgressMessage ?? '',
          state: 'progress',
          progress: 0,
          visible: true,
          ringTone: options.ringToneEnabled === true,
        },
      });
      // The first key is the oldest: adding a 51st upload drops the first one.
      while (records.size > KEPT_NOTIFICATIONS) records.delete(records.keys().next().value as string);
    },
    progress(uploadId, percent) {
      const hit = records.get(uploadId);
      // A late report must not alter an ended upload: 80 arriving after completion leaves the
      // progress at 100.
      if (hit && hit.record.state === 'progress') hit.record.progress = percent;
    },
    end(uploadId, state) {
      const hit = records.get(uploadId);
      if (!hit) return;
      const o = hit.options;
      const texts = {
        completed: [o.onCompleteTitle, o.onCompleteMessage],
        error: [o.onErrorTitle, o.onErrorMessage],
        cancelled: [o.onCancelledTitle, o.onCancelledMessage],
      }[state];
      hit.record.state = state;
      // Only a missing text falls back to the one already shown; an empty string replaces it.
      hit.record.title = texts[0] ?? hit.record.title;
      hit.record.message = texts[1] ?? hit.record.message;
      if (state === 'completed') {
        hit.record.progress = 100;
        // Automatic clearing applies to success alone, so failed and cancelled uploads stay
        // visible. The record itself remains in the list.
        if (o.autoClear) hit.record.visible = false;
      }
    },
    // Copies are returned, so a caller's changes do not reach the kept records.
    list: () => [...records.values()].map((r) => ({ ...r.record })),
  };
}
