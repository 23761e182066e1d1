import { useCallback, useEffect, useRef } from 'react';
import { useApp } from './context';

/**
 * For a screen that draws its own back arrow: sets what back does on `screen` while `active`, and
 * returns the arrow's handler. The arrow, the browser's back and the device's back all run the same
 * step through the navigation, which keeps the history in line with it.
 */
export function useOwnBack(screen: string, action: () => void, active = true): () => void {
  const { global } = useApp();
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (!active) return;
    global.setBackAction(screen, () => latest.current());
    return () => global.setBackAction(screen, null);
  }, [global, screen, active]);
  return useCallback(() => global.back(), [global]);
}
