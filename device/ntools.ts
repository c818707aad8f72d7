// The app's own Android helpers, over Node: host-address look-up for the
// dual-stack hint of the server screens.
import dns from 'dns';
import type { NTools } from '#/platform/ntools';
import type { DeviceContext } from './index';
import { createNToolsMedia } from './media/ntoolsMedia';

export function createNTools(_ctx: DeviceContext): NTools {
  return {
    ...createNToolsMedia(_ctx),
    async getIpAddresses(hostname) {
      const found = await dns.promises.lookup(hostname, { all: true, verbatim: true });
      return found.map((a) => a.address);
    },
  };
}
