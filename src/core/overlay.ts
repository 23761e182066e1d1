import type { Global } from './global';

type LoadingOwner = Pick<Global, 'showLoading' | 'hideLoading'>;
type ConnectingOwner = Pick<Global, 'showAlertNoButton' | 'closeAlertNoButton'>;

/** The loading overlay, the connecting popup with its text, or nothing (a pull shows its own spinner). */
export type Overlay = 'loading' | { connecting: string } | null;

/**
 * Runs `work` behind an overlay and closes it however the work ends, thrown errors included. The
 * overlay is not awaited: the work starts at once, and closing waits for a present still under way.
 */
export function withOverlay<T>(global: LoadingOwner, overlay: 'loading' | null, work: () => Promise<T>): Promise<T>;
export function withOverlay<T>(
  global: ConnectingOwner,
  overlay: { connecting: string } | null,
  work: () => Promise<T>,
): Promise<T>;
export async function withOverlay<T>(
  global: Partial<LoadingOwner & ConnectingOwner>,
  overlay: Overlay,
  work: () => Promise<T>,
): Promise<T> {
  if (overlay === null) return work();
  if (overlay === 'loading') void global.showLoading?.();
  else void global.showAlertNoButton?.(overlay.connecting);
  try {
    return await work();
  } finally {
    await (overlay === 'loading' ? global.hideLoading?.() : global.closeAlertNoButton?.());
  }
}
