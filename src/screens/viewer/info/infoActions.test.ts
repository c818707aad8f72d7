/*
 * Checks which actions the sheet offers in each viewing context, their order, and when a view
 * counts as shared. Each case states just what differs from a plain JPEG with the slideshow
 * stopped, and the result is cut down to its ids. Labels, icons and icon sets are checked once, on
 * a row from a person page.
 */
import { infoActions, isSharedView, type InfoActionContext } from './infoActions';

/**
 * The case is spread last, so it can override both defaults.
 */
const ids = (c: Partial<InfoActionContext>) => infoActions({ slideshowRunning: false, fileType: 'JPEG', ...c }).map(a => a.id);

// The trash case also sets the album flag, which shows that the trash wins: no cover or remove
// action appears. The share page loses copyStreamLink while the shared album keeps it, although
// both are shared views.
test.each<[string, Partial<InfoActionContext>, string[]]>([
  ['a timeline photo', {}, ['addToAlbum', 'slideshow', 'copyStreamLink', 'showOri', 'similar']],
  ['an album page', { isFromAlbumDetail: true }, ['setAsCover', 'removeFromAlbum', 'slideshow', 'copyStreamLink', 'showOri', 'similar']],
  ['the trash', { isFromTrashPage: true, isFromAlbumDetail: true }, ['slideshow', 'copyStreamLink', 'showOri', 'similar']],
  ['the hidden files', { isFilesInHidePage: true }, ['slideshow', 'copyStreamLink', 'showOri', 'similar']],
  ['a single file', { isSingleFile: true }, ['slideshow', 'copyStreamLink', 'showOri', 'similar']],
  ['a share page', { isFromSharePage: true }, ['slideshow', 'showOri', 'similar']],
  ['a shared album', { fromPage: 'shareAlbumDetail' }, ['slideshow', 'copyStreamLink', 'showOri', 'similar']],
  ['a person page', { fromPage: 'peopleDetail' }, ['addToAlbum', 'slideshow', 'peopleCover', 'copyStreamLink', 'showOri', 'similar']],
  ['a running slideshow', { slideshowRunning: true }, ['addToAlbum', 'slideshowPause', 'copyStreamLink', 'showOri', 'similar']],
  ['a video', { fileType: 'MP4' }, ['addToAlbum', 'slideshow', 'copyStreamLink', 'transcode']],
  ['a transcoded video', { fileType: 'MP4', transcodeStatus: 2 }, ['addToAlbum', 'slideshow', 'copyStreamLink', 'transcodeDone']],
  ['a RAW photo', { fileType: 'DNG' }, ['addToAlbum', 'slideshow', 'copyStreamLink', 'similar']],
  ['a GIF', { fileType: 'GIF' }, ['addToAlbum', 'slideshow', 'copyStreamLink']],
])('%s', (_name, context, expected) => {
  // toEqual on arrays compares positions too, so a changed order fails.
  expect(ids(context)).toEqual(expected);
});

test('labels and icon sets', () => {
  const row = infoActions({ slideshowRunning: false, fileType: 'JPEG', fromPage: 'peopleDetail' });
  expect(row.map(a => [a.labelKey, a.icon, a.iconSet])).toEqual([
    ['toolbar.addToAlbum', 'playlist-add', 'material'],
    ['toolbar.slideshow', 'slideshow', 'material'],
    ['page.people.setAsCover', 'face-retouching-natural', 'material'],
    ['toolbar.copyStreamLink', 'link-variant', 'community'],
    ['toolbar.showOri', 'high-definition-box', 'community'],
    ['page.search.similar', 'image-search', 'material'],
  ]);
});

// The 'albumDetail' case guards against treating any album page as shared.
test.each([
  [{}, false],
  [{ isSharedFile: true }, true],
  [{ fromPage: 'shareAlbumDetail' }, true],
  [{ isFromSharePage: true }, true],
  [{ fromPage: 'albumDetail' }, false],
])('shared view of %p is %p', (c, shared) => {
  expect(isSharedView(c)).toBe(shared);
});
