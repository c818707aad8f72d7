// A stand-in of the maker's download service, under its own prefix and
// without sign-in: the update documents of both platforms and the Android
// packages they name. A control action sets what it publishes; its requests
// are recorded like every other call.
import crypto from 'node:crypto';
import { HANDLED, HttpError } from '../http';
import type { AppRouter } from './context';

export const UPDATE_SERVICE_PREFIX = '/dl/';

export interface UpdateServiceSettings {
  version: string;
  build: string;
  items: string[];
  /** bytes of the package */
  size: number;
  /** false: the document names an MD5 the package does not have */
  md5Right: boolean;
  /** ms before the package's reply */
  slowMs: number;
}

export function defaultUpdateService(): UpdateServiceSettings {
  return { version: '1.36.3', build: '1', items: [], size: 4096, md5Right: true, slowMs: 0 };
}

/** The package's bytes: the same for the same version, build and size. */
export function packageBytes(s: Pick<UpdateServiceSettings, 'version' | 'build' | 'size'>): Buffer {
  const line = Buffer.from(`Orvane package ${s.version} build ${s.build}\n`);
  const out = Buffer.alloc(Math.max(0, Math.floor(s.size)));
  for (let i = 0; i < out.length; i += line.length) line.copy(out, i, 0, Math.min(line.length, out.length - i));
  return out;
}

export function publishedMd5(s: UpdateServiceSettings): string {
  const bytes = s.md5Right ? packageBytes(s) : Buffer.from(`not the package ${s.version}`);
  return crypto.createHash('md5').update(bytes).digest('hex').toUpperCase();
}

export function registerUpdateServiceRoutes(r: AppRouter): void {
  r.get(`${UPDATE_SERVICE_PREFIX}:name`, async ({ state, params, res }) => {
    const s = state.settings.updateService;
    if (params.name === 'upgrade.app.android.json' || params.name === 'upgrade.app.ios.json') {
      return { version: s.version, build: s.build, items: [...s.items], MD5: publishedMd5(s) };
    }
    if (params.name !== `Orvane_V${s.version}_${s.build}_v8a.apk`) throw new HttpError(404, 'no such package');
    if (s.slowMs > 0) await new Promise(resolve => setTimeout(resolve, s.slowMs));
    const bytes = packageBytes(s);
    res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': bytes.length });
    res.end(bytes);
    return HANDLED;
  });
}
