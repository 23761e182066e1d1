import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildWebPlatform, detectDevice, lazyExtras } from './web';
import type { WebExtras } from './webExtras';
import { NOT_AVAILABLE } from './ports';
import { encodeBase64 } from './util';
import { MSG_FILE_GONE } from './browserFiles';

const WEB = { isNative: false, platform: 'web' } as const;
const web = (fetchImpl?: typeof fetch) => buildWebPlatform({ device: WEB, s3Endpoint: 'http://s3.test', fetch: fetchImpl });

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A Notification constructor that records what it is given. */
function stubNotification(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: { title: string; options: NotificationOptions; instance: { onclick: (() => void) | null; close: () => void } }[] = [];
  const ctor = vi.fn(function (this: object, title: string, options: NotificationOptions) {
    const instance = { onclick: null as (() => void) | null, close: vi.fn() };
    shown.push({ title, options, instance });
    return instance;
  });
  const N = Object.assign(ctor, { permission, requestPermission: vi.fn(async () => answer) });
  vi.stubGlobal('Notification', N);
  return { N, shown };
}

describe('the device the page runs on', () => {
  it.each([
    ['a browser', 'web', {}],
    ['no window at all', 'web', undefined],
    ["Android's shell", 'android', { androidBridge: {} }],
    ["iOS's shell", 'ios', { webkit: { messageHandlers: { bridge: {} } } }],
    ['Safari without the shell', 'web', { webkit: { messageHandlers: {} } }],
  ])('%s is %s', (_l, platform, win) => {
    expect(detectDevice(win)).toEqual({ isNative: platform !== 'web', platform });
  });
});

describe('the screen orientation in a browser', () => {
  const locked: string[] = [];
  const orientation = (lock: (o: string) => Promise<void>) => ({ lock: vi.fn(lock), unlock: vi.fn() });
  it.each([
    ['takes the lock', { orientation: orientation(async (o) => void locked.push(o)) }, true, true],
    ['fails when the browser refuses it', { orientation: orientation(() => Promise.reject(new Error('NotSupportedError'))) }, false, true],
    ['fails without the API', { orientation: {} }, false, false],
    ['fails with no screen at all', undefined, false, false],
  ])('%s', async (_l, screen, ok, unlocks) => {
    locked.length = 0;
    vi.stubGlobal('screen', screen);
    const p = web();
    expect((await p.orientation.lockPortrait()).ok).toBe(ok);
    expect(locked).toEqual(ok ? ['portrait'] : []);
    expect((await p.orientation.unlock()).ok).toBe(unlocks);
  });
});

describe('web notifications', () => {
  it('raises a browser notification with title, body and the identifier as tag', async () => {
    const { shown } = stubNotification('granted');
    const p = web();
    const r = await p.notifications.schedule({ id: 'n-42', title: 'Nueva Notificación', body: 'Salimos a las 8', icon: 'icon.png' });
    expect(r).toEqual({ ok: true, data: null });
    expect(shown).toHaveLength(1);
    expect(shown[0].title).toBe('Nueva Notificación');
    expect(shown[0].options).toMatchObject({ body: 'Salimos a las 8', tag: 'n-42', icon: 'icon.png' });
  });

  it('hands a click to the tap listeners with the identifier, until unsubscribed', async () => {
    const { shown } = stubNotification('granted');
    const p = web();
    const taps: unknown[] = [];
    const off = p.notifications.onTap((t) => taps.push(t));
    await p.notifications.schedule({ id: 'abc', title: 't', body: 'b', data: { x: 1 } });
    shown[0].instance.onclick?.();
    expect(taps).toEqual([{ id: 'abc', data: { x: 1 } }]);
    off();
    shown[0].instance.onclick?.();
    expect(taps).toHaveLength(1);
  });

  it.each([
    ['refused before', 'denied' as const, 'denied' as const, false],
    ['refused when asked', 'default' as const, 'denied' as const, false],
    ['granted when asked', 'default' as const, 'granted' as const, true],
  ])('permission %s resolves %s without throwing', async (_label, state, answer, expected) => {
    const { N } = stubNotification(state, answer);
    await expect(web().notifications.requestPermission()).resolves.toBe(expected);
    // Only an undecided permission is asked for.
    expect(N.requestPermission).toHaveBeenCalledTimes(state === 'default' ? 1 : 0);
  });

  it('without permission nothing is shown and schedule reports denied', async () => {
    const { shown } = stubNotification('denied');
    await expect(web().notifications.schedule({ id: '1', title: 't', body: 'b' })).resolves.toEqual({ ok: false, reason: 'denied' });
    expect(shown).toHaveLength(0);
  });

  it('reads the permission once for a run of notifications, and again when it is asked for', async () => {
    const { N, shown } = stubNotification('default', 'granted');
    let reads = 0;
    let current: NotificationPermission = 'default';
    Object.defineProperty(N, 'permission', {
      get: () => {
        reads++;
        return current;
      },
    });
    N.requestPermission.mockImplementation(async () => (current = 'granted'));
    const p = web();
    for (let i = 0; i < 20; i++) await p.notifications.schedule({ id: String(i), title: 't', body: 'b' });
    expect(shown).toHaveLength(0);
    expect(reads).toBe(1);
    await expect(p.notifications.requestPermission()).resolves.toBe(true);
    await p.notifications.schedule({ id: 'x', title: 't', body: 'b' });
    expect(shown.map((n) => n.options.tag)).toEqual(['x']);
  });

  it('a browser without the Notification API neither throws nor shows anything', async () => {
    vi.stubGlobal('Notification', undefined);
    const p = web();
    await expect(p.notifications.requestPermission()).resolves.toBe(false);
    await expect(p.notifications.schedule({ id: '1', title: 't', body: 'b' })).resolves.toEqual({ ok: false, reason: NOT_AVAILABLE });
  });

  describe('a constructor that throws (mobile browsers)', () => {
    beforeEach(() => {
      const N = Object.assign(
        vi.fn(function () {
          throw new TypeError('Illegal constructor');
        }),
        { permission: 'granted', requestPermission: vi.fn() },
      );
      vi.stubGlobal('Notification', N);
    });

    it('goes through the service worker when there is one', async () => {
      const showNotification = vi.fn(async () => undefined);
      vi.stubGlobal('navigator', { serviceWorker: { getRegistration: async () => ({ showNotification }) } });
      await expect(web().notifications.schedule({ id: 'k', title: 't', body: 'b' })).resolves.toEqual({ ok: true, data: null });
      expect(showNotification).toHaveBeenCalledWith('t', expect.objectContaining({ body: 'b', tag: 'k' }));
    });

    it('is a failure, not an exception, without one', async () => {
      vi.stubGlobal('navigator', {});
      await expect(web().notifications.schedule({ id: '1', title: 't', body: 'b' })).resolves.toEqual({
        ok: false,
        reason: 'Illegal constructor',
      });
    });
  });
});

describe('links', () => {
  let open: ReturnType<typeof vi.fn>;
  let location: { href: string };
  beforeEach(() => {
    open = vi.fn();
    location = { href: 'http://app/' };
    vi.stubGlobal('window', { open, location, alert: vi.fn() });
  });

  const cases: [string, string | null][] = [
    ['https://agencia.example/pagos?id=3', 'https://agencia.example/pagos?id=3'],
    ['http://agencia.example', 'http://agencia.example/'],
    ['  https://x.example/a  ', 'https://x.example/a'],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['tel:1144445555', null],
    ['//agencia.example', null],
    ['', null],
  ];

  it.each(cases)('browsers open %j as %j', async (raw, opened) => {
    const p = web();
    await expect(p.systemBrowser.open(raw)).resolves.toBe(opened !== null);
    await expect(p.inAppBrowser.open(raw, { location: true, clearCache: true, toolbar: false })).resolves.toBe(opened !== null);
    if (opened) {
      expect(open).toHaveBeenCalledTimes(2);
      for (const c of open.mock.calls) expect(c).toEqual([opened, '_blank', 'noopener,noreferrer']);
    } else {
      expect(open).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['tel:01144445555', 'tel:01144445555'],
    ['tel:+54 (11) 4444-5555', 'tel:+541144445555'],
    ['TEL:0351 4221111', 'tel:03514221111'],
    ['tel:', null],
    ['tel:1144;ext=javascript:x', null],
    ['https://agencia.example', null],
    ['sms:1144445555', null],
    ['javascript:location="tel:1"', null],
  ])('the dialer takes %j as %j', async (raw, dialled) => {
    await expect(web().dialer.dial(raw)).resolves.toBe(dialled !== null);
    expect(location.href).toBe(dialled ?? 'http://app/');
  });

  it('plain alerts are window.alert', async () => {
    const p = web();
    await p.dialogs.alert('No tiene instalada la aplicación WhatsApp');
    expect((globalThis as unknown as { window: { alert: ReturnType<typeof vi.fn> } }).window.alert).toHaveBeenCalledWith(
      'No tiene instalada la aplicación WhatsApp',
    );
  });
});

describe('web sharing', () => {
  const image = 'data:image/jpeg;base64,' + encodeBase64(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));

  function stubNavigator(canShareFiles: boolean | undefined, share = vi.fn(async () => undefined)) {
    const canShare = vi.fn((d: ShareData) => (d.files ? !!canShareFiles : true));
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', {
      share,
      ...(canShareFiles === undefined ? {} : { canShare }),
      clipboard: { writeText },
    });
    return { share, canShare, writeText };
  }

  it('shares the text and the picture as a File when the browser can share files', async () => {
    const { share } = stubNavigator(true);
    const r = await web().share.whatsapp({ text: 'Viaje\nBariloche', image });
    expect(r).toEqual({ ok: true, data: null });
    const sent = (share.mock.calls[0] as unknown as [ShareData])[0];
    expect(sent.text).toBe('Viaje\nBariloche');
    expect(sent.files).toHaveLength(1);
    const file = sent.files![0];
    expect(file.type).toBe('image/jpeg');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  });

  it.each([
    ['canShare says no to files', false],
    ['canShare is missing', undefined],
  ])('when %s, the text is shared without the picture', async (_label, canShareFiles) => {
    const { share } = stubNavigator(canShareFiles);
    for (const network of ['whatsapp', 'facebook', 'instagram', 'twitter'] as const) {
      await expect(web().share[network]({ text: 'x', image })).resolves.toEqual({ ok: true, data: null });
    }
    expect((share.mock.calls as unknown as [ShareData][]).map(([d]) => [d.text, d.files])).toEqual(Array(4).fill(['x', undefined]));
  });

  it('a browser without Web Share reports not-available', async () => {
    vi.stubGlobal('navigator', {});
    await expect(web().share.facebook({ text: 'x', pasteHint: 'Pega el texto copiado' })).resolves.toEqual({
      ok: false,
      reason: NOT_AVAILABLE,
    });
  });

  it('fetches a picture given by address; an unreachable one leaves the text alone to share', async () => {
    const { share } = stubNavigator(true);
    const fetchImpl = vi.fn(async (url: string) =>
      url.endsWith('ok.jpg') ? new Response(new Uint8Array([9, 9]), { headers: { 'content-type': 'image/jpeg' } }) : new Response('', { status: 404 }),
    ) as unknown as typeof fetch;
    await expect(web(fetchImpl).share.twitter({ text: 't', image: 'https://cdn.example/uploads/ok.jpg' })).resolves.toEqual({ ok: true, data: null });
    const file = (share.mock.calls[0] as unknown as [ShareData])[0].files![0];
    expect(file.name).toBe('ok.jpg');
    await expect(web(fetchImpl).share.twitter({ text: 't', image: 'https://cdn.example/uploads/gone.jpg' })).resolves.toEqual({ ok: true, data: null });
    expect(share).toHaveBeenCalledTimes(2);
    expect((share.mock.calls[1] as unknown as [ShareData])[0].files).toBeUndefined();
  });

  it('facebook and instagram put the text on the clipboard first; whatsapp does not', async () => {
    const { writeText } = stubNavigator(true);
    const p = web();
    await p.share.facebook({ text: 'fb text', image, pasteHint: 'Pega el texto copiado' });
    await p.share.instagram({ text: 'ig text', image });
    await p.share.whatsapp({ text: 'wa text', image });
    expect(writeText.mock.calls).toEqual([['fb text'], ['ig text']]);
  });

  it('the user closing the share sheet is cancelled, and the rejection does not escape', async () => {
    const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    stubNavigator(true, vi.fn(async () => Promise.reject(abort)));
    await expect(web().share.whatsapp({ text: 'x', image })).resolves.toEqual({ ok: false, reason: 'cancelled' });
  });
});

describe('facilities a browser lacks', () => {
  it('report failure instead of throwing', async () => {
    vi.stubGlobal('navigator', {});
    const p = web();
    await expect(p.fileOpener.open('Comprobantes/a.jpg', 'image/jpg')).resolves.toEqual({ ok: false, reason: MSG_FILE_GONE, status: 9 });
    await expect(p.statusBar.setBackground('#cdcdcd')).resolves.toEqual({ ok: false, reason: NOT_AVAILABLE });
    await expect(p.fullScreen.enter()).resolves.toEqual({ ok: false, reason: NOT_AVAILABLE });
    await expect(p.clipboard.write('x')).resolves.toEqual({ ok: false, reason: NOT_AVAILABLE });
    await expect(p.permissions.requestStorageWrite()).resolves.toEqual({ ok: true, data: null });
  });

  it('a compass without DeviceOrientation is absent, not failing', async () => {
    vi.stubGlobal('DeviceOrientationEvent', undefined);
    const p = web();
    expect(p.compass.isAvailable()).toBe(false);
    await expect(p.compass.getHeading()).resolves.toEqual({ ok: false, reason: NOT_AVAILABLE });
  });

  it('the app version comes from the build', async () => {
    await expect(buildWebPlatform({ device: WEB, s3Endpoint: '', appVersion: '2.3.1' }).appInfo.version()).resolves.toEqual({
      ok: true,
      data: '2.3.1',
    });
    const r = await web().appInfo.version();
    expect(r).toEqual({ ok: true, data: import.meta.env.VITE_APP_VERSION ?? '0.1.0' });
  });
});

describe('compass heading', () => {
  type Listener = (e: unknown) => void;
  function stubOrientation() {
    const listeners = new Map<string, Set<Listener>>();
    vi.stubGlobal('DeviceOrientationEvent', function DeviceOrientationEvent() {});
    vi.stubGlobal('addEventListener', (t: string, l: Listener) => listeners.set(t, (listeners.get(t) ?? new Set()).add(l)));
    vi.stubGlobal('removeEventListener', (t: string, l: Listener) => listeners.get(t)?.delete(l));
    const fire = (type: string, e: object) => [...(listeners.get(type) ?? [])].forEach((l) => l({ type, ...e }));
    const count = () => [...listeners.values()].reduce((n, s) => n + s.size, 0);
    return { fire, count };
  }

  it.each([
    ['an absolute reading', 'deviceorientationabsolute', { alpha: 30, absolute: true }, { ok: true, data: 330 }],
    ['an iOS compass heading', 'deviceorientation', { alpha: 10, webkitCompassHeading: 123 }, { ok: true, data: 123 }],
    ['a sensorless event', 'deviceorientation', { alpha: null, absolute: false }, { ok: false, reason: NOT_AVAILABLE }],
  ])('resolves on %s and stops listening', async (_l, type, event, expected) => {
    const { fire, count } = stubOrientation();
    const pending = web().compass.getHeading();
    await Promise.resolve();
    await Promise.resolve();
    fire(type, event);
    await expect(pending).resolves.toEqual(expected);
    expect(count()).toBe(0);
  });

  it('a relative reading alone is no heading: it times out as a failure', async () => {
    vi.useFakeTimers();
    const { fire, count } = stubOrientation();
    const pending = web().compass.getHeading();
    await vi.advanceTimersByTimeAsync(0);
    fire('deviceorientation', { alpha: 50, absolute: false });
    await vi.advanceTimersByTimeAsync(3000);
    await expect(pending).resolves.toEqual({ ok: false, reason: 'timeout' });
    expect(count()).toBe(0);
  });
});

describe('web files', () => {
  it('downloads into memory, reports progress and reads back the same bytes as base64', async () => {
    const bytes = new Uint8Array(300).map((_, i) => i % 256);
    const fetchImpl = vi.fn(async () => new Response(bytes, { headers: { 'content-length': '300', 'content-type': 'image/jpeg' } }));
    const p = web(fetchImpl as unknown as typeof fetch);
    const progress: number[] = [];
    const d = await p.files.download({ url: 'https://x.example/a b.jpg', name: 'image.jpg', onProgress: (n) => progress.push(n) });
    expect(d).toEqual({ ok: true, data: 'image.jpg' });
    expect(fetchImpl).toHaveBeenCalledWith('https://x.example/a%20b.jpg');
    expect(progress.at(-1)).toBe(100);
    const r = await p.files.readBase64({ name: 'image.jpg' });
    expect(r).toEqual({ ok: true, data: { base64: encodeBase64(bytes), mimeType: 'image/jpeg', dataUrl: 'data:image/jpeg;base64,' + encodeBase64(bytes) } });
  });

  it('a failed status stores nothing', async () => {
    const p = web((async () => new Response('missing', { status: 404 })) as unknown as typeof fetch);
    await expect(p.files.download({ url: 'https://x.example/r.pdf', name: 'reporte.pdf' })).resolves.toEqual({ ok: false, reason: 'http 404' });
    await expect(p.files.readBase64({ name: 'reporte.pdf' })).resolves.toEqual({ ok: false, reason: 'not-found' });
  });

  it.each([
    ['../image.jpg', undefined],
    ['a/b.jpg', undefined],
    ['..', undefined],
    ['x.jpg', '..'],
    ['x.jpg', 'Comprobantes/../..'],
  ])('refuses the name %j in folder %j before fetching', async (name, folder) => {
    const fetchImpl = vi.fn();
    const p = web(fetchImpl as unknown as typeof fetch);
    await expect(p.files.download({ url: 'https://x.example/f', name, folder })).resolves.toEqual({ ok: false, reason: 'bad-name' });
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('downloads only http(s) addresses', async () => {
    const fetchImpl = vi.fn();
    const p = web(fetchImpl as unknown as typeof fetch);
    await expect(p.files.download({ url: 'file:///data/x', name: 'x.jpg' })).resolves.toEqual({ ok: false, reason: 'bad-address' });
    expect(fetchImpl).not.toHaveBeenCalled();
  });
});

describe('ports loaded on first use', () => {
  it('fetch their chunk once, answer a failed fetch as a failed call and try again on the next call', async () => {
    let loads = 0;
    let online = false;
    const putObject = vi.fn(async () => ({ ok: true as const, data: 'http://s3.test/a.jpg' }));
    const extras = lazyExtras(async () => {
      loads++;
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return { s3: { putObject } } as unknown as WebExtras;
    });
    const put = extras.method('s3', 'putObject');
    const request = { bucket: 'b', key: 'a.jpg', body: new Blob(['x']), contentType: 'image/jpeg' } as never;

    expect(await put(request)).toEqual({ ok: false, reason: 'Failed to fetch dynamically imported module', status: 0 });
    online = true;
    expect(await put(request)).toEqual({ ok: true, data: 'http://s3.test/a.jpg' });
    expect(await put(request)).toEqual({ ok: true, data: 'http://s3.test/a.jpg' });
    expect(loads).toBe(2);
    expect(putObject).toHaveBeenCalledTimes(2);
    expect(putObject).toHaveBeenCalledWith(request);
  });

});
