import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fallbackState } from '../app/registry';
import { createAppState } from './appState';
import type { Global } from './global';
import { createLocalStore, createMemoryPort, STORE_KEYS, type StoreKey } from './localStore';
import { restoreSession, type RestoreServices } from '../features/session/restore';

// Runs per property: a quick set by default, many more with FULL=1 (CI runs them all).
const RUNS = process.env.FULL === '1' || process.env.CI ? 2000 : 250;

const HUGE = 'x'.repeat(2_000_000);
const KNOWN = ['familiar', 'pasajero', 'coordinador', 'vendedor', 'promotor', 'tutor', 'id', 'nombre', 'apellido', 'dni', 'contrato', '_id', 'segId', 'mail', 'tipo', 'movilNumero', 'fechaNacimiento', 'cantidad', 'uuid'];

/** Any value with the app's field names, of any type. */
const oddRecord = fc.dictionary(fc.constantFrom(...KNOWN), fc.anything({ maxDepth: 2 }), { maxKeys: 8 });

/** What a key may hold after a crash, a sibling, another build or a bug: anything at all. */
const storedText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.json({ maxDepth: 3 }),
  oddRecord.map((r) => JSON.stringify(r)),
  fc.array(oddRecord, { maxLength: 3 }).map((a) => JSON.stringify(a)),
  fc.constantFrom('', ' ', 'null', 'undefined', 'NaN', '[]', '{}', '{"_id":""}', '{"cantidad":-1}', '{"cantidad":1e400}', '"\\u0000"', '{"__proto__":{"pasajero":true}}', HUGE, `{"nombre":"${HUGE}"}`),
);

const storedKeys = fc.record(
  Object.fromEntries(STORE_KEYS.map((k) => [k, fc.option(storedText, { nil: undefined })])) as Record<StoreKey, fc.Arbitrary<string | undefined>>,
);

async function loaded(values: Record<string, string | undefined>) {
  const initial = Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as Record<string, string>;
  const port = createMemoryPort(initial);
  const local = createLocalStore(port);
  await local.load();
  await local.flush();
  return { port, local, initial };
}

describe('the local store cannot brick the app', () => {
  it('reads any stored values as typed values or absent, and removes what it cannot read', async () => {
    await fc.assert(
      fc.asyncProperty(storedKeys, async (values) => {
        const { port, local, initial } = await loaded(values);
        const u = local.getUsuario();
        if (u) {
          for (const flag of ['familiar', 'pasajero', 'coordinador', 'vendedor', 'promotor', 'tutor'])
            expect(u[flag] === undefined || typeof u[flag] === 'boolean').toBe(true);
          for (const field of ['nombre', 'apellido', 'mail', 'tipo', '_id', 'segId'])
            expect(u[field] === undefined || typeof u[field] === 'string').toBe(true);
          for (const field of ['dni', 'contrato', 'id'])
            expect(u[field] === undefined || u[field] === null || typeof u[field] === 'string').toBe(true);
        }
        const seg = local.getSeguimiento();
        if (seg) expect(typeof seg._id === 'string' && seg._id !== '').toBe(true);
        const uuid = local.getUuid();
        if (uuid !== null) expect(uuid.trim()).not.toBe('');
        const chequeras = local.getChequeras();
        if (chequeras) expect(chequeras.every((c) => typeof c === 'object' && c !== null && !Array.isArray(c))).toBe(true);
        const n = local.getNotificaciones();
        if (n) expect(Number.isSafeInteger(n.cantidad) && n.cantidad >= 0).toBe(true);
        for (const key of STORE_KEYS) {
          // Kept exactly when readable, gone otherwise.
          expect(port.map.get(key)).toBe(local.has(key) ? initial[key] : undefined);
        }
        expect(['app.home', 'app.login']).toContain(fallbackState(local));
      }),
      { numRuns: RUNS },
    );
  });

  type Outcome = 'good' | 'junk' | 'refused' | 'failed';
  const outcome = fc.constantFrom<Outcome>('good', 'junk', 'refused', 'failed');

  it('the session restore ends signed in (frame shown) or at the sign-in screen, whatever the servers answer', async () => {
    await fc.assert(
      fc.asyncProperty(storedKeys, fc.array(outcome, { minLength: 5, maxLength: 5 }), fc.boolean(), async (values, answers, isZelNew) => {
        const { local } = await loaded(values);
        const store = createAppState();
        const reply = (i: number, good: unknown) => {
          const a = answers[i];
          if (a === 'good') return Promise.resolve({ ok: true as const, data: good });
          if (a === 'junk') return Promise.resolve({ ok: true as const, data: [42, 'x'] as unknown });
          return Promise.resolve({ ok: false as const, status: a === 'refused' ? 401 : 500 });
        };
        const adhesion = { uuid: 'u', pasajero: { nombre: 'Ana' }, talvex: true, estado: 2 };
        const services = {
          home: { configZelNet: () => reply(0, { mostrarPaxPendientes: answers[4] === 'good' }) },
          pasajero: {
            getByUuid: () => reply(1, adhesion),
            checkLog: () => reply(1, { codigo: '200', object: adhesion }),
            getByDni: () => reply(2, { nombre: 'Leo' }),
          },
          usuario: { get: () => reply(3, { nombre: 'Laura' }) },
          seguimiento: { get: () => reply(4, {}) },
        } as unknown as RestoreServices;
        let wiped = false;
        const global = {
          showAlert: async () => undefined,
          borrarUsuario: () => {
            wiped = true;
            for (const k of ['usuario', 'seguimiento', 'uuid', 'chequeras'] as const) local.remove(k);
          },
        } as unknown as Global;
        const start = fallbackState(local);
        if (start === 'app.login') return;
        await restoreSession({ store, global, local, services, isZelNew, reconnect: () => undefined, notify: () => undefined });
        expect(wiped || store.getState().sesion === true).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });
});
