import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { withToolkit } from './frame/toolkit';

/** A screen family module: the layouts of its states. */
export interface FamilyModule {
  screens: Record<string, ComponentType>;
}

type Loader = () => Promise<FamilyModule>;

/**
 * Families drawn without Ionic's components, in plain elements: the sign-in is a fresh install's
 * first screen, and draws before Ionic's code is in. Every other family waits for Ionic's set-up.
 */
export const PLAIN_FAMILIES: ReadonlySet<string> = new Set(['session']);

// One chunk per family (src/features/<family>/screens.ts); families not built yet have no loader
// and their states show an empty page.
const FAMILIES: Record<string, Loader> = Object.fromEntries(
  Object.entries(import.meta.glob<FamilyModule>('../features/*/screens.ts')).map(([path, load]) => {
    const family = path.split('/')[2];
    return [family, PLAIN_FAMILIES.has(family) ? load : withToolkit(load)];
  }),
);

const cache = new Map<string, LazyExoticComponent<ComponentType>>();
/** Family modules already in, whose layouts draw without suspending. */
const loaded = new Map<string, FamilyModule>();
/** Families whose chunk is on its way, or could not be fetched. */
const loading = new Map<string, Promise<void>>();
const failed = new Set<string>();
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((l) => l());

export type FamilyStatus = 'missing' | 'loading' | 'loaded' | 'failed';

/** Where a family's chunk stands; 'missing' for a family that has no screens built. */
export function familyStatus(family: string): FamilyStatus {
  if (!FAMILIES[family]) return 'missing';
  if (loaded.has(family)) return 'loaded';
  if (failed.has(family)) return 'failed';
  return 'loading';
}

export function onFamiliesChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The layout of a state, or null when its family has none for it: the layout itself when its chunk
 * is in, else a lazy one that loads it (and, after a failed fetch, rejects for the screen's boundary).
 */
export function screenComponent(family: string, state: string): LazyExoticComponent<ComponentType> | ComponentType | null {
  const loader = FAMILIES[family];
  if (!loader) return null;
  const mod = loaded.get(family);
  if (mod) return mod.screens[state] ?? EmptyPage;
  const key = family + ':' + state;
  let component = cache.get(key);
  if (!component) {
    component = lazy(async () => {
      const m = await loader();
      loaded.set(family, m);
      return { default: m.screens[state] ?? EmptyPage };
    });
    cache.set(key, component);
  }
  return component;
}

/**
 * Starts fetching a family's chunk ahead of its first render (the first screen's, while the frame
 * starts; any other's, as its screen opens). A screen waits for this instead of suspending: React
 * holds back content that replaces a shown fallback for a while, even when the chunk came at once.
 */
export function preloadScreens(family: string | undefined): Promise<void> {
  const loader = family ? FAMILIES[family] : undefined;
  if (!family || !loader) return Promise.resolve();
  if (loaded.has(family)) return Promise.resolve();
  let run = loading.get(family);
  if (!run) {
    failed.delete(family);
    run = loader().then(
      (m) => void loaded.set(family, m),
      // the screen's boundary shows the failure, when the screen asks for the chunk itself
      () => void failed.add(family),
    );
    run = run.finally(() => {
      loading.delete(family);
      changed();
    });
    loading.set(family, run);
  }
  return run;
}

/** Drops a family's loaded or failed components so the next render asks for its chunk again. */
export function forgetScreens(family: string): void {
  loaded.delete(family);
  failed.delete(family);
  for (const key of [...cache.keys()]) if (key.startsWith(family + ':')) cache.delete(key);
  changed();
}

function EmptyPage() {
  return null;
}
