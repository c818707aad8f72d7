// While one file transfers, a pass hashes the next waiting file that will want
// an MD5, so a run of large videos keeps the line busy instead of alternating
// between hashing and sending. One file ahead, no more. The MD5 goes into the
// request's record, the path check and the chunk key, so an early hash counts
// only for the same file state: the file is measured before it is hashed, and
// the upload takes the hash only when address, size and modification time
// still match what it measures at the record's turn.
import { fileSystem, type FileStat } from '#/platform/fileSystem';

interface Hashed {
  size: number;
  modificationTime: number;
  md5: string;
}

interface Early {
  address: string;
  /** settles once measured and hashed; undefined when the file was missing or could not be read */
  hashed: Promise<Hashed | undefined>;
}

// early hashes handed to the record whose turn it is, taken (once) by its upload
const handedOut = new Set<Early>();

/**
 * The MD5 of the file at `address` in the state `stat` describes: the early hash handed out for it when it
 * was taken of that same state, else a new hash.
 */
export async function fileMd5(address: string, stat: FileStat): Promise<string> {
  for (const early of handedOut) {
    if (early.address !== address) continue;
    handedOut.delete(early);
    const h = await early.hashed;
    if (h && h.size === stat.size && h.modificationTime === stat.modificationTime) return h.md5;
    break;
  }
  return fileSystem.md5(address);
}

/** Early hashes held now, handed out or not: for tests that a pass leaves none behind. */
export function earlyHashCount(): number {
  return handedOut.size + passes.size;
}

export interface HashAhead {
  /**
   * The record whose turn it is: the early hash of its file is handed to its upload and any other is dropped;
   * with no early hash of it, a file that will want an MD5 is hashed now, in the pass's line of hashes.
   */
  turn(address: string, wantsMd5: boolean): void;
  /** Hashes this file ahead, once the hash before it has settled. */
  next(address: string): void;
  /** The pass ended or stopped: every early hash of it is dropped. */
  drop(): void;
}

const passes = new Set<Early>();

async function measureAndHash(address: string): Promise<Hashed | undefined> {
  try {
    const stat = await fileSystem.stat(address);
    if (!stat.exists || stat.isDirectory) return undefined;
    return { size: stat.size, modificationTime: stat.modificationTime, md5: await fileSystem.md5(address) };
  } catch {
    // the upload measures and hashes it itself and reports what fails
    return undefined;
  }
}

/** The early hashing of one pass. */
export function createHashAhead(): HashAhead {
  let ahead: Early | undefined;
  let handed: Early | undefined;
  // the last hash started, so the next waits for it: never two files hashed at once
  let last: Promise<unknown> = Promise.resolve();

  const dropped = new WeakSet<Early>();
  const queue = (address: string): Early => {
    const early: Early = { address, hashed: Promise.resolve(undefined) };
    // one dropped before its start is never hashed
    early.hashed = last.then(() => (dropped.has(early) ? undefined : measureAndHash(address)));
    last = early.hashed;
    return early;
  };
  const forget = (e: Early | undefined) => {
    if (!e) return;
    dropped.add(e);
    passes.delete(e);
    handedOut.delete(e);
  };

  return {
    turn(address, wantsMd5) {
      forget(handed);
      handed = undefined;
      if (ahead && ahead.address === address) {
        passes.delete(ahead);
        handed = ahead;
      } else {
        forget(ahead);
        if (wantsMd5) handed = queue(address);
      }
      ahead = undefined;
      if (handed) handedOut.add(handed);
    },
    next(address) {
      forget(ahead);
      ahead = queue(address);
      passes.add(ahead);
    },
    drop() {
      forget(ahead);
      forget(handed);
      ahead = undefined;
      handed = undefined;
    },
  };
}
