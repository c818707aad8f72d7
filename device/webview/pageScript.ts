// The script the web view proxy puts at the top of every HTML page it serves:
// the phone web view's `postMessage` towards the app, the user-agent part in
// `navigator.userAgent`, app messages and statements taken from the app's
// window only, new windows reported to the app, and a history that
// never grows (the page's own links and `pushState` become replacements), so
// the browser's Back stays the app's.

export interface PageScriptOptions {
  /** the app page's exact origin: messages go only there and are taken only from there */
  appOrigin: string;
  userAgentPart: string;
}

/** The body of the script (no tags); the values are JSON literals inside it. */
export function pageScript({ appOrigin, userAgentPart }: PageScriptOptions): string {
  // "<" escaped: the text sits inside an HTML <script> element; ASCII only, so it fits a page of any
  // ASCII-compatible charset byte for byte
  const json = (v: string) => JSON.stringify(v).replace(/[<\u0080-\uffff]/g, c => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return `(function () {
  var APP = ${json(appOrigin)};
  var UA_PART = ${json(userAgentPart)};
  var host = window.parent;
  if (!host || host === window || window.__orvaneWebView) return;
  window.__orvaneWebView = true;
  var send = function (msg) { host.postMessage(msg, APP); };
  if (UA_PART) {
    var ua = navigator.userAgent + ' ' + UA_PART;
    try { Object.defineProperty(navigator, 'userAgent', { configurable: true, get: function () { return ua; } }); } catch (e) {}
  }
  window.ReactNativeWebView = { postMessage: function (data) { send({ orvaneWebView: 'message', data: String(data) }); } };
  // capturing, and first: the app's own envelope never reaches the page's listeners, only the text does
  window.addEventListener('message', function (e) {
    if (e.source !== host || e.origin !== APP) return;
    var m = e.data;
    if (!m || typeof m.orvaneWebView !== 'string') return;
    if (e.stopImmediatePropagation) e.stopImmediatePropagation();
    if (m.orvaneWebView === 'inject') {
      try { (0, eval)(String(m.statement)); } catch (x) {}
      return;
    }
    if (m.orvaneWebView !== 'message') return;
    // as the phone's web view does: the text reaches listeners of the window and of the document
    [window, document].forEach(function (target) {
      var event;
      try { event = new MessageEvent('message', { data: String(m.data) }); } catch (x) { return; }
      target.dispatchEvent(event);
    });
  }, true);
  var openWindow = function (url) {
    var a;
    try { a = new URL(String(url), location.href).href; } catch (x) { return; }
    send({ orvaneWebView: 'openWindow', url: a });
  };
  window.open = function (url) {
    if (url) openWindow(url);
    return null;
  };
  var replaceState = history.replaceState;
  history.pushState = function (state, title, url) {
    var r = replaceState.call(history, state, title, url);
    tell(false);
    return r;
  };
  window.addEventListener('click', function (e) {
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a || a.hasAttribute('download')) return;
    var href = a.href;
    if (!/^https?:/i.test(href)) return;
    e.preventDefault();
    var target = (a.getAttribute && a.getAttribute('target')) || '';
    if (target && !/^_(self|top|parent)$/i.test(target)) openWindow(href);
    else location.replace(href);
  });
  var tell = function (loading) { send({ orvaneWebView: 'navigation', loading: loading, url: location.href, title: document.title }); };
  window.addEventListener('load', function () { tell(false); });
  window.addEventListener('pagehide', function () { tell(true); });
})();`;
}

/** The script as an element, for the top of a page's head. */
export function pageScriptTag(options: PageScriptOptions): string {
  return `<script>${pageScript(options)}</script>`;
}

/**
 * The HTML with the script at the top of its head (or of the document when it has none). The page may
 * be given as its bytes read as latin1: the tags looked for and the script are ASCII.
 */
export function injectPageScript(html: string, options: PageScriptOptions): string {
  const tag = pageScriptTag(options);
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  const root = /<html(\s[^>]*)?>/i.exec(html);
  if (root) return `${html.slice(0, root.index + root[0].length)}<head>${tag}</head>${html.slice(root.index + root[0].length)}`;
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + tag + html.slice(doctype[0].length);
  return tag + html;
}
