/*
 * Runs the browse hook against a local test server seeded with a small photo library. The server
 * and the signed-in session are set up once and shared by the tests, which use the server's
 * control to fail or hold a single request. Waits run on real time, because the replies come from
 * real requests.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import { signInApp, startTestServer, TEST_USER } from '../../../../test/apiSession';
import { passReal, untilReal } from '../../../../test/realWait';
import { gatewayFoldersRoot } from '#/api/endpoints/folders';
import { useFolderBrowse } from './useFolderBrowse';

let server: Devserver;
beforeAll(async () => {
  server = await startTestServer({ user: undefined, seed: { ...TEST_USER, years: 1, photosPerYear: 4 } });
  await signInApp(server);
});
afterAll(() => server.close());
// A rule left over from one test would otherwise hit the requests of the next.
afterEach(() => server.control.reset());

test('the top, then a folder with its crumbs; a failed load leaves it empty with the crumbs it had', async () => {
  const photos = (await gatewayFoldersRoot()).folderList.find((f) => f.name === 'Photos')!;
  const { result } = renderHook(() => useFolderBrowse(''));
  await untilReal(() => !result.current.loading && result.current.folders.length > 0, 'the top listing');
  expect(result.current.crumbs).toEqual([]);

  act(() => result.current.setId(photos.id));
  // Read without waiting: the effect empties the listing before any reply can arrive.
  expect(result.current.folders).toEqual([]);
  await untilReal(() => !result.current.loading && result.current.crumbs.length === 1, 'the folder');
  expect(result.current.crumbs[0]).toMatchObject({ id: photos.id, name: photos.name });
  const year = result.current.folders[0];

  // Fails only the listing of the year folder. Its breadcrumbs come from a separate request, so
  // they still grow to two while the folder stays empty.
  server.control.failNext(`/gateway/foldersV2/${year.id}`);
  act(() => result.current.setId(year.id));
  await untilReal(() => !result.current.loading && result.current.crumbs.length === 2, 'the crumbs of the year');
  expect(result.current.folders).toEqual([]);
  expect(result.current.files).toEqual([]);
});

test('a reply for a folder left meanwhile is dropped', async () => {
  const photos = (await gatewayFoldersRoot()).folderList.find((f) => f.name === 'Photos')!;
  // Holding the top listing makes the first request answer last, after the one for the folder.
  server.control.holdNext('/gateway/folders/root');
  const { result } = renderHook(() => useFolderBrowse(''));
  await untilReal(() => server.control.held('/gateway/folders/root').length === 1, 'the held top listing');
  act(() => result.current.setId(photos.id));
  await untilReal(() => !result.current.loading && result.current.crumbs.length === 1, 'the folder');
  const shown = result.current.folders.map((f) => f.id);
  await act(() => server.control.release('/gateway/folders/root'));
  // the released reply reaches the hook: give it time to (wrongly) land
  await passReal(100);
  expect(result.current.folders.map((f) => f.id)).toEqual(shown);
  expect(result.current.id).toBe(photos.id);
});
