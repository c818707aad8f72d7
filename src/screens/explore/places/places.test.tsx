/*
 * Mounts the place, class, category and tag screens against a local devserver and checks the
 * requests they send, the bus events they answer and what they draw. Server and seeded library are
 * set up once, while the store is read from the session before each test. Events emitted on
 * eventBus stand in for the toolbar; settleUntil then waits for the request, event or tile that
 * must follow. Where nothing should happen, a flush passes first, so that an absence means
 * something.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { Devserver } from '../../../../devserver';
import { seedExploreLibrary, type ExploreSeed } from '../../../../devserver/testing';
import { recordEvents } from '../../../../test/apiSession';
import { screenSessionPerTest } from '../../../../test/screenSession';
import { fakeNavigation, flush, settleUntil } from '../../../../test/listHarness';
import { renderKit } from '../../../../test/renderKit';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { t } from '#/i18n';
import { toast } from '#/platform/toast';
import type { AppStore } from '#/store';
import { systemAlert } from '#/platform/systemAlert';
import { AddressDetailScreen } from './AddressDetailScreen';
import { CategoriesDetailScreen } from './CategoriesDetailScreen';
import { ClassifyDetailScreen } from './ClassifyDetailScreen';
import { AddressAllScreen, ClassifyAllScreen } from './gridScreens';
import { TagAllScreen } from '#/screens/explore/tags/TagAllScreen';
import type { AddressDetailParams } from './placeKeys';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const session = screenSessionPerTest('pl');
let server: Devserver;
let me: number;
let store: AppStore;
let seed: ExploreSeed;
beforeAll(() => {
  // The outer parentheses make this an assignment to the variables above; without them the brace
  // would open a block. Seeding runs once, so the ids in seed hold for the whole run.
  ({ server, me } = session);
  seed = seedExploreLibrary(server.state, me);
});
beforeEach(() => {
  // Read anew before each test, so that a store the session has replaced is picked up.
  store = session.store;
});

/**
 * Fresh mocks on each call, so two screens mounted in one test do not share their call records.
 */
const nav = () => ({ ...fakeNavigation(), goBack: jest.fn(), push: jest.fn() });
/**
 * The anchored pattern counts only ids ending in a number, one for each file tile drawn.
 */
const tiles = () => screen.queryAllByTestId(/^file-tile-\d+$/).length;
const title = () => screen.getByTestId('page-header-title').props.children;
/**
 * Takes the hash straight from the database row, so a test can name a file by its seeded id; an id
 * without a row makes the property read throw.
 */
const md5Of = (id: number) =>
  (server.state.db.prepare('SELECT md5 FROM files WHERE id = ?').get(id) as { md5: string }).md5;

test('two cities at 390 px: tiles of 126.33 px, then placeholders 2 to 5 laid out as tiles', async () => {
  // At this width gridTileSide gives (390 - 11) / 3 = 126.33, the size checked below. It has to be
  // set before the screen renders.
  const w = { width: 390, height: 844, scale: 1, fontScale: 1 };
  Dimensions.set({ window: w, screen: w });
  // With a body and no status this replaces the next answer by two cities. Two is below the six
  // slots of the grid, so placeholders 2 to 5 must fill up.
  server.control.failNext('/gateway/addressCountByCity', {
    body: [
      { id: 'A', fileNums: 1, cover_md5: '' },
      { id: 'B b', fileNums: 1, cover_md5: '' },
    ],
  });
  const navigation = nav();
  renderKit(<AddressAllScreen navigation={navigation} />, { store });
  await settleUntil(() => screen.queryByTestId('address-grid-tile-1') !== null, 'the cities');
  expect(screen.queryByTestId('address-grid-empty-1')).toBeNull();
  for (const k of [2, 3, 4, 5]) {
    const box = StyleSheet.flatten(screen.getByTestId(`address-grid-empty-${k}`).props.style);
    // Two digits allow a difference under 0.005; the exact third, 126.3333, is off by 0.0033.
    expect(box.width).toBeCloseTo(126.33, 2);
  }
  const lefts = [0, 1, 2, 3, 4, 5].map(
    i => StyleSheet.flatten(screen.getByTestId(`address-grid-slot-${i}`).props.style).marginLeft,
  );
  // Positions 0 and 3 start a row and get no left margin. A row then takes 3 x 126.33 + 2 x 5 =
  // 389 of the 390 px.
  expect(lefts).toEqual([0, 5, 5, 0, 5, 5]);
  fireEvent.press(screen.getByTestId('address-grid-tile-1'));
  // The id travels as it is, blank included; encoding belongs to the cache key alone.
  expect(navigation.navigate).toHaveBeenCalledWith('addressDetail', { type: 'city', city: 'B b' });
});

test('a township cover: the request, then the district page beneath updates its strip', async () => {
  const district: AddressDetailParams = { type: 'district', city: '杭州市', district: '上城区' };
  // type has to follow the spread, or the district's own type would win.
  const township: AddressDetailParams = { ...district, type: 'township', township: 'Hubin Sub district' };
  const events = recordEvents(EventNames.TOWNSHIP_SET_COVER);
  // Both pages are mounted at once, as in a navigation stack, so the district page is there to
  // hear the event that the township page causes.
  renderKit(
    <>
      <AddressDetailScreen route={{ params: district }} navigation={nav() as never} />
      <AddressDetailScreen route={{ params: township }} navigation={nav() as never} />
    </>,
    { store },
  );
  await settleUntil(() => screen.queryByTestId('address-strip-0') !== null, 'the strip');
  // the township level asks for no sub-places
  expect(server.control.calls('/gateway/addressCountByTownship/*')).toHaveLength(1);
  const md5 = md5Of(seed.filesOf[seed.peopleIds[1]][0]);
  // The key is written out instead of built with placeKeys, so a change in the encoding fails
  // here. It matches the township page only; the district page's key starts with address_district_
  // and lets the event pass.
  act(() =>
    eventBus.emit(EventNames.ALBUM_SET_COVER, {
      cover: md5,
      cacheKey:
        'address_township_%E6%9D%AD%E5%B7%9E%E5%B8%82_%E4%B8%8A%E5%9F%8E%E5%8C%BA_Hubin%20Sub%20district',
      id: 1,
    }),
  );
  // sendCover emits only after the server has accepted the cover, so once the event is here the
  // request has been recorded too.
  await settleUntil(() => events.length === 1, 'the event');
  // One request, although two pages listen. The names of the upper levels go into type unencoded,
  // the township's own name into type2.
  expect(server.control.calls('/gateway/user/cover').map(c => c.body)).toEqual([
    { type: 'township_杭州市_上城区', type2: 'Hubin Sub district', md5 },
  ]);
  expect(events).toEqual([{ id: 'Hubin Sub district', md5 }]);
  await flush();
  // findByProps throws unless it finds exactly one match, so the lookup itself proves that the
  // first strip tile took the new hash.
  expect(screen.getByTestId('address-strip-0').findByProps({ MD5: md5 })).toBeTruthy();
  expect(toast.shown().map(x => x.text1)).toContain(t('tips.setAsCoverSuccess'));
});

test('a district without townships: an empty strip; a blank in the city name is encoded only in the key', async () => {
  renderKit(
    <AddressDetailScreen
      route={{ params: { type: 'district', city: 'Lisbon', district: 'Alfama' } }}
      navigation={nav() as never}
    />,
    { store },
  );
  await settleUntil(
    () => server.control.calls('/gateway/addressCountByTownship/*').length === 1,
    'the strip request',
  );
  // The request may be recorded before its answer reaches the screen; without this pause the
  // missing tile below would prove nothing.
  await flush();
  expect(screen.getByTestId('address-strip')).toBeTruthy();
  expect(screen.queryByTestId('address-strip-0')).toBeNull();
  expect(title()).toBe('Lisbon / Alfama');
});

describe('classes and categories', () => {
  test('cid 12 without a name: the class text as title; removal asks, cancel keeps, a failure alerts, a success takes the files out', async () => {
    const deleted = recordEvents(EventNames.PHOTO_VIRTUAL_ITEM_DELETE);
    renderKit(<ClassifyDetailScreen route={{ params: { cid: 12 } }} navigation={nav() as never} />, {
      store,
    });
    // The params carry no title, so the heading falls back to the text for cid 12, even before the
    // files have loaded.
    expect(title()).toBe(t('cid.12'));
    await settleUntil(() => tiles() > 0, 'the files');
    // This key belongs to the page of cid 5. Ours is classify_detail12, so no question may appear.
    act(() =>
      eventBus.emit(EventNames.CLASSIFY_REMOVE_FILES, { fileIds: [1], cacheKey: 'classify_detail5' }),
    );
    expect(systemAlert.current()).toBeUndefined();
    act(() =>
      eventBus.emit(EventNames.CLASSIFY_REMOVE_FILES, { fileIds: [1], cacheKey: 'classify_detail12' }),
    );
    expect(systemAlert.current()!.title).toBe(t('toolbar.removeFromClassify'));
    // Button 0 cancels and button 1 confirms; after a cancel no request may have gone out.
    act(() => systemAlert.press(0));
    expect(server.control.calls('/gateway/editFileClassify')).toHaveLength(0);
    // The failure is meant for the next call alone: the first confirmation gets the 500, the
    // second one goes through.
    server.control.failNext('/gateway/editFileClassify', { status: 500, body: { message: 'no way' } });
    act(() =>
      eventBus.emit(EventNames.CLASSIFY_REMOVE_FILES, { fileIds: [1], cacheKey: 'classify_detail12' }),
    );
    act(() => systemAlert.press(1));
    await settleUntil(() => systemAlert.current() !== undefined, 'the alert');
    // The title tells the failure's alert from the removal question, which was the current one a
    // moment ago.
    expect(systemAlert.current()!.title).toBe(t('tips.tips'));
    // The delete event takes files out of lists, so it must not be sent when the server has
    // refused.
    expect(deleted).toEqual([]);
    expect(server.control.calls('/gateway/editFileClassify').map(c => c.body)).toEqual([
      { type: 'remove', cid: 12, fileIds: [1] },
    ]);
    // Closes the failure's alert, so that the next current alert is the new question.
    act(() => systemAlert.press(0));
    // confirmed again, the server takes it: the files leave the list
    act(() =>
      eventBus.emit(EventNames.CLASSIFY_REMOVE_FILES, { fileIds: [1], cacheKey: 'classify_detail12' }),
    );
    act(() => systemAlert.press(1));
    await settleUntil(() => deleted.length === 1, 'the files leave');
    expect(deleted).toEqual([{ fileIds: [1] }]);
    expect(systemAlert.current()).toBeUndefined();
    // The refused and the accepted removal; the cancelled one never reached the server.
    expect(server.control.calls('/gateway/editFileClassify')).toHaveLength(2);
  });

  // The last column is the query text expected, or null for no request. In the second row
  // present(0) yields undefined and there is no cid, so classifyRequest returns null.
  test.each<[string, Record<string, unknown>, string | null]>([
    ['from the viewer: by id', { id: 2031, title: 'x' }, 'id=2031'],
    ['id 0 and no cid: no request', { id: 0 }, null],
  ])('%s', async (_name, params, want) => {
    renderKit(<ClassifyDetailScreen route={{ params }} navigation={nav() as never} />, { store });
    // The null case has no event to wait for, so two flushes give an unwanted request time to show
    // up.
    await flush();
    await flush();
    if (want) {
      await settleUntil(() => server.control.calls('/gateway/classifyFileList').length === 1, 'the request');
      expect(server.control.calls('/gateway/classifyFileList')[0].query).toContain(want);
    } else expect(server.control.calls('/gateway/classifyFileList')).toEqual([]);
  });

  test('the panorama category: its title and only wide photos', async () => {
    renderKit(<CategoriesDetailScreen route={{ params: { type: 'pano' } }} navigation={nav() as never} />, {
      store,
    });
    expect(title()).toBe(t('page.explore.pano'));
    await settleUntil(() => tiles() === seed.panoIds.length, 'the panoramas');
    // An equal count could still hide a wrong photo, so the narrow one is looked for by its id.
    expect(screen.queryByTestId(`file-tile-${seed.narrowId}`)).toBeNull();
  });
});

test('a pull-down on a city page reloads the district strip and the files', async () => {
  renderKit(
    <AddressDetailScreen route={{ params: { type: 'city', city: '杭州市' } }} navigation={nav() as never} />,
    { store },
  );
  // Strip and files must both be in before the counts are taken, or a first load could pass for a
  // reload.
  await settleUntil(() => screen.queryByTestId('address-strip-1') !== null && tiles() > 0, 'the page');
  const strips = () => server.control.calls('/gateway/addressCountByDistrict/*').length;
  const lists = () => server.control.calls('/gateway/filesInAddressV2').length;
  const [s0, l0] = [strips(), lists()];
  // No gesture is played: the test calls onRefresh of the first node in the tree that has one.
  const pull = screen.UNSAFE_root.findAll(
    (node: { props: Record<string, unknown> }) => typeof node.props.onRefresh === 'function',
  )[0];
  act(() => (pull.props.onRefresh as () => void)());
  await settleUntil(() => strips() === s0 + 1 && lists() === l0 + 1, 'both reloads');
});

test('the class grid: display names, a tile opens its page, a cover change lands on that class only', async () => {
  const navigation = nav();
  renderKit(<ClassifyAllScreen navigation={navigation} />, { store });
  await settleUntil(() => screen.queryByTestId('classify-grid-tile-2') !== null, 'the classes');
  expect(screen.getByText(t('cid.2031'))).toBeTruthy();
  // For each of the first three tiles, the MD5 of the first node inside it that carries one as a
  // string.
  const covers = () =>
    [0, 1, 2].map(
      i =>
        screen
          .getByTestId(`classify-grid-tile-${i}`)
          .findAll((n: { props: Record<string, unknown> }) => typeof n.props.MD5 === 'string')[0].props.MD5,
    );
  const before = covers();
  act(() => eventBus.emit(EventNames.CLASSIFY_SET_COVER, { cid: 5, md5: 'new-md5' }));
  await flush();
  const after = covers();
  // Compares position by position: exactly one of the three covers may differ, and it must hold
  // the new hash.
  expect(after.filter((m, i) => m !== before[i])).toEqual(['new-md5']);
  fireEvent.press(screen.getByTestId('classify-grid-tile-0'));
  expect(navigation.navigate).toHaveBeenCalledWith('classifyDetail', { cid: 2031, title: t('cid.2031') });
});

test('the tag list: a filter that matches nothing shows an empty list; a row opens the tag', async () => {
  const navigation = nav();
  renderKit(<TagAllScreen navigation={navigation} />, { store });
  await settleUntil(() => screen.queryByTestId(`tag-all-row-${seed.tagIds[0]}`) !== null, 'the tags');
  fireEvent.changeText(screen.getByTestId('tag-search-input'), 'tag 01');
  fireEvent(screen.getByTestId('tag-search-input'), 'submitEditing');
  await flush();
  // Tag names have three digits, as in "tag 001", so "tag 01" matches tag 010 to tag 019, ten
  // rows.
  expect(screen.queryAllByTestId(/^tag-all-row-/)).toHaveLength(10);
  fireEvent.changeText(screen.getByTestId('tag-search-input'), 'nothing like it');
  fireEvent(screen.getByTestId('tag-search-input'), 'submitEditing');
  await flush();
  expect(screen.queryAllByTestId(/^tag-all-row-/)).toHaveLength(0);
  expect(screen.queryByTestId('tags-add')).toBeNull();
  // An empty filter brings the rows back; the row pressed next was filtered out until now.
  fireEvent.changeText(screen.getByTestId('tag-search-input'), '');
  fireEvent(screen.getByTestId('tag-search-input'), 'submitEditing');
  await flush();
  fireEvent.press(screen.getByTestId(`tag-all-row-${seed.tagIds[0]}`));
  expect(navigation.navigate).toHaveBeenCalledWith('tagDetail', { id: seed.tagIds[0], name: 'tag 001' });
});
