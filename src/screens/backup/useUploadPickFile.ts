// The file picker's grid state: pages of one phone album, taps that pick one
// file, and range select (two taps pick everything between). The picks live
// in the shared manual-upload selection, not here.
import { useCallback, useRef, useState } from 'react';
import { saveManualUploadToRedux } from '#/backup/manualUploadStore';
import type { MediaAsset } from '#/backup/scanLibrary';
import { useAppDispatch } from '#/store';
import { addFileToUpload, type PickedAsset } from '#/store/uploadSelectedFilesSlice';
import { usePhoneAlbumPages } from './usePhoneAlbumPages';
import { useShiftRange } from './useShiftRange';
import { nextTask } from '#/core/afterNextPaint';

export { PICK_PAGE_SIZE } from './usePhoneAlbumPages';

/** An asset as a page gives it; favourites carry their size. */
export type GridAsset = MediaAsset & { size?: number };

export interface PickerAlbum {
  id?: string;
  title?: string;
  type?: string;
  assetCount?: number;
}

export interface UploadPickFile {
  files: GridAsset[];
  pageLoading: boolean;
  rangeAdding: boolean;
  inRangeMode: boolean;
  /** the grid's end is near */
  onEndReached(): void;
  toggle(index: number, value: boolean): void;
  /** a tap on a tile outside its strip: a range tap in range mode, else the viewer */
  open(index: number): void;
}

/** Yields one turn of the script thread, so the busy button shows before a long range is added. */

export function useUploadPickFile({ album, onOpenViewer }: { album: PickerAlbum; onOpenViewer(files: GridAsset[], index: number): void }): UploadPickFile {
  const dispatch = useAppDispatch();
  const [rangeAdding, setRangeAdding] = useState(false);
  const sizes = useRef(new Map<string, number>());
  const onPage = useCallback((assets: GridAsset[]) => {
    for (const a of assets) if (Number(a.size) > 0) sizes.current.set(String(a.id), Number(a.size));
  }, []);
  const { files, filesRef, pageLoading, onEndReached } = usePhoneAlbumPages<GridAsset>(album?.id ?? '', onPage);
  const openRef = useRef(onOpenViewer);
  openRef.current = onOpenViewer;
  const adding = useRef(false);
  // called back from an effect, once `addRange` below exists
  const { rangeTap, inRange, inRangeMode } = useShiftRange((low, high) => void addRange(low, high));

  const toggle = useCallback(
    (index: number, value: boolean) => {
      // a range tap never takes a file out
      if (rangeTap(index) && !value) return;
      const asset = filesRef.current[index];
      if (!asset) return;
      const cached = sizes.current.get(String(asset.id));
      const copy = { ...asset, ...(cached ? { size: cached } : {}) } as PickedAsset;
      saveManualUploadToRedux(copy, value, dispatch);
    },
    [dispatch, filesRef, rangeTap],
  );

  const open = useCallback(
    (index: number) => {
      if (inRange()) toggle(index, true);
      else openRef.current(filesRef.current, index);
    },
    [toggle, filesRef, inRange],
  );

  const addRange = useCallback(
    async (a: number, b: number) => {
      if (!Number.isFinite(a) || !Number.isFinite(b) || a < 0 || b < 0 || a === b || adding.current) return;
      adding.current = true;
      setRangeAdding(true);
      try {
        await nextTask();
        const picked: PickedAsset[] = [];
        for (let i = a; i < b; i++) {
          const asset = filesRef.current[i];
          if (!asset) break;
          picked.push({ ...asset, size: sizes.current.get(String(asset.id)) ?? 0 } as PickedAsset);
        }
        dispatch(addFileToUpload(picked));
      } finally {
        adding.current = false;
        setRangeAdding(false);
      }
    },
    [dispatch, filesRef],
  );

  return { files, pageLoading, rangeAdding, inRangeMode, onEndReached, toggle, open };
}
