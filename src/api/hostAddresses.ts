// The addresses a server's host name resolves to, for the dual-stack hint of
// the login and server address screens.
import { IS_ANDROID } from '#/core/constants';
import { hasPlatformModule } from '#/platform/registry';
import { ntools } from '#/platform/ntools';

/** Rejects with no reason off Android or without the native helper; with its error when resolving fails. */
export function getIPAddressForAndroid(hostname: string): Promise<string[]> {
  if (!IS_ANDROID || !hasPlatformModule('ntools')) return Promise.reject();
  return ntools.getIpAddresses(hostname);
}
