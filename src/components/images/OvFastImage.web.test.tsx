/*
 * Runs the browser's image view against a small local HTTP server that answers one path with an
 * error and any other with a picture. The test checks both ends: the headers the server received,
 * and the address and style of the img element drawn from the cached file.
 */
import http from 'http';
import type { AddressInfo } from 'net';
import { render, screen, waitFor } from '@testing-library/react-native';
import { setHostAddress } from '#/platform/bridge';
import { OvFastImage } from './OvFastImage.web';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 0xff, 0xd9]);
let server: http.Server;
let base: string;
/**
 * Request headers in order of arrival, emptied before each test so that index 0 is the test's own
 * first request.
 */
let seen: http.IncomingHttpHeaders[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push(req.headers);
    if (req.url === '/err') {
      res.writeHead(500, { 'content-type': 'text/html' });
      res.end('<html>down</html>');
      return;
    }
    res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': JPEG.length });
    res.end(JPEG);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setHostAddress({ origin: 'http://127.0.0.1:5000', token: 't0k' });
});

afterAll(async () => {
  // Connections kept alive would hold up close, so they are ended first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  seen = [];
});

/** The <img> drawn inside the view, if any. */
const drawn = () => screen.UNSAFE_root.findAll((n: { type: unknown }) => n.type === 'img')[0];

test('shows the cached file through the host file route, downloaded by the device with the headers', async () => {
  const onLoad = jest.fn();
  render(<OvFastImage testID="img" source={{ uri: `${base}/t`, headers: { 'x-ov-auth-code': 'c' } }} ovCacheKey="thumb_web" resizeMode="contain" onLoad={onLoad} />);
  await waitFor(() => expect(drawn()).toBeDefined());
  expect(drawn().props.src).toMatch(
    /^http:\/\/127\.0\.0\.1:5000\/files\/data\/user\/0\/app\.orvane\/cache\/__OV_image_cache\/thumb_web\?token=t0k&display=1&v=\d/,
  );
  expect(seen[0]['x-ov-auth-code']).toBe('c');
  // the image fills the view's box as the mode asks, and its load is reported
  expect(drawn().props.style).toMatchObject({ width: '100%', height: '100%', objectFit: 'contain' });
  // Called by hand, as the test loads no picture into the img element.
  drawn().props.onLoad();
  expect(onLoad).toHaveBeenCalledTimes(1);
});

test('a failed download reports an error and shows nothing', async () => {
  const onError = jest.fn();
  render(<OvFastImage testID="img" source={{ uri: `${base}/err` }} ovCacheKey="thumb_err" onError={onError} />);
  await waitFor(() => expect(onError).toHaveBeenCalled());
  expect(drawn()).toBeUndefined();
  // The empty box stays in place after a failure, so the layout keeps its space.
  expect(screen.getByTestId('img')).toBeTruthy();
});
