import { describe, expect, it } from 'vitest';
import { type SocialNetwork } from '../../platform';
import { createFakePlatform } from '../../platform/testing';
import { testAddresses } from '../../services/testing';
import type { Contenido } from '../../services/types';
import { CentroContenidoCtrl } from './CentroContenidoCtrl';
import { appState, data, failure, recordingGlobal, scriptedServices } from './testkit';

const pic = (name: string) => ({ file: { name } });
const flyer = (para: string, n: number): Contenido => ({
  tipo: 'contenido',
  nombre: 'flyer',
  para,
  descripcion: `Flyer ${para} ${n} con una descripcion larga`,
  imagenes: [pic(`flyers/${para} ${n}.png`)],
});
const items: Contenido[] = [
  flyer('whatsapp', 1),
  flyer('instagram', 1),
  flyer('instagram', 2),
  { tipo: 'mensaje', nombre: 'flyer', para: 'instagram' }, // news, never in the centre
  flyer('instagram', 3),
  { tipo: 'contenido', nombre: 'audio', para: 'whatsapp', descripcion: 'Padres', audios: [pic('a/p1.wav'), pic('a/p2.wav')] },
  { tipo: 'contenido', nombre: 'audio', para: 'whatsapp', descripcion: 'Alumnos', audios: [pic('a/a1.wav'), pic('a/a2.wav')] },
  { tipo: 'contenido', nombre: 'audio', para: 'facebook', descripcion: 'Pagina', audios: [pic('a/f1.wav')] },
  ...(['whatsapp', 'facebook', 'instagram', 'twitter'] as const).map(
    (para): Contenido => ({
      tipo: 'contenido',
      nombre: 'video-texto',
      para,
      descripcion: 'Video ' + para,
      videos: [{ file: { name: `https://cdn.test/videos/promo ${para}.mp4` }, nombre: `promo-${para}.mp4` }],
    }),
  ),
  ...(['whatsapp', 'facebook', 'twitter', 'instagram'] as const).map(
    (para): Contenido => ({ tipo: 'contenido', nombre: 'texto', para, descripcion: 'Texto ' + para }),
  ),
];

async function setup(opts: { amazon?: boolean; confirm?: boolean; reply?: ReturnType<typeof data> | (() => ReturnType<typeof data>) } = {}) {
  const server = scriptedServices({ 'GET mobile': opts.reply ?? data(items) });
  const ui = recordingGlobal(opts.confirm ?? true);
  const platform = createFakePlatform({ device: { platform: 'android' } });
  const store = appState();
  const deps = {
    store,
    global: ui.global,
    services: server.services,
    platform,
    hosting: { isAmazonServer: !!opts.amazon, urlServer: testAddresses.urlServer },
  };
  const ctrl = new CentroContenidoCtrl(deps);
  await ctrl.load();
  const gallery = () => new CentroContenidoCtrl(deps, 'galeria');
  return { ...server, ...ui, platform, store, ctrl, gallery };
}

const counts = (c: CentroContenidoCtrl) => {
  const s = c.state.getState();
  return [s.cantWsp, s.cantFb, s.cantInst, s.cantTwt];
};
const item = (kind: string, para: string) => items.find((i) => i.nombre === kind && i.para === para)!;

describe('tabs and groups', () => {
  it('opens on flyers, counting the centre’s items per network', async () => {
    const t = await setup();
    expect(t.ctrl.state.getState().filtroContenido).toBe('flyer');
    expect(t.ctrl.state.getState().contenidos.every((c) => c.tipo === 'contenido')).toBe(true);
    expect(counts(t.ctrl)).toEqual([1, 0, 3, 0]);
    expect(t.ctrl.groupItems('instagram').map((c) => c.descripcion?.slice(0, 17))).toEqual([
      'Flyer instagram 1',
      'Flyer instagram 2',
      'Flyer instagram 3',
    ]);
  });

  it.each<[string, Parameters<CentroContenidoCtrl['changeFilter']>[0], number[]]>([
    ['VIDEOS', 'video-texto', [1, 1, 1, 1]],
    ['TEXTOS', 'texto', [1, 1, 1, 1]],
    // every audio file counts under WhatsApp, whatever its network
    ['AUDIOS', 'audio', [5, 1, 0, 0]],
  ])('%s counts', async (_n, kind, expected) => {
    const t = await setup();
    t.ctrl.changeFilter(kind);
    expect(counts(t.ctrl)).toEqual(expected);
  });

  it('on AUDIOS the WhatsApp group lists the two WhatsApp items (four files) while its header says 5', async () => {
    const t = await setup();
    t.ctrl.changeFilter('audio');
    const listed = t.ctrl.groupItems('whatsapp');
    expect(listed.map((c) => c.descripcion)).toEqual(['Padres', 'Alumnos']);
    expect(listed.flatMap((c) => c.audios ?? [])).toHaveLength(4);
    expect(t.ctrl.count('whatsapp')).toBe(5);
  });

  it('one group open at a time; switching tabs closes it', async () => {
    const t = await setup();
    t.ctrl.toggleGroup('facebook');
    t.ctrl.toggleGroup('instagram');
    expect(t.ctrl.state.getState().shownGroup).toBe('instagram');
    t.ctrl.toggleGroup('instagram');
    expect(t.ctrl.state.getState().shownGroup).toBeNull();
    t.ctrl.toggleGroup('twitter');
    t.ctrl.changeFilter('texto');
    expect(t.ctrl.state.getState().shownGroup).toBeNull();
  });

  it('a failed content request is told as a failure, with every group empty and every count at 0', async () => {
    const t = await setup({ reply: failure() });
    expect(t.ctrl.state.getState().fallo).toBe(true);
    expect(counts(t.ctrl)).toEqual([0, 0, 0, 0]);
    expect(t.ctrl.groupItems('whatsapp')).toEqual([]);
  });

  it('a failed reload keeps the counts shown and says so; the next load clears the failure', async () => {
    let fail = false;
    const t = await setup({ reply: () => (fail ? failure() : data(items)) });
    fail = true;
    await t.ctrl.load();
    expect(t.ctrl.state.getState().fallo).toBe(true);
    expect(counts(t.ctrl)).toEqual([1, 0, 3, 0]);
    fail = false;
    await t.ctrl.load();
    expect(t.ctrl.state.getState().fallo).toBe(false);
    expect(counts(t.ctrl)).toEqual([1, 0, 3, 0]);
  });
});

describe('flyer gallery', () => {
  it('opens on the tapped flyer of its network, follows the carousel and goes back', async () => {
    const t = await setup();
    t.ctrl.showImages(2, 'instagram');
    expect((t.store.getState().flyers as Contenido[]).map((f) => f.descripcion?.slice(0, 17))).toEqual([
      'Flyer instagram 1',
      'Flyer instagram 2',
      'Flyer instagram 3',
    ]);
    expect(t.nav).toEqual(['ref app.centroContenidoGaleria']);
    const g = t.gallery();
    expect(g.current()?.descripcion).toMatch(/^Flyer instagram 3/);
    g.slideChanged(0);
    await g.shareFlyer(g.current());
    expect((t.platform.callsOf('share', 'instagram')[0][0] as { text: string }).text).toBe(items[1].descripcion);
    g.back();
    expect(t.store.getState().flyers).toBeUndefined();
    expect(t.nav).toEqual(['ref app.centroContenidoGaleria', 'ref app.centroContenido']);
  });

  it.each<[string, boolean, string, string]>([
    ['classic', false, 'flyers/whatsapp 1.png', 'https://demo.trk.test/uploads/flyers/whatsapp%201.png'],
    ['Amazon', true, 'https://bucket.s3.test/flyers/whatsapp 1.png', 'https://bucket.s3.test/flyers/whatsapp%201.png'],
  ])('%s hosting: the flyer is stored as image.jpg from its encoded address and shared', async (_n, amazon, ref, url) => {
    const t = await setup({ amazon });
    const f = { ...flyer('whatsapp', 1), imagenes: [pic(ref)] };
    await t.ctrl.shareFlyer(f);
    expect(t.platform.callsOf('files', 'download').map(([r]) => r)).toEqual([{ url, name: 'image.jpg' }]);
    const [c] = t.platform.callsOf('share', 'whatsapp')[0] as [{ text: string; image: string }];
    expect(c.text).toBe(f.descripcion);
    expect(c.image).toMatch(/^data:image\/jpeg;base64,/);
    expect(t.events).toEqual(['confirm Compartir contenido: Presione OK para compartir', 'loading', 'loading closed']);
    expect(t.ctrl.state.getState().sharing).toBe(false);
  });
});

describe('sharing', () => {
  it('every share asks first; cancelling shares nothing and re-enables the buttons', async () => {
    const t = await setup({ confirm: false });
    await t.ctrl.shareText(item('texto', 'whatsapp'));
    await t.ctrl.shareVideo(item('video-texto', 'twitter'));
    await t.ctrl.shareAudio('a/p1.wav');
    expect(t.events).toEqual(Array(3).fill('confirm Compartir contenido: Presione OK para compartir'));
    expect(t.platform.callsOf('share')).toEqual([]);
    expect(t.ctrl.state.getState().sharing).toBe(false);
  });

  it.each<[SocialNetwork, Record<string, unknown>]>([
    ['facebook', { text: 'Texto facebook', pasteHint: 'Pega el texto copiado' }],
    ['whatsapp', { text: 'Texto whatsapp' }],
    ['twitter', { text: 'Texto twitter' }],
  ])('a text for %s goes to that network only', async (network, content) => {
    const t = await setup();
    await t.ctrl.shareText(item('texto', network));
    expect(t.platform.calls.filter((c) => c.port === 'share')).toEqual([{ port: 'share', method: network, args: [content] }]);
    expect(t.platform.callsOf('permissions')).toEqual([]);
    expect(t.events.slice(1)).toEqual(['loading', 'loading closed']);
  });

  it('an audio clip goes to WhatsApp with an empty message and its address', async () => {
    const t = await setup();
    await t.ctrl.shareAudio('a/p 1.wav');
    expect(t.platform.callsOf('share', 'whatsapp')).toEqual([[{ text: '', image: 'https://demo.trk.test/uploads/a/p 1.wav' }]]);
    expect(t.platform.callsOf('permissions')).toEqual([]);
  });

  it.each<[SocialNetwork, string | null, Record<string, unknown>]>([
    ['facebook', 'promo-facebook.mp4', { text: 'Video facebook', pasteHint: 'Pega el texto copiado' }],
    ['whatsapp', 'promo-whatsapp.mp4', { text: 'Video whatsapp' }],
    ['twitter', null, { text: 'Video twitter\n', url: 'https://cdn.test/videos/promo twitter.mp4' }],
    ['instagram', null, { text: 'Video instagram', image: 'https://cdn.test/videos/promo instagram.mp4' }],
  ])('a video for %s', async (network, stored, content) => {
    const t = await setup();
    await t.ctrl.shareVideo(item('video-texto', network));
    const downloads = t.platform.callsOf('files', 'download').map(([r]) => r as { url: string; name: string });
    expect(downloads.map((d) => d.name)).toEqual(stored ? [stored] : []);
    if (stored) expect(downloads[0].url).toBe(`https://cdn.test/videos/promo%20${network}.mp4`);
    const [sent] = t.platform.callsOf('share', network)[0] as [Record<string, unknown>];
    expect(sent).toMatchObject(content);
    if (stored) expect(sent.image).toMatch(/^data:video\/mp4;base64,/);
    expect(t.ctrl.state.getState().sharing).toBe(false);
  });

  it.each<[unknown, string]>([
    ['clips/promo.mp4', 'promo.mp4'],
    ['..\\..\\promo.mp4', 'promo.mp4'],
    ['../', 'video.mp4'],
    [undefined, 'video.mp4'],
  ])('a video named %j is stored as %s at the storage root and still shared', async (nombre, stored) => {
    const t = await setup();
    const video = item('video-texto', 'whatsapp');
    await t.ctrl.shareVideo({ ...video, videos: [{ ...video.videos![0], nombre }] } as Contenido);
    expect(t.platform.callsOf('files', 'download').map(([r]) => (r as { name: string }).name)).toEqual([stored]);
    expect(t.platform.callsOf('share', 'whatsapp')).toHaveLength(1);
  });

  it.each<[string, (c: CentroContenidoCtrl) => Promise<void>, string]>([
    ['flyer to Facebook', (c) => c.shareFlyer(flyer('facebook', 1)), 'No tine instalada la aplicacion de Facebook'],
    ['flyer to Instagram', (c) => c.shareFlyer(flyer('instagram', 2)), 'No tine instalada la aplicacion de Instagram'],
    ['video to Twitter', (c) => c.shareVideo(item('video-texto', 'twitter')), 'Debe tener instalada la aplicacion para compartir el contenido'],
    ['video to WhatsApp', (c) => c.shareVideo(item('video-texto', 'whatsapp')), 'No tine instalada la aplicacion de WhatsApp'],
    ['text to Twitter', (c) => c.shareText(item('texto', 'twitter')), 'No tine instalada la aplicacion de Twitter'],
    ['audio', (c) => c.shareAudio('a/p1.wav'), 'No tine instalada la aplicacion de WhatsApp'],
  ])('a missing app for a %s: overlay closed, then its message', async (_n, share, message) => {
    const t = await setup();
    t.platform.setAbsent('share');
    await share(t.ctrl);
    expect(t.events.slice(-2)).toEqual(['loading', 'loading closed']);
    expect(t.platform.callsOf('dialogs', 'alert')).toEqual([[message]]);
    expect(t.ctrl.state.getState().sharing).toBe(false);
  });

  it('a share sheet the user closed ends the share without a message', async () => {
    const t = await setup();
    t.platform.fail('share', 'cancelled');
    await t.ctrl.shareText(item('texto', 'whatsapp'));
    expect(t.platform.callsOf('share', 'whatsapp')).toHaveLength(1);
    expect(t.platform.callsOf('dialogs', 'alert')).toEqual([]);
    expect(t.ctrl.state.getState().sharing).toBe(false);
  });

  it.each<[string, (c: CentroContenidoCtrl) => Promise<void>, string[][]]>([
    ['flyer', (c) => c.shareFlyer(flyer('whatsapp', 1)), []],
    ['video', (c) => c.shareVideo(item('video-texto', 'facebook')), [['No ha aceptado los permisos para compartir el contenido']]],
  ])('a refused permission ends a %s share before anything is asked or fetched', async (_n, share, alerts) => {
    const t = await setup();
    t.platform.fail('permissions', 'denied');
    await share(t.ctrl);
    expect(t.platform.callsOf('dialogs', 'alert')).toEqual(alerts);
    expect(t.events).toEqual([]);
    expect(t.platform.callsOf('files')).toEqual([]);
    expect(t.ctrl.state.getState().sharing).toBe(false);
  });

  it('a failed download ends the share quietly', async () => {
    const t = await setup();
    t.platform.fail('files');
    await t.ctrl.shareVideo(item('video-texto', 'whatsapp'));
    expect(t.platform.callsOf('share')).toEqual([]);
    expect(t.platform.callsOf('dialogs', 'alert')).toEqual([]);
    expect(t.events.slice(-2)).toEqual(['loading', 'loading closed']);
    expect(t.ctrl.state.getState().sharing).toBe(false);
  });
});

describe('pull to refresh on the content centre', () => {
  it('asks again and stays on the open tab with the new counts; a failed pull keeps the items', async () => {
    const reply = { current: data(items) };
    const t = await setup({
      reply: {
        get status() {
          return reply.current.status;
        },
        get text() {
          return reply.current.text;
        },
      } as ReturnType<typeof data>,
    });
    t.ctrl.changeFilter('texto');
    expect(counts(t.ctrl)).toEqual([1, 1, 1, 1]);
    reply.current = data([
      ...items,
      { tipo: 'contenido', nombre: 'texto', para: 'facebook', descripcion: 'Otro texto' },
    ]);
    expect(await t.ctrl.refresh()).toBe(true);
    expect(t.ctrl.state.getState().filtroContenido).toBe('texto');
    expect(counts(t.ctrl)).toEqual([1, 2, 1, 1]);
    reply.current = failure();
    expect(await t.ctrl.refresh()).toBe(false);
    expect(counts(t.ctrl)).toEqual([1, 2, 1, 1]);
    expect(t.ctrl.state.getState().contenidos).toHaveLength(items.length);
  });
});
