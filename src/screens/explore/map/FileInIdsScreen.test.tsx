/*
 * Tests the screen that lists files by id, against a server started once and filled with three
 * photos. Each test mounts the screen with route params, waits until the server has recorded the
 * request, then checks the request bodies and the props handed to the photo list. The last test
 * also mounts a separate ListZoom first, to show that both places share one stored zoom level.
 */
import { act, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { Devserver } from '../../../../devserver';
import { addServerFile } from '../../../../devserver/testing';
import { samplePhoto } from '../../../../devserver/media/photo';
import { signInApp, startTestServer, TEST_USER } from '../../../../test/apiSession';
import { fakeNavigation, flush, settleUntil } from '../../../../test/listHarness';
import { renderKit } from '../../../../test/renderKit';
import { PhotosVirtualListV2 } from '#/screens/photos/v2/PhotosVirtualListV2';
import ListZoom, { type ListZoomHandle } from '#/screens/photos/zoom/ListZoom';
import { FileInIdsScreen } from './FileInIdsScreen';

// Jest hoists this above the imports, so the factory has to call require itself and cannot use an
// imported name.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

let server: Devserver;
/**
 * Filled in beforeAll in the order of adding. Its length also numbers the photos, so it must be
 * empty at the start.
 */
const ids: number[] = [];

beforeAll(async () => {
  server = await startTestServer();
  // One photo on 2 May and two on 9 May 2023. With ids.length going from 0 to 2 they become m0.jpg
  // at 09:00, m1.jpg at 09:01 and m2.jpg at 09:02, so no two share a time.
  for (const day of [2, 9, 9]) {
    const f = await addServerFile(server.state, TEST_USER.username, {
      name: `m${ids.length}.jpg`,
      data: samplePhoto(90 + ids.length, new Date(Date.UTC(2023, 4, day)), { width: 16, height: 12 }),
      takenAt: Date.UTC(2023, 4, day, 9, ids.length),
    });
    ids.push(f.id);
  }
});
afterAll(() => server.close());
beforeEach(async () => {
  await signInApp(server);
  // The server outlives each test, and without this the request counts would include earlier ones.
  server.control.clearCalls();
});

const asked = () => server.control.calls('/gateway/fileInIds').map(c => c.body);
const list = () => screen.UNSAFE_getByType(PhotosVirtualListV2);

function mount(params: object) {
  return renderKit(<FileInIdsScreen route={{ params }} navigation={fakeNavigation() as never} />);
}

test('the route\'s ids are sent at opening and again at a refresh, whatever the list passes; no cache key', async () => {
  // The ids are given out of order and without the middle file, so a sorted or complete list would
  // not match.
  mount({ ids: [ids[2], ids[0]] });
  await settleUntil(() => asked().length === 1 && list().props !== undefined, 'the files');
  await flush();
  expect(list().props).toMatchObject({ pageName: 'fileInIds', pageParams: { ids: [ids[2], ids[0]] } });
  expect(list().props.cacheKey).toBeUndefined();
  expect(screen.queryByTestId('empty-general')).toBeNull();
  // Called as the list would call it, with refresh and no ids; the second body must still carry
  // the route's ids.
  await act(() => list().props.fetchDataMethod({ refresh: true }));
  expect(asked()).toEqual([{ ids: [ids[2], ids[0]] }, { ids: [ids[2], ids[0]] }]);
});

// Waits for the request as well as the empty state, since an empty list must not be answered
// without asking the server.
test('an empty id list sends {ids: []} and shows the empty state', async () => {
  mount({ ids: [] });
  await settleUntil(() => asked().length === 1 && !!screen.queryByTestId('empty-general'), 'the empty state');
  expect(asked()).toEqual([{ ids: [] }]);
});

test('the grid zoom is the place detail list\'s: a level stored there shows here at the next opening', async () => {
  // A bare ListZoom under the key "addressDetail", with no list inside, is enough to store a
  // level.
  const zoom = createRef<ListZoomHandle>();
  const levels: number[] = [];
  const place = renderKit(
    <ListZoom ref={zoom} listKey="addressDetail" onChange={l => levels.push(l)}>
      <></>
    </ListZoom>,
  );
  await flush();
  act(() => zoom.current!.zoomOut());
  const level = levels[levels.length - 1];
  expect(level).toBe(2);
  // Lets the new level be stored before the unmount; the screen mounted next can get it just from
  // there.
  await flush();
  place.unmount();
  mount({ ids });
  await settleUntil(() => asked().length === 1, 'the request');
  expect(screen.UNSAFE_getByType(ListZoom).props.listKey).toBe('addressDetail');
  expect(list().props.zoomLevel).toBe(level);
});
