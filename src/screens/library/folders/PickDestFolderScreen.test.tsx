/*
 * Drives the destination picker against a local development server: a test opens it with some
 * params, walks to a folder, presses the main button and then compares request bodies, toasts, bus
 * events and the server's own listings. The server, the session and the seeded folders are shared
 * by all tests. Changes therefore last: files moved by one test stay moved, and a test that moves
 * a year folder has to put it back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { renderKit } from '../../../../test/renderKit';
import { recordEvents, signInApp, startTestServer, stopRecordingEvents, TEST_USER } from '../../../../test/apiSession';
import { passReal, untilReal } from '../../../../test/realWait';
import {
  filePathEdit,
  gatewayFolderPathEdit,
  gatewayFoldersCreate,
  gatewayFoldersDetail,
  gatewayFoldersRoot,
  type FolderEntry,
} from '#/api/endpoints/folders';
import { EventNames } from '#/core/eventNames';
import { t } from '#/i18n';
import { toast } from '#/platform/toast';
import type { PickDestParams } from './folderBrowse';
import { PickDestFolderScreen } from './PickDestFolderScreen';

let server: Devserver;
let photos: FolderEntry;
let years: FolderEntry[];
beforeAll(async () => {
  server = await startTestServer({ user: undefined, seed: { ...TEST_USER, years: 2, photosPerYear: 4 } });
  await signInApp(server);
  // Photos holds the year folders, and the tests use the first as the source and the second as the
  // destination in most moves.
  photos = (await gatewayFoldersRoot()).folderList.find((f) => f.name === 'Photos')!;
  years = (await gatewayFoldersDetail(photos.id)).folderList;
});
afterAll(() => server.close());
// toasted() waits for any toast at all, so one from an earlier test would satisfy it too soon.
beforeEach(() => toast.hideAll());
afterEach(() => {
  // Also drops a failure that was prepared but not used up, which would otherwise hit the next
  // test's request.
  server.control.reset();
  stopRecordingEvents();
});

/**
 * Renders the picker with the one navigation method it uses and hands back the mock, so a test can
 * count how often the screen closed.
 */
function open(params: PickDestParams) {
  const goBack = jest.fn();
  renderKit(<PickDestFolderScreen navigation={{ goBack }} route={{ params }} />);
  return goBack;
}

/**
 * The header shows its spinner while a listing loads and also while an edit is being sent, so this
 * waits for both.
 */
const settled = () => untilReal(() => !screen.queryByTestId('page-header-loading'), 'the listing');
/**
 * Waits for the element and then for the spinner to go. Without the second wait a press on the
 * main button could fall in the busy time and be ignored.
 */
const shown = async (testID: string) => {
  await untilReal(() => !!screen.queryByTestId(testID), testID);
  await settled();
};
/**
 * Request bodies in the order sent, so a test can tell the first try from the retry.
 */
const edits = () => server.control.calls('/gateway/filePathEdit').map((c) => c.body as Record<string, unknown>);
/**
 * Asks the server directly, so the result does not depend on what the picker shows.
 */
const filesOf = async (id: number) => (await gatewayFoldersDetail(id)).fileList;
const lastToast = () => toast.shown()[toast.shown().length - 1];
const toasted = () => untilReal(() => toast.shown().length > 0, 'the toast');

test('files picked outside a folder: the top listing, a toast, then a move into a walked-to folder', async () => {
  const moved = recordEvents(EventNames.FILE_MOVED);
  const ids = (await filesOf(years[0].id)).slice(0, 2).map((f) => f.id);
  // No parentId, so the picker starts at the top, where there is no folder to put the files into
  // and no button for a new one.
  const goBack = open({ type: 'move', subType: 'file', fileIds: ids });
  await shown(`dest-folder-${photos.id}`);
  expect(screen.queryByTestId('dest-new-folder')).toBeNull();
  fireEvent.press(screen.getByTestId('dest-main'));
  expect(lastToast()).toMatchObject({ type: 'error', text1: t('tips.folderIdEmpty') });
  expect(edits()).toEqual([]);
  fireEvent.press(screen.getByTestId(`dest-folder-${photos.id}`));
  await shown(`dest-folder-${years[1].id}`);
  fireEvent.press(screen.getByTestId(`dest-folder-${years[1].id}`));
  await shown(`folder-crumbs-${years[1].id}`);
  expect(screen.getByTestId('dest-new-folder')).toBeTruthy();
  fireEvent.press(screen.getByTestId('dest-main'));
  await shown('dest-finish');
  expect(screen.getByText(t('tips.moveSuccess'))).toBeTruthy();
  expect(screen.getByTestId('dest-veil')).toBeTruthy();
  expect(screen.queryByTestId('dest-main')).toBeNull();
  // The first request carries no overwrite field. That lets the server report a clash instead of
  // settling it.
  expect(edits()).toEqual([{ type: 'move', fileIds: ids, distId: years[1].id }]);
  // toEqual treats an undefined field like an absent one, so the last two only say that no source
  // folder is known.
  expect(moved).toEqual([{ fileIds: ids, distId: years[1].id, sourceFolderId: undefined, parentId: undefined }]);
  // The destination has files of its own as well, so the moved ones are only looked for among
  // them.
  expect((await filesOf(years[1].id)).map((f) => f.id)).toEqual(expect.arrayContaining(ids));
  // after a success back closes, not a step up
  fireEvent.press(screen.getByTestId('page-header-back'));
  fireEvent.press(screen.getByTestId('dest-finish'));
  // One call from the header's back button and one from the finish button.
  expect(goBack).toHaveBeenCalledTimes(2);
});

describe('a clash of names', () => {
  // a fresh folder that already holds copies of the two files
  let made = 0;
  async function clash() {
    const ids = (await filesOf(years[1].id)).slice(0, 2).map((f) => f.id);
    // A new name for each call, so the folder holds exactly two files whichever tests ran before.
    const name = `clash-${++made}`;
    await gatewayFoldersCreate(name, photos.id);
    const dist = (await gatewayFoldersDetail(photos.id)).folderList.find((f) => f.name === name)!.id;
    // Puts the same two files there first, so the picker's identical copy clashes on both, which
    // is the 2 in the sheet's text.
    await filePathEdit({ type: 'copy', fileIds: ids, distId: dist });
    // Forgets the copy just made, which edits() would otherwise list first.
    server.control.reset();
    // Starts inside the clash folder, so the main button can be pressed without walking.
    const goBack = open({ type: 'copy', subType: 'file', fileIds: ids, parentId: dist });
    await shown(`folder-crumbs-${dist}`);
    fireEvent.press(screen.getByTestId('dest-main'));
    await untilReal(() => !!screen.queryByTestId('dest-conflict-desc'), 'the sheet');
    return { ids, goBack, dist };
  }

  test.each([
    ['overwrite', 1],
    ['rename', 2],
    ['skip', 0],
  ] as const)('"%s" sends the request again with overwrite %d', async (choice, overwrite) => {
    const copied = recordEvents(EventNames.FILE_COPYED);
    const { ids, dist } = await clash();
    expect(screen.getByTestId('dest-conflict-desc')).toHaveTextContent(t('tips.fileConflict_desc', { num: 2 }));
    fireEvent.press(screen.getByTestId(`dest-conflict-${choice}`));
    await shown('dest-finish');
    // The retry repeats the first body and adds only the chosen number. For "skip" that number is
    // 0, which must be sent and not taken for a missing value.
    expect(edits()).toEqual([
      { type: 'copy', fileIds: ids, distId: dist },
      { type: 'copy', fileIds: ids, distId: dist, overwrite },
    ]);
    expect(screen.getByText(t('tips.copySuccess'))).toBeTruthy();
    expect(copied).toEqual([{ distId: dist, sourceFolderId: undefined, parentId: dist }]);
    // The folder held two files. Renaming keeps them beside the two copies, 2 + 2 = 4, while
    // overwriting and skipping leave two.
    expect((await filesOf(dist)).length).toBe(choice === 'rename' ? 4 : 2);
  });

  test('"cancel" sends nothing and leaves the picker as it was', async () => {
    await clash();
    fireEvent.press(screen.getByTestId('dest-conflict-cancel'));
    // Real time in which a wrongly sent request would show up. The single edit expected next is
    // the first try.
    await passReal(100);
    expect(edits()).toHaveLength(1);
    expect(screen.queryByTestId('dest-conflict-desc')).toBeNull();
    expect(screen.getByTestId('dest-main')).toBeTruthy();
  });

  test('a failing retry only toasts for 3000 ms, with no second sheet', async () => {
    await clash();
    // The same code on a first request would open the sheet. On a retry it becomes a toast with
    // the server's message, so the user is not asked in a loop.
    server.control.failNext('/gateway/filePathEdit', { status: 400, body: { code: 'fileConflict', msg: 'still there' } });
    fireEvent.press(screen.getByTestId('dest-conflict-rename'));
    await toasted();
    expect(lastToast()).toMatchObject({ type: 'error', text1: 'still there', visibilityTime: 3000 });
    await passReal(50);
    expect(screen.queryByTestId('dest-conflict-desc')).toBeNull();
    expect(screen.getByTestId('dest-main')).toBeTruthy();
  });
});

// The first three rows have a code with its own text and show the path as a second line. The last
// has no code, so the server's message is shown as it is, for 3000 ms.
test.each([
  [{ code: 'ENOENT', path: '/Photos/a.jpg' }, { text1: t('tips.ENOENT', { path: '/Photos/a.jpg' }), text2: '/Photos/a.jpg' }],
  [{ code: 'notWritable', path: '/Photos' }, { text1: t('tips.notWritable', { path: '/Photos' }), text2: '/Photos' }],
  [{ code: 'adminOnly', path: '/Photos' }, { text1: t('tips.copyOrMoveErr_adminOnly'), text2: '/Photos' }],
  [{ msg: 'disk full' }, { text1: 'disk full', visibilityTime: 3000 }],
])('file refusal %j → its toast', async (body, expected) => {
  const ids = (await filesOf(years[0].id)).slice(0, 1).map((f) => f.id);
  // Moves from the first year into the second, opened directly through parentId. The prepared
  // refusal answers in place of the edit.
  open({ type: 'move', subType: 'file', fileIds: ids, parentId: years[1].id });
  await shown(`folder-crumbs-${years[1].id}`);
  server.control.failNext('/gateway/filePathEdit', { status: 400, body });
  fireEvent.press(screen.getByTestId('dest-main'));
  await toasted();
  expect(lastToast()).toMatchObject({ type: 'error', ...expected });
  expect(screen.queryByTestId('dest-conflict-desc')).toBeNull();
});

describe('a folder', () => {
  test('moving: starts at its parent with its own row veiled; the event carries it', async () => {
    const moved = recordEvents(EventNames.FOLDER_MOVED);
    const made = (await gatewayFoldersDetail(photos.id)).folderList;
    open({ type: 'move', subType: 'folder', folderId: years[0].id, parentId: photos.id, name: years[0].name });
    await shown(`dest-folder-${years[0].id}-veil`);
    expect(made.length).toBeGreaterThan(1);
    // The first press lands on the veiled row of the folder being moved, and the walk must still
    // end in the other year.
    fireEvent.press(screen.getByTestId(`dest-folder-${years[0].id}`));
    fireEvent.press(screen.getByTestId(`dest-folder-${years[1].id}`));
    await shown(`folder-crumbs-${years[1].id}`);
    fireEvent.press(screen.getByTestId('dest-main'));
    await shown('dest-finish');
    expect(server.control.calls('/gateway/folderPathEdit').map((c) => c.body)).toEqual([
      { type: 'move', folderId: years[0].id, distId: years[1].id },
    ]);
    // For a folder, sourceFolderId is the moved folder itself and parentId the place it left. Only
    // a move adds folderIds, as the copy below shows.
    expect(moved).toEqual([{ distId: years[1].id, parentId: photos.id, sourceFolderId: years[0].id, folderIds: [years[0].id] }]);
    // put it back for the other tests
    await gatewayFolderPathEdit({ type: 'move', folderId: years[0].id, distId: photos.id });
  });

  test('copying next to a folder of its name → "tips.copyOrMoveFolderErr_fileConflict"; the event of a copy', async () => {
    const copied = recordEvents(EventNames.FOLDER_COPYED);
    open({ type: 'copy', subType: 'folder', folderId: years[0].id, parentId: photos.id, name: years[0].name });
    await shown(`dest-folder-${years[0].id}-veil`);
    // Pressed in the folder's own parent, where its name is already taken by the folder itself. A
    // clash of folders is only toasted and the picker stays usable, so the copy can go on to
    // another place.
    fireEvent.press(screen.getByTestId('dest-main'));
    await toasted();
    expect(lastToast()).toMatchObject({ type: 'error', text1: t('tips.copyOrMoveFolderErr_fileConflict'), visibilityTime: 3000 });
    fireEvent.press(screen.getByTestId(`dest-folder-${years[1].id}`));
    await shown(`folder-crumbs-${years[1].id}`);
    fireEvent.press(screen.getByTestId('dest-main'));
    await shown('dest-finish');
    expect(copied).toEqual([{ distId: years[1].id, parentId: photos.id, sourceFolderId: years[0].id }]);
  });
});

test('back steps up the crumbs: two → the parent, one → the top, none → closes', async () => {
  // Starting in a year folder gives two crumbs, Photos and the year. The first back shows Photos,
  // the second the top listing, and only the third calls goBack. The file id is never sent.
  const goBack = open({ type: 'copy', subType: 'file', fileIds: [1], parentId: years[0].id });
  await shown(`folder-crumbs-${years[0].id}`);
  fireEvent.press(screen.getByTestId('page-header-back'));
  await shown(`dest-folder-${years[0].id}`);
  fireEvent.press(screen.getByTestId('page-header-back'));
  await shown(`dest-folder-${photos.id}`);
  expect(goBack).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('page-header-back'));
  expect(goBack).toHaveBeenCalledTimes(1);
});
