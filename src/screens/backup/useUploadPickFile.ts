// The file picker's grid state: pages of one phone album, taps that pick one
// file, and range select (two taps pick everything between). The picks live
// in the shared manual-upload selection, not here.
import { useCallback, useEffect, useRef, useState } from 'react';
import { saveManualUploadToRedux } from '#/backup/manualUploadStore';
import { getFiles, type MediaAsset } from '#/backup/scanLibrary';
import { useAppDispatch, useAppSelector } from '#/store';
import { clearShiftSelected, photosShiftSelectInState, updateShiftSelected } from '#/store/photosSelectedFilesSlice';
import { addFileToUpload, type PickedAsset } from '#/store/uploadSelectedFilesSlice';
import { UPLOAD_PICK_FILE_SHIFT_KEY } from './ShiftSelect';

export const PICK_PAGE_SIZE = 60;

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
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function useUploadPickFile({ album, onOpenViewer }: { album: PickerAlbum; onOpenViewer(files: GridAsset[], index: number): void }): UploadPickFile {
  const dispatch = useAppDispatch();
  const shift = useAppSelector(photosShiftSelectInState);
  const [files, setFiles] = useState<GridAsset[]>([]);
  const [pageLoading, setPageLoading] = useState(false);
  const [rangeAdding, setRangeAdding] = useState(false);
  // what the taps and pages read at once, whatever render they come from
  const filesRef = useRef<GridAsset[]>([]);
  const shiftRef = useRef(shift);
  shiftRef.current = shift;
  const openRef = useRef(onOpenViewer);
  openRef.current = onOpenViewer;
  const paging = useRef({ loading: false, hasNext: true, cursor: '', firstArrived: false, run: 0 });
  const sizes = useRef(new Map<string, number>());
  const adding = useRef(false);
  const albumId = album?.id ?? '';

  const loadPage = useCallback(() => {
    const p = paging.current;
    if (p.loading) return;
    p.loading = true;
    const run = p.run;
    setPageLoading(true);
    getFiles({ mediaType: ['photo', 'video'], first: PICK_PAGE_SIZE, after: p.cursor || undefined, album: albumId || undefined })
      .then((page) => {
        if (run !== paging.current.run) return;
        for (const a of page.assets as GridAsset[]) if (Number(a.size) > 0) sizes.current.set(String(a.id), Number(a.size));
        filesRef.current = [...filesRef.current, ...page.assets];
        setFiles(filesRef.current);
        p.cursor = page.endCursor ?? '';
        p.hasNext = page.hasNextPage === true;
        p.firstArrived = true;
      })
      .catch((error: unknown) => console.log('getFiles catch error:', String(error)))
      .finally(() => {
        if (run !== paging.current.run) return;
        p.loading = false;
        setPageLoading(false);
      });
  }, [albumId]);

  useEffect(() => {
    const run = paging.current.run + 1;
    paging.current = { loading: false, hasNext: true, cursor: '', firstArrived: false, run };
    filesRef.current = [];
    setFiles([]);
    loadPage();
    return () => {
      paging.current.run += 1;
    };
  }, [loadPage]);

  const onEndReached = useCallback(() => {
    const p = paging.current;
    if (p.firstArrived && p.hasNext) loadPage();
  }, [loadPage]);

  const toggle = useCallback(
    (index: number, value: boolean) => {
      const s = shiftRef.current;
      if (s.inShiftSelect === UPLOAD_PICK_FILE_SHIFT_KEY) {
        dispatch(updateShiftSelected(Number(s.inShiftSelectStartId) > -1 ? { inShiftSelectEndId: index } : { inShiftSelectStartId: index }));
        // a range tap never takes a file out
        if (!value) return;
      }
      const asset = filesRef.current[index];
      if (!asset) return;
      const cached = sizes.current.get(String(asset.id));
      const copy = { ...asset, ...(cached ? { size: cached } : {}) } as PickedAsset;
      saveManualUploadToRedux(copy, value, dispatch);
    },
    [dispatch],
  );

  const open = useCallback(
    (index: number) => {
      if (shiftRef.current.inShiftSelect === UPLOAD_PICK_FILE_SHIFT_KEY) toggle(index, true);
      else openRef.current(filesRef.current, index);
    },
    [toggle],
  );

  const addRange = useCallback(
    async (a: number, b: number) => {
      if (!Number.isFinite(a) || !Number.isFinite(b) || a < 0 || b < 0 || a === b || adding.current) return;
      adding.current = true;
      setRangeAdding(true);
      try {
        await nextTurn();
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
    [dispatch],
  );

  const inRangeMode = shift.inShiftSelect === UPLOAD_PICK_FILE_SHIFT_KEY;
  const start = Number(shift.inShiftSelectStartId);
  const end = Number(shift.inShiftSelectEndId);
  useEffect(() => {
    if (!inRangeMode || !(start > -1) || !(end > -1)) return;
    dispatch(clearShiftSelected());
    void addRange(Math.min(start, end), Math.max(start, end));
  }, [inRangeMode, start, end, dispatch, addRange]);

  return { files, pageLoading, rangeAdding, inRangeMode, onEndReached, toggle, open };
}
