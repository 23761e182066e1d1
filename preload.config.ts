import type { Plugin } from 'vite';

/** Where the first screen's chunks are listed in the boot script (read by scripts/size-budget.mjs). */
export const FIRST_SCREENS_MARK = '/*first-screens*/';

export interface FirstScreen {
  /** The family module whose chunk draws the screen. */
  module: string;
  /**
   * Other lazily loaded modules the screen is drawn with (the frame's parts it shows, what it waits
   * for), asked for ahead of the screen's own chunks, in this order: over HTTP/1.1's six
   * connections the files asked for last wait for a free one.
   */
  also?: string[];
  /** Stored keys (in localStorage under `prefix`) whose presence makes this the first screen. */
  whenStored?: string[];
  /**
   * Its chunks are asked for once the entry is in, not alongside it: the screen waits a while after
   * the frame starts anyway (home, before its content request), and the entry, which starts that
   * wait, then gets the whole line instead of sharing it.
   */
  afterEntry?: boolean;
}

type Files = { js: string[]; css: string[] };

/** A chunk whose modules are all style sheets (the build leaves it out and keeps its CSS files). */
export function isStylesOnly(chunk: { moduleIds: readonly string[] }): boolean {
  return chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => /\.css($|\?)/.test(id));
}

/**
 * The boot script: run by the page before the entry arrives, it guesses the first screen from what
 * is stored (a guess that is wrong only costs the bytes) and starts fetching that screen's chunks
 * alongside the entry, instead of after the entry has run.
 */
export function bootScript(
  table: Record<string, Files>,
  screens: Record<string, FirstScreen>,
  prefix: string,
  entry = '',
): string {
  const rules = Object.entries(screens).map(([name, s]) => [name, s.whenStored ?? []]);
  const late = Object.keys(screens).filter((name) => screens[name].afterEntry);
  return `(function(){try{var t=${FIRST_SCREENS_MARK}${JSON.stringify(table)};var r=${JSON.stringify(rules)};var p=${JSON.stringify(prefix)};
var s=null;try{s=window.localStorage}catch(e){}
var pick=null;for(var i=0;i<r.length&&!pick;i++){var keys=r[i][1];if(!keys.length){pick=r[i][0];break}
for(var k=0;k<keys.length;k++){var v=s&&s.getItem(p+keys[k]);if(v&&v!=='null'){pick=r[i][0];break}}}
var f=pick&&t[pick];if(!f)return;
function add(rel,href,as){var l=document.createElement('link');l.rel=rel;l.href=href;l.crossOrigin='';if(as)l.as=as;document.head.appendChild(l)}
function go(){f.js.forEach(function(h){add('modulepreload',h)});f.css.forEach(function(h){add('preload',h,'style')})}
var e=${JSON.stringify(entry)};if(${JSON.stringify(late)}.indexOf(pick)<0||!e||typeof PerformanceObserver!=='function')return go();
var gone=false;function once(){if(!gone){gone=true;go()}}
var o=new PerformanceObserver(function(l){if(l.getEntries().some(function(x){return x.name.slice(-e.length)===e})){o.disconnect();once()}});
o.observe({type:'resource',buffered:true});setTimeout(once,4000);
}catch(e){}})();
`;
}

/**
 * Preloads the first screen's chunks. The screens are tried in order; the first whose stored keys
 * are present (or that names none) is the one preloaded.
 */
export function preloadFirstScreen(screens: Record<string, FirstScreen>, prefix: string): Plugin {
  let bootFile = '';
  return {
    name: 'preload-first-screen',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const entry = chunks.find((c) => c.isEntry);
      // what the entry imports statically is fetched with it already
      const withEntry = new Set<string>();
      const walkEntry = (file: string) => {
        if (withEntry.has(file)) return;
        withEntry.add(file);
        chunks.find((x) => x.fileName === file)?.imports.forEach(walkEntry);
      };
      if (entry) walkEntry(entry.fileName);
      const table: Record<string, Files> = {};
      for (const [name, screen] of Object.entries(screens)) {
        const chunkOf = (module: string) => {
          const named = (id: string | null) => !!id && id.replace(/\\/g, '/').endsWith(module);
          // a module put into a chunk group is no chunk's facade: the group's chunk holds it
          const c = chunks.find((x) => named(x.facadeModuleId)) ?? chunks.find((x) => x.moduleIds.some(named));
          if (!c) this.error(`first screen ${name}: no chunk for ${module}`);
          return c.fileName;
        };
        const js = new Set<string>();
        const css = new Set<string>();
        const seen = new Set<string>();
        const visit = (file: string) => {
          const c = chunks.find((x) => x.fileName === file);
          if (!c || withEntry.has(file) || seen.has(file)) return;
          seen.add(file);
          // a chunk of style sheets only is dropped from the build: its sheets are preloaded, not it
          if (!isStylesOnly(c)) js.add(file);
          c.viteMetadata?.importedCss.forEach((f) => css.add(f));
          c.imports.forEach(visit);
        };
        [...(screen.also ?? []), screen.module].forEach((m) => visit(chunkOf(m)));
        table[name] = { js: [...js].map((f) => '/' + f), css: [...css].map((f) => '/' + f) };
      }
      const ref = this.emitFile({ type: 'asset', name: 'boot.js', source: bootScript(table, screens, prefix, entry ? '/' + entry.fileName : '') });
      bootFile = this.getFileName(ref);
    },
    transformIndexHtml: {
      order: 'post',
      // Classic and async: it neither waits for nor holds up the parser, and runs as soon as it is in.
      handler: () =>
        bootFile ? [{ tag: 'script', attrs: { src: '/' + bootFile, async: true }, injectTo: 'head' as const }] : [],
    },
  };
}
