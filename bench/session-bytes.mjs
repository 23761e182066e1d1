// The bytes a typical session moves: cold start, sign-in, home, the payment book, the trip's first
// day and 20 photos of it opened in its viewer. Split into the app's own share (everything its origin
// serves: page, code, styles, its pictures) and the rest (server replies, server pictures, map tiles).
// The network is not throttled: the bytes do not depend on it. The browser's cache works as in the
// field (a picture seen twice is fetched once).

import { URL } from 'node:url';

export const PHOTOS = 20;

/** Sums the bytes of every finished response, by kind. */
function recordBytes(cdp, appOrigin) {
  const kinds = new Map();
  const totals = { code: 0, styles: 0, pictures: 0, page: 0, other: 0, requests: 0 };
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const url = new URL(response.url);
    let kind = 'other';
    if (url.origin === appOrigin) {
      if (/\.m?js$/.test(url.pathname)) kind = 'code';
      else if (/\.css$/.test(url.pathname)) kind = 'styles';
      else if (response.mimeType.startsWith('image/')) kind = 'pictures';
      else kind = 'page';
    }
    kinds.set(requestId, kind);
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const kind = kinds.get(requestId);
    if (!kind) return;
    totals[kind] += encodedDataLength;
    totals.requests++;
  });
  return totals;
}

async function session(page, post) {
  await page.getByTestId('login-dni').locator('input').fill('40111222');
  await page.getByTestId('login-contrato').locator('input').fill('DEMO-BRC-01');
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await page.getByTestId('home-news').locator('h3').first().waitFor();
  await page.waitForTimeout(1000);
  await page.getByTestId('nav-menu').click();
  await page.getByTestId('menu-entries').getByText('Talvex', { exact: true }).click();
  await page.locator('[data-testid="tvx-movimiento"]:visible').first().waitFor();
  await page.waitForTimeout(1000);
  // the trip, as its follower (ACCEDER with the address she registered)
  await page.getByTestId('nav-menu').click();
  await page.getByTestId('menu-entries').getByText('Rumbora', { exact: true }).click();
  await page.getByRole('button', { name: 'ACCEDER' }).click();
  await page.locator('input[name="login-mail"]').fill('martina.lopez@example.com');
  await page.getByRole('button', { name: 'ACEPTAR' }).click();
  await page.getByTestId('trip-tile').filter({ hasText: 'DÍA ' + post.dia }).click();
  await page.locator('.trip-turnos [role="tab"]').nth(Number(post.turno) - 1).click();
  await page.getByTestId('trip-thumb').first().click();
  const next = page.getByRole('button', { name: 'Siguiente' });
  for (let i = 1; i < PHOTOS; i++) {
    await page.getByTestId('trip-foto-n').filter({ hasText: new RegExp(`^foto ${i}/`) }).waitFor();
    await page.waitForTimeout(200);
    await next.click();
  }
  await page.getByTestId('trip-foto-n').filter({ hasText: new RegExp(`^foto ${PHOTOS}/`) }).waitFor();
  await page.waitForTimeout(1000);
}

export async function sessionBytes(h, url) {
  // the trip's first post with photos gets PHOTOS of the demo's pictures
  const post = await h.seedPhotos(PHOTOS, (m) => m.dia === 1);
  const context = await h.browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const totals = recordBytes(cdp, new URL(url).origin);
  try {
    await page.goto(url);
    await session(page, post);
    const own = totals.code + totals.styles + totals.pictures + totals.page;
    const kb = (n) => n / 1024;
    return {
      totalKB: kb(own + totals.other),
      ownKB: kb(own),
      codeKB: kb(totals.code),
      stylesKB: kb(totals.styles),
      picturesKB: kb(totals.pictures),
      otherKB: kb(totals.other),
      requests: totals.requests,
    };
  } finally {
    await context.close();
  }
}

export function sessionBytesRows(row, r) {
  row('bytes of a typical session (KB)', r, 'totalKB', 1);
  row("  the app's own (page, code, styles, its pictures)", r, 'ownKB', 1);
  row('    code', r, 'codeKB', 1);
  row('    styles', r, 'stylesKB', 1);
  row('    its pictures', r, 'picturesKB', 1);
  row('  server replies and pictures', r, 'otherKB', 1);
  row('  requests', r, 'requests');
}
