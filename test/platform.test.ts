// App code reaches the device modules the set-up registered.
import http from 'http';
import type { AddressInfo } from 'net';
import { fileSystem, getDeviceSnapshot, http as phoneHttp, kvStore, netInfo } from '#/platform';
import { testDevice } from './device';

describe('registered test platform', () => {
  it('serves the snapshot, the stores, the files and the control calls to app code', async () => {
    const snap = getDeviceSnapshot();
    expect(snap).toMatchObject({ platform: 'android', apiLevel: 34, locale: 'zh-CN' });
    expect(snap.folders.documents).toBe('file:///data/user/0/app.orvane/files/');

    await kvStore.setItem('k', 'v');
    expect(await kvStore.getItem('k')).toBe('v');

    const uri = `${snap.folders.documents}note.txt`;
    await fileSystem.writeText(uri, 'hello');
    expect(await fileSystem.readText(uri)).toBe('hello');
    expect(testDevice().dir).toContain('orvane-device-');

    const seen: unknown[] = [];
    const sub = netInfo.addListener('change', s => seen.push(s));
    testDevice().control.setNetwork({ type: 'cellular' });
    sub.remove();
    expect(seen).toEqual([{ type: 'cellular', isConnected: true }]);
    expect(await netInfo.fetch()).toEqual({ type: 'cellular', isConnected: true });
  });

  it('makes real HTTP requests over loopback, unaffected by fake timers', async () => {
    const server = http.createServer((_req, res) => res.end('pong'));
    await new Promise<void>(r => server.listen(0, '127.0.0.1', r));
    jest.useFakeTimers();
    try {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/ping`;
      const res = await phoneHttp.request({ url, timeoutMs: 5000 });
      expect(res).toMatchObject({ status: 200, text: 'pong', url });
    } finally {
      jest.useRealTimers();
      server.closeAllConnections();
      await new Promise(r => server.close(r));
    }
  });
});
