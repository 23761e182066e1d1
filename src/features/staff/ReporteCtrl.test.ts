import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/testing';
import { testAddresses } from '../../services/testing';
import type { Reporte, Seguimiento } from '../../services/types';
import {
  colegioCorto,
  converFechaSeg,
  DOWNLOAD_NOTICE_ID,
  getCodigosAsString,
  ReporteCtrl,
  type ReporteMode,
} from './ReporteCtrl';
import { appState, data, failure, recordingGlobal, scriptedServices, settle } from './testkit';

const VIEWER = 'https://viewer.test/view';
const reports = (n: number, from = 0): Reporte[] =>
  Array.from({ length: n }, (_, i) => ({
    _id: 'r' + (from + i),
    file: 'reporte-r' + (from + i) + '.pdf',
    fecha: new Date(Date.UTC(2026, 0, 1 + from + i)).toISOString(),
    seguimientos: ['A'],
  }));
const trip = (id: string, hasta: string, extra: Partial<Seguimiento> = {}): Seguimiento => ({
  _id: id,
  codigo: 'C-' + id,
  colegio: 'Colegio ' + id,
  destino: 'Bariloche',
  desde: '2026-01-01T12:00:00',
  hasta,
  ...extra,
});

function setup(mode: ReporteMode, routes: Parameters<typeof scriptedServices>[0] = {}, amazon = false, viewer = VIEWER) {
  const server = scriptedServices(routes);
  const ui = recordingGlobal();
  const platform = createFakePlatform({ device: { platform: 'android' } });
  const store = appState({ state: mode === 'lista' ? 'app.reportes.lista' : 'app.reportes.new' });
  const ctrl = new ReporteCtrl(
    {
      store,
      global: ui.global,
      services: server.services,
      platform,
      hosting: { isAmazonServer: amazon, urlServer: testAddresses.urlServer },
      documentViewerUrl: viewer,
    },
    mode,
  );
  return { ...server, ...ui, platform, store, ctrl };
}

const page = (size: number, n: number) => `GET reports/seguimientosPagination/${size}/${n}`;
const tripPage = (n: number) => `GET seguimiento/paginationfinalizados/15/${n}`;

describe('report list paging', () => {
  it('asks page after page at the end of the list until one comes back empty, then adds the margin', async () => {
    const t = setup('lista', { [page(10, 0)]: data(reports(10)), [page(10, 1)]: data(reports(3, 10)), [page(10, 2)]: data([]) });
    expect(t.ctrl.state.getState()).toMatchObject({ cargandoReportes: true, more: false });
    t.ctrl.start();
    t.ctrl.onReportsEnd(); // before the first reply: nothing more is asked
    await settle();
    expect(t.ctrl.state.getState()).toMatchObject({ cargandoReportes: false, more: true, bottomMargin: false, page: 1 });
    t.ctrl.onReportsEnd();
    await settle();
    // a short page does not stop paging
    expect(t.ctrl.state.getState()).toMatchObject({ more: true, page: 2 });
    t.ctrl.onReportsEnd();
    await settle();
    t.ctrl.onReportsEnd();
    await settle();
    expect(t.requests()).toEqual([page(10, 0), page(10, 1), page(10, 2)]);
    expect(t.ctrl.state.getState()).toMatchObject({ more: false, bottomMargin: true, page: 3 });
    expect(t.ctrl.state.getState().reports).toHaveLength(13);
  });

  // A failed page is told as a failure, never as a list without reports; the retry asks it again.
  it.each<[string, 'lista' | 'new', (n: number) => string, 'reportes' | 'seguimientos', object, object]>([
    ['reports', 'lista', (n) => page(10, n), 'reportes', { cargandoReportes: false, falloReportes: true, more: false, reports: [], page: 0 }, { falloReportes: false, page: 1 }],
    ['finished trips', 'new', tripPage, 'seguimientos', { cargandoSeg: false, falloSeg: true, more1: false, seguimientos: [], page1: 0 }, { falloSeg: false, page1: 1 }],
  ])('a failing first page of %s ends paging with the failure; the retry asks the same page', async (_n, mode, key, list, failed, retried) => {
    let fail = true;
    const rows = mode === 'lista' ? reports(2) : [trip('a', '2026-02-01T12:00:00')];
    const t = setup(mode, { [key(0)]: () => (fail ? failure() : data(rows)) });
    t.ctrl.start();
    await settle();
    t.ctrl.onReportsEnd();
    t.ctrl.onSeguimientosEnd();
    await settle();
    expect(t.requests()).toEqual([key(0)]);
    expect(t.ctrl.state.getState()).toMatchObject(failed);
    fail = false;
    t.ctrl.reintentar(list);
    await settle();
    expect(t.requests()).toEqual([key(0), key(0)]);
    expect(t.ctrl.state.getState()).toMatchObject(retried);
    expect(mode === 'lista' ? t.ctrl.state.getState().reports : t.ctrl.state.getState().seguimientos).toHaveLength(rows.length);
  });

  it.each([
    ['an empty list: no reports', data([]), false],
    ['not a list: a failure', data({ x: 1 }), true],
  ])('a first page that is %s', async (_n, reply, fallo) => {
    const t = setup('lista', { [page(10, 0)]: reply });
    t.ctrl.start();
    await settle();
    expect(t.ctrl.state.getState()).toMatchObject({ cargandoReportes: false, falloReportes: fallo, reports: [] });
  });

  it('an end reached twice while a page is on its way asks once', async () => {
    const t = setup('lista', { [page(10, 0)]: data(reports(2)), [page(10, 1)]: data([]) });
    t.ctrl.start();
    await settle();
    t.ctrl.onReportsEnd();
    t.ctrl.onReportsEnd();
    await settle();
    expect(t.requests()).toEqual([page(10, 0), page(10, 1)]);
  });

  it('leaves out list entries that are not records, and goes on paging past them', async () => {
    const t = setup('lista', { [page(10, 0)]: data([[1, 2], 'x', 5, null, ...reports(2)] as never), [page(10, 1)]: data([]) });
    t.ctrl.start();
    await settle();
    expect(t.ctrl.state.getState().reports).toHaveLength(2);
    expect(t.ctrl.state.getState().more).toBe(true);
    expect(t.ctrl.sortedReports()).toHaveLength(2);
  });

  it('shows the reports newest first', async () => {
    const t = setup('lista', { [page(10, 0)]: data([...reports(1, 0), ...reports(1, 5), ...reports(1, 2)]) });
    t.ctrl.start();
    await settle();
    expect(t.ctrl.sortedReports().map((r) => r._id)).toEqual(['r5', 'r2', 'r0']);
  });
});

describe('labels', () => {
  it.each<[string[] | undefined, string]>([
    [undefined, ''],
    [[], ''],
    [['A'], 'A'],
    [['A', 'B', 'C'], 'A - B - C'],
    [['A', 'B', 'C', 'D'], 'A - B - C... +1'],
    [['A', 'B', 'C', 'D', 'E'], 'A - B - C... +2'],
  ])('codes %j read %j', (codes, label) => expect(getCodigosAsString(codes)).toBe(label));

  it.each([
    ['2026-03-05T12:00:00', '5/03'],
    ['2026-11-15T12:00:00', '15/11'],
    ['not a date', ''],
  ])('short date of %s is %s', (fecha, label) => expect(converFechaSeg(fecha)).toBe(label));

  it.each([
    ['12345678901234567890', '12345678901234567890'],
    ['123456789012345678901', '12345678901234567890...'],
  ])('school %s shows as %s', (colegio, shown) => expect(colegioCorto(colegio)).toBe(shown));
});

describe('generator', () => {
  const three = [trip('a', '2026-02-01T12:00:00'), trip('b', '2026-05-01T12:00:00'), trip('c', '2026-03-01T12:00:00')];

  it('pages 15 at a time and lists the latest end first', async () => {
    const t = setup('new', { [tripPage(0)]: data(three), [tripPage(1)]: data([]) });
    t.ctrl.start();
    await settle();
    t.ctrl.onSeguimientosEnd();
    await settle();
    t.ctrl.onSeguimientosEnd();
    expect(t.requests()).toEqual([tripPage(0), tripPage(1)]);
    expect(t.ctrl.sortedSeguimientos().map((s) => s._id)).toEqual(['b', 'c', 'a']);
    expect(t.ctrl.state.getState()).toMatchObject({ more1: false, cargandoSeg: false });
  });

  it('with no check mark shows the Error popup and sends nothing', async () => {
    const t = setup('new', { [tripPage(0)]: data(three) });
    t.ctrl.start();
    await settle();
    await t.ctrl.generateReport();
    expect(t.alerts).toEqual([['Error', 'Debe seleccionar uno o más seguimientos a importar']]);
    expect(t.events).toContain('alert Error: Debe seleccionar uno o más seguimientos a importar [Aceptar]');
    expect(t.requests()).toEqual([tripPage(0)]);
  });

  it('sends the ticked trips whole with printEncuestas, then clears the marks', async () => {
    const t = setup('new', { [tripPage(0)]: data(three), 'POST reports/seguimientos': data({ _id: 'x' }) });
    t.ctrl.start();
    await settle();
    t.ctrl.toggle(three[2], true);
    t.ctrl.toggle(three[0], true);
    await t.ctrl.generateReport();
    expect(t.bodies('POST reports/seguimientos')).toEqual([
      [
        { ...three[0], selected: true, printEncuestas: true },
        { ...three[2], selected: true, printEncuestas: true },
      ],
    ]);
    expect(t.events).toEqual(['loading', 'loading closed', 'alert Reportes generados: Sus reportes han sido generados con exito!']);
    expect(t.ctrl.state.getState().seguimientos.some((s) => s.selected)).toBe(false);
  });

  it('a failed generation closes the overlay, says nothing and keeps the marks', async () => {
    const t = setup('new', { [tripPage(0)]: data(three), 'POST reports/seguimientos': failure(400) });
    t.ctrl.start();
    await settle();
    t.ctrl.toggle(three[1], true);
    await t.ctrl.generateReport();
    expect(t.events).toEqual(['loading', 'loading closed']);
    expect(t.ctrl.state.getState().seguimientos.filter((s) => s.selected).map((s) => s._id)).toEqual(['b']);
  });

  it('keeps its trips and marks inside the reports and starts afresh after leaving them', async () => {
    const t = setup('new', { [tripPage(0)]: data(three) });
    t.ctrl.start();
    await settle();
    t.ctrl.toggle(three[0], true);
    t.store.setState({ state: 'app.reportes.lista' });
    t.store.setState({ state: 'app.reportes.new' });
    expect(t.ctrl.state.getState().seguimientos.filter((s) => s.selected)).toHaveLength(1);
    t.store.setState({ state: 'app.home' });
    expect(t.ctrl.state.getState()).toMatchObject({ seguimientos: [], cargandoSeg: true });
    t.store.setState({ state: 'app.reportes.new' });
    await settle();
    expect(t.requests()).toEqual([tripPage(0), tripPage(0)]);
    expect(t.ctrl.state.getState().seguimientos.some((s) => s.selected)).toBe(false);
    t.ctrl.stop();
  });
});

describe('report files', () => {
  const spaced: Reporte = { _id: 'r9', file: 'reporte r9.pdf', seguimientos: [] };

  it.each<[string, boolean, string, string, string]>([
    ['classic', false, 'reporte r9.pdf', 'https://demo.trk.test/downloads/reports/reporte r9.pdf', 'https://demo.trk.test/downloads/reports/reporte%20r9.pdf'],
    ['Amazon', true, 'https://bucket.s3.test/rep/reporte r9.pdf?v=1&x=2', 'https://bucket.s3.test/rep/reporte%20r9.pdf?v=1&x=2', 'https://bucket.s3.test/rep/reporte%20r9.pdf?v=1&x=2'],
  ])('%s hosting: viewer gets %s… and downloads are encoded', async (_n, amazon, file, viewed, downloaded) => {
    const t = setup('lista', {}, amazon);
    t.ctrl.openReport({ ...spaced, file });
    await settle();
    const [url, options] = t.platform.callsOf('inAppBrowser', 'open')[0] as [string, unknown];
    expect(url.startsWith(VIEWER + '?url=')).toBe(true);
    expect(new URL(url).searchParams.get('url')).toBe(viewed);
    expect(options).toEqual({ location: true, clearCache: true, toolbar: false });
    await t.ctrl.download(file, 'r9');
    const [req] = t.platform.callsOf('files', 'download')[0] as [{ url: string; name: string }];
    expect(req).toMatchObject({ url: downloaded, name: 'reporte-r9.pdf' });
  });

  it.each<[boolean, string, string]>([
    [false, 'r 9.pdf', 'https://demo.trk.test/downloads/reports/r 9.pdf'],
    [true, 'https://bucket.s3.test/rep/r 9.pdf', 'https://bucket.s3.test/rep/r%209.pdf'],
  ])('a build without a viewer opens the report itself (Amazon hosting: %s)', async (amazon, file, address) => {
    const t = setup('lista', {}, amazon, '');
    t.ctrl.openReport({ _id: 'r9', file, seguimientos: [] });
    await settle();
    expect(t.platform.callsOf('inAppBrowser', 'open')[0]).toEqual([address, { location: true, clearCache: true, toolbar: false }]);
  });

  it.each([true, false])('a report without a file opens nothing (Amazon hosting: %s)', async (amazon) => {
    const t = setup('lista', {}, amazon);
    expect(() => t.ctrl.openReport({ _id: 'r0', seguimientos: [] } as unknown as Reporte)).not.toThrow();
    await settle();
    expect(t.platform.callsOf('inAppBrowser')).toEqual([]);
  });

  it('a notice that cannot be raised still closes the download overlay', async () => {
    const t = setup('lista');
    t.platform.notifications.schedule = () => Promise.reject(new Error('blocked'));
    await t.ctrl.download('a.pdf', 'r1');
    expect(t.ctrl.state.getState().descargando).toBe(false);
    expect(t.platform.callsOf('dialogs', 'alert')).toEqual([]);
  });

  it('a finished download raises the notice; its tap opens the latest download', async () => {
    const t = setup('lista');
    await t.ctrl.download('a.pdf', 'r1');
    await t.ctrl.download('b.pdf', 'r2');
    const notices = t.platform.callsOf('notifications', 'schedule').map(([n]) => n);
    expect(notices).toEqual([
      expect.objectContaining({ id: DOWNLOAD_NOTICE_ID, title: 'reporte-r1.pdf', body: 'Descarga completa' }),
      expect.objectContaining({ id: DOWNLOAD_NOTICE_ID, title: 'reporte-r2.pdf', body: 'Descarga completa' }),
    ]);
    expect(t.ctrl.state.getState()).toMatchObject({ descargando: false, progreso: 100 });
    t.platform.tapNotification(DOWNLOAD_NOTICE_ID);
    await settle();
    expect(t.platform.callsOf('fileOpener', 'open')).toEqual([['reporte-r2.pdf', 'application/*']]);
    t.platform.tapNotification('something-else');
    t.platform.fail('fileOpener', 'no-app');
    t.platform.tapNotification(DOWNLOAD_NOTICE_ID);
    await settle();
    expect(t.platform.callsOf('fileOpener', 'open')).toHaveLength(2);
    expect(t.platform.callsOf('dialogs', 'alert')).toEqual([['Error status: 9 - Error message: no-app']]);
  });

  it.each<[string, 'permissions' | 'files', string]>([
    ['a refused permission', 'permissions', 'No ha aceptado los permisos para compartir el contenido'],
    ['a failed download', 'files', 'Ocurrio un error al descargar el archivo'],
  ])('%s ends the download with its message', async (_n, port, message) => {
    const t = setup('lista');
    t.platform.fail(port);
    await t.ctrl.download('a.pdf', 'r1');
    expect(t.platform.callsOf('dialogs', 'alert')).toEqual([[message]]);
    expect(t.platform.callsOf('notifications', 'schedule')).toEqual([]);
    expect(t.ctrl.state.getState().descargando).toBe(false);
    if (port === 'permissions') expect(t.platform.callsOf('files')).toEqual([]);
  });
});

describe('sending a report', () => {
  it('a refused permission clears sharing and opens no sheet', async () => {
    const t = setup('lista');
    t.platform.fail('permissions', 'denied');
    await t.ctrl.share('a.pdf');
    expect(t.platform.callsOf('dialogs', 'alert')).toEqual([['No ha aceptado los permisos para compartir el contenido']]);
    expect(t.ctrl.state.getState()).toMatchObject({ sharing: false, sheetOpen: false });
  });

  it('WhatsApp gets "reporte.pdf" as data with the message "Reporte"; success closes the sheet', async () => {
    const t = setup('lista');
    await t.ctrl.share('a b.pdf');
    expect(t.ctrl.state.getState()).toMatchObject({ sharing: true, sheetOpen: true });
    await t.ctrl.shareVia('WhatsApp');
    const [dl] = t.platform.callsOf('files', 'download')[0] as [{ url: string; name: string }];
    expect(dl).toMatchObject({ url: 'https://demo.trk.test/downloads/reports/a%20b.pdf', name: 'reporte.pdf' });
    const [content] = t.platform.callsOf('share', 'whatsapp')[0] as [{ text: string; image: string; url?: string }];
    expect(content.text).toBe('Reporte');
    expect(content.image).toMatch(/^data:application\/pdf;base64,/);
    expect(content.url).toBeUndefined();
    expect(t.events).toEqual(['loading', 'loading closed']);
    expect(t.ctrl.state.getState()).toMatchObject({ sharing: false, sheetOpen: false });
  });

  it('e-mail opens the composer with subject "Reporte", empty body and the file attached', async () => {
    const t = setup('lista');
    await t.ctrl.share('a.pdf');
    await t.ctrl.shareVia('Email');
    const [m] = t.platform.callsOf('email', 'compose')[0] as [{ subject: string; body: string; to: string[]; attachments: string[] }];
    expect(m).toMatchObject({ subject: 'Reporte', body: '', to: [] });
    expect(m.attachments).toHaveLength(1);
    expect(m.attachments[0]).toMatch(/^data:application\/pdf;base64,/);
  });

  // The composer's own error text is a code: the user reads a Spanish message instead. A share sheet
  // the user closed is no failure.
  it.each<['WhatsApp' | 'Email', 'share' | 'email', string, string | null]>([
    ['WhatsApp', 'share', 'not-available', 'No tiene instalada la aplicación WhatsApp'],
    ['Email', 'email', 'not-available', 'No tiene instalada una aplicación de correo'],
    ['WhatsApp', 'share', 'cancelled', null],
    ['Email', 'email', 'cancelled', null],
  ])('a %s failing with %s says so and keeps the sheet open', async (via, port, error, message) => {
    const t = setup('lista');
    await t.ctrl.share('a.pdf');
    t.platform.fail(port, error);
    await t.ctrl.shareVia(via);
    expect(t.platform.callsOf('dialogs', 'alert')).toEqual(message ? [[message]] : []);
    expect(t.ctrl.state.getState().sheetOpen).toBe(true);
    expect(t.events).toEqual(['loading', 'loading closed']);
  });

  it('a failed download of the attachment closes the overlay quietly and keeps the sheet', async () => {
    const t = setup('lista');
    await t.ctrl.share('a.pdf');
    t.platform.fail('files');
    await t.ctrl.shareVia('Email');
    expect(t.platform.callsOf('email')).toEqual([]);
    expect(t.platform.callsOf('dialogs', 'alert')).toEqual([]);
    expect(t.ctrl.state.getState().sheetOpen).toBe(true);
    expect(t.events).toEqual(['loading', 'loading closed']);
  });

  it('closing the sheet clears sharing', async () => {
    const t = setup('lista');
    await t.ctrl.share('a.pdf');
    t.ctrl.sheetClosed();
    expect(t.ctrl.state.getState()).toMatchObject({ sharing: false, sheetOpen: false });
  });
});

describe('pull to refresh on the reports', () => {
  it('the list asks for its first page again, keeps the rows until the reply, then pages on from there', async () => {
    const routes = { [page(10, 0)]: data(reports(10)), [page(10, 1)]: data(reports(3, 10)) };
    const t = setup('lista', routes);
    t.ctrl.start();
    await settle();
    t.ctrl.onReportsEnd();
    await settle();
    expect(t.ctrl.state.getState().reports).toHaveLength(13);
    routes[page(10, 0)] = data(reports(2, 50));
    const pull = t.ctrl.refresh();
    t.ctrl.onReportsEnd();
    expect(t.ctrl.state.getState().reports).toHaveLength(13);
    expect(await pull).toBe(true);
    expect(t.ctrl.state.getState().reports.map((r) => r._id)).toEqual(['r50', 'r51']);
    expect(t.ctrl.state.getState()).toMatchObject({ page: 1, more: true });
    expect(t.requests().filter((r) => r === page(10, 0))).toHaveLength(2);
    expect(t.requests().filter((r) => r === page(10, 1))).toHaveLength(1);

    routes[page(10, 0)] = failure();
    expect(await t.ctrl.refresh()).toBe(false);
    expect(t.ctrl.state.getState().reports.map((r) => r._id)).toEqual(['r50', 'r51']);
    expect(t.ctrl.state.getState()).toMatchObject({ page: 1, more: true });
  });

  it('the generator takes the new trips and keeps the ticks of those still listed', async () => {
    const routes = {
      [tripPage(0)]: data([trip('a', '2026-02-01T12:00:00'), trip('b', '2026-02-02T12:00:00')]),
    };
    const t = setup('new', routes);
    t.ctrl.start();
    await settle();
    const [a, b] = t.ctrl.state.getState().seguimientos;
    t.ctrl.toggle(a, true);
    t.ctrl.toggle(b, true);
    routes[tripPage(0)] = data([trip('c', '2026-02-03T12:00:00'), trip('a', '2026-02-01T12:00:00')]);
    expect(await t.ctrl.refresh()).toBe(true);
    expect(t.ctrl.state.getState().seguimientos.map((s) => [s._id, !!s.selected])).toEqual([
      ['c', false],
      ['a', true],
    ]);
  });
});
