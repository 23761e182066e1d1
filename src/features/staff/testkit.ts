// Shared fakes for the staff controllers' tests.
import { createAppState, type AppState } from '../../core/appState';
import type { Global } from '../../core/global';
import { createServices, type HttpReply } from '../../services';
import { recordingTransport, testAddresses } from '../../services/testing';
import { loadReaders } from '../../services/context';

// The reply readers' chunk is in before the first reply, as in a running app after its first request.
await loadReaders();


/**
 * Puts the payload under a `data` key in a 200 reply: `data([1])` gives the text `{"data":[1]}`.
 * An undefined payload gives `{}`, because JSON.stringify drops the key.
 */
export const data = (payload: unknown): HttpReply => ({ status: 200, text: JSON.stringify({ data: payload }) });
export const failure = (status = 500): HttpReply => ({ status, text: 'boom' });

/** Services on a scripted server: `routes` maps "METHOD path" (after the REST base) to a reply. */
export function scriptedServices(routes: Record<string, HttpReply | ((body: unknown) => HttpReply)>) {
  const { transport, sent } = recordingTransport((req) => {
    // The base address is cut off by its length, so everything after it, a query string included,
    // belongs to the route key: `GET /x?p=1` and `GET /x` are two routes.
    const key = req.method + ' ' + req.url.slice(testAddresses.urlServerRest.length);
    const route = routes[key];
    // An unscripted request gets a 404 naming its key instead of an exception, so the code under
    // test goes down its own failure path.
    if (!route) return { status: 404, text: 'no route ' + key };
    return typeof route === 'function' ? route(req.body ? JSON.parse(req.body) : undefined) : route;
  });
  const services = createServices({ addresses: testAddresses, transport, log: () => undefined });
  /** "METHOD path" of every request, in order. */
  const requests = () => sent.map((r) => r.method + ' ' + r.url.slice(testAddresses.urlServerRest.length));
  // A request sent without a body shows up as null, since JSON.parse('null') gives null, so the
  // list keeps one entry per matching request.
  const bodies = (key: string) =>
    sent.filter((r) => r.method + ' ' + r.url.slice(testAddresses.urlServerRest.length) === key).map((r) => JSON.parse(r.body ?? 'null'));
  return { services, sent, requests, bodies };
}

/** A Global that records what the user would see, in order; `confirmAnswer` answers confirms. */
export function recordingGlobal(confirmAnswer = true) {
  const events: string[] = [];
  const alerts: [string, string | undefined][] = [];
  const nav: string[] = [];
  const global: Global = {
    ref: (name) => void nav.push('ref ' + name),
    refBack: (name) => void nav.push('refBack ' + name),
    back: () => void nav.push('back'),
    setBackAction: () => undefined,
    showAlert: async (message, button) => {
      alerts.push(['Error', message]);
      events.push('alert Error: ' + message + (button ? ' [' + button + ']' : ''));
    },
    showAlertTitle: async (title, message) => {
      alerts.push([title, message]);
      events.push('alert ' + title + ': ' + (message ?? ''));
    },
    showAlertNoButton: async (message) => void events.push('connecting ' + message),
    closeAlertNoButton: async () => void events.push('connecting closed'),
    showLoading: async () => void events.push('loading'),
    hideLoading: async () => void events.push('loading closed'),
    confirm: async (o) => {
      events.push('confirm ' + o.title + ': ' + (o.message ?? ''));
      return confirmAnswer;
    },
    borrarUsuario: () => undefined,
    removeNotificaciones: () => undefined,
  };
  return { global, events, alerts, nav };
}

export function appState(initial: Partial<AppState> = {}) {
  return createAppState(initial);
}

/** Lets pending promise chains run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));
