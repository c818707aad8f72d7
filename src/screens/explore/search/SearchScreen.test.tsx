/*
 * Mounts the search screen against a seeded test server and checks both what the user sees and
 * which request bodies reach the two search endpoints. Each test starts with mount, drives the
 * input, the type button or the chips through the helpers below, and uses settleUntil to wait for
 * the screen or the recorded calls to reach a state. The recorded calls are cleared before each
 * test, so whole lists of bodies can be compared. Timers are faked, and wait moves them on by a
 * stated number of milliseconds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';
import { seedSearchLibrary, type SearchSeed } from '../../../../devserver/testing';
import { signInApp, testServerForFile, TEST_USER } from '../../../../test/apiSession';
import { fakeNavigation, settleUntil } from '../../../../test/listHarness';
import { renderKit } from '../../../../test/renderKit';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { clearAllStorage, getItem, setItem } from '#/core/storage';
import { SEARCH_MODE_KEY } from '#/core/storageKeys';
import { t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { toast } from '#/platform/toast';
import { createAppStore } from '#/store';
import { setUserInfo } from '#/store/userInfoSlice';
import { SearchScreen } from './SearchScreen';
import { SEARCH_TYPES } from './searchRequest';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const { server, me } = testServerForFile();
let seed: SearchSeed;
// The library is seeded once and shared, since the tests search it and do not change it; photo ids
// in seed stay valid for the whole file.
beforeAll(() => {
  seed = seedSearchLibrary(server().state, me());
});

/**
 * A fixed window keeps the grid layout the same on every run; the size found at load time is put
 * back after each test.
 */
const phone = { width: 411, height: 891, scale: 1, fontScale: 1 };
const before = Dimensions.get('window');
/**
 * Counts up over the whole file, so each mount signs in under its own uid: search1, search2 and so
 * on.
 */
let n = 0;
beforeEach(async () => {
  Dimensions.set({ window: phone, screen: phone });
  await clearAllStorage();
  await signInApp(server());
  server().control.reset();
  // Comes after signInApp, so that requests made by signing in are not counted among the calls of
  // the test.
  server().control.clearCalls();
  // Faking starts after the awaited setup, which therefore runs on real time. nextTick and
  // setImmediate stay real so that asynchronous work can still move on while the other timers
  // stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  // Sheets can be stacked, so current() is asked again after each dismissal until none is left; a
  // leftover sheet would be picked up by the next test.
  while (actionSheet.current()) actionSheet.dismiss();
  toast.hideAll();
  jest.useRealTimers();
  Dimensions.set({ window: before, screen: before });
});

/**
 * Renders the screen with a stored search type, or with empty storage when the argument is left
 * out, in which case the screen opens on "CLIP". The value has to be written before rendering,
 * because the screen takes its opening type from storage.
 */
async function mount(stored?: string) {
  if (stored !== undefined) await setItem(SEARCH_MODE_KEY, stored);
  const store = createAppStore();
  act(() => {
    store.dispatch(setUserInfo({ uid: `search${++n}`, username: TEST_USER.username }));
  });
  const navigation = { ...fakeNavigation(), goBack: jest.fn() };
  renderKit(<SearchScreen navigation={navigation as never} />, { store });
  await settleUntil(() => !!screen.queryByTestId('search-type-text'), 'the screen');
  // One more asynchronous act lets promise callbacks that are still pending after the first render
  // finish before the test touches the screen.
  await act(async () => undefined);
  return navigation;
}

const v2 = () => server().control.calls('/gateway/searchV2').map(c => c.body);
const clip = () => server().control.calls('/gateway/searchCLIPV2').map(c => c.body);
const input = () => screen.getByTestId('search-input');
/**
 * Ids of the visible tiles in screen order. "file-tile-" is 10 characters long, so "file-tile-42"
 * gives 42; the anchored pattern leaves out test ids with anything after the digits.
 */
const tiles = () => screen.queryAllByTestId(/^file-tile-\d+$/).map(el => Number(String(el.props.testID).slice(10)));
const typeText = () => screen.getByTestId('search-type-text').props.children;
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Typing alone does not start a search; submitEditing commits the key. The 100 ms then let a short
 * delay behind the commit run out.
 */
async function submit(text: string) {
  fireEvent.changeText(input(), text);
  fireEvent(input(), 'submitEditing');
  await wait(100);
}
/**
 * Picks by position, which works because the screen hands SEARCH_TYPES to the sheet in the same
 * order. The title check makes sure the type sheet, not some other one, is on top.
 */
async function chooseType(type: string) {
  fireEvent.press(screen.getByTestId('search-type'));
  const sheet = actionSheet.current()!.options;
  expect(sheet.title).toBe(t('page.search.searchType'));
  act(() => actionSheet.select(SEARCH_TYPES.indexOf(type as never)));
}
/**
 * A number needs "apply" to take effect, while "clear" acts at once and closes the sheet, so no
 * apply follows it.
 */
async function rating(value: number | 'clear') {
  fireEvent.press(screen.getByTestId('chip-rating'));
  if (value === 'clear') {
    fireEvent.press(screen.getByTestId('chip-rating-clear'));
    await wait(100);
  } else {
    fireEvent.press(screen.getByTestId(`chip-rating-${value}`));
    fireEvent.press(screen.getByTestId('chip-rating-apply'));
  }
}
/**
 * Turns a seeded file name into its id, the form in which tiles() reports photos.
 */
const p = (name: string) => seed.photos[name];

describe('starting a search', () => {
  test('an empty key and no filter: a blank list without a request and without the empty tips', async () => {
    await mount('fileName');
    await submit('');
    // Waiting for the blank view first gives the screen time to react, so the empty call list
    // below is not just a check made too early.
    await settleUntil(() => !!screen.queryByTestId('search-blank'), 'the blank list');
    expect(v2()).toEqual([]);
    expect(screen.queryByTestId('empty-search-clip')).toBeNull();
  });

  test('a chip applied or cleared with nothing set starts nothing, and the results stay', async () => {
    await mount('fileName');
    await rating(5);
    await settleUntil(() => tiles().includes(p('IMG_0167.jpg')), 'the rated photo');
    expect(v2()).toEqual([{ searchType: 'fileName', searchKey: '', rating: 5 }]);
    // Clearing the rating leaves neither key nor filter, and applying the untouched "else" chip
    // adds nothing. Both must leave the call count at 1 and the photo from the rating search in
    // place.
    await rating('clear');
    fireEvent.press(screen.getByTestId('chip-else'));
    fireEvent.press(screen.getByTestId('chip-else-apply'));
    await act(async () => undefined);
    expect(v2()).toHaveLength(1);
    expect(tiles()).toEqual([p('IMG_0167.jpg')]);
  });

  test('typed, unsent text is not used; "CLIP" with an empty key and a filter asks the day list; a cleared filter sends no key', async () => {
    await mount();
    expect(typeText()).toBe(t('page.search.searchType_CLIP'));
    fireEvent.changeText(input(), 'typed only');
    fireEvent.press(screen.getByTestId('chip-else'));
    fireEvent.press(screen.getByTestId('chip-else-no_gps'));
    // The second press takes no_gps off again, so the request below carries no_tag alone. Its
    // empty searchKey shows that the typed but unsent text was left out.
    fireEvent.press(screen.getByTestId('chip-else-no_gps'));
    fireEvent.press(screen.getByTestId('chip-else-no_tag'));
    fireEvent.press(screen.getByTestId('chip-else-apply'));
    await settleUntil(() => v2().length === 1, 'the search');
    expect(v2()).toEqual([{ searchType: 'CLIP', searchKey: '', no_tag: true }]);
    expect(clip()).toEqual([]);
    // The ranked grid is missing although the type is "CLIP": without a key the day-grouped list
    // is used.
    expect(screen.queryByTestId('photo-flat-list')).toBeNull();
  });

  test('"fileName" to "OCR" keeps the results; to "CLIP" with the key fetches the ranked list at once', async () => {
    await mount('fileName');
    await submit('IMG_016');
    await settleUntil(() => tiles().length === 2, 'two photos');
    // The count is taken before the switch, so the check after choosing "OCR" proves that the
    // change of type sent nothing new.
    const asked = v2().length;
    await chooseType('OCR');
    expect(await getItem(SEARCH_MODE_KEY)).toBe('OCR');
    await act(async () => undefined);
    expect(v2()).toHaveLength(asked);
    expect(tiles()).toEqual([p('IMG_0167.jpg'), p('IMG_0168.jpg')]);
    await chooseType('CLIP');
    await settleUntil(() => clip().length === 1, 'the ranked list');
    expect(clip()[0]).toEqual({ searchType: 'CLIP', searchKey: 'IMG_016', count: 200 });
  });

  test('two ends of the ranked list ask for 400, then 600; a new search for 200 again', async () => {
    await mount();
    await submit('beach');
    // The first submit in "CLIP" leads to two requests with count 200. Waiting for both keeps the
    // order of counts compared at the end fixed.
    await settleUntil(() => clip().length === 2 && tiles().length > 0, 'the ranked list');
    // Looked up anew on each use, because a render can replace the handlers, and an old
    // onEndReached could work with outdated state.
    const list = () => screen.UNSAFE_getAllByType(FlatList)[0].props;
    for (const count of [400, 600]) {
      act(() => {
        // A touch is sent before the end event, the order in which a finger scrolling the list
        // produces them. Each pass raises the count by 200: 200 to 400, then 400 to 600.
        list().onTouchStart();
        list().onEndReached();
      });
      await settleUntil(() => clip().length > 0 && clip()[clip().length - 1]!.count === count, `count ${count}`);
    }
    await submit('beach');
    await settleUntil(() => clip()[clip().length - 1]!.count === 200, 'count 200');
    expect(clip().map(b => b!.count)).toEqual([200, 200, 400, 600, 200]);
  });

  test('an older search answered last changes nothing', async () => {
    await mount('fileName');
    // Holds back the answer to the first search, so that the second one, with an empty key,
    // finishes before it.
    server().control.holdNext('/gateway/searchV2');
    await submit('IMG');
    await settleUntil(() => server().control.held().length === 1, 'the held search');
    await submit('');
    await settleUntil(() => !!screen.queryByTestId('search-blank'), 'the blank list');
    await act(() => server().control.release());
    await settleUntil(() => server().control.held().length === 0, 'the answer');
    // The answer has left the server but may not have been handled yet; without this extra turn
    // the checks could pass before the screen had a chance to show it.
    await act(async () => undefined);
    expect(tiles()).toEqual([]);
    expect(screen.getByTestId('search-blank')).toBeTruthy();
    expect(screen.queryByTestId('empty-search-clip')).toBeNull();
  });
});

describe('the type', () => {
  test('a fruitless file-name search shows the tips; their link opens the ranked results for the same key', async () => {
    await mount('fileName');
    // No seeded file name matches "beach", yet the ranked search finds photos for it, so the same
    // key shows both the tips and the results behind their link.
    await submit('beach');
    await settleUntil(() => !!screen.queryByTestId('empty-search-clip'), 'the empty tips');
    fireEvent.press(screen.getByTestId('empty-search-clip'));
    await settleUntil(() => clip().length === 1 && tiles().length > 0, 'the ranked results');
    expect(clip()[0]).toEqual({ searchType: 'CLIP', searchKey: 'beach', count: 200 });
    expect(typeText()).toBe(t('page.search.searchType_CLIP'));
  });

  // A known stored type is kept. An unknown one such as "xyz" falls back to "CLIP", whose
  // placeholder is the first rotating hint.
  test.each([
    ['v1', 'page.search.searchType_v1', 'page.search.extraPL_v1'],
    ['xyz', 'page.search.searchType_CLIP', 'page.search.CLIP_tips.t1'],
  ])('stored %j opens %s', async (stored, label, placeholder) => {
    await mount(stored);
    await settleUntil(() => typeText() === t(label), 'the type');
    expect(input().props.placeholder).toBe(t(placeholder));
  });

  test('SEARCH_OPEN_CLIP after a keyless search: the rotating hints, the day list stays, nothing stored', async () => {
    await mount('fileName');
    await rating(4);
    await settleUntil(() => tiles().includes(p('DSC_1001.jpg')), 'the rated photo');
    // The event changes the type on screen but leaves storage alone, unlike a choice in the type
    // sheet. As no key was committed, the day list and its rated photo stay and no ranked request
    // goes out.
    act(() => eventBus.emit(EventNames.SEARCH_OPEN_CLIP, {}));
    expect(typeText()).toBe(t('page.search.searchType_CLIP'));
    expect(input().props.placeholder).toBe(t('page.search.CLIP_tips.t1'));
    await act(async () => undefined);
    expect(clip()).toEqual([]);
    expect(tiles()).toEqual([p('DSC_1001.jpg')]);
    expect(await getItem(SEARCH_MODE_KEY)).toBe('fileName');
  });

  test('the hints move every 3500 ms, t5 back to t1, and stop while focused or typed in, keeping their place', async () => {
    await mount();
    const hint = () => input().props.placeholder;
    const seen = [hint()];
    // Five steps of 3500 ms give six readings with the first one: t1 to t5, then t1 again.
    for (let i = 0; i < 5; i++) {
      await wait(3500);
      seen.push(hint());
    }
    expect(seen).toEqual([1, 2, 3, 4, 5, 1].map(k => t(`page.search.CLIP_tips.t${k}`)));
    await wait(3500);
    fireEvent(input(), 'focus');
    // 7000 ms is two full periods, which would have moved the hint from t2 to t4 had it not been
    // halted by the focus. The same span is used below for typed text.
    await wait(7000);
    expect(hint()).toBe(t('page.search.CLIP_tips.t2'));
    fireEvent(input(), 'blur');
    fireEvent.changeText(input(), 'x');
    await wait(7000);
    expect(hint()).toBe(t('page.search.CLIP_tips.t2'));
    fireEvent.changeText(input(), '');
    // With the field empty and unfocused again, one period leads from t2 to t3, so the pause
    // neither reset the hint nor skipped any.
    await wait(3500);
    expect(hint()).toBe(t('page.search.CLIP_tips.t3'));
  });
});
