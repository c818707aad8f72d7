// Turns a source picker's answer into an album's auto-add (or auto-exclude)
// rule on the server, for the one screen and album the answer belongs to.
import type { AlbumAutoLinkType } from '#/api/endpoints/albums';
import { albumLinkAdd } from '#/api/endpoints/albums';
import { shareAlbumLinkAdd } from '#/api/endpoints/albumShares';
import type { Id } from '#/api/endpoints/request';
import { getRequestErrorMsg } from '#/api/requestError';
import { toast } from '#/platform/toast';

/** What the tag, people and folder pickers answer with `ALBUM_AUTO_LINK_ADD`. */
export interface AlbumAutoLinkPick {
  /** the screen that opened the picker */
  from: string;
  type: AlbumAutoLinkType;
  action: 'add' | 'exclude' | (string & {});
  albumId: Id;
  selected?: { id?: Id; label?: string } | null;
}

export interface AutoLinkChangeArgs extends AlbumAutoLinkPick {
  /** the calling screen's own name: "albumDetail", "albumSetting" or "albumShareSetting" */
  matchFrom: string;
  /** the album the calling screen shows now */
  albumIdRef: { current: Id | null | undefined };
  isShareAlbum?: boolean;
  after?: () => void;
}

/** Adds the picked rule when the answer is this screen's; resolves when done (a failure shows a toast). */
export function _onAutoLinkChange({
  from,
  matchFrom,
  albumId,
  albumIdRef,
  selected,
  type,
  action,
  isShareAlbum,
  after,
}: AutoLinkChangeArgs): Promise<void> {
  const id = selected?.id;
  const sameAlbum = albumId !== null && albumId !== undefined && String(albumIdRef.current) === String(albumId);
  if (from !== matchFrom || !id || !sameAlbum) return Promise.resolve();
  const rule = {
    type,
    // id first, then label: the server reads the text as it is
    value: JSON.stringify({ id, label: selected?.label ?? '' }),
    exclude: action === 'exclude',
  };
  const request = isShareAlbum ? shareAlbumLinkAdd(albumId, rule) : albumLinkAdd(albumId, rule);
  return request.then(
    () => after?.(),
    (error: unknown) => {
      toast.show({ type: 'error', text1: getRequestErrorMsg(error) });
      console.log('catch error:', error);
    },
  );
}
