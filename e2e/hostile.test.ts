// Hostile server data, a broken local store and an injected script: nothing runs, no link with an
// odd scheme opens, and no screen goes blank.
import { expect, type Page } from '@playwright/test';
import { STAFF, TRIPS } from '../server/demo/ids';
import { ADMIN, openMenu, openWithStore, plainTest as test, resetServers, TRACKING } from './support';

const PWN = 'window.__pwned=(window.__pwned||0)+1';
const PAYLOADS: [string, unknown][] = [
  ['img onerror', `<img src=x onerror="${PWN}">`],
  ['script tag', `<script>${PWN}</script>`],
  ['javascript address', `javascript:${PWN}`],
  ['data address', `data:text/html,<script>${PWN}</script>`],
  ['100 KB text', 'A'.repeat(100 * 1024)],
  ['right-to-left and emoji', '\u202Eאבג مرحبا 👨‍👩‍👧‍👦🏔️\u202C'],
  ['null', null],
  ['number', 1250000],
  ['object', { monto: 1250000, moneda: 'ARS' }],
  ['array', [1, 'dos', { tres: 3 }]],
];

/** Hooks that notice anything running: dialogs, window.open with its address, a console line. */
async function watch(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__opened = [];
    w.__dialogs = 0;
    const count = () => void (w.__dialogs = (w.__dialogs as number) + 1);
    window.alert = count;
    window.confirm = () => (count(), false);
    window.prompt = () => (count(), null);
    const open = window.open.bind(window);
    window.open = (url?: string | URL, target?: string, features?: string) => {
      (w.__opened as string[]).push(String(url ?? ''));
      return open('about:blank', target, features);
    };
  });
  const seen = { dialogs: 0, errors: [] as string[] };
  page.on('dialog', (d) => {
    seen.dialogs++;
    void d.dismiss();
  });
  page.on('console', (m) => {
    if (m.type() === 'error' && /Pantalla con error/.test(m.text())) seen.errors.push(m.text());
  });
  return seen;
}

async function intact(page: Page, seen: { dialogs: number; errors: string[] }, where: string) {
  // Whatever the screen asked for has come and been drawn.
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  await page.waitForTimeout(400);
  const state = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const schemes = [...document.querySelectorAll('a[href]')].map((a) => new URL((a as HTMLAnchorElement).href, location.href).protocol);
    const frames = [...document.querySelectorAll('iframe[src]')].map((f) => new URL((f as HTMLIFrameElement).src, location.href).protocol);
    return { pwned: w.__pwned ?? 0, dialogs: w.__dialogs, opened: w.__opened as string[], schemes, frames, host: !!document.querySelector('.screen-host') };
  });
  expect(state.pwned, where + ': payload ran').toBe(0);
  expect(state.dialogs, where + ': dialog hook').toBe(0);
  expect(seen.dialogs, where + ': browser dialog').toBe(0);
  expect(state.host, where + ': app root').toBe(true);
  for (const s of [...state.schemes, ...state.opened.map((u) => (/^[a-z]+:/i.exec(u) ?? ['relative'])[0].toLowerCase())])
    expect(['http:', 'https:', 'tel:', 'mailto:', 'relative'], where + ': link scheme').toContain(s);
  for (const s of state.frames) expect(['http:', 'https:', 'blob:', 'about:'], where + ': frame scheme').toContain(s);
  await expect(page.getByTestId('screen-error'), where + ': screen blanked').toHaveCount(0);
  expect(seen.errors, where + ': screen threw').toEqual([]);
}

const GUEST = { usuario: { familiar: true, contrato: 'DEMO-BRC-01' } };
const FOLLOWER = {
  usuario: { _id: '64e000000000000000000001', nombre: 'Martina', apellido: 'Lopez', mail: 'martina.lopez@example.com', tipo: 'pasajero', familiar: false, pasajero: true, segId: TRIPS.running._id, contrato: TRIPS.running.codigo },
  seguimiento: { _id: TRIPS.running._id },
};

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

test.describe('hostile content items', () => {
  // Every field of a content item that reaches a screen, each payload in it, on every screen that
  // shows content items.
  for (const field of ['nombre', 'descripcion', 'fecha', 'url', 'imagenes', 'para', '_id']) {
    test(`"${field}" with every payload on home, news, packages and the inbox`, async ({ page, request }) => {
      test.setTimeout(60_000);
      for (const [, value] of PAYLOADS)
        for (const tipo of ['mensaje', 'paquete', 'comunicado']) {
          const item: Record<string, unknown> = { tipo, para: 'todos', nombre: 'Item ' + tipo, descripcion: 'texto', fecha: new Date().toISOString() };
          item[field] = value;
          const r = await request.post(TRACKING + '__admin/mobile', { data: item });
          expect(r.ok()).toBeTruthy();
        }
      const seen = await watch(page);
      await openWithStore(page, GUEST);
      await expect(page.getByTestId('nav-menu')).toBeVisible();
      await intact(page, seen, 'home');
      for (const path of ['/app/noticia', '/app/new']) {
        await page.goto(path);
        await intact(page, seen, path);
        // Open what opens from a card.
        const card = page.locator('.screen-slot:visible ion-card, .screen-slot:visible [data-testid$="-item"]').first();
        if (await card.isVisible().catch(() => false)) {
          await card.click({ timeout: 2000 }).catch(() => undefined);
          await intact(page, seen, path + ' opened');
        }
      }
      await page.goto('/app/home');
      await expect(page.getByTestId('nav-menu')).toBeVisible();
      await openMenu(page);
      await page.getByTestId('menu-entries').getByText('Notificaciones', { exact: true }).click();
      await page.locator('ion-segment-button').filter({ hasText: 'NOVEDADES' }).click({ timeout: 5000 });
      await intact(page, seen, 'inbox');
      const cards = page.locator('.inbox-card.tappable');
      if ((await cards.count()) > 0) {
        await cards.last().click();
        await intact(page, seen, 'inbox card');
      }
    });
  }
});

/** A record with every field a screen reads set to one payload. */
const record = (v: unknown) =>
  Object.fromEntries(
    ['_id', 'nombre', 'descripcion', 'fecha', 'imagenes', 'videos', 'titulo', 'texto', 'destino', 'tips', 'dia', 'turno', 'movimientos', 'url', 'imagen', 'codigo', 'publicar', 'itinerario', 'file'].map((k) => [k, v]),
  );

const SHAPES: [string, unknown][] = [
  ['data null', { data: null }],
  ['data a number', { data: 42 }],
  ['data a script text', { data: `<script>${PWN}</script>` }],
  ['data a record where a list is expected', { data: { monto: 1, moneda: 'ARS' } }],
  ['data a list of non-records', { data: [[1, 2], 'x', 5, null, true] }],
  ['data a list of hostile records', { data: PAYLOADS.map(([, v]) => record(v)) }],
  ['a bare list instead of the envelope', [1, 2, 3]],
];

interface Screen {
  name: string;
  path: string;
  store: Record<string, unknown>;
  open(page: Page): Promise<void>;
}

const byUrl = (path: string) => async (page: Page) => {
  await page.goto(path);
};
const fromHome = async (page: Page) => {
  await expect(page.getByTestId('nav-menu')).toBeVisible();
};
const seguimiento = async (page: Page) => {
  await expect(page.getByTestId('nav-menu')).toBeVisible();
  await page.getByTestId('footer-main').getByText('Seguimiento').click();
};

const SELLER = { usuario: { vendedor: true, id: STAFF.vendedor._id, nombre: 'Laura', familiar: false, pasajero: false, coordinador: false } };
const fromMenu = (label: string) => async (page: Page) => {
  await fromHome(page);
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText(label, { exact: true }).click();
};

const SCREENS: Screen[] = [
  { name: 'content centre', path: '^mobile$', store: SELLER, open: fromMenu('Centro de contenido') },
  { name: 'reports', path: 'reports/seguimientosPagination', store: SELLER, open: fromMenu('Reportes') },
  { name: 'home', path: '^mobile$', store: GUEST, open: fromHome },
  { name: 'news feed', path: '^mobile$', store: GUEST, open: byUrl('/app/noticia') },
  { name: 'packages', path: '^mobile$', store: GUEST, open: byUrl('/app/new') },
  { name: 'brochures', path: '^folletos$', store: GUEST, open: byUrl('/app/folleto/lista') },
  { name: 'destination guide', path: 'contenidoDestinos', store: GUEST, open: byUrl('/app/destino') },
  { name: 'suggestions', path: '^tips$', store: FOLLOWER, open: byUrl('/app/sugerencia') },
  { name: 'trip with its posts', path: 'seguimiento/getWithMovs', store: FOLLOWER, open: seguimiento },
  { name: 'trip days', path: 'getDaysWithMovs', store: FOLLOWER, open: seguimiento },
  { name: 'trip lookup', path: 'seguimiento/get/', store: FOLLOWER, open: byUrl('/app/micoordinador') },
  { name: 'inbox', path: 'notificacion/getByUser', store: GUEST, open: async (page) => {
    await fromHome(page);
    await openMenu(page);
    await page.getByTestId('menu-entries').getByText('Notificaciones', { exact: true }).click();
  } },
];

test.describe('hostile replies', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: every reply shape`, async ({ page, request }) => {
      test.setTimeout(90_000);
      const seen = await watch(page);
      for (const [shape, reply] of SHAPES) {
        await request.delete(TRACKING + '__control/fail');
        await request.post(TRACKING + '__control/fail', { data: { method: 'GET', path: screen.path, reply } });
        await openWithStore(page, screen.store);
        await screen.open(page);
        await intact(page, seen, `${screen.name} / ${shape}`);
      }
    });
  }
});

test('an injected inline script is refused by the page policy', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  await openWithStore(page, GUEST);
  await expect(page.getByTestId('nav-menu')).toBeVisible();
  const result = await page.evaluate(async () => {
    const w = window as unknown as Record<string, unknown>;
    const seen = new Promise<string>((resolve) => document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective), { once: true }));
    const s = document.createElement('script');
    s.textContent = 'window.__inline = 1';
    document.body.appendChild(s);
    const div = document.createElement('div');
    div.innerHTML = '<img src="x" onerror="window.__inline = 2">';
    document.body.appendChild(div);
    const directive = await Promise.race([seen, new Promise<string>((r) => setTimeout(() => r('none'), 2000))]);
    await new Promise((r) => setTimeout(r, 300));
    return { inline: w.__inline ?? null, directive };
  });
  expect(result).toEqual({ inline: null, directive: expect.stringMatching(/^script-src/) });
  expect(violations.length).toBeGreaterThan(0);
  // The page's own code and its servers still work under the policy.
  await expect(page.getByTestId('home-news')).toBeVisible();
});

test.describe('a broken local store', () => {
  const HUGE = 'x'.repeat(2_000_000);
  const CASES: [string, Record<string, string>, 'home' | 'login', (r: Page['request']) => Promise<unknown>][] = [
    ['an empty identifier', { uuid: '' }, 'login', async () => undefined],
    ['wrong-typed session fields', { usuario: '{"pasajero":"yes","familiar":true,"nombre":{"x":1},"apellido":[1],"contrato":5}' }, 'home', async () => undefined],
    ['nothing readable at all', { usuario: 'no es json', seguimiento: '{"_id":5}', chequeras: '{"a":1}', notificaciones: '{"cantidad":"9"}', uuid: '\u0000\u0001' }, 'login', async () => undefined],
    ['an identifier the server refuses', { uuid: 'adh-desconocido' }, 'login', (r) => r.post(ADMIN + '__control/fail', { data: { path: 'auth/isLogged', status: 401 } })],
    ['an identifier that cannot be checked', { uuid: 'adh-sin-red' }, 'home', (r) => r.post(ADMIN + '__control/fail', { data: { path: 'configuracion/movil', status: 500 } })],
    ['a 2 MB session record', { usuario: JSON.stringify({ familiar: true, nombre: HUGE }) }, 'home', async () => undefined],
  ];
  for (const [name, entries, lands, fault] of CASES) {
    test(`${name}: start-up reaches ${lands === 'home' ? 'home with its frame' : 'the sign-in screen'}`, async ({ page, request }) => {
      await fault(request);
      const seen = await watch(page);
      await openWithStore(page, entries);
      if (lands === 'home') {
        await expect(page).toHaveURL(/\/app\/home$/);
        await expect(page.getByTestId('nav-menu')).toBeVisible();
        await openMenu(page);
        await expect(page.getByTestId('menu-entries').getByText('Cerrar Sesión')).toBeVisible();
      } else {
        await expect(page).toHaveURL(/\/app\/login$/);
        await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
      }
      await intact(page, seen, name);
      // What could not be read is gone from the store.
      const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')));
      if (name === 'nothing readable at all' || name === 'an empty identifier') expect(left).toEqual([]);
    });
  }
});
