import { useScrollParent } from '../../app/useScrollParent';
import { PassengerOnly } from '../../ui/EmptyNote';
import { IonContent } from '@ionic/react';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { IonSpinner } from '../../ui/ionic/spinner';
import { IonIcon } from '../../ui/ionic/icon';
import { useAlert } from '../../app/useAlert';
import logoFacebook from 'ionicon:logo-facebook';
import logoInstagram from 'ionicon:logo-instagram';
import logoWhatsapp from 'ionicon:logo-whatsapp';
import { useMemo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useCtrlState, useScreenCtrl } from '../../app/useCtrl';
import defaultAvatar from '../../assets/img/companions/companero.svg';
import emptyGroup from '../../assets/img/companions/companeros-vacio.svg';
import type { CompaneroRow, MisCompanerosCtrl } from './MisCompanerosCtrl';
import { createMisCompanerosCtrl } from './wiring';
import { LoadFailed } from '../../ui/LoadFailed';
import './companions.css';
import { ServerPicture } from '../../ui/ServerPicture';


function Row({ row, ctrl }: { row: CompaneroRow; ctrl: MisCompanerosCtrl }) {
  const c = row.companero;
  const icon = (on: boolean, label: string, icon: string, kind: string, act: () => void) => (
    <button
      type="button"
      className={'companero-link ' + kind + (on ? ' on' : ' off')}
      aria-label={label}
      aria-disabled={!on}
      onClick={act}
    >
      <IonIcon aria-hidden="true" icon={icon} />
    </button>
  );
  return (
    <div className="companero-row" data-testid="companero">
      <ServerPicture
        className="companero-foto"
        src={row.foto}
        fallback={defaultAvatar}
        alt=""
        loading="lazy"
        decoding="async"
      />
      <span className="companero-nombre" data-testid="companero-nombre">
        {row.nombre}
      </span>
      <span className="companero-links">
        {icon(row.facebook, 'Facebook', logoFacebook, 'facebook', () => ctrl.goFacebook(c))}
        {icon(row.instagram, 'Instagram', logoInstagram, 'instagram', () => ctrl.goInstagram(c))}
        {icon(row.whatsapp, 'WhatsApp', logoWhatsapp, 'whatsapp', () => ctrl.showWhatsapp(c))}
      </span>
    </div>
  );
}

export default function MisCompanerosScreen() {
  const ctrl = useScreenCtrl(createMisCompanerosCtrl);
  const [contentRef, scrollParent] = useScrollParent();
  const companeros = useCtrlState(ctrl.state, (s) => s.companeros);
  const cargando = useCtrlState(ctrl.state, (s) => s.cargando);
  const more = useCtrlState(ctrl.state, (s) => s.moreDataCanBeLoaded);
  const fallo = useCtrlState(ctrl.state, (s) => s.fallo);
  const lista = useCtrlState(ctrl.state, (s) => s.lista);
  const numero = useCtrlState(ctrl.state, (s) => s.numero);
  const rows = useMemo(() => ctrl.rows(companeros), [ctrl, companeros]);
  useAlert(
    numero !== null,
    {
      cssClass: 'companeros-numero-alert',
      header: 'Numero de Celular',
      inputs: [{ name: 'numero', type: 'text', value: numero ?? '', attributes: { readonly: true } }],
      buttons: [
        { text: 'Cancelar', role: 'cancel', handler: () => ctrl.cerrarNumero() },
        { text: 'Copiar', cssClass: 'companeros-copiar', handler: () => ctrl.copiar() },
      ],
    },
    () => ctrl.cerrarNumero(),
  );

  const sinPasajero = useCtrlState(ctrl.state, (s) => s.sinPasajero);
  let body: React.ReactNode = null;
  if (sinPasajero) {
    body = <PassengerOnly para="ver a tus compañeros de viaje" />;
  } else if (rows.length === 0 && (cargando || more)) {
    body = (
      <div className="companions-center" data-testid="companeros-cargando">
        <IonSpinner aria-label="Cargando" name="crescent" />
      </div>
    );
  } else if (rows.length === 0 && fallo) {
    body = <LoadFailed onRetry={() => ctrl.reintentar()} testId="companeros-fallo" />;
  } else if (rows.length === 0) {
    body = (
      <div className="companions-empty" data-testid="companeros-vacio">
        <img src={emptyGroup} alt="" />
        <p>Todavía no hay compañeros en tu grupo.</p>
      </div>
    );
  } else if (scrollParent) {
    body = (
      <Virtuoso
        // a list put in place of another starts a new list: the list tells an end it reached only
        // once, and the new list's end may be where the old one's first page ended
        key={lista}
        customScrollParent={scrollParent}
        data={rows}
        computeItemKey={(_, row) => row.key}
        endReached={() => void ctrl.loadMore()}
        increaseViewportBy={{ top: 200, bottom: 600 }}
        itemContent={(_, row) => <Row row={row} ctrl={ctrl} />}
        components={{
          Header: () => <div className="companeros-top" />,
          Footer: () =>
            more ? (
              <div className="companeros-more" data-testid="companeros-mas">
                <IonSpinner aria-label="Cargando" name="dots" />
              </div>
            ) : (
              <div className="companeros-end" data-testid="companeros-fin">
                {rows.length === 1 ? '1 compañero' : rows.length + ' compañeros'}
              </div>
            ),
        }}
      />
    );
  }

  return (
    <IonContent ref={contentRef} className="companions-screen" data-testid="companeros">
      <PullToRefresh onRefresh={() => ctrl.refresh()} />
      {body}
    </IonContent>
  );
}
