/*
 * Checks the screen of similar files against a seeded test server: its title, its request bodies,
 * the info alert and the zoom level that outlives an opening. The tests open it through mount with
 * one fixed photo and read the zoom entries through sheetLabels. Storage is cleared before each
 * test but not between two mounts inside one, which is how the last test shows that the level is
 * kept.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';
import { seedSearchLibrary, type SearchSeed } from '../../../../devserver/testing';
import { signInApp, testServerForFile, TEST_USER } from '../../../../test/apiSession';
import { fakeNavigation, settleUntil } from '../../../../test/listHarness';
import { renderKit } from '../../../../test/renderKit';
import { clearAllStorage, getItem, setItem } from '#/core/storage';
import { t } from '#/i18n';
import { actionSheet } from '#/platform/actionSheet';
import { systemAlert } from '#/platform/systemAlert';
import { createAppStore } from '#/store';
import { setUserInfo } from '#/store/userInfoSlice';
import { zoomLevelKey } from '#/screens/photos/zoom/ListZoom';
import { SimilarScreen } from './SimilarScreen';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const { server, me } = testServerForFile();
let seed: SearchSeed;
beforeAll(() => {
  seed = seedSearchLibrary(server().state, me());
});
const phone = { width: 411, height: 891, scale: 1, fontScale: 1 };
const before = Dimensions.get('window');
beforeEach(async () => {
  Dimensions.set({ window: phone, screen: phone });
  await clearAllStorage();
  await signInApp(server());
  // Follows the sign-in, so that bodies() starts empty and the first search is its first entry.
  server().control.clearCalls();
});
afterEach(() => {
  while (actionSheet.current()) actionSheet.dismiss();
  // Pressing button 0 is the way an alert is closed here, repeated until none is open, so that the
  // info alert does not reach the next test.
  while (systemAlert.current()) systemAlert.press(0);
  Dimensions.set({ window: before, screen: before });
});

/**
 * The photo is the same each time; only the fileName param varies. Each mount gets a new store but
 * the same uid, so a zoom level found at a second opening comes from storage and not from the old
 * store. Returning waits for the first tile, which means the first fetch has been answered.
 */
async function mount(fileName: string) {
  const store = createAppStore();
  act(() => {
    store.dispatch(setUserInfo({ uid: 'similar', username: TEST_USER.username }));
  });
  const imgId = seed.photos['DSC_1002.jpg'];
  const view = renderKit(<SimilarScreen route={{ params: { imgId, fileName } }} navigation={{ ...fakeNavigation(), goBack: jest.fn() } as never} />, { store });
  await settleUntil(() => screen.queryAllByTestId(/^file-tile-/).length > 0, 'the similar files');
  return { view, imgId };
}
const bodies = () => server().control.calls('/gateway/searchCLIP').map(c => c.body);
/**
 * Opens the "more" sheet and returns its labels. The sheet stays open, so a caller can go on to
 * select an entry in it.
 */
const sheetLabels = () => {
  fireEvent.press(screen.getByTestId('page-header-menu-more'));
  return actionSheet.current()!.options.options;
};

test('the same title from the toolbar and the viewer; the first fetch sends count and imgId, a pull adds _t', async () => {
  const { view, imgId } = await mount('');
  const title = screen.getByTestId('page-header-title').props.children;
  expect(title).toBe(t('page.search.likelyTitle'));
  expect(bodies()).toEqual([{ count: 200, imgId }]);
  // The photo itself comes first among the files most like it.
  expect(screen.queryAllByTestId(/^file-tile-/)[0].props.testID).toBe(`file-tile-${imgId}`);
  // The pull is made by calling the refresh handler directly, since no gesture takes place in the
  // test.
  await act(async () => screen.UNSAFE_getAllByType(FlatList)[0].props.refreshControl.props.onRefresh());
  await settleUntil(() => bodies().length === 2, 'the pull');
  expect(bodies()[1]).toEqual({ count: 200, imgId, _t: expect.any(Number) });
  // The first screen has to go before the second mount, or the queries by test id would find two
  // headers.
  view.unmount();
  await mount('DSC_1002.jpg');
  expect(screen.getByTestId('page-header-title').props.children).toBe(title);
});

test('the info item explains the feature', async () => {
  await mount('');
  fireEvent.press(screen.getByTestId('page-header-menu-info'));
  expect(systemAlert.current()).toMatchObject({ title: t('tips.tips'), message: `${t('page.search.IMG_CLIP_DESC_1')}\r\n${t('page.search.IMG_CLIP_DESC_2')}` });
});

// Levels run from 0 to 2. The two ends offer a single direction and the middle one both, with
// "zoom in" listed first.
test.each([
  [0, ['toolbar.zoomOut']],
  [1, ['toolbar.zoomIn', 'toolbar.zoomOut']],
  [2, ['toolbar.zoomIn']],
])('level %i offers %j', async (level, entries) => {
  await setItem(zoomLevelKey('similar'), String(level));
  await mount('');
  expect(sheetLabels()).toEqual(entries.map(k => t(k)));
});

test('a level chosen here holds at the next opening', async () => {
  const { view } = await mount('');
  sheetLabels();
  // With empty storage the screen opens at level 1, where the entries are zoom in and zoom out.
  // Index 1 is therefore zoom out, which leads to level 2.
  act(() => actionSheet.select(1));
  let stored: string | undefined;
  // The condition must answer at once, but storage is read asynchronously. Each check therefore
  // starts a read and judges the result of an earlier one.
  await settleUntil(() => {
    void getItem(zoomLevelKey('similar')).then(v => (stored = v));
    return stored === '2';
  }, 'the stored level');
  view.unmount();
  await mount('');
  expect(sheetLabels()).toEqual([t('toolbar.zoomIn')]);
});
