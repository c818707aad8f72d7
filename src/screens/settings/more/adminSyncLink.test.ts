/*
 * Checks the admin link by taking it apart again as a server would: split the query, decode once,
 * then decode the record and path a second time. Every test starts from reset globals, an empty
 * redirect map and the same saved sign-in, which the link builder reads from the globals and not
 * from its arguments.
 */
import { resetServerGlobals, saveAccessTokenAsync, serverGlobals } from '#/api/serverGlobals';
import { setServerUrl30xMap } from '#/api/redirectMap';
import { adminPageParams, getAdminSyncLink } from './adminSyncLink';

beforeEach(async () => {
  resetServerGlobals();
  setServerUrl30xMap({});
  // The values hold "+", "/", "=", "&" and a space, each of which would alter or split a query if
  // it were left unencoded.
  await saveAccessTokenAsync('a+b/c==', { refresh_token: 'r&f=1', auth_code: 'co de', expires_in: 1767225600000 });
});

/** the query's values as the server reads them: one decoding by the query parser */
function query(link: string): Record<string, string> {
  // Splitting on "?", "&" and "=" works only because such characters inside the values are
  // encoded.
  const [, q] = link.split('?');
  return Object.fromEntries(q.split('&').map((kv) => kv.split('=').map(decodeURIComponent)));
}

describe('getAdminSyncLink', () => {
  it('carries the sign-in record intact through the two encodings, fields in order', () => {
    const link = getAdminSyncLink('/admin/systemConfig', 'dark');
    expect(link.startsWith('/admin/sync?access_token=')).toBe(true);
    const values = query(link);
    expect(Object.keys(values)).toEqual(['access_token', 'path', 'theme']);
    // The parser's decoding leaves one layer, so the JSON needs this second one.
    const record = JSON.parse(decodeURIComponent(values.access_token));
    expect(Object.keys(record)).toEqual(['access_token', 'expires_in', 'refresh_token', 'auth_code']);
    expect(record).toEqual({ access_token: 'a+b/c==', expires_in: 1767225600000, refresh_token: 'r&f=1', auth_code: 'co de' });
  });

  it('encodes the page path twice and the theme once', () => {
    const link = getAdminSyncLink('/twoFA', 'light');
    // "/twoFA" becomes "%2FtwoFA", and then its "%" becomes "%25", giving "%252FtwoFA". One
    // decoding returns the middle form.
    expect(link).toContain('&path=%252FtwoFA&');
    expect(link.endsWith('&theme=light')).toBe(true);
    expect(query(link).path).toBe('%2FtwoFA');
    // no raw "+" or "/" of the token survive into the query, where a parser would change them
    expect(link.split('?')[1]).not.toMatch(/[+/]/);
  });

  it('the web view opens the server base in use with the link', () => {
    serverGlobals.OV_SERVER_URL = 'http://10.0.0.5:8063';
    expect(adminPageParams('T', '/admin/galleryManage', 'light')).toEqual({
      title: 'T',
      serverUrl: 'http://10.0.0.5:8063/',
      path: getAdminSyncLink('/admin/galleryManage', 'light'),
    });
  });
});
