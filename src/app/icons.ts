import { useSyncExternalStore } from 'react';

// The frame's icon table loads after start; until it is in, icons are drawn empty.
let table: Record<string, string> | null = null;
let requested = false;
const waiting = new Set<() => void>();

function subscribe(changed: () => void): () => void {
  waiting.add(changed);
  if (!requested) {
    requested = true;
    void import('./iconTable')
      .then((m) => {
        table = m.ICONS;
        waiting.forEach((w) => w());
      })
      .catch(() => {
        // offline before the chunk was cached: the frame works without its icons
        requested = false;
      });
  }
  return () => waiting.delete(changed);
}

/** The icon drawn for a name of the frame's table ("list" for an unknown one); undefined while loading. */
export function useIcon(name: string): string | undefined {
  const t = useSyncExternalStore(subscribe, () => table);
  return t ? (t[name] ?? t.list) : undefined;
}
