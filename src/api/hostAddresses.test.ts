/*
 * Checks that the native lookup finds addresses for localhost and rejects a name that cannot
 * resolve.
 */
import { getIPAddressForAndroid } from './hostAddresses';

test('resolves every address of a host name through the native helper', async () => {
  const found = await getIPAddressForAndroid('localhost');
  expect(found.length).toBeGreaterThan(0);
  await expect(getIPAddressForAndroid('no-such-host.invalid')).rejects.toBeDefined();
});
