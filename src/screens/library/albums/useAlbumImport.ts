// Where the phone-album import hooks into the album page: a route with both
// `id` and `localAlbumId` starts one run per `localAlbumId` value. The run
// itself and its progress row belong to the import screen's work; until it is
// built the page only marks the start.
import { useEffect, useRef, useState } from 'react';

export interface AlbumImportState {
  running: boolean;
  done: number;
  total: number;
}

export const IDLE_IMPORT: AlbumImportState = { running: false, done: 0, total: 0 };

export type AlbumImportRun = (albumId: number | string, localAlbumId: string, report: (state: AlbumImportState) => void) => void;

export function useAlbumImport(
  albumId: number | string | undefined,
  localAlbumId: string | undefined,
  run?: AlbumImportRun,
): AlbumImportState {
  const [state, setState] = useState<AlbumImportState>(IDLE_IMPORT);
  const started = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!albumId || !localAlbumId || started.current === localAlbumId) return;
    started.current = localAlbumId;
    run?.(albumId, localAlbumId, setState);
  }, [albumId, localAlbumId, run]);
  return state;
}
