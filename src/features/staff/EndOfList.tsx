import { useEffect, useRef } from 'react';

/**
 * Marks the end of a list: calls `onEnd` each time it comes into view while `active`. A list shorter
 * than the screen thus keeps asking until paging ends, as scrolling to its end would. `page` changes
 * after every reply.
 */
export function EndOfList({ active, page, onEnd }: { active: boolean; page: number; onEnd: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onEnd);
  latest.current = onEnd;
  useEffect(() => {
    const el = ref.current;
    if (!el || !active || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) latest.current();
    });
    seen.observe(el);
    return () => seen.disconnect();
    // Observing afresh after each page reports a marker that is still in view.
  }, [active, page]);
  return <div ref={ref} className="end-of-list" aria-hidden="true" />;
}
