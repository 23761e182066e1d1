import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppStore } from '../../core/appState';
import type { Drafts } from '../../core/drafts';
import type { Global } from '../../core/global';
import { hasPhone, phoneText } from '../../core/phone';
import type { Services } from '../../services';
import type { FormularioAsesor, Pais, Provincia, TipoDeViaje } from '../../services/types';
import { withOverlay } from '../../core/overlay';

export const TIPOS_INICIALES: TipoDeViaje[] = [
  { _id: 1, viaje: 'Bariloche' },
  { _id: 2, viaje: 'CarlosPaz' },
];

export const TEXTO_INICIAL = 'Requiero que me contacten para una sesión informativa.';

export interface AsesorState {
  paises: Pais[];
  provincias: Provincia[];
  /** Indexes into `paises` and `provincias`. */
  pais: number | null;
  provincia: number | null;
  tipos: TipoDeViaje[];
  /** Index into `tipos`. */
  tipo: number | null;
  nombre: string;
  celular: string;
  texto: string;
  enviando: boolean;
}

export interface AsesorDeps {
  store: AppStore;
  global: Global;
  services: Pick<Services, 'globalService' | 'contactoasesor'>;
  /** Where the typed fields are kept until they are sent. */
  drafts?: Drafts;
}

const DRAFT = 'asesor';

const isNamed = (x: unknown): x is { nombre: string } =>
  !!x && typeof x === 'object' && typeof (x as { nombre?: unknown }).nombre === 'string';

export class AsesorCtrl {
  readonly state: StoreApi<AsesorState>;
  private stopDraft?: () => void;

  constructor(private readonly deps: AsesorDeps) {
    this.state = createStore<AsesorState>(() => ({
      paises: [],
      provincias: [],
      pais: null,
      provincia: null,
      tipos: TIPOS_INICIALES,
      tipo: null,
      nombre: '',
      celular: '',
      texto: TEXTO_INICIAL,
      enviando: false,
    }));
  }

  start(): void {
    const { store, global, services, drafts } = this.deps;
    if (!store.getState().sesion) {
      global.ref('app.home');
      return;
    }
    const draft = drafts?.read(DRAFT);
    if (draft) this.state.setState({ nombre: draft.nombre ?? '', celular: draft.celular ?? '', texto: draft.texto || TEXTO_INICIAL });
    this.stopDraft?.();
    this.stopDraft = drafts?.keep(DRAFT, this.state, (st) => ({
      nombre: st.nombre,
      celular: st.celular,
      texto: st.texto === TEXTO_INICIAL ? '' : st.texto,
    }));
    void services.globalService.paises().then((r) => {
      if (r.ok && Array.isArray(r.data)) this.state.setState({ paises: r.data.filter(isNamed) });
    });
    void services.contactoasesor.getTiposDeViaje().then((r) => {
      if (!r.ok || !Array.isArray(r.data)) return;
      const tipos = r.data.filter((t) => t && typeof t === 'object' && typeof t.viaje === 'string');
      // A different list invalidates the trip type picked from the preset one.
      this.state.setState({ tipos, tipo: null });
    });
  }

  selectPais(index: number | null): void {
    const pais = index === null ? undefined : this.state.getState().paises[index];
    const provincias = Array.isArray(pais?.div) ? pais.div.filter(isNamed) : [];
    this.state.setState({ pais: pais ? index : null, provincias, provincia: null });
  }

  selectProvincia(index: number | null): void {
    const ok = index !== null && index >= 0 && index < this.state.getState().provincias.length;
    this.state.setState({ provincia: ok ? index : null });
  }

  selectTipo(index: number | null): void {
    const ok = index !== null && index >= 0 && index < this.state.getState().tipos.length;
    this.state.setState({ tipo: ok ? index : null });
  }

  setField(field: 'nombre' | 'celular' | 'texto', value: string): void {
    this.state.setState({ [field]: value });
  }

  /** "Núm. Celular": kept as typed; the number is cleaned when the form is sent. */
  setPhone(typed: string): void {
    this.state.setState({ celular: typed });
  }

  /** The request for the current choices; null while something required is missing. */
  formulario(): FormularioAsesor | null {
    const s = this.state.getState();
    const pais = s.pais === null ? undefined : s.paises[s.pais];
    const provincia = s.provincia === null ? undefined : s.provincias[s.provincia];
    const tipo = s.tipo === null ? undefined : s.tipos[s.tipo];
    if (s.nombre.trim() === '' || !hasPhone(s.celular) || !pais || !provincia || !tipo) return null;
    return {
      nombre: s.nombre,
      celular: phoneText(s.celular),
      fecha: null,
      provincia: pais.nombre + ' - ' + provincia.nombre,
      viaje: tipo.viaje,
      texto: s.texto,
    };
  }

  cancelar(): void {
    this.deps.global.ref('app.home');
  }

  stop(): void {
    this.stopDraft?.();
  }

  async enviar(): Promise<void> {
    const { global, services } = this.deps;
    if (this.state.getState().enviando) return;
    const formulario = this.formulario();
    if (!formulario) {
      void global.showAlert('Complete todos los campos para enviar');
      return;
    }
    this.state.setState({ enviando: true });
    try {
      const r = await withOverlay(global, { connecting: 'Enviando Formulario' }, () =>
        services.contactoasesor.new(formulario),
      );
      if (!r.ok) {
        void global.showAlert('Error al enviar, intentelo mas tarde.');
        return;
      }
      this.stopDraft?.();
      this.deps.drafts?.clear(DRAFT);
      global.ref('app.home');
    } finally {
      this.state.setState({ enviando: false });
    }
  }
}
