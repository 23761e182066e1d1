import { describe, expect, it, vi } from 'vitest';
import { createLocalStore, createMemoryPort } from '../../../core/localStore';
import { InstallOfferCtrl, type OfferSource } from './InstallOfferCtrl';

type Device = { native: boolean; standalone: boolean; iosSafari: boolean };
const browser: Device = { native: false, standalone: false, iosSafari: false };

function promptEvent() {
  const e = new Event('beforeinstallprompt') as Event & { prompt: () => Promise<void> };
  e.prompt = vi.fn(async () => undefined);
  return e;
}

async function setup(device: Partial<Device> = {}, stored: Record<string, string> = {}, event: Event | null = promptEvent()) {
  const port = createMemoryPort(stored);
  const local = createLocalStore(port);
  await local.load();
  const source: OfferSource = { event, installed: false, changed: null };
  const ctrl = new InstallOfferCtrl({ local, source, device: { ...browser, ...device } });
  ctrl.start();
  const oferta = () => ctrl.state.getState().oferta;
  return { ctrl, source, local, port, oferta };
}

describe('the install offer', () => {
  it.each<[string, Partial<Device>, Record<string, string>, boolean, string | null]>([
    ['a browser that can install', {}, {}, true, 'instalar'],
    ['a browser that cannot', {}, {}, false, null],
    ['Safari on iOS: the hint', { iosSafari: true }, {}, false, 'ios'],
    ['already installed and opened as such', { standalone: true, iosSafari: true }, {}, true, null],
    ['the native shell', { native: true }, {}, true, null],
    ['closed for good before', {}, { instalacion: '{"descartada":true}' }, true, null],
    ['closed for good on iOS', { iosSafari: true }, { instalacion: '{"descartada":true}' }, false, null],
    ['an unreadable stored answer counts as none', {}, { instalacion: '{"descartada":1}' }, true, 'instalar'],
  ])('%s', async (_n, device, stored, withEvent, expected) => {
    const t = await setup(device, stored, withEvent ? promptEvent() : null);
    expect(t.oferta()).toBe(expected);
  });

  it('follows the browser: an offer that comes later shows, an installed app hides it', async () => {
    const t = await setup({}, {}, null);
    expect(t.oferta()).toBeNull();
    t.source.event = promptEvent();
    t.source.changed?.();
    expect(t.oferta()).toBe('instalar');
    t.source.event = null;
    t.source.installed = true;
    t.source.changed?.();
    expect(t.oferta()).toBeNull();
    t.ctrl.stop();
    expect(t.source.changed).toBeNull();
  });

  it('INSTALAR opens the browser dialog once, and the offer goes without being stored', async () => {
    const t = await setup();
    const event = t.source.event as Event & { prompt: () => Promise<void> };
    await t.ctrl.instalar();
    await t.ctrl.instalar();
    expect(event.prompt).toHaveBeenCalledTimes(1);
    expect(t.oferta()).toBeNull();
    await t.local.flush();
    expect(t.port.map.has('instalacion')).toBe(false);
  });

  it('closing it is stored, so the next start offers nothing', async () => {
    const t = await setup();
    t.ctrl.descartar();
    expect(t.oferta()).toBeNull();
    await t.local.flush();
    const again = createLocalStore(t.port);
    await again.load();
    const next = new InstallOfferCtrl({ local: again, source: { event: promptEvent(), installed: false, changed: null }, device: browser });
    next.start();
    expect(next.state.getState().oferta).toBeNull();
  });
});
