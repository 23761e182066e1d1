import { describe, expect, it } from 'vitest';
import { shareTo, type PortName } from './index';
import { createFakePlatform } from './testing';

describe('fake platform', () => {
  it('records calls in order, per port and method', async () => {
    const p = createFakePlatform();
    await p.statusBar.setBackground('#cdcdcd');
    await p.orientation.lockPortrait();
    await p.dialogs.alert('Imagen de perfil actualizada');
    await p.notifications.schedule({ id: 'x', title: 'Nueva Notificación', body: 'hola', icon: 'icon.png' });
    expect(p.calls.map((c) => c.port + '.' + c.method)).toEqual([
      'statusBar.setBackground',
      'orientation.lockPortrait',
      'dialogs.alert',
      'notifications.schedule',
    ]);
    expect(p.callsOf('dialogs')).toEqual([['Imagen de perfil actualizada']]);
    expect(p.callsOf('notifications', 'schedule')).toEqual([[{ id: 'x', title: 'Nueva Notificación', body: 'hola', icon: 'icon.png' }]]);
  });

  it('storage is a Map seeded from the options', async () => {
    const p = createFakePlatform({ storage: { uuid: 'u-1' } });
    await p.storage.set('notificaciones', '{"cantidad":2}');
    await p.storage.remove('uuid');
    expect(await p.storage.get('uuid')).toBeNull();
    expect(await p.storage.keys()).toEqual(['notificaciones']);
    expect(p.storageMap.get('notificaciones')).toBe('{"cantidad":2}');
  });

  it('a failing port reports its error until it is told to succeed', async () => {
    const p = createFakePlatform({ fail: { share: 'not-available' } });
    const content = { text: 'Viaje', image: 'data:image/jpeg;base64,AAAA' };
    await expect(shareTo(p.share, 'whatsapp', content)).resolves.toEqual({ ok: false, reason: 'not-available' });
    p.succeed('share');
    await expect(shareTo(p.share, 'whatsapp', content)).resolves.toEqual({ ok: true, data: null });
    p.fail('camera', 'cancelled');
    await expect(p.camera.getPicture({ source: 'library', quality: 75, allowEdit: true, result: 'base64' })).resolves.toEqual({
      ok: false,
      reason: 'cancelled',
    });
    // The failed attempt is recorded as well.
    expect(p.callsOf('share', 'whatsapp')).toHaveLength(2);
  });

  it.each<[PortName, (p: ReturnType<typeof createFakePlatform>) => Promise<unknown>, unknown]>([
    ['permissions', (p) => p.permissions.requestStorageWrite(), { ok: false, reason: 'failed' }],
    ['notifications', (p) => p.notifications.requestPermission(), false],
    ['systemBrowser', (p) => p.systemBrowser.open('https://x.example'), false],
    ['fileOpener', (p) => p.fileOpener.open('/r.pdf', 'application/*'), { ok: false, reason: 'failed', status: 9 }],
    ['storage', (p) => p.storage.set('k', 'v').then(() => p.storage.get('k')), null],
    ['geolocation', (p) => p.geolocation.currentPosition({ timeoutMs: 5000, highAccuracy: true }), { ok: false, reason: 'failed' }],
  ])('fail(%s) turns its result into a failure', async (port, run, expected) => {
    const p = createFakePlatform();
    p.fail(port);
    await expect(run(p)).resolves.toEqual(expected);
  });

  it('an absent facility is distinguishable from a failing one', async () => {
    const absent = createFakePlatform({ absent: ['compass'] });
    expect(absent.compass.isAvailable()).toBe(false);
    await expect(absent.compass.getHeading()).resolves.toEqual({ ok: false, reason: 'not-available' });
    const failing = createFakePlatform({ fail: { compass: 'no heading' } });
    expect(failing.compass.isAvailable()).toBe(true);
    await expect(failing.compass.getHeading()).resolves.toEqual({ ok: false, reason: 'no heading' });
    failing.setAbsent('compass');
    expect(failing.compass.isAvailable()).toBe(false);
  });

  it('filters links like the real adapters', async () => {
    const p = createFakePlatform();
    expect(await p.inAppBrowser.open('javascript:alert(1)')).toBe(false);
    expect(await p.systemBrowser.open('https://pago.example/x')).toBe(true);
    expect(await p.dialer.dial('tel:0114444')).toBe(true);
    expect(await p.dialer.dial('https://x.example')).toBe(false);
  });

  it('a download can be read back, with progress reported', async () => {
    const p = createFakePlatform({ results: { downloadText: () => 'JPEG' } });
    const progress: number[] = [];
    const d = await p.files.download({ url: 'https://x.example/a.jpg', name: 'a.jpg', folder: 'Comprobantes', onProgress: (n) => progress.push(n) });
    expect(d).toEqual({ ok: true, data: 'Comprobantes/a.jpg' });
    expect(progress).toEqual([100]);
    await expect(p.files.readBase64({ name: 'a.jpg', folder: 'Comprobantes' })).resolves.toEqual({
      ok: true,
      data: { base64: 'SlBFRw==', mimeType: 'image/jpeg', dataUrl: 'data:image/jpeg;base64,SlBFRw==' },
    });
    await expect(p.files.readBase64({ name: 'b.jpg' })).resolves.toEqual({ ok: false, reason: 'not-found' });
    await expect(p.files.download({ url: 'https://x.example/a', name: '../a.jpg' })).resolves.toEqual({ ok: false, reason: 'bad-name' });
  });

  it('records S3 puts without the secret and answers with the path-style address', async () => {
    const p = createFakePlatform({ results: { s3Endpoint: 'https://s3.amazonaws.com/' } });
    const r = await p.s3.putObject({
      credentials: { accessKeyId: 'AK', secretAccessKey: 'top-secret' },
      bucket: 'zel-uploads',
      key: 'demo/fotos/pasajeros/abc/u.jpg',
      body: new Uint8Array([1]),
      contentType: 'image/jpeg',
    });
    expect(r).toEqual({ ok: true, data: 'https://s3.amazonaws.com/zel-uploads/demo/fotos/pasajeros/abc/u.jpg' });
    expect(JSON.stringify(p.calls)).not.toContain('top-secret');
    expect(p.callsOf('s3')[0][0]).toMatchObject({ bucket: 'zel-uploads', credentials: { accessKeyId: 'AK' } });
  });

  it('delivers notification taps and keyboard changes to current listeners only', () => {
    const p = createFakePlatform();
    const seen: string[] = [];
    const offTap = p.notifications.onTap((t) => seen.push('tap ' + t.id));
    p.keyboard.onShown(() => seen.push('shown'));
    const offHidden = p.keyboard.onHidden(() => seen.push('hidden'));
    p.tapNotification('n1');
    p.setKeyboard(true);
    p.setKeyboard(false);
    offTap();
    offHidden();
    p.tapNotification('n2');
    p.setKeyboard(false);
    expect(seen).toEqual(['tap n1', 'shown', 'hidden']);
  });

  it('describes the device it stands for', () => {
    expect(createFakePlatform().device).toEqual({ isNative: false, platform: 'web' });
    expect(createFakePlatform({ device: { platform: 'ios' } }).device).toEqual({ isNative: true, platform: 'ios' });
  });
});
