/*
 * Checks that one position, set through the control channel, is what both the location module and
 * the NTools call report. Each test builds its own device and closes it afterwards, so no test
 * relies on a position set by another. The cases run from no fix, through set and clear, to
 * refused values.
 */
import type { LocationModule } from '#/platform/location';
import type { NTools } from '#/platform/ntools';
import type { Device } from './index';
import { createTempDevice } from './tempDevice';

let device: Device;
let location: LocationModule;
let ntools: NTools;
beforeEach(() => {
  device = createTempDevice();
  location = device.modules.location as LocationModule;
  ntools = device.modules.ntools as NTools;
});
afterEach(() => device.close());

test('no position: both readers fail or say none', async () => {
  await expect(ntools.getCurrentLocation()).rejects.toThrow();
  await expect(location.getLastKnownPosition()).resolves.toBeNull();
  await expect(location.getCurrentPosition({ accuracy: 'lowest' })).rejects.toThrow();
});

test('a position set by the control channel reaches both readers until cleared', async () => {
  device.control.setLocation({ latitude: 39.908, longitude: 116.397 });
  const fix = { coords: { latitude: 39.908, longitude: 116.397 } };
  await expect(ntools.getCurrentLocation()).resolves.toBe('39.908|116.397');
  await expect(location.getLastKnownPosition()).resolves.toEqual(fix);
  await expect(location.getCurrentPosition({ accuracy: 'lowest' })).resolves.toEqual(fix);
  device.control.clearLocation();
  await expect(ntools.getCurrentLocation()).rejects.toThrow();
});

// Latitude 91 is past 90, the string '1' is not converted to a number, and null is read as an
// empty object with no latitude.
test.each([[{ latitude: 91, longitude: 0 }], [{ latitude: '1', longitude: 2 }], [null]])(
  '%p is no position',
  p => {
    expect(() => device.control.setLocation(p as never)).toThrow();
  },
);
