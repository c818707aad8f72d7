// Big-data files holding JSON, for list caches of many thousand records: the
// text is made and sent a few hundred records at a time (each piece its own
// call, so the page does other work in between), and read back parsed on the
// phone's side, so the page never holds or parses the whole text at once.
import { fileSystem } from '#/platform/fileSystem';
import { getDeviceSnapshot } from '#/platform/snapshot';
import { bigDataFileUri } from './storage';

/** Records stringified and sent in one piece. */
export const JSON_PIECE_RECORDS = 500;

/** The JSON text of `value` in pieces whose concatenation is `JSON.stringify(value)`. */
export function* jsonPieces(value: unknown, perPiece = JSON_PIECE_RECORDS): Generator<string> {
  if (!Array.isArray(value) || value.length <= perPiece) {
    yield JSON.stringify(value) ?? 'null';
    return;
  }
  yield '[';
  for (let i = 0; i < value.length; i += perPiece) {
    // an array's text less its brackets: holes and undefined read as null, as in one stringify
    const text = JSON.stringify(value.slice(i, i + perPiece));
    yield (i > 0 ? ',' : '') + text.slice(1, -1);
  }
  yield ']';
}

let nextWrite = 0;
const latestWrite = new Map<string, number>();

/**
 * Writes `value`'s JSON text into the big-data file `name`: into a file of its
 * own first, moved in place when whole, so a reader never meets half a text.
 * A newer write of the same name started meanwhile wins: this one stops.
 */
export async function saveBigDataJson(name: string, value: unknown): Promise<void> {
  const uri = bigDataFileUri(name);
  const mine = ++nextWrite;
  latestWrite.set(uri, mine);
  const part = `${uri}.${mine}.part`;
  const superseded = () => latestWrite.get(uri) !== mine;
  try {
    await fileSystem.mkdir(getDeviceSnapshot().folders.documents);
    let first = true;
    for (const piece of jsonPieces(value)) {
      if (superseded()) return;
      if (first) await fileSystem.writeText(part, piece);
      else await fileSystem.appendText(part, piece);
      first = false;
    }
    if (superseded()) return;
    await fileSystem.move(part, uri);
  } finally {
    if (latestWrite.get(uri) === mine) latestWrite.delete(uri);
    await fileSystem.unlink(part).catch(() => undefined);
  }
}

/** The big-data file `name` parsed as JSON; rejects when it is missing or not JSON. */
export function getBigDataJson(name: string): Promise<unknown> {
  return fileSystem.readJson(bigDataFileUri(name));
}
