import { Spinner } from '../../ui/Spinner';
import { OutlineField } from '../../ui/OutlineField';
import type { FormEvent } from 'react';
import { useApp, useAppState } from '../../app/context';
import { agencyPictures } from '../../app/pictures';
import { useCtrlState, useScreenCtrl } from '../../app/useCtrl';
import vorlan from '../../assets/img/vorlan.svg';
import { LoginCtrl, signInForm, type SignInForm } from './LoginCtrl';
import '../../ui/plain.css';
import './login.css';

type Field = keyof SignInForm;

function BoundInput(props: { field: Field; label: string; type?: 'text' | 'password'; inputmode?: 'text' | 'numeric' }) {
  const form = signInForm(useApp().store);
  const value = useCtrlState(form, (s) => s[props.field]);
  return (
    <OutlineField
      label={props.label}
      type={props.type ?? 'text'}
      inputmode={props.inputmode}
      value={value}
      onValue={(v) => form.setState({ [props.field]: v })}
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
  // Opened from a guest's menu: the way back to the guest's screens, the bar being hidden here.
  const canGoBack = useAppState((s) => s.history.length > 1);
  const { global } = useApp();

  const submit = (e: FormEvent) => {
    e.preventDefault();
    void ctrl.loginUsuario();
  };

  return (
    // Plain elements, not Ionic's: a fresh install opens here, and draws before Ionic's code is in.
    <div className="plain-content login-screen">
      <div className="login-top" style={{ backgroundImage: `url("${agencyPictures.loginTop}")` }}>
        {canGoBack && (
          <button type="button" className="login-back" aria-label="Volver" data-testid="login-back" onClick={() => global.back()}>
            <svg viewBox="0 0 512 512" aria-hidden="true">
              <path d="M244 400 100 256l144-144M120 256h292" fill="none" stroke="currentColor" strokeLinecap="round" strokeLinejoin="round" strokeWidth="48" />
            </svg>
          </button>
        )}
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
        <button type="submit" className="plain-button login-submit" disabled={disabled}>
          {disabled ? <Spinner kind="dots" /> : 'INICIAR SESIÓN'}
        </button>
      </form>
      {!keyboardOpen && (
        <div className="login-bottom">
          {!selectTipo ? (
            <div className="login-alt">
              <button type="button" className="plain-button plain-outline login-alt-button" onClick={() => ctrl.loginFamiliar()}>
                NO SOY CLIENTE
              </button>
              <button type="button" className="plain-button plain-outline login-alt-button" onClick={() => ctrl.showLoginAgencia()}>
                AGENCIA
              </button>
            </div>
          ) : (
            <div className="login-alt">
              <button type="button" className="plain-button plain-outline login-alt-button" onClick={() => ctrl.volver()}>
                VOLVER
              </button>
            </div>
          )}
          {!selectTipo && <img className="login-maker" src={vorlan} alt="powered by Vorlan" />}
          <p className="login-terms">Términos y políticas de privacidad.</p>
        </div>
      )}
    </div>
  );
}
