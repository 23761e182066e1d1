// Test builds only (VITE_RENDER_FAULTS=1): a screen named in the session store under
// `rumbora.renderFault` throws on its second drawing, after it has started, as a screen does
// when a reply it draws breaks it. Production builds leave this module out.
import { useEffect, useState } from 'react';

export const RENDER_FAULT_KEY = 'rumbora.renderFault';

export function PlantedFault({ state }: { state: string }) {
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    if (sessionStorage.getItem(RENDER_FAULT_KEY) === state) setArmed(true);
  }, [state]);
  if (armed && sessionStorage.getItem(RENDER_FAULT_KEY) === state) throw new Error('planted render fault in ' + state);
  return null;
}
