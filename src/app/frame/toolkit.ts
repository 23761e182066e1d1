import { lazyOnce } from '../../platform/lazyOnce';

/**
 * Ionic, set up: everything that draws its components waits for this first (screen families other
 * than the plain ones, the bars, the side menu, popups and modals), so the configuration is in place
 * before any of them is defined.
 */
export const toolkit = lazyOnce(() => import('./ionicSetup').then(() => true));

/** `load`, once Ionic is set up (at once when it is). */
export function withToolkit<T>(load: () => Promise<T>): () => Promise<T> {
  return () => (toolkit.value() ? load() : toolkit.get().then(load));
}
