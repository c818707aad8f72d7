/*
 * Mounts the explore tab against the development server and checks what it draws, asks for and
 * opens. Tests put rows into the server's state, mount the tab with a fake navigation and wait
 * until the wanted elements appear. The server is shared by the whole file, so the setup clears
 * tables, settings and mocks before each test. Where the order of replies matters, a reply is held
 * back and released by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { CustomFastImage } from '#/components/images/CustomFastImage';
import { Dimensions } from 'react-native';
import type { Devserver } from '../../../../devserver';
import { defaultMapConfig } from '../../../../devserver/state';
import { addClass, addPerson, addPlace } from '../../../../devserver/routes/people';
import { addTag } from '../../../../devserver/routes/fileInsights';
import { deferred } from '../../../../test/deferred';
import { signInApp, testServerForFile } from '../../../../test/apiSession';
import { settleUntil } from '../../../../test/listHarness';
import { renderKit } from '../../../../test/renderKit';
import * as mapEndpoints from '#/api/endpoints/map';
import { saveUserIdInServer } from '#/api/serverGlobals';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getItem, setItem } from '#/core/storage';
import { StorageKeys } from '#/core/storageKeys';
import { i18nSetup, t } from '#/i18n';
import type { KvStore } from '#/platform/kvStore';
import { getPlatformModule } from '#/platform/registry';
import { resetAMapInitForTests } from '../map/mapSdk';
import { DEMO_PEOPLE_LIST, DEMO_URL, getAvatarUrlInDemo } from '../shared/demo';
import { TabExploreScreen } from './TabExploreScreen';

const file = testServerForFile();
let server: Devserver;
let me: number;
// The server and the user's id are fetched in a hook, not while the file loads, and then shared by
// the tests.
beforeAll(() => {
  server = file.server();
  me = file.me();
});

/**
 * Read while the file loads, before any test changes the width, so it can be put back afterwards.
 */
const before = Dimensions.get('window');
/**
 * Replaces the width in both window and screen and keeps the other measures.
 */
const setWidth = (width: number) => Dimensions.set({ window: { ...before, width }, screen: { ...before, width } });
beforeEach(async () => {
  // Several tests leave their spies on the store or the map endpoint in place; this removes them
  // before the next one.
  jest.restoreAllMocks();
  await signInApp(server);
  saveUserIdInServer(String(me));
  // Rows left by an earlier test would show up as extra people, tiles or chips.
  for (const table of ['people', 'file_faces', 'explore_places', 'explore_classes', 'tags']) server.state.db.prepare(`DELETE FROM ${table}`).run();
  server.state.settings.mapConfig = defaultMapConfig();
  // The usual width for these tests; one that needs a wider window sets it again before mounting.
  setWidth(411);
});
afterEach(() => Dimensions.set({ window: before, screen: before }));

/**
 * Returns the fake navigation so that a test can check which screen a press opened. `addListener`
 * hands back an unsubscribe function, as the real one does.
 */
function mount() {
  const navigation = { navigate: jest.fn(), isFocused: () => true, addListener: jest.fn(() => () => undefined) };
  renderKit(<TabExploreScreen navigation={navigation} />);
  return navigation;
}
/**
 * Gives the ids in the order of the tree, so comparing them with `toEqual` checks the order on
 * screen too. Patterns such as `\d+$` leave out inner elements like a person's name.
 */
const ids = (re: RegExp) => screen.queryAllByTestId(re).map(n => String(n.props.testID));
/**
 * Waits for the tag request to be made and for the body to be drawn, not for the lists' replies;
 * tests about people, cities or tags wait for those elements themselves. On a second mount in one
 * test the request count is already above zero, so only the body counts.
 */
const loaded = (what: string) => settleUntil(() => server.control.calls('/api-tag').length > 0 && !!screen.queryByTestId('explore-categories'), what);

describe('sections', () => {
  test('nothing stored: all four sections; turning Tags off stores exactly the whole record, and a reload keeps it', async () => {
    mount();
    await loaded('the tab');
    expect(ids(/^explore-section-/)).toEqual(['explore-section-people', 'explore-section-places', 'explore-section-classes', 'explore-section-tags']);
    fireEvent.press(screen.getByTestId('page-header-menu-filter'));
    fireEvent(screen.getByTestId('explore-switch-tagOpen'), 'valueChange', false);
    await settleUntil(() => !screen.queryByTestId('explore-section-tags'), 'tags hidden');
    expect(screen.queryByTestId('explore-section-tags')).toBeNull();
    // The exact text pins all four keys and their order, not just the one that changed.
    expect(await getItem(StorageKeys.TAB_EXPLORER_SHOW_CTRL)).toBe('{"peopleOpen":true,"addressOpen":true,"classifyOpen":true,"tagOpen":false}');
    // The second mount starts with fresh state, so Tags can only stay hidden through the stored
    // record.
    screen.unmount();
    mount();
    await loaded('again');
    expect(screen.queryByTestId('explore-section-tags')).toBeNull();
    expect(screen.getByTestId('explore-section-people')).toBeTruthy();
  });

  test('unreadable JSON: all shown, and the body only once the read has finished', async () => {
    // Written directly to the platform store, so the broken text is stored just as it is.
    const kv = getPlatformModule('kvStore') as KvStore;
    await kv.setItem(StorageKeys.TAB_EXPLORER_SHOW_CTRL, '{not json');
    // Taken before the spy is set, so the mock can reach the real read without calling itself.
    const real = kv.getItem.bind(kv);
    const held = deferred<void>();
    jest.spyOn(kv, 'getItem').mockImplementation(async (key: string) => {
      // Only the read of the switches waits; reads of other keys go straight on.
      if (key === StorageKeys.TAB_EXPLORER_SHOW_CTRL) await held.promise;
      return real(key);
    });
    mount();
    // The stored switches are still unread here, so the requests evidently do not wait for them.
    await settleUntil(() => server.control.calls('/api-tag').length > 0, 'the requests');
    expect(screen.getByTestId('page-header')).toBeTruthy();
    // Drawing the body before the read would briefly show sections that the user has turned off.
    expect(screen.queryByTestId('explore-scroll')).toBeNull();
    held.resolve();
    await loaded('the body');
    expect(ids(/^explore-section-/)).toHaveLength(4);
  });

  // The categories have no switch of their own, so they remain when the record turns everything
  // else off.
  test('all four off: only the Categories list', async () => {
    await setItem(StorageKeys.TAB_EXPLORER_SHOW_CTRL, { peopleOpen: false, addressOpen: false, classifyOpen: false, tagOpen: false });
    mount();
    await loaded('the tab');
    expect(ids(/^explore-section-/)).toEqual([]);
    expect(screen.getByTestId('explore-category-recent')).toBeTruthy();
  });
});

describe('strips', () => {
  test('20 people with 5 hidden at 1100 px: the first 15 not hidden, in server order; a tap opens the person', async () => {
    setWidth(1100);
    const people = Array.from({ length: 20 }, (_, i) => addPerson(server.state, me, { name: `P${i}`, hidden: [1, 4, 8, 12, 16].includes(i) }));
    const navigation = mount();
    await settleUntil(() => ids(/^explore-person-\d+$/).length > 0, 'people');
    // 20 people less 5 hidden leaves exactly 15, so the slice cuts nothing. The case tells the
    // order of the steps apart: taking the first 15 before dropping the hidden ones would lose P1,
    // P4, P8 and P12 and leave only 11.
    const shown = people.filter((_, i) => ![1, 4, 8, 12, 16].includes(i)).slice(0, 15);
    expect(ids(/^explore-person-\d+$/)).toEqual(shown.map(id => `explore-person-${id}`));
    fireEvent.press(screen.getByTestId(`explore-person-${people[0]}`));
    expect(navigation.navigate).toHaveBeenLastCalledWith('peopleDetail', { id: people[0], name: 'P0', cover: 0 });
  });

  test('person events: a name for an unknown id changes nothing; a known one renames in place; an empty name is ignored', async () => {
    const a = addPerson(server.state, me, { name: '' });
    mount();
    await settleUntil(() => !!screen.queryByTestId(`explore-person-${a}`), 'person');
    // The ideographic space is what `PeopleStrip` draws for an empty name.
    expect(screen.getByTestId(`explore-person-${a}-name`).props.children).toBe('\u3000');
    act(() => eventBus.emit(EventNames.PEOPLE_NAME_CHANGE, { id: 9999, name: 'X' }));
    expect(screen.queryByText('X')).toBeNull();
    act(() => eventBus.emit(EventNames.PEOPLE_NAME_CHANGE, { id: a, name: 'Named' }));
    // Sent after the real name, so the final check covers both the renaming and the ignored empty
    // name.
    act(() => eventBus.emit(EventNames.PEOPLE_NAME_CHANGE, { id: a, name: '' }));
    expect(screen.getByTestId(`explore-person-${a}-name`).props.children).toBe('Named');
  });

  test('no people: the empty tips; 2 cities: map tile, two cities, placeholders 2 to 5', async () => {
    addPlace(server.state, me, { city: 'A', fileNums: 1 });
    addPlace(server.state, me, { city: 'B', fileNums: 1 });
    const navigation = mount();
    await settleUntil(() => ids(/^explore-city-/).length === 2, 'cities');
    expect(screen.getByTestId('explore-people-empty')).toBeTruthy();
    // One pattern for the three kinds of tile, so their order relative to each other is checked as
    // well. Two cities in the reply make the placeholders start at 2.
    expect(ids(/^explore-(map-tile|city-.*|place-empty-\d)$/)).toEqual([
      'explore-map-tile',
      'explore-city-A',
      'explore-city-B',
      ...[2, 3, 4, 5].map(k => `explore-place-empty-${k}`),
    ]);
    fireEvent.press(screen.getByTestId('explore-city-B'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('addressDetail', { type: 'city', city: 'B' });
  });

  // The hidden cities still count for the placeholders, which therefore start at 3 beside a single
  // visible city. The one class leaves the slots 1 to 5.
  test('3 cities with 2 hidden: one city and placeholders 3, 4, 5; classes: no own name shows the catalogue text, also as the title', async () => {
    addPlace(server.state, me, { city: 'A', fileNums: 1, hidden: true });
    addPlace(server.state, me, { city: 'B', fileNums: 1 });
    addPlace(server.state, me, { city: 'C', fileNums: 1, hidden: true });
    addClass(server.state, me, { cid: 2031, fileNums: 3 });
    // The expected "Cat" is the English text, so the language must be set before the tab mounts.
    await i18nSetup.changeLanguage('en');
    try {
      const navigation = mount();
      await settleUntil(() => ids(/^explore-city-/).length === 1 && ids(/^explore-class-\d+$/).length === 1, 'lists');
      expect(ids(/^explore-place-empty-/)).toEqual([3, 4, 5].map(k => `explore-place-empty-${k}`));
      expect(ids(/^explore-class-empty-/)).toEqual([1, 2, 3, 4, 5].map(k => `explore-class-empty-${k}`));
      expect(screen.getByText('Cat')).toBeTruthy();
      fireEvent.press(screen.getByTestId('explore-class-2031'));
      expect(navigation.navigate).toHaveBeenLastCalledWith('classifyDetail', { cid: 2031, title: 'Cat' });
    } finally {
      // Unmounted before the language goes back, so the change finds no tab to draw again. Being
      // in `finally`, both steps also run after a failure and later tests keep their language.
      screen.unmount();
      await i18nSetup.changeLanguage('zh');
    }
  });

  test('cover events: the city and the class of the payload take the new picture, the others keep theirs', async () => {
    addPlace(server.state, me, { city: 'A', fileNums: 1, coverMd5: 'a0' });
    addPlace(server.state, me, { city: 'B', fileNums: 1, coverMd5: 'b0' });
    addClass(server.state, me, { cid: 7, fileNums: 2, cover: 'c0' });
    mount();
    await settleUntil(() => ids(/^explore-city-/).length === 2 && ids(/^explore-class-\d+$/).length === 1, 'lists');
    // Reads the picture's key from the image component inside the tile, since it appears nowhere
    // as text.
    const md5Of = (id: string) => within(screen.getByTestId(id)).UNSAFE_getByType(CustomFastImage).props.MD5;
    // A city is matched by its name and a class by its number. City A gets no event and must keep
    // "a0".
    act(() => eventBus.emit(EventNames.CITY_SET_COVER, { city: 'B', md5: 'b1' }));
    act(() => eventBus.emit(EventNames.CLASSIFY_SET_COVER, { cid: 7, md5: 'c1' }));
    expect([md5Of('explore-city-A'), md5Of('explore-city-B'), md5Of('explore-class-7')]).toEqual(['a0', 'b1', 'c1']);
  });

  // The two rows stand on either side of the limit for the "view all" link. The chips are shown in
  // full both times, so only the link differs.
  test.each([
    [100, 100, true],
    [99, 99, false],
  ])('%i tags: %i chips, link %s', async (n, chips, link) => {
    for (let i = 0; i < n; i++) addTag(server.state, me, `t${i}`);
    const navigation = mount();
    await settleUntil(() => ids(/^explore-tag-\d+$/).length === chips, 'chips');
    expect(!!screen.queryByTestId('explore-tags-all')).toBe(link);
    fireEvent.press(screen.getAllByTestId(/^explore-tag-\d+$/)[0]);
    // The id comes from the database, so any number will do; the name shows that the first tag
    // added is also the first chip.
    expect(navigation.navigate).toHaveBeenLastCalledWith('tagDetail', { id: expect.any(Number), name: 't0' });
  });
});

describe('the map tile', () => {
  // The last test of this group counts the starts of the map SDK, so a start remembered from
  // elsewhere would spoil it.
  beforeEach(() => resetAMapInitForTests());
  // Both configurations carry both tokens, so the expected parameters show which one is chosen:
  // "M" for maptiler, "T" for mapbox.
  test.each([
    ['maptiler', { type: 'maptiler', token: 'T', maptilerToken: 'M', center: [1, 2] }, ['AMaptiler', { token: 'M', center: [1, 2] }]],
    ['mapbox', { type: 'mapbox', token: 'T', maptilerToken: 'M', center: [1, 2] }, ['AMapbox', { token: 'T', center: [1, 2] }]],
  ])('%s', async (_n, config, jump) => {
    server.state.settings.mapConfig = config as never;
    // Collects the real replies so that the test can wait for the very promise the tab is using.
    const replies: Promise<unknown>[] = [];
    const real = mapEndpoints.gpsMapboxToken;
    jest.spyOn(mapEndpoints, 'gpsMapboxToken').mockImplementation(() => {
      const reply = real();
      replies.push(reply);
      return reply;
    });
    const navigation = mount();
    await settleUntil(() => replies.length > 0, 'the request');
    // The map tile looks the same with or without a configuration, so there is nothing on screen
    // to wait for. Awaiting the reply inside `act` lets its state change land before the press.
    await act(async () => {
      await replies[0];
    });
    fireEvent.press(screen.getByTestId('explore-map-tile'));
    expect(navigation.navigate).toHaveBeenLastCalledWith(...jump);
  });

  test('no configuration yet: the map SDK starts, then "AMap" without tokens or centre', async () => {
    // Holding this reply keeps the configuration missing while the rest of the tab loads.
    server.control.holdNext('/gateway/mapboxToken');
    const navigation = mount();
    await loaded('the tab');
    const spy = jest.spyOn(getPlatformModule('mapSdk') as { init: (k: string) => Promise<void> }, 'init');
    fireEvent.press(screen.getByTestId('explore-map-tile'));
    expect(spy).toHaveBeenCalledTimes(1);
    // Jest numbers calls across mocks, so a smaller number proves that the SDK was started before
    // the navigation.
    expect(spy.mock.invocationCallOrder[0]).toBeLessThan(navigation.navigate.mock.invocationCallOrder[0]);
    expect(navigation.navigate).toHaveBeenLastCalledWith('AMap', {});
    // Lets the held request finish, so it does not stay open into the next test.
    await server.control.release();
  });
});

test('pull-to-refresh asks all five again; the spinner follows the people request alone', async () => {
  mount();
  await loaded('the tab');
  // Looked up anew on each call, because the refresh control's props change from render to render.
  const spinning = () => screen.getByTestId('explore-scroll').props.refreshControl.props.refreshing as boolean;
  const asked = (path: string) => server.control.calls(path).length;
  // Mounting has already made these requests, so the test compares the growth of the counts and
  // not the counts themselves.
  const before = ['/gateway/peopleList', '/gateway/mapboxToken', '/gateway/addressCountByCity', '/gateway/classifyTopList', '/api-tag'].map(asked);
  server.control.holdNext('/gateway/peopleList');
  server.control.holdNext('/api-tag');
  // The pull gesture is replaced by a direct call of the handler that the refresh control was
  // given.
  act(() => screen.getByTestId('explore-scroll').props.refreshControl.props.onRefresh());
  await settleUntil(() => server.control.held('/gateway/peopleList').length === 1 && server.control.held('/api-tag').length === 1, 'held');
  expect(spinning()).toBe(true);
  await act(() => server.control.release('/gateway/peopleList'));
  await settleUntil(() => !spinning(), 'the spinner stops with the people reply');
  // The tag reply is still held although the spinner has stopped, so the spinner cannot depend on
  // it.
  expect(server.control.held('/api-tag')).toHaveLength(1);
  await act(() => server.control.release('/api-tag'));
  const after = ['/gateway/peopleList', '/gateway/mapboxToken', '/gateway/addressCountByCity', '/gateway/classifyTopList', '/api-tag'].map(asked);
  expect(after.map((n, i) => n - before[i])).toEqual([1, 1, 1, 1, 1]);
});

// Only the first three of the nine rows have a name; from the fourth on the lookup runs past the
// list and gives an empty string.
test('the demo constants', () => {
  expect(getAvatarUrlInDemo(3)).toBe(`${DEMO_URL}3.jpg?v=2`);
  expect(DEMO_PEOPLE_LIST.map(p => [p.id, p.name, p.fileNums, p.cover, p.baseIds, p.isHide, p.userId])).toEqual(
    Array.from({ length: 9 }, (_, i) => [i + 1, ['人物1', '人物2', '人物2'][i] ?? '', '1699', null, [1], false, 1]),
  );
});

test('categories in order; recent and the others open their screens', async () => {
  const navigation = mount();
  await loaded('the tab');
  // Repeats the order of the category table by hand, so moving an entry there fails here.
  expect(ids(/^explore-category-/)).toEqual(['recent', 'screenshots', 'selfies', 'videos', 'livePhotos', 'raw', 'pano'].map(c => `explore-category-${c}`));
  fireEvent.press(screen.getByTestId('explore-category-recent'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('recent', {});
  fireEvent.press(screen.getByTestId('explore-category-raw'));
  // RAW stands for the categories that share one screen and differ by `type`; "recent" has a
  // screen of its own and passes no type.
  expect(navigation.navigate).toHaveBeenLastCalledWith('categoriesDetail', { type: 'raw' });
  expect(screen.getByText(t('page.explore.raw'))).toBeTruthy();
});
