// Row ids: random text, unique across every table of a database.
const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';
const ID_LENGTH = 16;

type RandomFill = (bytes: Uint8Array) => Uint8Array;

function randomFill(): RandomFill | undefined {
  const c = (globalThis as { crypto?: { getRandomValues?: RandomFill } }).crypto;
  return typeof c?.getRandomValues === 'function' ? c.getRandomValues.bind(c) : undefined;
}

export function newRowId(): string {
  const fill = randomFill();
  const bytes = new Uint8Array(ID_LENGTH);
  if (fill) fill(bytes);
  else for (let i = 0; i < ID_LENGTH; i++) bytes[i] = Math.floor(Math.random() * 256);
  let id = '';
  // 252 is the largest multiple of 36 below 256: rejecting above it keeps letters even
  for (let i = 0; i < ID_LENGTH; i++) {
    let b = bytes[i];
    while (b >= 252) b = Math.floor(Math.random() * 252);
    id += ALPHABET[b % 36];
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
