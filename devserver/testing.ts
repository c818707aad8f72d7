import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FileRow, UserRow } from './db';
import { startDevserver, type Devserver } from './index';
import { ensureTopFolder, safeName, storeFile, uniqueName } from './library';
import { buildMp4 } from './media/mp4';
import type { AppState } from './state';

/** Above this size the app sends a video in parts (unless the server is in the LAN). */
export const CHUNKED_UPLOAD_THRESHOLD = 200000000;

/**
 * Writes a video file of `size` bytes (default just above the chunked-upload threshold) that takes almost no
 * disk: a real MP4 header of `durationSec` seconds, then a hole.
 */
export function makeSparseVideo(file: string, size = CHUNKED_UPLOAD_THRESHOLD + 1, durationSec = 12): { path: string; size: number } {
  const head = buildMp4({ durationSec, width: 320, height: 240 });
  if (head.length > size) throw new Error(`size ${size} is below the MP4 header (${head.length} bytes)`);
  fs.writeFileSync(file, head);
  fs.truncateSync(file, size);
  return { path: file, size };
}

export async function md5OfFile(file: string): Promise<string> {
  const hash = crypto.createHash('md5');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

export function md5Of(data: Buffer | string): string {
  return crypto.createHash('md5').update(data).digest('hex');
}

export interface SignedIn {
  access_token: string;
  refresh_token: string;
  auth_code: string;
  expires_in: number;
  id: number;
  username: string;
}

/** Signs in over HTTP; throws with the reply body when refused. */
export async function signInForTest(baseUrl: string, username: string, password: string, otp = ''): Promise<SignedIn> {
  const res = await fetch(`${baseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password, otp }),
  });
  const body = (await res.json()) as SignedIn;
  if (!res.ok || !body.access_token) throw Object.assign(new Error(`sign-in refused: ${res.status}`), { body });
  return body;
}

/**
 * A devserver with two users signed in over HTTP, alice ("pw") and bob ("pw-bob"); `seed`, when given, fills
 * alice's library and its result comes back as `seed`.
 */
export async function startAliceAndBob<S = undefined>(
  seed?: (state: AppState, aliceId: number) => S,
): Promise<{ ds: Devserver; alice: SignedIn; bob: SignedIn; aliceId: number; seed: S }> {
  const ds = await startDevserver({ user: { username: 'alice', password: 'pw' } });
  ds.createUser('bob', 'pw-bob');
  const alice = await signInForTest(ds.url, 'alice', 'pw');
  const bob = await signInForTest(ds.url, 'bob', 'pw-bob');
  const aliceId = (ds.state.db.prepare('SELECT id FROM users WHERE username = ?').get('alice') as { id: number }).id;
  return { ds, alice, bob, aliceId, seed: seed?.(ds.state, aliceId) as S };
}

export interface ServerFileSpec {
  name: string;
  /** the bytes; or `file`, a finished file that is moved into the library */
  data?: Buffer;
  file?: string;
  /** ms (default: now) */
  takenAt?: number;
  /** top folder of the user (default "Photos") */
  folder?: string;
  duration?: number;
}

/** Puts a file into a user's library as an upload would, and gives its row. */
export async function addServerFile(state: AppState, username: string, spec: ServerFileSpec): Promise<FileRow> {
  const user = state.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
  if (!user) throw new Error(`no user ${username}`);
  const tmpPath = path.join(state.tmpDir, `test-${crypto.randomBytes(6).toString('hex')}`);
  if (spec.file) fs.renameSync(spec.file, tmpPath);
  else fs.writeFileSync(tmpPath, spec.data ?? Buffer.alloc(0));
  const md5 = await md5OfFile(tmpPath);
  const folder = ensureTopFolder(state, user, spec.folder ?? 'Photos');
  return storeFile(state, {
    user,
    folder,
    name: uniqueName(state, folder, safeName(spec.name)),
    tmpPath,
    md5,
    size: fs.statSync(tmpPath).size,
    takenAt: spec.takenAt ?? Date.now(),
    duration: spec.duration,
  });
}

/** A JSON request with a bearer token; the reply's status and parsed body. */
export async function callJson(
  base: string,
  token: string,
  method: string,
  pathname: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  const res = await fetch(`${base}${pathname}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

export { createAlbum } from './routes/albums';
export { shareAlbumWithUser } from './routes/shares';
export { seedExploreLibrary, EXPLORE_SEED_NAMES, type ExploreSeed } from './exploreSeed';
export { seedSearchLibrary, SEARCH_SEED_BEACH, type SearchSeed } from './searchSeed';
export { setSearchFacts, tagFile, type SearchFacts } from './routes/search';
