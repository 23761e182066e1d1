import { useEffect, useRef, useState } from 'react';

/** The scrolling element of an IonContent, for virtualised lists inside it. */
export function useScrollParent() {
  const ref = useRef<HTMLIonContentElement>(null);
  const [el, setEl] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void ref.current?.getScrollElement().then((e) => live && setEl(e));
    return () => {
      live = false;
    };
  }, []);
  return [ref, el] as const;
}
