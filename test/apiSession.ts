// A devserver with one account, and the app's server globals pointed at it.
import { startDevserver, type Devserver, type DevserverOptions } from '../devserver';
import { signInForTest, type SignedIn } from '../devserver/testing';
import { setServerUrl30xMap } from '#/api/redirectMap';
import { resetServerGlobals, saveAccessTokenAsync, serverGlobals } from '#/api/serverGlobals';
import { clearAllStorage } from '#/core/storage';
import { eventBus } from '#/core/eventBus';

export const TEST_USER = { username: 'ann', password: 'secret-pass' };

export async function startTestServer(opts: DevserverOptions = {}): Promise<Devserver> {
  return startDevserver({ user: TEST_USER, ...opts });
}

/** Fresh globals, storage and redirect map, signed in to the server as the test user. */
export async function signInApp(server: Devserver, baseUrl = server.url): Promise<SignedIn> {
  resetServerGlobals();
  setServerUrl30xMap({});
  await clearAllStorage();
  server.control.reset();
  server.control.clearCalls();
  const session = await signInForTest(baseUrl, TEST_USER.username, TEST_USER.password);
  serverGlobals.OV_SERVER_URL = baseUrl;
  await saveAccessTokenAsync(session.access_token, session);
  return session;
}

/** Lets real I/O run while fake timers hold the clock. */
export async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 50000; i++) {
    if (cond()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const recorders: (() => void)[] = [];

/** Collects the payloads of one event until `stopRecordingEvents`. */
export function recordEvents(name: string): unknown[] {
  const seen: unknown[] = [];
  const handler = (payload: unknown) => seen.push(payload);
  eventBus.on(name, handler);
  recorders.push(() => eventBus.off(name, handler));
  return seen;
}

export function stopRecordingEvents(): void {
  recorders.splice(0).forEach((off) => off());
}

export const SECOND_USER = { username: 'bob', password: 'pw-bob' };

/** Two servers for the whole file: `a` holds the test user, `b` another account (bob). */
export function twoServersForFile(): { a: Devserver; b: Devserver } {
  const pair = {} as { a: Devserver; b: Devserver };
  beforeAll(async () => {
    pair.a = await startTestServer();
    pair.b = await startTestServer({ user: SECOND_USER });
  });
  afterAll(async () => {
    await pair.a.close();
    await pair.b.close();
  });
  return pair;
}

/** A devserver for the whole file and the test user's id on it, read once it runs. */
export function testServerForFile(): { server: () => Devserver; me: () => number } {
  let server: Devserver;
  let me = 0;
  beforeAll(async () => {
    server = await startTestServer();
    me = (server.state.db.prepare('SELECT id FROM users WHERE username = ?').get(TEST_USER.username) as { id: number }).id;
  });
  afterAll(() => server.close());
  return { server: () => server, me: () => me };
}
