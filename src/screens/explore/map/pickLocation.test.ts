/*
 * Runs getMyLocation and batchEditGPS against a simulated device and a test server, so the
 * permission dialogs, the native position, the conversion request and the stored file metadata are
 * checked together. Before each test the device stands at a WGS-84 point without the fine location
 * permission, and the system dialog is set to grant it; a test that needs another state changes it
 * first. The iOS cases load mapSdk again under a changed device snapshot and call it directly.
 */
import { waitFor } from '@testing-library/react-native';
import { testDevice } from '../../../../test/device';
import { getFileMeta } from '../../../../devserver/fileMeta';
import { t } from '#/i18n';
import { ANDROID_PERMISSIONS } from '#/platform/permissions';
import { getPlatformModule, setPlatformModule } from '#/platform/registry';
import { systemAlert } from '#/platform/systemAlert';
import { downloadServer, serverPhoto } from '../../viewer/testing/downloadWorld';
import { gcj02ToWgs84, wgs84ToGcj02 } from './coordinates';
import { batchEditGPS, getMyLocation } from './pickLocation';

const server = downloadServer();
const control = () => testDevice().control;
const FINE = ANDROID_PERMISSIONS.ACCESS_FINE_LOCATION;
/**
 * The converter takes and returns longitude first, while the location objects are compared by
 * named latitude and longitude; swapping the pair here would break every expected point.
 */
const [GCJ_LNG, GCJ_LAT] = wgs84ToGcj02(116.397, 39.908);

beforeEach(() => {
  control().setLocation({ latitude: 39.908, longitude: 116.397 });
  control().setPermission(FINE, { granted: false, answer: 'granted' });
});
afterEach(() => {
  control().clearLocation();
  jest.restoreAllMocks();
});

/**
 * Tests compare this count before and after a call instead of expecting a fixed total, so requests
 * recorded earlier don't matter.
 */
const requestsOfFine = () =>
  control()
    .permissionRequests()
    .filter(r => r.includes(FINE)).length;

describe('my location', () => {
  test('with the permission held: no explanation, the converted point', async () => {
    control().setPermission(FINE, { granted: true });
    const alerts: unknown[] = [];
    // A change can also carry no alert, so just the real ones are collected.
    const sub = systemAlert.addListener('change', a => a && alerts.push(a));
    try {
      await expect(getMyLocation(true, t)).resolves.toEqual({ latitude: GCJ_LAT, longitude: GCJ_LNG });
    } finally {
      sub.remove();
    }
    expect(alerts).toEqual([]);
    // The phone's raw WGS-84 point is what goes to the server; the GCJ-02 result above comes from
    // the reply.
    expect(server().control.calls('/gateway/coordinate/convert')[0].body).toEqual({
      latitude: 39.908,
      longitude: 116.397,
    });
  });

  test('without it: the explanation first; cancel ends with no position and no system request', async () => {
    const before = requestsOfFine();
    // Not awaited yet: the promise stays pending until a button of the explanation is pressed, so
    // awaiting it here would hang.
    const found = getMyLocation(true, t);
    await waitFor(() => expect(systemAlert.current()?.title).toBe(t('permission.locationT')));
    const alert = systemAlert.current()!;
    expect(alert.message).toBe(t('permission.locationDesc'));
    expect(alert.buttons.map(b => b.text)).toEqual([t('menu.cancel'), t('permission.request')]);
    // Buttons are pressed by their place in the list just checked: 0 declines, 1 goes on to the
    // system request.
    systemAlert.press(0);
    await expect(found).resolves.toEqual({});
    expect(requestsOfFine()).toBe(before);
  });

  // Agreeing makes getMyLocation call itself with askAgain false, so the system dialog comes once
  // and a refusal there ends in {} instead of a second explanation.
  test.each([
    ['allowed', 'granted', { latitude: GCJ_LAT, longitude: GCJ_LNG }],
    ['refused', 'denied', {}],
  ] as const)('"permission.request", then the system dialog %s', async (_name, answer, expected) => {
    control().setPermission(FINE, { granted: false, answer });
    const before = requestsOfFine();
    const found = getMyLocation(true, t);
    await waitFor(() => expect(systemAlert.current()?.title).toBe(t('permission.locationT')));
    systemAlert.press(1);
    await expect(found).resolves.toEqual(expected);
    expect(requestsOfFine()).toBe(before + 1);
    expect(systemAlert.current()).toBeUndefined();
  });

  test('a failed conversion gives the unconverted point', async () => {
    control().setPermission(FINE, { granted: true });
    // A failed request falls back to the phone's own point, unlike an answer that arrives but
    // holds no usable position, which gives {}.
    server().control.failNext('/gateway/coordinate/convert', { status: 500 });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(getMyLocation(true, t)).resolves.toEqual({ latitude: 39.908, longitude: 116.397 });
  });

  test.each([
    ['a quote in a number', { latitude: "39.9'", longitude: 116.4 }],
    ['a statement in a number', { latitude: 39.9, longitude: '116.4});alert(1' }],
    ['out of range', { latitude: 95, longitude: 116.4 }],
    ['no numbers', {}],
  ])('a conversion answer with %s is no position: nothing to move to', async (_what, body) => {
    control().setPermission(FINE, { granted: true });
    server().control.failNext('/gateway/coordinate/convert', { body });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(getMyLocation(true, t)).resolves.toEqual({});
    expect(log).toHaveBeenCalledWith('coordinateConvert: the answer is no position');
  });

  // The native answer is "latitude|longitude" text. The row 95|10 fixes that order: 95 would pass
  // as a longitude but exceeds the latitude limit of 90.
  test.each([["39.9'|116.397"], ['|'], ['39.9'], ['abc|def'], ['95|10']])(
    'a native answer %p is no position',
    async answer => {
      control().setPermission(FINE, { granted: true });
      const real = getPlatformModule('ntools');
      // Only getCurrentLocation is replaced; the other functions of the module stay real, and the
      // finally block puts the module back for later tests.
      setPlatformModule('ntools', { ...real, getCurrentLocation: async () => answer });
      try {
        await expect(getMyLocation(true, t)).resolves.toEqual({});
      } finally {
        setPlatformModule('ntools', real);
      }
      // The bad text is dropped before the conversion step, so the server is never asked.
      expect(server().control.calls('/gateway/coordinate/convert')).toHaveLength(0);
    },
  );

  // getMyLocation catches conversion errors only; a failure of the platform call reaches the
  // caller.
  test('a phone without a position rejects', async () => {
    control().setPermission(FINE, { granted: true });
    control().clearLocation();
    await expect(getMyLocation(true, t)).rejects.toThrow();
  });
});

describe('batchEditGPS', () => {
  const bodies = () =>
    server()
      .control.calls('/gateway/editFileGps')
      .map(c => c.body);

  test('three files: progress 0, 1, 2 of 3, the place task asked by the last; the server names the place', async () => {
    const files = [
      await serverPhoto(server(), 'a.jpg'),
      await serverPhoto(server(), 'b.jpg'),
      await serverPhoto(server(), 'c.jpg'),
    ];
    const progress: unknown[] = [];
    const result = await batchEditGPS({
      fileIds: files.map(f => f.id),
      latitude: GCJ_LAT,
      longitude: GCJ_LNG,
      type: 'GCJ-02',
      set_batchProcessStatus: p => progress.push(p),
    });
    expect(result).toEqual({ failed: 0, len: 3, firstError: undefined });
    // The index is zero-based and names the file being handled, so it ends at 2 of 3 and never
    // reaches 3.
    expect(progress).toEqual([
      { i: 0, len: 3 },
      { i: 1, len: 3 },
      { i: 2, len: 3 },
    ]);
    expect(bodies()).toEqual(
      files.map((f, i) => ({
        fileId: f.id,
        latitude: GCJ_LAT,
        longitude: GCJ_LNG,
        type: 'GCJ-02',
        triggerTask: i === 2,
      })),
    );
    for (const f of files) {
      const meta = getFileMeta(server().state, f.id);
      // Sent as GCJ-02, the point is stored as WGS-84, so the original 39.908 and 116.397 come
      // back.
      expect(meta.gps!.latitude).toBeCloseTo(39.908, 9);
      expect(meta.gps!.longitude).toBeCloseTo(116.397, 9);
      expect(meta.gpsInfo).toMatchObject({ city: '北京市' });
      // autoNavi is "longitude,latitude" text in GCJ-02. Converted back, it may be off by 1e-5
      // degrees in total, roughly a metre.
      const [lng, lat] = String(meta.gpsInfo!.autoNavi).split(',').map(Number);
      const [wLng, wLat] = gcj02ToWgs84(lng, lat);
      expect(Math.abs(wLng - 116.397) + Math.abs(wLat - 39.908)).toBeLessThan(1e-5);
    }
  });

  test('one file asks the place task on its only request; none sends nothing', async () => {
    const f = await serverPhoto(server(), 'a.jpg');
    const progress: unknown[] = [];
    const one = {
      latitude: 48.8566,
      longitude: 2.3522,
      type: 'WGS-84' as const,
      set_batchProcessStatus: (p: unknown) => progress.push(p),
    };
    await batchEditGPS({ ...one, fileIds: [f.id] });
    // With one file the last index is 0, so the first request is also the one that triggers the
    // task.
    expect(bodies().map(b => b?.triggerTask)).toEqual([true]);
    expect(getFileMeta(server().state, f.id).gps).toEqual({ latitude: 48.8566, longitude: 2.3522 });
    await expect(batchEditGPS({ ...one, fileIds: [] })).resolves.toEqual({
      failed: 0,
      len: 0,
      firstError: undefined,
    });
    // Still the single request of the first call: the empty list sent nothing and reported no
    // progress.
    expect(bodies()).toHaveLength(1);
    expect(progress).toEqual([{ i: 0, len: 1 }]);
  });

  test('a failing file is counted with the first error; the others are still sent', async () => {
    const files = [await serverPhoto(server(), 'a.jpg'), await serverPhoto(server(), 'b.jpg')];
    // Fails just the next request, that of a.jpg; b.jpg must still be sent and stored.
    server().control.failNext('/gateway/editFileGps', { status: 500 });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const result = await batchEditGPS({
      fileIds: files.map(f => f.id),
      latitude: 30,
      longitude: 120,
      type: 'GCJ-02',
      set_batchProcessStatus: () => undefined,
    });
    expect(result.failed).toBe(1);
    expect(result.firstError).toBeTruthy();
    expect(bodies().map(b => b?.fileId)).toEqual(files.map(f => f.id));
    expect(getFileMeta(server().state, files[1].id).gps).toBeTruthy();
  });
});

describe('on iOS', () => {
  async function onIos<T>(run: (m: typeof import('./mapSdk')) => Promise<T>): Promise<T> {
    const { getDeviceSnapshot, setDeviceSnapshot } =
      jest.requireActual<typeof import('#/platform/snapshot')>('#/platform/snapshot');
    const snapshot = getDeviceSnapshot();
    setDeviceSnapshot({ ...snapshot, platform: 'ios' });
    try {
      let mod: typeof import('./mapSdk') | undefined;
      // A copy of mapSdk imported earlier may keep values worked out for the other platform, so a
      // fresh one is loaded after the snapshot changes. The callback runs synchronously, so mod is
      // set when it returns.
      jest.isolateModules(() => {
        mod = jest.requireActual<typeof import('./mapSdk')>('./mapSdk');
      });
      // The await matters: without it the finally block would restore the snapshot while run is
      // still working.
      return await run(mod!);
    } finally {
      setDeviceSnapshot(snapshot);
    }
  }

  test('no explanation step; the position comes from the location service', async () => {
    await expect(onIos(m => m.getCurrentLocation(true))).resolves.toEqual({
      coords: { latitude: 39.908, longitude: 116.397 },
    });
    // A refusal resolves to false instead of rejecting; getMyLocation turns that into {}.
    control().setPermission(FINE, { granted: false, answer: 'denied' });
    await expect(onIos(m => m.getCurrentLocation(true))).resolves.toBe(false);
  });
});
