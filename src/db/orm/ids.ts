// Row ids: random text, unique across every table of a database.
const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';
const ID_LENGTH = 16;

type RandomFill = (bytes: Uint8Array) => Uint8Array;

function randomFill(): RandomFill | undefined {
  const c = (globalThis as { crypto?: { getRandomValues?: RandomFill } }).crypto;
  return typeof c?.getRandomValues === 'function' ? c.getRandomValues.bind(c) : undefined;
}

// random bytes are drawn in blocks: one call per id is slow on every engine
const POOL_SIZE = ID_LENGTH * 256;
let pool = new Uint8Array(0);
let poolAt = 0;

function nextByte(): number {
  if (poolAt >= pool.length) {
    pool = new Uint8Array(POOL_SIZE);
    const fill = randomFill();
    if (fill) fill(pool);
    else for (let i = 0; i < POOL_SIZE; i++) pool[i] = Math.floor(Math.random() * 256);
    poolAt = 0;
  }
  return pool[poolAt++];
}

export function newRowId(): string {
  let id = '';
  while (id.length < ID_LENGTH) {
    const b = nextByte();
    // 252 is the largest multiple of 36 below 256: dropping the rest keeps letters even
    if (b < 252) id += ALPHABET[b % 36];
  }
  return id;
}

let lastNow = 0;

/** Wall-clock ms that never runs backwards within the process, so rows keep their creation order. */
export function monotonicNow(): number {
  const t = Date.now();
  if (t > lastNow) lastNow = t;
  return lastNow;
}
