// The current file's full details and recognised text, and the records of
// entries that a list sent without their MD5. Only the replies to the latest
// details call are applied: the user may have moved on meanwhile.
import { useCallback, useRef, useState } from 'react';
import { albumShareFileInfo, albumShareGetDayFileMoreForUser } from '#/api/endpoints/albumShares';
import { gatewayGetFileInfo, gatewayGetFileInfoById, readOcrInfo } from '#/api/endpoints/fileDetails';
import { gatewayGetDayFileMore } from '#/api/endpoints/fileLists';
import type { OcrTextBlock, ServerFileDetail, ServerFileItem } from '#/api/endpoints/fileRecords';
import { getFileMD5WithChanged } from '#/api/mediaImages';
import { toast } from '#/platform/toast';
import type { CurrentDetails, FileDetailParams, LivePhotoInfo, ViewerFile } from './types';

type Id = number | string;

/** How many entries around the current one are filled at a time, and how far back they start. */
export const FILL_SPAN = 101;
/**
 * With the span of 101 this puts the current entry in the middle: 50 before it, 50 after it.
 */
export const FILL_BACK = 50;

export interface FileDetailsState {
  details: CurrentDetails;
  setDetails(update: (d: CurrentDetails) => CurrentDetails): void;
  ocr: OcrTextBlock[];
  livePhotoInfo: LivePhotoInfo;
  sharedFile: boolean;
  /** id -> record fetched for an entry that came without its MD5 */
  extraRecords: Record<string, ServerFileItem>;
  /**
   * The index takes no part in the request; the file is chosen by id and MD5.
   */
  getFileDetail(index: number, id?: Id, MD5?: string): void;
  fillMoreDayData(order: readonly ViewerFile[], index: number): void;
}

function errorText(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

/**
 * The returned functions never change, so effects and callbacks may depend on them freely. They
 * reach the current parameters, translation and fetched records through refs renewed at each
 * render.
 */
export function useFileDetails(params: FileDetailParams, initial: CurrentDetails, t: (key: string) => string): FileDetailsState {
  const [details, setDetailsState] = useState<CurrentDetails>(initial);
  const [ocr, setOcr] = useState<OcrTextBlock[]>([]);
  const [livePhotoInfo, setLivePhotoInfo] = useState<LivePhotoInfo>({});
  const [sharedFile, setSharedFile] = useState(false);
  const [extraRecords, setExtraRecords] = useState<Record<string, ServerFileItem>>({});
  const latestCall = useRef(0);
  const extraRef = useRef(extraRecords);
  extraRef.current = extraRecords;
  // Ids of entries whose records are being requested now, so that overlapping windows do not ask
  // for them twice.
  const asked = useRef(new Set<string>());
  const live = useRef({ params, t });
  live.current = { params, t };

  const getFileDetail = useCallback((_index: number, id?: Id, MD5?: string) => {
    if ((id === undefined || id === null || id === '') && !MD5) return;
    // With call 1 for one file and call 2 for the next, a late reply to call 1 finds 2 here and is
    // dropped, its text, details and error message alike.
    const call = ++latestCall.current;
    const current = () => call === latestCall.current;
    const { params: p, t: tr } = live.current;
    // Turns an album id of 0 or an empty one into undefined, so no album is named in the requests.
    const albumId = p.shareAlbumId || undefined;
    const known = id !== undefined ? extraRef.current[String(id)] : undefined;
    // Shows the record already fetched for this entry until the full reply replaces it.
    if (known) setDetailsState(known as CurrentDetails);
    readOcrInfo(id as Id, albumId).then(
      list => current() && setOcr(list ?? []),
      (error: unknown) => {
        if (current()) setOcr([]);
        console.log('readOcrInfo catch error:', errorText(error));
      },
    );
    // A share page asks through the share's own endpoint whether or not an MD5 is known; elsewhere
    // the MD5 goes along when there is one, and the id alone has to do otherwise.
    let request: Promise<ServerFileDetail>;
    if (p.isSharePage) request = albumShareFileInfo(id as Id, albumId as Id);
    else if (MD5) request = gatewayGetFileInfo(id as Id, getFileMD5WithChanged(MD5), albumId);
    else request = gatewayGetFileInfoById(id as Id);
    request.then(
      reply => {
        // A reply without an id is ignored, which leaves the list entry's values in place.
        if (!current() || !reply?.id) return;
        setDetailsState(reply);
        setSharedFile(reply.isSharedFile ?? false);
        // Set to empty for a file without a clip, or the previous file's clip would stay attached
        // to it.
        setLivePhotoInfo(reply.livePhotos?.id ? reply.livePhotos : {});
      },
      (error: unknown) => {
        if (!current()) return;
        toast.show({ type: 'error', text1: tr('page.fileDetail.netGetInfoFail'), text2: errorText(error) });
        console.log('getFileDetail catch error:', errorText(error));
      },
    );
  }, []);

  const fillMoreDayData = useCallback((order: readonly ViewerFile[], index: number) => {
    // Index 120 gives entries 70 to 170. Near the start the window is cut at 0 but keeps its
    // length: index 10 gives 0 to 100.
    const start = Math.max(index - FILL_BACK, 0);
    const ids = order
      .slice(start, start + FILL_SPAN)
      .filter(f => !f.MD5 && !extraRef.current[String(f.id)] && !asked.current.has(String(f.id)))
      .map(f => f.id);
    if (ids.length === 0) return;
    // asked once while a request runs; a failure lets them be asked again
    for (const id of ids) asked.current.add(String(id));
    const albumId = live.current.params.shareAlbumId;
    const request = albumId ? albumShareGetDayFileMoreForUser({ ids, albumId }) : gatewayGetDayFileMore({ ids });
    request.then(
      list => {
        // Also done when the list comes back empty, so those entries are asked for again at a
        // later page turn.
        for (const id of ids) asked.current.delete(String(id));
        if (!Array.isArray(list) || list.length === 0) return;
        // Merges into the newest state, so two fills that finish close together keep each other's
        // records.
        setExtraRecords(prev => {
          const next = { ...prev };
          for (const item of list) if (item?.id !== undefined) next[String(item.id)] = item;
          return next;
        });
      },
      (error: unknown) => {
        for (const id of ids) asked.current.delete(String(id));
        console.log('fillMoreDayData catch error:', errorText(error));
      },
    );
  }, []);

  const setDetails = useCallback((update: (d: CurrentDetails) => CurrentDetails) => setDetailsState(update), []);

  return { details, setDetails, ocr, livePhotoInfo, sharedFile, extraRecords, getFileDetail, fillMoreDayData };
}
