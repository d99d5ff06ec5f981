/**
 * A ticked-id set with `id` flipped: removed when it was there, added last
 * otherwise. A new Set is returned; it keeps the order of ticking.
 */
export function toggledId(selection: ReadonlySet<number>, id: number): ReadonlySet<number> {
  const next = new Set(selection);
  if (!next.delete(id)) next.add(id);
  return next;
}
