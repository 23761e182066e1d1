import { IonContent, IonFooter } from '@ionic/react';
import { IonIcon } from '../../ui/ionic/icon';
import arrowBack from 'ionicon:arrow-back';
import chatbubbleOutline from 'ionicon:chatbubble-outline';
import checkmark from 'ionicon:checkmark';
import chevronBack from 'ionicon:chevron-back';
import chevronForward from 'ionicon:chevron-forward';
import close from 'ionicon:close';
import heart from 'ionicon:heart';
import heartOutline from 'ionicon:heart-outline';
import { useApp, useAppState } from '../../app/context';
import { useCtrlState, useScreenCtrl } from '../../app/useCtrl';
import { useOwnBack } from '../../app/useOwnBack';
import type { ImagenEntry } from '../../services/types';
import { newestFirst } from './rules';
import type { ComentarioVisto, SeguimientoCtrl } from './SeguimientoCtrl';
import { useTripView } from './useTripView';
import { PhotoSlides } from './PhotoSlides';
import { avatarUrl, photoUrl } from './pictures';
import { seguimientoCtrl } from './wiring';
import './trip.css';
import { ServerPicture } from '../../ui/ServerPicture';
import { textOf } from '../../core/filters';

const NO_COMMENTS: ComentarioVisto[] = [];

function Avatar({ n }: { n: number | null }) {
  const src = avatarUrl(n);
  return src ? (
    <img className="trip-avatar" src={src} alt="" />
  ) : (
    <span className="trip-avatar trip-avatar-none" />
  );
}

/** Filled once the user likes it, an outline otherwise. */
function Heart({ liked }: { liked: boolean }) {
  return <IonIcon aria-hidden="true" icon={liked ? heart : heartOutline} className={liked ? 'trip-heart liked' : 'trip-heart'} />;
}

function LikeToggle({ count, liked, onTap }: { count: number; liked: boolean; onTap(): void }) {
  return (
    <div className="trip-com-likes">
      {count > 0 && <span className="trip-com-count">{count}</span>}
      <button type="button" className="trip-link trip-like-toggle" aria-pressed={liked} onClick={onTap}>
        <Heart liked={liked} />
        {liked ? 'Ya no me gusta' : 'Me gusta'}
      </button>
    </div>
  );
}

function Comentarios({ ctrl, onBack }: { ctrl: SeguimientoCtrl; onBack(): void }) {
  const { profile } = useApp();
  const view = useTripView();
  const foto = useCtrlState(view, (s) => s.imageFullscreen);
  const list = (useCtrlState(view, (s) => s.comentByImage) as ComentarioVisto[] | undefined) ?? NO_COMMENTS;
  const descripcion = useCtrlState(view, (s) => s.descripcion ?? '');
  const userId = useAppState((s) => s.usuario?._id);
  const sending = useCtrlState(ctrl.state, (s) => s.sendingComent);
  const ordered = newestFirst([...list], (c) => c.fecha);
  return (
    <div className="trip-panel" data-testid="trip-comentarios">
      <header className="trip-viewer-top">
        <button
          type="button"
          className="trip-icon-button"
          aria-label="Volver"
          onClick={onBack}
        >
          <IonIcon aria-hidden="true" icon={arrowBack} />
        </button>
        <h1>Comentarios</h1>
      </header>
      <IonContent className="trip-panel-content">
        {foto && (
          <div className="trip-panel-photo">
            <ServerPicture src={photoUrl(foto)} alt="" decoding="async" />
            <span>
              <IonIcon aria-hidden="true" icon={chatbubbleOutline} /> {foto.comentarios?.length ?? 0}
            </span>
            <span>
              <Heart liked={!!foto.seteoLike} /> {foto.reacciones?.length ?? 0}
            </span>
          </div>
        )}
        <ul className="trip-com-list">
          {ordered.map((c, i) => (
            <li key={(c._id ?? '') + '#' + i} className="trip-com" data-testid="trip-comentario">
              <Avatar n={ctrl.getAvatar(c.usuario)} />
              <div className="trip-com-body">
                <p className="trip-com-head">
                  <strong>{c.nombre}</strong>
                  <span className="trip-com-age">{ctrl.getDifferenceDate(c.fecha)}</span>
                </p>
                <p className="trip-com-text">{textOf(c.descripcion)}</p>
                <LikeToggle
                  count={c.likes?.length ?? 0}
                  liked={!!c.seteoLike}
                  onTap={() => void ctrl.setLikeComentario(c)}
                />
                {c.respuesta?.texto ? (
                  <div className="trip-respuesta" data-testid="trip-respuesta">
                    <span className="trip-respuesta-label">RESPUESTA</span>
                    <div className="trip-com">
                      <Avatar n={c.usuarioRepuesta ? ctrl.getAvatar(c.usuarioRepuesta) : 1} />
                      <div className="trip-com-body">
                        <p className="trip-com-head">
                          <strong>{profile.agencia}</strong>
                        </p>
                        <p className="trip-com-text">{c.respuesta.texto}</p>
                        <LikeToggle
                          count={c.respuesta.likes?.length ?? 0}
                          liked={!!c.respuesta.seteoLike}
                          onTap={() => void ctrl.setLikeComentarioRespuesta(c)}
                        />
                      </div>
                    </div>
                  </div>
                ) : null}
              </div>
            </li>
          ))}
        </ul>
      </IonContent>
      <IonFooter className="trip-com-bar">
        <form
          onSubmit={(e) => {
            e.preventDefault();
            void ctrl.sendComentario();
          }}
        >
          <Avatar n={ctrl.getAvatar(userId)} />
          <input
            className="trip-com-input"
            name="descripcion"
            placeholder="Agrega un comentario..."
            value={descripcion}
            onChange={(e) => view.setState({ descripcion: e.target.value })}
          />
          <button type="submit" className="trip-send" aria-label="Enviar" disabled={sending}>
            <IonIcon aria-hidden="true" icon={checkmark} />
          </button>
        </form>
      </IonFooter>
    </div>
  );
}

export default function GaleriaScreen() {
  const ctrl = useScreenCtrl(seguimientoCtrl('app.seguimientoGaleria'));
  const imagenes = (useAppState((s) => s.imagenes) as ImagenEntry[] | undefined) ?? [];
  const active = useAppState((s) => Number(s.activeSlide) || 0);
  const view = useTripView();
  const foto = useCtrlState(view, (s) => s.imageFullscreen);
  const diaSeg = useCtrlState(view, (s) => s.diaSeg ?? '');
  const panel = useCtrlState(ctrl.state, (s) => s.showComents);
  // the comments' arrow returns to the photo, the photo's cross to the day
  const back = useOwnBack('app.seguimientoGaleria', () => (panel ? ctrl.goImagenes() : void ctrl.goMovimientos()));
  if (panel) {
    return (
      <div className="trip-viewer trip-viewer-panel">
        <Comentarios ctrl={ctrl} onBack={back} />
      </div>
    );
  }
  return (
    <div className="trip-viewer" data-testid="trip-viewer">
      <header className="trip-viewer-top">
        <button
          type="button"
          className="trip-icon-button"
          aria-label="Cerrar"
          onClick={back}
        >
          <IonIcon aria-hidden="true" icon={close} />
        </button>
        <div className="trip-viewer-title">
          <h1>{diaSeg}</h1>
          <p data-testid="trip-foto-n">{'foto ' + (active + 1) + '/' + imagenes.length}</p>
        </div>
      </header>
      <div className="trip-viewer-stage">
        <PhotoSlides imagenes={imagenes} active={active} onChange={(i) => ctrl.slideChanged(i)} />
        <button
          type="button"
          className="trip-chevron trip-chevron-prev"
          aria-label="Anterior"
          disabled={active === 0}
          onClick={() => ctrl.backSlide()}
        >
          <IonIcon aria-hidden="true" icon={chevronBack} />
        </button>
        <button
          type="button"
          className="trip-chevron trip-chevron-next"
          aria-label="Siguiente"
          disabled={active >= imagenes.length - 1}
          onClick={() => ctrl.nextSlide()}
        >
          <IonIcon aria-hidden="true" icon={chevronForward} />
        </button>
      </div>
      <footer className="trip-viewer-foot">
        <button
          type="button"
          className="trip-foot-button"
          data-testid="trip-comentar"
          aria-label={`Ver comentarios, ${foto?.comentarios?.length ?? 0}`}
          onClick={() => foto && ctrl.showComentarios(foto)}
        >
          <IonIcon aria-hidden="true" icon={chatbubbleOutline} /> <span>{foto?.comentarios?.length ?? 0}</span>
        </button>
        <button
          type="button"
          className={foto?.seteoLike ? 'trip-foot-button liked' : 'trip-foot-button'}
          data-testid="trip-like"
          aria-label={`Me gusta, ${foto?.reacciones?.length ?? 0}`}
          aria-pressed={!!foto?.seteoLike}
          onClick={() => foto && void ctrl.setLike(foto)}
        >
          <Heart liked={!!foto?.seteoLike} /> <span>{foto?.reacciones?.length ?? 0}</span>
        </button>
      </footer>
    </div>
  );
}
