import { useEffect, useRef } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { A11y, Virtual, Zoom } from 'swiper/modules';
import { carouselA11y } from '../../ui/carousel';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import 'swiper/css/virtual';
import 'swiper/css/zoom';
import type { ImagenEntry } from '../../services/types';
import { photoUrl } from './pictures';
import { ServerPicture } from '../../ui/ServerPicture';

/**
 * Full-screen slides of photos. Only a few slides exist in the page (virtual slides) and only the one
 * on screen carries its picture, so a post of any size decodes one picture at a time.
 */
export function PhotoSlides(props: {
  imagenes: ImagenEntry[];
  active: number;
  onChange(index: number): void;
}) {
  const { imagenes, active, onChange } = props;
  const swiper = useRef<SwiperInstance | null>(null);
  useEffect(() => {
    const s = swiper.current;
    if (s && !s.destroyed && s.activeIndex !== active) s.slideTo(active, 0);
  }, [active]);
  return (
    <Swiper
      className="trip-slides"
      modules={[Virtual, Zoom, A11y]}
      a11y={carouselA11y('Foto')}
      virtual={{ addSlidesBefore: 1, addSlidesAfter: 1 }}
      zoom={{ maxRatio: 3 }}
      initialSlide={active}
      onSwiper={(s) => (swiper.current = s)}
      onSlideChange={(s) => onChange(s.activeIndex)}
    >
      {imagenes.map((p, i) => (
        <SwiperSlide key={(p.file?.name ?? '') + '#' + i} virtualIndex={i}>
          <div className="swiper-zoom-container">
            {i === active ? (
              <ServerPicture src={photoUrl(p)} alt={'Foto ' + (i + 1)} decoding="async" data-testid="trip-slide-img" />
            ) : (
              <span className="trip-slide-blank" />
            )}
          </div>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
