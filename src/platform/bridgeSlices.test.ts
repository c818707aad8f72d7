/*
 * Cuts values with sliceValue, sends the pieces through JSON as the socket would, puts them back
 * together and compares the outcome with a plain JSON round trip. Small sizes such as 256 or 1024
 * force the cutting on modest inputs.
 */
import { createAssembler, sliceValue, type SlicePiece } from './bridgeSlices';

function assemble(pieces: SlicePiece[]): unknown {
  const whole = createAssembler();
  // each piece crosses as its own JSON message
  for (const piece of pieces) whole.apply(JSON.parse(JSON.stringify(piece)) as SlicePiece);
  return whole.value;
}

/** A month reply of the timeline's shape: days holding file records. */
function monthReply(months: number, days: number, files: number) {
  const out: Record<string, unknown> = {};
  for (let m = 0; m < months; m++) {
    out[`2021-${String(12 - m).padStart(2, '0')}`] = {
      result: Array.from({ length: days }, (_, d) => ({
        day: `2021-12-${d + 1}`,
        list: Array.from({ length: files }, (_, i) => ({ id: m * 1e6 + d * 1e4 + i, md5: `md5-${i}`, w: 4032, h: 3024, note: null })),
        ids: [],
      })),
    };
  }
  return out;
}

describe('a value sent in slices', () => {
  // Parsed from text, because an object literal would take "__proto__" as the prototype instead of
  // an own key.
  const proto = JSON.parse('{"__proto__":{"polluted":true},"a":1}') as unknown;
  test.each([
    ['a number', 42],
    ['null', null],
    ['a short object', { a: 1, b: [1, 2, 3] }],
    ['a big month reply', monthReply(3, 31, 120)],
    ['an array with one member bigger than a slice', [1, 'x'.repeat(3000), [Array.from({ length: 500 }, (_, i) => i)], 2, {}]],
    ['empty containers inside a big one', { big: 'y'.repeat(5000), empty: [], none: {}, deep: [[[]]] }],
    ['a string longer than a slice', 'z'.repeat(10000)],
    ['a "__proto__" key', proto],
  ])('%s is put back as one parse reads it, keys in their order', (_name, value) => {
    const text = JSON.stringify(value);
    const pieces = sliceValue(value, 1024);
    const back = assemble(pieces);
    expect(back).toEqual(JSON.parse(text));
    // toEqual ignores the order of keys, so the texts are compared too.
    expect(JSON.stringify(back)).toBe(text);
  });

  test('a big value goes in many pieces, none much over the slice size unless it cannot be cut', () => {
    const value = monthReply(2, 31, 200);
    const pieces = sliceValue(value, 16 * 1024);
    // A lower bound: if no piece carries much more than 16 KiB, the count must exceed the total
    // length divided by that size.
    expect(pieces.length).toBeGreaterThan(JSON.stringify(value).length / (16 * 1024));
    // The size check counts member texts and separators but not object keys or outer brackets,
    // hence the 200 characters of slack.
    for (const piece of pieces) expect(JSON.stringify(piece.v).length).toBeLessThan(16 * 1024 + 200);
  });

  test('what JSON leaves out or changes stays so: undefined members, toJSON, dates', () => {
    // The 3000-character pad takes the text past the 512 limit; a shorter value would travel whole
    // in one "set". After JSON, "gone" is absent and "kept" is [null, 1].
    const value = {
      gone: undefined,
      kept: [undefined, 1],
      when: new Date(Date.UTC(2024, 0, 2)),
      own: { toJSON: () => 'as text' },
      pad: 'p'.repeat(3000),
    };
    expect(assemble(sliceValue(value, 512))).toEqual(JSON.parse(JSON.stringify(value)));
  });

  test('a "__proto__" key stays an own key and never reaches a prototype', () => {
    // The pad exceeds 256 and goes out in its own "set", so "__proto__" arrives in an "add" batch,
    // where a plain assignment would replace the prototype.
    const value = JSON.parse(`{"pad":"${'q'.repeat(2000)}","__proto__":{"polluted":true}}`) as unknown;
    const back = assemble(sliceValue(value, 256)) as Record<string, unknown>;
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.hasOwn(back, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('nothing is sent for undefined', () => {
    expect(sliceValue(undefined)).toEqual([]);
  });
});
