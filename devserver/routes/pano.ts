// The server's panorama page "/pano.html?jwt=…&auth_code=…&id=…&md5=…&name=…",
// which the app shows full screen in a web view. The token and the auth code
// arrive URI-encoded twice (the app encodes them before the query does). The
// page checks the token against the file's details, loads the picture by an
// absolute path, pans it sideways, records the view in its own history and
// tells the app once the picture shows.
import { HANDLED } from '../http';
import type { AppRouter } from './context';

/**
 * One constant serves all requests; the script reads the file and the codes from the query in the
 * browser. URLSearchParams undoes one layer of encoding and `once` the second, for the token and
 * the auth code only; a value that cannot be decoded is kept as it came. The picture's address is
 * set only after the details arrived with a good status. An img element cannot send the token
 * header, so its request carries the auth code in the query. A picture shown 3000 px wide in a 400
 * px strip starts scrolled to (3000 - 400) / 2 = 1300.
 */
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Panorama</title>
<style>
  html, body { margin: 0; height: 100%; background: #000; color: #eee; font: 14px sans-serif; overflow: hidden; }
  #strip { position: absolute; inset: 0; overflow-x: auto; overflow-y: hidden; cursor: grab; scrollbar-width: none; }
  #strip::-webkit-scrollbar { display: none; }
  #pano { height: 100%; display: block; visibility: hidden; }
  #caption { position: absolute; left: 0; right: 0; bottom: 24px; text-align: center; opacity: .85; pointer-events: none; }
  #error { position: absolute; top: 45%; left: 0; right: 0; text-align: center; display: none; }
</style>
</head>
<body>
<div id="strip"><img id="pano" alt=""></div>
<div id="caption"></div>
<div id="error"></div>
<script>
(function () {
  var q = new URLSearchParams(location.search);
  var once = function (v) { try { return decodeURIComponent(v || ''); } catch (e) { return v || ''; } };
  var jwt = once(q.get('jwt'));
  var code = once(q.get('auth_code'));
  var id = q.get('id') || '';
  var md5 = q.get('md5') || '';
  var name = q.get('name') || '';
  var strip = document.getElementById('strip');
  var img = document.getElementById('pano');
  var caption = document.getElementById('caption');
  var error = document.getElementById('error');
  var tell = function (msg) {
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) window.ReactNativeWebView.postMessage(JSON.stringify(msg));
  };
  var fail = function (text) {
    error.textContent = text;
    error.style.display = 'block';
    tell({ type: 'panoError', id: id });
  };
  caption.textContent = name;
  fetch('/gateway/fileInfo/' + encodeURIComponent(id) + '/' + encodeURIComponent(md5), { headers: { jwt: jwt } })
    .then(function (r) { if (!r.ok) throw new Error('HTTP ' + r.status); return r.json(); })
    .then(function (info) {
      if (info && info.fileName) caption.textContent = info.fileName;
      img.onload = function () {
        img.style.visibility = 'visible';
        // start in the middle of the view
        strip.scrollLeft = Math.max(0, (img.width - strip.clientWidth) / 2);
        history.pushState({ view: 'shown' }, '', location.pathname + location.search + '#shown');
        tell({ type: 'panoShown', id: id, width: img.naturalWidth, height: img.naturalHeight });
      };
      img.onerror = function () { fail('The panorama cannot be shown.'); };
      img.src = '/gateway/file/' + encodeURIComponent(id) + '/' + encodeURIComponent(md5) + '?auth_code=' + encodeURIComponent(code);
    })
    .catch(function () { fail('Sign-in expired: open the panorama again.'); });
  var drag = null;
  strip.addEventListener('pointerdown', function (e) { drag = { x: e.clientX, left: strip.scrollLeft }; strip.setPointerCapture(e.pointerId); });
  strip.addEventListener('pointermove', function (e) { if (drag) strip.scrollLeft = drag.left - (e.clientX - drag.x); });
  strip.addEventListener('pointerup', function () { drag = null; });
})();
</script>
</body>
</html>
`;

/**
 * Serves the page without looking at the query or the user; the requests the page makes itself
 * carry the token and the auth code. A refused details request therefore shows as a text inside
 * the page and a panoError message to the app, not as a failed page load.
 */
export function registerPanoRoutes(r: AppRouter): void {
  r.get('/pano.html', ({ res }) => {
    // byteLength counts bytes; PAGE.length would count UTF-16 units and fall short as soon as the
    // page held a non-ASCII character.
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(PAGE), 'cache-control': 'no-cache' });
    res.end(PAGE);
    return HANDLED;
  });
}
