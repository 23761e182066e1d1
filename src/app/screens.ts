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

const cache = new Map<string, LazyExoticComponent<ComponentType> | ComponentType | null>();
/** Family modules already in, whose layouts draw without suspending. */
const loaded = new Map<string, FamilyModule>();

/**
 * The layout of a state, or null when its family has none for it: the layout itself when its chunk
 * is in, else a lazy one that loads it.
 */
export function screenComponent(family: string, state: string): LazyExoticComponent<ComponentType> | ComponentType | null {
  const key = family + ':' + state;
  if (cache.has(key)) return cache.get(key)!;
  const loader = FAMILIES[family];
  const mod = loaded.get(family);
  const component = mod
    ? (mod.screens[state] ?? EmptyPage)
    : loader
      ? lazy(async () => {
          const m = await loader();
          loaded.set(family, m);
          return { default: m.screens[state] ?? EmptyPage };
        })
      : null;
  cache.set(key, component);
  return component;
}

/**
 * Starts fetching a family's chunk ahead of its first render (the first screen's, while the frame
 * starts). The screen's own import then finds the module already loading.
 */
export function preloadScreens(family: string | undefined): Promise<void> {
  const loader = family ? FAMILIES[family] : undefined;
  if (!family || !loader) return Promise.resolve();
  return loader().then(
    (m) => void loaded.set(family, m),
    // a failure shows when the screen itself asks for the chunk
    () => undefined,
  );
}

/** Drops a family's loaded or failed components so the next render asks for its chunk again. */
export function forgetScreens(family: string): void {
  loaded.delete(family);
  for (const key of [...cache.keys()]) if (key.startsWith(family + ':')) cache.delete(key);
}

function EmptyPage() {
  return null;
}
