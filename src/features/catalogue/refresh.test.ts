/*
 * Runs the same two pull-to-refresh checks against four list controllers. Each case wraps its
 * controller in one small shape (start, load and a count of the rows shown) and builds replies in
 * the form that controller reads. A held service stands behind the controller, so the test decides
 * when a reply arrives and can look at the list while a request is still out. Both checks first
 * bring the list to two rows through start(), then pull.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Result } from '../../services';
import { createAppState } from '../../core/appState';
import type { Global } from '../../core/global';
import { DestinosCtrl } from './DestinosCtrl';
import { FolletoCtrl } from './FolletoCtrl';
import { NoticiaCtrl, type NoticiaDeps } from './NoticiaCtrl';
import { PaqueteCtrl } from './PaqueteCtrl';

type Answer = Result<unknown>;

/** A service whose replies the test hands out one at a time. */
function heldService() {
  // Resolvers of the requests still out, in the order they were made.
  const pending: ((r: Answer) => void)[] = [];
  // A promise runs its executor during construction, so the resolver is queued before the call
  // returns and answer() can be used right after a synchronous request.
  const fn = vi.fn(() => new Promise<Answer>((r) => pending.push(r)));
  // Settles the oldest waiting request; with none waiting it does nothing.
  return { fn, answer: (r: Answer) => pending.shift()?.(r) };
}

/**
 * The index becomes the last digit of the day, so the dates are well formed for n up to 9; the
 * checks use 2 and 3.
 */
const items = (n: number, tipo: string) =>
  Array.from({ length: n }, (_, i) => ({ _id: tipo + i, tipo, para: 'todos', nombre: tipo + i, fecha: '2026-06-0' + (i + 1) + 'T10:00:00Z' }));

interface Case {
  name: string;
  make(fn: () => Promise<Answer>): { start(): void; load(): Promise<boolean>; shown(): number };
  reply(n: number): Answer;
}

const global = { ref: vi.fn(), showAlert: vi.fn(), showAlertTitle: vi.fn() } as unknown as Global;

const CASES: Case[] = [
  {
    name: 'news',
    make(fn) {
      const deps = { store: createAppState({ usuario: { familiar: true } }), global, services: { contenidos: { getContenidos: fn } }, share: {}, fileUrl: (r: string) => r } as unknown as NoticiaDeps;
      const c = new NoticiaCtrl(deps);
      // A failure counts as -1, so rows that were kept while fallo was raised would not pass as 2.
      return { start: () => c.start(), load: () => c.load(), shown: () => (c.state.getState().fallo ? -1 : c.state.getState().noticias.length) };
    },
    reply: (n) => ({ ok: true, data: items(n, 'mensaje') }),
  },
  {
    name: 'packages',
    make(fn) {
      const c = new PaqueteCtrl({ store: createAppState({ usuario: { familiar: true } }), global, services: { contenidos: { getContenidos: fn } }, openExternal: vi.fn(), fileUrl: (r: string) => r } as never);
      return { start: () => c.start(), load: () => c.load(), shown: () => c.state.getState().paquetes.length };
    },
    reply: (n) => ({ ok: true, data: items(n, 'paquete') }),
  },
  {
    name: 'brochures',
    make(fn) {
      const store = createAppState({ history: ['app.folleto.lista'], navSeq: 1 });
      const c = new FolletoCtrl({ store, services: { Folleto: { getAll: fn } }, openInApp: vi.fn(), fileUrl: (r: string) => r, documentViewerUrl: 'https://docs.example/viewer' } as never);
      return { start: () => c.start(), load: () => c.load(), shown: () => c.state.getState().folletos.length };
    },
    reply: (n) => ({ ok: true, data: items(n, 'folleto') }),
  },
  {
    name: 'destinations',
    make(fn) {
      const c = new DestinosCtrl({ store: createAppState({ usuario: { familiar: true } }), global, services: { contenidos: { getContenidoDestinos: fn } } } as never);
      return { start: () => c.start(), load: () => c.load(), shown: () => (c.state.getState().fallo ? -1 : c.state.getState().destinos.length) };
    },
    reply: (n) => ({ ok: true, data: items(n, 'destino') }),
  },
];

describe.each(CASES)('pull to refresh on the $name list', ({ make, reply }) => {
  it('asks again once however often it is pulled, keeps the list until the reply, then shows the new one', async () => {
    const service = heldService();
    const ctrl = make(service.fn);
    ctrl.start();
    service.answer(reply(2));
    await vi.waitFor(() => expect(ctrl.shown()).toBe(2));
    // The second pull is made while the first is out. Two calls in all: one from start() and one
    // shared by both pulls.
    const pulls = [ctrl.load(), ctrl.load()];
    expect(service.fn).toHaveBeenCalledTimes(2);
    expect(ctrl.shown()).toBe(2);
    service.answer(reply(3));
    // One answer settles both pulls; a request of its own for the second would leave its promise
    // waiting here.
    expect(await Promise.all(pulls)).toEqual([true, true]);
    expect(ctrl.shown()).toBe(3);
  });

  it('a failed pull resolves false and leaves the list on screen', async () => {
    const service = heldService();
    const ctrl = make(service.fn);
    ctrl.start();
    service.answer(reply(2));
    await vi.waitFor(() => expect(ctrl.shown()).toBe(2));
    const pull = ctrl.load();
    service.answer({ ok: false });
    expect(await pull).toBe(false);
    expect(ctrl.shown()).toBe(2);
  });
});
