import crypto from 'node:crypto';
import fs from 'node:fs';
import { buildMp4 } from './media/mp4';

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
