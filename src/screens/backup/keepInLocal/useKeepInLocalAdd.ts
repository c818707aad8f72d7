// The second step of adding kept files: one album's pages with a mark on
// every file already kept. Each mark or unmark writes at once (not awaited:
// the writes queue in tap order) and shows before the write ends.
import { useCallback, useEffect, useRef, useState } from 'react';
import { addKeepInLocal, delKeepInLocal, getKeepInLocalFiles, type AssetFields } from '#/backup/keepInLocalStore';
import type { MediaAsset } from '#/backup/scanLibrary';
import { database } from '#/db/database';
import { usePhoneAlbumPages } from '../usePhoneAlbumPages';
import { useShiftRange } from '../useShiftRange';

export type KeepMarks = Record<string, boolean>;

const logged = (what: string) => (error: unknown) => console.log(`${what} catch error:`, String(error));

export function useKeepInLocalAdd(albumId: string, onOpenViewer: (asset: MediaAsset) => void) {
  const [marks, setMarks] = useState<KeepMarks>({});
  const marksRef = useRef<KeepMarks>({});
  const { files, filesRef, pageLoading, onEndReached } = usePhoneAlbumPages(albumId);
  const openRef = useRef(onOpenViewer);
  openRef.current = onOpenViewer;

  const setMark = useCallback((ids: string[], value: boolean) => {
    const next = { ...marksRef.current };
    for (const id of ids) next[id] = value;
    marksRef.current = next;
    setMarks(next);
  }, []);

  useEffect(() => {
    let alive = true;
    getKeepInLocalFiles(database)
      .then((rows) => {
        if (!alive) return;
        const kept: KeepMarks = {};
        for (const r of rows) kept[String(r.file_local_id)] = true;
        // a tap made before the rows came stays as tapped
        marksRef.current = { ...kept, ...marksRef.current };
        setMarks(marksRef.current);
      })
      .catch(logged('getKeepInLocalFiles'));
    return () => {
      alive = false;
    };
  }, []);

  const keep = useCallback(
    (assets: MediaAsset[]) => {
      if (!assets.length) return;
      setMark(
        assets.map((a) => String(a.id)),
        true,
      );
      addKeepInLocal(database, assets as AssetFields[]).catch(logged('addKeepInLocal'));
    },
    [setMark],
  );

  const { rangeTap, inRange, inRangeMode } = useShiftRange((low, high) => {
    const taken: MediaAsset[] = [];
    for (let i = low; i < high; i++) {
      const asset = filesRef.current[i];
      if (!asset) break;
      if (marksRef.current[String(asset.id)] !== true) taken.push(asset);
    }
    keep(taken);
  });

  /** the tile's top strip, with the wanted value */
  const markTap = useCallback(
    (index: number, value: boolean) => {
      const asset = filesRef.current[index];
      if (rangeTap(index)) {
        // a range tap never unmarks
        if (value && asset) keep([asset]);
        return;
      }
      if (!asset) return;
      if (value) keep([asset]);
      else {
        setMark([String(asset.id)], false);
        delKeepInLocal(database, String(asset.id)).catch(logged('delKeepInLocal'));
      }
    },
    [filesRef, rangeTap, keep, setMark],
  );

  /** the rest of the tile: a mark in range select (a second row for a kept file), else the viewer */
  const bodyTap = useCallback(
    (index: number) => {
      if (inRange()) {
        rangeTap(index);
        const asset = filesRef.current[index];
        if (asset) keep([asset]);
        return;
      }
      const asset = filesRef.current[index];
      if (asset) openRef.current(asset);
    },
    [filesRef, inRange, rangeTap, keep],
  );

  return { files, marks, pageLoading, onEndReached, markTap, bodyTap, inRangeMode };
}
