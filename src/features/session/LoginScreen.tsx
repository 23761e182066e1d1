import { IonButton, IonContent } from '@ionic/react';
import { Spinner } from '../../ui/Spinner';
import { IonInput } from '../../ui/ionic/input';
import type { FormEvent } from 'react';
import { useApp, useAppState } from '../../app/context';
import { agencyPictures } from '../../app/pictures';
import { useCtrlState, useScreenCtrl } from '../../app/useCtrl';
import vorlan from '../../assets/img/vorlan.svg';
import { LoginCtrl } from './LoginCtrl';
import './login.css';

type Field = 'dni' | 'contrato' | 'username' | 'password';

function BoundInput(props: { field: Field; label: string; type?: 'text' | 'password'; inputmode?: 'text' | 'numeric' }) {
  const { store } = useApp();
  const value = useAppState((s) => (s[props.field] as string | undefined) ?? '');
  return (
    <IonInput
      className="login-input"
      fill="outline"
      labelPlacement="stacked"
      label={props.label}
      type={props.type ?? 'text'}
      inputmode={props.inputmode}
      autocomplete="off"
      autocapitalize="off"
      value={value}
      onIonInput={(e) => store.setState({ [props.field]: String(e.detail.value ?? '') })}
      data-testid={'login-' + props.field}
    />
  );
}

export default function LoginScreen() {
  const ctrl = useScreenCtrl((app) =>
    new LoginCtrl({
      store: app.store,
      global: app.global,
      local: app.local,
      services: app.services,
      isZelNew: app.profile.isZelNew,
    }),
  );
  const selectTipo = useCtrlState(ctrl.state, (s) => s.selectTipo);
  const disabled = useCtrlState(ctrl.state, (s) => s.disabledBtn);
  const keyboardOpen = useAppState((s) => !!s.keyboardOpen);

  const submit = (e: FormEvent) => {
    e.preventDefault();
    void ctrl.loginUsuario();
  };

  return (
    <IonContent className="login-screen" scrollY>
      <div className="login-top" style={{ backgroundImage: `url("${agencyPictures.loginTop}")` }}>
        <img className="login-logo" src={agencyPictures.logo} alt="" />
      </div>
      <form className="login-card" onSubmit={submit} noValidate>
        {!selectTipo ? (
          <>
            <BoundInput field="dni" label="DNI/CDI/Cédula/Pasaporte" />
            <BoundInput field="contrato" label="Código de contrato" />
          </>
        ) : (
          <>
            <BoundInput field="username" label="Nombre de usuario" />
            <BoundInput field="password" label="Contraseña" type="password" />
          </>
        )}
        <IonButton type="submit" expand="block" className="login-submit" disabled={disabled}>
          {disabled ? <Spinner kind="dots" /> : 'INICIAR SESIÓN'}
        </IonButton>
        {/* Enter on the keyboard submits the form. */}
        <input type="submit" hidden />
      </form>
      {!keyboardOpen && (
        <div className="login-bottom">
          {!selectTipo ? (
            <div className="login-alt">
              <IonButton fill="outline" className="login-alt-button" onClick={() => ctrl.loginFamiliar()}>
                NO SOY CLIENTE
              </IonButton>
              <IonButton fill="outline" className="login-alt-button" onClick={() => ctrl.showLoginAgencia()}>
                AGENCIA
              </IonButton>
            </div>
          ) : (
            <div className="login-alt">
              <IonButton fill="outline" className="login-alt-button" onClick={() => ctrl.volver()}>
                VOLVER
              </IonButton>
            </div>
          )}
          {!selectTipo && <img className="login-maker" src={vorlan} alt="powered by Vorlan" />}
          <p className="login-terms">Términos y políticas de privacidad.</p>
        </div>
      )}
    </IonContent>
  );
}
