// Which actions the sheet's top row offers for a file, in their order; the
// sheet decides what each press does.
import { SUPPORT_CLIP_API_IMG_TYPE, SUPPORT_VIDEO_TYPES, canShowOriImg } from '#/core/fileTypes';

/**
 * The sheet gets one of these back on a press, so a new id needs a handler there as well as a push
 * in infoActions.
 */
export type InfoActionId =
  | 'addToAlbum'
  | 'setAsCover'
  | 'removeFromAlbum'
  | 'slideshow'
  | 'slideshowPause'
  | 'peopleCover'
  | 'copyStreamLink'
  | 'transcode'
  | 'transcodeDone'
  | 'showOri'
  | 'similar';

export interface InfoAction {
  id: InfoActionId;
  labelKey: string;
  icon: string;
  /** "material" or the community set */
  iconSet: 'material' | 'community';
}

/** Where the viewer was opened and what may be done with the file. */
export interface InfoActionContext {
  fromPage?: string;
  fileType?: string;
  transcodeStatus?: number;
  slideshowRunning: boolean;
  isFromAlbumDetail?: boolean;
  isFromTrashPage?: boolean;
  isFromSharePage?: boolean;
  isFilesInHidePage?: boolean;
  isSingleFile?: boolean;
  isSharedFile?: boolean;
}

/** Nothing of the file can be edited here. */
export function isSharedView(c: Pick<InfoActionContext, 'isSharedFile' | 'fromPage' | 'isFromSharePage'>): boolean {
  // The !! turns an absent flag into false, so the result is a real boolean.
  return !!c.isSharedFile || c.fromPage === 'shareAlbumDetail' || !!c.isFromSharePage;
}

/**
 * The set defaults to community; a material icon must name its set.
 */
const action = (id: InfoActionId, labelKey: string, icon: string, iconSet: InfoAction['iconSet'] = 'community'): InfoAction => ({
  id,
  labelKey,
  icon,
  iconSet,
});

/**
 * Builds a new list on each call, and the order of the pushes is the order on screen. A JPEG from
 * the timeline gives addToAlbum, slideshow, copyStreamLink, showOri, similar.
 */
export function infoActions(c: InfoActionContext): InfoAction[] {
  const list: InfoAction[] = [];
  // Guards the album actions alone; the pushes after them have their own conditions.
  const ownFile = !c.isFromTrashPage && !isSharedView(c) && !c.isSingleFile && !c.isFilesInHidePage;
  // On an album page these two replace addToAlbum; they are never offered together with it.
  if (ownFile && c.isFromAlbumDetail) {
    list.push(action('setAsCover', 'toolbar.setAsCover', 'image-multiple-outline'));
    list.push(action('removeFromAlbum', 'toolbar.removeFromAlbum', 'playlist-minus'));
  } else if (ownFile) {
    list.push(action('addToAlbum', 'toolbar.addToAlbum', 'playlist-add', 'material'));
  }
  // Exactly one of the two is present in every context, so the sheet can always start or pause.
  list.push(
    c.slideshowRunning
      ? action('slideshowPause', 'toolbar.slideshowPause', 'slideshow', 'material')
      : action('slideshow', 'toolbar.slideshow', 'slideshow', 'material'),
  );
  if (c.fromPage === 'peopleDetail') list.push(action('peopleCover', 'page.people.setAsCover', 'face-retouching-natural', 'material'));
  // Tests the share page flag rather than isSharedView: a shared album still offers the link.
  if (!c.isFromSharePage) list.push(action('copyStreamLink', 'toolbar.copyStreamLink', 'link-variant'));
  const fileType = c.fileType ?? '';
  // A video gets one of two entries: status 2 gives transcodeDone, and any other value, including
  // a missing one, gives transcode.
  if (SUPPORT_VIDEO_TYPES.includes(fileType)) {
    list.push(
      c.transcodeStatus === 2
        ? action('transcodeDone', 'toolbar.transcodeDone', 'file-video-outline')
        : action('transcode', 'toolbar.transcode', 'file-video-outline'),
    );
  }
  // Two separate tests, as the types differ: a DNG gets similar without showOri, a GIF gets
  // neither.
  if (canShowOriImg(fileType)) list.push(action('showOri', 'toolbar.showOri', 'high-definition-box'));
  if (SUPPORT_CLIP_API_IMG_TYPE.includes(fileType)) list.push(action('similar', 'page.search.similar', 'image-search', 'material'));
  return list;
}
