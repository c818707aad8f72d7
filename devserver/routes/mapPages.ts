// Small stand-ins for the server's map pages the app shows in a web view: the
// map of all geotagged files (clustered, a cluster lists its files to the app)
// and the pick pages (a plain map that reports its centre). Everything comes
// from here: Leaflet and the clustering library from node_modules, the tiles
// drawn by the device's tile module. Each page keeps what it received in
// `window.__mapPage` for tests to read.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { parseTilePath, renderMapTile } from '../../device/mapTiles';
import { getFileMeta } from '../fileMeta';
import { HANDLED, HttpError } from '../http';
import { userFiles } from '../listing';
import type { AppRouter } from './context';

/**
 * The resolver starts from this file, so packages are found in the node_modules folders seen from
 * here.
 */
const requireHere = createRequire(__filename);

/**
 * Keyed by the name after /map/lib/ in the URL; `file` is relative to the package's folder. The
 * pages ask for these exact names, so a key renamed here must be renamed in `page` too.
 */
const LIBS: Record<string, { pkg: string; file: string; type: string }> = {
  'leaflet.js': { pkg: 'leaflet', file: 'dist/leaflet.js', type: 'text/javascript' },
  'leaflet.css': { pkg: 'leaflet', file: 'dist/leaflet.css', type: 'text/css' },
  // the browser build, its index library inside
  'supercluster.min.js': { pkg: 'supercluster', file: 'dist/supercluster.min.js', type: 'text/javascript' },
};

/** A package's folder: its export map may hide the file itself, so climb from its entry. */
function packageDir(pkg: string): string {
  let dir = path.dirname(requireHere.resolve(pkg));
  while (path.basename(dir) !== pkg || !fs.existsSync(path.join(dir, 'package.json'))) {
    const up = path.dirname(dir);
    // At the root of the file system dirname gives the same path back; without this test the loop
    // would not end.
    if (up === dir) throw new Error(`no folder for ${pkg}`);
    dir = up;
  }
  return dir;
}

/**
 * The names decide the content: an ending of -pick.html gives the pick page, a start of /maptiler
 * gives the MapTiler title. A path added here gets its route from the loop in
 * registerMapPageRoutes.
 */
export const MAP_PAGE_PATHS = ['/mapbox_app.html', '/maptiler_app.html', '/mapbox_app-pick.html', '/maptiler_app-pick.html'] as const;

/** The route that lists the user's geotagged files, WGS-84, for the map pages. */
export const MAP_POINTS_PATH = '/gateway/allFilesForMapDirect';

/**
 * Builds the HTML of one page. `pick` is written into the script as a bare true or false and also
 * decides whether the clustering library is loaded; `title` goes into the markup as it is, so it
 * must be plain text.
 */
function page(pick: boolean, title: string): string {
  // The pick page only reports its centre, at once and after each move. The other page also
  // fetches the points, loads them into the index and redraws the clusters of the visible bounds
  // after each move. The index holds longitude first and Leaflet wants latitude first, hence the
  // swap at the marker. A count of 9 draws a 30 px circle, 42 one of 36 px, 100 one of 44 px.
  // Without a usable lat and lng the map opens at a fixed centre. A backtick in the script would
  // end this template literal.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="stylesheet" href="/map/lib/leaflet.css">
<style>
  html, body, #map { margin: 0; height: 100%; background: #e8eef2; }
  .cluster { display: flex; align-items: center; justify-content: center; border-radius: 50%;
    background: rgba(22,183,65,.85); color: #fff; font: bold 13px sans-serif; border: 2px solid #fff;
    box-shadow: 0 1px 4px rgba(0,0,0,.35); }
</style></head>
<body><div id="map" data-testid="map-page-map"></div>
<script src="/map/lib/leaflet.js"></script>
${pick ? '' : '<script src="/map/lib/supercluster.min.js"></script>'}
<script>(function () {
  var PICK = ${pick};
  // the app encodes each value once and the query once more
  var q = new URLSearchParams(location.search);
  var value = function (k) { var v = q.get(k); if (v === null) return ''; try { return decodeURIComponent(v); } catch (e) { return ''; } };
  var num = function (k) { var s = value(k); return s === '' ? NaN : Number(s); };
  var jwt = value('jwt');
  var lng = num('lng'), lat = num('lat'), zoom = num('zoom');
  var state = window.__mapPage = { query: { lng: value('lng'), lat: value('lat'), zoom: value('zoom'), hasJwt: !!jwt, hasAuthCode: !!value('auth_code') },
    received: [], moves: [], points: 0, listed: [], error: '' };
  var tell = function (m) { if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(m)); };
  var center = isFinite(lat) && isFinite(lng) ? [lat, lng] : [34.25, 108.95];
  var map = L.map('map', { zoomControl: false, attributionControl: false }).setView(center, PICK && isFinite(zoom) ? zoom : PICK ? 10 : 5);
  L.tileLayer('/map/tiles/normal/{z}/{x}/{y}.svg', { maxZoom: 20 }).addTo(map);
  var report = function () {
    var c = map.getCenter();
    var move = { lng: c.lng, lat: c.lat, zoom: map.getZoom() };
    state.moves.push(move);
    tell({ type: 'onMove', data: move });
  };
  map.on('moveend', report);

  var follow = function (from, text) {
    state.received.push({ from: from, text: text });
    var m;
    try { m = JSON.parse(text); } catch (e) { return; }
    if (m && m.type === 'moveTo' && isFinite(m.lat) && isFinite(m.lng)) map.setView([m.lat, m.lng], isFinite(m.zoom) ? m.zoom : 13);
  };
  window.receiveMessage = function (e) { follow('receiveMessage', String(e && e.data)); };
  // the phone's web views hand a text to the window or to the document; one text is followed once
  var lastText = null;
  var onChannel = function (e) {
    if (typeof e.data !== 'string' || e.data === lastText) return;
    lastText = e.data;
    Promise.resolve().then(function () { lastText = null; });
    follow('channel', e.data);
  };
  window.addEventListener('message', onChannel);
  document.addEventListener('message', onChannel);

  if (PICK) { report(); return; }
  var layer = L.layerGroup().addTo(map);
  var index = new Supercluster({ radius: 60, maxZoom: 18 });
  var draw = function () {
    layer.clearLayers();
    var b = map.getBounds();
    index.getClusters([b.getWest(), b.getSouth(), b.getEast(), b.getNorth()], Math.round(map.getZoom())).forEach(function (f) {
      var n = f.properties.cluster ? f.properties.point_count : 1;
      var size = n < 10 ? 30 : n < 100 ? 36 : 44;
      var icon = L.divIcon({ className: '', html: '<div class="cluster" data-testid="map-cluster" style="width:' + size + 'px;height:' + size + 'px">' + n + '</div>', iconSize: [size, size] });
      var c = f.geometry.coordinates;
      L.marker([c[1], c[0]], { icon: icon }).on('click', function () {
        var ids = f.properties.cluster ? index.getLeaves(f.properties.cluster_id, Infinity).map(function (p) { return p.properties.id; }) : [f.properties.id];
        state.listed.push(ids);
        tell({ type: 'mapFiles', data: ids });
      }).addTo(layer);
    });
  };
  map.on('moveend', draw);
  fetch(${JSON.stringify(MAP_POINTS_PATH)}, { headers: { jwt: jwt } })
    .then(function (r) { if (!r.ok) throw new Error('HTTP ' + r.status); return r.json(); })
    .then(function (reply) {
      var list = reply.list || [];
      state.points = list.length;
      index.load(list.map(function (p) { return { type: 'Feature', properties: { id: p.id }, geometry: { type: 'Point', coordinates: [p.lng, p.lat] } }; }));
      draw();
      report();
    })
    .catch(function (e) { state.error = String(e && e.message); report(); });
})();</script></body></html>`;
}

/**
 * Writes a complete reply. The length is counted in bytes, because a string with non-ASCII
 * characters has more bytes than characters and a count that is too low would not cover the body.
 */
const send = (res: import('node:http').ServerResponse, type: string, body: string | Buffer, cache: string) => {
  res.writeHead(200, { 'content-type': type, 'content-length': Buffer.byteLength(body), 'cache-control': cache, 'x-content-type-options': 'nosniff' });
  res.end(body);
  return HANDLED;
};

export function registerMapPageRoutes(r: AppRouter): void {
  for (const path of MAP_PAGE_PATHS) {
    // The HTML is built once, at registration, and sent unchanged for each request; what differs
    // per user reaches the script through the query. Inside this loop `path` is the route and
    // hides the node:path module.
    const html = page(path.endsWith('-pick.html'), path.startsWith('/maptiler') ? 'MapTiler map' : 'Mapbox map');
    r.get(path, ({ res }) => send(res, 'text/html; charset=utf-8', html, 'no-store'));
  }
  r.get('/map/lib/:name', ({ res, params }) => {
    // hasOwn keeps inherited names out: `constructor` looked up directly would give a function
    // instead of undefined and get past the 404.
    const lib = Object.hasOwn(LIBS, params.name) ? LIBS[params.name] : undefined;
    if (!lib) throw new HttpError(404, 'no such file');
    return send(res, lib.type, fs.readFileSync(path.join(packageDir(lib.pkg), lib.file)), 'max-age=3600');
  });
  r.get('/map/tiles/*', ({ res, params }) => {
    // The parser gets the wildcard part with a slash in front, as in /normal/5/25/12.svg.
    const tile = parseTilePath(`/${params['*']}`);
    if (!tile) throw new HttpError(404, 'no such tile');
    return send(res, 'image/svg+xml', renderMapTile(tile), 'max-age=86400');
  });
  r.get(MAP_POINTS_PATH, ({ state, auth }) => {
    const list: { id: number; lat: number; lng: number }[] = [];
    for (const f of userFiles(state, auth().user.id)) {
      // Files without a position are left out. The script in `page` reads `list` with the short
      // names lat and lng, so the two must change together.
      const gps = getFileMeta(state, f.id).gps;
      if (gps) list.push({ id: f.id, lat: gps.latitude, lng: gps.longitude });
    }
    return { list };
  });
}
