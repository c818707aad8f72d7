/*
 * Drives the tag editor against the development server and checks which tag requests a save sends,
 * and in what order. One group edits a single file opened from the detail screen, where tags can
 * be removed as well as added; the other adds tags to several files and covers creating a tag and
 * failing saves. Both go through mount, which stands in for the stack navigator, and wait for the
 * rows before pressing anything. A call to goBack is the sign that a save has finished, so the
 * requests are checked only after it.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { samplePhoto } from '../../../../devserver/media/photo';
import { addTag } from '../../../../devserver/routes/fileInsights';
import { addServerFile, tagFile } from '../../../../devserver/testing';
import { recordEvents, TEST_USER } from '../../../../test/apiSession';
import { screenSessionPerTest } from '../../../../test/screenSession';
import { flush, settleUntil } from '../../../../test/listHarness';
import { renderKit } from '../../../../test/renderKit';
import { clearTagListCache } from '#/api/endpoints/tags';
import { EventNames } from '#/core/eventNames';
import { t } from '#/i18n';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';
import { EditFileTagsScreen } from './EditFileTagsScreen';
import type { TagEditorParams } from './tagLogic';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const session = screenSessionPerTest('et');
let server: Devserver;
let me: number;
/**
 * The one-file cases each take their file out of this pool, so no case meets tags left on a file
 * by another.
 */
const files: number[] = [];
let A = 0;
let B = 0;
let C = 0;

// The files and the three tags are made once and shared by all tests; the tag ids exist only after
// this hook has run.
beforeAll(async () => {
  ({ server, me } = session);
  for (let i = 0; i < 8; i++) {
    const row = await addServerFile(server.state, TEST_USER.username, { name: `e${i}.jpg`, data: samplePhoto(700 + i, new Date(Date.UTC(2022, 1, 1)), { width: 16, height: 12 }) });
    files.push(row.id);
  }
  A = addTag(server.state, me, 'Alpha');
  B = addTag(server.state, me, 'Beta');
  C = addTag(server.state, me, 'Gamma');
});
beforeEach(() => {
  // Without this, a tag list cached by an earlier test could be shown in place of the server's
  // current one.
  clearTagListCache();
  // The case that switches batch deletion off does not switch it back, so it is reset here.
  server.control.setTagBatchDeleteOff(false);
});

/**
 * Collects what the screen hands to setOptions. Each call replaces headerRight, so save uses the
 * button of the latest render, whose onPress knows the current selection.
 */
function mount(params: TagEditorParams) {
  let headerRight: (() => ReactElement) | undefined;
  const navigation = {
    goBack: jest.fn(),
    setOptions: jest.fn((o: { headerRight?: () => ReactElement }) => (headerRight = o.headerRight)),
  };
  renderKit(<EditFileTagsScreen route={{ params }} navigation={navigation} />);
  // the header's button, pressed as the stack header would
  const save = () => act(() => (headerRight!().props as { onPress: () => void }).onPress());
  return { navigation, save };
}
/**
 * Keeps only POST requests, in the order they were made, so reading the tag list does not count as
 * a change.
 */
const tagPaths = () =>
  server.control
    .calls('/api-tag/*')
    .filter(c => c.method === 'POST')
    .map(c => c.path);
const loaded = () => settleUntil(() => screen.queryByTestId(`tags-row-${C}`) !== null, 'the tags');

describe('one file from the info sheet', () => {
  // The tables below are built before beforeAll runs, while A, B and C are still 0. They therefore
  // hold names, which are turned into ids only inside the running test.
  const id = (name: string) => ({ A, B, C })[name as 'A' | 'B' | 'C'];
  // The columns are the tags on the file, the rows pressed, whether batch deletion is off, and the
  // expected requests. Two removals try the batch route first and fall back to one editFileTag
  // each when it removes nothing; a single removal goes straight to editFileTag. With A off and C
  // on, the removal is sent before the addition.
  test.each<[string, string[], string[], boolean, string[]]>([
    [
      'A and B off, n 1: batch, EXIF',
      ['A', 'B'],
      ['A', 'B'],
      false,
      ['/api-tag/fileDelTagsInDb', '/api-tag/saveToExif'],
    ],
    [
      'A and B off, n 0: two deletions, no EXIF',
      ['A', 'B'],
      ['A', 'B'],
      true,
      ['/api-tag/fileDelTagsInDb', '/api-tag/editFileTag', '/api-tag/editFileTag'],
    ],
    ['only A off', ['A', 'B'], ['A'], false, ['/api-tag/editFileTag']],
    ['A off, C on', ['A'], ['A', 'C'], false, ['/api-tag/editFileTag', '/api-tag/fileAddTags']],
  ])('%s', async (_name, beforeNames, pressNames, batchOff, want) => {
    const before = beforeNames.map(id);
    const press = pressNames.map(id);
    const file = files.shift()!;
    // The server must hold the same tags that checkedIds claims, or there would be nothing to
    // remove.
    tagFile(server.state, file, before);
    server.control.setTagBatchDeleteOff(batchOff);
    const changes = recordEvents(EventNames.FILE_TAGS_CHANGE);
    const { navigation, save } = mount({ fileIds: [file], checkedIds: before, from: 'fileDetail' });
    await loaded();
    // A press toggles: a tag in checkedIds goes off, another goes on.
    for (const id of press) fireEvent.press(screen.getByTestId(`tags-row-${id}`));
    save();
    await settleUntil(() => navigation.goBack.mock.calls.length === 1, 'back');
    expect(tagPaths()).toEqual(want);
    // One event for the whole save, even in the row that sends three requests.
    expect(changes).toHaveLength(1);
    expect(changes[0]).toMatchObject({
      fileIds: [file],
      checkedIdsInParams: before,
      inProcess: true,
      from: 'fileDetail',
    });
  });

  test('no change: nothing is sent and the screen stays', async () => {
    const { navigation, save } = mount({ fileIds: [files[0]], checkedIds: [A], from: 'fileDetail' });
    await loaded();
    save();
    // Nothing visible marks a save that does nothing, so pending work is given time to run before
    // the absence of requests is checked.
    await flush();
    expect(tagPaths()).toEqual([]);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('many files from the toolbar', () => {
  test('create "trip" from the filter, then three files, each with both tags', async () => {
    const three = files.slice(0, 3);
    const { navigation, save } = mount({ fileIds: three, checkedIds: [] });
    await loaded();
    // Chosen before the filter is typed; the request bodies below show that the choice survives
    // both filtering and creating a tag.
    fireEvent.press(screen.getByTestId(`tags-row-${A}`));
    fireEvent.changeText(screen.getByTestId('tag-search-input'), 'trip');
    fireEvent(screen.getByTestId('tag-search-input'), 'submitEditing');
    await flush();
    expect(screen.getByText(`${t('page.tags.add')} trip`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('tags-add'));
    await settleUntil(() => screen.queryByTestId('tags-add') === null, 'the new tag');
    // The server assigns the id, so it is read back from the database.
    const trip = (server.state.db.prepare("SELECT id FROM tags WHERE name = 'trip'").get() as { id: number })
      .id;
    // The new tag is already on without its row having been pressed.
    expect(screen.getByTestId(`tags-on-${trip}`)).toBeTruthy();
    save();
    await settleUntil(() => navigation.goBack.mock.calls.length === 1, 'back');
    // One request per file, each carrying the full set of chosen tags.
    expect(server.control.calls('/api-tag/fileAddTags').map(c => c.body)).toEqual(
      three.map(fileId => ({ fileId, tagIds: [A, trip] })),
    );
    expect(toast.shown().map(x => x.text1)).toContain(t('page.tags.fileAddTagSuccess'));
  });

  test('a name in use shows the server message; a failed save alerts and a new save sends every file again', async () => {
    const two = files.slice(3, 5);
    const { navigation, save } = mount({ fileIds: two, checkedIds: [] });
    await loaded();
    // the list was loaded before; a hidden tag with that name does not count
    act(() => {
      // Written straight to the database after the list has loaded, so the screen offers to add
      // the name and the refusal has to come from the server.
      server.state.db.prepare("INSERT INTO tags (user_id, name) VALUES (?, 'Taken')").run(me);
    });
    fireEvent.changeText(screen.getByTestId('tag-search-input'), 'Taken');
    fireEvent(screen.getByTestId('tag-search-input'), 'submitEditing');
    await flush();
    fireEvent.press(screen.getByTestId('tags-add'));
    await settleUntil(() => toast.shown().length > 0, 'the toast');
    expect(toast.shown()[0]).toMatchObject({ type: 'error', text1: expect.stringContaining('Taken') });

    // The add row is closed first because the next step needs Beta's row on screen.
    fireEvent.press(screen.getByTestId('tags-add-cancel'));
    await flush();
    fireEvent.press(screen.getByTestId(`tags-row-${B}`));
    // Only one request fails, so the second save gets through without further setup.
    server.control.failNext('/api-tag/fileAddTags', { count: 1, status: 500 });
    save();
    await settleUntil(() => systemAlert.current() !== undefined, 'the alert');
    expect(systemAlert.current()!.title).toBe(t('tips.saveFailed'));
    systemAlert.press(0);
    await settleUntil(() => screen.queryByTestId(`tags-row-${B}`) !== null, 'the list back');
    // Beta is not pressed again, so this save works only if the selection outlived the failure.
    save();
    await settleUntil(() => navigation.goBack.mock.calls.length === 1, 'back');
    // The first id belongs to the failed request; the rest show the second save starting over from
    // the first file.
    expect(
      server.control.calls('/api-tag/fileAddTags').map(c => (c.body as { fileId: number }).fileId),
    ).toEqual([two[0], ...two]);
  });
});
