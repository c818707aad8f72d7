/*
 * Tables of address pairs pin down which redirects are allowed and how a Location value becomes an
 * absolute address.
 */
import { resolveLocation } from './httpFollow';
import { isRedirectAllowed } from './redirectPolicy';

test.each([
  ['http://a:1', 'http://a:2/x', true],
  ['http://a:1', 'https://a/x', true],
  ['http://a:1', 'http://portal.example/login', false],
  ['http://a:1', 'https://portal.example/login', false],
  ['http://a:1', 'http://a:1@evil.example/', false],
  ['http://a:1', 'http://x@a/', true],
  ['https://a', 'https://b.example/', true],
  ['https://a', 'http://a/', false],
  ['https://a', 'ftp://a/', false],
  ['http://a', 'javascript:alert(1)', false],
])('%s -> %s allowed: %p', (from, to, allowed) => {
  expect(isRedirectAllowed(from, to)).toBe(allowed);
});

// A relative 'r' replaces the last path segment and drops the query.
test.each([
  ['https://b/x', 'http://a/p/q', 'https://b/x'],
  ['//b/x', 'https://a/p', 'https://b/x'],
  ['/x?y=1', 'http://a:1/p/q?z', 'http://a:1/x?y=1'],
  ['r', 'http://a:1/p/q?z', 'http://a:1/p/r'],
  ['r', 'http://a:1', 'http://a:1/r'],
])('location %s from %s is %s', (location, from, target) => {
  expect(resolveLocation(location, from)).toBe(target);
});
