export { useScrollParent, useTopOnChange } from '../../app/useScrollParent';
import { IonSpinner } from '../../ui/ionic/spinner';
import { Swiper, SwiperSlide } from 'swiper/react';
import { A11y, Pagination, Zoom } from 'swiper/modules';
import { carouselA11y } from '../../ui/carousel';
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/zoom';
import { ServerPicture } from '../../ui/ServerPicture';


export function Loading() {
  return (
    <div className="cat-center" data-testid="cat-loading">
      <IonSpinner aria-label="Cargando" name="crescent" />
    </div>
  );
}

export function EmptyView(props: { picture: string; text: string; testId: string }) {
  return (
    <div className="cat-empty" data-testid={props.testId}>
      <img src={props.picture} alt="" />
      <p>{props.text}</p>
    </div>
  );
}

/** A block's picture carousel: zoomable, pager dots, and a position counter while `showIndice`. */
export function PictureCarousel(props: {
  pictures: string[];
  showIndice: boolean;
  onMove(index: number): void;
  onTap?: () => void;
  testId?: string;
}) {
  const { pictures, showIndice } = props;
  const counted = showIndice && pictures.length > 1;
  return (
    <Swiper
      className={pictures.length > 1 ? 'cat-carousel cat-paged' : 'cat-carousel'}
      modules={[Zoom, Pagination, A11y]}
      a11y={carouselA11y('Imagen')}
      zoom={{ maxRatio: 2.5, minRatio: 1 }}
      // One picture needs no pager.
      pagination={pictures.length > 1 ? { clickable: true } : false}
      nested
      onSlideChange={(s) => props.onMove(s.activeIndex)}
      onClick={() => props.onTap?.()}
      data-testid={props.testId}
    >
      {pictures.map((src, i) => (
        <SwiperSlide key={src + '#' + i}>
          <div className="swiper-zoom-container">
            <ServerPicture src={src} alt={'Imagen ' + (i + 1)} loading="lazy" decoding="async" />
          </div>
          {counted && (
            <span className="cat-counter" data-testid="cat-counter">
              {i + 1}/{pictures.length}
            </span>
          )}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

