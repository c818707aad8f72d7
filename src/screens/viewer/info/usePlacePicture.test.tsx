/*
 * Checks which picture `usePlacePicture` gives a place and how often it asks the server for one.
 * The hook is rendered with a map configuration, a place and an open flag, and rerenders close and
 * reopen the sheet or swap the configuration. The server is made to answer, fail or hold its
 * reply, and the count of static-map calls tells a kept picture from a repeated request.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { Devserver } from '../../../../devserver';
import type { MapConfig } from '#/api/endpoints/map';
import { signInApp, startTestServer } from '../../../../test/apiSession';
import { PICTURE_PENDING, usePlacePicture } from './usePlacePicture';

let server: Devserver;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => signInApp(server));

/**
 * Differs slightly from the `autoNavi` point below, so a picture address shows which of the two
 * points it was made from.
 */
const GPS = { latitude: 39.908, longitude: 116.397 };
const PLACE = { city: '北京市', autoNavi: '116.403,39.909' };
const MAPBOX: MapConfig = { type: 'mapbox', token: 'TOKEN' };
const asked = () => server.control.calls('/gateway/staticmap/amap*').length;

type Props = { config: Partial<MapConfig>; place: typeof PLACE | { city: string }; isOpen: boolean };
/**
 * The GPS point is the same in every render; only the configuration, the place and the open flag
 * vary.
 */
const render = (initial: Props) =>
  renderHook((p: Props) => usePlacePicture(p.config, GPS, p.place, p.isOpen), { initialProps: initial });

test('an AMap place gets the server picture though the type is mapbox; reopening asks nothing', async () => {
  const { result, rerender } = render({ config: MAPBOX, place: PLACE, isOpen: true });
  // Checked without waiting: the pending mark is there from the first render, before the reply.
  expect(result.current.picture).toBe(PICTURE_PENDING);
  await waitFor(() => expect(result.current.picture).toMatch(/\/map-pictures\/amap-[0-9a-f]+\.jpg$/));
  const url = result.current.picture;
  rerender({ config: MAPBOX, place: PLACE, isOpen: false });
  // Closed, the hook gives an empty picture, yet it keeps the address: reopening returns the same
  // one at once and the count stays at 1.
  expect(result.current).toEqual({ picture: '', mapTilerNotice: false });
  rerender({ config: MAPBOX, place: PLACE, isOpen: true });
  expect(result.current.picture).toBe(url);
  expect(asked()).toBe(1);
});

test('a failed picture request keeps the pending box and is asked again on the next opening', async () => {
  // Only the next call fails, so the second opening gets a normal reply.
  server.control.failNext('/gateway/staticmap/amap*', { status: 500 });
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const { result, rerender } = render({ config: MAPBOX, place: PLACE, isOpen: true });
  // The logged error is the only sign that the failure has landed, since the picture stays pending
  // before and after it.
  await waitFor(() => expect(log).toHaveBeenCalledWith('gatewayGetStaticMapAmap catch error:', expect.anything()));
  log.mockRestore();
  expect(result.current.picture).toBe(PICTURE_PENDING);
  rerender({ config: MAPBOX, place: PLACE, isOpen: false });
  rerender({ config: MAPBOX, place: PLACE, isOpen: true });
  await waitFor(() => expect(result.current.picture).toMatch(/\/map-pictures\//));
  expect(asked()).toBe(2);
});

test('closed and reopened while the request is under way: the picture still arrives, asked once', async () => {
  server.control.holdNext('/gateway/staticmap/amap*');
  const { result, rerender } = render({ config: MAPBOX, place: PLACE, isOpen: true });
  // Makes sure the request has reached the server before the sheet closes; otherwise the test
  // might not cover a request under way.
  await waitFor(() => expect(server.control.held('/gateway/staticmap/amap*')).toHaveLength(1));
  rerender({ config: MAPBOX, place: PLACE, isOpen: false });
  rerender({ config: MAPBOX, place: PLACE, isOpen: true });
  expect(result.current.picture).toBe(PICTURE_PENDING);
  await server.control.release();
  await waitFor(() => expect(result.current.picture).toMatch(/\/map-pictures\//));
  // The reopened sheet took the reply of the first request instead of sending a second.
  expect(asked()).toBe(1);
});

test('without a server point: the static map of the GPS point, or the MapTiler notice, and no request', () => {
  const { result, rerender } = render({ config: MAPBOX, place: { city: 'X' }, isOpen: true });
  // Longitude comes first in the address, although `GPS` lists latitude first; 15 is the zoom.
  expect(result.current.picture).toContain('/pin-l-circle+f00(116.397,39.908)/116.397,39.908,15/400x400?access_token=TOKEN');
  // With no Mapbox token but a MapTiler one and coordinates, there is no picture, only the notice.
  rerender({ config: { type: 'maptiler', maptilerToken: 'M' }, place: { city: 'X' }, isOpen: true });
  expect(result.current).toEqual({ picture: '', mapTilerNotice: true });
  // An empty configuration has no `type`, so even a place with an AMap point gets nothing and the
  // server is not asked.
  rerender({ config: {}, place: PLACE, isOpen: true });
  expect(result.current).toEqual({ picture: '', mapTilerNotice: false });
  expect(asked()).toBe(0);
});
