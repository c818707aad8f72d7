/*
 * Exercises the album screen against a test server: its header, the events it answers,
 * cover-change mode and the two layouts. A shared session supplies the photos, the server, the
 * store and helpers to make, mount and wait for an album. Tests make an album, mount the screen
 * with route params, then press parts of the page or emit events as other pages would. They judge
 * the result by what is drawn and by the requests the server recorded. Where the order of answers
 * matters, the server is told to hold or fail the next request before it is sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { recordEvents } from '../../../../test/apiSession';
import { flush, settleUntil } from '../../../../test/listHarness';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getAlbumListShowType, setAlbumListShowType } from '#/core/storage';
import { t } from '#/i18n';
import { backButton } from '#/platform/backButton';
import { toast } from '#/platform/toast';
import type { AppStore } from '#/store';
import { addFileToSelected } from '#/store/photosSelectedFilesSlice';
import * as albumImport from './albumImport';
import { albumDetailSession } from './testing/albumDetailSession';

// Jest lifts this call above the imports, so the factory has to load the library's own mock with
// require instead of using an imported name.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const album = albumDetailSession('ad');
const { photos, albumOf, lastAlbumName, mount, detailCalls, patches, opened, chooseMore } = album;
let server: Devserver;
let store: AppStore;
beforeAll(() => {
  server = album.session.server;
});
// The store is fetched again before each test, so a test never works with one the session has
// since replaced.
beforeEach(() => {
  store = album.session.store;
});

/**
 * Gives undefined while no header is drawn, so it can be polled before the list exists.
 */
const nameShown = () => screen.queryByTestId('album-header-name')?.props.children;

describe('the header', () => {
  test('cover, name, range and count from the record; the veiled cover starts cover-change mode', async () => {
    const id = albumOf(photos.map(p => p.id));
    // Holding the record's answer opens a gap in which only the route's name is known; the release
    // then has to replace it with the record's name.
    server.control.holdNext(`/api-album/${id}`);
    mount({ id, name: 'From the tab' });
    await settleUntil(() => !!screen.queryByTestId('album-header-name'), 'the list');
    expect(nameShown()).toBe('From the tab');
    await act(() => server.control.release());
    await opened(id);
    await settleUntil(() => nameShown() === lastAlbumName(), 'the record');
    // The unit follows the count: 3 takes the plural text, while 0 and 1 in the tests below take
    // the singular.
    expect(screen.getByTestId('album-header-count')).toHaveTextContent(`3 ${t('symbol.items')}`);
    expect(screen.getByTestId('album-header-range').props.children).toMatch(/2021/);
    fireEvent.press(screen.getByTestId('album-header-cover'));
    expect(screen.getByTestId('page-header-title')).toHaveTextContent(t('toolbar.changeAlbumCover'));
    expect(toast.shown().map(x => x.text1)).toContain(t('tips.changeCoverTips'));
  });

  test('an empty album shows the grey box, which is no press target', async () => {
    // The album has a cover but no files, so the grey box must follow from the missing files and
    // not from a missing cover.
    const id = albumOf([], { cover: 'abc' });
    mount({ id, name: 'Empty' });
    await opened(id);
    expect(screen.queryByTestId('album-header-cover')).toBeNull();
    expect(screen.getByTestId('album-header-blank')).toBeTruthy();
    expect(screen.getByTestId('album-header-count')).toHaveTextContent(`0 ${t('symbol.item')}`);
  });

  test('a baby album born in the future shows the pregnancy age in its round header', async () => {
    // A birth date in 2999 lies in the future whenever the suite runs. The age text is then the
    // pregnancy one with 0 years.
    const id = albumOf([photos[0].id], { theme: 'baby', extra_time1: '2999-01-01' });
    mount({ id, name: 'Baby' });
    await opened(id);
    await settleUntil(() => !!screen.queryByTestId('album-header-baby'), 'the baby header');
    expect(screen.getByTestId('album-header-age')).toHaveTextContent(t('page.albumDetail.ageStr.pregnancy', { year: 0 }));
    expect(screen.getByTestId('album-header-count')).toHaveTextContent(`1 ${t('symbol.item')}`);
  });

  test('opened by the import with no name: no name until a record arrives', async () => {
    const id = albumOf([]);
    server.control.holdNext(`/api-album/${id}`);
    // the import's own end reloads the record: keep it running here
    const running = jest.spyOn(albumImport, 'runAlbumImport').mockReturnValue(new Promise(() => undefined));
    // A localAlbumId without a name is how the import opens this page. With the import kept
    // running, the held request is the only source of a name.
    mount({ id, localAlbumId: 'phone-1' });
    await settleUntil(() => server.control.held().length === 1, 'held');
    // Accepts both a header with no text and no header at all.
    expect(nameShown() ?? '').toBe('');
    await act(() => server.control.release());
    await settleUntil(() => nameShown() === lastAlbumName(), 'the name');
    running.mockRestore();
  });

  test('a delivery without files keeps the record and still redraws the list header', async () => {
    const id = albumOf([]);
    const redraws = recordEvents(EventNames.PHOTO_VIRTUAL_LIST_REFRESH_HEADER);
    // failNext is used here to replace a body, not to fail: the answer has status 200 but no file
    // list. The recorder above is set up before mounting so that the redraw cannot be missed.
    server.control.failNext(`/api-album/${id}`, { status: 200, body: { id, name: 'No files here' } });
    mount({ id, name: 'Route name' });
    await opened(id);
    await settleUntil(() => redraws.length === 1, 'the redraw');
    // The name in that answer is dropped as well, so a delivery without files is ignored as a
    // whole and not merged in part.
    expect(nameShown()).toBe('Route name');
  });
});

describe('events', () => {
  test('a cover from another list is ignored; from this list or the viewer it is set', async () => {
    const id = albumOf(photos.map(p => p.id));
    mount({ id, name: 'A' });
    await opened(id);
    // The key names another album's list. The flush gives a wrongly sent request time to show up
    // before the empty list is checked.
    act(() => eventBus.emit(EventNames.ALBUM_SET_COVER, { cover: photos[0].md5, cacheKey: 'albumDetail999', id: photos[0].id }));
    await flush();
    expect(patches(id)).toEqual([]);
    act(() => eventBus.emit(EventNames.ALBUM_SET_COVER, { cover: photos[1].md5, cacheKey: `albumDetail${id}`, id: photos[1].id }));
    // The viewer sends no cacheKey, and an event without one is accepted. The expected order of
    // the two covers also shows that each event led to its own save.
    act(() => eventBus.emit(EventNames.ALBUM_SET_COVER, { cover: photos[2].md5 }));
    await settleUntil(() => patches(id).length === 2, 'two covers');
    expect(patches(id)).toEqual([{ cover: photos[1].md5 }, { cover: photos[2].md5 }]);
    await settleUntil(() => toast.shown().some(x => x.text1 === t('tips.setAsCoverSuccess')), 'the toast');
  });

  test('the album name goes only to a question about this album, and follows a rename', async () => {
    const id = albumOf([]);
    mount({ id, name: 'A' });
    await opened(id);
    const answers = recordEvents(EventNames.ALBUM_INFO_FETCH_RESULT);
    // The bus calls its listeners during emit, so an answer would already be recorded and no wait
    // is needed.
    act(() => eventBus.emit(EventNames.ALBUM_INFO_FETCH, id + 1000));
    expect(answers).toEqual([]);
    fireEvent.press(screen.getByTestId('album-header-name'));
    fireEvent.changeText(screen.getByTestId('album-rename-input'), 'Renamed');
    fireEvent.press(screen.getByText(t('menu.sure')));
    await settleUntil(() => nameShown() === 'Renamed', 'the rename');
    // Asked only once the new name is drawn. The answer must carry that name and not the 'A' from
    // the route.
    act(() => eventBus.emit(EventNames.ALBUM_INFO_FETCH, id));
    expect(answers).toEqual([{ id, name: 'Renamed' }]);
  });

  test('files removed from the viewer: the request, the list change and a refresh', async () => {
    const id = albumOf(photos.map(p => p.id));
    mount({ id, name: 'A' });
    await opened(id);
    const changes = recordEvents(EventNames.ALBUM_LIST_CHANGE);
    // Opening has already loaded the record, so the refresh is recognised by the number of detail
    // calls growing beyond this one.
    const loads = detailCalls(id).length;
    act(() => eventBus.emit(EventNames.ALBUM_REMOVE_FILE, [photos[0].id]));
    await settleUntil(() => changes.length === 1 && detailCalls(id).length > loads, 'the refresh');
    expect(server.control.calls('/api-album/removeFileFromAlbum').map(c => c.body)).toEqual([{ albumId: id, files: [photos[0].id] }]);
    await settleUntil(() => screen.getByTestId('album-header-count').props.children === `2 ${t('symbol.items')}`, 'the count');
  });
});

describe('cover-change mode', () => {
  // Waits for a tile before switching, because the tests go on to tap tiles and the switch needs
  // an opened album.
  const enter = async (id: number) => {
    mount({ id, name: 'A' });
    await opened(id);
    await settleUntil(() => !!screen.queryByTestId(`file-tile-${photos[1].id}`), 'the tiles');
    chooseMore('changeAlbumCover');
  };

  test('no header or toolbar; a tap sets that file as cover and leaves the mode', async () => {
    const id = albumOf(photos.map(p => p.id));
    // A file ticked before the mode starts must not be taken for the chosen cover: the single save
    // has to carry photos[2], and the selection must end empty.
    act(() => store.dispatch(addFileToSelected({ id: photos[0].id, MD5: photos[0].md5 })));
    await enter(id);
    expect(screen.queryByTestId('album-header-name')).toBeNull();
    expect(screen.queryByTestId('list-toolbar')).toBeNull();
    fireEvent.press(screen.getByTestId(`file-tile-${photos[2].id}`));
    await settleUntil(() => patches(id).length === 1, 'the cover');
    expect(patches(id)).toEqual([{ cover: photos[2].md5 }]);
    await settleUntil(() => !!screen.queryByTestId('album-header-name'), 'normal mode');
    expect(store.getState().photosSelectedFiles.selectedFiles).toEqual({});
  });

  test('a failed save keeps the mode with an empty selection, so the same tile can be tapped again', async () => {
    const id = albumOf(photos.map(p => p.id));
    await enter(id);
    // Set only after the album is open. The record is loaded from the same path, so an earlier
    // call would have spent the failure on that load.
    server.control.failNext(`/api-album/${id}`, { status: 500 });
    fireEvent.press(screen.getByTestId(`file-tile-${photos[1].id}`));
    // Loading and saving share the path, so the method tells the save apart. The flush after it
    // lets the screen handle the failure before the mode is checked.
    await settleUntil(() => server.control.calls(`/api-album/${id}`).some(c => c.method === 'PATCH'), 'the failed save');
    await flush();
    expect(screen.getByTestId('page-header-title')).toHaveTextContent(t('toolbar.changeAlbumCover'));
    expect(store.getState().photosSelectedFiles.selectedFiles).toEqual({});
    // Had the first tap left the tile selected, this one would untick it instead of choosing it
    // again.
    fireEvent.press(screen.getByTestId(`file-tile-${photos[1].id}`));
    await settleUntil(() => patches(id).length === 1, 'the second save');
    expect(patches(id)).toEqual([{ cover: photos[1].md5 }]);
  });

  test('back and cancel leave the mode without a request', async () => {
    const id = albumOf(photos.map(p => p.id));
    await enter(id);
    act(() => {
      // The value true says the press was handled, so the page leaves the mode and the press goes
      // no further.
      expect(backButton.press()).toBe(true);
    });
    expect(screen.getByTestId('album-header-name')).toBeTruthy();
    // Enters the mode a second time to leave it by the cancel button; the check at the end covers
    // both ways out.
    chooseMore('changeAlbumCover');
    fireEvent.press(screen.getByTestId('page-header-menu-changeCoverDone'));
    expect(screen.getByTestId('album-header-name')).toBeTruthy();
    expect(patches(id)).toEqual([]);
  });
});

describe('the layout', () => {
  test('the stored album layout is read, and the switch stores the other one', async () => {
    const id = albumOf([]);
    // Stored before mounting, because the screen reads the layout when it opens. Starting from
    // timeline, the switch must show the grid and store 'grid'.
    await setAlbumListShowType('timeline');
    mount({ id, name: 'A' });
    await opened(id);
    chooseMore('switchListShowType');
    await settleUntil(() => !!screen.queryByTestId('album-detail-grid'), 'the grid');
    expect(await getAlbumListShowType()).toBe('grid');
  });

  test('the grid shows the flat list under the album header; a removal there refreshes it', async () => {
    const id = albumOf(photos.map(p => p.id));
    await setAlbumListShowType('grid');
    mount({ id, name: 'A' });
    await settleUntil(() => !!screen.queryByTestId('album-detail-grid') && !!screen.queryByTestId(`file-tile-${photos[2].id}`), 'the grid');
    expect(screen.getByTestId('album-header-name')).toBeTruthy();
    // One load at the start, and exactly one more after the removal below, so the tile disappears
    // through a single reload.
    expect(server.control.calls(`/api-album/filesFlat/${id}`)).toHaveLength(1);
    act(() => eventBus.emit(EventNames.ALBUM_REMOVE_FILE, [photos[2].id]));
    await settleUntil(() => !screen.queryByTestId(`file-tile-${photos[2].id}`), 'the tile goes');
    expect(server.control.calls(`/api-album/filesFlat/${id}`)).toHaveLength(2);
  });
});
