/** Ids remembered in arrival order, at most `limit`: a new one past the limit pushes the oldest out. */
export interface RecentIds {
  has(id: string): boolean;
  /** Remembers an id (one already held keeps its place). */
  add(id: string): void;
  delete(id: string): void;
  readonly size: number;
}

export function recentIds(limit: number): RecentIds {
  const ids = new Set<string>();
  return {
    has: (id) => ids.has(id),
    add(id) {
      if (ids.has(id)) return;
      ids.add(id);
      if (ids.size > limit) ids.delete(ids.values().next().value as string);
    },
    delete: (id) => void ids.delete(id),
    get size() {
      return ids.size;
    },
  };
}
