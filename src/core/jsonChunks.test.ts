/*
 * Holds the chunked JSON writer to one rule: its pieces, joined, equal what JSON.stringify gives
 * for the same value. The first group checks the fragment generator, with containers of 600
 * entries where the member-by-member walk must run, since that starts above 512 nested members.
 * The second group checks how fragments are gathered into chunks and handed to an asynchronous
 * write, including a write that fails.
 */
import { jsonFragments, writeJsonInChunks } from './jsonChunks';

/** A day-grouped reply big enough to be walked: days of many files, further ids. */
function bigReply(days: number, perDay: number) {
  // Even days have an undefined addr, which JSON omits; odd days carry accents, quotes and a
  // newline that need care in the text. With one day of three files the reply counts 32 nested
  // members and is stringified whole.
  return {
    totalCount: days * perDay,
    result: Array.from({ length: days }, (_, d) => ({
      day: `2021-12-${String(d + 1).padStart(2, '0')}`,
      addr: d % 2 ? 'Città "Vecchia"\n' : undefined,
      list: Array.from({ length: perDay }, (_, i) => ({ id: d * perDay + i, MD5: `m${i}`, width: 4000, height: 3000, status: 1 })),
      ids: Array.from({ length: perDay }, (_, i) => 1e6 + d * perDay + i),
    })),
    duplicateFiles: { m1: [7, 8] },
  };
}

const joined = (value: unknown) => [...jsonFragments(value)].join('');

describe('jsonFragments', () => {
  const stamp = new Date(Date.UTC(2021, 11, 29));
  // Returns the key it was handed, so a walk that passes the wrong key or index changes the text.
  const keyed = { toJSON: (key: string) => `key:${key}` };
  // Cycles through undefined, a function and a number; the first two must become null in an array.
  const manyUndefined = Array.from({ length: 600 }, (_, i) => (i % 3 === 0 ? undefined : i % 3 === 1 ? () => i : i));
  const bigObject = Object.fromEntries(Array.from({ length: 600 }, (_, i) => [`k${i}`, i % 2 ? undefined : { v: i, at: stamp }]));
  // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype.
  // The long list forces the walk.
  const withProto = JSON.parse(`{"__proto__":{"x":1},"list":[${Array.from({ length: 600 }, (_, i) => i).join(',')}]}`);

  it.each<[string, unknown]>([
    ['a big reply (walked)', bigReply(3, 400)],
    ['a small reply (one stringify)', bigReply(1, 3)],
    ['empty containers', { a: [], b: {}, c: [[], {}] }],
    ['scalars', 'text with "quotes", \\ and \u2028 and 中文'],
    ['null', null],
    ['members JSON leaves out: null in arrays, gone from objects', { arr: manyUndefined, obj: bigObject }],
    ['toJSON with its key, at the root and inside walked containers', { stamp, list: Array.from({ length: 600 }, () => keyed), keyed }],
    ['boxed primitives', { n: Object(5), s: Object('x'), b: Object(false), list: Array.from({ length: 600 }, () => Object(1)) }],
    ['"__proto__" as an own key', withProto],
    ['a root array of big days', bigReply(2, 700).result],
  ])('%s: the fragments joined are JSON.stringify', (_name, value) => {
    expect(joined(value)).toBe(JSON.stringify(value));
  });

  it('gives no fragment for a root JSON leaves out', () => {
    expect([...jsonFragments(undefined)]).toEqual([]);
    expect([...jsonFragments(() => 1)]).toEqual([]);
  });

  it('cuts a big reply into many fragments, each file whole', () => {
    const reply = bigReply(2, 600);
    const fragments = [...jsonFragments(reply)];
    // Two days of 600 files give 1200 file fragments before commas and brackets are counted.
    expect(fragments.length).toBeGreaterThan(1200);
    expect(fragments).toContain(JSON.stringify(reply.result[0].list[5]));
  });

  it('throws as JSON.stringify does on a value it cannot write', () => {
    // The list is walked, so the BigInt at index 300 is stringified by itself and must still
    // throw.
    expect(() => joined({ list: Array.from({ length: 600 }, (_, i) => (i === 300 ? BigInt(1) : i)) })).toThrow(TypeError);
  });
});

describe('writeJsonInChunks', () => {
  it('writes chunks of about the size asked, one after the other, joined exactly the text', async () => {
    const reply = bigReply(3, 500);
    const chunks: string[] = [];
    let writing = false;
    let pauses = 0;
    await writeJsonInChunks(
      reply,
      async chunk => {
        expect(writing).toBe(false);
        writing = true;
        // Keeps the write pending for a while, so a second write started too early would find the
        // flag set.
        await new Promise(r => setImmediate(r));
        chunks.push(chunk);
        writing = false;
      },
      { chunkChars: 4096, pause: async () => void pauses++ },
    );
    expect(chunks.join('')).toBe(JSON.stringify(reply));
    expect(chunks.length).toBeGreaterThan(10);
    // Pauses fall between chunks: the shorter remainder at the end is written without one after
    // it.
    expect(pauses).toBe(chunks.length - 1);
    // a chunk ends once it passed the size: at most one small container's text over it
    for (const p of chunks.slice(0, -1)) expect(p.length).toBeLessThan(2 * 4096);
  });

  it('writes a small value in one chunk, and nothing for a value JSON leaves out', async () => {
    const chunks: string[] = [];
    await writeJsonInChunks({ a: 1 }, async p => void chunks.push(p));
    // Undefined yields no fragment, so write is not called and the list keeps its single entry.
    await writeJsonInChunks(undefined, async p => void chunks.push(p));
    expect(chunks).toEqual(['{"a":1}']);
  });

  it('rejects with the write failure and writes nothing more', async () => {
    const chunks: string[] = [];
    const failing = writeJsonInChunks(
      bigReply(2, 600),
      async p => {
        // Two chunks are stored and the third write fails; the count of two below shows that
        // nothing was written after it.
        if (chunks.length === 2) throw new Error('ENOSPC: no space left on device');
        chunks.push(p);
      },
      { chunkChars: 4096, pause: async () => undefined },
    );
    await expect(failing).rejects.toThrow('ENOSPC');
    expect(chunks).toHaveLength(2);
  });
});
