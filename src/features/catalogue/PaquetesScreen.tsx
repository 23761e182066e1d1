import { IonButton, IonContent } from '@ionic/react';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { LoadFailed } from '../../ui/LoadFailed';
import { Virtuoso, VirtuosoGrid } from 'react-virtuoso';
import { useAppState } from '../../app/context';
import { useCtrlState, useScreenCtrl } from '../../app/useCtrl';
import type { Contenido } from '../../services/types';
import { textOf } from '../../core/filters';
import { puedeSolicitarAsesor, type PaqueteCtrl } from './PaqueteCtrl';
import { Loading, PictureCarousel, useScrollParent, useTopOnChange } from './parts';
import { paqueteCtrl } from './wiring';
import emptyNews from '../../assets/img/empty-news.svg';
import './catalogue.css';
import { ServerPicture } from '../../ui/ServerPicture';
import { converFecha } from './carousels';

function PaqueteBlock(props: {
  ctrl: PaqueteCtrl;
  p: Contenido;
  showIndice: boolean;
  asesor: boolean;
  last: boolean;
}) {
  const { ctrl, p } = props;
  const pictures = ctrl.carrusel.pictures(p);
  return (
    <article className="cat-block cat-paquete" data-testid="paquete">
      {pictures.length > 0 && (
        <PictureCarousel
          pictures={pictures}
          showIndice={props.showIndice}
          onMove={(i) => ctrl.carrusel.changeIndex(i)}
          testId="paquete-carousel"
        />
      )}
      <div className="cat-block-body">
        <span className="cat-date">{converFecha(p.fecha)}</span>
        <h2 className="cat-title" data-testid="paquete-nombre">
          {p.nombre ?? ''}
        </h2>
        <p className="cat-price" data-testid="paquete-precio">
          {'$' + textOf(p.descripcion)}
        </p>
        <div className="cat-actions">
          <IonButton className="cat-comprar" onClick={() => void ctrl.comprar(p)}>
            COMPRAR
          </IonButton>
          {props.asesor && (
            <IonButton
              fill="outline"
              color="medium"
              className="cat-asesor"
              onClick={() => ctrl.solicitarAsesor()}
            >
              SOLICITAR ASESOR
            </IonButton>
          )}
        </div>
      </div>
      {!props.last && <hr className="cat-rule" />}
    </article>
  );
}

function PaqueteTile({ ctrl, p }: { ctrl: PaqueteCtrl; p: Contenido }) {
  const picture = ctrl.carrusel.pictures(p)[0];
  return (
    <div className="cat-tile cat-tile-paquete" data-testid="paquete-tile">
      <ServerPicture className="cat-tile-bg" src={picture} fallback={emptyNews} alt="" loading="lazy" decoding="async" />
      <div className="cat-tile-text">
        <strong>{p.nombre ?? ''}</strong>
        <span>{'$ ' + textOf(p.descripcion)}</span>
      </div>
    </div>
  );
}

export default function PaquetesScreen() {
  const ctrl = useScreenCtrl(paqueteCtrl);
  const [contentRef, scrollParent] = useScrollParent();
  const grid = useAppState((s) => s.orderList === 'cuadricula');
  // The other layout opens at its top, not at the offset the previous one was left at.
  useTopOnChange(contentRef, grid);
  const asesor = useAppState((s) => puedeSolicitarAsesor(s.usuario));
  const paquetes = useCtrlState(ctrl.state, (s) => s.paquetes);
  const cargo = useCtrlState(ctrl.state, (s) => s.cargo);
  const showIndice = useCtrlState(ctrl.state, (s) => s.showIndice);

  const fallo = useCtrlState(ctrl.state, (s) => s.fallo);

  let body: React.ReactNode;
  if (!cargo) body = <Loading />;
  else if (fallo && paquetes.length === 0) body = <LoadFailed onRetry={() => void ctrl.load()} testId="paquetes-fallo" />;
  else if (!scrollParent || paquetes.length === 0) body = null;
  else if (grid)
    body = (
      <VirtuosoGrid
        customScrollParent={scrollParent}
        data={paquetes}
        listClassName="cat-grid"
        increaseViewportBy={400}
        computeItemKey={(i, p) => String(p._id ?? '') + '#' + i}
        itemContent={(_i, p) => <PaqueteTile ctrl={ctrl} p={p} />}
        data-testid="paquetes-grid"
      />
    );
  else
    body = (
      <Virtuoso
        customScrollParent={scrollParent}
        data={paquetes}
        increaseViewportBy={900}
        computeItemKey={(i, p) => String(p._id ?? '') + '#' + i}
        itemContent={(i, p) => (
          <PaqueteBlock
            ctrl={ctrl}
            p={p}
            showIndice={showIndice}
            asesor={asesor}
            last={i === paquetes.length - 1}
          />
        )}
        data-testid="paquetes-list"
      />
    );
  return (
    <IonContent ref={contentRef} className="cat-screen" scrollEvents onIonScroll={() => ctrl.carrusel.scrollHdlr()}>
      <PullToRefresh onRefresh={() => ctrl.load()} />
      {body}
    </IonContent>
  );
}
