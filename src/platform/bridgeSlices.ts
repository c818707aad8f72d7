// A big result crosses the bridge in slices, so the page never parses one
// long message: each slice is a small WebSocket message of its own (its own
// task), and the page puts the value back together piece by piece.
// The host cuts the value along its structure: an array or object too big
// for one slice is sent as an empty shell, then its members in batches that
// fit; a member too big on its own is cut the same way at its place.

/** Where a piece goes: keys and indexes from the root. */
export type SlicePath = (string | number)[];

/**
 * One piece of a value. `set` puts `v` at the path (the root when empty);
 * `add` appends the array `v`'s items to the array at the path, or copies the
 * object `v`'s keys onto the object at the path.
 */
export type SlicePiece = { op: 'set'; p: SlicePath; v: unknown } | { op: 'add'; p: SlicePath; v: unknown };

/** Results whose message text is longer than this go in slices. */
export const SLICE_THRESHOLD = 256 * 1024;
/** About the most text one slice carries (a member bigger than this is cut further). */
export const SLICE_SIZE = 64 * 1024;

/** The pieces of `value`, in the order they must be applied. */
export function sliceValue(value: unknown, size = SLICE_SIZE, text = JSON.stringify(value) as string | undefined): SlicePiece[] {
  const out: SlicePiece[] = [];
  // members are walked as JSON sends them (toJSON applied, undefined left out)
  const walk = (v: unknown, text: string, path: SlicePath): void => {
    if (text.length <= size || v === null || typeof v !== 'object') {
      out.push({ op: 'set', p: path, v });
      return;
    }
    const isArray = Array.isArray(v);
    out.push({ op: 'set', p: path, v: isArray ? [] : {} });
    let batch: unknown[] | Record<string, unknown> = isArray ? [] : {};
    let batched = 0;
    let count = 0;
    const flush = () => {
      if (count > 0) out.push({ op: 'add', p: path, v: batch });
      batch = isArray ? [] : {};
      batched = 0;
      count = 0;
    };
    const entries: [string | number, unknown][] = isArray
      ? (v as unknown[]).map((x, i) => [i, x])
      : Object.entries(v as Record<string, unknown>);
    for (const [key, member] of entries) {
      const memberText = JSON.stringify(member);
      if (memberText.length > size) {
        flush();
        if (isArray) out.push({ op: 'add', p: path, v: [null] });
        walk(member, memberText, [...path, key]);
        continue;
      }
      if (count > 0 && batched + memberText.length > size) flush();
      if (isArray) (batch as unknown[]).push(member);
      else defineOwn(batch as Record<string, unknown>, String(key), member);
      batched += memberText.length + 1;
      count += 1;
    }
    flush();
  };
  if (text !== undefined) walk(JSON.parse(text) as unknown, text, []);
  return out;
}

/** An own data property, even for "__proto__" (a plain assignment would set the prototype). */
function defineOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/** Puts pieces back together, in the order they came. */
export interface SliceAssembler {
  apply(piece: SlicePiece): void;
  readonly value: unknown;
}

export function createAssembler(): SliceAssembler {
  const root: { value?: unknown } = {};
  const containerAt = (path: SlicePath): unknown => {
    let at: unknown = root.value;
    for (const key of path) at = (at as Record<string | number, unknown>)[key];
    return at;
  };
  return {
    apply(piece) {
      if (piece.p.length === 0 && piece.op === 'set') {
        root.value = piece.v;
        return;
      }
      if (piece.op === 'set') {
        const parent = containerAt(piece.p.slice(0, -1));
        const key = piece.p[piece.p.length - 1];
        if (Array.isArray(parent)) parent[Number(key)] = piece.v;
        else defineOwn(parent as Record<string, unknown>, String(key), piece.v);
        return;
      }
      const target = containerAt(piece.p);
      if (Array.isArray(target)) {
        for (const item of piece.v as unknown[]) target.push(item);
      } else {
        const from = piece.v as Record<string, unknown>;
        for (const key of Object.keys(from)) defineOwn(target as Record<string, unknown>, key, from[key]);
      }
    },
    get value() {
      return root.value;
    },
  };
}
