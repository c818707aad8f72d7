// Where the phone-album import hooks into the album page: a route with both
// `id` and `localAlbumId` starts one run per `localAlbumId` value. The run
// outlives the page; a closed page only loses the display.
import { useEffect, useRef, useState } from 'react';
import { IDLE_IMPORT, runAlbumImport, type AlbumImportState } from './albumImport';

export { IDLE_IMPORT, type AlbumImportState };

export type AlbumImportRun = (
  albumId: number | string,
  localAlbumId: string,
  report: (state: AlbumImportState) => void,
) => void | Promise<void>;

export function useAlbumImport(
  albumId: number | string | undefined,
  localAlbumId: string | undefined,
  run: AlbumImportRun = runAlbumImport,
  onEnd?: () => void,
): AlbumImportState {
  const [state, setState] = useState<AlbumImportState>(IDLE_IMPORT);
  const started = useRef<string | undefined>(undefined);
  const end = useRef(onEnd);
  end.current = onEnd;
  useEffect(() => {
    if (!albumId || !localAlbumId || started.current === localAlbumId) return;
    started.current = localAlbumId;
    void run(albumId, localAlbumId, next => {
      setState(next);
      if (!next.running) end.current?.();
    });
  }, [albumId, localAlbumId, run]);
  return state;
}
