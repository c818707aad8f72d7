// A raw upload whose whole body went out and whose reply was lost is not sent
// again by the uploader's own retry: the server may have stored it already.
import fs from 'fs';
import http from 'http';
import path from 'path';
import type { AddressInfo } from 'net';
import type { BackgroundUploader, BackgroundUploaderEvents } from '#/platform/backgroundUploader';
import type { Device } from './index';
import { createTempDevice } from './tempDevice';

let device: Device;
let server: http.Server;
let base: string;
let received: number[];

beforeEach(async () => {
  device = createTempDevice();
  received = [];
  server = http.createServer((req, res) => {
    let size = 0;
    req.on('data', (c: Buffer) => (size += c.length));
    req.on('end', () => {
      received.push(size);
      // stored; then the reply never comes
      res.socket?.destroy();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  await device.close();
});

it('a reply lost after the whole body: one attempt despite maxRetries, then an error', async () => {
  const uri = 'file:///storage/emulated/0/DCIM/Camera/VID_lost.mp4';
  fs.writeFileSync(path.join(device.dir, 'storage/emulated/0/DCIM/Camera/VID_lost.mp4'), Buffer.alloc(200_000, 3));
  const up = device.modules.backgroundUploader as BackgroundUploader;
  const ended = new Promise<BackgroundUploaderEvents['error']>((resolve) => {
    up.addListener('error', (e) => resolve(e));
  });
  await up.startUpload({ url: `${base}/up`, path: uri, type: 'raw', maxRetries: 1 });
  const error = await ended;
  expect(error.error).toBe('unexpected end of stream');
  expect(received).toEqual([200_000]);
});
