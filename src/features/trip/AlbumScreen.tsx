import { IonButton, IonContent } from '@ionic/react';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { IonSpinner } from '../../ui/ionic/spinner';
import { VirtuosoGrid } from 'react-virtuoso';
import { useAppState } from '../../app/context';
import { agencyPictures } from '../../app/pictures';
import { useCtrlState, useScreenCtrl } from '../../app/useCtrl';
import { useOwnBack } from '../../app/useOwnBack';
import emptyPhotos from '../../assets/img/trip/empty-photos.svg';
import type { ImagenEntry } from '../../services/types';
import { PhotoSlides } from './PhotoSlides';
import { photoUrl, useScrollParent } from './pictures';
import { albumCtrl } from './wiring';
import './trip.css';
import { ServerPicture } from '../../ui/ServerPicture';
import { ViewerFrame } from '../../ui/ViewerFrame';
import { LoadFailed } from '../../ui/LoadFailed';

export default function AlbumScreen() {
  const ctrl = useScreenCtrl(albumCtrl('app.album'));
  const [contentRef, scrollParent] = useScrollParent();
  const haySeg = useAppState((s) => !!s.haySeg);
  const imagenes = useCtrlState(ctrl.state, (s) => s.imagenes);
  const cargo = useCtrlState(ctrl.state, (s) => s.cargo);
  const fallo = useCtrlState(ctrl.state, (s) => s.fallo);
  const more = useCtrlState(ctrl.state, (s) => s.more);
  const lista = useCtrlState(ctrl.state, (s) => s.lista);

  let body: React.ReactNode;
  if (!haySeg) {
    body = (
      <div className="trip-album-empty" data-testid="album-sin-seg">
        <img src={agencyPictures.logo} alt="" className="trip-album-illustration" />
        <p>No estás registrado en ningún seguimiento</p>
        <IonButton className="trip-primary" onClick={() => ctrl.registrarme()}>
          REGISTRARME
        </IonButton>
      </div>
    );
  } else if (!cargo) {
    body = (
      <div className="trip-album-empty" data-testid="album-cargando">
        <IonSpinner aria-label="Cargando" name="crescent" />
      </div>
    );
  } else if (imagenes.length === 0 && fallo) {
    body = <LoadFailed message="No pudimos cargar las fotos. Intente más tarde." onRetry={() => ctrl.reintentar()} testId="album-fallo" />;
  } else if (imagenes.length === 0) {
    body = (
      <div className="trip-album-empty" data-testid="album-vacio">
        <img src={emptyPhotos} alt="" />
        <p>NO HAY FOTOS CARGADAS AÚN</p>
      </div>
    );
  } else if (scrollParent) {
    body = (
      <VirtuosoGrid
        // a list put in place of another starts a new grid: the grid tells an end it reached only
        // once, and the new list's end may be where the old one's first page ended
        key={lista}
        customScrollParent={scrollParent}
        totalCount={imagenes.length}
        listClassName="trip-grid trip-album-grid"
        itemClassName="trip-grid-item"
        endReached={() => more && void ctrl.loadMore()}
        increaseViewportBy={400}
        itemContent={(i) => (
          <button
            type="button"
            className="trip-thumb"
            data-testid="album-thumb"
            onClick={() => ctrl.showImages(i)}
          >
            <ServerPicture src={photoUrl(imagenes[i])} alt={'Foto ' + (i + 1)} loading="lazy" decoding="async" />
          </button>
        )}
      />
    );
  }
  return (
    <IonContent ref={contentRef} className="trip-screen trip-album">
      {haySeg && <PullToRefresh onRefresh={() => ctrl.refresh()} />}
      {body}
    </IonContent>
  );
}

export function AlbumGaleriaScreen() {
  const ctrl = useScreenCtrl(albumCtrl('app.albumGaleria'));
  const back = useOwnBack('app.albumGaleria', () => ctrl.back());
  const imagenes = (useAppState((s) => s.imagenes) as ImagenEntry[] | undefined) ?? [];
  const active = useAppState((s) => Number(s.activeSlide) || 0);
  return (
    <ViewerFrame
      className="trip-viewer trip-album-viewer"
      testId="album-viewer"
      onBack={back}
      backClassName="trip-icon-button"
      header={{ className: 'trip-viewer-top' }}
    >
      <div className="trip-viewer-stage">
        <PhotoSlides imagenes={imagenes} active={active} onChange={(i) => ctrl.slideChanged(i)} />
      </div>
    </ViewerFrame>
  );
}
