// State of the live-photo repair: the scan (one photo at a time), the server's
// comparison, the listed photos with their states, and the repairs, one on a
// tap or all of them in a batch that walks the list itself.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { livePhotoMovCheck, type LivePhotoMovCheckReply } from '#/api/endpoints/uploads';
import { getRequestErrorMsg } from '#/api/requestError';
import { OvConfirm } from '#/components/SystemDialogs';
import { database, type AppDatabase } from '#/db/database';
import type { TFunction } from '#/i18n';
import { activateKeepAwakeAsync, deactivateKeepAwake } from '#/platform/keepAwake';
import { systemAlert } from '#/platform/systemAlert';
import { foundItem, getItemType, isFileNeedReUpload, liveFileRows, REPAIR, uploadItem, type LivePhotoRepairItem } from './livePhotoRepair';

/**
 * Activation and release must name the same tag, or the release would not match the request it
 * ends.
 */
export const SCAN_LIVE_PHOTO_TAG = 'ScanLivePhoto';

/**
 * 1 is scanning, 2 comparing and 3 compared; 3 is set only after the server has answered.
 */
export type RepairPhase = 1 | 2 | 3;

function logKeepAwake(error: unknown) {
  console.log('keepAwake catch error:', String(error));
}

export function useLivePhotoRepair(t: TFunction, db: AppDatabase = database) {
  const [found, setFound] = useState<LivePhotoRepairItem[]>([]);
  const [scanned, setScanned] = useState(0);
  // Starts at 1, not 0, because the screen divides by it before the first photo is counted.
  const [total, setTotal] = useState(1);
  const [phase, setPhase] = useState<RepairPhase>(1);
  // The MD5s in the order they were sent, duplicates included; the batch walks this list and
  // batchIndex is a position in it.
  const [md5List, setMd5List] = useState<string[]>([]);
  const [reply, setReply] = useState<LivePhotoMovCheckReply | null>(null);
  const [batchIndex, setBatchIndex] = useState(-1);
  const foundRef = useRef(found);
  foundRef.current = found;
  // Tells the async work whether the screen is still open; it is read again after awaits, before
  // state is set.
  const openRef = useRef(true);

  // the scan, then the comparison, once per opening
  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect runs anew when db changes.
    openRef.current = true;
    void (async () => {
      const list: string[] = [];
      try {
        const rows = await liveFileRows(db);
        for (const [i, row] of rows.entries()) {
          const parts = await isFileNeedReUpload(row.file_local_id);
          if (!openRef.current) return;
          if (parts) {
            list.push(parts.file_md5);
            // Appends through the updater because this closure still holds the list of the render
            // that started the scan.
            setFound((prev) => [...prev, foundItem(row, parts)]);
          }
          // Counted for photos that need no repair too, so the progress follows the rows read, not
          // the photos found.
          setScanned(i + 1);
          setTotal(rows.length);
        }
      } catch (error) {
        // the screen stays scanning until it closes
        console.log('catch error:', String(error));
        return;
      }
      // With no rows the loop's own check never ran, so closing during the query is caught here.
      if (!openRef.current) return;
      setPhase(2);
      try {
        const answer = await livePhotoMovCheck({ fileMd5List: list });
        if (!openRef.current) return;
        setMd5List(list);
        // Missing parts become empty ones, so later code can index both without checks. An MD5
        // absent from videoIdx makes its photo unknown, which drops it from the list.
        setReply({ videoIdx: answer?.videoIdx ?? {}, videoList: Array.isArray(answer?.videoList) ? answer.videoList : [] });
        setPhase(3);
      } catch (error) {
        if (openRef.current) systemAlert.alert(getRequestErrorMsg(error));
      }
    })();
    return () => {
      openRef.current = false;
    };
  }, [db]);

  // awake while scanning or comparing
  useEffect(() => {
    if (phase === 3) return;
    activateKeepAwakeAsync(SCAN_LIVE_PHOTO_TAG).catch(logKeepAwake);
    return () => void deactivateKeepAwake(SCAN_LIVE_PHOTO_TAG).catch(logKeepAwake);
  }, [phase]);

  // The state is derived, never stored: for video indexes [0, 2] where only entry 2 has another
  // MD5, diff is [2] and the type is needed. Error, repaired and uploading come through from
  // found.
  const listed = useMemo(
    () =>
      found
        .map((item) => ({ ...item, ...getItemType(item, reply) }))
        .filter((item) => item.type !== REPAIR.unknown),
    [found, reply],
  );
  // fixItem is created once and a batch outlives many renders, so both read the newest list here
  // instead of a captured one.
  const listedRef = useRef(listed);
  listedRef.current = listed;

  const patch = (id: string, change: Partial<LivePhotoRepairItem>) => {
    if (openRef.current) setFound((prev) => prev.map((p) => (p.id === id ? { ...p, ...change } : p)));
  };

  /** One repair; answers at once when there is nothing to do. */
  const fixItem = useCallback(async (id: string): Promise<void> => {
    const item = listedRef.current.find((p) => p.id === id);
    if (!item || item.uploading || item.repaired || (item.type !== REPAIR.needed && item.type !== REPAIR.badIndex)) return;
    // marked at once, so a second tap before the redraw does nothing
    listedRef.current = listedRef.current.map((p) => (p.id === id ? { ...p, uploading: true } : p));
    patch(id, { error: '', uploading: true });
    // uploadItem turns a failed upload into an error text instead of throwing, so the next line
    // still clears the uploading mark.
    const result = await uploadItem(item);
    patch(id, { ...result, uploading: false });
  }, []);

  // For the order a, b, a it works at positions 0 and 1 and skips 2, since photos sharing an MD5
  // are all handled at its first place.
  const runBatch = async (order: string[]) => {
    const seen = new Set<string>();
    for (const [index, md5] of order.entries()) {
      if (!openRef.current) return;
      if (seen.has(md5)) continue;
      seen.add(md5);
      setBatchIndex(index);
      // Awaited one by one, so the batch never uploads two photos at once; fixItem passes over
      // those with nothing to repair.
      for (const photo of listedRef.current.filter((p) => p.file_md5 === md5)) await fixItem(photo.id);
    }
    if (openRef.current) setBatchIndex(-1);
  };

  const batchRef = useRef(false);
  const fixAll = () => {
    if (batchRef.current || !reply?.videoList.length) return;
    OvConfirm({
      title: t('tips.tips'),
      message: '确定要修复这些照片吗？',
      noText: t('menu.cancel'),
      yesText: '修复',
      yesDanger: true,
      yesFunc: () => {
        // Checked again on confirming, because the flag is set only here and a second dialog may
        // have been opened before it.
        if (batchRef.current) return;
        batchRef.current = true;
        void runBatch(md5List).finally(() => (batchRef.current = false));
      },
    });
  };

  return { listed, scanned, total, phase, batchIndex, fixItem, fixAll };
}
