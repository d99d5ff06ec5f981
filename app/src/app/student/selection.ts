/**
 * A ticked-id set with `id` flipped: removed when it was there, added last
 * otherwise. A new Set is returned; it keeps the order of ticking.
 */
export function toggledId(selection: ReadonlySet<number>, id: number): ReadonlySet<number> {
  const next = new Set(selection);
  if (!next.delete(id)) next.add(id);
  return next;
}

/**
 * The ticked ids whose records are still listed, in the order of ticking; the same set
 * when none has gone, so a reload that changes nothing leaves the selection as it was.
 */
export function keptListed(selection: ReadonlySet<number>, records: readonly { id: number }[]): ReadonlySet<number> {
  const listed = new Set(records.map((record) => record.id));
  const kept = [...selection].filter((id) => listed.has(id));
  return kept.length === selection.size ? selection : new Set(kept);
}
