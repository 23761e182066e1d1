import { IonContent } from '@ionic/react';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { IonIcon } from '../../ui/ionic/icon';
import arrowBack from 'ionicon:arrow-back';
import playCircle from 'ionicon:play-circle';
import { Virtuoso } from 'react-virtuoso';
import { Swiper, SwiperSlide } from 'swiper/react';
import { A11y, Zoom } from 'swiper/modules';
import { carouselA11y } from '../../ui/carousel';
import 'swiper/css';
import 'swiper/css/zoom';
import { useAppState } from '../../app/context';
import { LoadFailed } from '../../ui/LoadFailed';
import { useCtrlState, useScreenCtrl } from '../../app/useCtrl';
import { useOwnBack } from '../../app/useOwnBack';
import defaultDestino from '../../assets/img/catalogue/default-destino.svg';
import emptyPhotos from '../../assets/img/catalogue/empty-photos.svg';
import emptyVideos from '../../assets/img/catalogue/empty-videos.svg';
import { fileUrl } from '../../services';
import type { ArchivoEntry, Destino } from '../../services/types';
import { pictureRefs } from './content';
import { headerName, listName, videoThumb, type DestinosCtrl } from './DestinosCtrl';
import { EmptyView, Loading, useScrollParent } from './parts';
import { destinosCtrl } from './wiring';
import './catalogue.css';
import { YouTubeFrame } from '../../ui/YouTubeFrame';
import { ServerPicture, VideoThumb } from '../../ui/ServerPicture';

function DestinoEntry({ ctrl, d }: { ctrl: DestinosCtrl; d: Destino }) {
  const first = pictureRefs(d.imagenes)[0];
  const fotos = Array.isArray(d.imagenes) ? d.imagenes.length : 0;
  const videos = Array.isArray(d.videos) ? d.videos.length : 0;
  return (
    <button type="button" className="cat-destino" data-testid="destino" onClick={() => ctrl.goContenido(d)}>
      <ServerPicture
        className="cat-destino-pic"
        src={first ? fileUrl(first) : undefined}
        fallback={defaultDestino}
        alt=""
        loading="lazy"
        decoding="async"
      />
      <span className="cat-date">{ctrl.converFecha(d.fecha)}</span>
      <span className="cat-destino-name" data-testid="destino-nombre">
        {listName(d.nombre)}
      </span>
      <span className="cat-destino-counts" data-testid="destino-counts">
        {fotos + ' FOTOS - ' + videos + ' VIDEOS'}
      </span>
      <hr className="cat-rule" />
    </button>
  );
}

function Contenido({ ctrl }: { ctrl: DestinosCtrl }) {
  const tipo = useCtrlState(ctrl.state, (s) => s.tipo);
  const imagenes = useCtrlState(ctrl.view, (s) => s.listaImagenes);
  const videos = useCtrlState(ctrl.view, (s) => s.videos);
  const nombre = useCtrlState(ctrl.view, (s) => s.nombreDestino);
  const fecha = useCtrlState(ctrl.view, (s) => s.fechaDest);
  const refs = imagenes.map((p) => p?.file?.name ?? '');
  return (
    <div className="cat-destino-content" data-testid="destino-contenido">
      <div className="cat-destino-head">
        <h2 className="cat-title">{typeof nombre === 'string' ? nombre : ''}</h2>
        <span className="cat-date">{ctrl.converFecha(fecha)}</span>
      </div>
      <div className="cat-tabs" role="tablist">
        {(
          [
            [1, 'FOTOS'],
            [2, 'VIDEOS'],
          ] as const
        ).map(([t, label]) => (
          <button
            type="button"
            role="tab"
            key={t}
            aria-selected={tipo === t}
            className={tipo === t ? 'cat-tab active' : 'cat-tab'}
            onClick={() => ctrl.selectTipo(t)}
          >
            {label}
          </button>
        ))}
      </div>
      {tipo === 1 &&
        (refs.filter(Boolean).length === 0 ? (
          <EmptyView picture={emptyPhotos} text="NO HAY FOTOS CARGADAS AÚN" testId="destino-sin-fotos" />
        ) : (
          <div className="cat-thumbs" data-testid="destino-fotos">
            {refs.map((r, i) => (
              <button
                type="button"
                key={r + '#' + i}
                className="cat-thumb"
                data-testid="destino-thumb"
                onClick={() => ctrl.showImages(i)}
              >
                {r && <ServerPicture src={fileUrl(r)} alt={'Foto ' + (i + 1)} loading="lazy" decoding="async" />}
              </button>
            ))}
          </div>
        ))}
      {tipo === 2 &&
        (videos.length === 0 ? (
          <EmptyView picture={emptyVideos} text="NO HAY VIDEOS CARGADAS AÚN" testId="destino-sin-videos" />
        ) : (
          <div className="cat-videos" data-testid="destino-videos">
            {videos.map((v) => {
              const thumb = videoThumb(v.link);
              return (
                <button
                  type="button"
                  key={v.id}
                  className="cat-video-thumb"
                  aria-label={'Video ' + v.id}
                  data-testid="destino-video"
                  onClick={() => ctrl.showVideo(v)}
                >
                  {thumb && (
                    <VideoThumb src={thumb} />
                  )}
                  <IonIcon aria-hidden="true" icon={playCircle} />
                </button>
              );
            })}
          </div>
        ))}
    </div>
  );
}

export default function DestinosScreen() {
  const ctrl = useScreenCtrl(destinosCtrl('app.destinos'));
  const [contentRef, scrollParent] = useScrollParent();
  const showContent = useCtrlState(ctrl.view, (s) => s.showContent);
  const destinos = useCtrlState(ctrl.state, (s) => s.destinos);
  const cargo = useCtrlState(ctrl.state, (s) => s.cargo);
  const fallo = useCtrlState(ctrl.state, (s) => s.fallo);

  let body: React.ReactNode;
  if (showContent) body = <Contenido ctrl={ctrl} />;
  else if (!cargo) body = <Loading />;
  else if (fallo && destinos.length === 0) body = <LoadFailed onRetry={() => void ctrl.load()} testId="destinos-fallo" />;
  else if (destinos.length === 0)
    body = <EmptyView picture={defaultDestino} text="NO HAY DESTINOS CARGADOS AÚN" testId="destinos-empty" />;
  else if (scrollParent)
    body = (
      <Virtuoso
        customScrollParent={scrollParent}
        data={destinos}
        increaseViewportBy={600}
        computeItemKey={(i, d) => String(d._id ?? '') + '#' + i}
        itemContent={(_i, d) => <DestinoEntry ctrl={ctrl} d={d} />}
        data-testid="destinos-list"
      />
    );
  return (
    <IonContent ref={contentRef} className="cat-screen">
      {!showContent && <PullToRefresh onRefresh={() => ctrl.load()} />}
      {body}
    </IonContent>
  );
}

function FullScreenHeader({ ctrl, screen }: { ctrl: DestinosCtrl; screen: string }) {
  const back = useOwnBack(screen, () => ctrl.goGaleri());
  const nombre = useCtrlState(ctrl.view, (s) => s.nombreDestino);
  const fecha = useCtrlState(ctrl.view, (s) => s.fechaDest);
  return (
    <header className="cat-viewer-head">
      <button
        type="button"
        className="cat-viewer-back static"
        aria-label="Volver"
        data-testid="destino-back"
        onClick={back}
      >
        <IonIcon aria-hidden="true" icon={arrowBack} />
      </button>
      <div>
        <h1 data-testid="destino-header-nombre">{headerName(nombre)}</h1>
        <span>{ctrl.converFecha(fecha)}</span>
      </div>
    </header>
  );
}

export function DestinosGaleriaScreen() {
  const ctrl = useScreenCtrl(destinosCtrl('app.destinosGaleria'));
  const imagenes = (useAppState((s) => s.imagenes) as ArchivoEntry[] | undefined) ?? [];
  const active = useAppState((s) => (typeof s.activeSlide === 'number' ? s.activeSlide : 0));
  const list = Array.isArray(imagenes) ? imagenes : [];
  return (
    <div className="cat-viewer" data-testid="destino-galeria">
      <FullScreenHeader ctrl={ctrl} screen="app.destinosGaleria" />
      <Swiper
        className="cat-viewer-slides"
        modules={[Zoom, A11y]}
        a11y={carouselA11y('Foto')}
        zoom={{ maxRatio: 2.5, minRatio: 1 }}
        initialSlide={active}
        onSlideChange={(s) => ctrl.slideChanged(s.activeIndex)}
      >
        {list.map((p, i) => (
          <SwiperSlide key={(p?.file?.name ?? '') + '#' + i}>
            <div className="swiper-zoom-container">
              {Math.abs(i - active) <= 1 && p?.file?.name ? (
                <ServerPicture
                  src={fileUrl(p.file.name)}
                  alt={'Foto ' + (i + 1)}
                  decoding="async"
                  data-testid={i === active ? 'galeria-img' : undefined}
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

export function DestinosVideoScreen() {
  const ctrl = useScreenCtrl(destinosCtrl('app.destinosVideo'));
  const url = useAppState((s) => (typeof s.videoURL === 'string' ? s.videoURL : ''));
  return (
    <div className="cat-viewer" data-testid="destino-video-player">
      <FullScreenHeader ctrl={ctrl} screen="app.destinosVideo" />
      <div className="cat-player">{url && <YouTubeFrame src={url} testId="destino-iframe" />}</div>
    </div>
  );
}
