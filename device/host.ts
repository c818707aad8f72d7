// The device host: the phone's native side for the browser. Serves the web
// bundle, the bridge (WebSocket) and device files, on 127.0.0.1 only, to
// whoever holds the token it makes at start.
//   tsx device/host.ts --device-dir ./.device --port 0 --web-dir dist [--locale en-US] [--test-hooks]
//     [--update-service http://127.0.0.1:8063/dl/]
import http, { type IncomingMessage, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';
import fs from 'fs';
import path from 'path';
import type { Duplex } from 'stream';
import type { DeviceSnapshot } from '#/platform/snapshot';
import { MAP_TILE_ROUTE } from '#/platform/bridge';
import { VIDEO_STREAM_MODULE } from '#/platform/videoStream';
import { createDevice, type Device } from './index';
import { parseTilePath, renderMapTile } from './mapTiles';
import { resolveDevicePath } from './paths';
import { isLocaleId } from './snapshot';
import { createToken, hostAllowed, originAllowed, requestToken, tokenMatches } from './host/access';
import { createBridgeServer, errorRecord } from './host/bridgeServer';
import { readBody, sendFile, sendJson, sendText } from './host/send';
import { createDisplayForms, type DisplayForms } from './host/displayForm';
import { sniffVideoType } from './host/mediaSniff';
import { createStreamRegistry, STREAM_ROUTE } from './host/videoStream';
import { serveAsset, servePage, serveSystemUi, SYSTEM_UI_PATH, type BootData } from './host/webBundle';

export interface HostOptions {
  deviceDir: string;
  /** 0 (the default) picks a free port */
  port?: number;
  /** the built bundle (index.html and assets); without it the page answers 503 */
  webDir?: string;
  snapshot?: Partial<DeviceSnapshot>;
  /** lets browser tests reach the platform from window */
  testHooks?: boolean;
  /** the system's dialogs wait for a tap in the page instead of answering as scripted */
  tapPrompts?: boolean;
  /** base of the download service (update documents and packages) the app is given at start */
  updateService?: string;
}

export interface RunningHost {
  /** the address to open, token included */
  url: string;
  origin: string;
  token: string;
  port: number;
  device: Device;
  /** HEIC files converted for image views so far */
  displayConversions(): number;
  /** video streams registered by pages now */
  streamCount(): number;
  close(): Promise<void>;
}

export async function startHost(opts: HostOptions): Promise<RunningHost> {
  const device = await createDevice({ deviceDir: opts.deviceDir, snapshot: opts.snapshot });
  if (opts.tapPrompts) device.control.setSystemPromptMode('tap');
  const token = createToken();
  const webDir = opts.webDir ? path.resolve(opts.webDir) : undefined;
  const streams = createStreamRegistry();
  // each page's video streams end with its bridge
  const bridge = createBridgeServer(device, () => {
    const own = streams.forConnection();
    return { modules: { [VIDEO_STREAM_MODULE]: own.module }, drop: own.drop };
  });
  // kept in the device's private folder, which no file address reaches
  const displayForms = createDisplayForms(path.join(fs.realpathSync(device.dir), 'private', 'display-forms'));
  const boot = (): BootData => ({
    snapshot: device.snapshot,
    modules: [...Object.keys(device.modules), VIDEO_STREAM_MODULE],
    testHooks: opts.testHooks === true,
    ...(opts.updateService ? { appUpdate: { updateInfoBaseUrl: opts.updateService, downloadCdnUrl: opts.updateService } } : {}),
  });
  let port = 0;

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    if (!hostAllowed(req, port) || !originAllowed(req, port, false)) return sendText(res, 403, 'Forbidden');
    const rawPath = (req.url ?? '/').split('?')[0];
    const authorized = tokenMatches(token, requestToken(req));
    const method = req.method ?? 'GET';
    const reading = method === 'GET' || method === 'HEAD';

    if (reading && (rawPath === '/' || rawPath === '/index.html')) {
      if (!authorized)
        return sendText(res, 403, 'Open the address the device host printed (it carries the token).');
      return servePage(res, webDir, boot());
    }
    if (reading && rawPath === '/snapshot') {
      if (!authorized) return sendText(res, 403, 'Forbidden');
      return sendJson(res, 200, boot());
    }
    if (reading && rawPath.startsWith('/files/')) {
      if (!authorized) return sendText(res, 403, 'Forbidden');
      const display = new URLSearchParams((req.url ?? '').split('?')[1] ?? '').get('display') === '1';
      return serveDeviceFile(req, res, device, rawPath.slice('/files'.length), display ? displayForms : undefined);
    }
    if (reading && rawPath.startsWith(STREAM_ROUTE)) {
      if (!authorized) return sendText(res, 403, 'Forbidden');
      return streams.serve(req, res, rawPath.slice(STREAM_ROUTE.length));
    }
    if (reading && rawPath.startsWith(MAP_TILE_ROUTE)) {
      if (!authorized) return sendText(res, 403, 'Forbidden');
      return serveMapTile(res, rawPath.slice(MAP_TILE_ROUTE.length - 1));
    }
    if (method === 'POST' && rawPath.startsWith('/control/')) {
      if (!authorized) return sendText(res, 403, 'Forbidden');
      return runControl(req, res, device, rawPath.slice('/control/'.length));
    }
    if (reading && rawPath === SYSTEM_UI_PATH) return serveSystemUi(req, res);
    if (reading && serveAsset(req, res, webDir, rawPath)) return;
    sendText(res, 404, 'Not found');
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.warn('device host request catch error:', errorRecord(error).message);
      if (!res.headersSent) sendText(res, 500, 'Internal error');
      else res.destroy();
    });
  });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const rawPath = (req.url ?? '').split('?')[0];
    const ok =
      rawPath === '/bridge' &&
      hostAllowed(req, port) &&
      originAllowed(req, port, true) &&
      tokenMatches(token, requestToken(req));
    if (!ok) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    bridge.wss.handleUpgrade(req, socket, head, ws => bridge.wss.emit('connection', ws, req));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;

  let closing: Promise<void> | undefined;
  return {
    url: `${origin}/?token=${encodeURIComponent(token)}`,
    origin,
    token,
    port,
    device,
    displayConversions: () => displayForms.conversions(),
    streamCount: () => streams.size(),
    close() {
      closing ??= (async () => {
        streams.close();
        await bridge.close();
        await displayForms.close();
        server.closeAllConnections();
        await new Promise<void>(resolve => server.close(() => resolve()));
        await device.close();
      })();
      return closing;
    },
  };
}

/** `display`: an image view asks; HEIC bytes then go as a JPEG. */
async function serveDeviceFile(req: IncomingMessage, res: ServerResponse, device: Device, rawPath: string, display?: DisplayForms) {
  let file: string;
  try {
    // the path stays percent-encoded here; the resolver decodes each name and refuses ".."
    file = resolveDevicePath(device.dir, `file://${rawPath}`);
  } catch {
    return sendText(res, 403, 'Forbidden');
  }
  let stat: fs.Stats;
  try {
    stat = await fs.promises.stat(file);
  } catch {
    return sendText(res, 404, 'Not found');
  }
  if (!stat.isFile()) return sendText(res, 404, 'Not found');
  if (display) {
    try {
      const shown = await display.forView(file, stat);
      const headers: Record<string, string> = { 'cache-control': 'no-cache' };
      if (shown.contentType) headers['content-type'] = shown.contentType;
      return sendFile(req, res, shown.file, shown.stat, headers);
    } catch (error) {
      // the view then fails on the bytes as stored, as a phone's would on a broken file
      console.warn('display form catch error:', errorRecord(error).message);
    }
  }
  // a video's type from its bytes (a clip cached under one name may be of any kind), and never kept:
  // the clip cache is rewritten in place
  const video = await sniffVideoType(file);
  if (video) return sendFile(req, res, file, stat, { 'cache-control': 'no-store', 'content-type': video });
  sendFile(req, res, file, stat, { 'cache-control': 'no-cache' });
}

/** POST /control/<call> with a JSON list of arguments, e.g. /control/setAppState ["background"]. */
async function runControl(req: IncomingMessage, res: ServerResponse, device: Device, name: string) {
  const control = device.control as unknown as Record<string, unknown>;
  const fn = Object.hasOwn(control, name) ? control[name] : undefined;
  if (typeof fn !== 'function') return sendJson(res, 404, { error: `no control call "${name}"` });
  let args: unknown;
  try {
    const body = await readBody(req);
    args = body.trim() === '' ? [] : JSON.parse(body);
  } catch (error) {
    return sendJson(res, 400, { error: errorRecord(error).message });
  }
  if (!Array.isArray(args)) args = [args];
  try {
    const value = await (fn as (...a: unknown[]) => unknown).apply(control, args as unknown[]);
    sendJson(res, 200, { ok: true, value: value ?? null });
  } catch (error) {
    sendJson(res, 400, { error: errorRecord(error).message });
  }
}

export function parseArgs(argv: string[]): HostOptions {
  const opts: HostOptions = { deviceDir: './.device', port: 0, webDir: 'dist' };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--device-dir') opts.deviceDir = value();
    else if (arg === '--port') opts.port = Number(value());
    else if (arg === '--web-dir') opts.webDir = value();
    else if (arg === '--test-hooks') opts.testHooks = true;
    else if (arg === '--tap-prompts') opts.tapPrompts = true;
    else if (arg === '--update-service') opts.updateService = value();
    else if (arg === '--locale') {
      const locale = value();
      if (!isLocaleId(locale)) throw new Error(`--locale must be a locale such as zh-CN, zh-TW or en-US (got "${locale}")`);
      opts.snapshot = { ...opts.snapshot, locale };
    } else throw new Error(`unknown option ${arg}`);
  }
  if (!Number.isInteger(opts.port) || (opts.port ?? 0) < 0) throw new Error('--port must be a port number');
  return opts;
}

async function main() {
  const host = await startHost(parseArgs(process.argv.slice(2)));
  // the one place the token is shown: the address the user must open
  console.log(`Orvane device host: open ${host.url}`);
  const stop = () => {
    host.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

const invokedDirectly = process.argv[1] !== undefined && /device[\\/]host\.ts$/.test(process.argv[1]);
if (invokedDirectly) {
  main().catch((error: unknown) => {
    console.error('device host catch error:', errorRecord(error).message);
    process.exit(1);
  });
}

function serveMapTile(res: ServerResponse, rest: string): void {
  const tile = parseTilePath(rest);
  if (!tile) return sendText(res, 404, 'Not found');
  res.writeHead(200, {
    'content-type': 'image/svg+xml',
    'cache-control': 'private, max-age=86400',
    'x-content-type-options': 'nosniff',
  });
  res.end(renderMapTile(tile));
}
