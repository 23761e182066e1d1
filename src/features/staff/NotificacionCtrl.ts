import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppStore } from '../../core/appState';
import { familyState } from '../../core/familyState';
import type { Global } from '../../core/global';
import { dayMonthNumbers, longDateLabel } from '../../core/dates';
import type { Services } from '../../services';
import type { Notificacion, Seguimiento } from '../../services/types';

/** The notification being written: only what the user typed, plus author and recipients at send. */
export type PendingNotificacion = Pick<Notificacion, 'titulo' | 'texto' | 'autor' | 'seguimiento'>;

export interface NotificacionState {
  /** Sent list: this coordinator's notifications. */
  notificaciones: Notificacion[];
  /** The sent list has been answered. */
  cargadas: boolean;
}

/** What the sent list, the composer and the picker share (each screen holds its own instance). */
export interface NotificacionView {
  /** The notification being composed. */
  notificacion?: PendingNotificacion;
  /** The staff member's trips, each with whether it is picked. */
  seguimientos?: Seguimiento[];
  /** The picked trips (picker's strip). */
  seguimientosSelect?: Seguimiento[];
  /** The codes of the recipients (composer's chips). */
  seguimientosSelectNames?: string[];
  /** The picker's search text. */
  filterCodigo?: string;
}

export const notificacionView = familyState<NotificacionView>(() => ({}));

export interface NotificacionDeps {
  store: AppStore;
  global: Pick<Global, 'ref' | 'showAlert' | 'showAlertTitle' | 'showAlertNoButton' | 'closeAlertNoButton'>;
  services: Pick<Services, 'seguimiento' | 'Notificacion'>;
}

export const TITLE_SENT_LIST = 'Notificaciones';
export const MSG_NO_RECIPIENTS = 'Debe seleccionar uno o más seguimientos al cual enviar la notificación.';
export const MSG_NOT_ASSIGNED = 'No tiene asignado los siguientes seguimientos: ';
export const MSG_SENT_TITLE = 'Notificación enviada';
export const MSG_SENT = 'Su notificación ha sido enviada con exito';
export const MSG_SEND_FAILED = 'Error al enviar la notificación';

const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** A trip is listed when the search text occurs, ignoring case, in any of its plain fields. */
export function matchesSearch(trip: Seguimiento, search: string | undefined): boolean {
  const q = (search ?? '').trim().toLowerCase();
  if (!q) return true;
  return Object.entries(trip).some(
    ([key, v]) => key !== 'selected' && (typeof v === 'string' || typeof v === 'number') && String(v).toLowerCase().includes(q),
  );
}

/**
 * The coordinator's notifications: the sent list, the composer and the recipient picker. What the
 * three share (pending notification, trips, recipient codes, strip, search) lives in the staff
 * family's own view state, so each screen may hold its own instance.
 */
export class NotificacionCtrl {
  readonly state: StoreApi<NotificacionState>;
  readonly view: StoreApi<NotificacionView>;

  /** `sentList`: the instance of the sent list, which starts the pending notification afresh. */
  constructor(
    private readonly deps: NotificacionDeps,
    readonly sentList = false,
  ) {
    this.state = createStore<NotificacionState>(() => ({ notificaciones: [], cargadas: false }));
    this.view = notificacionView(deps.store);
  }

  // --- shared fields --------------------------------------------------------------------------

  get seguimientos(): Seguimiento[] {
    return asList<Seguimiento>(this.view.getState().seguimientos);
  }

  get recipients(): string[] {
    return asList<string>(this.view.getState().seguimientosSelectNames);
  }

  get strip(): Seguimiento[] {
    return asList<Seguimiento>(this.view.getState().seguimientosSelect);
  }

  get pending(): PendingNotificacion {
    const n = this.view.getState().notificacion;
    return n && typeof n === 'object' ? (n as PendingNotificacion) : {};
  }

  private usuarioId(): string | null {
    return this.deps.store.getState().usuario?.id ?? null;
  }

  // --- sent list ------------------------------------------------------------------------------

  /** Sent list entry: the pending notification starts afresh; data loads under its own title only. */
  start(): void {
    if (!this.sentList) return;
    this.view.setState({ notificacion: {} });
    if (this.deps.store.getState().menu === TITLE_SENT_LIST) void this.load();
  }

  async load(): Promise<void> {
    const { global, services } = this.deps;
    void global.showAlertNoButton('Cargando datos de Coordinador.');
    try {
      const id = this.usuarioId();
      const trips = id ? await services.seguimiento.findByCoordinador(id) : null;
      if (!trips?.ok) return;
      this.view.setState({ seguimientos: asList<Seguimiento>(trips.data), seguimientosSelectNames: [], seguimientosSelect: [] });
      const all = await services.Notificacion.getAll();
      if (!all.ok) return;
      this.state.setState({ notificaciones: asList<Notificacion>(all.data).filter((n) => n && n.autor === id), cargadas: true });
    } finally {
      await global.closeAlertNoButton();
    }
  }

  // --- composer -------------------------------------------------------------------------------

  setTitulo(titulo: string): void {
    this.view.setState({ notificacion: { ...this.pending, titulo } });
  }

  setTexto(texto: string): void {
    this.view.setState({ notificacion: { ...this.pending, texto } });
  }

  /** A chip typed by hand; blanks and repeats are ignored. */
  addChip(code: string): void {
    const c = code.trim();
    if (!c || this.recipients.includes(c)) return;
    this.view.setState({ seguimientosSelectNames: [...this.recipients, c] });
  }

  removeChip(index: number): void {
    this.view.setState({ seguimientosSelectNames: this.recipients.filter((_, i) => i !== index) });
  }

  async enviar(): Promise<void> {
    const { global, services } = this.deps;
    const codes = this.recipients;
    if (codes.length === 0) {
      await global.showAlert(MSG_NO_RECIPIENTS);
      return;
    }
    const assigned = new Set(this.seguimientos.map((s) => s.codigo));
    const missing = codes.filter((c) => !assigned.has(c));
    if (missing.length > 0) {
      await global.showAlert(MSG_NOT_ASSIGNED + missing.join(', '));
      return;
    }
    void global.showAlertNoButton('Enviando Notificación');
    const notificacion: PendingNotificacion = { ...this.pending, autor: this.usuarioId(), seguimiento: [...codes] };
    this.view.setState({ notificacion });
    const sent = await services.Notificacion.enviar(notificacion).finally(() => global.closeAlertNoButton());
    if (sent.ok) await global.showAlertTitle(MSG_SENT_TITLE, MSG_SENT);
    else await global.showAlert(MSG_SEND_FAILED);
  }

  salir(): void {
    this.view.setState({ notificacion: { ...this.pending, titulo: '', texto: '' } });
    this.deps.global.ref('app.notificacion');
  }

  // --- picker ---------------------------------------------------------------------------------

  /** Ticks exactly the trips among the recipient codes and rebuilds the strip from them. */
  checkSegSelect(): void {
    const codes = new Set(this.recipients);
    const seguimientos = this.seguimientos.map((s) => ({ ...s, selected: s.codigo !== undefined && codes.has(s.codigo) }));
    this.view.setState({ seguimientos, seguimientosSelect: seguimientos.filter((s) => s.selected) });
  }

  /** A tap on a row's check box, judged by the state before the tap. */
  selectSegui(trip: Seguimiento): void {
    const current = this.seguimientos.find((s) => s._id === trip._id) ?? trip;
    const wasTicked = !!current.selected;
    const code = current.codigo ?? '';
    const seguimientos = this.seguimientos.map((s) => (s._id === current._id ? { ...s, selected: !wasTicked } : s));
    if (!wasTicked) {
      this.view.setState({
        seguimientos,
        seguimientosSelectNames: [...this.recipients, code],
        seguimientosSelect: [...this.strip, { ...current, selected: true }],
      });
    } else {
      this.view.setState({
        seguimientos,
        seguimientosSelectNames: this.recipients.filter((c) => c !== code),
        seguimientosSelect: this.strip.filter((s) => s._id !== current._id),
      });
    }
  }

  spliceSeg(trip: Seguimiento): void {
    this.view.setState({
      seguimientos: this.seguimientos.map((s) => (s._id === trip._id ? { ...s, selected: false } : s)),
      seguimientosSelect: this.strip.filter((s) => s._id !== trip._id),
      seguimientosSelectNames: this.recipients.filter((c) => c !== trip.codigo),
    });
  }

  setFilter(filterCodigo: string): void {
    this.view.setState({ filterCodigo });
  }

  listed(): Seguimiento[] {
    const search = this.view.getState().filterCodigo;
    return this.seguimientos.filter((s) => matchesSearch(s, typeof search === 'string' ? search : ''));
  }

  // --- labels ---------------------------------------------------------------------------------

  converFecha(fecha: string | undefined): string {
    return fecha ? longDateLabel(fecha) : '';
  }

  converFechaReducida(trip: Pick<Seguimiento, 'desde' | 'hasta'>): string {
    return 'In: ' + (trip.desde ? dayMonthNumbers(trip.desde) : '') + ' - Out: ' + (trip.hasta ? dayMonthNumbers(trip.hasta) : '');
  }
}
