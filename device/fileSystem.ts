// Files on the phone, over the device folder. Every address goes through the
// path check first, so nothing reaches outside the folder.
import fs from 'fs';
import { pipeline } from 'stream/promises';
import type { FileStat, FileSystem } from '#/platform/fileSystem';
import type { DeviceContext } from './context';
import { createHashWorker } from './hashWorker';
import { normalizeUri } from './paths';

/**
 * Merged into the interface in ./context, so that provideControl accepts this name with its type.
 */
declare module './context' {
  interface DeviceControl {
    /**
     * Bytes that writes into the device folder may still add before they fail with
     * "no space left on device"; null lifts the limit (the start value).
     */
    setFreeSpace(bytes: number | null): void;
  }
}

/**
 * Keeps Node's code and builds the text around the app's address, as in "ENOENT: no such file or
 * directory, open '...'" with the address in the quotes. A code that is not in the table reads
 * "i/o error".
 */
function fsError(error: unknown, op: string, uri: string): Error {
  const code = (error as NodeJS.ErrnoException).code;
  const what: Record<string, string> = {
    ENOENT: 'no such file or directory',
    EEXIST: 'file already exists',
    EISDIR: 'is a directory',
    ENOTDIR: 'not a directory',
    ENOTEMPTY: 'directory not empty',
    EACCES: 'permission denied',
    ENOSPC: 'no space left on device',
  };
  // the message names the app's address, never the host path
  const err = new Error(`${code ?? 'EIO'}: ${(code && what[code]) ?? 'i/o error'}, ${op} '${uri}'`);
  (err as NodeJS.ErrnoException).code = code;
  return err;
}

export function createFileSystem(ctx: DeviceContext): FileSystem {
  // Awaited outside run, so a refused address rejects with resolvePath's own error.
  const real = async (uri: string) => ctx.resolvePath(uri);
  // a full disk, as tests switch it on: a write that does not fit fails after what fits was written
  let freeSpace: number | null = null;
  // Fractions are cut and negative values become 0, which means full; null is the value for no
  // limit.
  ctx.provideControl('setFreeSpace', (bytes) => {
    freeSpace = bytes === null ? null : Math.max(0, Math.floor(bytes));
  });
  // `base`: the bytes the file held before this write (an append keeps them)
  async function claimSpace(p: string, wanted: number, base = 0): Promise<void> {
    if (freeSpace === null || wanted <= freeSpace) {
      if (freeSpace !== null) freeSpace -= wanted;
      return;
    }
    // With 5 bytes free, appending 8 to a 20-byte file cuts it back to 25, sets the free space to
    // 0 and fails. The ENOSPC still follows if the cut itself fails.
    const fits = freeSpace;
    freeSpace = 0;
    await fs.promises.truncate(p, base + fits).catch(() => undefined);
    throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
  }

  const hasher = createHashWorker();
  ctx.onClose(() => hasher.close());

  // Runs one disk operation and rewords its failure for the app; op and uri go into the message
  // alone. The await is needed, as returning the bare promise would let its rejection pass by this
  // catch.
  async function run<T>(op: string, uri: string, fn: () => Promise<T>): Promise<T> {
    try {
      return await fn();
    } catch (error) {
      // Errors without a code go on unchanged.
      if ((error as NodeJS.ErrnoException).code) throw fsError(error, op, uri);
      throw error;
    }
  }

  return {
    async readText(uri) {
      const p = await real(uri);
      return run('open', uri, () => fs.promises.readFile(p, 'utf8'));
    },
    async writeText(uri, text) {
      const p = await real(uri);
      return run('open', uri, async () => {
        await fs.promises.writeFile(p, text, 'utf8');
        // The text is on disk before it is counted, since claimSpace cuts the file back when it
        // does not fit. Bytes are counted, not characters: "相册" counts 6.
        await claimSpace(p, Buffer.byteLength(text, 'utf8'));
      });
    },
    async appendText(uri, text) {
      const p = await real(uri);
      return run('open', uri, async () => {
        // Must be read before the append, as it is the part claimSpace has to keep. A missing file
        // counts as 0.
        const before = (await fs.promises.stat(p).catch(() => null))?.size ?? 0;
        await fs.promises.appendFile(p, text, 'utf8');
        await claimSpace(p, Buffer.byteLength(text, 'utf8'), before);
      });
    },
    async readJson(uri) {
      const p = await real(uri);
      const text = await run('open', uri, () => fs.promises.readFile(p, 'utf8'));
      // Parsed outside run, so bad JSON rejects with the plain SyntaxError.
      return JSON.parse(text) as unknown;
    },
    async exists(uri) {
      const p = await real(uri);
      return fs.promises.stat(p).then(
        () => true,
        () => false,
      );
    },
    async stat(uri): Promise<FileStat> {
      const p = await real(uri);
      const st = await fs.promises.stat(p).catch(() => null);
      if (!st)
        return { exists: false, isDirectory: false, size: 0, modificationTime: 0, uri: normalizeUri(uri) };
      return {
        exists: true,
        isDirectory: st.isDirectory(),
        size: st.isDirectory() ? 0 : st.size,
        modificationTime: st.mtimeMs,
        uri: normalizeUri(uri),
      };
    },
    async mkdir(uri) {
      const p = await real(uri);
      await run('mkdir', uri, () => fs.promises.mkdir(p, { recursive: true }));
    },
    async readDir(uri) {
      const p = await real(uri);
      const names = await run('scandir', uri, () => fs.promises.readdir(p));
      // readdir promises no order; sorting makes the result repeatable, by code units, so "B"
      // comes before "a".
      return names.sort();
    },
    async move(from, to) {
      const [a, b] = [await real(from), await real(to)];
      await run('rename', from, async () => {
        try {
          await fs.promises.rename(a, b);
        } catch (error) {
          // A rename can't cross volumes (EXDEV). Then the tree is copied first and the source
          // removed after, so a failed copy leaves the source in place.
          if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
          await fs.promises.cp(a, b, { recursive: true, errorOnExist: false, force: true });
          await fs.promises.rm(a, { recursive: true, force: true });
        }
      });
    },
    async copy(from, to) {
      const [a, b] = [await real(from), await real(to)];
      await run('copyfile', from, async () => {
        const st = await fs.promises.stat(a);
        if (st.isDirectory()) await fs.promises.cp(a, b, { recursive: true, force: true });
        else {
          await fs.promises.copyFile(a, b);
          await claimSpace(b, st.size);
        }
      });
    },
    async unlink(uri) {
      const p = await real(uri);
      await run('unlink', uri, () => fs.promises.rm(p, { recursive: true, force: true }));
    },
    async md5(uri) {
      const p = await real(uri);
      // on a thread of its own: the transfers on this loop go on meanwhile
      return run('open', uri, () => hasher.md5(p));
    },
    async copyRange(from, to, offset, length) {
      for (const [name, n] of [
        ['offset', offset],
        ['length', length],
      ] as const) {
        // Checked before an address is resolved, so NaN, -1 or 1.5 leaves the target untouched.
        if (!Number.isSafeInteger(n) || n < 0)
          throw new Error(`copyRange: ${name} must be a whole number >= 0`);
      }
      const [a, b] = [await real(from), await real(to)];
      await run('open', from, async () => {
        const st = await fs.promises.stat(a);
        if (st.isDirectory()) throw Object.assign(new Error('is a directory'), { code: 'EISDIR' });
        // a range past the end copies what is there, as a read would
        if (length === 0 || offset >= st.size) return fs.promises.writeFile(b, '');
        // end is inclusive: offset 5 with length 3 reads bytes 5 to 7. Length 0 would put end
        // before start and has been dealt with above.
        await pipeline(
          fs.createReadStream(a, { start: offset, end: offset + length - 1 }),
          fs.createWriteStream(b),
        );
        // Counts what was really copied: size 200000, offset 199995 and length 100 give 5.
        await claimSpace(b, Math.min(length, st.size - offset));
      });
    },
    async setModificationTime(uri, ms) {
      if (!Number.isFinite(ms)) throw new Error('setModificationTime: the time must be a number of ms');
      const p = await real(uri);
      await run('utime', uri, async () => {
        // utimes sets both times, so the access time is read here and written back. A missing file
        // already fails at this step.
        const st = await fs.promises.stat(p);
        await fs.promises.utimes(p, st.atime, new Date(ms));
      });
    },
  };
}
