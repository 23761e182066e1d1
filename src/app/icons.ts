import { useSyncExternalStore } from 'react';
import { lazyOnce } from '../platform/lazyOnce';

/** The frame's icon tables: the bars' (wanted at start) and the side menu's. */
export type IconTable = 'bar' | 'menu';

// Each table loads on first use; until it is in, its icons are drawn empty.
const TABLES = {
  bar: lazyOnce(() => import('./barIcons').then((m) => m.ICONS)),
  menu: lazyOnce(() => import('./menuIcons').then((m) => m.ICONS)),
};
const waiting = new Set<() => void>();

function request(table: IconTable) {
  TABLES[table].get().then(
    () => waiting.forEach((w) => w()),
    // offline before the chunk was cached: the frame works without its icons
    () => undefined,
  );
}

function subscribe(changed: () => void): () => void {
  waiting.add(changed);
  return () => waiting.delete(changed);
}

/** The icon drawn for a name of a frame table ("list" for an unknown one); undefined while loading. */
export function useIcon(name: string, table: IconTable = 'bar'): string | undefined {
  const t = useSyncExternalStore(subscribe, () => TABLES[table].value());
  if (!t) request(table);
  return t ? (t[name] ?? t.list) : undefined;
}
