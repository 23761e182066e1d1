import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '../../core/appState';
import type { Contenido } from '../../services/types';
import { choosePaquetes, PaqueteCtrl, puedeSolicitarAsesor } from './PaqueteCtrl';

function setup(usuario: Record<string, unknown>, items: Contenido[]) {
  const store = createAppState({ usuario });
  const global = { ref: vi.fn(), showAlert: vi.fn(async () => undefined) };
  const openExternal = vi.fn(async () => true);
  const ctrl = new PaqueteCtrl({
    store,
    global,
    services: { contenidos: { getContenidos: async () => ({ ok: true as const, data: items }) } },
    openExternal,
    fileUrl: (r) => 'http://h/uploads/' + r,
  });
  return { ctrl, store, global, openExternal };
}

describe('choosing the packages', () => {
  const items: Contenido[] = [
    { tipo: 'paquete', para: 'todos', nombre: 'todos' },
    { tipo: 'paquete', para: 'pasajeros', nombre: 'pasajeros' },
    { tipo: 'paquete', para: 'invitados', nombre: 'invitados' },
    { tipo: 'paquete', nombre: 'none' },
    { tipo: 'mensaje', para: 'todos', nombre: 'news' },
  ];

  it.each<[string, Record<string, unknown>, string[]]>([
    ['passenger', { pasajero: true }, ['todos', 'pasajeros']],
    ['guest', { familiar: true }, ['todos', 'invitados']],
    ['coordinator', { coordinador: true }, ['todos', 'invitados']],
  ])('for a %s', async (_n, usuario, shown) => {
    const { ctrl } = setup(usuario, items);
    await ctrl.load();
    expect(ctrl.state.getState().paquetes.map((p) => p.nombre)).toEqual(shown);
  });

  it('takes all of many packages, newest first', () => {
    const many = Array.from({ length: 15 }, (_, i) => ({
      tipo: 'paquete',
      para: 'todos',
      nombre: 'p' + i,
      fecha: new Date(Date.UTC(2026, 0, 1 + i)).toISOString(),
    }));
    const shown = choosePaquetes(many, 'invitados').map((p) => p.nombre);
    expect(shown).toHaveLength(15);
    expect(shown[0]).toBe('p14');
    expect(shown[14]).toBe('p0');
  });
});

describe('a failed load', () => {
  it('says so until a retry brings the packages, and a failed pull keeps the ones shown', async () => {
    const replies = [false, true, false];
    const store = createAppState({ usuario: { familiar: true } });
    const ctrl = new PaqueteCtrl({
      store,
      global: { ref: vi.fn(), showAlert: vi.fn(async () => undefined) },
      services: {
        contenidos: {
          getContenidos: async () =>
            replies.shift()
              ? { ok: true as const, data: [{ tipo: 'paquete', para: 'todos', nombre: 'uno' }] }
              : { ok: false as const, reason: 'network' as const },
        },
      },
      openExternal: vi.fn(async () => true),
      fileUrl: (r) => r,
    });
    const seen = () => {
      const { cargo, fallo, paquetes } = ctrl.state.getState();
      return { cargo, fallo, nombres: paquetes.map((p) => p.nombre) };
    };
    expect(await ctrl.load()).toBe(false);
    expect(seen()).toEqual({ cargo: true, fallo: true, nombres: [] });
    expect(await ctrl.load()).toBe(true);
    expect(seen()).toEqual({ cargo: true, fallo: false, nombres: ['uno'] });
    expect(await ctrl.load()).toBe(false);
    expect(seen()).toEqual({ cargo: true, fallo: true, nombres: ['uno'] });
  });
});

describe('buying and asking for an advisor', () => {
  it.each<[string, unknown, boolean]>([
    ['an address', 'https://example.com/p', true],
    ['an http address', 'http://example.com/paquete', true],
    ['an empty address', '', false],
    ['blanks only', '   ', false],
    ['no address', undefined, false],
    ['a script address', 'javascript:alert(1)', false],
    ['a script address in capitals', ' JavaScript:alert(1)', false],
    ['a data address', 'data:text/html,<b>x</b>', false],
    ['a relative address', '/paquetes/1', false],
  ])('a package with %s', async (_n, url, opens) => {
    const { ctrl, global, openExternal } = setup({ familiar: true }, []);
    await ctrl.comprar({ tipo: 'paquete', url } as Contenido);
    if (opens) {
      expect(openExternal).toHaveBeenCalledWith(url);
      expect(global.showAlert).not.toHaveBeenCalled();
    } else {
      expect(openExternal).not.toHaveBeenCalled();
      expect(global.showAlert).toHaveBeenCalledWith('La url del paquete no ha sido cargada aún');
    }
  });

  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['guest', { familiar: true }, true],
    ['passenger', { pasajero: true }, true],
    ['nobody', undefined, true],
    ['coordinator', { coordinador: true }, false],
    ['seller', { vendedor: true }, false],
    ['promoter', { promotor: true }, false],
  ])('"SOLICITAR ASESOR" for a %s', (_n, usuario, shown) => {
    expect(puedeSolicitarAsesor(usuario)).toBe(shown);
  });

  it('the advisor opens as a new root', () => {
    const { ctrl, global } = setup({ familiar: true }, []);
    ctrl.solicitarAsesor();
    expect(global.ref).toHaveBeenCalledWith('app.asesor');
  });
});
