/*
 * Checks the shared album's detail screen, its header and the add picker against a dev server on
 * which Carol owns the albums and the signed-in user receives them. sharedWithMe() makes a new
 * album for a test, mount() or openAdd() renders a screen on it, and opened() waits until the
 * server's info has replaced the route's name. Results are read from the rendered menus, the
 * navigation mocks, the calls the server recorded, the events and the store. The server and
 * Carol's two photos are shared by all tests, so albums are created anew instead of being changed
 * back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { addServerFile, createAlbum, shareAlbumWithUser } from '../../../../devserver/testing';
import { samplePhoto } from '../../../../devserver/media/photo';
import { recordEvents } from '../../../../test/apiSession';
import { fakeNavigation, flush, settleUntil } from '../../../../test/listHarness';
import { renderKit } from '../../../../test/renderKit';
import { screenSessionPerTest } from '../../../../test/screenSession';
import { REQUEST_CACHE_KEY_PREFIXES, cacheNameWithServer, requestCacheName } from '#/api/requestWithCache';
import { getUserIdInServer } from '#/api/serverGlobals';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getAlbumListShowType, saveBigDataItem, setAlbumListShowType } from '#/core/storage';
import { t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { toast } from '#/platform/toast';
import type { AppStore } from '#/store';
import { addFileToSelected, photosSelectedFilesInStateWithPageName } from '#/store/photosSelectedFilesSlice';
import { albumCountText } from '../albums/albumRecord';
import { ShareAlbumAddFileScreen } from './ShareAlbumAddFileScreen';
import { ShareAlbumDetailScreen } from './ShareAlbumDetailScreen';
import { ShareAlbumHeader } from './ShareAlbumHeader';

// Jest lifts this call above the imports, so the factory requires the mock itself and does not use
// an imported name.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * Its fields are read inside the hooks below and not at load time; `store` is fetched anew before
 * each test.
 */
const session = screenSessionPerTest('sd');
let server: Devserver;
let me: number;
let carol: number;
const photos: { id: number; md5: string }[] = [];

beforeAll(async () => {
  ({ server, me } = session);
  carol = server.createUser('carol', 'carol-pass', { nickname: 'Carol' });
  // The two files differ in content and in day: month 1 is February, so i = 0 is taken on 3
  // February 2022 at 10:00 UTC and i = 1 a day later.
  for (let i = 0; i < 2; i++) {
    const row = await addServerFile(server.state, 'carol', {
      name: `c${i}.jpg`,
      data: samplePhoto(60 + i, new Date(Date.UTC(2022, 1, 3 + i)), { width: 16, height: 12 }),
      takenAt: Date.UTC(2022, 1, 3 + i, 10),
    });
    photos.push({ id: row.id, md5: row.md5 });
  }
});

let store: AppStore;
/**
 * Numbers the albums. After sharedWithMe() it still holds the number of the newest one, which lets
 * a test expect `Carol's ${n}`; that works only until another album is made.
 */
let n = 0;
beforeEach(async () => {
  // The layout is kept in storage and one test switches it to the grid. Without this reset,
  // opened() would wait for a timeline that does not come.
  await setAlbumListShowType('timeline');
  store = session.store;
});

/**
 * Carol owns the album and both photos in it; `collaborator` decides which menus the signed-in
 * user gets.
 */
function sharedWithMe(collaborator: boolean): number {
  const id = createAlbum(server.state, carol, `Carol's ${++n}`, photos.map(p => p.id));
  shareAlbumWithUser(server.state, id, me, collaborator);
  return id;
}

/**
 * The route's name differs from the album's real one on purpose: as long as the header says "From
 * the tab", no info from the server has been applied. `replace` is added because the upload menu
 * uses it instead of navigate.
 */
function mount(id: number) {
  const navigation = { ...fakeNavigation(), goBack: jest.fn(), replace: jest.fn() };
  renderKit(<ShareAlbumDetailScreen route={{ params: { id, name: 'From the tab' } }} navigation={navigation as never} />, { store });
  return navigation;
}

const infoCalls = (id: number) => server.control.calls(`/api-share/albumInfo/${id}`);
/**
 * Gives the menu ids in the order they are rendered, so the comparisons check the order as well.
 */
const menuIds = () => screen.queryAllByTestId(/^page-header-menu-/).map(x => String(x.props.testID).replace('page-header-menu-', ''));
/**
 * Waits first for the list, then for a recorded info call together with a changed header name,
 * since a call alone does not mean that its reply was drawn. It looks for the timeline, so the
 * stored layout must not be the grid.
 */
const opened = async (id: number) => {
  await settleUntil(() => !!screen.queryByTestId('share-album-detail-timeline'), 'the list');
  await settleUntil(() => infoCalls(id).length > 0 && screen.queryByTestId('share-album-header-name')?.props.children !== 'From the tab', 'the info');
  await flush();
};

describe('who sees what', () => {
  test('a viewer: only the layout switch and "more"; the sheet holds only the zoom entries', async () => {
    const id = sharedWithMe(false);
    mount(id);
    await opened(id);
    expect(menuIds()).toEqual(['switchListShowType', 'option']);
    fireEvent.press(screen.getByTestId('page-header-menu-option'));
    expect(actionSheet.current()!.options.options.filter(Boolean)).toEqual(
      expect.arrayContaining([t('toolbar.zoomIn'), t('toolbar.zoomOut')].filter((x, i) => i < 2)),
    );
    // Needed besides the check above, because arrayContaining also passes when the sheet holds
    // further entries.
    expect(actionSheet.current()!.options.options.some(o => o === t('toolbar.addFile'))).toBe(false);
  });

  test('a collaborator: upload and settings too; the sheet opens the add picker 100 ms later with the present files', async () => {
    const id = sharedWithMe(true);
    const navigation = mount(id);
    await opened(id);
    expect(menuIds()).toEqual(['uploadFileToAlbum', 'albumShareSetting', 'switchListShowType', 'option']);
    fireEvent.press(screen.getByTestId('page-header-menu-albumShareSetting'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('albumShareSetting', { id });
    fireEvent.press(screen.getByTestId('page-header-menu-uploadFileToAlbum'));
    expect(navigation.replace).toHaveBeenLastCalledWith('uploadPickAlbum', { album_share_id: id, album_name: `Carol's ${n}` });
    // Switched on only after opened(), so the waiting before it runs on the real clock.
    // setImmediate and nextTick stay real, and the finally block restores the rest even when an
    // expectation fails.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      fireEvent.press(screen.getByTestId('page-header-menu-option'));
      const labels = actionSheet.current()!.options.options;
      act(() => actionSheet.select(labels.indexOf(t('toolbar.addFile'))));
      // Checked before the clock moves: choosing the entry must not navigate at once. The name
      // expected afterwards is the one from the server's info, not the route's.
      expect(navigation.navigate).not.toHaveBeenCalledWith('shareAlbumAddFile', expect.anything());
      act(() => jest.advanceTimersByTime(100));
      expect(navigation.navigate).toHaveBeenLastCalledWith('shareAlbumAddFile', { id, name: `Carol's ${n}`, fileIds: expect.arrayContaining(photos.map(p => p.id)) });
    } finally {
      jest.useRealTimers();
    }
  });

  test('the layout switch is the own album page\'s too', async () => {
    const id = sharedWithMe(false);
    mount(id);
    await opened(id);
    fireEvent.press(screen.getByTestId('page-header-menu-switchListShowType'));
    await settleUntil(() => !!screen.queryByTestId('share-album-detail-grid'), 'the grid');
    // Read from storage, which shows that the switch was saved and not just drawn.
    expect(await getAlbumListShowType()).toBe('grid');
  });
});

describe('the info', () => {
  test('a delivery without files keeps the info but redraws the header; ALBUM_FILE_LIST_CHANGE reloads', async () => {
    const id = sharedWithMe(false);
    // Has to be put together just as the screen does it, from the user id, the prefix with the
    // album id and then the server. Under another name the stored copy would not be found, and the
    // first wait would time out.
    const name = await cacheNameWithServer(requestCacheName(getUserIdInServer(), `${REQUEST_CACHE_KEY_PREFIXES.ALBUM_SHARE_DETAIL}${id}`));
    // Carries no `files` and a name of its own. If this copy were applied, the header would read
    // "No files field" instead of "From the tab".
    await saveBigDataItem(name, JSON.stringify({ id, name: 'No files field' }));
    const redraws = recordEvents(EventNames.PHOTO_VIRTUAL_LIST_REFRESH_HEADER);
    // Set before mounting, so that the server's reply is held back and the stored copy is the only
    // delivery until release().
    server.control.holdNext(`/api-share/albumInfo/${id}`);
    mount(id);
    await settleUntil(() => redraws.length >= 1, 'the stored copy');
    // Taken while the reply is still held. The full info must then add exactly one more redraw.
    const first = redraws.length;
    expect(screen.getByTestId('share-album-header-name').props.children).toBe('From the tab');
    await act(() => server.control.release());
    await opened(id);
    expect(redraws).toHaveLength(first + 1);
    // The screen's own load was the first info call for this album, so a reload brings the count
    // to 2.
    act(() => eventBus.emit(EventNames.ALBUM_FILE_LIST_CHANGE));
    await settleUntil(() => infoCalls(id).length === 2, 'reloaded');
  });
});

describe('the header', () => {
  // Has three files and no count, so a count of 3 can only come from `files`, while the row with
  // `count: 9` shows which of the two wins.
  const base = { id: 1, name: 'Kid', files: [1, 2, 3], startTime: '2024-01-01T00:00:00.000Z', endTime: '2024-02-01T00:00:00.000Z' };
  // A null count means that the element is missing altogether, not that it shows zero. The two
  // baby rows differ only in `nongLi`, so that field alone accounts for the difference in their
  // results.
  test.each([
    ['count beats files', { ...base, count: 9 }, { count: albumCountText(t, 9), age: false }],
    ['a baby album without nongLi: neither age nor count', { ...base, theme: 'baby', extra_time1: '2023-05-01T00:00:00.000Z' }, { count: null, age: false }],
    [
      'a baby album with nongLi: age, count and both birthdays',
      { ...base, theme: 'baby', extra_time1: '2023-05-01T00:00:00.000Z', nongLi: { year: 2023, month: 5, day: 1, nlYearStr: '癸卯兔年', nlMonth: '三月', nlDay: '十二' } },
      { count: albumCountText(t, 3), age: true },
    ],
  ])('%s', (_name, info, want) => {
    // `now` is fixed to 1 June 2024, so the result does not depend on the day the test runs.
    renderKit(<ShareAlbumHeader info={info} t={t} now={new Date(Date.UTC(2024, 5, 1))} />);
    const count = screen.queryByTestId('share-album-header-count');
    expect(count ? count.props.children : null).toBe(want.count);
    expect(!!screen.queryByTestId('share-album-header-age')).toBe(want.age);
    // The expected date takes the year, month and day given in `nongLi`: 2023, 5 and 1.
    if (want.age) expect(screen.getByTestId('share-album-header-birthday').props.children).toBe(t('page.albumDetail.birthdayStr', { year: 2023, month: 5, day: 1 }));
  });
});

describe('adding server files', () => {
  // Renders the picker directly, without the detail screen, so the test supplies `fileIds` itself.
  // It uses the session's store, which lets selected() read and the tests change the selection
  // from outside.
  function openAdd(id: number, fileIds: number[]) {
    const navigation = { ...fakeNavigation(), goBack: jest.fn() };
    renderKit(<ShareAlbumAddFileScreen route={{ params: { id, name: 'x', fileIds } }} navigation={navigation as never} />, { store });
    return navigation;
  }
  // Bodies of the add requests in the order they were sent; a request that the server was told to
  // fail is listed too.
  const adds = () => server.control.calls('/api-share/addFileToAlbum').map(c => c.body);
  // The selection is an object keyed by file id, and object keys are strings. A number such as
  // 4242 therefore comes back as '4242'.
  const selected = () => Object.keys(photosSelectedFilesInStateWithPageName('albumAddFile', store.getState()));

  test('the present files start selected; unchanged, they are sent again as decimal texts; the list hears the add', async () => {
    const id = sharedWithMe(true);
    const changes = recordEvents(EventNames.ALBUM_FILE_LIST_CHANGE);
    const navigation = openAdd(id, photos.map(p => p.id));
    expect(toast.shown()[0]).toMatchObject({ type: 'info', text1: t('tips.albumAddFileTips'), visibilityTime: 8000 });
    // Both sides are sorted, as the order of the keys is not part of what is checked.
    expect(selected().sort()).toEqual(photos.map(p => String(p.id)).sort());
    fireEvent.press(screen.getByText(t('menu.finishStep')));
    await settleUntil(() => navigation.goBack.mock.calls.length === 1, 'back');
    expect(adds()).toEqual([{ albumId: id, files: expect.arrayContaining(photos.map(p => String(p.id))) }]);
    expect(changes).toHaveLength(1);
    // The selection sits in the store and would outlive the screen, so it has to be empty once the
    // add went through.
    expect(selected()).toEqual([]);
  });

  test('an empty selection still sends [] and tells the lists; a failure keeps the picker and the selection', async () => {
    const id = sharedWithMe(true);
    const changes = recordEvents(EventNames.ALBUM_FILE_LIST_CHANGE);
    // Applies to the next request only: the first press fails, and the second press on the same
    // mounted picker gets through.
    server.control.failNext('/api-share/addFileToAlbum', { status: 500, body: { msg: 'busy' } });
    const navigation = openAdd(id, []);
    // Puts a file into the selection through the store, without needing a row for it in the list.
    act(() => {
      store.dispatch(addFileToSelected([{ id: 4242 }]));
    });
    fireEvent.press(screen.getByText(t('menu.finishStep')));
    await settleUntil(() => toast.shown().some(x => x.type === 'error'), 'the error');
    expect(toast.shown().find(x => x.type === 'error')).toMatchObject({ text1: t('tips.requestError') });
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(selected()).toEqual(['4242']);
    act(() => {
      store.dispatch({ type: 'photosSelectedFiles/clearSelected' });
    });
    fireEvent.press(screen.getByText(t('menu.finishStep')));
    await settleUntil(() => navigation.goBack.mock.calls.length === 1, 'back');
    // The failed request counts as sent, hence two bodies: ['4242'] from the first press and []
    // after the selection was cleared. The single change event belongs to the second one, so a
    // failure tells the lists nothing.
    expect(adds()).toEqual([{ albumId: id, files: ['4242'] }, { albumId: id, files: [] }]);
    expect(changes).toHaveLength(1);
  });
});
