/*
 * Drives the original-size photo page against a fake server and checks both of its ways to show a
 * picture: streaming a long photo, and downloading any other into a cache file. The helpers open
 * the page with route params, count the download requests for one photo id, and place a cache file
 * on disk. A cache file must be written before the page opens, since the page starts loading when
 * it mounts. The remaining tests cover a failed download and the hidden system bars.
 */
import fs from 'fs';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderKit, styleOf } from '../../../test/renderKit';
import { getWindowWidth } from '#/core/deviceInfo';
import { t } from '#/i18n';
import { navigationBar, statusBar } from '#/platform/systemBars';
import { DoubleTapZoomStyle } from '#/components/SubsamplingScaleImage';
import { PhotoOriScreen, type PhotoOriParams } from './PhotoOriScreen';
import { PHOTO_ORI_CACHE_PREFIX, photoOriCacheFile } from './photoOriSource';
import { devicePath, downloadServer, serverPhoto } from './testing/downloadWorld';

/**
 * A function, not the server itself: the tests call it when they run, not while the file loads.
 */
const server = downloadServer();

/**
 * Hands back the mocked navigation so a test can check that the page went back.
 */
function open(params: PhotoOriParams) {
  const navigation = { goBack: jest.fn() };
  renderKit(<PhotoOriScreen route={{ params }} navigation={navigation} />);
  return navigation;
}

/**
 * The trailing wildcard matches whatever follows the id in the address, so the count doesn't
 * depend on the MD5 or the query.
 */
const downloads = (id: number) => server().control.calls(`/gateway/fileDownload/${id}/*`);

/**
 * Creates the folder first, as it may not exist yet, then fills the file with 1s up to the wanted
 * size. The result is the path on the test machine, not the device path the app uses.
 */
function writeCache(MD5: string, bytes: number) {
  const file = devicePath(photoOriCacheFile(MD5));
  fs.mkdirSync(file.slice(0, file.lastIndexOf('/')), { recursive: true });
  fs.writeFileSync(file, Buffer.alloc(bytes, 1));
  return file;
}

test('a long photo (1080 by 6000) is streamed into the scroller at the window\'s width, without a download', async () => {
  const photo = await serverPhoto(server(), 'LONG.jpg');
  open({ id: photo.id, MD5: photo.MD5, fileName: 'LONG.jpg', width: 1080, height: 6000 });
  expect(screen.getByTestId('photo-ori-long')).toBeTruthy();
  const image = screen.getByTestId('photo-ori-long-image');
  const width = getWindowWidth();
  // The height keeps the photo's proportions: at a window width of 360 it would be 6000 * 360 /
  // 1080 = 2000.
  expect(styleOf(image)).toMatchObject({ width, height: (6000 * width) / 1080 });
  expect(image.props.resizeMode).toBe('contain');
  expect(image.props.source.uri).toMatch(new RegExp(`/gateway/file/${photo.id}/${photo.MD5}\\?type=ori&auth_code=`));
  expect(image.props.source.headers).toHaveProperty('x-ov-auth-code');
  expect(screen.queryByTestId('file-detail-loading')).toBeNull();
  // A stray download would start asynchronously, so the test gives it 50 ms to reach the server
  // before counting.
  await new Promise(r => setTimeout(r, 50));
  expect(downloads(photo.id)).toEqual([]);
});

// The sides are 1 to 10, narrower than the 1080 by 6000 photo above, which does count as long:
// proportion alone doesn't decide it.
test('a photo of 300 by 3000 is no long photo: the original is downloaded and shown, zoomable to 10 times', async () => {
  const photo = await serverPhoto(server(), 'TALL.jpg');
  open({ id: photo.id, MD5: photo.MD5, fileName: 'TALL.jpg', width: 300, height: 3000 });
  expect(screen.getByTestId('file-detail-loading')).toBeTruthy();
  const image = await screen.findByTestId('photo-ori-image-native');
  expect(image.props).toMatchObject({
    source: { uri: `file://${photoOriCacheFile(photo.MD5)}` },
    zoomEnabled: true,
    panEnabled: true,
    quickScaleEnabled: true,
    minScale: 1,
    maxScale: 10,
    doubleTapZoomStyle: DoubleTapZoomStyle.ZOOM_FOCUS_FIXED,
  });
  expect(photoOriCacheFile(photo.MD5)).toMatch(new RegExp(`/ovDownload/${PHOTO_ORI_CACHE_PREFIX}${photo.MD5}$`));
  // The size on disk equals the server's, so the whole original was stored.
  expect(fs.statSync(devicePath(photoOriCacheFile(photo.MD5))).size).toBe(photo.fileSize);
  expect(downloads(photo.id)).toHaveLength(1);
  expect(screen.queryByTestId('file-detail-loading')).toBeNull();
});

// The boundary of a usable cache file: 100 bytes is still too small and is fetched again, 101 is
// shown as it is.
test.each([
  [100, 1],
  [101, 0],
])('a cache file of %p bytes: %p downloads', async (bytes, expected) => {
  const photo = await serverPhoto(server(), `CACHED_${bytes}.jpg`);
  const file = writeCache(photo.MD5, bytes);
  open({ id: photo.id, MD5: photo.MD5, fileName: 'x.jpg', width: 400, height: 300 });
  await screen.findByTestId('photo-ori-image-native');
  expect(downloads(photo.id)).toHaveLength(expected);
  // After a download the small file has been replaced by the full photo; without one it keeps its
  // size.
  expect(fs.statSync(file).size).toBe(expected ? photo.fileSize : bytes);
});

test('a failed download says so with the file\'s name; the close button still goes back', async () => {
  const photo = await serverPhoto(server(), 'BROKEN.jpg');
  server().control.failNext(`/gateway/fileDownload/${photo.id}/*`, { status: 500 });
  const navigation = open({ id: photo.id, MD5: photo.MD5, fileName: 'BROKEN.jpg', width: 400, height: 300 });
  expect(await screen.findByText(t('tips.photoOriRenderError', { fileName: 'BROKEN.jpg' }))).toBeTruthy();
  expect(screen.queryByTestId('photo-ori-image')).toBeNull();
  // A failure leaves no file behind that a later opening could take for the photo.
  expect(fs.existsSync(devicePath(photoOriCacheFile(photo.MD5)))).toBe(false);
  fireEvent.press(screen.getByTestId('photo-ori-close'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('the page hides the status and navigation bars and leaves them hidden', async () => {
  // Both bars start visible, so the checks below can only pass if the page hid them.
  navigationBar.setHidden(false);
  statusBar.set({ hidden: false });
  const photo = await serverPhoto(server(), 'BARS.jpg');
  open({ id: photo.id, MD5: photo.MD5, fileName: 'BARS.jpg', width: 1080, height: 6000 });
  expect(navigationBar.state().hidden).toBe(true);
  expect(statusBar.state().hidden).toBe(true);
  screen.unmount();
  expect(navigationBar.state().hidden).toBe(true);
  // The bar state outlives the page, so it is put back for whatever runs next.
  navigationBar.setHidden(false);
  statusBar.set({ hidden: false });
});
