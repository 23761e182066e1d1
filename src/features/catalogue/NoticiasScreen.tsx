import { IonContent } from '@ionic/react';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { IonIcon } from '../../ui/ionic/icon';
import { useRef } from 'react';
import arrowBack from 'ionicon:arrow-back';
import shareSocial from 'ionicon:share-social';
import { Swiper, SwiperSlide } from 'swiper/react';
import { A11y, Zoom } from 'swiper/modules';
import { carouselA11y } from '../../ui/carousel';
import { useAppState } from '../../app/context';
import { useCtrlState, useScreenCtrl } from '../../app/useCtrl';
import { useOwnBack } from '../../app/useOwnBack';
import { textOf, truncate } from '../../core/filters';
import emptyNews from '../../assets/img/empty-news.svg';
import type { ContentItem } from '../home';
import type { NoticiaCtrl } from './NoticiaCtrl';
import { EmptyView, Loading, PictureCarousel, ShareSheet, useTopOnChange } from './parts';
import { fileUrl } from '../../services';
import { noticiaCtrl } from './wiring';
import './catalogue.css';
import { ServerPicture } from '../../ui/ServerPicture';
import { LoadFailed } from '../../ui/LoadFailed';

function NewsBlock({
  ctrl,
  item,
  showIndice,
}: {
  ctrl: NoticiaCtrl;
  item: ContentItem;
  showIndice: boolean;
}) {
  const pictures = ctrl.pictures(item);
  return (
    <article className="cat-block" data-testid="noticia">
      {pictures.length > 0 && (
        <PictureCarousel
          pictures={pictures}
          showIndice={showIndice}
          onMove={(i) => ctrl.changeIndex(i)}
          onTap={() => ctrl.openFullscreen(item)}
          testId="noticia-carousel"
        />
      )}
      <div className="cat-block-body">
        <div className="cat-meta">
          <span className="cat-date" data-testid="noticia-fecha">
            {ctrl.converFecha(item.fecha)}
          </span>
          <button
            type="button"
            className="cat-icon-button"
            aria-label="Compartir"
            data-testid="noticia-share"
            onClick={() => ctrl.share(item)}
          >
            <IonIcon aria-hidden="true" icon={shareSocial} />
          </button>
        </div>
        <h2 className="cat-title" data-testid="noticia-nombre">
          {textOf(item.nombre)}
        </h2>
        <p className="cat-text">{textOf(item.descripcion)}</p>
      </div>
    </article>
  );
}

function NewsTile({ ctrl, item }: { ctrl: NoticiaCtrl; item: ContentItem }) {
  const picture = ctrl.pictures(item)[0];
  return (
    <div className="cat-tile" data-testid="noticia-tile">
      <ServerPicture className="cat-tile-bg" src={picture} fallback={emptyNews} alt="" loading="lazy" decoding="async" />
      <div className="cat-tile-text">
        <strong>{item.nombre ?? ''}</strong>
        <span data-testid="noticia-tile-desc">{truncate(item.descripcion ?? '', 45)}</span>
      </div>
    </div>
  );
}

export default function NoticiasScreen() {
  const ctrl = useScreenCtrl(noticiaCtrl('app.noticias'));
  const grid = useAppState((s) => s.orderList === 'cuadricula');
  const contentRef = useRef<HTMLIonContentElement>(null);
  // The other layout opens at its top, not at the offset the previous one was left at.
  useTopOnChange(contentRef, grid);
  const noticias = useCtrlState(ctrl.state, (s) => s.noticias);
  const cargo = useCtrlState(ctrl.state, (s) => s.cargo);
  const fallo = useCtrlState(ctrl.state, (s) => s.fallo);
  const showIndice = useCtrlState(ctrl.state, (s) => s.showIndice);
  const sheetOpen = useCtrlState(ctrl.state, (s) => s.sheetOpen);
  const items = useCtrlState(ctrl.state, (s) => s.items);

  let body: React.ReactNode;
  if (!cargo) body = <Loading />;
  else if (fallo) body = <LoadFailed onRetry={() => void ctrl.load()} testId="noticias-fallo" />;
  else if (noticias.length === 0)
    body = <EmptyView picture={emptyNews} text="NO HAY NOTICIAS CARGADAS AÚN" testId="noticias-empty" />;
  else if (grid)
    body = (
      <div className="cat-grid" data-testid="noticias-grid">
        {noticias.map((n, i) => (
          <NewsTile key={(n._id ?? '') + '#' + i} ctrl={ctrl} item={n} />
        ))}
      </div>
    );
  else
    body = (
      <div className="cat-list" data-testid="noticias-list">
        {noticias.map((n, i) => (
          <NewsBlock key={(n._id ?? '') + '#' + i} ctrl={ctrl} item={n} showIndice={showIndice} />
        ))}
      </div>
    );

  return (
    <IonContent ref={contentRef} className="cat-screen" scrollEvents onIonScroll={() => ctrl.scrollHdlr()}>
      <PullToRefresh onRefresh={() => ctrl.load()} />
      {body}
      <ShareSheet
        open={sheetOpen}
        items={items}
        onPick={(n) => void ctrl.shareVia(n)}
        onClose={() => ctrl.closeSheet()}
      />
    </IonContent>
  );
}

export function NoticiaFullscreenScreen() {
  const ctrl = useScreenCtrl(noticiaCtrl('app.noticiaFullscreen'));
  const back = useOwnBack('app.noticiaFullscreen', () => ctrl.back());
  const imagenes = useAppState((s) => s.imagenesNoticias) as ContentItem['imagenes'] | undefined;
  const active = useAppState((s) => (typeof s.activeSlide === 'number' ? s.activeSlide : 0));
  const list = Array.isArray(imagenes) ? imagenes : [];
  return (
    <div className="cat-viewer" data-testid="noticia-reader">
      <button
        type="button"
        className="cat-viewer-back"
        aria-label="Volver"
        data-testid="reader-back"
        onClick={back}
      >
        <IonIcon aria-hidden="true" icon={arrowBack} />
      </button>
      <Swiper
        className="cat-viewer-slides"
        modules={[Zoom, A11y]}
        a11y={carouselA11y('Imagen')}
        zoom={{ maxRatio: 2.5, minRatio: 1 }}
        initialSlide={0}
        onSlideChange={(s) => ctrl.slideChanged(s.activeIndex)}
      >
        {list.map((p, i) => (
          <SwiperSlide key={(p.file?.name ?? '') + '#' + i}>
            <div className="swiper-zoom-container">
              {i === active && p.file?.name ? (
                <ServerPicture
                  src={fileUrl(p.file.name)}
                  alt={'Imagen ' + (i + 1)}
                  decoding="async"
                  data-testid="reader-img"
                />
              ) : (
                <span className="cat-viewer-blank" />
              )}
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
