/**
 * Remembers an id in a set kept in arrival order, at most `limit` of them: a new one past the limit
 * pushes the oldest out; one already held keeps its place.
 */
export function remember(ids: Set<string>, id: string, limit: number): void {
  ids.add(id);
  if (ids.size > limit) ids.delete(ids.values().next().value as string);
}
