/**
 * What survives a restart: seven keys over the device's key-value store.
 *
 * `load()` reads every key once at start; after that the getters answer synchronously from a cache of
 * the stored texts, and setters update the cache at once and write through to the port in the
 * background, in call order. Each getter parses afresh, so callers always get their own copy.
 */

export interface KeyValuePort {
  /** When present, `load()` reads through it at once instead of waiting for `get`. */
  readSync?(key: string): string | null;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type StoreKey = 'usuario' | 'seguimiento' | 'uuid' | 'chequeras' | 'notificaciones' | 'borradores' | 'instalacion';

export const STORE_KEYS: readonly StoreKey[] = [
  'usuario',
  'seguimiento',
  'uuid',
  'chequeras',
  'notificaciones',
  'borradores',
  'instalacion',
];

/** The session record. Every field is optional; an absent flag counts as false. */
export interface Usuario {
  familiar?: boolean;
  pasajero?: boolean;
  coordinador?: boolean;
  vendedor?: boolean;
  promotor?: boolean;
  tutor?: boolean;
  acompaniante?: boolean;
  docente?: boolean;
  otro?: boolean;
  /** Staff user on the tracking server. */
  id?: string | null;
  nombre?: string;
  apellido?: string;
  movilCodigoArea?: string | number;
  movilNumero?: string | number;
  /** As the tracking server sends it. */
  fechaNacimiento?: string | number | null;
  dni?: string | null;
  /** Trip code; trip notifications are matched against it. */
  contrato?: string | null;
  /** Trip-user record on the tracking server. */
  _id?: string;
  /** Trip in which that trip user is registered. */
  segId?: string;
  mail?: string;
  /** "pasajero", "tutor", "acompaniante", "otro" or "docente"; "0" while none is chosen. */
  tipo?: string;
  /** Fields the servers add are kept as they come and sent back unchanged. */
  [field: string]: unknown;
}

export interface SeguimientoGuardado {
  _id: string;
}

/** A payment book added by hand; its fields belong to the administration server. */
export type ChequeraGuardada = Record<string, unknown>;

export interface NotificacionesGuardadas {
  cantidad: number;
}

/** Text typed into forms and not sent yet: fields by form. */
export type Borradores = Record<string, Record<string, string>>;

/** The offer to install the web app; `descartada`: the user closed it for good. Outlives sign-out. */
export interface Instalacion {
  descartada: boolean;
}

export interface LocalStore {
  /**
   * Reads all keys into the cache; call once at start, before the getters. With a port that reads
   * synchronously the cache is filled before this returns.
   */
  load(): Promise<void>;
  getUsuario(): Usuario | null;
  getSeguimiento(): SeguimientoGuardado | null;
  getUuid(): string | null;
  getChequeras(): ChequeraGuardada[] | null;
  getNotificaciones(): NotificacionesGuardadas | null;
  getBorradores(): Borradores | null;
  getInstalacion(): Instalacion | null;
  /** True when the key holds a usable value (unreadable values count as absent). */
  has(key: StoreKey): boolean;
  setUsuario(usuario: Usuario): void;
  setSeguimiento(seguimiento: SeguimientoGuardado): void;
  setUuid(uuid: string): void;
  setChequeras(chequeras: ChequeraGuardada[]): void;
  setNotificaciones(notificaciones: NotificacionesGuardadas): void;
  setBorradores(borradores: Borradores): void;
  setInstalacion(instalacion: Instalacion): void;
  remove(key: StoreKey): void;
  /** Resolves once every write issued so far has reached the port. */
  flush(): Promise<void>;
}

/** The record put in place at sign-out and when no session is stored. */
export function emptyUsuario(): Usuario {
  return { familiar: false, coordinador: false, id: null, pasajero: false, dni: null, contrato: null };
}

/** The record the sign-in and home screens start from. */
export function freshUsuario(): Usuario {
  return { ...emptyUsuario(), tutor: false, acompaniante: false, docente: false, otro: false };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored text read as JSON; undefined when it is missing or not JSON. */
export function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const FLAGS = ['familiar', 'pasajero', 'coordinador', 'vendedor', 'promotor', 'tutor', 'acompaniante', 'docente', 'otro'] as const;
const TEXTS = ['nombre', 'apellido', '_id', 'segId', 'mail', 'tipo'] as const;
const TEXTS_OR_NULL = ['id', 'dni', 'contrato'] as const;
const TEXTS_OR_NUMBERS = ['movilCodigoArea', 'movilNumero', 'fechaNacimiento'] as const;

/** The session record with every known field of a wrong type left out (read as absent). */
export function normalizeUsuario(value: Record<string, unknown>): Usuario {
  const out: Record<string, unknown> = { ...value };
  for (const k of FLAGS) if (k in out && typeof out[k] !== 'boolean') delete out[k];
  for (const k of TEXTS) if (k in out && typeof out[k] !== 'string') delete out[k];
  for (const k of TEXTS_OR_NULL) {
    const v = out[k];
    if (typeof v === 'number' && Number.isFinite(v)) out[k] = String(v);
    else if (k in out && v !== null && typeof v !== 'string') delete out[k];
  }
  for (const k of TEXTS_OR_NUMBERS) {
    const v = out[k];
    if (k in out && typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) delete out[k];
  }
  return out as Usuario;
}

function readUsuario(text: string | undefined): Usuario | null {
  const value = parseJson(text);
  return isRecord(value) ? normalizeUsuario(value) : null;
}

/** An adhesion identifier is one short line of text. */
function readUuid(text: string | undefined): string | null {
  return typeof text === 'string' && text.trim() !== '' && text.length <= 200 && ![...text].some((c) => c.charCodeAt(0) < 32) ? text : null;
}

function readSeguimiento(text: string | undefined): SeguimientoGuardado | null {
  const value = parseJson(text);
  return isRecord(value) && typeof value._id === 'string' && value._id !== '' ? (value as unknown as SeguimientoGuardado) : null;
}

function readChequeras(text: string | undefined): ChequeraGuardada[] | null {
  const value = parseJson(text);
  return Array.isArray(value) ? value.filter(isRecord) : null;
}

function readNotificaciones(text: string | undefined): NotificacionesGuardadas | null {
  const value = parseJson(text);
  return isRecord(value) && Number.isSafeInteger(value.cantidad) && (value.cantidad as number) >= 0
    ? { cantidad: value.cantidad as number }
    : null;
}

/** Drafts are kept as text fields only; anything else in them is left out. */
function readBorradores(text: string | undefined): Borradores | null {
  const value = parseJson(text);
  if (!isRecord(value)) return null;
  // built with fromEntries: a stored "__proto__" stays a key of its own
  return Object.fromEntries(
    Object.entries(value).flatMap(([form, fields]) => {
      if (!isRecord(fields)) return [];
      const kept = Object.entries(fields).filter((f): f is [string, string] => typeof f[1] === 'string');
      return kept.length ? [[form, Object.fromEntries(kept)]] : [];
    }),
  );
}

function readInstalacion(text: string | undefined): Instalacion | null {
  const value = parseJson(text);
  return isRecord(value) && typeof value.descartada === 'boolean' ? { descartada: value.descartada } : null;
}

export function createLocalStore(port: KeyValuePort): LocalStore {
  const cache = new Map<StoreKey, string>();
  // Keys changed while a load is in flight keep the newer value.
  const touched = new Set<StoreKey>();
  let queue: Promise<void> = Promise.resolve();

  const enqueue = (write: () => Promise<void>) => {
    queue = queue.then(write).catch(() => undefined);
  };
  const put = (key: StoreKey, text: string) => {
    touched.add(key);
    cache.set(key, text);
    enqueue(() => port.set(key, text));
  };

  const store: LocalStore = {
    load() {
      touched.clear();
      const fill = (texts: (string | null)[]) =>
        STORE_KEYS.forEach((key, i) => {
          if (touched.has(key)) return;
          const text = texts[i];
          if (typeof text === 'string') cache.set(key, text);
          else cache.delete(key);
        });
      // What cannot be read is removed, so that the next start does not meet it again.
      const dropUnreadable = () => {
        for (const key of STORE_KEYS) if (cache.has(key) && !store.has(key)) store.remove(key);
      };
      const readSync = port.readSync?.bind(port);
      if (readSync) {
        // the getters answer as soon as this returns; nothing to wait for
        fill(
          STORE_KEYS.map((key) => {
            try {
              return readSync(key);
            } catch {
              return null;
            }
          }),
        );
        dropUnreadable();
        return Promise.resolve();
      }
      return Promise.all(STORE_KEYS.map((key) => port.get(key).catch(() => null))).then((texts) => {
        fill(texts);
        dropUnreadable();
      });
    },
    getUsuario: () => readUsuario(cache.get('usuario')),
    getSeguimiento: () => readSeguimiento(cache.get('seguimiento')),
    getUuid: () => readUuid(cache.get('uuid')),
    getChequeras: () => readChequeras(cache.get('chequeras')),
    getNotificaciones: () => readNotificaciones(cache.get('notificaciones')),
    getBorradores: () => readBorradores(cache.get('borradores')),
    getInstalacion: () => readInstalacion(cache.get('instalacion')),
    has(key) {
      switch (key) {
        case 'usuario':
          return store.getUsuario() !== null;
        case 'seguimiento':
          return store.getSeguimiento() !== null;
        case 'uuid':
          return store.getUuid() !== null;
        case 'chequeras':
          return store.getChequeras() !== null;
        case 'notificaciones':
          return store.getNotificaciones() !== null;
        case 'borradores':
          return store.getBorradores() !== null;
        case 'instalacion':
          return store.getInstalacion() !== null;
      }
    },
    setUsuario: (usuario) => put('usuario', JSON.stringify(usuario)),
    setSeguimiento: (seguimiento) => put('seguimiento', JSON.stringify(seguimiento)),
    setUuid: (uuid) => put('uuid', uuid),
    setChequeras: (chequeras) => put('chequeras', JSON.stringify(chequeras)),
    setNotificaciones: (notificaciones) => put('notificaciones', JSON.stringify(notificaciones)),
    setBorradores: (borradores) => put('borradores', JSON.stringify(borradores)),
    setInstalacion: (instalacion) => put('instalacion', JSON.stringify(instalacion)),
    remove(key) {
      touched.add(key);
      cache.delete(key);
      enqueue(() => port.remove(key));
    },
    flush: () => queue,
  };
  return store;
}

/** A port over a plain Map, for tests and for running without a device store. */
export function createMemoryPort(
  initial: Record<string, string> = {},
): KeyValuePort & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    map,
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => void map.set(key, value),
    remove: async (key) => void map.delete(key),
  };
}
