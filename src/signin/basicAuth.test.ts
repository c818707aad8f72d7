/*
 * Checks the Base64 text encoding, its decoding and the splitting of credentials. Expected values
 * for non-trivial texts come from Node's `Buffer`, an independent encoder, while the round-trip
 * cases test the two directions against each other.
 */
import { base64DecodeText, base64Encode, decodeBasicAuth, makeBasicAuthValue } from './basicAuth';

describe('base64Encode', () => {
  // The first four rows cover the padding: one octet leaves "==", two leave "=", three none. For
  // "a" (0x61) the top six bits give 24, "Y", and the low two shifted by four give 16, "Q".
  test.each([
    ['', ''],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['abc', 'YWJj'],
    ['admin:p@ss w0rd/+', Buffer.from('admin:p@ss w0rd/+').toString('base64')],
    // ISO-8859-1 characters are one octet each
    ['jürgen:é', Buffer.from('jürgen:é', 'latin1').toString('base64')],
    // characters beyond U+00FF go as UTF-8
    ['张三:密码', Buffer.from('张三:密码', 'utf8').toString('base64')],
    ['😀', Buffer.from('😀', 'utf8').toString('base64')],
  ])('%p', (text, expected) => {
    expect(base64Encode(text)).toBe(expected);
  });

  test('a text mixing both kinds keeps each rule per character', () => {
    const bytes = Buffer.concat([Buffer.from('é', 'latin1'), Buffer.from('中', 'utf8')]);
    expect(base64Encode('é中')).toBe(bytes.toString('base64'));
  });
});

describe('decoding mirrors the encoding', () => {
  // In the last text "ß" is octet 0xDF, which could start a two-octet sequence. The next octet,
  // 0xE2 from "€", is no continuation, so "ß" is read as a single character.
  test.each(['', 'user:pass', 'jürgen:ÿé', '张三:密码', 'a😀b', 'ĀŁ:ß€'])('%p round-trips', (text) => {
    expect(base64DecodeText(base64Encode(text))).toBe(text);
  });

  test.each([
    ['u:p', { username: 'u', password: 'p' }],
    ['u:pa:ss:', { username: 'u', password: 'pa:ss:' }],
    ['u:', { username: 'u', password: '' }],
    ['onlyname', { username: 'onlyname', password: '' }],
    ['张:密:码', { username: '张', password: '密:码' }],
  ])('decodeBasicAuth of %p splits at the first ":"', (plain, expected) => {
    expect(decodeBasicAuth(base64Encode(plain))).toEqual(expected);
  });

  test('an empty or missing value gives empty credentials', () => {
    expect(decodeBasicAuth('')).toEqual({ username: '', password: '' });
    expect(decodeBasicAuth(undefined)).toEqual({ username: '', password: '' });
  });

  test('makeBasicAuthValue joins with ":" unchanged, also a user name holding ":"', () => {
    expect(makeBasicAuthValue('a:b', 'c')).toBe(Buffer.from('a:b:c').toString('base64'));
  });
});
