/*
 * Draws the trip wall from two sources: the message list in app state, and the flags and draft
 * text held by the controller. Messages become display rows through `muroRows`, and a chain of
 * cases picks one body out of no passenger, loading, failed, empty or the list. Input runs the
 * other way: typing, focus, submit, pull and retry call the controller, whose state changes render
 * the screen again. The controller can move the list only through the scroller attached in an
 * effect here, so the Virtuoso handle and the pending animation frame stay with the screen.
 */
import { IonButton, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { PassengerOnly } from '../../ui/EmptyNote';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { IonSpinner } from '../../ui/ionic/spinner';
import { IonIcon } from '../../ui/ionic/icon';
import { IonInput } from '../../ui/ionic/input';
import checkmark from 'ionicon:checkmark';
import { useEffect, useMemo, useRef } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useApp, useAppState } from '../../app/context';
import { useCtrlState, useScreenCtrl } from '../../app/useCtrl';
import { useOwnBack } from '../../app/useOwnBack';
import { BackButton } from '../../app/BackButton';
import emptyWall from '../../assets/img/companions/muro-vacio.svg';
import type { MuroMensaje } from '../../services/types';
import { muroRows, type MuroRow } from './MuroMensajesCtrl';
import { createMuroMensajesCtrl } from './wiring';
import { LoadFailed } from '../../ui/LoadFailed';
import './companions.css';
import { ServerPicture } from '../../ui/ServerPicture';

/**
 * Shared so that the fallback keeps its identity between renders; a fresh `[]` each time would
 * change a dependency of the `rows` memo and rebuild it on every render.
 */
const NO_MESSAGES: MuroMensaje[] = [];

/**
 * Own messages carry neither name nor picture. Three messages in a row from one companion give one
 * sender line and three bubbles, since `header` is set on the first alone.
 */
function Bubble({ row }: { row: MuroRow }) {
  if (row.own) {
    return (
      <div className="muro-row muro-own" data-testid="muro-own">
        <div className="muro-bubble">{row.texto}</div>
      </div>
    );
  }
  return (
    <div className={'muro-row muro-other' + (row.header ? ' muro-first' : '')} data-testid="muro-other">
      {row.header && (
        <div className="muro-sender">
          <ServerPicture className="muro-avatar" src={row.foto} alt="" loading="lazy" decoding="async" />
          <span className="muro-name">{row.nombre}</span>
        </div>
      )}
      <div className="muro-bubble">{row.texto}</div>
    </div>
  );
}

export default function MuroScreen() {
  const { addresses } = useApp();
  const ctrl = useScreenCtrl(createMuroMensajesCtrl);
  const back = useOwnBack('app.muromensajes', () => ctrl.goHome());
  const list = useRef<VirtuosoHandle>(null);
  const stored = useAppState((s) => s.mensajes);
  // The controller's `stop` sets the stored list to undefined, so anything but an array counts as
  // no messages.
  const mensajes = Array.isArray(stored) ? (stored as MuroMensaje[]) : NO_MESSAGES;
  const ownId = useAppState((s) => s.pasajero?.id);
  const cargado = useCtrlState(ctrl.state, (s) => s.cargado);
  const fallo = useCtrlState(ctrl.state, (s) => s.fallo);
  const enviando = useCtrlState(ctrl.state, (s) => s.enviando);
  const sinPasajero = useCtrlState(ctrl.state, (s) => s.sinPasajero);
  // Read from the controller rather than kept in the input, so a restored draft shows up and a
  // sent text disappears.
  const texto = useCtrlState(ctrl.state, (s) => s.mensaje.texto);
  // Typing renders the screen on each keystroke; the memo leaves the row objects untouched then.
  const rows = useMemo(() => muroRows(mensajes, ownId, addresses.zelrestNew), [mensajes, ownId, addresses.zelrestNew]);

  // The handle is read inside the frame, not when the scroller is attached, because the list is
  // mounted only once there are rows. Until then `list.current` is null and a scroll does nothing.
  useEffect(() => {
    let frame = 0;
    ctrl.attachScroller({
      // After the new message has been drawn.
      scrollToEnd: (animated) => {
        // Keeps at most one scroll pending: two calls before the next frame end in a single
        // scroll, with the `animated` value of the second.
        cancelAnimationFrame(frame);
        frame = requestAnimationFrame(() =>
          list.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: animated ? 'smooth' : 'auto' }),
        );
      },
      // Virtuoso watches its own size.
      remeasure: () => undefined,
    });
    // Cancelling the frame and clearing the scroller means that calls the controller makes
    // afterwards have no list to act on.
    return () => {
      cancelAnimationFrame(frame);
      ctrl.attachScroller(null);
    };
  }, [ctrl]);

  // The order of the cases matters. `sinPasajero` comes with `cargado: true` and no rows, so
  // tested later it would end in the empty wall, with its invitation to write.
  let body: React.ReactNode;
  if (sinPasajero) {
    body = <PassengerOnly para="leer y escribir en el muro de tu viaje" />;
  } else if (!cargado) {
    body = (
      <div className="companions-center" data-testid="muro-cargando">
        <IonSpinner aria-label="Cargando" name="crescent" />
      </div>
    );
  } else if (rows.length === 0 && fallo) {
    // Rows win over `fallo`: if a message is added to app state after a failed load, the length is
    // 1 and the list replaces the retry.
    body = <LoadFailed onRetry={() => ctrl.reintentar()} testId="muro-fallo" />;
  } else if (rows.length === 0) {
    body = (
      <div className="companions-empty" data-testid="muro-vacio">
        <img src={emptyWall} alt="" />
        <p>Todavía no hay mensajes en el muro.</p>
        <p className="companions-hint">¡Escribí el primero!</p>
      </div>
    );
  } else {
    // Opens at the last row, and new rows are followed only when the reader is already at the
    // bottom. Row keys end in the position, so two messages without `_id` still differ, as `#0`
    // and `#1`.
    body = (
      <Virtuoso
        ref={list}
        // the refresher follows this scroller rather than the content's
        className="muro-list ion-content-scroll-host"
        data-testid="muro-list"
        data={rows}
        computeItemKey={(_, row) => row.key}
        initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
        alignToBottom
        followOutput={(atBottom) => (atBottom ? 'smooth' : false)}
        increaseViewportBy={{ top: 400, bottom: 200 }}
        itemContent={(_, row) => <Bubble row={row} />}
        components={{ Header: () => <div className="muro-edge" />, Footer: () => <div className="muro-edge" /> }}
      />
    );
  }

  return (
    <div className="ion-page muro-page" data-testid="muro">
      <IonHeader className="muro-header">
        <IonToolbar>
          <BackButton slot="start" fill="clear" className="muro-back" testId="muro-back" onClick={back} />
          <IonTitle>Mi muro</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="muro-content">
        {/* set up again once the list's own scroller is there */}
        {!sinPasajero && <PullToRefresh key={rows.length > 0 ? 'list' : 'none'} onRefresh={() => ctrl.refresh()} />}
        {body}
      </IonContent>
      {!sinPasajero && (
      <IonFooter className="muro-footer">
        <form
          className="muro-compose"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. `enviar`
            // checks `canSend` on its own, so a submit with empty text or during a send does
            // nothing even if the disabled button did not stop it.
            e.preventDefault();
            void ctrl.enviar();
          }}
        >
          <span className="muro-me" aria-hidden="true" />
          <IonInput
            className="muro-input"
            data-testid="muro-input"
            value={texto}
            placeholder="Agrega un comentario..."
            autocapitalize="sentences"
            enterkeyhint="send"
            onIonInput={(e) => ctrl.setTexto(String(e.detail.value ?? ''))}
            onIonFocus={() => ctrl.inputUp()}
            onIonBlur={() => ctrl.inputDown()}
          />
          <IonButton
            type="submit"
            className="muro-send"
            data-testid="muro-send"
            aria-label="Enviar"
            disabled={texto === '' || enviando}
          >
            {enviando ? <IonSpinner aria-label="Cargando" name="dots" /> : <IonIcon aria-hidden="true" slot="icon-only" icon={checkmark} />}
          </IonButton>
        </form>
      </IonFooter>
      )}
    </div>
  );
}
