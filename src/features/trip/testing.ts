// Hand-made fakes of the world a trip controller talks to.
import { createAppState } from '../../core/appState';
import type { Global } from '../../core/global';
import { createLocalStore, createMemoryPort } from '../../core/localStore';
import type { SocketConnection } from '../../services/realtime/Socket';
import type { MapArea, MarkerOptions } from '../../platform/map/port';
import type { TripServices } from './SeguimientoCtrl';

type Reply<T> = { ok: true; data: T } | { ok: false };
export const ok = <T>(data: T): Promise<Reply<T>> => Promise.resolve({ ok: true, data });
export const down = <T>(): Promise<Reply<T>> => Promise.resolve({ ok: false });

export function fakeGlobal(opts: { confirm?: boolean } = {}) {
  const events: string[] = [];
  const global: Global = {
    ref: (n) => void events.push('ref ' + n),
    refBack: (n) => void events.push('refBack ' + n),
    back: () => undefined,
    setBackAction: () => undefined,
    showAlert: async (m) => void events.push('alert ' + m),
    showAlertTitle: async (t, m) => void events.push(`alert[${t}] ${m ?? ''}`),
    showAlertNoButton: async (m) => void events.push('connecting ' + m),
    closeAlertNoButton: async () => void events.push('close connecting'),
    showLoading: async () => void events.push('loading'),
    hideLoading: async () => void events.push('hide loading'),
    confirm: async (o) => {
      events.push(`confirm[${o.title}] ${o.message} ${o.ok}/${o.cancel}`);
      return opts.confirm ?? true;
    },
    borrarUsuario: () => undefined,
    removeNotificaciones: () => undefined,
  };
  return { global, events };
}

type Overrides = { [K in keyof TripServices]?: Partial<TripServices[K]> };

/** Services answering from a small trip; every call is recorded as [name, ...args]. */
export function fakeServices(over: Overrides = {}) {
  const calls: unknown[][] = [];
  const rec =
    <A extends unknown[], R>(name: string, fn: (...a: A) => R) =>
    (...a: A): R => {
      calls.push([name, ...a]);
      return fn(...a);
    };
  const s = {
    seguimiento: {
      getByCode: rec('getByCode', over.seguimiento?.getByCode ?? (() => ok({ _id: 't1', codigo: 'ABC-1' }))),
      getByCodeArray: rec('getByCodeArray', over.seguimiento?.getByCodeArray ?? (() => ok([]))),
      getWithMovs: rec(
        'getWithMovs',
        over.seguimiento?.getWithMovs ??
          ((id: string) => ok({ _id: id, codigo: 'ABC-1', movimientos: [], usuarios: [] })),
      ),
      getDiaTurno: rec('getDiaTurno', over.seguimiento?.getDiaTurno ?? (() => ok([{ dia: 1 }]))),
    },
    usuario: {
      save: rec('usuario.save', over.usuario?.save ?? ((_id: string, u) => ok({ ...u, _id: 'f1' }))),
    },
    comentario: {
      getBySeg: rec('comentario.getBySeg', over.comentario?.getBySeg ?? (() => ok([]))),
      save: rec('comentario.save', over.comentario?.save ?? ((c) => ok({ ...c, _id: 'c-new' }))),
      update: rec('comentario.update', over.comentario?.update ?? (() => ok(null))),
    },
    movimiento: {
      setImageLike: rec(
        'setImageLike',
        over.movimiento?.setImageLike ?? (() => ok({ set: 'Like', imagen: { reacciones: [{}], like: 1 } })),
      ),
    },
    RealtimePointmapService: {
      findLiveTransmitions: rec(
        'findLive',
        over.RealtimePointmapService?.findLiveTransmitions ?? (() => ok([])),
      ),
    },
    PointmapService: { getMap: rec('getMap', over.PointmapService?.getMap ?? (() => ok({ pointmaps: [] }))) },
  } as TripServices;
  return { services: s, calls };
}

export async function fakeLocal(initial: Record<string, unknown> = {}) {
  const port = createMemoryPort(
    Object.fromEntries(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  const local = createLocalStore(port);
  await local.load();
  const stored = async () => {
    await local.flush();
    return Object.fromEntries([...port.map.entries()].map(([k, v]) => [k, JSON.parse(v)]));
  };
  return { local, stored };
}

export function fakeStore() {
  return createAppState();
}

/** A map area that records what is drawn on it. */
export function fakeMap() {
  const log: string[] = [];
  const markers: (MarkerOptions & { removed: boolean })[] = [];
  const area: MapArea = {
    create(center, zoom) {
      log.push(`create ${center.lat},${center.lng} z${zoom}`);
      return {
        addMarker(o) {
          const m = { ...o, removed: false };
          markers.push(m);
          return { remove: () => void (m.removed = true) };
        },
        createBubble: () => ({
          setContent: (t) => void log.push('bubble ' + t),
          open: () => void log.push('bubble open'),
          close: () => void log.push('bubble close'),
        }),
        setCenter: (p) => void log.push(`center ${p.lat},${p.lng}`),
        destroy: () => void log.push('destroy'),
      };
    },
  };
  return { area, log, markers, shown: () => markers.filter((m) => !m.removed) };
}

/** A live-position connection the test drives. */
export function fakeLive() {
  const handlers = new Map<string, (p?: unknown) => void>();
  let open = 0;
  const conn: SocketConnection = {
    on: (e, l) => void handlers.set(e, l),
    emit: () => undefined,
    connect: () => void open++,
    disconnect: () => void open--,
  };
  return {
    openLive: () => {
      open++;
      return conn;
    },
    fire: (event: string, payload: unknown) => handlers.get(event)?.(payload),
    get open() {
      return open;
    },
  };
}
