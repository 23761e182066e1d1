export { useScrollParent, useTopOnChange } from '../../app/useScrollParent';
import { IonSpinner } from '../../ui/ionic/spinner';
import { IonModal } from '../../ui/ionic/modal';
import { IonIcon } from '../../ui/ionic/icon';
import logoFacebook from 'ionicon:logo-facebook';
import logoInstagram from 'ionicon:logo-instagram';
import logoWhatsapp from 'ionicon:logo-whatsapp';
import { Swiper, SwiperSlide } from 'swiper/react';
import { A11y, Pagination, Zoom } from 'swiper/modules';
import { carouselA11y } from '../../ui/carousel';
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/zoom';
import type { Network } from '../home';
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

const NETWORK_ICONS = { instagram: logoInstagram, facebook: logoFacebook, whatsapp: logoWhatsapp };

/** The share sheet of the news: only its own buttons close it. */
export function ShareSheet(props: {
  open: boolean;
  items: { name: Network; label: string }[];
  onPick(network: Network): void;
  onClose(): void;
}) {
  return (
    <IonModal
      isOpen={props.open}
      className="cat-share-sheet"
      aria-label="Seleccione la red social a compartir"
      breakpoints={[0, 0.32]}
      initialBreakpoint={0.32}
      backdropDismiss={false}
      handle={false}
      onDidDismiss={props.onClose}
    >
      <div className="cat-share-body" data-testid="share-sheet">
        <h2>Seleccione la red social a compartir</h2>
        <div className="cat-share-networks">
          {props.items.map((n) => (
            <button
              type="button"
              key={n.name}
              className={'cat-share-network ' + n.name}
              onClick={() => props.onPick(n.name)}
            >
              <IonIcon aria-hidden="true" icon={NETWORK_ICONS[n.name]} />
              <span>{n.label}</span>
            </button>
          ))}
        </div>
        <button type="button" className="cat-share-cancel" onClick={props.onClose}>
          Cancelar
        </button>
      </div>
    </IonModal>
  );
}
