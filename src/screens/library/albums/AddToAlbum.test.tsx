/*
 * Drives the add-to-album panel against a development server and checks what is listed, ticked,
 * sent and stored. library() seeds photos and albums, mount() renders the panel in a store and
 * opens it, and the tests then press rows by test ID and read the result from the store, the
 * toasts, the recorded calls or the server's database. Replies come later, so their effects are
 * awaited, while closing the panel and clearing the selection are checked straight after the
 * press. The last group tests the date range text alone, with a fixed "now" or a faked clock.
 */
import { useState } from 'react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createAlbum, shareAlbumWithUser } from '../../../../devserver/testing';
import { renderKit } from '../../../../test/renderKit';
import { TEST_USER } from '../../../../test/apiSession';
import { t } from '#/i18n';
import { backButton } from '#/platform/backButton';
import { toast } from '#/platform/toast';
import { createAppStore, type AppStore } from '#/store';
import { addFileToSelected, clearSelected } from '#/store/photosSelectedFilesSlice';
import { downloadServer, serverPhoto } from '../../viewer/testing/downloadWorld';
import { dateFormatRange } from './albumDateRange';
import { AddToAlbum } from './AddToAlbum';

const server = downloadServer();

// Toasts are held outside the rendered tree, so unmounting does not remove them; one left over
// would spoil the next test's exact check of toast.shown().
afterEach(() => {
  cleanup();
  toast.hideAll();
});

const userId = (name: string) =>
  (server().state.db.prepare('SELECT id FROM users WHERE username = ?').get(name) as { id: number }).id;

/**
 * Owns the open state as a real parent would, so the panel can close itself through setOpen. The
 * setter is handed out during render, which lets a test open the panel from outside.
 */
function Host({
  selectedFileId,
  onOpen,
}: {
  selectedFileId?: number;
  onOpen: (set: (v: boolean) => void) => void;
}) {
  const [open, setOpen] = useState(false);
  onOpen(setOpen);
  return <AddToAlbum open={open} setOpen={setOpen} selectedFileId={selectedFileId} />;
}

let latestSetOpen: (v: boolean) => void = () => undefined;

/**
 * Renders closed and then opens, so the panel goes through a real change from closed to open. The
 * returned store is the one passed in, or a fresh one with nothing selected; a test without a
 * selectedFileId must therefore select files first, or the panel closes itself.
 */
function mount(opts: { selectedFileId?: number; store?: AppStore } = {}) {
  let setOpen: (v: boolean) => void = () => undefined;
  const store = opts.store ?? createAppStore();
  const view = renderKit(<Host selectedFileId={opts.selectedFileId} onOpen={s => (setOpen = s)} />, {
    store,
  });
  act(() => setOpen(true));
  // Kept at module level so that a test can open the same mounted panel a second time.
  latestSetOpen = v => setOpen(v);
  return { ...view, store };
}

/**
 * The pattern must end in digits, so add-to-album-own-5 counts as a row but its mark
 * add-to-album-own-5-ticked and the new-album row do not. The ids come in screen order.
 */
const rowsShown = () => screen.queryAllByTestId(/^add-to-album-(own|share)-\d+$/).map(r => r.props.testID);
/**
 * Cuts the suffix off, so the result can be compared with row ids: add-to-album-own-5-ticked
 * becomes add-to-album-own-5.
 */
const ticked = () => screen.queryAllByTestId(/-ticked$/).map(r => r.props.testID.replace(/-ticked$/, ''));

/**
 * Seeds two photos, two own albums and two albums of another user. Only 'Holds it' contains a
 * photo, and only the first one, so a lookup for that photo must tick exactly one row. The last
 * argument of shareAlbumWithUser is what sets the two shared albums apart: true for the
 * collaborative one, false for the one to look at.
 */
async function library() {
  const photo = await serverPhoto(server(), 'IMG_A.jpg');
  const other = await serverPhoto(server(), 'IMG_B.jpg');
  const me = userId(TEST_USER.username);
  const holding = createAlbum(server().state, me, 'Holds it', [photo.id]);
  const empty = createAlbum(server().state, me, 'Empty', []);
  const owner = server().state.db.prepare('SELECT id FROM users WHERE username = ?').get('carol') as
    { id: number } | undefined;
  // The user is created only if the lookup finds none, so library() also works when the name
  // already exists.
  const carol = owner?.id ?? server().createUser('carol', 'carol-pass', { nickname: 'Carol' });
  const collab = createAlbum(server().state, carol, 'Family', []);
  const viewOnly = createAlbum(server().state, carol, 'Look only', []);
  shareAlbumWithUser(server().state, collab, me, true);
  shareAlbumWithUser(server().state, viewOnly, me, false);
  return { photo, other, holding, empty, collab, viewOnly };
}

describe('the panel', () => {
  test('one selected file: its albums ticked; a press adds, closes, clears the selection and tells the user', async () => {
    const lib = await library();
    const store = createAppStore();
    store.dispatch(addFileToSelected({ id: lib.photo.id, MD5: lib.photo.MD5 }));
    mount({ store });
    await waitFor(() => expect(rowsShown()).toContain(`add-to-album-own-${lib.empty}`));
    // the shared list is its own request: wait for it too
    await waitFor(() => expect(rowsShown()[0]).toBe(`add-to-album-share-${lib.collab}`));
    // a viewer-only shared album is never listed; collaborative ones come first
    expect(rowsShown().filter(r => r.includes(`-${lib.viewOnly}`))).toEqual([]);
    await waitFor(() => expect(ticked()).toEqual([`add-to-album-own-${lib.holding}`]));
    // Zero takes the singular word, because the plural is used only for counts above 1.
    expect(
      screen.getByText(`${t('page.sharing.shareFrom', { userName: 'Carol' })} · 0 ${t('symbol.item')}`),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId(`add-to-album-share-${lib.collab}`));
    // No waiting here: the panel closes and clears the selection before the request is sent, so
    // both must hold right after the press.
    expect(screen.queryByTestId('add-to-album')).toBeNull();
    expect(store.getState().photosSelectedFiles.selectedFiles).toEqual({});
    await waitFor(() =>
      expect(toast.shown().map(x => [x.type, x.text1])).toEqual([['success', t('tips.addToAlbumSuccess')]]),
    );
    // Reads the table itself, which proves that the ids sent before the selection was cleared
    // really reached the album.
    const inAlbum = server()
      .state.db.prepare('SELECT file_id FROM album_files WHERE album_id = ?')
      .all(lib.collab);
    expect(inAlbum).toEqual([{ file_id: lib.photo.id }]);
  });

  test("the viewer's one file: ticks as for one file, and no toast after an add", async () => {
    const lib = await library();
    mount({ selectedFileId: lib.photo.id });
    await waitFor(() => expect(ticked()).toEqual([`add-to-album-own-${lib.holding}`]));
    fireEvent.press(screen.getByTestId(`add-to-album-own-${lib.empty}`));
    await waitFor(() =>
      expect(
        server().state.db.prepare('SELECT file_id FROM album_files WHERE album_id = ?').all(lib.empty),
      ).toEqual([{ file_id: lib.photo.id }]),
    );
    expect(toast.shown()).toEqual([]);
  });

  test('several files: no album ticked', async () => {
    const lib = await library();
    const store = createAppStore();
    store.dispatch(addFileToSelected([{ id: lib.photo.id }, { id: lib.other.id }]));
    mount({ store });
    await waitFor(() => expect(rowsShown()).toContain(`add-to-album-own-${lib.holding}`));
    expect(ticked()).toEqual([]);
    // Ticks are looked up for a single file only; with two files the request must not be made at
    // all, not merely have its answer ignored.
    expect(server().control.calls('/api-album/fileInAlbums/*')).toEqual([]);
  });

  test('a failed add is an error toast with the reason', async () => {
    const lib = await library();
    const store = createAppStore();
    store.dispatch(addFileToSelected({ id: lib.photo.id }));
    mount({ store });
    await screen.findByTestId(`add-to-album-own-${lib.empty}`);
    // Set up once the row is on screen, so the failure meets the add and not the loading of the
    // list.
    server().control.failNext('/api-album/addFileToAlbum', { status: 500 });
    fireEvent.press(screen.getByTestId(`add-to-album-own-${lib.empty}`));
    await waitFor(() => expect(toast.shown().map(x => x.text1)).toEqual([t('tips.requestError')]));
    // The first text is a fixed title; the server's reason goes in the second.
    expect(toast.shown()[0].text2).toContain('Injected failure');
  });

  test('a selection emptied elsewhere closes it; so do the backdrop and the back button', async () => {
    const lib = await library();
    const store = createAppStore();
    store.dispatch(addFileToSelected({ id: lib.photo.id }));
    const first = mount({ store });
    expect(screen.getByTestId('add-to-album')).toBeTruthy();
    // The store is changed from outside the panel, so act is needed to run the resulting render
    // and the effect that closes the panel before the next check.
    act(() => {
      store.dispatch(clearSelected());
    });
    expect(screen.queryByTestId('add-to-album')).toBeNull();
    first.unmount();

    // From here on the file comes from selectedFileId, so the emptied selection no longer matters
    // and the panel stays open until it is dismissed.
    const second = mount({ selectedFileId: lib.photo.id });
    fireEvent.press(screen.getByTestId('add-to-album-backdrop'));
    expect(screen.queryByTestId('add-to-album')).toBeNull();
    second.unmount();

    mount({ selectedFileId: lib.photo.id });
    act(() => {
      // true means that the panel took the press. Once it is closed, the same press gives false:
      // its handler must be active only while it is open, or it would swallow back presses meant
      // for the screen below.
      expect(backButton.press()).toBe(true);
    });
    expect(screen.queryByTestId('add-to-album')).toBeNull();
    expect(backButton.press()).toBe(false);
  });
});

describe('multiple mode and the new-album row', () => {
  const bodies = (path: string) => server().control.calls(path).map(c => c.body);
  const inAlbum = (id: number) =>
    (server().state.db.prepare('SELECT file_id FROM album_files WHERE album_id = ? ORDER BY file_id').all(id) as {
      file_id: number;
    }[]).map(r => r.file_id);
  // Starts with two selected files, so no album is ticked at first and each tick seen later comes
  // from an add. It returns once the own albums are listed.
  const twoSelected = async () => {
    const lib = await library();
    const store = createAppStore();
    store.dispatch(addFileToSelected([{ id: lib.photo.id }, { id: lib.other.id }]));
    mount({ store });
    await screen.findByTestId(`add-to-album-own-${lib.holding}`);
    return { lib, store };
  };

  test('each album pressed is ticked, the selection stays; "menu.finishStep" closes and clears', async () => {
    const { lib, store } = await twoSelected();
    server().control.reset();
    fireEvent.press(screen.getByTestId('add-to-album-multi'));
    fireEvent.press(screen.getByTestId(`add-to-album-own-${lib.empty}`));
    fireEvent.press(screen.getByTestId(`add-to-album-share-${lib.collab}`));
    // Both sides are sorted because the rows stand on screen with shared albums first, and the
    // test cares only about which ones are ticked.
    await waitFor(() =>
      expect(ticked().sort()).toEqual([`add-to-album-own-${lib.empty}`, `add-to-album-share-${lib.collab}`].sort()),
    );
    // In multiple mode the files must stay selected, as the next album pressed gets the same ones.
    expect(Object.keys(store.getState().photosSelectedFiles.selectedFiles)).toHaveLength(2);
    expect(toast.shown()).toEqual([]);
    // the selection's keys, as decimal texts
    const sent = [String(lib.photo.id), String(lib.other.id)];
    expect(bodies('/api-album/addFileToAlbum')).toEqual([{ albumId: lib.empty, files: sent }]);
    expect(bodies('/api-share/addFileToAlbum')).toEqual([{ albumId: lib.collab, files: sent }]);
    // The query orders by number, so the expected ids need a numeric comparison; the default sort
    // compares texts and would put 10 before 9.
    expect(inAlbum(lib.empty)).toEqual([lib.photo.id, lib.other.id].sort((a, b) => a - b));
    fireEvent.press(screen.getByTestId('add-to-album-finish'));
    expect(screen.queryByTestId('add-to-album')).toBeNull();
    expect(store.getState().photosSelectedFiles.selectedFiles).toEqual({});
  });

  test('the viewer sends its one file id', async () => {
    const lib = await library();
    mount({ selectedFileId: lib.photo.id });
    await screen.findByTestId(`add-to-album-own-${lib.empty}`);
    server().control.reset();
    fireEvent.press(screen.getByTestId(`add-to-album-own-${lib.empty}`));
    // The viewer's id goes out as the number it was given, unlike ids from the selection, which
    // are object keys and therefore texts.
    await waitFor(() => expect(bodies('/api-album/addFileToAlbum')).toEqual([{ albumId: lib.empty, files: [lib.photo.id] }]));
  });

  test('single mode: the panel closes first; a cancelled dialog keeps the selection, a named one makes the album', async () => {
    const { lib, store } = await twoSelected();
    fireEvent.press(screen.getByTestId('add-to-album-new'));
    expect(screen.queryByTestId('add-to-album')).toBeNull();
    await screen.findByTestId('album-new-name-input');
    fireEvent.press(screen.getByText(t('menu.cancel')));
    expect(screen.queryByTestId('album-new-name-input')).toBeNull();
    expect(screen.queryByTestId('add-to-album')).toBeNull();
    // Asking for a new album closes the panel but must not clear the selection, or the second
    // attempt below would have no files to send.
    expect(Object.keys(store.getState().photosSelectedFiles.selectedFiles)).toHaveLength(2);
    // the cancelled dialog reports its hiding (and closes once more) when its exit ends: let it end first
    await waitFor(() => expect(screen.queryByTestId('album-new-backdrop')).toBeNull());

    act(() => latestSetOpen(true));
    fireEvent.press(await screen.findByTestId('add-to-album-new'));
    fireEvent.changeText(await screen.findByTestId('album-new-name-input'), 'Trip');
    fireEvent.press(screen.getByText(t('menu.sure')));
    // Cleared at the confirmation, before the server answers; the ids were copied first, which the
    // album's content below confirms.
    expect(store.getState().photosSelectedFiles.selectedFiles).toEqual({});
    await waitFor(() => expect(toast.shown().map(x => [x.type, x.text1])).toEqual([['success', t('tips.addToAlbumSuccess')]]));
    const made = server().state.db.prepare('SELECT id FROM albums WHERE name = ?').get('Trip') as { id: number };
    expect(inAlbum(made.id)).toEqual([lib.photo.id, lib.other.id].sort((a, b) => a - b));
  });

  test('multiple mode: a new album joins the list ticked and the panel stays', async () => {
    const { store } = await twoSelected();
    fireEvent.press(screen.getByTestId('add-to-album-multi'));
    fireEvent.press(screen.getByTestId('add-to-album-new'));
    // Unlike in single mode, the panel stays open behind the name dialog.
    expect(screen.getByTestId('add-to-album')).toBeTruthy();
    fireEvent.changeText(await screen.findByTestId('album-new-name-input'), 'Party');
    fireEvent.press(screen.getByText(t('menu.sure')));
    // waitFor hands back what its callback returns. Until the album is stored the query finds no
    // row, the expectation throws, and the callback is run again.
    const made = await waitFor(() => {
      const row = server().state.db.prepare('SELECT id FROM albums WHERE name = ?').get('Party') as { id: number };
      expect(row).toBeTruthy();
      return row;
    });
    // This needs two things in either order: the reloaded list with a row for the album, and the
    // tick set from the reply's id.
    await waitFor(() => expect(ticked()).toEqual([`add-to-album-own-${made.id}`]));
    expect(Object.keys(store.getState().photosSelectedFiles.selectedFiles)).toHaveLength(2);
    expect(toast.shown()).toEqual([]);
  });

  test('a failed new album is told, not only logged', async () => {
    const { store } = await twoSelected();
    fireEvent.press(screen.getByTestId('add-to-album-new'));
    fireEvent.changeText(await screen.findByTestId('album-new-name-input'), 'Lost');
    // twoSelected has already seen the own albums, so their first loading cannot use up this
    // failure.
    server().control.failNext('/api-album', { status: 500 });
    fireEvent.press(screen.getByText(t('menu.sure')));
    await waitFor(() => expect(toast.shown().map(x => [x.type, x.text1])).toEqual([['error', t('tips.requestError')]]));
    expect(toast.shown()[0].text2).toContain('Injected failure');
    // The selection is given up before the request, so a failure does not bring it back; the toast
    // is then the only sign for the user.
    expect(store.getState().photosSelectedFiles.selectedFiles).toEqual({});
  });

  test('only shared albums whose collaborator is exactly true are listed', async () => {
    const store = createAppStore();
    // library() is not used here; a selected file is needed only because the panel closes itself
    // without one.
    store.dispatch(addFileToSelected({ id: 1 }));
    const row = (id: number, collaborator?: boolean | string) => ({ id, name: `S${id}`, cover: '', count: 0, userName: 'x', collaborator });
    // Covers true, false, the text 'true' and a missing value. The text would pass a mere
    // truthiness test, so row 903 is what pins the strict comparison.
    const reply = [row(901, true), row(902, false), row(903, 'true'), row(904)];
    // With status 200 this serves a prepared reply in place of the server's own, not an error.
    server().control.failNext('/api-share/shareToMe', { status: 200, body: reply });
    mount({ store });
    await screen.findByTestId('add-to-album-share-901');
    expect(rowsShown().filter(r => r.startsWith('add-to-album-share'))).toEqual(['add-to-album-share-901']);
  });
});

describe('the date range of an own album', () => {
  // Months count from 0 in the Date constructor, so this is 20 May 2026, and new Date(2026, 2, 9)
  // below is 9 March, shown as 3/9.
  const now = new Date(2026, 4, 20);
  // The year is left out only when both dates lie in the year of "now"; otherwise both sides carry
  // it, even if they share the same earlier year. A missing or unreadable date on either side
  // gives the placeholder text, with its spaces.
  test.each([
    ['within this year: month/day', new Date(2026, 2, 9), new Date(2026, 2, 21), '3/9 – 3/21'],
    ['across years', new Date(2023, 6, 1), new Date(2024, 0, 5), '2023/7/1 – 2024/1/5'],
    ['one earlier year', new Date(2024, 0, 5, 23, 0), new Date(2024, 1, 1), '2024/1/5 – 2024/2/1'],
    ['no start', '', new Date(2026, 1, 1), ' (⊙ˍ⊙) '],
    ['no end', new Date(2026, 1, 1), undefined, ' (⊙ˍ⊙) '],
    ['not a date', 'soon', new Date(2026, 1, 1), ' (⊙ˍ⊙) '],
  ])('%s', (_name, start, end, text) => {
    expect(dateFormatRange(start, end, now)).toBe(text);
  });

  test('"this year" is the clock\'s', () => {
    // Without a third argument the function takes the year from the clock, here set to June 2023:
    // 2023 dates lose their year and 2026 dates keep it.
    jest.useFakeTimers({ now: new Date(2023, 5, 1) });
    try {
      expect(dateFormatRange(new Date(2023, 2, 9), new Date(2023, 2, 21))).toBe('3/9 – 3/21');
      expect(dateFormatRange(new Date(2026, 2, 9), new Date(2026, 2, 21))).toBe('2026/3/9 – 2026/3/21');
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
  });
});
