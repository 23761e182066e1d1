import { createHash } from 'node:crypto';
import * as ionicons from 'ionicons/icons';
import type { Plugin } from 'vite';

const PREFIX = 'ionicon:';
const RESOLVED = '\0' + PREFIX;

/** One icon as ion-icon takes it, by its file name ("share-social"): the `ionicons/icons` export. */
export function iconDataUrl(name: string): string {
  const key = name.replace(/-([a-z0-9])/g, (_, c: string) => c.toUpperCase());
  const icon = (ionicons as Record<string, unknown>)[key];
  if (typeof icon !== 'string') throw new Error('no ionicon named ' + name);
  return icon;
}

/**
 * `import share from 'ionicon:share-social'`: one module per icon and importing file, so that each
 * chunk carries just the icons it draws. (`ionicons/icons` is one module: every chunk that takes one
 * icon from it shared a chunk of all the icons the app uses anywhere. One module per icon alone gave
 * a tiny shared chunk, and a request, for each icon two screens use.)
 */
export function ioniconModules(): Plugin {
  return {
    name: 'ionicon-modules',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!source.startsWith(PREFIX)) return null;
      const name = source.slice(PREFIX.length);
      if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(name)) return null;
      const from = createHash('sha1').update(importer ?? '').digest('hex').slice(0, 8);
      return RESOLVED + name + '?' + from;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const name = id.slice(RESOLVED.length).split('?')[0];
      return `export default ${JSON.stringify(iconDataUrl(name))};`;
    },
  };
}
