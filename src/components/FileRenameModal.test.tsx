/*
 * Renders the rename dialog against a test server whose added route records the renames it
 * accepts, then checks the result on screen, in the callbacks and in the emitted event. One server
 * and one signed-in session serve every case, so the shared record is emptied and event recording
 * stopped after each. The last group calls the error text function directly and renders nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Devserver } from '../../devserver';
import type { AppRouter } from '../../devserver/routes/context';
import { renderKit } from '../../test/renderKit';
import { recordEvents, signInApp, startTestServer, stopRecordingEvents } from '../../test/apiSession';
import { FILE_NAME_CHANGED } from '#/core/eventNames';
import { FileRenameModal, renameErrorText } from './FileRenameModal';
import { t } from './i18n';

const renames: unknown[] = [];
const renameRoute = (r: AppRouter) =>
  r.post('/gateway/updateFileName', ({ input, auth }) => {
    // Runs before the push, so a request that fails here leaves no entry in the record.
    auth();
    renames.push(input);
    return { ok: true };
  });

let server: Devserver;
beforeAll(async () => {
  server = await startTestServer({ routes: [renameRoute] });
  await signInApp(server);
});
afterAll(() => server.close());
afterEach(() => {
  stopRecordingEvents();
  // Emptied in place because the route closes over this same array; a leftover entry would break
  // the exact comparison in the conflict case.
  renames.length = 0;
});

function openWith(selectedFiles: Record<string, Record<string, unknown>>) {
  const setOpen = jest.fn();
  const afterSure = jest.fn();
  renderKit(<FileRenameModal open selectedFiles={selectedFiles} setOpen={setOpen} afterSure={afterSure} />);
  return { setOpen, afterSure };
}

const input = () => screen.getByTestId('rename-input');
const confirm = () => fireEvent.press(screen.getByText(t('menu.sure')));

describe('FileRenameModal', () => {
  // The selection ends before the last dot only: "IMG_0001.final" is 8 + 6 = 14 characters, so the
  // inner dot stays selected. A name without a dot is selected whole.
  it.each([
    ['IMG_0001.final.jpg', 14],
    ['README', 6],
  ])('opens with %s and selects its first %i characters', async (fileName, end) => {
    openWith({ 7: { id: 7, MD5: 'abc', fileName } });
    await waitFor(() => expect(input().props.value).toBe(fileName));
    expect(input().props.selection).toEqual({ start: 0, end });
  });

  it('an empty selection opens empty and confirm does nothing', async () => {
    const { setOpen } = openWith({});
    // Gives a zero-delay fill time to run, so the empty value below means that no fill was
    // scheduled, not that it was still pending.
    await act(async () => {
      await new Promise(r => setTimeout(r, 10));
    });
    expect(input().props.value).toBe('');
    confirm();
    expect(screen.queryByTestId('rename-error')).toBeNull();
    expect(setOpen).not.toHaveBeenCalled();
  });

  it.each([
    ['light', '#c9c9c9'],
    ['dark', '#757575'],
  ] as const)('the placeholder takes the %s palette desc colour %s', (scheme, color) => {
    renderKit(<FileRenameModal open selectedFiles={{}} setOpen={jest.fn()} />, { scheme });
    expect(input().props.placeholder).toBe(t('page.createFolder.addName'));
    expect(input().props.placeholderTextColor).toBe(color);
  });

  it('an empty name shows the error line and sends nothing', async () => {
    openWith({ 7: { id: 7, MD5: 'abc', fileName: 'a.jpg' } });
    // The fill must land before the text is changed, or its timer would put "a.jpg" back over the
    // test's own input.
    await waitFor(() => expect(input().props.value).toBe('a.jpg'));
    fireEvent.changeText(input(), '');
    confirm();
    expect(screen.getByTestId('rename-error')).toHaveTextContent(t('page.createFolder.nameNotEmpty'));
    expect(server.control.calls('/gateway/updateFileName')).toHaveLength(0);
  });

  it('a conflict shows its text and stays open; the retry succeeds, tells the lists and closes', async () => {
    const seen = recordEvents(FILE_NAME_CHANGED);
    const { setOpen, afterSure } = openWith({ 7: { id: 7, MD5: 'abc', fileName: 'a.jpg' } });
    await waitFor(() => expect(input().props.value).toBe('a.jpg'));
    fireEvent.changeText(input(), ' b.jpg');
    // Only one failure is queued: the first confirm gets the 400 and the second reaches the route.
    // That is why the record holds a single rename after two confirms.
    server.control.failNext('/gateway/updateFileName', { status: 400, body: { code: 'fileConflict' } });
    confirm();
    await waitFor(() => expect(screen.getByTestId('rename-error')).toHaveTextContent(t('tips.fileRenameErr_fileConflict')));
    expect(setOpen).not.toHaveBeenCalled();
    confirm();
    await waitFor(() => expect(setOpen).toHaveBeenCalledWith(false));
    // the name goes as typed, untrimmed
    expect(renames).toEqual([{ fileId: 7, fileName: ' b.jpg' }]);
    expect(seen).toEqual([{ id: 7, name: ' b.jpg' }]);
    expect(afterSure).toHaveBeenCalledTimes(1);
  });

  it('a failed name lookup leaves the input empty and is only logged', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Without a fileName in the record the dialog asks the server for it by id and MD5, and this
    // lookup fails. The console spy keeps the output quiet and also gives the test something to
    // wait for.
    openWith({ 99999: { id: 99999, MD5: '0'.repeat(32) } });
    await waitFor(() => expect(log).toHaveBeenCalledWith('FileRenameModal catch error:', expect.anything()));
    expect(input().props.value).toBe('');
    log.mockRestore();
  });
});

describe('renameErrorText', () => {
  // Two codes have a text of their own under "tips."; other codes get the rename prefix, even one
  // nobody listed such as "someNew". Without a code the error's message is shown.
  it.each([
    [{ code: 'ENOENT' }, t('tips.ENOENT')],
    [{ code: 'notWritable' }, t('tips.notWritable')],
    [{ code: 'wrongExtname' }, t('tips.fileRenameErr_wrongExtname')],
    [{ code: 'someNew' }, t('tips.fileRenameErr_someNew')],
    [{ msg: 'Network request failed' }, 'Network request failed'],
  ])('%p shows %p', (error, text) => {
    expect(renameErrorText(error, t)).toBe(text);
  });

  it('the catalogue holds the ENOENT and conflict texts', () => {
    expect(t('tips.ENOENT')).not.toBe('tips.ENOENT');
    expect(t('tips.fileRenameErr_fileConflict')).not.toBe('tips.fileRenameErr_fileConflict');
  });
});
