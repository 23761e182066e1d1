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
 * all. What they import stays out too, or the two chunks would import each other.
 */
const ionicCore = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]/;
/** A screen family's public face (see firstScreenChunks). */
const familyIndex = /[\\/]src[\\/]features[\\/][^\\/]+[\\/]index\.tsx?$/;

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
 * earlier group, entry (walked with `entryImports`) or kept-apart module reaches, and that is not
 * loaded by an `import()` of its own (`ownChunk`: that chunk holds what only it uses and imports the
 * group; a group that held the module would import that chunk back). Returns module id → group name.
 */
export function assignGroups(
  groups: { name: string; roots: string[] }[],
  entries: string[],
  apart: string[],
  importsOf: Imports,
  ownChunk: (id: string) => boolean = () => false,
  entryImports: Imports = importsOf,
): Map<string, string> {
  const taken = new Set([...staticClosure(entries, entryImports), ...staticClosure(apart, importsOf)]);
  const owner = new Map<string, string>();
  for (const g of groups) {
    for (const id of staticClosure(g.roots, importsOf)) {
      if (taken.has(id) || ownChunk(id)) continue;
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
      const roots = groups.map((g) => ({ name: g.name, roots: g.modules.map(find) }));
      // Through a family's index the entry reaches all the family offers, used or not: what a group
      // reaches from there goes to the group, not into the entry.
      const grouped = staticClosure(roots.flatMap((g) => g.roots), importsOf);
      const entryImports: Imports = (id) => (familyIndex.test(id) ? importsOf(id).filter((to) => !grouped.has(to)) : importsOf(id));
      entryModules = staticClosure(entries, entryImports);
      owner = assignGroups(
        roots,
        entries,
        [...apart.map(find), ...ids.filter((id) => ionicCore.test(id))],
        importsOf,
        (id) => (this.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0,
        entryImports,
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
  return { plugin: [plugin, noChunkCycles()], codeSplitting };
}

/** The chunks that import each other, directly or not (a cycle breaks the order modules run in). */
export function chunkCycle(chunks: { fileName: string; imports: readonly string[] }[]): string[] | null {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (name: string): string[] | null => {
    if (state.get(name) === 'done') return null;
    if (state.get(name) === 'open') return [...path.slice(path.indexOf(name)), name];
    state.set(name, 'open');
    path.push(name);
    for (const next of byName.get(name)?.imports ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    path.pop();
    state.set(name, 'done');
    return null;
  };
  for (const c of chunks) {
    const cycle = visit(c.fileName);
    if (cycle) return cycle;
  }
  return null;
}

/** Stops a build whose chunks import each other: one of them would run before what it needs. */
function noChunkCycles(): Plugin {
  return {
    name: 'no-chunk-cycles',
    apply: 'build',
    generateBundle(_options, bundle) {
      const cycle = chunkCycle(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : [])));
      if (cycle) this.error(`chunks import each other: ${cycle.join(' → ')}`);
    },
  };
}
