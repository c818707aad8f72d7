/*
 * Runs the text of the page script in a fresh VM context whose global is a hand-made window, then
 * checks what the script did to it. The fake window records posts to the app, dispatched events,
 * location replacements and history calls, and keeps the script's listeners so that a test can
 * fire load, message and click itself. The last tests look at the script as text: its escaping,
 * and where it is placed in a page.
 */
import vm from 'vm';
import { injectPageScript, pageScript } from './pageScript';

const APP = 'http://127.0.0.1:5999';
const PROXY = 'http://127.0.0.1:6123';

type Handler = (e: Record<string, unknown>) => void;

/** A frame's window as far as the script touches it, with its parent (the app's window). */
function frameWorld(opts: { parent?: 'app' | 'self'; userAgentPart?: string } = {}) {
  const posted: { message: unknown; targetOrigin: string }[] = [];
  const dispatched: unknown[] = [];
  const replaced: string[] = [];
  const states: { method: string; url?: string }[] = [];
  const listeners: Record<string, Handler[]> = {};
  // Stands for the app's window twice over: it records what is posted to it, and its identity is
  // what a message's source is compared with.
  const app = { postMessage: (message: unknown, targetOrigin: string) => posted.push({ message, targetOrigin }) };
  // The address carries a secret as its first path segment, as a page behind the proxy has it.
  const location = { href: `${PROXY}/s3cret/pano.html?id=1`, replace: (url: string) => replaced.push(url) };
  const history = {
    pushState: (_s: unknown, _t: string, url?: string) => states.push({ method: 'push', url }),
    replaceState: (_s: unknown, _t: string, url?: string) => states.push({ method: 'replace', url }),
  };
  // Keeps only the type and data that the tests compare; the script finds it by name on the fake
  // window.
  class FakeMessageEvent {
    type: string;
    data: unknown;
    constructor(type: string, init: { data: unknown }) {
      this.type = type;
      this.data = init.data;
    }
  }
  const win: Record<string, unknown> = {
    navigator: { userAgent: 'Mozilla/5.0 Chrome' },
    location,
    history,
    document: { title: 'Panorama', dispatchEvent: (e: unknown) => dispatched.push({ on: 'document', e }) },
    dispatchEvent: (e: unknown) => dispatched.push({ on: 'window', e }),
    MessageEvent: FakeMessageEvent,
    URL,
    addEventListener: (name: string, fn: Handler) => (listeners[name] ??= []).push(fn),
  };
  // The window refers to itself, so what the script sets on window can be read back from win.
  win.window = win;
  // A page that is not framed is its own parent, which is what the 'self' option imitates.
  win.parent = opts.parent === 'self' ? win : app;
  vm.runInNewContext(pageScript({ appOrigin: APP, userAgentPart: opts.userAgentPart ?? 'Orvane App/1.36.3(android 34)' }), win);
  // Calls the script's listeners directly with a plain object, so an event needs only the fields
  // the script reads.
  const fire = (name: string, e: Record<string, unknown>) => (listeners[name] ?? []).forEach(fn => fn(e));
  return { win, app, posted, dispatched, replaced, states, fire, location, history };
}

test('the page posts to the app\'s window naming the app\'s exact origin, never "*"', () => {
  const w = frameWorld();
  (w.win.ReactNativeWebView as { postMessage(d: unknown): void }).postMessage(JSON.stringify({ type: 'panoShown' }));
  w.fire('load', {});
  expect(w.posted).toEqual([
    { message: { orvaneWebView: 'message', data: '{"type":"panoShown"}' }, targetOrigin: APP },
    { message: { orvaneWebView: 'navigation', loading: false, url: `${PROXY}/s3cret/pano.html?id=1`, title: 'Panorama' }, targetOrigin: APP },
  ]);
});

test('the user-agent part joins navigator.userAgent', () => {
  expect((frameWorld().win.navigator as { userAgent: string }).userAgent).toBe('Mozilla/5.0 Chrome Orvane App/1.36.3(android 34)');
  // An empty part must not leave a trailing space behind.
  expect((frameWorld({ userAgentPart: '' }).win.navigator as { userAgent: string }).userAgent).toBe('Mozilla/5.0 Chrome');
});

// The first two rows get one thing wrong each, the source or the origin, which shows that both are
// checked and neither is enough alone.
test.each([
  ['another window', (_w: ReturnType<typeof frameWorld>) => ({ source: {}, origin: APP })],
  ['another origin', (w: ReturnType<typeof frameWorld>) => ({ source: w.app, origin: 'http://127.0.0.1:8063' })],
  ['the frame itself', (w: ReturnType<typeof frameWorld>) => ({ source: w.win, origin: PROXY })],
])('a message from %s is not taken', (_what, from) => {
  const w = frameWorld();
  w.fire('message', { ...from(w), data: { orvaneWebView: 'message', data: 'x' } });
  expect(w.dispatched).toEqual([]);
});

test('a message of the app\'s window and origin reaches the page as a message event on window and document', () => {
  const w = frameWorld();
  w.fire('message', { source: w.app, origin: APP, data: { orvaneWebView: 'message', data: 'hello' } });
  // Right window and origin but no envelope: it adds no dispatch, so the two expected below both
  // come from the first message.
  w.fire('message', { source: w.app, origin: APP, data: 'not ours' });
  const event = expect.objectContaining({ type: 'message', data: 'hello' });
  expect(w.dispatched).toEqual([
    { on: 'window', e: event },
    { on: 'document', e: event },
  ]);
});

test.each([
  ['the app\'s envelope', (w: ReturnType<typeof frameWorld>) => ({ source: w.app, origin: APP, data: { orvaneWebView: 'message', data: 'hi' } }), true],
  ['a statement', (w: ReturnType<typeof frameWorld>) => ({ source: w.app, origin: APP, data: { orvaneWebView: 'inject', statement: '1' } }), true],
  ['the page\'s own message', (w: ReturnType<typeof frameWorld>) => ({ source: w.win, origin: PROXY, data: { orvaneWebView: 'message', data: 'x' } }), false],
  ['another text of the app\'s window', (w: ReturnType<typeof frameWorld>) => ({ source: w.app, origin: APP, data: 'plain' }), false],
])('%s is kept from the page\'s own listeners: %p', (_what, from, hidden) => {
  const w = frameWorld();
  // Counts the calls that keep an event from listeners added later. Only the app's own envelopes
  // are hidden; other messages must still reach the page's listeners.
  let stopped = 0;
  w.fire('message', { ...from(w), stopImmediatePropagation: () => stopped++ });
  expect(stopped).toBe(hidden ? 1 : 0);
});

test.each([
  ['the app\'s window and origin', true],
  ['another window', false],
  ['another origin', false],
])('a statement sent by %s runs: %p', (what, runs) => {
  const w = frameWorld();
  const from = what === 'another window' ? { source: {}, origin: APP } : what === 'another origin' ? { source: w.app, origin: PROXY } : { source: w.app, origin: APP };
  // The statement counts its runs, so running twice would show as 2 and not pass for 1.
  w.fire('message', { ...from, data: { orvaneWebView: 'inject', statement: 'window.ran = (window.ran || 0) + 1' } });
  expect(w.win.ran).toBe(runs ? 1 : undefined);
  // a statement that throws leaves the page as it was
  expect(() => w.fire('message', { ...from, data: { orvaneWebView: 'inject', statement: 'throw new Error("x")' } })).not.toThrow();
});

test('window.open and links aimed at another window are reported to the app, not opened', () => {
  const w = frameWorld();
  // The path is resolved against the page's address, so /help.html is reported as a full URL on
  // the proxy's origin. The caller gets null, as when a browser opens no window.
  expect((w.win.open as (u: string) => unknown)('/help.html')).toBeNull();
  // closest gives the link whatever the selector, so one object plays both the clicked element and
  // the link around it.
  const link = (target: string | null, href: string) => ({
    closest: () => ({ href, hasAttribute: () => false, getAttribute: (n: string) => (n === 'target' ? target : null) }),
  });
  const click = (target: unknown) => w.fire('click', { target, button: 0, defaultPrevented: false, preventDefault: () => undefined });
  click(link('_blank', 'https://example.org/a'));
  click(link('help', 'https://example.org/b'));
  // _self names the frame itself, so this link is followed in place: it shows up in replaced and
  // not among the posts.
  click(link('_self', `${PROXY}/s3cret/c`));
  expect(w.posted.map(p => p.message)).toEqual([
    { orvaneWebView: 'openWindow', url: `${PROXY}/help.html` },
    { orvaneWebView: 'openWindow', url: 'https://example.org/a' },
    { orvaneWebView: 'openWindow', url: 'https://example.org/b' },
  ]);
  expect(w.replaced).toEqual([`${PROXY}/s3cret/c`]);
});

test('the page\'s pushState and its own links replace instead of adding history', () => {
  const w = frameWorld();
  (w.history.pushState as (s: unknown, t: string, u: string) => void)({}, '', '#shown');
  // One replace and no push: the call was turned into replaceState with its relative URL
  // untouched.
  expect(w.states).toEqual([{ method: 'replace', url: '#shown' }]);
  // Presence is tested with the in operator, so an empty download attribute still counts as set.
  const link = (attrs: Record<string, string>, href: string) => ({
    closest: () => ({ href, hasAttribute: (n: string) => n in attrs, getAttribute: (n: string) => attrs[n] ?? null }),
  });
  let prevented = 0;
  const click = (target: unknown, more: Record<string, unknown> = {}) =>
    w.fire('click', { target, button: 0, defaultPrevented: false, preventDefault: () => prevented++, ...more });
  click(link({}, `${PROXY}/s3cret/other.html`));
  // A link on the proxy's origin is handled alike with or without the secret in its path.
  click(link({}, `${PROXY}/other.html`));
  // what the page handles itself, downloads, other schemes and other buttons stay as they are
  click(link({}, `${PROXY}/x`), { defaultPrevented: true });
  click(link({ download: '' }, `${PROXY}/file.jpg`));
  click(link({}, 'mailto:a@b.c'));
  click(link({}, `${PROXY}/y`), { button: 1 });
  expect(w.replaced).toEqual([`${PROXY}/s3cret/other.html`, `${PROXY}/other.html`]);
  // Of the six clicks only the first two are taken over; the other four keep the browser's default
  // action.
  expect(prevented).toBe(2);
});

// With the window as its own parent there is no app to talk to, so neither the bridge object nor
// the user-agent part is added.
test('outside a frame the script does nothing', () => {
  const w = frameWorld({ parent: 'self' });
  expect(w.win.ReactNativeWebView).toBeUndefined();
  expect((w.win.navigator as { userAgent: string }).userAgent).toBe('Mozilla/5.0 Chrome');
});

test('values that could end the script element stay inside it', () => {
  const text = pageScript({ appOrigin: APP, userAgentPart: '</script><script>alert(1)</script>' });
  expect(text).not.toContain('</script>');
  // The escaped form has the same value once the script is parsed as JavaScript, but an HTML
  // parser finds no closing tag in it.
  expect(text).toContain('\\u003c/script>');
});

// The rows go from a page with a head, through html without one, where a head is made, to pages
// with neither, where the script follows the doctype or comes first.
test.each([
  ['<!doctype html><html lang="en"><head data-x="1"><title>t</title></head></html>', /^<!doctype html><html lang="en"><head data-x="1"><script>.*<\/script><title>t<\/title>/s],
  ['<html><body>b</body></html>', /^<html><head><script>.*<\/script><\/head><body>b<\/body><\/html>$/s],
  ['<!DOCTYPE html><p>x</p>', /^<!DOCTYPE html><script>.*<\/script><p>x<\/p>$/s],
  ['<p>x</p>', /^<script>.*<\/script><p>x<\/p>$/s],
  // a <header> element is no head
  ['<html><header>h</header></html>', /^<html><head><script>.*<\/script><\/head><header>h<\/header><\/html>$/s],
])('the script goes to the top of the head: %s', (page, expected) => {
  expect(injectPageScript(page, { appOrigin: APP, userAgentPart: '' })).toMatch(expected);
});
