/*
 * Drives the rename and delete dialog against a test server that is started once for all tests, so
 * a press on "sure" makes a real request and a refusal is a real answer. Each test that needs a
 * folder makes it below one shared parent, opens the dialog on it and acts through the small
 * helpers. Outcomes are read from the mocked callbacks, the recorded events, the request bodies
 * the server saw and its folders table. The server's controls and the event recording are reset
 * after each test, and the request counts rely on that.
 */
import fs from 'node:fs';
import path from 'node:path';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { renderKit } from '../../../../test/renderKit';
import { recordEvents, signInApp, startTestServer, stopRecordingEvents } from '../../../../test/apiSession';
import { enableFileBackup } from '#/api/endpoints/backupDist';
import { gatewayFoldersCreate } from '#/api/endpoints/folders';
import { EventNames } from '#/core/eventNames';
import { t } from '#/i18n';
import { FolderNameEditModal } from './FolderNameEditModal';

let server: Devserver;
let parentId: number;
beforeAll(async () => {
  server = await startTestServer();
  await signInApp(server);
  // The parent of every folder made here, so it must exist before the first test runs.
  parentId = (await enableFileBackup()).id;
});
afterAll(() => server.close());
afterEach(() => {
  server.control.reset();
  stopRecordingEvents();
});

/**
 * Goes through the app's own create endpoint and turns the returned id into a number, so it can be
 * compared strictly with the ids in events and request bodies.
 */
async function makeFolder(name: string) {
  const made = await gatewayFoldersCreate(name, parentId);
  return { id: Number(made.id), name };
}

/**
 * handleClose is a mock, so the dialog stays open after a success until the open prop changes.
 * reopen passes open as false and then true through the same view, so what has gone afterwards was
 * cleared by the dialog's own reset on opening.
 */
function open(folder: { id?: number; name?: string }, forDelete = false) {
  const handleClose = jest.fn();
  const afterSure = jest.fn();
  const ui = (o: boolean) => <FolderNameEditModal folder={folder} forDelete={forDelete} open={o} handleClose={handleClose} afterSure={afterSure} />;
  const view = renderKit(ui(true));
  return { handleClose, afterSure, reopen: () => (view.rerender(ui(false)), view.rerender(ui(true))) };
}

/**
 * A function, not a stored element, so that each read sees the latest render.
 */
const field = () => screen.getByTestId('folder-name-input');
const confirm = () => fireEvent.press(screen.getByText(t('menu.sure')));
/**
 * Bodies in the order of sending: at(-1) is the latest, and an unchanged length shows that nothing
 * was sent.
 */
const edits = () => server.control.calls('/gateway/folderPathEdit').map(c => c.body);
/**
 * Gives undefined once the row is gone, which is how the delete test knows that the folder was
 * removed.
 */
const nameOf = (id: number) => (server.state.db.prepare('SELECT name FROM folders WHERE id = ?').get(id) as { name: string } | undefined)?.name;

describe('rename', () => {
  test('prefilled with the name; the new name is sent, the event goes out, afterSure and close follow', async () => {
    const f = await makeFolder('Trips');
    // Recording has to start before the press, or the event would be missed.
    const renamed = recordEvents(EventNames.FOLDER_NAME_CHANGED);
    const { handleClose, afterSure } = open(f);
    expect(screen.getByText(t('toolbar.rename'))).toBeTruthy();
    expect(field().props.value).toBe('Trips');
    expect(field().props.placeholder).toBe(t('page.createFolder.addName'));
    fireEvent.changeText(field(), 'Trips 2025');
    confirm();
    // Closing is the last step of a success, so once it has been called the event and afterSure
    // can be checked without further waiting.
    await waitFor(() => expect(handleClose).toHaveBeenCalled());
    expect(renamed).toEqual([{ id: f.id, name: 'Trips 2025' }]);
    expect(afterSure).toHaveBeenCalledWith({ type: 'rename', folderId: f.id, name: 'Trips 2025' });
    expect(nameOf(f.id)).toBe('Trips 2025');
  });

  test('the same name is still sent; spaces only are sent unchanged; empty sends nothing', async () => {
    const f = await makeFolder('Same');
    const first = open(f);
    confirm();
    await waitFor(() => expect(first.handleClose).toHaveBeenCalled());
    expect(edits().at(-1)).toEqual({ type: 'rename', folderId: f.id, name: 'Same' });
    // From here on screen refers to this second render, whose mocks start without calls.
    const second = open(f);
    // Three spaces are not an empty string, so the dialog lets them through and the refusal comes
    // from the server.
    fireEvent.changeText(field(), '   ');
    confirm();
    await waitFor(() => expect(edits()).toHaveLength(2));
    expect(edits().at(-1)).toEqual({ type: 'rename', folderId: f.id, name: '   ' });
    await waitFor(() => expect(screen.getByTestId('folder-name-error')).toBeTruthy());
    expect(second.handleClose).not.toHaveBeenCalled();
    fireEvent.changeText(field(), '');
    confirm();
    // No wait here: the check for an empty name sets the text before any request is made.
    expect(screen.getByTestId('folder-name-error')).toHaveTextContent(t('page.createFolder.nameNotEmpty'));
    expect(edits()).toHaveLength(2);
  });

  // Together the rows take both branches of folderEditErrorText: the first two codes get the
  // folderNameErr_ prefix, while notWritable has a text of its own.
  test.each([
    ['a sibling of the name', () => ({ name: 'Sibling', make: true }), t('tips.folderNameErr_fileConflict')],
    ['the switch for non-administrators', () => ({ name: 'X', admin: true }), t('tips.folderNameErr_adminOnly')],
    ['a folder that cannot be written to', () => ({ name: 'X', notWritable: true }), t('tips.notWritable')],
  ])('refusal for %s stays in the dialog', async (_what, setup, text) => {
    const s = setup() as { name: string; make?: boolean; admin?: boolean; notWritable?: boolean };
    // Made before the server's switches are set, so that they bear on the rename alone. The time
    // in the name keeps it apart from folders of other runs.
    const f = await makeFolder(`R-${s.name}-${Date.now()}`);
    // Same parent as the folder under test, so renaming to this name collides.
    if (s.make) await makeFolder(s.name);
    // the test user is no administrator
    if (s.admin) server.control.setFolderEditAdminOnly(true);
    if (s.notWritable) server.control.setFolderNotWritable(true);
    const { handleClose } = open(f);
    fireEvent.changeText(field(), s.name);
    confirm();
    await waitFor(() => expect(screen.getByTestId('folder-name-error')).toHaveTextContent(text));
    expect(handleClose).not.toHaveBeenCalled();
  });

  // A missing id becomes 0, which leaves the field empty although a name was given, and makes
  // "sure" return before the request.
  test('without a folder id nothing is sent', () => {
    open({ name: 'x' });
    expect(field().props.value).toBe('');
    fireEvent.changeText(field(), 'y');
    confirm();
    expect(edits()).toHaveLength(0);
  });
});

describe('delete', () => {
  test('starts empty with the name as placeholder; a wrong name is shown under the field and gone on reopening; "inputName" fills it and it deletes', async () => {
    const f = await makeFolder('Old stuff');
    const deleted = recordEvents(EventNames.FOLDER_DELETED);
    const { handleClose, afterSure, reopen } = open(f, true);
    expect(screen.getByText(t('toolbar.deleteFolder'))).toBeTruthy();
    expect(screen.getByTestId('folder-delete-tips')).toHaveTextContent(t('tips.folderDeleteTips'));
    expect(field().props.value).toBe('');
    expect(field().props.placeholder).toBe('Old stuff');
    // Differs from the real name only in the case of one letter, so this also pins the comparison
    // as case-sensitive.
    fireEvent.changeText(field(), 'old stuff');
    confirm();
    await waitFor(() => expect(screen.getByTestId('folder-name-error')).toHaveTextContent(t('tips.folderNameErr_folderNameNotMatch')));
    expect(nameOf(f.id)).toBe('Old stuff');
    reopen();
    // Lets pending effects and promises finish first, so the check for a missing error text does
    // not pass merely by being early.
    await act(async () => undefined);
    expect(screen.queryByTestId('folder-name-error')).toBeNull();
    expect(field().props.value).toBe('');
    fireEvent.press(screen.getByText(t('menu.inputName')));
    expect(field().props.value).toBe('Old stuff');
    confirm();
    await waitFor(() => expect(handleClose).toHaveBeenCalled());
    expect(deleted).toEqual([{ folderIds: [f.id] }]);
    expect(afterSure).toHaveBeenCalledWith({ type: 'delete', folderId: f.id, name: 'Old stuff' });
    expect(nameOf(f.id)).toBeUndefined();
  });

  test('a directory gone from disk asks for a scan, with its path', async () => {
    const f = await makeFolder('Vanished');
    // The stored path is needed twice: split at "/" to find the directory below libraryDir, and
    // whole as the path expected in the message.
    const row = server.state.db.prepare('SELECT path FROM folders WHERE id = ?').get(f.id) as { path: string };
    // the row stays; only the directory goes
    fs.rmSync(path.join(server.state.libraryDir, ...row.path.split('/').filter(Boolean)), { recursive: true });
    open(f, true);
    fireEvent.press(screen.getByText(t('menu.inputName')));
    confirm();
    await waitFor(() => expect(screen.getByTestId('folder-name-error')).toHaveTextContent(t('tips.ENOENT', { path: row.path })));
  });
});
