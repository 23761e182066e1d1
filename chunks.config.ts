import type { Plugin } from 'vite';

/** One chunk made of everything some lazily loaded modules need that the page has not already got. */
export interface ChunkGroup {
  name: string;
  /** Module paths (from the project's root, e.g. `/src/features/home/screens.ts`). */
  modules: string[];
}

type Imports = (id: string) => readonly string[];

/**
 * Ionic's components and their helpers stay with the bundler's own splitting, which knows which ones
 * are used: @ionic/react's index imports every component, used or not, so a static walk reaches them
 * all, and a group that took only some would leave the rest as slivers shared with other screens.
 */
const ionicCore = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]/;

/** Every module reachable from `from` through static imports. */
export function staticClosure(from: Iterable<string>, importsOf: Imports): Set<string> {
  const seen = new Set<string>();
  const queue = [...from];
  while (queue.length) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...importsOf(id));
  }
  return seen;
}

/**
 * Assigns modules to the groups, in order: a group takes what its modules reach statically and no
 * earlier group, entry or kept-apart module reaches. Returns module id → group name.
 */
export function assignGroups(
  groups: { name: string; roots: string[] }[],
  entries: string[],
  apart: string[],
  importsOf: Imports,
): Map<string, string> {
  const taken = staticClosure([...entries, ...apart], importsOf);
  const owner = new Map<string, string>();
  for (const g of groups) {
    for (const id of staticClosure(g.roots, importsOf)) {
      if (taken.has(id)) continue;
      taken.add(id);
      owner.set(id, g.name);
    }
  }
  return owner;
}

/**
 * A first screen's path after the entry as a few files instead of one per shared module: over
 * HTTP/1.1's six connections each extra file is another round trip. Screens fetched later that share
 * a module with a group load that group's chunk; `apart` names the screens whose path must not grow
 * by it (the sign-in's).
 */
export function firstScreenChunks(groups: ChunkGroup[], apart: string[]) {
  let owner = new Map<string, string>();
  let entryModules = new Set<string>();
  const plugin: Plugin = {
    name: 'first-screen-chunks',
    apply: 'build',
    buildEnd(error) {
      if (error) return;
      const ids = [...this.getModuleIds()];
      const find = (module: string) => {
        const id = ids.find((x) => x.replace(/\\/g, '/').endsWith(module));
        if (!id) this.error(`chunk group: no module ${module}`);
        return id;
      };
      const importsOf: Imports = (id) => this.getModuleInfo(id)?.importedIds ?? [];
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry);
      entryModules = staticClosure(entries, importsOf);
      owner = assignGroups(
        groups.map((g) => ({ name: g.name, roots: g.modules.map(find) })),
        entries,
        apart.map(find),
        (id) => (this.getModuleInfo(id)?.importedIds ?? []).filter((to) => !ionicCore.test(to)),
      );
    },
  };
  const codeSplitting = {
    // the groups hold exactly the modules assigned to them: an entry's own imports stay with it
    groups: [
      { name: 'start', test: (id: string) => entryModules.has(id), includeDependenciesRecursively: false },
      ...groups.map((g) => ({ name: g.name, test: (id: string) => owner.get(id) === g.name, includeDependenciesRecursively: false })),
    ],
  };
  return { plugin, codeSplitting };
}
