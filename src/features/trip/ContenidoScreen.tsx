import { IonContent } from '@ionic/react';
import { IonIcon } from '../../ui/ionic/icon';
import arrowBack from 'ionicon:arrow-back';
import playCircle from 'ionicon:play-circle';
import { useEffect } from 'react';
import { VirtuosoGrid } from 'react-virtuoso';
import { useAppState } from '../../app/context';
import { useCtrlState, useScreenCtrl } from '../../app/useCtrl';
import { useOwnBack } from '../../app/useOwnBack';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { getIdVideo, youtubeThumbUrl, textOf } from '../../core/filters';
import type { ImagenEntry, Itinerario, Movimiento, Vinculo } from '../../services/types';
import { useTripView } from './useTripView';
import { horaMinutos, newestFirst } from './rules';
import type { SeguimientoCtrl } from './SeguimientoCtrl';
import { photoUrl, useScrollParent } from './pictures';
import { seguimientoCtrl } from './wiring';
import './trip.css';
import { ServerPicture, VideoThumb } from '../../ui/ServerPicture';

const NO_PHOTOS: ImagenEntry[] = [];

const TURNOS = [
  { n: 1, label: 'MAÑANA' },
  { n: 2, label: 'TARDE' },
  { n: 3, label: 'NOCHE' },
];

function Fotos({ ctrl, scrollParent }: { ctrl: SeguimientoCtrl; scrollParent: HTMLElement | null }) {
  const view = useTripView();
  const fotos = useCtrlState(view, (s) => s.imagenesMov) ?? NO_PHOTOS;
  const mov = useCtrlState(view, (s) => s.movimiento);
  const more = useCtrlState(view, (s) => !!s.more);
  // An empty grid asks for its first page at once (a no-op while one is on its way).
  useEffect(() => {
    if (fotos.length === 0 && more) ctrl.gridEnd();
  }, [ctrl, fotos.length, more]);
  if (!mov || !mov.imagenes?.length || !scrollParent) return null;
  return (
    <VirtuosoGrid
      customScrollParent={scrollParent}
      totalCount={fotos.length}
      listClassName="trip-grid"
      itemClassName="trip-grid-item"
      data-testid="trip-fotos"
      endReached={() => ctrl.gridEnd()}
      increaseViewportBy={300}
      computeItemKey={(i) => (fotos[i]?.file?.name ?? '') + '#' + i}
      itemContent={(i) => (
        <button
          type="button"
          className="trip-thumb"
          data-testid="trip-thumb"
          onClick={() => void ctrl.showImages(i)}
        >
          <ServerPicture src={photoUrl(fotos[i])} alt={'Foto ' + (i + 1)} loading="lazy" decoding="async" />
        </button>
      )}
    />
  );
}

function Videos({ ctrl, mov }: { ctrl: SeguimientoCtrl; mov: Movimiento }) {
  const vinculos = newestFirst(
    [...(mov.vinculos ?? [])].filter((v): v is Vinculo => !!v && typeof v === 'object'),
    (v) => v.fecha,
  );
  return (
    <div className="trip-videos" data-testid="trip-videos">
      {vinculos.map((v, i) => {
        const id = getIdVideo(v.url);
        return (
          <button
            type="button"
            key={i}
            className="trip-video"
            data-testid="trip-video"
            aria-label={'Video ' + (i + 1)}
            onClick={() => ctrl.showVideo(v.url)}
          >
            {id ? (
              <VideoThumb src={youtubeThumbUrl(id)} />
            ) : (
              <span className="trip-video-blank" />
            )}
            <IonIcon aria-hidden="true" icon={playCircle} className="trip-video-play" />
          </button>
        );
      })}
    </div>
  );
}

function Itinerarios({ mov }: { mov: Movimiento }) {
  const rows = newestFirst(
    [...(mov.itinerarios ?? [])].filter((r): r is Itinerario => !!r && typeof r === 'object'),
    (r) => r.hora,
  );
  if (rows.length === 0) return null;
  return (
    <ul className="trip-itinerario" data-testid="trip-itinerario">
      {rows.map((r, i) => (
        <li key={i}>
          <span className="trip-hora">{horaMinutos(r.hora)}</span>
          <span className="trip-desc">{textOf(r.descripcion)}</span>
        </li>
      ))}
    </ul>
  );
}

function Novedades({ mov }: { mov: Movimiento }) {
  if (!mov.titulo || !mov.mensaje) return null;
  return (
    <article className="trip-novedad" data-testid="trip-novedad">
      <h2>{mov.titulo}</h2>
      <p>{mov.mensaje}</p>
    </article>
  );
}

export default function ContenidoScreen() {
  const ctrl = useScreenCtrl(seguimientoCtrl('app.seguimientoContenido'));
  const back = useOwnBack('app.seguimientoContenido', () => ctrl.back());
  const [contentRef, scrollParent] = useScrollParent();
  const view = useTripView();
  const titulo = useCtrlState(view, (s) => s.diaSeg ?? '');
  const turno = useCtrlState(view, (s) => s.turno || 1);
  const tipo = useAppState((s) => s.tipoContentSeg ?? 'fotos');
  const mov = useCtrlState(view, (s) => s.movimiento);
  return (
    <>
      <header className="trip-header">
        <button type="button" className="trip-header-back" aria-label="Volver" onClick={back}>
          <IonIcon aria-hidden="true" icon={arrowBack} />
        </button>
        <h1 data-testid="trip-dia">{titulo}</h1>
      </header>
      <div className="trip-turnos" role="tablist">
        {TURNOS.map((t) => (
          <button
            type="button"
            role="tab"
            key={t.n}
            aria-selected={turno === t.n}
            className={'trip-turno' + (turno === t.n ? ' trip-turno-on' : '')}
            onClick={() => ctrl.selectTurno(t.n)}
          >
            {t.label}
          </button>
        ))}
      </div>
      <IonContent ref={contentRef} className="trip-screen trip-contenido" data-tipo={tipo}>
        <PullToRefresh onRefresh={() => ctrl.refresh()} />
        {tipo === 'fotos' && <Fotos ctrl={ctrl} scrollParent={scrollParent} />}
        {mov && tipo === 'videos' && <Videos ctrl={ctrl} mov={mov} />}
        {mov && tipo === 'itinerarios' && <Itinerarios mov={mov} />}
        {mov && tipo === 'novedades' && <Novedades mov={mov} />}
      </IonContent>
    </>
  );
}
