/*
 * Drives the new-folder dialog against a running test server and checks both what the user sees
 * and what reaches the server's folders table. One server, one signed-in session and one parent
 * folder serve all the tests. Toasts, recorded calls and planned failures are cleared between
 * tests, but created folders stay, so the order of the tests matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { renderKit } from '../../../../test/renderKit';
import { signInApp, startTestServer } from '../../../../test/apiSession';
import { enableFileBackup } from '#/api/endpoints/backupDist';
import { t } from '#/i18n';
import { toast } from '#/platform/toast';
import { CreateFolderModal } from './CreateFolderModal';

let server: Devserver;
let parentId: number;
beforeAll(async () => {
  server = await startTestServer();
  await signInApp(server);
  // The parent must exist before the first render, since `open` passes its id to the dialog.
  parentId = (await enableFileBackup()).id;
});
afterAll(() => server.close());
afterEach(() => {
  // Toasts outlive a rendered dialog; one left over would upset the tests that wait for exactly
  // one.
  toast.hideAll();
  server.control.reset();
});

/**
 * `setOpen` is a mock, so the dialog stays open even after it asks to close; the tests look at the
 * call and not at the dialog vanishing. `props` is spread last and so can override `open`.
 */
function open(props: Partial<{ open: boolean }> = {}) {
  const setOpen = jest.fn();
  const afterSure = jest.fn();
  const view = renderKit(<CreateFolderModal parentId={parentId} open setOpen={setOpen} afterSure={afterSure} {...props} />);
  return { setOpen, afterSure, view };
}

const field = () => screen.getByTestId('create-folder-input');
const confirm = () => fireEvent.press(screen.getByText(t('menu.sure')));
const creates = () => server.control.calls('/gateway/folders/create');
/**
 * Reads the database directly, so a folder counts as created only if it was really stored.
 */
const children = () => server.state.db.prepare('SELECT name FROM folders WHERE pid = ? ORDER BY name').all(parentId).map((r) => (r as { name: string }).name);

describe('CreateFolderModal', () => {
  it('is titled as a new folder, with the name placeholder, and an empty name shows the error and sends nothing', () => {
    const { setOpen } = open();
    expect(screen.getByText(t('page.createFolder.newFolder'))).toBeTruthy();
    expect(field().props.placeholder).toBe(t('page.createFolder.addName'));
    confirm();
    expect(screen.getByTestId('create-folder-error')).toHaveTextContent(t('page.createFolder.nameNotEmpty'));
    // No wait is needed: the empty name is caught before a request is made.
    expect(creates()).toHaveLength(0);
    expect(setOpen).not.toHaveBeenCalled();
  });

  it('creates the folder under the parent, then runs afterSure and closes', async () => {
    const { setOpen, afterSure } = open();
    fireEvent.changeText(field(), 'Pixel 8');
    confirm();
    // Closing is the last step after a success, so once it is seen `afterSure` has run too.
    await waitFor(() => expect(setOpen).toHaveBeenCalledWith(false));
    expect(afterSure).toHaveBeenCalledTimes(1);
    expect(children()).toContain('Pixel 8');
  });

  it('a refusal with msg shows it as an error toast and keeps the dialog open with the typed name', async () => {
    const { setOpen, afterSure } = open();
    // The previous test already made 'Pixel 8' under this parent, which is why the server refuses
    // it here. Run alone, this test would find no conflict.
    fireEvent.changeText(field(), 'Pixel 8');
    confirm();
    await waitFor(() => expect(toast.shown()).toHaveLength(1));
    expect(toast.shown()[0]).toMatchObject({ type: 'error', text1: 'fileConflict' });
    expect(setOpen).not.toHaveBeenCalled();
    expect(afterSure).not.toHaveBeenCalled();
    expect(field().props.value).toBe('Pixel 8');
  });

  it('a failed request shows the request error text and keeps the dialog open', async () => {
    server.control.failNext('/gateway/folders/create', { status: 500 });
    const { setOpen } = open();
    // A name not used before, so the planned 500 is the only reason to fail.
    fireEvent.changeText(field(), 'Other');
    confirm();
    await waitFor(() => expect(toast.shown()).toHaveLength(1));
    expect(toast.shown()[0].type).toBe('error');
    expect(toast.shown()[0].text1).toMatch(/500|Internal/);
    expect(setOpen).not.toHaveBeenCalled();
  });

  it('each opening starts with an empty name and no error', async () => {
    const { view } = open();
    // Confirming the empty name brings up the error, and typing doesn't clear it, so both name and
    // error are there to be reset.
    confirm();
    fireEvent.changeText(field(), 'half typed');
    // The reset runs when `open` turns true, so the dialog has to pass through false first.
    view.rerender(<CreateFolderModal parentId={parentId} open={false} setOpen={jest.fn()} />);
    view.rerender(<CreateFolderModal parentId={parentId} open setOpen={jest.fn()} />);
    await act(async () => undefined);
    expect(field().props.value).toBe('');
    expect(screen.queryByTestId('create-folder-error')).toBeNull();
  });
});
