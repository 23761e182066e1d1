import { describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { buildNativePlatform, createNativeBackButton, createNativeEmail, createNativeFileOpener, createNativeStatusBar, luminance, type NativePlugins } from './native';
import type { EmailPort, FileOpenerPort } from './ports';

const unimplemented = () => new CapacitorException('"FileOpener" plugin is not implemented on android', ExceptionCode.Unimplemented);

describe('native file opener', () => {
  const fallback: FileOpenerPort = { open: vi.fn(async () => ({ ok: true as const, data: null })) };

  it.each([
    ['a wildcard type is replaced by the type of the file name', 'file:///storage/emulated/0/Documents/reporte-7.pdf', 'application/*', 'application/pdf'],
    ['a precise type is kept', 'file:///storage/emulated/0/Documents/Comprobantes/c.jpg', 'image/jpg', 'image/jpg'],
    ['a wildcard with an unknown extension stays as asked', 'file:///x/datos.xyz', 'application/*', 'application/*'],
  ])('%s', async (_, path, asked, sent) => {
    const open = vi.fn(async () => undefined);
    await expect(createNativeFileOpener({ open }, fallback).open(path, asked)).resolves.toEqual({ ok: true, data: null });
    expect(open).toHaveBeenCalledWith({ filePath: path, contentType: sent, openWithDefault: true });
  });

  it('falls back to the share sheet when the plugin is not in the app', async () => {
    const opener = createNativeFileOpener({ open: async () => Promise.reject(unimplemented()) }, fallback);
    await expect(opener.open('file:///a.pdf', 'application/pdf')).resolves.toEqual({ ok: true, data: null });
    expect(fallback.open).toHaveBeenCalledWith('file:///a.pdf', 'application/pdf');
  });

  it.each([
    ['No Activity found to handle Intent', 0],
    ['File does not exist', 1],
  ])('reports "%s" with status %i', async (message, status) => {
    const opener = createNativeFileOpener({ open: async () => Promise.reject(new Error(message)) }, fallback);
    await expect(opener.open('file:///a.pdf', 'application/pdf')).resolves.toEqual({ ok: false, reason: message, status });
  });
});

describe('native e-mail composer', () => {
  it('hands the attachments over as files or base64 data with a name', async () => {
    const open = vi.fn(async () => undefined);
    const email = createNativeEmail({ open }, { compose: vi.fn() });
    const r = await email.compose({
      to: ['vendedor@agencia.example'],
      subject: 'Reporte',
      body: 'Adjunto el reporte.',
      attachments: ['file:///storage/emulated/0/Documents/reporte%20final.pdf', '/var/mobile/Documents/reporte.pdf', 'data:application/pdf;base64,JVBERi0='],
    });
    expect(r).toEqual({ ok: true, data: null });
    expect(open).toHaveBeenCalledWith({
      to: ['vendedor@agencia.example'],
      subject: 'Reporte',
      body: 'Adjunto el reporte.',
      isHtml: false,
      attachments: [
        { type: 'absolute', path: '/storage/emulated/0/Documents/reporte final.pdf' },
        { type: 'absolute', path: '/var/mobile/Documents/reporte.pdf' },
        { type: 'base64', path: 'JVBERi0=', name: 'adjunto-3.pdf' },
      ],
    });
  });

  it('uses the share sheet without the composer plugin, and reports other failures', async () => {
    const fallback: EmailPort = { compose: vi.fn(async () => ({ ok: true as const, data: null })) };
    const m = { subject: 's', body: 'b' };
    await expect(createNativeEmail({ open: async () => Promise.reject(unimplemented()) }, fallback).compose(m)).resolves.toEqual({ ok: true, data: null });
    expect(fallback.compose).toHaveBeenCalledWith(m);
    await expect(createNativeEmail({ open: async () => Promise.reject(new Error('No mail app')) }, fallback).compose(m)).resolves.toEqual({
      ok: false,
      reason: 'No mail app',
    });
  });
});

describe('native status bar', () => {
  it.each([
    ['#cdcdcd', 'LIGHT'],
    ['#000000', 'DARK'],
    ['#0b7a75', 'DARK'],
    ['#FFFFFF', 'LIGHT'],
  ])('on %s the text style is %s', async (color, style) => {
    const bar = { setBackgroundColor: vi.fn(async () => undefined), setStyle: vi.fn(async () => undefined) };
    await expect(createNativeStatusBar(async () => bar).setBackground(color)).resolves.toEqual({ ok: true, data: null });
    expect(bar.setStyle).toHaveBeenCalledWith({ style });
    expect(bar.setBackgroundColor).toHaveBeenCalledWith({ color });
  });

  it('refuses what is not #rrggbb and reports a plugin failure', async () => {
    const plugin = vi.fn(async () => ({ setBackgroundColor: async () => Promise.reject(new Error('Not available on Android 15')), setStyle: async () => undefined }));
    const port = createNativeStatusBar(plugin);
    await expect(port.setBackground('black')).resolves.toEqual({ ok: false, reason: 'bad-color' });
    expect(plugin).not.toHaveBeenCalled();
    await expect(port.setBackground('#000000')).resolves.toEqual({ ok: false, reason: 'Not available on Android 15' });
  });

  it('computes luminance from the sRGB channels', () => {
    expect([luminance('#000000'), luminance('#ffffff'), luminance('#zzzzzz')]).toEqual([0, 1, null]);
  });
});

describe('native back button', () => {
  function appPlugin() {
    const listeners: (() => void)[] = [];
    const removed: number[] = [];
    const app = {
      addListener: vi.fn(async (_: 'backButton', l: () => void) => {
        listeners.push(l);
        const i = listeners.length - 1;
        return { remove: async () => void removed.push(i) };
      }),
      exitApp: vi.fn(async () => undefined),
    };
    return { app, listeners, removed, plugin: async () => app };
  }

  it('delivers presses until unsubscribed, and exits through the app plugin', async () => {
    const p = appPlugin();
    const port = createNativeBackButton(p.plugin);
    const pressed = vi.fn();
    const stop = port.onBack(pressed);
    await vi.waitFor(() => expect(p.listeners).toHaveLength(1));
    p.listeners[0]();
    expect(pressed).toHaveBeenCalledTimes(1);
    stop();
    expect(p.removed).toEqual([0]);
    await port.exitApp();
    expect(p.app.exitApp).toHaveBeenCalledTimes(1);
  });

  it('removes a listener unsubscribed before the plugin answered', async () => {
    const p = appPlugin();
    createNativeBackButton(p.plugin).onBack(() => undefined)();
    await vi.waitFor(() => expect(p.removed).toEqual([0]));
  });
});

describe('native platform', () => {
  it('keeps the shared ports and takes the native ones for the viewer, mail, status bar and back button', async () => {
    const open = vi.fn(async () => undefined);
    const setItem = vi.fn(async () => undefined);
    const plugins: NativePlugins = {
      fileOpener: { open },
      emailComposer: { open: vi.fn(async () => undefined) },
      statusBar: async () => ({ setBackgroundColor: async () => undefined, setStyle: async () => undefined }),
      app: async () => ({ addListener: async () => ({ remove: async () => undefined }), exitApp: async () => undefined }),
      safeStore: async () => ({ getItem: async () => null, setItem, removeItem: async () => undefined, keys: async () => [] }),
    };
    const p = buildNativePlatform({ s3Endpoint: 'https://s3.example', device: { isNative: true, platform: 'android' } }, plugins);
    // the adhesion identifier goes to the safe store
    await p.storage.set('uuid', 'adh-1');
    expect(setItem).toHaveBeenCalledWith('uuid', 'adh-1');
    expect(p.device).toEqual({ isNative: true, platform: 'android' });
    await p.fileOpener.open('file:///r.pdf', 'application/pdf');
    expect(open).toHaveBeenCalledTimes(1);
    await expect(p.email.compose({ subject: 's', body: 'b' })).resolves.toEqual({ ok: true, data: null });
    await expect(p.statusBar.setBackground('#cdcdcd')).resolves.toEqual({ ok: true, data: null });
    expect(typeof p.camera.getPicture).toBe('function');
  });
});
