// The built web bundle. The page itself is handed out only with the token and
// carries the start-up values; the bundle's scripts, styles and fonts hold no
// data, so they are served to anyone who can reach 127.0.0.1.
import fs from 'fs';
import path from 'path';
import type { IncomingMessage, ServerResponse } from 'http';
import { sendFile, sendText } from './send';

/** What the page reads before it connects. */
export interface BootData {
  snapshot: unknown;
  /** the device modules the bridge can reach */
  modules: string[];
  /** exposes the platform on window for browser tests */
  testHooks: boolean;
  /** the app's update addresses, when the host names a download service */
  appUpdate?: { updateInfoBaseUrl: string; downloadCdnUrl: string };
}

export const BOOT_ELEMENT_ID = 'orvane-boot';

/** The phone's own dialogs and toasts, drawn over the app by a script outside its bundle. */
export const SYSTEM_UI_PATH = '/system-ui/layer.js';
const SYSTEM_UI_FILE = path.join(__dirname, '..', 'systemUi', 'layer.js');

export function renderPage(html: string, boot: BootData): string {
  // "<" escaped so no value can close the script element
  const json = JSON.stringify(boot).replace(/</g, '\\u003c');
  const tag = `<script id="${BOOT_ELEMENT_ID}" type="application/json">${json}</script>\n<script src="${SYSTEM_UI_PATH}" defer></script>`;
  return html.includes('</head>') ? html.replace('</head>', `${tag}\n</head>`) : `${tag}\n${html}`;
}

/** The system layer's script; it holds no data, so anyone who can reach 127.0.0.1 may fetch it. */
export function serveSystemUi(req: IncomingMessage, res: ServerResponse): void {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(SYSTEM_UI_FILE);
  } catch {
    sendText(res, 404, 'Not found');
    return;
  }
  sendFile(req, res, SYSTEM_UI_FILE, stat, { 'cache-control': 'no-cache' });
}

export function servePage(res: ServerResponse, webDir: string | undefined, boot: BootData): void {
  const file = webDir ? path.join(webDir, 'index.html') : '';
  let html: string;
  try {
    html = fs.readFileSync(file, 'utf8');
  } catch {
    sendText(res, 503, 'The web bundle is not built: run `npm run build:web`.');
    return;
  }
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
  });
  res.end(renderPage(html, boot));
}

/** A file of the bundle under `webDir`; false when there is none. */
export function serveAsset(
  req: IncomingMessage,
  res: ServerResponse,
  webDir: string | undefined,
  rawPath: string,
): boolean {
  if (!webDir) return false;
  let rel: string;
  try {
    rel = decodeURIComponent(rawPath);
  } catch {
    return false;
  }
  const parts = rel.split('/').filter(p => p !== '');
  if (parts.length === 0 || parts.some(p => p.startsWith('.') || p.includes('\\') || p.includes('\0')))
    return false;
  if (parts.length === 1 && parts[0] === 'index.html') return false;
  const root = path.resolve(webDir);
  const file = path.join(root, ...parts);
  let stat: fs.Stats;
  try {
    const real = fs.realpathSync(file);
    if (path.relative(fs.realpathSync(root), real).startsWith('..')) return false;
    stat = fs.statSync(real);
  } catch {
    return false;
  }
  if (!stat.isFile()) return false;
  const hashed = parts[0] === 'assets';
  sendFile(req, res, file, stat, {
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  return true;
}
