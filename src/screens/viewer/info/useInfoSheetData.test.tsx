/*
 * Runs `useInfoSheetData` against a real test server and checks when it loads and what makes its
 * state change. Data is planted straight into the server's state, the hook is rendered with a file
 * and an open flag, and rerenders play the part of the viewer changing file or opening the sheet.
 * Counting the calls the server received shows which rerenders load again. The tag editor is
 * played by emitting its event on the bus.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { addServerFile } from '../../../../devserver/testing';
import { addFileFace, addTag } from '../../../../devserver/routes/fileInsights';
import type { ServerFileDetail } from '#/api/endpoints/fileRecords';
import { clearTagListCache } from '#/api/endpoints/tags';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { signInApp, startTestServer, TEST_USER } from '../../../../test/apiSession';
import { useInfoSheetData } from './useInfoSheetData';

let server: Devserver;
let userId: number;
beforeAll(async () => {
  server = await startTestServer();
  // Read from the database because `addTag` needs the owner's id; signing in happens later, before
  // each test.
  userId = (server.state.db.prepare('SELECT id FROM users WHERE username = ?').get(TEST_USER.username) as { id: number }).id;
});
afterAll(() => server.close());
// The cached tag list is cleared so that a list loaded by one test can't hide a tag planted by the
// next.
beforeEach(async () => {
  await signInApp(server);
  clearTagListCache();
});

/**
 * Builds a new object at every call, so even a rerender with the same id counts as a new
 * `fileInfo` to the hook's tag effect.
 */
const detail = (id: number, extra: Partial<ServerFileDetail> = {}) => ({ id, MD5: 'x', tokenAt: '', tags: [], ...extra }) as ServerFileDetail;
const faceCalls = () => server.control.calls('/people-descriptor/findDescriptorOfFile*').length;

test('once per viewer: the class names, the tag names and the map configuration', async () => {
  const tag = addTag(server.state, userId, 'sea');
  const { result, rerender } = renderHook((p: { file: ServerFileDetail }) => useInfoSheetData(p.file, false), {
    initialProps: { file: detail(1, { tags: [tag] }) },
  });
  // 1000 is the number of classes in ImageNet-1K, so this waits for the whole list.
  await waitFor(() => expect(result.current.classNames).toHaveLength(1000));
  await waitFor(() => expect(result.current.gpsConfig.type).toBeTruthy());
  expect(result.current.tagNames.get(tag)).toBe('sea');
  expect(result.current.mapboxToken).toBe(result.current.gpsConfig.token ?? '');
  expect(result.current.tagIds).toEqual([tag]);
  // Another file on a closed sheet must reset the tag ids but add no call: names and configuration
  // are loaded on mount only.
  const before = server.control.calls().length;
  rerender({ file: detail(2) });
  expect(result.current.tagIds).toEqual([]);
  expect(server.control.calls().length).toBe(before);
});

test('faces at every opening, none asked for a video, emptied when the file changes', async () => {
  const photo = await addServerFile(server.state, TEST_USER.username, { name: 'F.jpg', data: Buffer.from('f') });
  addFileFace(server.state, photo.id, { id: 4, name: 'Ann', cover: 9 });
  type P = { file: ServerFileDetail; open: boolean };
  const { result, rerender } = renderHook((p: P) => useInfoSheetData(p.file, p.open), {
    initialProps: { file: detail(photo.id), open: false },
  });
  expect(faceCalls()).toBe(0);
  rerender({ file: detail(photo.id), open: true });
  await waitFor(() => expect(result.current.faces).toEqual([{ people: { id: 4, name: 'Ann', cover: 9 } }]));
  // Closing and opening the same photo asks again, taking the count from 1 to 2.
  rerender({ file: detail(photo.id), open: false });
  rerender({ file: detail(photo.id), open: true });
  await waitFor(() => expect(faceCalls()).toBe(2));
  // A duration of 3 makes this a video: the faces go at once and the count stays at 2 though the
  // sheet is open.
  rerender({ file: detail(photo.id + 1000, { duration: 3 }), open: true });
  expect(result.current.faces).toEqual([]);
  expect(faceCalls()).toBe(2);
});

test('the tag editor: new names, and the ids when the file shown is among its files', async () => {
  // Created once, outside the render callback: a new object at each render would rerun the tag
  // effect and put `[1]` back over the editor's ids.
  const file = detail(5, { tags: [1] });
  const { result } = renderHook(() => useInfoSheetData(file, false));
  await waitFor(() => expect(result.current.classNames).toHaveLength(1000));
  // File 5 is not in `[6]`, so its ids stay, but the new name is taken all the same.
  act(() => eventBus.emit(EventNames.FILE_TAGS_CHANGE, { fileIds: [6], checkedIds: [9], tagList: [{ id: 9, name: 'cat' }] }));
  expect(result.current.tagIds).toEqual([1]);
  expect(result.current.tagNames.get(9)).toBe('cat');
  // Now file 5 is included and its ids change; the empty `tagList` leaves the known names alone,
  // so 9 is still `cat`.
  act(() => eventBus.emit(EventNames.FILE_TAGS_CHANGE, { fileIds: [5], checkedIds: [9, 10], tagList: [] }));
  expect(result.current.tagIds).toEqual([9, 10]);
  expect(result.current.tagNames.get(9)).toBe('cat');
});
