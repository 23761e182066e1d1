import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '../core/appState';
import type { Global } from '../core/global';
import { AppCtrl, type AppCtrlDeps } from './AppCtrl';

const addresses = { urlServer: 'http://t/', urlServerRest: 'http://t/rest/', zelrestNew: 'http://z/demo/' };

function setup(reply: Awaited<ReturnType<AppCtrlDeps['getConfiguracion']>>) {
  const store = createAppState();
  const opened: string[] = [];
  const lines: string[] = [];
  const global = { ref: vi.fn(), borrarUsuario: vi.fn() } as unknown as Global;
  const reconnect = vi.fn();
  const getConfiguracion = vi.fn(async () => reply);
  const ctrl = new AppCtrl({
    store,
    global,
    addresses,
    getConfiguracion,
    appVersion: async () => '1.2.3',
    openSystemBrowser: (u) => void opened.push(u),
    reconnect,
    log: (l) => void lines.push(l),
  });
  return { ctrl, store, opened, lines, global, reconnect, getConfiguracion };
}

describe('AppCtrl', () => {
  it('starts once: stamps random and zelurl, takes the first configuration', async () => {
    const { ctrl, store, getConfiguracion } = setup({ ok: true, data: [{ webAgencia: 'https://viajes.example/', hasMuro: true }, { x: 1 }] });
    ctrl.start();
    ctrl.start();
    await vi.waitFor(() => expect(store.getState().config).toEqual({ webAgencia: 'https://viajes.example/', hasMuro: true }));
    expect(getConfiguracion).toHaveBeenCalledTimes(1);
    expect(store.getState()).toMatchObject({ zelurl: 'http://z/demo/' });
    expect(typeof store.getState().random).toBe('number');
  });

  it.each<[string, Awaited<ReturnType<AppCtrlDeps['getConfiguracion']>>, string]>([
    ['configured web site', { ok: true, data: [{ webAgencia: 'https://viajes.example/' }] }, 'https://viajes.example/'],
    ['empty web site', { ok: true, data: [{ webAgencia: '  ' }] }, 'http://t/'],
    ['script web site', { ok: true, data: [{ webAgencia: 'javascript:alert(1)' }] }, 'http://t/'],
    ['data web site', { ok: true, data: [{ webAgencia: 'data:text/html,x' }] }, 'http://t/'],
    ['configuration failed', { ok: false }, 'http://t/'],
    ['configuration not a list', { ok: true, data: { webAgencia: 'https://x/' } }, 'http://t/'],
  ])('Sitio Web with %s', async (_n, reply, url) => {
    const { ctrl, opened, getConfiguracion } = setup(reply);
    ctrl.start();
    await getConfiguracion.mock.results[0].value;
    await Promise.resolve();
    ctrl.openLink();
    expect(opened).toEqual([url]);
  });

  it('logs the version once the device is ready, and iniciarSesion wipes and reconnects', async () => {
    const { ctrl, store, lines, global, reconnect } = setup({ ok: false });
    await ctrl.readAppVersion();
    expect(store.getState().appVersion).toBe('1.2.3');
    expect(lines).toEqual(['App Version: 1.2.3']);
    ctrl.iniciarSesion();
    expect(global.borrarUsuario).toHaveBeenCalledTimes(1);
    expect(reconnect).toHaveBeenCalledTimes(1);
  });
});
