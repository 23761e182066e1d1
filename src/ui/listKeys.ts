/**
 * React keys for a list: a record's own id when the list holds it once, its position otherwise.
 * The two kinds cannot meet ("id:p1" never equals "at:3"), and ids are never glued to positions,
 * where "p1" + "13" and "p11" + "3" would collide.
 */
export function listKeys(ids: readonly unknown[]): string[] {
  const seen = new Map<string, number>();
  for (const id of ids) if (typeof id === 'string' && id !== '') seen.set(id, (seen.get(id) ?? 0) + 1);
  return ids.map((id, i) => (typeof id === 'string' && seen.get(id) === 1 ? 'id:' + id : 'at:' + i));
}

/** Each record of a list with its key (by its `_id`). */
export function keyed<T>(list: readonly T[]): [T, string][] {
  const keys = listKeys(list.map((r) => (r && typeof r === 'object' ? (r as { _id?: unknown })._id : undefined)));
  return list.map((r, i) => [r, keys[i]]);
}
