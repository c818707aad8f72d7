// Progress of a permanent delete: the toolbar reports start and stop, and while
// it runs the server is asked every half second how far it got. One poll is out
// at a time, so a slow server never sees them pile up and an older reply never
// moves the count back; replies after stop or unmount are dropped.
import { useEffect, useState } from 'react';
import { deleteFilesPermanentlyStatus } from '#/api/endpoints/trashAndHidden';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';

export const DELETE_STATUS_POLL_MS = 500;

export interface DeleteProgressShown {
  i: number;
  len: number;
}

export type DeleteStatusEvent = { type: 'start'; fileIds: unknown[] } | { type: 'stop' };

export interface DeleteProgressState {
  deleting: boolean;
  progress: DeleteProgressShown;
  /** leaves the overlay without touching the deletion at the server */
  stop(): void;
}

export function useDeleteProgress(): DeleteProgressState {
  const [deleting, setDeleting] = useState(false);
  const [progress, setProgress] = useState<DeleteProgressShown>({ i: 0, len: 1 });
  useEffect(() => {
    const onStatus = (event: DeleteStatusEvent) => {
      if (event?.type === 'start') {
        setProgress({ i: 0, len: Array.isArray(event.fileIds) ? event.fileIds.length : 0 });
        setDeleting(true);
      } else if (event?.type === 'stop') {
        setDeleting(false);
      }
    };
    eventBus.on(EventNames.TRASH_DELETE_FILES_STATUS, onStatus);
    return () => {
      eventBus.off(EventNames.TRASH_DELETE_FILES_STATUS, onStatus);
    };
  }, []);

  useEffect(() => {
    if (!deleting) return undefined;
    // cleared on stop and on unmount: a reply after either changes nothing
    let alive = true;
    let out = false;
    const timer = setInterval(() => {
      if (out) return;
      out = true;
      deleteFilesPermanentlyStatus().then(
        reply => {
          out = false;
          if (!alive) return;
          const len = Number(reply?.len) || 0;
          if (len !== 0) setProgress({ i: Number(reply?.i) || 0, len });
        },
        () => {
          out = false;
        },
      );
    }, DELETE_STATUS_POLL_MS);
    return () => {
      clearInterval(timer);
      alive = false;
    };
  }, [deleting]);

  const stop = () => setDeleting(false);
  return { deleting, progress, stop };
}
