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

/** Brings the screen back to its top whenever `key` changes after the first drawing (a new layout). */
export function useTopOnChange(ref: React.RefObject<HTMLIonContentElement | null>, key: unknown) {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    void ref.current?.scrollToTop(0);
  }, [ref, key]);
}
