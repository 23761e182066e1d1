import { IonButton, IonContent } from '@ionic/react';
import { IonRadio, IonRadioGroup } from '../../ui/ionic/radio';
import { IonRange } from '../../ui/ionic/range';
import { IonSelect, IonSelectOption } from '../../ui/ionic/select';
import { IonTextarea } from '../../ui/ionic/textarea';
import { IonInput } from '../../ui/ionic/input';
import { Fragment } from 'react';
import { useAppState } from '../../app/context';
import { useCtrlState, useScreenCtrl } from '../../app/useCtrl';
import type { PreguntaEncuesta } from '../../services/types';
import pendiente from '../../assets/img/surveys/encuesta-pendiente.svg';
import lista from '../../assets/img/surveys/encuesta-lista.svg';
import registro from '../../assets/img/surveys/encuesta-registro.svg';
import { MAX_COMENTARIOS, PAGE_TEXTS, TEXTS, opciones, type Pagina } from './encuesta';
import type { EncuestaCtrl, EncuestaState } from './EncuestaCtrl';
import { createEncuestaCtrl } from './wiring';
import './encuestas.css';

type Props = { ctrl: EncuestaCtrl; s: EncuestaState };

/** The questions of one page with their place in the answer record. */
function ofPage(s: EncuestaState, tipo: Pagina): [PreguntaEncuesta, number][] {
  return s.respuesta.respuestas.flatMap((q, i): [PreguntaEncuesta, number][] =>
    q.tipo === tipo ? [[q, i]] : [],
  );
}

function Box(props: {
  picture: string;
  text: string;
  action?: { label: string; run: () => void; busy?: boolean };
}) {
  return (
    <div className="survey-box">
      <img src={props.picture} alt="" />
      <p>{props.text}</p>
      {props.action && (
        <IonButton
          expand="block"
          className="survey-box-button"
          disabled={props.action.busy}
          onClick={props.action.run}
        >
          {props.action.label}
        </IonButton>
      )}
    </div>
  );
}

function StartBox({ ctrl, s }: Props) {
  const shown = ctrl.inicio(s);
  return (
    <div className="survey-start" data-testid="survey-start" data-inicio={shown}>
      {shown === 'noRegistrado' && (
        <>
          <h2 className="survey-headline">{TEXTS.noRegistrado}</h2>
          <Box
            picture={registro}
            text={TEXTS.debeRegistrarse}
            action={{ label: TEXTS.registrarse, run: () => ctrl.registrarse() }}
          />
        </>
      )}
      {shown === 'espera' && <Box picture={pendiente} text={TEXTS.espera} />}
      {shown === 'disponible' && (
        <>
          <h2 className="survey-headline">{TEXTS.disponible}</h2>
          <Box
            picture={lista}
            text={TEXTS.deseaResponder}
            action={{ label: TEXTS.responder, run: () => void ctrl.responder(), busy: s.pidiendoPreguntas }}
          />
        </>
      )}
      {shown === 'respondida' && (
        <>
          <h2 className="survey-headline">{TEXTS.respondida}</h2>
          <Box picture={lista} text={TEXTS.deseaVer} action={{ label: TEXTS.ver, run: () => ctrl.ver() }} />
        </>
      )}
    </div>
  );
}

function Puntuacion({ ctrl, s }: Props) {
  const viendo = s.respondio;
  return (
    <>
      {ofPage(s, 'puntuacion').map(([q, i]) =>
        opciones(q).map((o, j) => {
          const valor = Number(o.votacion) || 0;
          return (
            <div className="survey-score" key={`${i}-${j}`} data-testid="survey-score">
              <div className="survey-score-label">{o.respuesta}</div>
              <div className="survey-score-row">
                <IonRange
                  aria-label={o.respuesta}
                  min={0}
                  max={5}
                  step={1}
                  snaps
                  ticks
                  pin
                  value={valor}
                  disabled={viendo}
                  onIonChange={(e) => ctrl.puntuar(i, j, Number(e.detail.value))}
                />
                {viendo ? (
                  <IonInput
                    className="survey-score-field"
                    type="number"
                    value={valor}
                    disabled
                    aria-label={'Puntaje ' + o.respuesta}
                  />
                ) : (
                  <span className={valor === 0 ? 'survey-score-value empty' : 'survey-score-value'}>
                    {valor}
                  </span>
                )}
              </div>
            </div>
          );
        }),
      )}
    </>
  );
}

function Opciones(props: {
  q: PreguntaEncuesta;
  marcada: number | undefined;
  disabled: boolean;
  onChoose: (opcion: number) => void;
}) {
  return (
    <IonRadioGroup
      value={props.marcada === undefined ? undefined : String(props.marcada)}
      onIonChange={(e) => {
        const v = Number(e.detail.value);
        if (Number.isInteger(v)) props.onChoose(v);
      }}
    >
      {opciones(props.q).map((o, j) => (
        <div className="survey-option" key={j}>
          <IonRadio value={String(j)} labelPlacement="end" justify="start" disabled={props.disabled}>
            {o.respuesta}
          </IonRadio>
        </div>
      ))}
    </IonRadioGroup>
  );
}

const indexOrUndefined = (n: number) => (n < 0 ? undefined : n);

function Transmite({ ctrl, s }: Props) {
  const viendo = s.respondio;
  return (
    <>
      {ofPage(s, 'transmite').map(([q, i]) => {
        const opts = opciones(q);
        const marcada = viendo
          ? opts.findIndex((o) => s.transmite !== null && o.respuesta === s.transmite)
          : opts.findIndex((o) => o.votacion === 1);
        return (
          <div className="survey-question" key={i} data-testid="survey-transmite">
            <Opciones
              q={q}
              marcada={indexOrUndefined(marcada)}
              disabled={viendo}
              onChoose={(j) => ctrl.selectTransmite(i, j)}
            />
          </div>
        );
      })}
    </>
  );
}

function Cuestionario({ ctrl, s }: Props) {
  const viendo = s.respondio;
  const questions = ofPage(s, 'cuestionario');
  return (
    <div className="survey-card">
      {questions.map(([q, i], k) => {
        const opts = opciones(q);
        const marcada = viendo
          ? opts.findIndex((o) => s.cuestionario[i] !== undefined && o.respuesta === s.cuestionario[i])
          : opts.findIndex((o) => o.votacion !== 0 && o.votacion !== undefined && o.votacion !== null);
        return (
          <Fragment key={i}>
            <div className="survey-cuestion" data-testid="survey-cuestionario">
              <p className="survey-question-text">
                <b>{q.pregunta}</b>
              </p>
              <Opciones
                q={q}
                marcada={indexOrUndefined(marcada)}
                disabled={viendo}
                onChoose={(j) => ctrl.choiceResp(i, j)}
              />
            </div>
            {k < questions.length - 1 && <hr className="survey-rule" />}
          </Fragment>
        );
      })}
    </div>
  );
}

function Comentarios({ ctrl, s }: Props) {
  if (s.respondio) {
    return (
      <>
        {s.comentarios
          .filter((c) => c.respuesta !== '')
          .map((c, k) => (
            <div className="survey-comment" key={k} data-testid="survey-comment">
              <IonSelect value={c.pregunta} disabled interface="popover" aria-label="Tema" fill="outline">
                <IonSelectOption value={c.pregunta}>{c.pregunta}</IonSelectOption>
              </IonSelect>
              <IonTextarea value={c.respuesta} rows={4} disabled fill="outline" aria-label="Comentario" />
            </div>
          ))}
      </>
    );
  }
  return (
    <>
      {s.comentarios.map((c, k) => (
        <div className="survey-comment" key={k} data-testid="survey-comment">
          <IonSelect
            value={c.pregunta === '' ? undefined : c.pregunta}
            placeholder={TEXTS.elijaTema}
            interface="popover"
            aria-label="Tema"
            fill="outline"
            onIonChange={(e) => ctrl.changeAnswer(k, String(e.detail.value ?? ''))}
          >
            {s.preguntas.map((t) => (
              <IonSelectOption key={t.id} value={t.nombre}>
                {t.nombre}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonTextarea
            value={c.respuesta}
            rows={4}
            placeholder={TEXTS.escribirComentario}
            fill="outline"
            aria-label="Comentario"
            onIonInput={(e) => ctrl.escribirComentario(k, String(e.detail.value ?? ''))}
          />
        </div>
      ))}
      {s.comentarios.length < MAX_COMENTARIOS && (
        <button type="button" className="survey-add" onClick={() => ctrl.addComentario()}>
          {TEXTS.agregarComentario}
        </button>
      )}
    </>
  );
}

const PAGES: Record<Pagina, (p: Props) => React.ReactNode> = {
  puntuacion: Puntuacion,
  transmite: Transmite,
  cuestionario: Cuestionario,
  comentarios: Comentarios,
};

export default function EncuestaScreen() {
  const ctrl = useScreenCtrl(createEncuestaCtrl);
  const respondiendo = useAppState((st) => !!st.respondiendo);
  const s = useCtrlState(ctrl.state, (st) => st);

  if (!respondiendo) {
    return (
      <IonContent className="survey-screen">
        <StartBox ctrl={ctrl} s={s} />
      </IonContent>
    );
  }
  const Page = PAGES[s.tipo];
  const texts = PAGE_TEXTS[s.tipo];
  return (
    <IonContent className="survey-screen">
      <section
        className={'survey-page' + (s.respondio ? ' viewing' : '')}
        data-testid={'survey-page-' + s.tipo}
      >
        <h2 className="survey-heading">{texts.heading}</h2>
        <p className="survey-subheading">{texts.subheading}</p>
        <Page ctrl={ctrl} s={s} />
      </section>
    </IonContent>
  );
}
