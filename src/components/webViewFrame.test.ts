/*
 * Checks the two tests a frame's message must pass, who sent it and what shape it has, and then
 * the mapping of addresses between a proxy session and its target. The message tests share one
 * proxy origin and one window object and vary the event around them. No state is kept between
 * tests, so their order does not matter.
 */
import { frameAddress, originOf, targetAddress } from '#/platform/webViewProxy';
import { frameMessageOf } from './webViewFrame';

const PROXY = 'http://127.0.0.1:6123';
/**
 * The source is compared by identity, so a plain object can serve as the window, while an equal
 * copy of it would be refused.
 */
const frameWindow = { name: 'the frame' };
const frame = { origin: PROXY, window: frameWindow };

describe('the app takes a frame\'s message', () => {
  // Each refused row changes just one of origin and source, so dropping either comparison in
  // frameMessageOf fails a row. The last row differs by port alone.
  test.each<[string, { origin: string; source: unknown }, boolean]>([
    ['from the frame\'s window at the proxy\'s origin', { origin: PROXY, source: frameWindow }, true],
    ['from another window at that origin', { origin: PROXY, source: { name: 'another frame' } }, false],
    ['from the frame at another origin (it navigated away)', { origin: 'https://elsewhere.example', source: frameWindow }, false],
    ['from another proxy', { origin: 'http://127.0.0.1:6124', source: frameWindow }, false],
  ])('%s', (_what, from, taken) => {
    const m = frameMessageOf({ ...from, data: { orvaneWebView: 'message', data: 'hi' } }, frame);
    expect(m).toEqual(taken ? { orvaneWebView: 'message', data: 'hi' } : null);
  });

  test('only messages of the channel, with their fields as text', () => {
    const from = { origin: PROXY, source: frameWindow };
    expect(frameMessageOf({ ...from, data: 'plain text' }, frame)).toBeNull();
    // The channel key is present but its kind is unknown, so this falls through to the final null.
    expect(frameMessageOf({ ...from, data: { orvaneWebView: 'eval', code: 'x' } }, frame)).toBeNull();
    expect(frameMessageOf({ ...from, data: { orvaneWebView: 'message', data: 42 } }, frame)).toEqual({ orvaneWebView: 'message', data: '42' });
    // Only the boolean true counts as loading, so 'yes' reads as false; the number 5 becomes text
    // and the absent title an empty string.
    expect(frameMessageOf({ ...from, data: { orvaneWebView: 'navigation', loading: 'yes', url: 5 } }, frame)).toEqual({
      orvaneWebView: 'navigation',
      loading: false,
      url: '5',
      title: '',
    });
    expect(frameMessageOf({ ...from, data: { orvaneWebView: 'openWindow', url: 'https://example.org/' } }, frame)).toEqual({
      orvaneWebView: 'openWindow',
      url: 'https://example.org/',
    });
    // no frame yet: nothing is anyone's
    expect(frameMessageOf({ origin: PROXY, source: undefined, data: { orvaneWebView: 'message', data: 'x' } }, { origin: PROXY, window: null })).toBeNull();
  });
});

test('frame addresses carry the secret; the target\'s address of a frame address drops it', () => {
  const session = { origin: PROXY, secret: 's3cret' };
  // The secret becomes the first path segment, and %252F must come through neither decoded nor
  // encoded again.
  expect(frameAddress(session, 'https://photos.example:8443/pano.html?jwt=a%252F#v')).toBe(`${PROXY}/s3cret/pano.html?jwt=a%252F#v`);
  expect(targetAddress(session, 'https://photos.example:8443', `${PROXY}/s3cret/pano.html?x=1#shown`)).toBe('https://photos.example:8443/pano.html?x=1#shown');
  // With nothing after the secret, the target's path is "/", not empty.
  expect(targetAddress(session, 'https://photos.example:8443', `${PROXY}/s3cret`)).toBe('https://photos.example:8443/');
  // A path that does not begin with the secret is kept whole on the target's origin.
  expect(targetAddress(session, 'https://photos.example:8443', `${PROXY}/other`)).toBe('https://photos.example:8443/other');
  expect(targetAddress(session, 'https://photos.example:8443', 'https://elsewhere.example/a')).toBe('https://elsewhere.example/a');
  // A file address and text that is no address both give an empty origin instead of throwing.
  expect([originOf('https://photos.example:8443/x'), originOf('file:///etc/passwd'), originOf('nonsense')]).toEqual(['https://photos.example:8443', '', '']);
});
