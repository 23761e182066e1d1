import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppStore } from '../../core/appState';
import { familyState } from '../../core/familyState';
import type { Global } from '../../core/global';
import { freshUsuario, type LocalStore, type Usuario } from '../../core/localStore';
import type { Result } from '../../services';
import { withOverlay } from '../../core/overlay';


interface Trip {
  _id?: string;
  codigo?: string;
}
interface CodedReply {
  codigo?: string;
  object?: { uuid?: string; pasajero?: Record<string, unknown> } | null;
  mensaje?: string;
}

/** The server operations sign-in uses. */
export interface LoginServices {
  usuario: {
    login(username: string, password: string): Promise<Result<{ _id?: string; perfil?: string; nombre?: string; apellido?: string } | null>>;
    getPerfil(id: string): Promise<Result<{ coordinador?: boolean; vendedor?: boolean; promotor?: boolean } | null>>;
  };
  seguimiento: {
    getByCode(code: string): Promise<Result<Trip | null>>;
    getByCodeArray(code: string): Promise<Result<Trip[] | null>>;
  };
  home: { configZelNet(): Promise<Result<{ mostrarPaxPendientes?: boolean } | null>> };
  pasajero: {
    /** The service sends the contract code without blanks, dots and commas. */
    login(dni: string, contrato: string): Promise<Result<CodedReply | null>>;
    loginPendientes(dni: string, contrato: string): Promise<Result<CodedReply | null>>;
    getByDni(dni: string): Promise<Result<Record<string, unknown> | null>>;
    getByColegioCode(code: string): Promise<Result<{ dni?: unknown }[] | null>>;
  };
}

export interface LoginState {
  selectTipo: boolean;
  logAgencia: boolean;
  logPasajero: boolean;
  disabledBtn: boolean;
}

export interface LoginDeps {
  store: AppStore;
  global: Global;
  local: LocalStore;
  services: LoginServices;
  isZelNew: boolean;
  /** Delay before the button comes back after a missing-field message. */
  reenableMs?: number;
}

const MISSING = 'Ingrese el o los campos que faltan';
const CONNECTION = 'Error de conexión';
const CONNECTION_LATER = 'Error de conexión. Intente más tarde.';
const NOT_FOUND = 'Pasajero no encontrado, controle los campos o comuníquese con su agencia';
const BAD_CODE = 'Código o número de Contrato Incorrecto, controle los campos o comuníquese con su agencia.';

/** What the sign-in form holds: it outlives the screen, and no other family reads it. */
export interface SignInForm {
  dni: string;
  contrato: string;
  username: string;
  password: string;
}

const EMPTY_FORM: SignInForm = { dni: '', contrato: '', username: '', password: '' };

export const signInForm = familyState<SignInForm>(() => ({ ...EMPTY_FORM }));

export class LoginCtrl {
  readonly state: StoreApi<LoginState>;
  readonly form: StoreApi<SignInForm>;

  constructor(private readonly deps: LoginDeps) {
    this.state = createStore<LoginState>(() => ({ selectTipo: false, logAgencia: false, logPasajero: true, disabledBtn: false }));
    this.form = signInForm(deps.store);
  }

  private set(patch: Partial<LoginState>) {
    this.state.setState(patch);
  }

  private get app() {
    return this.deps.store.getState();
  }

  /** Screen start, on every visit. */
  start(): void {
    // Nobody is signed in here, even a guest who came for the payment book: no bar, no menu button.
    this.deps.store.setState({ hideNavBar: true, sesion: false, usuario: freshUsuario() });
    this.form.setState(EMPTY_FORM);
    this.set({ logPasajero: true, selectTipo: false, logAgencia: false, disabledBtn: false });
  }

  /** Leaving the screen: the full-screen flag goes, so the footer comes back elsewhere. */
  stop(): void {
    this.deps.store.setState({ hideNavBar: false });
  }

  loginUsuario(): Promise<void> {
    if (this.state.getState().disabledBtn) return Promise.resolve();
    return this.state.getState().logPasajero ? this.loginPasajero() : this.loginAgencia();
  }

  showLoginAgencia(): void {
    this.set({ logAgencia: true, selectTipo: true, logPasajero: false });
  }

  volver(): void {
    this.set({ selectTipo: false, logAgencia: false, logPasajero: true });
    this.form.setState(EMPTY_FORM);
  }

  loginFamiliar(): void {
    const usuario: Usuario = { ...(this.app.usuario ?? freshUsuario()), familiar: true };
    this.deps.store.setState({ usuario, sesion: true });
    this.deps.local.setUsuario(usuario);
    this.deps.global.ref('app.home');
  }

  private missingFields() {
    void this.deps.global.showAlert(MISSING);
    setTimeout(() => this.set({ disabledBtn: false }), this.deps.reenableMs ?? 200);
  }

  private async fail(message: string) {
    this.set({ disabledBtn: false });
    await this.deps.global.showAlert(message);
  }

  async loginAgencia(): Promise<void> {
    this.set({ disabledBtn: true });
    const { username, password } = this.form.getState();
    if (username === '') return this.missingFields();
    const failure = await withOverlay(this.deps.global, 'loading', () => this.agencyLogin(username, password));
    if (failure !== null) await this.fail(failure);
  }

  /** Signs the staff member in and opens home; answers the alert text of a failure instead. */
  private async agencyLogin(username: string, password: string): Promise<string | null> {
    const { global, services } = this.deps;
    const user = await services.usuario.login(username, password);
    if (!user.ok) return CONNECTION;
    if (!user.data) {
      return 'Usuario no encontrado, controle los campos o pongase en contacto con la administración de la agencia';
    }
    const perfil = user.data.perfil != null ? await services.usuario.getPerfil(String(user.data.perfil)) : null;
    if (perfil && !perfil.ok) return CONNECTION;
    const flags = perfil?.ok ? perfil.data : null;
    const role = (['coordinador', 'vendedor', 'promotor'] as const).find((r) => flags?.[r] === true);
    if (!role) return 'El tipo de usuario que desea ingresar no es valido';
    const usuario: Usuario = {
      ...(this.app.usuario ?? freshUsuario()),
      [role]: true,
      id: user.data._id ?? null,
      nombre: user.data.nombre,
      apellido: user.data.apellido,
    };
    this.deps.store.setState({ usuario, sesion: true });
    this.form.setState({ password: '' });
    this.deps.local.setUsuario(usuario);
    this.set({ disabledBtn: false });
    // home opens first and the loading fades out over it: waiting for the fade would hold it back
    global.ref('app.home');
    return null;
  }

  async loginPasajero(): Promise<void> {
    this.set({ disabledBtn: true });
    const { dni, contrato } = this.form.getState();
    if (dni === '' && contrato === '') return this.missingFields();
    if (!this.deps.isZelNew) return this.legacyFlow(dni, contrato);
    const failure = await withOverlay(this.deps.global, 'loading', () => this.currentFlow(dni, contrato));
    if (failure !== null) await this.fail(failure);
  }

  /** Signs the passenger in and opens home; answers the alert text of a failure instead. */
  private async currentFlow(dni: string, contrato: string): Promise<string | null> {
    const { global, services, local } = this.deps;
    const config = await services.home.configZelNet();
    if (!config.ok) return CONNECTION;
    const pendientes = config.data?.mostrarPaxPendientes === true;
    const reply = pendientes
      ? await services.pasajero.loginPendientes(dni, contrato)
      : await services.pasajero.login(dni, contrato);
    this.set({ disabledBtn: false });
    if (!reply.ok) return CONNECTION;
    const body = reply.data ?? {};
    if (pendientes) {
      if (body.codigo !== '200' || !body.object) return String(body.mensaje ?? NOT_FOUND);
    } else if (body.codigo === '1') {
      return 'El pasajero no ha completado la Adhesión';
    } else if (body.codigo !== '200') {
      return NOT_FOUND;
    }
    const object = body.object ?? {};
    const uuid = typeof object.uuid === 'string' && object.uuid ? object.uuid : null;
    const usuario: Usuario = { ...(this.app.usuario ?? freshUsuario()), pasajero: true, dni };

    const trip = await services.seguimiento.getByCode(contrato);
    if (!trip.ok) return CONNECTION_LATER;
    // Kept only now: a sign-in that fails halfway leaves nothing a later start would take for a session.
    if (uuid) local.setUuid(uuid);
    this.deps.store.setState({ pasajero: object.pasajero as never, usuario });
    if (trip.data && trip.data._id) {
      this.keepTrip(contrato, trip.data._id, usuario);
    } else {
      // Not awaited: the home screen opens right after the first lookup.
      void services.seguimiento.getByCodeArray(contrato).then((list) => {
        const first = list.ok && Array.isArray(list.data) ? list.data[0] : undefined;
        // Signed out (or in as somebody else) meanwhile: the trip is no longer this session's.
        if (!first?._id || local.getUuid() !== uuid) return;
        this.keepTrip(String(first.codigo ?? contrato), first._id, usuario);
      });
    }
    this.deps.store.setState({ sesion: true });
    this.set({ disabledBtn: false });
    // home opens first and the loading fades out over it: waiting for the fade would hold it back
    global.ref('app.home');
    return null;
  }

  /**
   * The trip of the signed-in passenger: the live record takes its code, and the stored record is
   * the passenger's own even when the home screen has meanwhile replaced the live one.
   */
  private keepTrip(contrato: string, id: string, signedIn: Usuario) {
    const live: Usuario = { ...(this.app.usuario ?? freshUsuario()), contrato };
    this.deps.store.setState({ usuario: live });
    this.deps.local.setSeguimiento({ _id: id });
    this.deps.local.setUsuario({ ...live, pasajero: true, dni: signedIn.dni, contrato });
  }

  private async legacyFlow(dni: string, contrato: string): Promise<void> {
    const { global, services } = this.deps;
    const pax = await withOverlay(global, { connecting: 'Verificando Usuario' }, () => services.pasajero.getByDni(dni));
    // The legacy interface answers 404 for an unknown document; any other failure says nothing of the
    // passenger, who is not told they do not exist because the server did not answer.
    if (!pax.ok && pax.status !== 404) return this.fail(CONNECTION_LATER);
    if (!pax.ok || !pax.data) return this.fail(NOT_FOUND + '.');
    const fecha = pax.data.fechaNacimiento;
    this.deps.store.setState({
      pasajero: pax.data as never,
      fechaNacimientoPasajero: fecha != null ? new Date(fecha as string | number) : undefined,
    });
    const group = await withOverlay(global, { connecting: 'Verificando código de seguimiento.' }, () =>
      services.pasajero.getByColegioCode(contrato),
    );
    if (!group.ok) return this.fail(CONNECTION);
    const list = Array.isArray(group.data) ? group.data : [];
    if (!list.some((p) => p && String(p.dni) === dni)) return this.fail(BAD_CODE);

    const trip = await services.seguimiento.getByCode(contrato);
    if (!trip.ok) return this.fail(CONNECTION_LATER);
    let found: Trip | undefined = trip.data ?? undefined;
    let code = contrato;
    if (!found?._id) {
      const second = await services.seguimiento.getByCodeArray(contrato);
      if (!second.ok) return this.fail(CONNECTION_LATER);
      found = Array.isArray(second.data) ? second.data[0] : undefined;
      if (!found?._id) return this.fail(BAD_CODE);
      code = String(found.codigo ?? contrato);
    }
    const usuario: Usuario = { ...(this.app.usuario ?? freshUsuario()), pasajero: true, dni, contrato: code };
    this.deps.store.setState({ usuario, sesion: true });
    this.deps.local.setSeguimiento({ _id: found._id! });
    this.deps.local.setUsuario(usuario);
    this.set({ disabledBtn: false });
    global.ref('app.home');
  }
}
