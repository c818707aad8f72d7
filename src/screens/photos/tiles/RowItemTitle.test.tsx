/*
 * Drives the day header against a running test server and a real store, so that a tap goes through
 * the selection, the request for the full records and their way back into the store. The setup
 * seeds one day and splits its files in two: some sent as records, the others known by id only.
 * Most tests render through header() and read the selection from its store; those on late replies
 * call toggleSelectAll directly to control what happens before the reply. The last group checks
 * what the album themes add to the line.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { createAppStore } from '#/store';
import { i18nSetup } from '#/i18n';
import { addFileToSelected, removeFileFromSelected } from '#/store/photosSelectedFilesSlice';
import type { Devserver } from '../../../../devserver';
import { seedSyntheticLibrary } from '../../../../devserver/syntheticLibrary';
import { signInApp, startTestServer, until } from '../../../../test/apiSession';
import { renderKit } from '../../../../test/renderKit';
import RowItemTitle, { toggleSelectAll } from './RowItemTitle';

/**
 * Set once in beforeAll and shared by the tests, which read these but do not change them.
 */
let server: Devserver;
let sent: ServerFileItem[];
let further: number[];

beforeAll(async () => {
  server = await startTestServer();
  const user = server.state.db.prepare("SELECT id FROM users WHERE username = 'ann'").get() as { id: number };
  const { ids } = seedSyntheticLibrary(server.state, user.id, {
    months: [{ m: '2024-05', count: 6 }],
    mix: false,
    days: 1,
  });
  // The first two ids become records with an MD5, as a list reply would carry them; the rest stay
  // bare numbers in further.
  sent = ids
    .slice(0, 2)
    .map(id => ({ id, MD5: `m${id}`, fileType: 'JPEG', status: 2, width: 1, height: 1, duration: 0 }));
  further = ids.slice(2);
});
afterAll(() => server.close());
beforeEach(() => signInApp(server));

/**
 * A new store for each render keeps the selection of one test out of the next. The props given
 * replace the defaults.
 */
function header(props: Partial<Parameters<typeof RowItemTitle>[0]> = {}) {
  const store = createAppStore();
  renderKit(<RowItemTitle day="2024-05-31" list={sent} moreFileIds={further} addr="Lisbon" {...props} />, {
    store,
  });
  const selected = () => store.getState().photosSelectedFiles.selectedFiles;
  return { store, selected };
}

// Two files are ticked and the further ids are not, so the circle must be off and the tap must
// tick rather than untick.
test('shown files ticked but further ids not: not all ticked; a tap ticks the ids and then their full records', async () => {
  const { store, selected } = header({ openSelectMode: true });
  act(() => {
    store.dispatch(addFileToSelected(sent as never));
  });
  expect(screen.getByTestId('day-check-off')).toBeTruthy();
  fireEvent.press(screen.getByTestId('day-header-2024-05-31'));
  // Both sides use the default sort, which orders numbers as strings; that is fine here because
  // both are ordered alike.
  expect(Object.keys(selected()).map(Number).sort()).toEqual([...sent.map(f => f.id), ...further].sort());
  expect(screen.getByTestId('day-check-on')).toBeTruthy();
  // A bare entry is just { id }, so the arrival of an MD5 tells that the full record has replaced
  // it.
  await until(() => further.every(id => !!selected()[id].MD5), 'the full records');
  const [call] = server.control.calls('/gateway/dayFileMore');
  expect(call.body).toEqual({ ids: further });
  // a second tap unticks the whole day
  fireEvent.press(screen.getByTestId('day-header-2024-05-31'));
  expect(selected()).toEqual({});
});

test('in a shared album the full records come from the album, by its id', async () => {
  const album = server.state.db
    .prepare(
      "INSERT INTO albums (user_id, name, kind, created_at) VALUES ((SELECT id FROM users WHERE username = 'ann'), 's', '', 0)",
    )
    .run().lastInsertRowid as number;
  // Only two of the further ids are put in the album, so the reply leaves the others out.
  for (const id of further.slice(0, 2))
    server.state.db.prepare('INSERT INTO album_files (album_id, file_id) VALUES (?, ?)').run(album, id);
  const { selected } = header({ openSelectMode: true, shareAlbumId: Number(album) });
  fireEvent.press(screen.getByTestId('day-header-2024-05-31'));
  await until(() => server.control.calls('/api-share/dayFileMoreForUser').length === 1, 'the album request');
  expect(server.control.calls('/api-share/dayFileMoreForUser')[0].body).toEqual({
    ids: further,
    albumId: Number(album),
  });
  // further[0] is in the album and gets its record; further[3] is not, and must keep its bare
  // entry rather than be dropped.
  await until(() => !!selected()[further[0]].MD5, 'records from the album');
  // an id the album does not hold stays a bare record
  expect(selected()[further[3]]).toEqual({ id: further[3] });
  expect(server.control.calls('/gateway/dayFileMore')).toEqual([]);
});

test('a failed request leaves the bare ids ticked', async () => {
  // The ids are ticked before the request is sent, so its failure has nothing to roll back.
  server.control.failNext('/gateway/dayFileMore', { status: 500 });
  const { selected } = header({ openSelectMode: true });
  fireEvent.press(screen.getByTestId('day-header-2024-05-31'));
  await until(() => server.control.calls('/gateway/dayFileMore').length === 1, 'the request');
  // The request being logged does not mean its failure has been handled; the short wait lets the
  // rejection reach the app first.
  await act(async () => {
    await new Promise(r => setTimeout(r, 50));
  });
  expect(selected()[further[0]]).toEqual({ id: further[0] });
  expect(screen.getByTestId('day-check-on')).toBeTruthy();
});

test('a long press outside select mode selects the shown files only; in select mode a tap on the line does nothing else', () => {
  // No openSelectMode and an empty selection: the tap must do nothing. The long press then takes
  // sent[1] alone, since sent[0] is deleted and further ids are left to the circle.
  const { selected } = header({ deletedFileIds: { [sent[0].id]: 1 } });
  expect(screen.queryByTestId('day-check-off')).toBeNull();
  fireEvent.press(screen.getByTestId('day-header-2024-05-31'));
  expect(selected()).toEqual({});
  fireEvent(screen.getByTestId('day-header-2024-05-31'), 'longPress');
  expect(Object.keys(selected())).toEqual([String(sent[1].id)]);
});

test('a day whose sent files were all deleted draws nothing; a day sent with ids only draws its header', () => {
  const gone = Object.fromEntries(sent.map(f => [f.id, 1]));
  header({ deletedFileIds: gone });
  expect(screen.queryByTestId('day-header-2024-05-31')).toBeNull();
  screen.unmount();
  // An empty list with further ids differs from a list emptied by deletions: here the header
  // stays, because the ids still stand for files.
  header({ list: [] });
  expect(screen.getByTestId('day-header-2024-05-31')).toBeTruthy();
  expect(screen.getByText('Lisbon')).toBeTruthy();
});

describe('a late full-record reply', () => {
  test('after the day was unticked adds nothing back', async () => {
    const store = createAppStore();
    // Not awaited on purpose: ticking dispatches at once and returns the pending request, so the
    // untick on the next line comes before the reply.
    const ticked = toggleSelectAll(true, sent, further, { dispatch: store.dispatch });
    void toggleSelectAll(false, sent, further, { dispatch: store.dispatch });
    await ticked;
    expect(store.getState().photosSelectedFiles.selectedFiles).toEqual({});
  });

  test('completes only the ids still selected', async () => {
    const store = createAppStore();
    const ticked = toggleSelectAll(true, sent, further, { dispatch: store.dispatch });
    // Removes one id while the request is under way; the reply still holds its record, which must
    // be passed over.
    store.dispatch(removeFileFromSelected([{ id: further[0] }]));
    await ticked;
    const selected = store.getState().photosSelectedFiles.selectedFiles;
    expect(selected[further[0]]).toBeUndefined();
    expect(further.slice(1).every(id => !!selected[id].MD5)).toBe(true);
  });
});

describe('album themes', () => {
  // The expected texts are English, so the language is switched for this group and set to zh
  // afterwards.
  beforeAll(() => i18nSetup.changeLanguage('en'));
  afterAll(() => i18nSetup.changeLanguage('zh'));

  test('baby: the age on that day beside the day text, the dot only outside select mode', () => {
    const { store } = header({ day: '2023-01-20', listTheme: 'baby', startTime: '2023-01-10' });
    // The day of birth counts as the first: 10 to 20 January gives 11 days. The age and the day
    // are separate texts, read here as one string.
    expect(screen.getByTestId('baby-age-2023-01-20')).toHaveTextContent('11 days2023-01-20');
    const dots = () => screen.getByTestId('baby-age-2023-01-20').children.length;
    // Three children: the dot, the age and the day. Selecting a file turns on select mode without
    // openSelectMode, and the dot goes, leaving two.
    expect(dots()).toBe(3);
    expect(screen.queryByTestId('travel-badge-2023-01-20')).toBeNull();
    act(() => {
      store.dispatch(addFileToSelected([sent[0]] as never));
    });
    expect(dots()).toBe(2);
    expect(screen.getByTestId('day-check-off')).toBeTruthy();
  });

  test('baby: a birth time that does not parse shows the day without an age', () => {
    header({ day: '2023-01-20', listTheme: 'baby' });
    expect(screen.getByTestId('baby-age-2023-01-20')).toHaveTextContent('2023-01-20');
  });

  test('travel: the day number badge above the plain line, in and out of select mode', () => {
    // Months count from 0 in this constructor, so 4 is May. With 1 May as day 1, 3 May is day 3;
    // the second render gives the same start as a string.
    header({ day: '2023-05-03', listTheme: 'travel', startTime: new Date(2023, 4, 1).getTime() });
    expect(screen.getByTestId('travel-badge-2023-05-03')).toHaveTextContent('DAY 3');
    expect(screen.getByText('2023-05-03')).toBeTruthy();
    screen.unmount();
    header({ day: '2023-05-03', listTheme: 'travel', startTime: '2023-05-01', openSelectMode: true });
    expect(screen.getByTestId('travel-badge-2023-05-03')).toHaveTextContent('DAY 3');
    expect(screen.getByTestId('day-check-off')).toBeTruthy();
  });
});
