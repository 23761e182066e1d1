import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** A screen family module: the layouts of its states. */
export interface FamilyModule {
  screens: Record<string, ComponentType>;
}

type Loader = () => Promise<FamilyModule>;

// One chunk per family (src/features/<family>/screens.ts); families not built yet have no loader
// and their states show an empty page.
const FAMILIES: Record<string, Loader> = Object.fromEntries(
  Object.entries(import.meta.glob<FamilyModule>('../features/*/screens.ts')).map(([path, load]) => [
    path.split('/')[2],
    load,
  ]),
);

const cache = new Map<string, LazyExoticComponent<ComponentType> | null>();

/** The lazily loaded layout of a state, or null when its family has none for it. */
export function screenComponent(family: string, state: string): LazyExoticComponent<ComponentType> | null {
  const key = family + ':' + state;
  if (cache.has(key)) return cache.get(key)!;
  const loader = FAMILIES[family];
  const component = loader
    ? lazy(async () => {
        const mod = await loader();
        return { default: mod.screens[state] ?? EmptyPage };
      })
    : null;
  cache.set(key, component);
  return component;
}

/**
 * Starts fetching a family's chunk ahead of its first render (the first screen's, while the frame
 * starts). The screen's own import then finds the module already loading.
 */
export function preloadScreens(family: string | undefined): void {
  const loader = family ? FAMILIES[family] : undefined;
  // a failure shows when the screen itself asks for the chunk
  if (loader) void loader().catch(() => undefined);
}

/** Drops a family's loaded or failed components so the next render asks for its chunk again. */
export function forgetScreens(family: string): void {
  for (const key of [...cache.keys()]) if (key.startsWith(family + ':')) cache.delete(key);
}

function EmptyPage() {
  return null;
}
