// Wraps a photo list and hands it its zoom level (the column step), read from
// and kept in the key-value storage per list key so it survives restarts.
import {
  Children,
  cloneElement,
  isValidElement,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { getItem, setItem } from '#/core/storage';
import { LIST_ZOOM_LEVEL_KEY_PREFIX } from '#/core/storageKeys';

/** largest tiles, fewest columns: "Zoom in" moves towards it */
export const ZOOM_MIN_LEVEL = 0;
/** smallest tiles, most columns: "Zoom out" moves towards it */
export const ZOOM_MAX_LEVEL = 2;
export const DEFAULT_ZOOM_LEVEL = 1;

export function zoomLevelKey(listKey: string): string {
  return LIST_ZOOM_LEVEL_KEY_PREFIX + listKey;
}

/** The stored text as a level: nothing or no number gives 1; any number is clamped to 0..2. */
export function parseZoomLevel(text: string | null | undefined): number {
  if (text === null || text === undefined || text.trim() === '') return DEFAULT_ZOOM_LEVEL;
  const n = Number(text);
  if (!Number.isFinite(n)) return DEFAULT_ZOOM_LEVEL;
  return Math.min(ZOOM_MAX_LEVEL, Math.max(ZOOM_MIN_LEVEL, n));
}

export interface ListZoomHandle {
  zoomIn(): void;
  zoomOut(): void;
}

export interface ListZoomProps {
  listKey: string;
  /** called with the level whenever it is set */
  onChange?: (level: number) => void;
  /** the highest level "Zoom out" reaches */
  max?: number;
  children?: ReactNode;
  ref?: Ref<ListZoomHandle>;
}

export default function ListZoom({ listKey, onChange, max = ZOOM_MAX_LEVEL, children, ref }: ListZoomProps) {
  const [level, setLevelState] = useState(DEFAULT_ZOOM_LEVEL);
  const [ready, setReady] = useState(false);
  const levelRef = useRef(DEFAULT_ZOOM_LEVEL);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  // read at start and for each list key; the list waits, so it never draws at a level it then leaves
  useEffect(() => {
    let alive = true;
    setReady(false);
    getItem(zoomLevelKey(listKey))
      .catch(() => null)
      .then(text => {
        if (!alive) return;
        const next = parseZoomLevel(text);
        try {
          levelRef.current = next;
          setLevelState(next);
          onChangeRef.current?.(next);
        } catch (error) {
          onChangeRef.current?.(DEFAULT_ZOOM_LEVEL);
          console.log('getZoomLevel catch error:', error);
        }
      })
      .catch((error: unknown) => console.log('getZoomLevel catch error:', error))
      .finally(() => {
        if (alive) setReady(true);
      });
    return () => {
      alive = false;
    };
  }, [listKey]);

  const setLevel = useCallback(
    (next: number) => {
      onChangeRef.current?.(next);
      levelRef.current = next;
      // the list's new layout and rows are drawn in slices, not in the press that asked for them
      startTransition(() => setLevelState(next));
      // stored even when unchanged (a zoom-out at the highest level)
      setItem(zoomLevelKey(listKey), String(next)).catch((error: unknown) =>
        console.log('saveZoomLevel catch error:', error),
      );
    },
    [listKey],
  );

  useImperativeHandle(
    ref,
    () => ({
      zoomIn: () => setLevel(Math.max(levelRef.current - 1, ZOOM_MIN_LEVEL)),
      zoomOut: () => setLevel(Math.min(levelRef.current + 1, max)),
    }),
    [setLevel, max],
  );

  if (!ready) return null;
  return (
    <>
      {Children.map(children, child =>
        isValidElement<{ zoomLevel?: number }>(child) ? cloneElement(child, { zoomLevel: level }) : child,
      )}
    </>
  );
}
