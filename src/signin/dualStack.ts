// Android's warning for host names that resolve to both IPv6 and IPv4: the app
// does not fall back from a dead IPv6 address to IPv4 by itself.
import { IS_ANDROID } from '#/core/constants';
import { checkHasIPv6_V4, getDomainFromUrl } from '#/core/urlUtils';
import { hasPlatformModule } from '#/platform/registry';
import { ntools } from '#/platform/ntools';

export interface DualStackInfo {
  hostname: string;
  addresses: string[];
}

export const NO_DUAL_STACK: DualStackInfo = { hostname: '', addresses: [] };

/** Every address of the host; rejects off Android or without the native helper. */
export async function getIPAddressForAndroid(hostname: string): Promise<string[]> {
  if (!IS_ANDROID || !hasPlatformModule('ntools')) throw undefined;
  return ntools.getIpAddresses(hostname);
}

/** The host and its addresses when it is dual-stack; otherwise nothing (also when resolving fails). */
export async function checkHostNameForAndroid(url: string): Promise<DualStackInfo> {
  if (!IS_ANDROID) return NO_DUAL_STACK;
  const hostname = getDomainFromUrl(url);
  if (!hostname) return NO_DUAL_STACK;
  try {
    const addresses = await getIPAddressForAndroid(hostname);
    const { hasV6, hasV4 } = checkHasIPv6_V4(addresses);
    return addresses.length > 1 && hasV6 && hasV4 ? { hostname, addresses } : NO_DUAL_STACK;
  } catch {
    return NO_DUAL_STACK;
  }
}
