// JSON text of a big value written chunk by chunk, so the page never holds up
// its thread stringifying a whole list reply (or the string it would give).
// The chunks joined are exactly JSON.stringify(value): containers too big
// for one go are walked member by member, the rest stringified whole.
import { nextTask } from './afterNextPaint';

/** Members counted, nested, before a container is walked instead of stringified whole. */
const WALK_OVER_MEMBERS = 512;
/** About the text one chunk carries. */
export const JSON_CHUNK_CHARS = 256 * 1024;

/** Whether `v` holds more than `cap` members, counting nested ones, stopping as soon as it does. */
function holdsMoreThan(v: object, cap: number): boolean {
  let count = 0;
  const stack: object[] = [v];
  while (stack.length > 0) {
    const next = stack.pop() as object;
    const members = Array.isArray(next) ? next : Object.values(next);
    count += members.length;
    if (count > cap) return true;
    for (const m of members) if (m !== null && typeof m === 'object') stack.push(m);
  }
  return false;
}

const hasToJSON = (v: unknown): v is { toJSON(key: string): unknown } =>
  v !== null && typeof v === 'object' && typeof (v as { toJSON?: unknown }).toJSON === 'function';

/** A plain array or object that JSON walks by its members (not a boxed primitive). */
function isWalkable(v: unknown): v is object {
  if (v === null || typeof v !== 'object') return false;
  if (Array.isArray(v)) return true;
  return !(v instanceof Number || v instanceof String || v instanceof Boolean);
}

/**
 * The fragments of `value`'s JSON text, in order (none for a value JSON
 * leaves out, such as undefined at the root). `key` is the holder's key, as
 * JSON hands it to toJSON.
 */
export function* jsonFragments(value: unknown, key = ''): Generator<string> {
  const v = hasToJSON(value) ? value.toJSON(key) : value;
  if (!isWalkable(v) || !holdsMoreThan(v, WALK_OVER_MEMBERS)) {
    const text = JSON.stringify(v);
    if (text !== undefined) yield text;
    return;
  }
  if (Array.isArray(v)) {
    yield '[';
    for (let i = 0; i < v.length; i++) {
      if (i > 0) yield ',';
      let wrote = false;
      for (const f of jsonFragments(v[i], String(i))) {
        wrote = true;
        yield f;
      }
      // a member JSON leaves out stands as null in an array
      if (!wrote) yield 'null';
    }
    yield ']';
    return;
  }
  yield '{';
  let first = true;
  for (const k of Object.keys(v)) {
    const member = (v as Record<string, unknown>)[k];
    let started = false;
    for (const f of jsonFragments(member, k)) {
      if (!started) {
        started = true;
        yield `${first ? '' : ','}${JSON.stringify(k)}:`;
        first = false;
      }
      yield f;
    }
  }
  yield '}';
}

export interface JsonChunkOptions {
  /** about the text of one chunk */
  chunkChars?: number;
  /** runs between chunks (default: waits for the next task) */
  pause?: () => Promise<void>;
}

/**
 * Hands `value`'s JSON text to `write` in chunks of about `chunkChars`,
 * each after the previous one's write settled and a pause; the chunks joined
 * are JSON.stringify(value). Rejects as `write` or JSON.stringify would.
 */
export async function writeJsonInChunks(
  value: unknown,
  write: (chunk: string) => Promise<void>,
  { chunkChars = JSON_CHUNK_CHARS, pause = nextTask }: JsonChunkOptions = {},
): Promise<void> {
  let buffer: string[] = [];
  let size = 0;
  for (const f of jsonFragments(value)) {
    buffer.push(f);
    size += f.length;
    if (size >= chunkChars) {
      await write(buffer.join(''));
      buffer = [];
      size = 0;
      await pause();
    }
  }
  if (size > 0) await write(buffer.join(''));
}
