// The server's own pages the app shows in its admin web view. "/admin/sync"
// takes the app's sign-in record (URI-encoded twice: once by the app, once by
// the query), checks its token, keeps it in the page's session storage and
// goes on to `path` with `theme`. The pages then show the signed-in user and
// tell the app their title. A test page posts plain text, opens a new window
// and lists what the app sends it.
import { HANDLED, HttpError } from '../http';
import type { AppRouter } from './context';
import { authenticateToken } from '../auth';

const PAGES: Record<string, { title: string; adminOnly: boolean }> = {
  '/admin/systemConfig': { title: 'System settings', adminOnly: true },
  '/admin/galleryManage': { title: 'Users', adminOnly: true },
  '/twoFA': { title: 'Two-step verification', adminOnly: false },
};

/** A JSON literal safe inside an HTML script element. */
const literal = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

function html(title: string, body: string, script: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 24px 20px; font: 15px sans-serif; background: #fff; color: #222; }
  body.dark { background: #121212; color: #eee; }
  h1 { font-size: 20px; margin: 0 0 16px; }
  .card { border-radius: 10px; padding: 14px 16px; background: rgba(127,127,127,.12); }
  .muted { opacity: .7; }
</style></head>
<body>${body}<script>${script}</script></body></html>`;
}

const TELL = `var tell = function (m) { if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(typeof m === 'string' ? m : JSON.stringify(m)); };`;

function page(path: string): string {
  const p = PAGES[path];
  const script = `(function () {
  ${TELL}
  var q = new URLSearchParams(location.search);
  if (q.get('theme') === 'dark') document.body.className = 'dark';
  var token = sessionStorage.getItem('ov_admin_token') || '';
  var out = document.getElementById('user');
  fetch('/gateway/userInfo', { headers: { jwt: token } })
    .then(function (r) { if (!r.ok) throw new Error('HTTP ' + r.status); return r.json(); })
    .then(function (u) {
      var allowed = !${p.adminOnly} || !!u.isAdmin;
      document.getElementById('title').textContent = allowed ? ${literal(p.title)} : 'No access';
      out.textContent = allowed ? 'Signed in as ' + u.username + (u.isAdmin ? ' (administrator)' : '') : 'Only administrators can open this page.';
      tell({ type: 'setTitle', data: allowed ? ${literal(p.title)} : 'No access' });
    })
    .catch(function () { out.textContent = 'Please sign in again.'; tell({ type: 'setTitle', data: 'Sign-in expired' }); });
})();`;
  return html(p.title, `<h1 id="title">${p.title}</h1><div class="card"><div id="user" data-testid="admin-user" class="muted">…</div></div>`, script);
}

const TEST_PAGE = html(
  'Channel test',
  '<h1>Channel test</h1><a id="away" href="https://example.org/help" target="_blank">Help</a><ul id="got"></ul>',
  `(function () {
  ${TELL}
  var got = document.getElementById('got');
  window.received = [];
  var note = function (on) { return function (e) { window.received.push(on + ':' + e.data); var li = document.createElement('li'); li.textContent = on + ': ' + e.data; got.appendChild(li); }; };
  window.addEventListener('message', note('window'));
  document.addEventListener('message', note('document'));
  tell('plain text, not JSON');
  window.openHelp = function () { window.open('https://example.org/help'); };
})();`,
);

const send = (res: import('node:http').ServerResponse, body: string) => {
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(body), 'cache-control': 'no-store' });
  res.end(body);
  return HANDLED;
};

export function registerAdminPageRoutes(r: AppRouter): void {
  r.get('/admin/sync', ({ state, res, url }) => {
    let token = '';
    try {
      const record = JSON.parse(decodeURIComponent(url.searchParams.get('access_token') ?? '')) as { access_token?: unknown };
      token = typeof record.access_token === 'string' ? record.access_token : '';
    } catch {
      throw new HttpError(400, 'bad sign-in record');
    }
    // the token is checked as every request's is
    authenticateToken(state, token);
    let path = url.searchParams.get('path') ?? '';
    try {
      path = decodeURIComponent(path);
    } catch {
      path = '';
    }
    if (!Object.hasOwn(PAGES, path)) throw new HttpError(404, 'no such page');
    const next = `${path}?theme=${encodeURIComponent(url.searchParams.get('theme') ?? 'light')}`;
    return send(res, html('…', '', `sessionStorage.setItem('ov_admin_token', ${literal(token)}); location.replace(${literal(next)});`));
  });
  for (const path of Object.keys(PAGES)) r.get(path, ({ res }) => send(res, page(path)));
  r.get('/test/channel.html', ({ res }) => send(res, TEST_PAGE));
}
