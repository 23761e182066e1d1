import type { AppStore } from '../../core/appState';
import type { UnreadCounter } from '../../core/unread';
import type { Contenido, Notificacion } from '../trackingTypes';
import type { Router } from './router';

export interface LocalNotice {
  id: string;
  title: string;
  body: string;
  icon: string;
}

export interface InboxDeps {
  store: AppStore;
  unread: UnreadCounter;
  notify(notice: LocalNotice): void;
  log(line: string): void;
}

/** Runs an operation at most once at a time: calls meanwhile fold into one more run afterwards. */
function coalesced(fn: () => unknown): () => void {
  let running = false;
  let queued = false;
  const run = (): void => {
    if (running) {
      queued = true;
      return;
    }
    running = true;
    let result: unknown;
    try {
      result = fn();
    } catch {
      result = undefined;
    }
    void Promise.resolve(result)
      .catch(() => undefined)
      .finally(() => {
        running = false;
        if (queued) {
          queued = false;
          run();
        }
      });
  };
  return run;
}

type Reload = 'reloadNoticias' | 'getContenido360';

/**
 * Trip notifications and new content: the unread counter, device notifications by audience, and
 * the screens that list content asked to reload (also after a loss of the connection).
 */
export function routeInbox(router: Router, deps: InboxDeps): void {
  const { store, unread, log } = deps;
  const usuario = () => store.getState().usuario;

  // A burst of events asks a screen for one reload at a time, and one more after it.
  const runs = new Map<Reload, () => void>();
  const reload = (op: Reload) => {
    const { commands } = store;
    if (!commands.has(op)) return;
    let run = runs.get(op);
    if (!run) runs.set(op, (run = coalesced(() => commands.run(op))));
    run();
  };

  const notify = (id: string, title: string, body: string) => {
    try {
      deps.notify({ id, title, body, icon: 'icon.png' });
    } catch {
      // a device without notifications still counts the event
    }
  };

  const audienceFits = (para: unknown) => {
    const u = usuario() ?? {};
    return para === 'todos' || (para === 'invitados' && u.familiar === true) || (para === 'pasajeros' && u.pasajero === true);
  };

  router.on('notificacion:new', (p: Notificacion) => {
    const texto = p.texto ?? '';
    log('notificacion:new: ' + texto);
    const codigo = typeof p.seguimiento === 'string' ? p.seguimiento : undefined;
    const contrato = usuario()?.contrato;
    if (!codigo || typeof contrato !== 'string' || !contrato) return;
    if (codigo.toLowerCase() !== contrato.toLowerCase()) return;
    unread.increment();
    notify(p._id ?? '', 'Nueva Notificación', texto);
  });

  router.on('mobile:new', (p: Contenido) => {
    log('mobile:new: ' + p.tipo);
    const id = p._id ?? '';
    const nombre = p.nombre ?? '';
    switch (p.tipo) {
      case 'mensaje':
        unread.increment();
        reload('reloadNoticias');
        if (audienceFits(p.para)) notify(id, 'Hay una nueva noticia', nombre);
        break;
      case 'paquete':
        unread.increment();
        if (audienceFits(p.para)) notify(id, 'Hay un nuevo paquete', nombre);
        break;
      case 'comunicado':
        notify(id, 'Hay un nuevo comunicado de la agencia', nombre);
        break;
      case 'live360':
        reload('getContenido360');
        break;
      default:
        break;
    }
  });

  // the wall's own messages are the wall's; here they are only logged
  router.on('muro:mensaje:new', (p) => log('Socket:muro:mensaje:new: ' + p.texto));

  router.on('reconnected', () => {
    reload('reloadNoticias');
    reload('getContenido360');
  });
}
