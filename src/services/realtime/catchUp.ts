import type { AppStore } from '../../core/appState';
import type { Usuario } from '../../core/localStore';
import type { UnreadCounter } from '../../core/unread';
import type { Link } from './link';
import { remember } from './recentIds';
import type { Router } from './router';

type Listed = { ok: true; data: readonly { _id?: unknown; tipo?: unknown }[] | null } | { ok: false };

export interface CatchUpDeps {
  store: AppStore;
  unread: UnreadCounter;
  /** The user's trip notifications (the list the inbox shows). */
  notificaciones(usuario: Usuario): Promise<Listed>;
  /** The agency's content items. */
  contenidos(): Promise<Listed>;
}

/** Content kinds that count as unread when they arrive. */
const COUNTED = new Set(['mensaje', 'paquete']);

/**
 * Ids delivered live and not yet seen in a list, remembered so that a later reading does not count
 * them again; the oldest go past this many. A trip gets far fewer between two readings, and a long
 * connection with a steady stream of events does not pile them up.
 */
export const LIVE_LIMIT = 1000;

/** Ids known from the lists, and those delivered live since. */
interface Known {
  listed: Set<string>;
  live: Set<string>;
}

const known = (listed: Set<string>): Known => ({ listed, live: new Set() });

/** The ids of a list; null for a failed or unusable reply. */
const idsOf = (r: Listed, keep: (item: { tipo?: unknown }) => boolean = () => true): Set<string> | null =>
  r.ok && Array.isArray(r.data)
    ? new Set(r.data.filter((x) => x && typeof x._id === 'string' && keep(x)).map((x) => x._id as string))
    : null;

/**
 * What the unread counter missed while the connection was down. The lists are read once the
 * connection is up, to know what is there; after every loss they are read again, and what is new
 * in them and was not delivered live is counted.
 */
export function catchUpUnread(link: Link, router: Router, deps: CatchUpDeps): void {
  const { store, unread } = deps;
  let contents: Known | null = null;
  /** Trip notifications known, for the trip code they were read under. */
  let trip: ({ code: string } & Known) | null = null;
  let busy = Promise.resolve();

  const contrato = () => {
    const c = store.getState().usuario?.contrato;
    return typeof c === 'string' && c ? c.toLowerCase() : '';
  };

  router.on('notificacion:new', (p) => {
    if (trip && typeof p._id === 'string' && !trip.listed.has(p._id)) remember(trip.live, p._id, LIVE_LIMIT);
  });
  router.on('mobile:new', (p) => {
    if (contents && typeof p._id === 'string' && !contents.listed.has(p._id)) remember(contents.live, p._id, LIVE_LIMIT);
  });

  /** What of a list is new; then the list is known, and its live ids need no place of their own. */
  const learn = (k: Known | null, now: Set<string>, counting: boolean): { n: number; k: Known } => {
    let n = 0;
    if (!k) return { n, k: known(now) };
    for (const id of now) {
      if (k.listed.has(id)) continue;
      if (counting && !k.live.has(id)) n++;
      k.listed.add(id);
      k.live.delete(id);
    }
    return { n, k };
  };

  const readContents = async (counting: boolean) => {
    const now = idsOf(await deps.contenidos(), (x) => typeof x.tipo === 'string' && COUNTED.has(x.tipo));
    if (!now) return 0;
    const { n, k } = learn(contents, now, counting);
    contents = k;
    return n;
  };

  const readTrip = async (counting: boolean) => {
    const code = contrato();
    const usuario = store.getState().usuario;
    if (!code || !usuario) return 0;
    const now = idsOf(await deps.notificaciones(usuario));
    if (!now) return 0;
    // a list read under another trip code tells nothing of this one
    const { n, k } = learn(trip?.code === code ? trip : null, now, counting);
    trip = { code, ...k };
    return n;
  };

  // one reading at a time, so that two connections in a row do not count the same item twice
  const read = (counting: boolean) => {
    busy = busy
      .then(async () => {
        const [a, b] = await Promise.all([readContents(counting), readTrip(counting)]);
        if (a + b > 0) unread.increment(a + b);
      })
      .catch(() => undefined);
  };

  // loaded after the first connection: that one is read now
  let first = link.state !== 'connected';
  if (!first) read(false);
  link.on('connect', () => {
    const counting = !first;
    first = false;
    read(counting);
  });
  // a user signing in brings the trip's list to be known
  store.subscribe((_s, prev) => {
    const was = typeof prev.usuario?.contrato === 'string' ? prev.usuario.contrato.toLowerCase() : '';
    if (contrato() && contrato() !== was && trip?.code !== contrato() && link.state === 'connected') {
      busy = busy.then(() => readTrip(false).then(() => undefined)).catch(() => undefined);
    }
  });
}
