// File hashes off the host's event loop, as a phone's native side computes
// them on a thread of its own: one worker thread per device, started at the
// first hash, reading each file in bounded chunks (memory stays flat), and
// holding the process open only while a hash is running.
import { Worker } from 'worker_threads';

// plain CommonJS, so it runs as given under any loader (tsx, Jest, plain node)
const WORKER_SOURCE = `
const { parentPort } = require('worker_threads');
const fs = require('fs');
const crypto = require('crypto');
parentPort.on('message', ({ id, file }) => {
  const hash = crypto.createHash('md5');
  // 1 MB reads hash twice as fast as the 64 KB default
  const input = fs.createReadStream(file, { highWaterMark: 1 << 20 });
  input.on('data', (chunk) => hash.update(chunk));
  input.on('error', (e) => parentPort.postMessage({ id, error: { message: e.message, code: e.code } }));
  input.on('end', () => parentPort.postMessage({ id, md5: hash.digest('hex') }));
});
`;

interface Reply {
  id: number;
  md5?: string;
  error?: { message: string; code?: string };
}

export interface HashWorker {
  /** lower-case hex MD5 of the file at a real path; rejects with the read error (its `code` kept) */
  md5(file: string): Promise<string>;
  close(): Promise<void>;
}

export function createHashWorker(): HashWorker {
  let worker: Worker | undefined;
  let nextId = 1;
  const waiting = new Map<number, { resolve(md5: string): void; reject(error: Error): void }>();

  const failAll = (error: Error) => {
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  };

  function started(): Worker {
    if (worker) return worker;
    // none of the host's own flags (a loader, --input-type=module): the source is plain CommonJS
    const w = new Worker(WORKER_SOURCE, { eval: true, execArgv: [] });
    w.on('message', (reply: Reply) => {
      const job = waiting.get(reply.id);
      if (!job) return;
      waiting.delete(reply.id);
      if (waiting.size === 0) w.unref();
      if (reply.error) job.reject(Object.assign(new Error(reply.error.message), { code: reply.error.code }));
      else job.resolve(reply.md5 as string);
    });
    w.on('error', (error) => {
      worker = undefined;
      failAll(error);
    });
    w.on('exit', () => {
      if (worker === w) worker = undefined;
      failAll(Object.assign(new Error('the hash thread ended'), { code: 'EIO' }));
    });
    worker = w;
    return w;
  }

  return {
    md5(file) {
      const w = started();
      const id = nextId++;
      return new Promise<string>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        w.ref();
        w.postMessage({ id, file });
      });
    },
    async close() {
      const w = worker;
      worker = undefined;
      if (w) await w.terminate();
    },
  };
}
