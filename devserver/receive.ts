import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { once } from 'node:events';
import { pipeline } from 'node:stream/promises';

export interface Received {
  tmpPath: string;
  md5: string;
  size: number;
}

/** Streams a body into a temporary file, hashing on the way (memory stays flat). */
export async function receiveToFile(body: Readable, tmpDir: string): Promise<Received> {
  const tmpPath = path.join(tmpDir, `rx-${Date.now()}-${crypto.randomBytes(6).toString('hex')}`);
  const hash = crypto.createHash('md5');
  let size = 0;
  const tap = new Transform({
    transform(chunk: Buffer, _enc, cb) {
      hash.update(chunk);
      size += chunk.length;
      cb(null, chunk);
    },
  });
  try {
    await pipeline(body, tap, fs.createWriteStream(tmpPath));
  } catch (e) {
    fs.rmSync(tmpPath, { force: true });
    throw e;
  }
  return { tmpPath, md5: hash.digest('hex'), size };
}

/** Joins part files into one, hashing on the way. */
export async function concatToFile(parts: string[], tmpDir: string): Promise<Received> {
  const tmpPath = path.join(tmpDir, `merge-${Date.now()}-${crypto.randomBytes(6).toString('hex')}`);
  const hash = crypto.createHash('md5');
  let size = 0;
  const out = fs.createWriteStream(tmpPath);
  try {
    // one write stream for all parts: piping each part into it would stack listeners on it
    for (const part of parts) {
      for await (const chunk of fs.createReadStream(part)) {
        const buf = chunk as Buffer;
        hash.update(buf);
        size += buf.length;
        if (!out.write(buf)) await once(out, 'drain');
      }
    }
    await new Promise<void>((resolve, reject) => out.end((err?: Error | null) => (err ? reject(err) : resolve())));
  } catch (e) {
    out.destroy();
    fs.rmSync(tmpPath, { force: true });
    throw e;
  }
  return { tmpPath, md5: hash.digest('hex'), size };
}
