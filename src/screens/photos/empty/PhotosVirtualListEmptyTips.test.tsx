/*
 * Renders the empty-list block for one page name after another and checks which picture, texts and
 * buttons appear. Presses are checked through recorded bus events, since the buttons only emit and
 * leave the action to listeners. The texts are compared in English, so the language is switched
 * for the whole file and set back to Chinese at the end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { MaterialIcon } from '#/components/Themed';
import { EventNames } from '#/core/eventNames';
import { i18nSetup } from '#/i18n';
import { recordEvents, stopRecordingEvents } from '../../../../test/apiSession';
import { renderKit, styleOf } from '../../../../test/renderKit';
import { failure_state_search, null_favorites, null_trash } from './emptyPictures';
import PhotosVirtualListEmptyTips from './PhotosVirtualListEmptyTips';

beforeAll(() => i18nSetup.changeLanguage('en'));
afterAll(() => i18nSetup.changeLanguage('zh'));
// Recorders are started inside single tests, so they are stopped here even when a test fails
// halfway.
afterEach(() => stopRecordingEvents());

const tip = (pageName: string, cacheKey = 'key-1') =>
  renderKit(<PhotosVirtualListEmptyTips pageName={pageName} cacheKey={cacheKey} />);

/** the SVG documents drawn, with their sizes */
const pictures = () =>
  screen.UNSAFE_queryAllByType(SvgXml).map(n => ({
    xml: n.props.xml as string,
    width: n.props.width as number,
    height: n.props.height as number,
  }));

test('the Photos tab: the upload icon and the backup invitation, no picture and no button', () => {
  tip('tabPhotos', 'filesInTimeline');
  // Anchored only at the end, so text the icon may add before the words does not matter.
  expect(screen.getByTestId('empty-backup-invitation')).toHaveTextContent(
    /Enable photo backup, photos and videos will be displayed here$/,
  );
  const icon = screen.UNSAFE_getByType(MaterialIcon);
  expect(icon.props).toEqual(expect.objectContaining({ name: 'progress-upload', community: true, size: 80 }));
  expect(pictures()).toEqual([]);
});

// The size is given once because both pictures are square.
test.each([
  ['favorites', null_favorites, 132, 'No favorites', 'Photos & videos you mark as favorite are shown here'],
  ['trash', null_trash, 200, 'No Items', 'Only items deleted from Orvane show here.'],
])('%s: its own picture, its title and text', (pageName, picture, size, title, text) => {
  tip(pageName);
  expect(pictures()).toEqual([{ xml: picture, width: size, height: size }]);
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
});

test('an album: two buttons and no picture; each sends its event with the page and cache key', () => {
  const pick = recordEvents(EventNames.ALBUM_EMPTY_PICK_LINK);
  const add = recordEvents(EventNames.PHOTO_LIST_EMPTY_PRESS);
  tip('albumDetail', 'albumDetail12');
  expect(pictures()).toEqual([]);
  // The title and the description run together because the text content of nested elements is
  // joined without a space.
  expect(screen.getByTestId('empty-album-auto-link')).toHaveTextContent(/Select people tag or folderCreate smart album$/);
  expect(screen.getByTestId('empty-album-select-files')).toHaveTextContent(/Select photos$/);
  fireEvent.press(screen.getByTestId('empty-album-auto-link'));
  expect(pick).toEqual([{ pageName: 'albumDetail', cacheKey: 'albumDetail12' }]);
  // Still empty after the first press, which shows that the two buttons do not share an event.
  expect(add).toEqual([]);
  fireEvent.press(screen.getByTestId('empty-album-select-files'));
  expect(add).toEqual([{ pageName: 'albumDetail', cacheKey: 'albumDetail12' }]);
});

// A shared album is not "albumDetail" and gets no buttons. The empty string is also what a list
// without a page name falls back to.
test.each(['shareAlbumDetail', 'dayFiles', 'recent', 'memoryFiles', 'uploadFailed', ''])(
  '"%s": the general block',
  pageName => {
    tip(pageName);
    expect(pictures()).toEqual([{ xml: failure_state_search, width: 150, height: 150 }]);
    expect(screen.getByTestId('empty-general')).toHaveTextContent('No resultsLook elsewhere');
    expect(screen.queryByTestId('empty-album-auto-link')).toBeNull();
  },
);

test('search: the general block and a link that sends SEARCH_OPEN_CLIP, its touch area 30 px above and below', () => {
  const clip = recordEvents(EventNames.SEARCH_OPEN_CLIP);
  tip('search');
  expect(screen.getByTestId('empty-general')).toBeTruthy();
  const link = screen.getByTestId('empty-search-clip');
  expect(link).toHaveTextContent('Or use Text-to-Image Search Mode');
  expect(link.props.hitSlop).toEqual({ top: 30, bottom: 30 });
  fireEvent.press(link);
  // The event carries no data. One `undefined` in the list means it was sent once; an unsent event
  // would leave the list empty.
  expect(clip).toEqual([undefined]);
});

test('image-content search: the general block and the red note', () => {
  tip('searchCLIP');
  expect(screen.getByTestId('empty-general')).toBeTruthy();
  const note = screen.getByTestId('empty-search-clip-note');
  expect(note).toHaveTextContent(/^Please check AI Recognition API config/);
  expect(styleOf(note).color).toBe('rgb(211, 47, 47)');
});

// The words are the same in each language because this page passes literals past the translations.
test.each(['en', 'zh', 'zht'])('the live-photo repair list says its fixed Chinese words in "%s"', async lang => {
  await i18nSetup.changeLanguage(lang);
  tip('uploadLivePhotoError');
  expect(screen.getByTestId('empty-general')).toHaveTextContent('空的未发现需要修复的动态照片');
  // Back to English, which the other tests in this file expect.
  await i18nSetup.changeLanguage('en');
});

test('the block is the window height less 200 px, and follows a resize', () => {
  const { height, width } = Dimensions.get('window');
  tip('trash');
  expect(styleOf(screen.getByTestId('list-empty-tips')).height).toBe(height - 200);
  // `act` lets the resize render before the height is read again.
  act(() => {
    Dimensions.set({ window: { width: height, height: width, scale: 1, fontScale: 1 } });
  });
  // Width and height were swapped, as in a rotation, so the old width is now the height.
  expect(styleOf(screen.getByTestId('list-empty-tips')).height).toBe(width - 200);
  // The window size is global to the file's tests, so the original is restored.
  act(() => {
    Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } });
  });
});
