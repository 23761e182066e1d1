// The swiping code behind <Carousel>, a chunk of its own: it takes over the slides already drawn.
import Swiper from 'swiper';
import { A11y, Pagination, Zoom } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

export interface EngineOptions {
  a11y: SwiperOptions['a11y'];
  pagination: HTMLElement;
  spaceBetween: number;
  zoom: boolean;
}

export function startCarousel(el: HTMLElement, o: EngineOptions): Swiper {
  return new Swiper(el, {
    modules: o.zoom ? [A11y, Pagination, Zoom] : [A11y, Pagination],
    a11y: o.a11y,
    spaceBetween: o.spaceBetween,
    // a single slide neither swipes nor shows a dot (watchOverflow locks it)
    pagination: { el: o.pagination, clickable: true },
    zoom: o.zoom ? { maxRatio: 2.5, minRatio: 1 } : false,
  });
}

export type { Swiper };
