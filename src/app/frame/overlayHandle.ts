import type { OverlayHandle } from '../../core/global';

/** The part of an Ionic overlay element that closing it needs. */
export interface OverlayElementLike {
  dismiss(): Promise<boolean>;
  remove(): void;
  readonly isConnected: boolean;
}

/**
 * Dismissing twice does nothing; an element that Ionic did not take down (its present failed half
 * way, or it was never presented) is removed, so no overlay outlives its close.
 */
export function overlayHandle(el: OverlayElementLike): OverlayHandle {
  let done = false;
  return {
    async dismiss() {
      if (done) return;
      done = true;
      const dismissed = await el.dismiss().catch(() => false);
      if (!dismissed && el.isConnected) el.remove();
    },
  };
}
