/*
 * Renders tiles, rows and the view-all tile and checks what each draws and sends out. Gestures go
 * through a real store and are judged by the selection, the recorded bus events and the vibration
 * history. Previews are driven as the lists drive them, by emitting a file id on the event bus,
 * and the number of bus subscriptions is checked along with what plays. The file() builder
 * supplies the records, so a test names only the fields that matter to it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { eventBus } from '#/core/eventBus';
import { t } from '#/i18n';
import { EventNames } from '#/core/eventNames';
import { getPlatformModule } from '#/platform/registry';
import type { Vibration } from '#/platform/vibration';
import { createAppStore } from '#/store';
import { setActivePageName } from '#/store/photosSelectedFilesSlice';
import { recordEvents, stopRecordingEvents } from '../../../../test/apiSession';
import { renderKit, styleOf } from '../../../../test/renderKit';
import FileItemWithSelector, { FileItem, fileTypeText } from './FileItem';
import RowImageMore, { viewAllSizes } from './RowImageMore';
import RowItem from './RowItem';

/**
 * A ready JPEG without duration, id 7. The extra fields are spread last and so replace the
 * defaults.
 */
const file = (extra: Partial<ServerFileItem> = {}): ServerFileItem => ({
  id: 7,
  MD5: 'abc123',
  fileType: 'JPEG',
  status: 2,
  width: 400,
  height: 300,
  duration: 0,
  ...extra,
});

/**
 * Finds the native image views by type, as they carry no test id. It is a function because the
 * tree must be searched again after each change.
 */
const images = () => screen.UNSAFE_root.findAll((n: { type: unknown }) => n.type === 'OvFastImageView');
/**
 * The history is an optional extra of the platform module; without it the list is empty.
 */
const vibrations = () =>
  (getPlatformModule('vibration') as Vibration & { history?: () => unknown[] }).history?.() ?? [];

// Recording is ended after each test so that no recorder hears the events of the next one.
afterEach(stopRecordingEvents);

describe('the cover', () => {
  // 0 and 7 have no case of their own in statusIconName and fall through to the last return,
  // "cached".
  test.each([
    [0, 'cached'],
    [-1, 'image-search'],
    [-5, 'bug-report'],
    [-10, 'block'],
    [7, 'cached'],
  ])('status %d shows the "%s" icon and asks for no image', (status, icon) => {
    renderKit(<FileItem data={file({ status })} imageHeight={100} />);
    expect(screen.getByTestId(`status-icon-${icon}`)).toBeTruthy();
    // A file that is not ready must not cost a thumbnail request.
    expect(images()).toHaveLength(0);
  });

  test('status 2 loads the thumbnail by MD5', () => {
    renderKit(<FileItem data={file()} imageHeight={100} />);
    expect(images()).toHaveLength(1);
    expect(images()[0].props.ovCacheKey).toBe('thumb_abc123');
  });
});

describe('badges', () => {
  test('a live photo that is also a video type shows the live badge only', () => {
    // The record fits both badges: a VMD5 makes it a live photo, and MOV with 3 s would give it a
    // duration. The live badge has to win.
    renderKit(<FileItem data={file({ fileType: 'MOV', VMD5: 'clip', duration: 3 })} imageHeight={100} />);
    expect(screen.getByTestId('live-badge-white')).toBeTruthy();
    expect(screen.queryByTestId('tile-duration')).toBeNull();
  });

  // Seconds are rounded up: 125.2 becomes 126, shown as 02:06. A duration of 0 leaves the text
  // empty, but its element is still there beside the icon.
  test.each([
    [125.2, '02:06'],
    [0, ''],
  ])('a video of %d s shows "%s" beside the play icon', (duration, text) => {
    renderKit(<FileItem data={file({ fileType: 'MP4', duration })} imageHeight={100} />);
    expect(screen.getByTestId('tile-duration').props.children).toBe(text);
  });

  // R turns a JPEG into RAW+, while NEF is RAW by its type even with R at 0. A plain JPEG has an
  // empty label, and then no label element is drawn.
  test.each([
    ['JPEG', 1, 'RAW+'],
    ['NEF', 0, 'RAW'],
    ['GIF', 0, 'GIF'],
    ['PSD', undefined, 'PSD'],
    ['JPEG', 0, ''],
  ])('%s with R %p is labelled "%s"', (fileType, R, label) => {
    // The label is checked twice, from the function itself and as drawn on the tile.
    expect(fileTypeText(fileType, R)).toBe(label);
    renderKit(<FileItem data={file({ fileType, R })} imageHeight={100} />);
    if (label) expect(screen.getByTestId('tile-type').props.children).toBe(label);
    else expect(screen.queryByTestId('tile-type')).toBeNull();
  });

  test('a favourite shows the star band', () => {
    renderKit(<FileItem data={file()} imageHeight={100} isFav />);
    expect(screen.getByTestId('tile-fav')).toBeTruthy();
  });
});

describe('gestures', () => {
  // The store's active page gets the same name as the tile's cacheKey, so that the tile and the
  // selection read by the test belong to one page. The store is returned for the test to inspect.
  function tile(props: Partial<Parameters<typeof FileItemWithSelector>[0]> = {}) {
    const store = createAppStore();
    store.dispatch(setActivePageName('page'));
    renderKit(<FileItemWithSelector data={file()} imageHeight={100} cacheKey="page" {...props} />, { store });
    return store;
  }
  const selected = (store: ReturnType<typeof createAppStore>) =>
    Object.keys(store.getState().photosSelectedFiles.selectedFiles);

  test('a tap outside select mode asks to open the file', () => {
    const opened = recordEvents(EventNames.PHOTO_VIRTUAL_OPEN_FILE_DETAIL);
    tile();
    fireEvent.press(screen.getByTestId('file-tile-7'));
    // The duration of 0 in the record is not part of what is sent; toEqual would accept the key
    // only if it were undefined.
    expect(opened).toEqual([{ id: 7, MD5: 'abc123', fileType: 'JPEG', status: 2, width: 400, height: 300 }]);
  });

  test('a long press selects with a 10 ms vibration; then the page is in select mode and a tap unselects without one', () => {
    const opened = recordEvents(EventNames.PHOTO_VIRTUAL_OPEN_FILE_DETAIL);
    const store = tile();
    // The history may hold entries of earlier tests, so only what is added after this count is
    // compared.
    const before = vibrations().length;
    fireEvent(screen.getByTestId('file-tile-7'), 'longPress');
    expect(selected(store)).toEqual(['7']);
    expect(vibrations().slice(before)).toEqual([{ kind: 'vibrate', pattern: 10, repeat: false }]);
    expect(screen.getByTestId('check-on')).toBeTruthy();
    // The selected file itself has put the page in select mode, so this tap unselects and does not
    // open. The count below is still one higher than before: the long press vibrated, the tap did
    // not.
    fireEvent.press(screen.getByTestId('file-tile-7'));
    expect(selected(store)).toEqual([]);
    expect(vibrations().length).toBe(before + 1);
    expect(opened).toEqual([]);
  });

  // The long press comes first to show that it leaves no select mode behind, in which the tap
  // would not open the file.
  test('disableCheck: neither gesture selects, and a tap still opens', () => {
    const opened = recordEvents(EventNames.PHOTO_VIRTUAL_OPEN_FILE_DETAIL);
    const store = tile({ disableCheck: true });
    fireEvent(screen.getByTestId('file-tile-7'), 'longPress');
    fireEvent.press(screen.getByTestId('file-tile-7'));
    expect(selected(store)).toEqual([]);
    expect(opened).toHaveLength(1);
  });

  test('hideCheckBox: the tile toggles but shows no check layer, and a selected tile is drawn at 0.8', () => {
    const store = tile({ hideCheckBox: true, openSelectMode: true });
    fireEvent.press(screen.getByTestId('file-tile-7'));
    expect(selected(store)).toEqual(['7']);
    expect(screen.queryByTestId('check-on')).toBeNull();
    // The scale sits on the first child, not on the pressable tile that carries the test id.
    const inner = screen.getByTestId('file-tile-7').children[0] as never;
    expect(styleOf(inner).transform).toEqual([{ scale: 0.8 }]);
  });

  test('disableShowDetail: a tap selects instead of opening', () => {
    const opened = recordEvents(EventNames.PHOTO_VIRTUAL_OPEN_FILE_DETAIL);
    const store = tile({ disableShowDetail: true });
    fireEvent.press(screen.getByTestId('file-tile-7'));
    expect(selected(store)).toEqual(['7']);
    expect(opened).toEqual([]);
  });

  test('a thumbnail that failed: the first tap reloads it (past the cached failure) and still opens the file', () => {
    // The reload waits on a timer, and fake timers make both moments visible: the blank tile just
    // after the tap and the new image 50 ms later.
    jest.useFakeTimers();
    try {
      const opened = recordEvents(EventNames.PHOTO_VIRTUAL_OPEN_FILE_DETAIL);
      tile();
      act(() => images()[0].props.onError());
      fireEvent.press(screen.getByTestId('file-tile-7'));
      expect(opened).toHaveLength(1);
      expect(images()).toHaveLength(0);
      // Status -2 is the blank placeholder, which has no icon; the image is unmounted for that
      // moment.
      expect(screen.getByTestId('status-tips--2')).toBeTruthy();
      act(() => jest.advanceTimersByTime(50));
      expect(images()).toHaveLength(1);
      // The changing _t value makes the address a new one, so the reload cannot be answered by the
      // failure stored under the old address.
      expect(images()[0].props.source.uri).toMatch(/\/gateway\/s260\/abc123\?_t=\d+$/);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});

describe('the preview of the playing video', () => {
  // Playing needs both the tile's own id and a duration above 0; the second and third rows each
  // break one of these.
  test.each([
    [7, 12, true],
    [7, 0, false],
    [8, 12, false],
  ])('PHOTO_LIST_PLAY_VIDEO_ID %d for a tile of duration %d plays: %p', (playId, duration, plays) => {
    renderKit(<FileItem data={file({ fileType: 'MP4', duration })} imageHeight={100} />);
    // Wrapped in act because the event sets state inside the mounted tiles.
    act(() => eventBus.emit(EventNames.PHOTO_LIST_PLAY_VIDEO_ID, playId));
    expect(!!screen.queryByTestId('tile-preview')).toBe(plays);
  });

  test('0 stops it, and select mode hides it', () => {
    const { rerender } = renderKit(
      <FileItem data={file({ fileType: 'MP4', duration: 9 })} imageHeight={100} />,
    );
    act(() => eventBus.emit(EventNames.PHOTO_LIST_PLAY_VIDEO_ID, 7));
    expect(screen.getByTestId('tile-preview')).toBeTruthy();
    rerender(<FileItem data={file({ fileType: 'MP4', duration: 9 })} imageHeight={100} inSelectMode />);
    expect(screen.queryByTestId('tile-preview')).toBeNull();
    // The tile still listens while select mode hides its preview. The 0 matches no tile and so
    // stops it, and leaving select mode afterwards must not bring the preview back.
    act(() => eventBus.emit(EventNames.PHOTO_LIST_PLAY_VIDEO_ID, 0));
    rerender(<FileItem data={file({ fileType: 'MP4', duration: 9 })} imageHeight={100} />);
    expect(screen.queryByTestId('tile-preview')).toBeNull();
  });
});

describe('the preview among many tiles', () => {
  const NAME = EventNames.PHOTO_LIST_PLAY_VIDEO_ID;
  const video = (id: number, duration = 5) => file({ id, MD5: `m${id}`, fileType: 'MP4', duration });
  // The search meets both components and host views with the same test id, so the last filter
  // keeps the first of each. The result holds the ids in tree order.
  const previews = () =>
    screen.UNSAFE_root.findAll((n: { props: { testID?: string } }) => n.props.testID?.startsWith('file-tile-') ?? false)
      .filter((n: { findAll: (p: (x: { props: { testID?: string } }) => boolean) => unknown[] }) =>
        n.findAll(x => x.props.testID === 'tile-preview').length > 0)
      .map((n: { props: { testID: string } }) => n.props.testID)
      .filter((t: string, i: number, all: string[]) => all.indexOf(t) === i);
  // The file id is part of the key, so a tile left out is unmounted and one that returns is a new
  // instance.
  const grid = (tiles: ServerFileItem[]) => (
    <>
      {tiles.map((f, i) => (
        <FileItem key={`${f.id}-${i}`} data={f} imageHeight={100} />
      ))}
    </>
  );

  test('one bus subscription for all tiles; only the id named plays, the one before stops, a tile left out is gone', () => {
    const { rerender, unmount } = renderKit(grid([video(1), video(2), video(3, 0), video(4)]));
    // Four tiles are mounted, yet the bus has one subscriber: the first tile to join adds it for
    // the others.
    expect(eventBus.count(NAME)).toBe(1);
    // Each step starts from the state the one before left. Id 3 stops tile 1 but has no duration
    // to play; 0 belongs to no tile; and the second 4 shows that a stopped tile can start again.
    const steps: [unknown, string[]][] = [
      [2, ['file-tile-2']],
      [1, ['file-tile-1']],
      [3, []], // no duration: nothing plays
      [4, ['file-tile-4']],
      [0, []],
      [4, ['file-tile-4']],
    ];
    for (const [id, shown] of steps) {
      act(() => eventBus.emit(NAME, id));
      expect(previews()).toEqual(shown);
    }
    // the playing tile leaves and comes back as a new tile: it starts off; the others still hear the next id
    rerender(grid([video(1), video(2)]));
    // Tile 4 was playing when it went. Its return is a fresh mount with its state off, and nothing
    // plays until an id is named.
    expect(previews()).toEqual([]);
    rerender(grid([video(1), video(2), video(4)]));
    expect(previews()).toEqual([]);
    act(() => eventBus.emit(NAME, 1));
    expect(previews()).toEqual(['file-tile-1']);
    expect(eventBus.count(NAME)).toBe(1);
    unmount();
    // The last tile to leave takes the subscription off the bus.
    expect(eventBus.count(NAME)).toBe(0);
  });

  test('two tiles of one file (two lists) both play; a tile given another file keeps its state until the next id', () => {
    // Keys go by place here, so a changed file reaches the same tile instance instead of mounting
    // a new one. That is what lets the playing state carry over.
    const at = (files: ServerFileItem[], ver = 0) => (
      <>
        {files.map((f, i) => (
          <FileItem key={`place${i}`} data={f} imageHeight={100} pullRefreshVer={ver} />
        ))}
      </>
    );
    const { rerender, unmount } = renderKit(at([video(7), video(7), video(8)]));
    act(() => eventBus.emit(NAME, 7));
    expect(previews()).toEqual(['file-tile-7']);
    // previews() names each test id once, so the two tiles of file 7 appear there as one; the
    // count of drawn previews shows that both play.
    expect(screen.getAllByTestId('tile-preview')).toHaveLength(2);
    // the first place now draws file 9: still drawn playing, as it was, until the next id stops it
    rerender(at([video(9), video(7), video(8)], 1));
    expect(previews()).toEqual(['file-tile-9', 'file-tile-7']);
    // The listener for file 9 joined with the state carried over from 7, which put it among the
    // playing ones. That is how id 8 can stop it although 9 was not named before.
    act(() => eventBus.emit(NAME, 8));
    expect(previews()).toEqual(['file-tile-8']);
    unmount();
    expect(eventBus.count(NAME)).toBe(0);
  });
});

describe('a day row', () => {
  const sent = [file({ id: 1 }), file({ id: 2 }), file({ id: 3 })];
  // The ids run from 100 to 119, apart from the sent files 1 to 3, so each key of a deleted map
  // hits one kind only.
  const ids = Array.from({ length: 20 }, (_, i) => 100 + i);

  // The map removes file 2 from the row and 100 and 101 from the further ids: 20 less 2 is 18.
  test('3 sent files and 20 further ids, 2 deleted: the view-all tile carries 18', () => {
    const days = recordEvents(EventNames.PHOTO_VIRTUAL_OPEN_DAY_ALL);
    renderKit(
      <RowItem
        day="2024-05-03"
        list={sent}
        dayList={sent}
        addr="Porto"
        moreFileIds={ids}
        imageHeight={100}
        deletedFileIds={{ 100: 1, 2: 1, 101: 1 }}
      />,
    );
    expect(screen.queryByTestId('file-tile-2')).toBeNull();
    fireEvent.press(screen.getByTestId('view-all-2024-05-03'));
    expect(days).toHaveLength(1);
    // listOri still holds all three files, the deleted one included; only the further ids are
    // filtered before they are sent.
    expect(days[0]).toMatchObject({ day: '2024-05-03', addr: 'Porto', listOri: sent });
    expect((days[0] as { moreFileIds: number[] }).moreFileIds).toHaveLength(18);
  });

  test('all further ids deleted: no view-all tile; all files deleted too: nothing drawn', () => {
    const gone = Object.fromEntries(ids.map(id => [id, 1]));
    const { rerender, toJSON } = renderKit(
      <RowItem day="d" list={sent} moreFileIds={ids} imageHeight={100} deletedFileIds={gone} />,
    );
    expect(screen.queryByTestId('view-all-d')).toBeNull();
    // The list goes from three files to one, which sameRow sees as a change. That one file is
    // deleted and no further ids are given, so the row returns null.
    rerender(<RowItem day="d" list={sent.slice(0, 1)} imageHeight={100} deletedFileIds={{ 1: 1 }} />);
    expect(toJSON()).toBeNull();
  });

  // The widths lie on the limits: 79 is the last of the narrow band, while 80 and 100 each open
  // the next one.
  test.each([
    [79, 18, 10],
    [80, 16, 12],
    [100, 24, 14],
  ])('a view-all tile %d wide has icon %d and text %d', (width, icon, text) => {
    expect(viewAllSizes(width)).toEqual({ icon, text });
    renderKit(
      <RowImageMore width={width} height={width} params={{ listOri: [], day: 'd', moreFileIds: [1] }} />,
    );
    // The icon is drawn as a glyph of a font, so its size is read from fontSize.
    expect(styleOf(screen.getByTestId('view-all-icon')).fontSize).toBe(icon);
    expect(styleOf(screen.getByText(t('menu.viewAll'))).fontSize).toBe(text);
  });
});
