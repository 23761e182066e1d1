import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { lazyOnce } from '../platform/lazyOnce';
import type { A11yOptions } from './carousel';
import type { Swiper } from './carouselEngine';
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/zoom';
import './carousel.css';

const engine = lazyOnce(() => import('./carouselEngine'));

interface Props {
  className: string;
  testId?: string;
  a11y: A11yOptions;
  spaceBetween?: number;
  zoom?: boolean;
  /** One key per slide, in the order of `children`. */
  keys: string[];
  children: ReactNode[];
}

/**
 * A row of slides that swipe, for a screen's first view. The slides are drawn at once in the
 * carousel's own markup, the first one showing, so the screen does not wait for the swiping code:
 * that is fetched on first use and takes over the same elements when it arrives.
 */
export function Carousel({ className, testId, a11y, spaceBetween = 0, zoom = false, keys, children }: Props) {
  const root = useRef<HTMLDivElement>(null);
  const dots = useRef<HTMLDivElement>(null);
  const swiper = useRef<Swiper | null>(null);
  const options = useRef({ a11y, spaceBetween, zoom });

  useEffect(() => {
    let gone = false;
    engine.get().then(
      (m) => {
        if (gone || !root.current || !dots.current) return;
        swiper.current = m.startCarousel(root.current, { ...options.current, pagination: dots.current });
      },
      // without the swiping code the first slide still shows; the next carousel tries again
      () => undefined,
    );
    return () => {
      gone = true;
      swiper.current?.destroy(true, false);
      swiper.current = null;
    };
  }, []);

  const slides = keys.join('\n');
  useEffect(() => {
    swiper.current?.update();
  }, [slides]);

  return (
    <div
      ref={root}
      className={'swiper ' + className}
      data-testid={testId}
      style={{ '--carousel-gap': spaceBetween + 'px' } as CSSProperties}
    >
      <div className="swiper-wrapper">
        {children.map((slide, i) => (
          <div key={keys[i]} className="swiper-slide">
            {slide}
          </div>
        ))}
      </div>
      <div ref={dots} className="swiper-pagination" />
    </div>
  );
}
