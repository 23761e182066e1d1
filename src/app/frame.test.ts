import { describe, expect, it } from 'vitest';
import { createAppState, type AppState } from '../core/appState';
import type { Opener } from '../core/global';
import { footerKind, surveyNextLabel } from './footers';
import { headerLine, menuDraggable, menuEntries } from './menu';
import { memoryHistory } from './memoryHistory';
import { createNavigation } from './navigation';
import { fallbackState, navBarVisible, SCREENS, screenByName, screenByUrl } from './registry';
import { backLabel } from './backLabel';
import { navTitle, screenChange } from './titles';

const st = (s: Partial<AppState>): AppState => ({ history: [], agencia: 'demo', ...s });
const labels = (s: Partial<AppState>) => menuEntries(st(s)).map((e) => e.label);

describe('side menu entries by role', () => {
  const passenger = { usuario: { pasajero: true, dni: '1', contrato: 'X' }, pasajero: { nombre: 'Ana', apellido: 'Paz' } };
  it.each<[string, Partial<AppState>, string[]]>([
    [
      'passenger of the current interface with a payment book, wall and luggage',
      { ...passenger, isZelNew: true, talvex: { configurada: true, activa: true }, config: { hasMuro: true, equipajes: [{}] } },
      ['Talvex', 'Rumbora', 'Mi Perfil', 'Mi Coordinador', 'Ubicaciónes', 'Muro', 'Mis Compañeros', 'Sugerencias', 'Encuestas', 'Opcionales', 'Notificaciones', 'Album Seguimiento', 'Mi equipaje', 'Sumate', 'Paquetes', 'Folletos', 'Mi Asesor', 'Cerrar Sesión'],
    ],
    [
      'legacy passenger without configuration: no Talvex, Muro, Opcionales or Mi equipaje',
      { ...passenger, isZelNew: false, config: { hasMuro: 'true' as unknown as boolean, equipajes: [] } },
      ['Rumbora', 'Mi Perfil', 'Mi Coordinador', 'Ubicaciónes', 'Mis Compañeros', 'Sugerencias', 'Encuestas', 'Notificaciones', 'Album Seguimiento', 'Sumate', 'Paquetes', 'Folletos', 'Mi Asesor', 'Cerrar Sesión'],
    ],
    [
      'guest',
      { usuario: { familiar: true }, brujula: true },
      ['Talvex', 'Notificaciones', 'Seguimiento', 'Album Seguimiento', 'Sumate', 'Paquetes', 'Folletos', 'Live 360', 'Mi Asesor', 'Cerrar Sesión'],
    ],
    [
      'guest following a trip on the trip screen',
      { usuario: { familiar: true }, state: 'app.seguimiento', seguimiento: { _id: 'a' } },
      ['Talvex', 'Notificaciones', 'Cambiar seguimiento', 'Album Seguimiento', 'Sumate', 'Paquetes', 'Folletos', 'Mi Asesor', 'Cerrar Sesión'],
    ],
    [
      'coordinator',
      { usuario: { coordinador: true } },
      ['Seguimiento', 'Album Seguimiento', 'Paquetes', 'Enviar Notificación', 'Mi Asesor', 'Cerrar Sesión'],
    ],
    [
      'seller',
      { usuario: { vendedor: true } },
      ['Notificaciones', 'Seguimiento', 'Album Seguimiento', 'Centro de contenido', 'Reportes', 'Paquetes', 'Folletos', 'Mi Asesor', 'Cerrar Sesión'],
    ],
    [
      'promoter',
      { usuario: { promotor: true } },
      ['Notificaciones', 'Seguimiento', 'Album Seguimiento', 'Centro de contenido', 'Paquetes', 'Folletos', 'Mi Asesor', 'Cerrar Sesión'],
    ],
  ])('%s', (_n, s, expected) => {
    expect(labels(s)).toEqual(expected);
  });

  it('opens only the guest\'s sign-in for the payment book with a way back; every other entry as a new root', () => {
    const withBack = (s: Partial<AppState>) => menuEntries(st(s)).filter((e) => e.withBack).map((e) => e.label + ' ' + e.target);
    expect(withBack({ usuario: { familiar: true } })).toEqual(['Talvex app.login']);
    expect(withBack({ usuario: { pasajero: true }, pasajero: {}, isZelNew: true, talvex: { configurada: true, activa: true } })).toEqual([]);
  });

  it('counts unread notifications only when the counter is not zero', () => {
    const badge = (n?: number) => menuEntries(st({ notificacionesNew: n })).find((e) => e.label === 'Notificaciones')?.badge;
    expect([badge(undefined), badge(0), badge(3)]).toEqual([undefined, undefined, '3 Nueva(s)']);
  });

  it('marks the entry of the current screen, never Sugerencias or Mi equipaje, and the guest Talvex on the payment book', () => {
    const active = (s: Partial<AppState>) => menuEntries(st(s)).filter((e) => e.active).map((e) => e.label);
    expect(active({ usuario: { pasajero: true }, state: 'app.perfil' })).toEqual(['Mi Perfil']);
    expect(active({ usuario: { pasajero: true }, state: 'app.sugerencia', config: { equipajes: [1] } })).toEqual([]);
    expect(active({ usuario: { familiar: true }, state: 'app.chequera' })).toEqual(['Talvex']);
    expect(active({ usuario: { familiar: true }, state: 'app.chequera.listachequeras' })).toEqual(['Talvex']);
    expect(active({ usuario: { pasajero: true }, isZelNew: true, talvex: { configurada: true, activa: true }, state: 'app.chequera.home' })).toEqual(['Talvex']);
    expect(active({ usuario: { vendedor: true }, state: 'app.reportes.new' })).toEqual([]);
    expect(active({ usuario: { familiar: true }, state: 'app.login' })).toEqual([]);
  });

  it.each<[string, Partial<AppState>, boolean]>([
    ['guest', { usuario: { familiar: true } }, true],
    ['passenger with dni and contract', { usuario: { pasajero: true, dni: '1', contrato: 'c' } }, true],
    ['passenger without contract', { usuario: { pasajero: true, dni: '1', contrato: null } }, false],
    ['coordinator', { usuario: { coordinador: true } }, false],
    ['guest before the agency is known', { usuario: { familiar: true }, agencia: undefined }, false],
  ])('drag to open: %s', (_n, s, expected) => {
    expect(menuDraggable(st(s))).toBe(expected);
  });

  it.each<[string, Partial<AppState>, ReturnType<typeof headerLine>]>([
    ['passenger record', { pasajero: { nombre: 'Ana', apellido: 'Paz' }, usuario: { pasajero: true } }, { text: 'Ana Paz', action: 'perfil' }],
    ['staff', { usuario: { vendedor: true, nombre: 'Luis', apellido: 'Gil' } }, { text: 'Luis Gil', action: 'perfil' }],
    ['guest', { usuario: { familiar: true } }, { text: 'Iniciar sesión', action: 'iniciarSesion' }],
    ['registered in a trip', { usuario: { segId: 's1', tutor: true } }, { text: 'Iniciar sesión', action: 'iniciarSesion' }],
    ['nobody', { usuario: {} }, null],
  ])('header name line: %s', (_n, s, expected) => {
    expect(headerLine(st(s))).toEqual(expected);
  });
});

describe('titles and the change of screen', () => {
  it.each<[string, string, string]>([
    ['exactly 25 characters', 'A'.repeat(25), 'A'.repeat(25)],
    ['26 characters', 'B'.repeat(26), 'B'.repeat(25) + '...'],
    ['empty', '', 'VIAJES DEMO'],
  ])('navigation title, %s', (_n, menu, shown) => {
    expect(navTitle(menu, 'VIAJES DEMO')).toBe(shown);
  });

  it.each<[string, string | undefined, string, string]>([
    ['app.home', 'Noticias', '', '#cdcdcd'],
    ['app.album', '', 'Album Rumbora', '#cdcdcd'],
    ['app.albumGaleria', 'Album Rumbora', 'Album Rumbora', '#000000'],
    ['app.destinosGaleria', 'Destino', '', '#000000'],
    ['app.chequera.home', 'Talvex', 'Talvex', '#cdcdcd'],
    ['app.notificacion', 'x', 'Notificaciones', '#cdcdcd'],
  ])('%s', (target, before, title, bar) => {
    const c = screenChange(target, st({ menu: before }));
    expect(c.patch.menu ?? before).toBe(title);
    expect(c.statusBar).toBe(bar);
    expect(c.patch).toMatchObject({ state: target, orderList: 'lista', respondiendo: false, finalizar: false });
  });

  // Screens without a row: "Ubicaciónes" (app.pois) and "Contacto" (app.contactanos) from the frame,
  // the album viewer from inside the album.
  it.each<[string, string, string, Opener | undefined, string]>([
    ['a row wins whoever opens it', 'app.micoordinador', 'Seguimiento', 'frame', 'Mi coordinador'],
    ['no row, opened from a screen, keeps the title', 'app.albumGaleria', 'Album Rumbora', 'screen', 'Album Rumbora'],
    ['no row, opened by default, keeps the title', 'app.chequera.formapago', 'Ana Pérez', undefined, 'Ana Pérez'],
    ['no row, from the side menu: agency name', 'app.pois', 'Mi coordinador', 'frame', ''],
    ['no row, from a footer bar: agency name', 'app.contactanos', 'Noticias', 'frame', ''],
  ])('title rule: %s', (_n, target, before, opener, title) => {
    const c = screenChange(target, st({ menu: before }), opener);
    expect(c.patch.menu ?? before).toBe(title);
  });

  it('the navigation tells the change of screen who opened it', () => {
    const store = createAppState();
    const seen: [string, Opener][] = [];
    const host = memoryHistory();
    const nav = createNavigation(store, host, (target, opener) => void seen.push([target, opener]));
    nav.ref('app.album', 'frame');
    nav.refBack('app.albumGaleria');
    nav.back();
    nav.ref('app.contactanos');
    expect(seen).toEqual([
      ['app.album', 'frame'],
      ['app.albumGaleria', 'screen'],
      ['app.album', 'screen'],
      ['app.contactanos', 'screen'],
    ]);
  });

  it('takes the optional extra name as the title of its screen', () => {
    expect(screenChange('app.opcional-view', st({ opcional: { id: 1, nombre: 'Rafting' } })).patch.menu).toBe('Rafting');
  });

  it('unlocks the orientation only for the payment code screen', () => {
    expect(screenChange('app.chequera.barcode', st({})).orientation).toBe('unlocked');
    expect(screenChange('app.chequera.home', st({})).orientation).toBe('portrait');
  });
});

describe('screen registry', () => {
  it('has unique names and addresses', () => {
    expect(new Set(SCREENS.map((s) => s.name)).size).toBe(SCREENS.length);
    expect(new Set(SCREENS.map((s) => s.url)).size).toBe(SCREENS.length);
    expect(screenByUrl('/app/albumrmb/')?.name).toBe('app.album');
    expect(screenByName('app.chequera')?.redirect).toBe('app.chequera.listachequeras');
  });

  it.each<[string[], string]>([
    [[], 'app.login'],
    [['uuid'], 'app.home'],
    [['usuario'], 'app.home'],
    [['seguimiento', 'notificaciones'], 'app.login'],
  ])('first screen with %j stored', (keys, expected) => {
    expect(fallbackState({ has: (k) => keys.includes(k) })).toBe(expected);
  });

  it('hides the navigation bar of home and sign-in without a session and of full-screen views', () => {
    expect(navBarVisible(screenByName('app.home'), false)).toBe(false);
    expect(navBarVisible(screenByName('app.home'), true)).toBe(true);
    expect(navBarVisible(screenByName('app.seguimientoGaleria'), true)).toBe(false);
    expect(navBarVisible(screenByName('app.perfil'), false)).toBe(true);
  });
});

describe('footer bars', () => {
  it.each<[string, Partial<AppState>, string]>([
    ['normal', {}, 'main'],
    ['keyboard open', { keyboardOpen: true }, 'none'],
    ['sign-in screen hides it', { hideNavBar: true }, 'none'],
    ['full-screen photos', { imagenes: [{}] }, 'none'],
    ['survey', { respondiendo: true }, 'survey'],
    ['trip content', { showMovimientos: true }, 'tripContent'],
    ['trip content with the map open', { showMovimientos: true, showMap: true }, 'none'],
    ['trip content with the photo viewer', { showMovimientos: true, imagenes: [{}] }, 'none'],
  ])('%s', (_n, s, kind) => {
    expect(footerKind(st(s))).toBe(kind);
  });

  // A screen that failed to draw never ran its own way out: the change of screen gives the next
  // screen its own bar, and keeps a bar that the screen opened next still needs.
  it.each<[string, Partial<AppState>, string, string]>([
    ['home after the day view', { showMovimientos: true }, 'app.home', 'main'],
    ['the trip list after the day view', { showMovimientos: true }, 'app.seguimiento', 'main'],
    ['home after the wall', { hideNavBar: true }, 'app.home', 'main'],
    ['home after a news picture', { imagenesNoticias: [{}] }, 'app.home', 'main'],
    ['the destination after its video', { videoURL: 'https://v/x' }, 'app.destinos', 'main'],
    ['the centre after its flyers', { flyers: [{ tipo: 'contenido' }] }, 'app.centroContenido', 'main'],
    ['the day view from the trip list', { showMovimientos: true }, 'app.seguimientoContenido', 'tripContent'],
    ['the day view back from its photo viewer', { showMovimientos: true, imagenes: [{}] }, 'app.seguimientoContenido', 'tripContent'],
    ['the photo viewer from the day view', { showMovimientos: true, imagenes: [{}] }, 'app.seguimientoGaleria', 'none'],
    ['the point map from the day view', { showMovimientos: true, showMap: true }, 'app.pointmap', 'none'],
    ['the album viewer', { imagenes: [{}] }, 'app.albumGaleria', 'none'],
  ])('entering a screen: %s', (_n, before, target, kind) => {
    const s = st(before);
    expect(footerKind({ ...s, ...screenChange(target, s).patch })).toBe(kind);
  });

  it.each<[Partial<AppState>, string]>([
    [{}, 'SIGUIENTE'],
    [{ finalizar: true }, 'FINALIZAR'],
    [{ finalizar: true, respondio: true }, 'SALIR'],
  ])('survey next button %o', (s, label) => {
    expect(surveyNextLabel(st(s))).toBe(label);
  });
});

describe("iOS back button's text", () => {
  it.each<[string, Partial<AppState>, string]>([
    ['a pushed screen names the one below', { history: ['app.home', 'app.notificaciones', 'app.notificacion'] }, 'Notificaciones'],
    ["a screen's own parent wins over the one it was opened from", { history: ['app.home', 'app.seguimientoContenido'] }, 'Seguimiento'],
    ['back to a screen titled by its record', { history: ['app.opcionales', 'app.opcional-view', 'app.perfil'], opcional: { id: 7, nombre: 'Rafting' } }, 'Rafting'],
    ['home has no title of its own', { history: ['app.home', 'app.perfil'] }, 'Atrás'],
    ['a title too long for the bar', { history: ['app.centroContenido', 'app.centroContenidoGaleria'] }, 'Atrás'],
    ['a screen without a title row', { history: ['app.seguimientoContenido', 'app.pointmap'] }, 'Atrás'],
    ['nothing to go back to', { history: ['app.home'] }, 'Atrás'],
  ])('%s', (_n, s, label) => {
    expect(backLabel(st(s))).toBe(label);
  });
});
