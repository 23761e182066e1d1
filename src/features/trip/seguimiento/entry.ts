import type { Usuario } from '../../../core/localStore';
import { keptOf } from '../../../core/kept';
import type { Seguidor, Seguimiento } from '../../../services/types';
import { flagOf, registroIncompleto } from '../rules';
import { phoneText } from '../../../core/phone';
import { TripPart, type TripModel } from './part';
import type { TimelinePart } from './timeline';
import { isRecord, TEXTS } from './types';
import { singleFlight } from '../../../core/singleFlight';
import { withOverlay } from '../../../core/overlay';

const hasPosts = (trip: Seguimiento) => Array.isArray(trip.movimientos) && trip.movimientos.length > 0;

/** Entry, the code entry, registration and sign-in of the following screen. */
export class EntryPart extends TripPart {
  /** The followed trip's record (and then its days), one request at a time. */
  private readonly load = singleFlight((segId: string, pulled: boolean) => this.loadOnEntry(segId, pulled));

  constructor(
    model: TripModel,
    private readonly timeline: TimelinePart,
  ) {
    super(model);
  }

  start(): void {
    const { store, local } = this.deps;
    this.set({ listoParaVer: false, carga: undefined, registrado: false, disableRegistro: false, dia: 1, turno: 1 });
    store.setState({ showMap: false });
    this.setView({ descripcion: '' });
    store.commands.provide('popUpOlvidarSeguimiento', () => void this.popUpOlvidarSeguimiento());
    store.commands.provide('showCont', (tipo: string) => this.timeline.showCont(tipo));
    const stored = local.getSeguimiento();
    if (!stored) {
      this.set({ hayCodigo: false });
    } else {
      this.set({ seguimiento: { ...stored }, hayCodigo: true });
      store.setState({ seguimiento: { ...stored } });
      this.model.entryLoad = this.load(stored._id, false).then(() => undefined);
      const usuario = local.getUsuario();
      if (usuario && usuario._id) this.set({ user: usuario, registrado: true });
    }
    if (this.app.registrarEnSeg) {
      const pasajero = this.app.pasajero ?? {};
      this.set({ registrado: false });
      store.setState({
        usuario: {
          ...(this.app.usuario ?? {}),
          nombre: pasajero.nombre as string | undefined,
          apellido: pasajero.apellido as string | undefined,
          mail: pasajero.email as string | undefined,
          tipo: 'pasajero',
        },
        registrarEnSeg: false,
      });
    }
  }

  /**
   * The pull on a trip screen: the entry's request again, what is shown kept until the reply;
   * resolves once the days have come too, to false when only they failed.
   */
  reload(): Promise<boolean> {
    const segId = this.trip?._id;
    return typeof segId === 'string' ? this.load(segId, true) : Promise.resolve(true);
  }

  private async loadOnEntry(segId: string, pulled: boolean): Promise<boolean> {
    const { global, services, tripCache } = this.deps;
    const pending = services.seguimiento.getWithMovs(segId);
    // The last record of this trip (of the run, else the kept one) shows at once, without the
    // popup; the reply replaces it.
    const cached = pulled ? null : (tripCache?.get(segId) ?? keptRecord(keptOf(pending)));
    if (pulled) {
      // what the screen shows stays as it is
    } else if (cached) {
      this.set({ seguimiento: cached.record, listoParaVer: hasPosts(cached.record), carga: 'listo' });
      if (cached.dias) this.set({ dias: cached.dias });
      else void this.timeline.getNumber();
    } else {
      this.set({ carga: 'cargando' });
    }
    let failed = false;
    let days: Promise<boolean> = Promise.resolve(true);
    await withOverlay(global, cached || pulled ? null : { connecting: TEXTS.cargando }, async () => {
      const r = await pending;
      if (this.stopped) return;
      if (r.ok && isRecord(r.data) && typeof r.data._id === 'string') {
        const record = r.data as Seguimiento & { _id: string };
        tripCache?.putRecord(record);
        this.set({ seguimiento: record });
        days = this.timeline.getNumber();
        this.set({ listoParaVer: hasPosts(record), carga: 'listo' });
      } else {
        failed = true;
      }
    });
    if (!failed || this.stopped) return pulled ? days : true;
    // a record already on screen stays; without one, the failure and a retry take its place
    if (this.state.getState().carga !== 'listo') this.set({ carga: 'fallo' });
    void global.showAlert(TEXTS.conexion);
    return pulled ? days : true;
  }

  /** Asks again for the stored trip whose load failed. */
  recargar(): void {
    const stored = this.deps.local.getSeguimiento();
    if (!stored || this.state.getState().carga === 'cargando') return;
    this.model.entryLoad = this.load(stored._id, false).then(() => undefined);
  }

  // ---- code entry ------------------------------------------------------------

  setCodigo(codigo: string): void {
    this.set({ codigo });
  }

  async saveCode(codigo: string = this.state.getState().codigo): Promise<void> {
    const { global, services, local, store, socket } = this.deps;
    const first = await withOverlay(global, { connecting: TEXTS.verificando }, () =>
      services.seguimiento.getByCode(codigo),
    );
    if (!first.ok) return void global.showAlert(TEXTS.conexion);
    let trip: Seguimiento | null = isRecord(first.data) ? first.data : null;
    if (!trip) {
      const second = await services.seguimiento.getByCodeArray(codigo);
      // Not knowing is not "incorrect": the code stays for SEGUIR to try again.
      if (!second.ok) return void global.showAlert(TEXTS.conexion);
      trip = Array.isArray(second.data) && isRecord(second.data[0]) ? second.data[0] : null;
      if (!trip) return void global.showAlert(TEXTS.codigoIncorrecto);
    }
    if (typeof trip._id !== 'string') return void global.showAlert(TEXTS.codigoIncorrecto);
    const attached = { _id: trip._id };
    this.set({ seguimiento: attached });
    local.setSeguimiento(attached);
    store.setState({ usuario: { ...(this.app.usuario ?? {}), contrato: codigo } });
    socket.setSeguimiento(codigo);
    await this.continuar(trip._id);
  }

  async continuar(segId: string): Promise<void> {
    const r = await this.deps.services.seguimiento.getWithMovs(segId);
    if (this.stopped) return;
    // the code stays in its field: SEGUIR tries again
    if (!r.ok || !isRecord(r.data)) return void this.deps.global.showAlert(TEXTS.conexion);
    if (typeof r.data._id === 'string') this.deps.tripCache?.putRecord(r.data as Seguimiento & { _id: string });
    this.set({ seguimiento: r.data });
    this.deps.store.setState({ seguimiento: r.data });
    void this.timeline.getNumber();
    this.set({ hayCodigo: true, listoParaVer: hasPosts(r.data), carga: 'listo' });
  }

  // ---- registration and sign-in ---------------------------------------------

  /** A field of the registration form, bound to the session user. */
  setCampo(
    field: 'nombre' | 'apellido' | 'mail' | 'movilCodigoArea' | 'movilNumero' | 'tipo',
    value: string,
  ): void {
    // Phone parts are kept as typed and cleaned when the form is sent.
    this.deps.store.setState({ usuario: { ...(this.app.usuario ?? {}), [field]: value } });
  }

  async registrarse(): Promise<void> {
    const { global, services, store, local } = this.deps;
    if (this.state.getState().disableRegistro) return;
    this.set({ disableRegistro: true });
    const usuario: Usuario = { ...(this.app.usuario ?? {}) };
    if (usuario.mail) usuario.mail = String(usuario.mail).toLowerCase();
    store.setState({ usuario });
    // Text, not numbers: "011" keeps its 0 and a long number every digit.
    const body: Usuario = {
      ...usuario,
      movilCodigoArea: phoneText(usuario.movilCodigoArea),
      movilNumero: phoneText(usuario.movilNumero),
    };
    if (registroIncompleto(body)) {
      await global.showAlert(TEXTS.incompleto);
      this.set({ disableRegistro: false });
      return;
    }
    const segId = this.trip?._id;
    if (!segId) {
      this.set({ disableRegistro: false });
      return;
    }
    let saved: Seguidor | null;
    try {
      const r = await withOverlay(global, 'loading', () => services.usuario.save(segId, body));
      saved = r.ok && isRecord(r.data) ? r.data : null;
    } finally {
      this.set({ disableRegistro: false });
    }
    if (!saved) return void global.showAlert(TEXTS.registroFallido);
    const record: Usuario = { ...saved, familiar: false, segId };
    const flag = flagOf(saved.tipo);
    if (flag) record[flag] = true;
    store.setState({ usuario: record });
    local.setUsuario(record);
    this.set({ user: record, registrado: true });
  }

  login(): void {
    if (!this.app.usuario) this.deps.store.setState({ usuario: {} });
    this.set({ loginOpen: true });
  }

  cancelLogin(): void {
    this.deps.store.setState({ usuario: { ...(this.app.usuario ?? {}), mail: '' } });
    this.set({ loginOpen: false });
  }

  /** Closing by the back key or the backdrop. */
  closeLogin(): void {
    this.set({ loginOpen: false });
  }

  private findUsuario(mail: string): Seguidor | undefined {
    const usuarios = this.trip?.usuarios;
    return Array.isArray(usuarios) ? usuarios.find((u) => isRecord(u) && u.mail === mail) : undefined;
  }

  checkUsuario(mail: string): boolean {
    return this.findUsuario(mail) !== undefined;
  }

  async loguea(): Promise<void> {
    const { global, store, local } = this.deps;
    const mail = String(this.app.usuario?.mail ?? '');
    if (mail === '') return void global.showAlertTitle('Email Incorrecto', 'Ingrese el email');
    this.set({ disableRegistro: true });
    const lower = mail.toLowerCase();
    store.setState({ usuario: { ...(this.app.usuario ?? {}), mail: lower } });
    const found = this.findUsuario(lower);
    const trip = this.trip;
    if (!found || !trip) {
      this.set({ disableRegistro: false });
      return void global.showAlertTitle(
        'Email Incorrecto',
        'El email no se encuentra registrado en este seguimiento.',
      );
    }
    const record: Usuario = { ...found, segId: trip._id, contrato: trip.codigo ?? null, familiar: false };
    const flag = flagOf(found.tipo);
    if (flag) record[flag] = true;
    store.setState({ usuario: record });
    local.setUsuario(record);
    // Re-enabled so that a later trip of this screen (after forgetting this one) can register.
    this.set({ user: record, registrado: true, loginOpen: false, disableRegistro: false });
  }

  async popUpOlvidarSeguimiento(): Promise<void> {
    const { global, local, store } = this.deps;
    const yes = await global.confirm({
      title: 'Olvidar Seguimiento',
      message: 'Seguro desea olvidar el seguimiento actual?',
      ok: 'SI',
      cancel: 'NO',
    });
    if (!yes) return;
    local.remove('usuario');
    this.set({ user: null, registrado: false });
    const guest: Usuario = {
      familiar: true,
      coordinador: false,
      tutor: false,
      acompaniante: false,
      docente: false,
      otro: false,
      pasajero: false,
      id: null,
      dni: null,
      contrato: null,
    };
    store.setState({ usuario: guest });
    local.setUsuario(guest);
    local.remove('seguimiento');
    this.deps.tripCache?.clear();
    this.set({ hayCodigo: false, seguimiento: null, listoParaVer: false, dias: [], codigo: '' });
    store.setState({ seguimiento: undefined });
  }
}

/** A kept trip record, as the run's cache gives one. */
function keptRecord(kept: unknown): { record: Seguimiento; dias?: undefined } | undefined {
  return isRecord(kept) && typeof kept._id === 'string' ? { record: kept as Seguimiento } : undefined;
}
