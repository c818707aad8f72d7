/*
 * Checks that a published app update can be fetched as a JSON document and as the package that
 * document names. Each test runs against its own server, closed afterwards, so one test's
 * published update cannot reach the next. setUpdateService returns the digest the document
 * reports, and the tests compare it with a hash of the bytes they download.
 */
import crypto from 'node:crypto';
import { startDevserver, type Devserver } from './index';

let ds: Devserver;
beforeEach(async () => {
  ds = await startDevserver({ user: { username: 'alice', password: 'secret-pw' }, faults: true });
});
afterEach(() => ds.close());

const md5 = (b: Buffer) => crypto.createHash('md5').update(b).digest('hex').toUpperCase();

test('publishes the document and the package it names, without sign-in even behind basic auth', async () => {
  const published = ds.control.setUpdateService({ version: '1.37.0', build: '212', items: ['a', 'b'], size: 1000 });
  ds.control.setBasicAuth({ username: 'gate', password: 'o:pen' });
  const doc = await (await fetch(`${ds.url}/dl/upgrade.app.android.json?_t=1&version=1.36.3`)).json();
  expect(doc).toEqual({ version: '1.37.0', build: '212', items: ['a', 'b'], MD5: published });
  const res = await fetch(`${ds.url}/dl/Orvane_V1.37.0_212_v8a.apk`);
  const bytes = Buffer.from(await res.arrayBuffer());
  expect([res.status, bytes.length, md5(bytes)]).toEqual([200, 1000, published]);
  expect((await fetch(`${ds.url}/dl/Orvane_V1.36.0_1_v8a.apk`)).status).toBe(404);
  // Both package requests are counted, the 404 as well as the 200. The document's path does not
  // fit the pattern, so it adds nothing.
  expect(ds.control.calls('/dl/Orvane_V*')).toHaveLength(2);
  // the server itself stays guarded
  expect((await fetch(`${ds.url}/api-info`)).status).toBe(401);
});

test('a wrong MD5 names another digest than the package has', async () => {
  const published = ds.control.setUpdateService({ version: '1.37.0', build: '5', md5Right: false });
  const bytes = Buffer.from(await (await fetch(`${ds.url}/dl/Orvane_V1.37.0_5_v8a.apk`)).arrayBuffer());
  // The download itself still works here; the mismatch shows up when the bytes are hashed.
  expect(md5(bytes)).not.toBe(published);
  expect(published).toMatch(/^[0-9A-F]{32}$/);
});
