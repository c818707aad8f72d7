/*
 * Drives the rendered cover picker against a local test server and checks what reaches the
 * database, which event is sent and how often `goBack` is called. Both tests share one server,
 * signed in to once, and the `photos` and `years` read from it beforehand; the server's control is
 * reset after each test. Every change of folder is followed by a wait, because the rows come from
 * requests that take real time.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { renderKit } from '../../../../test/renderKit';
import { recordEvents, signInApp, startTestServer, TEST_USER } from '../../../../test/apiSession';
import { untilReal } from '../../../../test/realWait';
import { gatewayFoldersDetail, gatewayFoldersRoot } from '#/api/endpoints/folders';
import { EventNames } from '#/core/eventNames';
import { t } from '#/i18n';
import { PickFolderCoverScreen } from './PickFolderCoverScreen';

let server: Devserver;
let photos: { id: number; name: string };
let years: { id: number; name: string; subFileNum?: number; subFolderNum?: number }[];
beforeAll(async () => {
  server = await startTestServer({ user: undefined, seed: { ...TEST_USER, years: 2, photosPerYear: 4 } });
  await signInApp(server);
  photos = (await gatewayFoldersRoot()).folderList.find((f) => f.name === 'Photos')!;
  years = (await gatewayFoldersDetail(photos.id)).folderList;
});
afterAll(() => server.close());
afterEach(() => server.control.reset());

function open(folderId: number) {
  const goBack = jest.fn();
  renderKit(<PickFolderCoverScreen navigation={{ goBack }} route={{ params: { folderId } }} />);
  return goBack;
}

/**
 * Resolves once a file or folder row with this id is on screen. A press before that would throw,
 * since `getByTestId` fails on a missing row.
 */
const shown = (id: number) => untilReal(() => !!screen.queryByTestId(`cover-file-${id}`) || !!screen.queryByTestId(`cover-folder-${id}`), `row ${id}`);
const saved = () => (server.state.db.prepare('SELECT s_cover FROM folders WHERE id = ?').get(photos.id) as { s_cover: string }).s_cover;

test('pictures of two folders in one cover, positions, a fifth ignored, saved in order with the event', async () => {
  const updates = recordEvents(EventNames.FOLDER_ITEM_UPDATE);
  const goBack = open(photos.id);
  await shown(years[0].id);
  const count = (years[0].subFileNum ?? 0) + (years[0].subFolderNum ?? 0);
  expect(count).toBeGreaterThan(0);
  expect(screen.getAllByText(`${count}个文件`).length).toBeGreaterThan(0);
  fireEvent.press(screen.getByTestId(`cover-folder-${years[0].id}`));
  const a = (await gatewayFoldersDetail(years[0].id)).fileList;
  await shown(a[0].id);
  for (const f of a.slice(0, 3)) fireEvent.press(screen.getByTestId(`cover-file-${f.id}`));
  expect(screen.getByTestId(`cover-pos-${a[2].id}`)).toHaveTextContent('3');
  // back to the start through the crumbs, then into the other year
  fireEvent.press(screen.getByText(photos.name));
  // The three picks must outlive this change of folder, as the fourth is to get position 4, not 1.
  await shown(years[1].id);
  fireEvent.press(screen.getByTestId(`cover-folder-${years[1].id}`));
  const b = (await gatewayFoldersDetail(years[1].id)).fileList;
  await shown(b[0].id);
  fireEvent.press(screen.getByTestId(`cover-file-${b[0].id}`));
  fireEvent.press(screen.getByTestId(`cover-file-${b[1].id}`));
  // `b[1]` is the fifth press: `a[0..2]` and `b[0]` already fill the list, so it gets no position
  // and `b[0]` keeps 4.
  expect(screen.queryByTestId(`cover-pos-${b[1].id}`)).toBeNull();
  expect(screen.getByTestId(`cover-pos-${b[0].id}`)).toHaveTextContent('4');
  fireEvent.press(screen.getByTestId('cover-save'));
  await untilReal(() => goBack.mock.calls.length === 1, 'the close');
  const cover = [a[0].MD5, a[1].MD5, a[2].MD5, b[0].MD5].join(',');
  expect(saved()).toBe(cover);
  expect(updates).toEqual([{ id: photos.id, data: { s_cover: cover } }]);
});

test('nothing picked saves ""; back from the start folder closes, also after returning through the crumbs', async () => {
  const goBack = open(photos.id);
  await shown(years[0].id);
  fireEvent.press(screen.getByTestId(`cover-folder-${years[0].id}`));
  // No id inside the year is known here, so the wait is for the old row to go and for the header
  // to stop loading.
  await untilReal(() => !screen.queryByTestId(`cover-folder-${years[0].id}`) && !screen.queryByTestId('page-header-loading'), 'the year');
  fireEvent.press(screen.getByTestId('page-header-back'));
  await shown(years[0].id);
  expect(goBack).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('page-header-back'));
  expect(goBack).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('cover-save'));
  // `goBack` is a mock, so the screen stays mounted after the close above and can still save; that
  // save makes the second call.
  await untilReal(() => goBack.mock.calls.length === 2, 'the save');
  expect(saved()).toBe('');
  expect(screen.getByText(t('page.createFolder.pickCover'))).toBeTruthy();
});
