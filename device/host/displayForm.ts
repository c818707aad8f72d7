// The display form of a device file for the page's image views: Chromium
// cannot decode HEIC/HEIF, so such bytes are answered as a JPEG, converted in
// a worker thread one file at a time and kept by path, size and modification
// time in a folder no file address reaches. Other files go as they are.
// Cached renditions have no extension: the "ftyp" brand tells.
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';
import { Worker } from 'worker_threads';

/** Brands of HEVC-coded HEIF images (AVIF shares the container and Chromium shows it). */
const HEVC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx']);
const HEIF_BRANDS = new Set(['mif1', 'msf1']);

/** Whether the first bytes of a file are an HEVC-coded HEIF image. */
export function isHeicHead(head: Buffer): boolean {
  if (head.length < 12 || head.toString('latin1', 4, 8) !== 'ftyp') return false;
  const boxEnd = Math.min(head.length, head.readUInt32BE(0));
  const major = head.toString('latin1', 8, 12);
  if (HEVC_BRANDS.has(major)) return true;
  if (!HEIF_BRANDS.has(major)) return false;
  for (let p = 16; p + 4 <= boxEnd; p += 4) if (HEVC_BRANDS.has(head.toString('latin1', p, p + 4))) return true;
  return false;
}

// Plain JavaScript run as the worker: the converter loads there, away from the host's requests.
const WORKER_CODE = `
const { parentPort, workerData } = require('worker_threads');
const fs = require('fs');
const convert = require(workerData.converter);
parentPort.on('message', async ({ id, from, to }) => {
  try {
    const out = await convert({ buffer: fs.readFileSync(from), format: 'JPEG', quality: 0.92 });
    fs.writeFileSync(to, Buffer.from(out));
    parentPort.postMessage({ id, ok: true });
  } catch (error) {
    parentPort.postMessage({ id, ok: false, message: String((error && error.message) || error) });
  }
});
`;

export interface DisplayFile {
  file: string;
  stat: fs.Stats;
  contentType?: string;
}

export interface DisplayForms {
  /** the file to send for an image view: a JPEG for HEIC bytes, else the file itself */
  forView(file: string, stat: fs.Stats): Promise<DisplayFile>;
  /** conversions run so far (one per distinct file version) */
  conversions(): number;
  close(): Promise<void>;
}

async function readHead(file: string): Promise<Buffer> {
  const fd = await fs.promises.open(file, 'r');
  try {
    const buf = Buffer.alloc(64);
    const { bytesRead } = await fd.read(buf, 0, buf.length, 0);
    return buf.subarray(0, bytesRead);
  } finally {
    await fd.close();
  }
}

export function createDisplayForms(cacheDir: string): DisplayForms {
  let worker: Worker | undefined;
  let nextId = 1;
  let converted = 0;
  const waiting = new Map<number, { resolve(): void; reject(e: Error): void }>();
  const inFlight = new Map<string, Promise<string>>();
  let queue: Promise<unknown> = Promise.resolve();

  const startWorker = (): Worker => {
    if (worker) return worker;
    const w = new Worker(WORKER_CODE, { eval: true, workerData: { converter: require.resolve('heic-convert') } });
    w.unref();
    w.on('message', ({ id, ok, message }: { id: number; ok: boolean; message?: string }) => {
      const p = waiting.get(id);
      waiting.delete(id);
      if (ok) p?.resolve();
      else p?.reject(new Error(message ?? 'conversion failed'));
    });
    const gone = (error: Error) => {
      if (worker === w) worker = undefined;
      for (const p of waiting.values()) p.reject(error);
      waiting.clear();
    };
    w.on('error', gone);
    w.on('exit', () => gone(new Error('converter stopped')));
    worker = w;
    return w;
  };

  const convertOne = (from: string, to: string): Promise<void> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      startWorker().postMessage({ id, from, to });
    });

  const jpegOf = (file: string, stat: fs.Stats): Promise<string> => {
    const key = crypto.createHash('sha256').update(`${file}\n${stat.size}\n${stat.mtimeMs}`).digest('hex');
    const out = path.join(cacheDir, `${key}.jpg`);
    const running = inFlight.get(key);
    if (running) return running;
    const job = (async () => {
      if (fs.existsSync(out)) return out;
      // one conversion at a time: each is a whole decode in memory
      const turn = queue.then(async () => {
        if (fs.existsSync(out)) return;
        await fs.promises.mkdir(cacheDir, { recursive: true });
        const tmp = `${out}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.part`;
        try {
          await convertOne(file, tmp);
          await fs.promises.rename(tmp, out);
          converted += 1;
        } finally {
          await fs.promises.rm(tmp, { force: true });
        }
      });
      queue = turn.catch(() => undefined);
      await turn;
      return out;
    })();
    inFlight.set(key, job);
    job.then(
      () => inFlight.delete(key),
      () => inFlight.delete(key),
    );
    return job;
  };

  return {
    async forView(file, stat) {
      if (!isHeicHead(await readHead(file))) return { file, stat };
      const jpeg = await jpegOf(file, stat);
      return { file: jpeg, stat: await fs.promises.stat(jpeg), contentType: 'image/jpeg' };
    },
    conversions: () => converted,
    async close() {
      const w = worker;
      worker = undefined;
      if (w) await w.terminate();
    },
  };
}
