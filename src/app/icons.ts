import { useSyncExternalStore } from 'react';

/** The frame's icon tables: the bars' (wanted at start) and the side menu's. */
export type IconTable = 'bar' | 'menu';

const LOADERS: Record<IconTable, () => Promise<{ ICONS: Record<string, string> }>> = {
  bar: () => import('./barIcons'),
  menu: () => import('./menuIcons'),
};

// Each table loads on first use; until it is in, its icons are drawn empty.
const tables: Partial<Record<IconTable, Record<string, string>>> = {};
const requested = new Set<IconTable>();
const waiting = new Set<() => void>();

function request(table: IconTable) {
  if (requested.has(table)) return;
  requested.add(table);
  void LOADERS[table]()
    .then((m) => {
      tables[table] = m.ICONS;
      waiting.forEach((w) => w());
    })
    .catch(() => {
      // offline before the chunk was cached: the frame works without its icons
      requested.delete(table);
    });
}

function subscribe(changed: () => void): () => void {
  waiting.add(changed);
  return () => waiting.delete(changed);
}

/** The icon drawn for a name of a frame table ("list" for an unknown one); undefined while loading. */
export function useIcon(name: string, table: IconTable = 'bar'): string | undefined {
  const t = useSyncExternalStore(subscribe, () => tables[table]);
  if (!t) request(table);
  return t ? (t[name] ?? t.list) : undefined;
}
