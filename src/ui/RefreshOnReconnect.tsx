import { useEffect, useRef } from 'react';
import { connectivity } from '../core/connectivity';

/**
 * When the connection comes back, the screen on view asks for its content again, once. Put it
 * inside the screen's content; a screen kept hidden (a surviving one not on view) stays as it is.
 */
export function RefreshOnReconnect({ onRefresh }: { onRefresh(): unknown }) {
  const mark = useRef<HTMLSpanElement>(null);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  useEffect(
    () =>
      connectivity.subscribe((online) => {
        const el = mark.current;
        if (online && el?.isConnected && !el.parentElement?.closest('[hidden]')) void Promise.resolve().then(latest.current).catch(() => undefined);
      }),
    [],
  );
  return <span ref={mark} hidden />;
}
