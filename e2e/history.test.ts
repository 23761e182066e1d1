/*
 * Walks to a screen, leaves it and returns, checking both ends after each move. ROWS describes
 * screens as small functions: walk there, recognise it, find its arrow, recognise where that
 * leads. One loop runs the same round over each row with the arrow, the browser's back and the
 * Android event, returning to the screen in between. The helpers above the table share the walks,
 * so each test builds its own history. Further tests cover a long walk back and forth, a reload,
 * the leaving animation and the iOS look.
 */
import { type Locator, type Page } from '@playwright/test';
import { TRIPS } from '../server/demo/ids';
import { expect, test, openMenu, openWithStore, resetServers, shot, signInPassenger, MARTINA } from './support';

// Every screen that draws a back arrow: its arrow, the browser's back and Android's back button land
// on the same screen, and the browser's forward shows the screen again.


/** The device's back button, as the Android shell hands it to the page. */
async function androidBack(page: Page) {
  // The browser does nothing with this event itself, so a change of screen can only come from the
  // page's own listener.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * For screens that may stay in the DOM while another is on top: only the one on show should match.
 */
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

async function menuTo(page: Page, label: string) {
  await openMenu(page);
  // exact is needed because getByText otherwise matches part of a text: "Seguimiento" would also
  // find "Album Seguimiento", and a click on two matches fails.
  await page.getByTestId('menu-entries').getByText(label, { exact: true }).click();
}

async function dayOne(page: Page) {
  await openWithStore(page, { usuario: MARTINA, seguimiento: { _id: TRIPS.running._id } });
  await expect(page.getByTestId('nav-menu')).toBeVisible();
  await page.getByTestId('footer-main').getByText('Seguimiento').click();
  // hasText looks for a part of the text, so a tile reading "DÍA 10" would match too and make the
  // click ambiguous; the trip behind this walk must not show one.
  await page.getByTestId('trip-tile').filter({ hasText: 'DÍA 1' }).click();
  await expect(page.getByTestId('trip-dia')).toHaveText('Día 1');
}

/**
 * Opens the third thumbnail of day 1, nth(2) counted from 0, hence "foto 3/42"; other walks and
 * checks below rely on that number.
 */
async function photo(page: Page) {
  await dayOne(page);
  await page.getByTestId('trip-thumb').nth(2).click();
  await expect(page.getByTestId('trip-foto-n')).toHaveText('foto 3/42');
}

/**
 * Enters by the guest button rather than a stored session, and waits for the news so that callers
 * can tap right away.
 */
async function asGuest(page: Page) {
  await openWithStore(page, {});
  await page.getByRole('button', { name: 'NO SOY CLIENTE' }).click();
  await expect(page.getByTestId('home-news')).toBeVisible();
}

async function asPassenger(page: Page) {
  await signInPassenger(page, '40111222', 'DEMO-BRC-01');
  await expect(page).toHaveURL(/\/app\/home$/);
}

/**
 * What the loop needs to know of a screen. open runs once, while shows and landed run after each
 * move, so they must hold however the screen was reached, and must tell the two screens apart even
 * where the address stays the same.
 */
interface Row {
  name: string;
  /** Walks from a fresh start to the screen. */
  open(page: Page): Promise<void>;
  /** Tells that the screen shows. */
  shows(page: Page): Promise<void>;
  arrow(page: Page): Locator;
  /** Tells that the screen the arrow leads to shows. */
  landed(page: Page): Promise<void>;
  /** A panel inside its screen opens again by its button; a screen comes back with forward. */
  again?(page: Page): Promise<void>;
}

const ROWS: Row[] = [
  {
    name: 'the day view returns to the trip',
    open: dayOne,
    shows: async (page) => {
      await expect(page).toHaveURL(/\/app\/seguimientoContent$/);
      await expect(page.getByTestId('trip-dia')).toHaveText('Día 1');
      await expect(page.getByTestId('footer-trip')).toBeVisible();
    },
    arrow: (page) => page.getByRole('button', { name: 'Volver' }),
    landed: async (page) => {
      await expect(page).toHaveURL(/\/app\/seguimiento$/);
      await expect(page.getByTestId('trip-tile').first()).toBeVisible();
      await expect(page.getByTestId('footer-trip')).toHaveCount(0);
      await expect(page.getByTestId('footer-main')).toBeVisible();
    },
  },
  {
    name: 'the photo viewer returns to the day\u2019s photos',
    open: photo,
    shows: async (page) => {
      await expect(page).toHaveURL(/\/app\/seguimientoGaleria$/);
      await expect(page.getByTestId('trip-foto-n')).toHaveText('foto 3/42');
      await expect(page.getByTestId('trip-slide-img')).toHaveCount(1);
    },
    arrow: (page) => page.getByRole('button', { name: 'Cerrar' }),
    landed: async (page) => {
      await expect(page).toHaveURL(/\/app\/seguimientoContent$/);
      await expect(page.getByTestId('trip-thumb').first()).toBeVisible();
      await expect(page.getByTestId('trip-viewer')).toHaveCount(0);
    },
  },
  {
    name: 'the comments panel returns to its photo',
    open: async (page) => {
      await photo(page);
      await page.getByTestId('trip-comentar').click();
    },
    shows: async (page) => {
      await expect(page.getByTestId('trip-comentarios')).toBeVisible();
    },
    // Looked up inside the panel, so a "Volver" elsewhere on the page can't be taken for it.
    arrow: (page) => page.getByTestId('trip-comentarios').getByRole('button', { name: 'Volver' }),
    landed: async (page) => {
      await expect(page).toHaveURL(/\/app\/seguimientoGaleria$/);
      await expect(page.getByTestId('trip-foto-n')).toHaveText('foto 3/42');
      // The address and the photo number could also fit the screen with its panel open; the
      // missing panel is what proves the return.
      await expect(page.getByTestId('trip-comentarios')).toHaveCount(0);
    },
    again: (page) => page.getByTestId('trip-comentar').click(),
  },
  {
    name: 'the video returns to the day\u2019s videos',
    open: async (page) => {
      await dayOne(page);
      await page.getByRole('button', { name: 'Videos' }).click();
      await page.getByTestId('trip-video').first().click();
    },
    shows: async (page) => {
      await expect(page).toHaveURL(/\/app\/seguimientoVid$/);
      await expect(page.getByTestId('trip-video-screen').locator('iframe')).toHaveAttribute('src', /\/embed\//);
    },
    arrow: (page) => page.getByRole('button', { name: 'Volver' }),
    landed: async (page) => {
      await expect(page).toHaveURL(/\/app\/seguimientoContent$/);
      // The day has to come back on its videos, the view it was left in, not on its photos.
      await expect(page.getByTestId('trip-videos')).toBeVisible();
    },
  },
  {
    name: 'the trip map returns to the day',
    open: async (page) => {
      await dayOne(page);
      await page.getByRole('button', { name: 'PointMap' }).click();
    },
    shows: async (page) => {
      await expect(page).toHaveURL(/\/app\/pointmap$/);
      await expect(page.getByTestId('nav-back')).toBeVisible();
    },
    arrow: (page) => page.getByTestId('nav-back'),
    landed: async (page) => {
      await expect(page).toHaveURL(/\/app\/seguimientoContent$/);
      await expect(page.getByTestId('trip-dia')).toHaveText('Día 1');
    },
  },
  {
    name: 'the album viewer returns to the album',
    open: async (page) => {
      await openWithStore(page, { usuario: MARTINA, seguimiento: { _id: TRIPS.running._id } });
      await expect(page.getByTestId('nav-menu')).toBeVisible();
      await menuTo(page, 'Album Seguimiento');
      await page.getByTestId('album-thumb').nth(1).click();
    },
    shows: async (page) => {
      await expect(page).toHaveURL(/\/app\/albumrmbGaleria$/);
      await expect(page.getByTestId('album-viewer')).toBeVisible();
    },
    arrow: (page) => page.getByRole('button', { name: 'Volver' }),
    landed: async (page) => {
      await expect(page).toHaveURL(/\/app\/albumrmb$/);
      await expect(page.getByTestId('album-thumb').first()).toBeVisible();
    },
  },
  {
    name: 'the wall returns to home',
    open: async (page) => {
      await asPassenger(page);
      // The detour gives the wall a previous screen other than home. Back must still end at home,
      // so opening the wall from the menu may not leave Mis Compañeros beneath it.
      await menuTo(page, 'Mis Compañeros');
      await expect(page).toHaveURL(/\/app\/miscompaneros$/);
      await menuTo(page, 'Muro');
    },
    shows: async (page) => {
      await expect(page).toHaveURL(/\/app\/muro$/);
      await expect(page.getByTestId('muro-list')).toBeVisible();
    },
    arrow: (page) => page.getByRole('button', { name: 'Volver' }),
    landed: async (page) => {
      await expect(page).toHaveURL(/\/app\/home$/);
      await expect(page.getByTestId('nav-menu')).toBeVisible();
    },
  },
  {
    name: 'a news picture returns to the news',
    open: async (page) => {
      await asGuest(page);
      await page.getByTestId('home-news').locator('img').first().click();
      await page.getByTestId('noticia-carousel').nth(1).click();
    },
    shows: async (page) => {
      await expect(page).toHaveURL(/\/app\/noticiaFullscreen$/);
      await expect(page.getByTestId('reader-img')).toBeVisible();
    },
    arrow: (page) => page.getByTestId('reader-back'),
    landed: async (page) => {
      await expect(page).toHaveURL(/\/app\/noticia$/);
      await expect(page.getByTestId('footer-main')).toBeVisible();
      await expect(page.getByTestId('noticia').first()).toBeVisible();
    },
  },
  {
    name: 'a destination\u2019s photo returns to the destination',
    open: async (page) => {
      await asGuest(page);
      await page.getByTestId('footer-main').getByText('Destino').click();
      await page.getByTestId('destino').nth(1).click();
      await page.getByTestId('destino-thumb').nth(3).click();
    },
    shows: async (page) => {
      await expect(page).toHaveURL(/\/app\/destinoGal$/);
      // Mendoza is the second destination in the list, the one opened by nth(1) above; reordering
      // the demo data would break this.
      await expect(page.getByTestId('destino-header-nombre')).toHaveText('Mendoza');
    },
    arrow: (page) => page.getByTestId('destino-back'),
    landed: async (page) => {
      await expect(page).toHaveURL(/\/app\/destino$/);
      await expect(page.getByTestId('destino-contenido')).toBeVisible();
    },
  },
  {
    name: 'the phones of the contact screen return to its first view',
    open: async (page) => {
      await asGuest(page);
      await page.getByTestId('footer-main').getByText('Contacto').click();
      await page.getByRole('button', { name: 'Llamanos' }).click();
    },
    shows: async (page) => {
      await expect(page.getByTestId('contacto-telefonos')).toBeVisible();
    },
    arrow: (page) => page.getByTestId('contacto-volver'),
    landed: async (page) => {
      await expect(page).toHaveURL(/\/app\/contactanos$/);
      await expect(page.getByRole('button', { name: 'Llamanos' })).toBeVisible();
    },
    again: (page) => page.getByRole('button', { name: 'Llamanos' }).click(),
  },
  {
    name: 'the payment book\u2019s statement returns to the book',
    open: async (page) => {
      await asPassenger(page);
      await menuTo(page, 'Talvex');
      await visible(page, 'tvx-home').getByRole('button', { name: 'ESTADO DE CUENTA' }).click();
    },
    shows: async (page) => {
      await expect(page).toHaveURL(/\/app\/chequera\/estadodecuenta$/);
      // Waits for the figure itself, so the statement has its data and not just its frame. The
      // amount rests on the servers' reset state.
      await expect(visible(page, 'tvx-estado').getByTestId('tvx-total')).toHaveText('$950,000.00');
    },
    arrow: (page) => page.getByTestId('nav-back'),
    landed: async (page) => {
      await expect(page).toHaveURL(/\/app\/chequera\/home$/);
      await expect(visible(page, 'tvx-home')).toBeVisible();
    },
  },
];

// Outside the describe blocks, so it covers the tests further down as well.
test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

test.describe('back goes where the screen\u2019s arrow goes', () => {
  for (const row of ROWS) {
    test(row.name, async ({ page }) => {
      // Ends with shows, so each way out starts from the screen proper and not from a move still
      // in progress.
      const again = async () => {
        if (row.again) await row.again(page);
        else await page.goForward();
        await row.shows(page);
      };
      await row.open(page);
      await row.shows(page);

      // For rows without again, the arrow must step back in history rather than add an entry: only
      // then is there a forward step for goForward to take.
      await row.arrow(page).click();
      await row.landed(page);
      await again();

      await page.goBack();
      await row.landed(page);
      await again();

      await androidBack(page);
      await row.landed(page);
      await again();
      // and once more, now that forward brought it back
      await page.goBack();
      await row.landed(page);
    });
  }
});

test('the browser\u2019s back walks from a photo to home one screen at a time, and forward walks back in', async ({ page }) => {
  await photo(page);
  // Address and a mark of each screen, from the photo outwards, in the order three steps back meet
  // them.
  const steps: [RegExp, string][] = [
    [/\/app\/seguimientoContent$/, 'trip-thumb'],
    [/\/app\/seguimiento$/, 'trip-tile'],
    [/\/app\/home$/, 'home-news'],
  ];
  for (const [url, id] of steps) {
    await page.goBack();
    await expect(page).toHaveURL(url);
    await expect(page.getByTestId(id).first()).toBeVisible();
  }
  // Home is already on show, so it is dropped and the other two are turned round: seguimiento,
  // then seguimientoContent.
  for (const [url, id] of [...steps.slice(0, 2)].reverse()) {
    await page.goForward();
    await expect(page).toHaveURL(url);
    await expect(page.getByTestId(id).first()).toBeVisible();
  }
  await page.goForward();
  await expect(page.getByTestId('trip-foto-n')).toHaveText('foto 3/42');
});

test('a reload of a photo opens home, where the session is restored, and back from there stays in the app', async ({ page }) => {
  await photo(page);
  await page.reload();
  await expect(page).toHaveURL(/\/app\/home$/);
  await expect(page.getByTestId('nav-menu')).toBeVisible();
  // the entry below is the page's earlier load: the app opens on it again, at home
  await page.goBack();
  await expect(page).toHaveURL(/\/app\/home$/);
  await expect(page.getByTestId('nav-menu')).toBeVisible();
});

test('a screen that leaves moves away as a copy no query finds, and does not move for reduced motion', async ({ page }) => {
  await photo(page);
  // One evaluate call, so the three values belong to the same moment. innerText counts rendered
  // text, so it would give away a photo number still readable in the copy.
  const now = () =>
    page.evaluate(() => ({
      copies: document.querySelectorAll('.screen-ghost').length,
      viewers: document.querySelectorAll('[data-testid="trip-viewer"]').length,
      shown: document.body.innerText.includes('foto 3/42'),
    }));
  await page.getByRole('button', { name: 'Cerrar' }).click();
  // Read once and straight after the click, as the copy lives only while it moves: one copy, no
  // viewer by its test id, no photo number in the text. Waiting here would miss it.
  expect(await now()).toEqual({ copies: 1, viewers: 0, shown: false });
  await expect(page.locator('.screen-ghost')).toHaveCount(0);

  // Set on the running page without a reload, so the app has to heed the preference as it is when
  // the screen leaves.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.getByTestId('trip-thumb').nth(2).click();
  await expect(page.getByTestId('trip-foto-n')).toHaveText('foto 3/42');
  await page.getByRole('button', { name: 'Cerrar' }).click();
  expect((await now()).copies).toBe(0);
});

test.describe('in iOS\u2019s look', () => {
  // Loading the address afresh keeps the browser's storage but drops what the page held in memory,
  // so rows set up their session first, switch the look, and then walk to their screen.
  const ios = async (page: Page) => {
    // the page loaded again with the look asked for in its address
    await page.goto('/app/home?ionic:mode=ios');
    await expect(page.locator('html')).toHaveAttribute('mode', 'ios');
    await expect(page.getByTestId('nav-menu')).toBeVisible();
  };
  // text is the wording beside the chevron: the title of the screen beneath, or Atrás where there
  // is none to name.
  const ROWS_IOS: { name: string; open(page: Page): Promise<void>; back: (page: Page) => Locator; text: string; landed: RegExp; shows: (page: Page) => Locator }[] = [
    {
      name: 'an optional extra names the list it came from',
      open: async (page) => {
        await asPassenger(page);
        await ios(page);
        await menuTo(page, 'Opcionales');
        await visible(page, 'opcionales').getByTestId('opcional').first().click();
      },
      back: (page) => page.getByTestId('nav-back'),
      text: 'Opcionales',
      landed: /\/app\/opcionales$/,
      shows: (page) => visible(page, 'opcional-view'),
    },
    {
      name: 'the trip map, whose day has no title to name, says Atrás',
      open: async (page) => {
        // dayOne leaves the trip in the store; the reload then puts the page at home, so the walk
        // to the day is made a second time.
        await dayOne(page);
        await ios(page);
        await page.getByTestId('footer-main').getByText('Seguimiento').click();
        await page.getByTestId('trip-tile').filter({ hasText: 'DÍA 1' }).click();
        await page.getByRole('button', { name: 'PointMap' }).click();
      },
      back: (page) => page.getByTestId('nav-back'),
      text: 'Atrás',
      landed: /\/app\/seguimientoContent$/,
      shows: (page) => page.getByTestId('nav-back'),
    },
    {
      name: 'the wall, with a bar of its own, says Atrás',
      open: async (page) => {
        await asPassenger(page);
        await ios(page);
        await menuTo(page, 'Muro');
      },
      back: (page) => page.getByTestId('muro-back'),
      text: 'Atrás',
      landed: /\/app\/home$/,
      shows: (page) => page.getByTestId('muro'),
    },
  ];
  for (const row of ROWS_IOS) {
    test(`${row.name}: the chevron and its text, and back goes where the arrow goes`, async ({ page }) => {
      await row.open(page);
      const back = row.back(page);
      await expect(back).toBeVisible();
      await expect(back).toHaveText(row.text);
      // the iOS chevron (its path), not Material's arrow
      const drawn = () => back.locator('ion-icon').evaluate((e) => decodeURIComponent(String((e as { icon?: unknown }).icon ?? '')));
      await expect.poll(drawn).toContain('M328 112 184 256l144 144');
      await expect(page.locator('.screen-ghost')).toHaveCount(0);
      // Rows are numbered from 0, giving ios-back-0 to ios-back-2; moving a row renames its
      // picture.
      await shot(page, 'ios-back-' + ROWS_IOS.indexOf(row));
      await back.click();
      await expect(page).toHaveURL(row.landed);
      // Forward puts the screen back on top, so the browser's back is tried from the same place as
      // the arrow was.
      await page.goForward();
      await expect(row.shows(page)).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL(row.landed);
    });
  }
});
