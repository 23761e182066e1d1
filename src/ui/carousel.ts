// Screen-reader labels for the carousels: each slide is announced as "<item> 2 de 10", so the page
// dots are not the only cue of where the user is.
import type { SwiperOptions } from 'swiper/types';
import './carousel.css';

export type A11yOptions = Exclude<SwiperOptions['a11y'], boolean | undefined>;

export function carouselA11y(item: string, container?: string): A11yOptions {
  return {
    enabled: true,
    containerMessage: container ?? null,
    containerRoleDescriptionMessage: 'carrusel',
    itemRoleDescriptionMessage: 'diapositiva',
    slideLabelMessage: `${item} {{index}} de {{slidesLength}}`,
    paginationBulletMessage: `Ir a ${item.toLowerCase()} {{index}}`,
    prevSlideMessage: 'Anterior',
    nextSlideMessage: 'Siguiente',
    firstSlideMessage: 'Primera diapositiva',
    lastSlideMessage: 'Última diapositiva',
  };
}
