// Files deleted while a list shows them: id -> the request number at the
// delete. A file leaves the set only when a reply to a request sent after the
// delete holds it again (a file put back into the list reappears so); months
// still showing old data keep hiding it.

export type DeletedSet = Readonly<Record<string, number>>;

export function addDeleted(set: DeletedSet, ids: readonly (number | string)[], seq: number): DeletedSet {
  if (ids.length === 0) return set;
  const next: Record<string, number> = { ...set };
  for (const id of ids) next[String(id)] = seq;
  return next;
}

/** The set without the ids a reply holds, when that reply's request went out after their delete. */
export function releaseDeleted(
  set: DeletedSet,
  replyIds: Iterable<number | string>,
  sentSeq: number,
): DeletedSet {
  if (Object.keys(set).length === 0) return set;
  let next: Record<string, number> | undefined;
  for (const id of replyIds) {
    const key = String(id);
    const at = (next ?? set)[key];
    if (at !== undefined && at < sentSeq) {
      next ??= { ...set };
      delete next[key];
    }
  }
  return next ?? set;
}
