import { type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, JULIAN, openMenu, openWithStore, resetServers, signInPassenger } from './support';

// With the text at 200 % (the root font size, as the device text zoom sets it) every control of the
// screen is on screen or reachable by scrolling, and none of its text is cut.

const SHOTS = process.env.ZOOM_SHOTS;

async function zoomText(page: Page) {
  await page.addInitScript(() => {
    const apply = () => document.documentElement.style.setProperty('font-size', '200%');
    if (document.documentElement) apply();
    document.addEventListener('DOMContentLoaded', apply);
  });
}

/** Problems found on the screen: controls outside the screen's width, text clipped by a box. */
async function cutControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS =
      'button, a[href], input, textarea, select, ion-button, ion-input, ion-textarea, ion-select, ion-checkbox, ion-radio, ion-range, ion-segment-button, [role="button"], ion-item[button], label';
    const problems: string[] = [];
    const parentOf = (n: Node): Element | null => {
      const el = n as Element;
      if (el.assignedSlot) return el.assignedSlot;
      if (n.parentElement) return n.parentElement;
      const root = n.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      for (let e: Element | null = el; e; e = parentOf(e)) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return false;
        if (e.hasAttribute('hidden') || e.getAttribute('aria-hidden') === 'true') return false;
      }
      return true;
    };
    const describe = (el: Element) =>
      el.tagName.toLowerCase() +
      (el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : '') +
      ' "' + ((el as HTMLElement).innerText ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40) + '"';
    /** The first box between `from` and the page that hides part of `r`. */
    const clipper = (from: Node, r: DOMRect): Element | null => {
      // Past a box that scrolls in one direction, that direction is reached by scrolling.
      let checkX = true;
      let checkY = true;
      for (let e = parentOf(from); e && (checkX || checkY); e = parentOf(e)) {
        const s = getComputedStyle(e);
        const box = e.getBoundingClientRect();
        const scrolls = (o: string) => o === 'auto' || o === 'scroll';
        if (checkX && s.overflowX !== 'visible' && !scrolls(s.overflowX) && (r.left < box.left - 1 || r.right > box.right + 1)) return e;
        if (checkY && s.overflowY !== 'visible' && !scrolls(s.overflowY) && (r.top < box.top - 1 || r.bottom > box.bottom + 1)) return e;
        if (scrolls(s.overflowX)) checkX = false;
        if (scrolls(s.overflowY)) checkY = false;
      }
      return null;
    };
    const width = document.documentElement.clientWidth;
    /** Inside a box that scrolls sideways, so a control beyond the edge is reached by scrolling. */
    const scrollsSideways = (el: Element) => {
      for (let e = parentOf(el); e; e = parentOf(e)) {
        const s = getComputedStyle(e);
        if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && e.scrollWidth > e.clientWidth) return true;
      }
      return false;
    };
    for (const el of Array.from(document.querySelectorAll(CONTROLS))) {
      if (!visible(el) || el.closest('.leaflet-container')) continue;
      if (el.parentElement?.closest(CONTROLS.replace(', label', ''))) continue;
      // The slides beside the one on screen are reached by swiping.
      if (el.closest('.swiper-slide:not(.swiper-slide-active)')) continue;
      const r = el.getBoundingClientRect();
      if ((r.left < -1 || r.right > width + 1) && !scrollsSideways(el)) {
        problems.push(`${describe(el)} runs off the screen (${Math.round(r.left)}..${Math.round(r.right)})`);
        continue;
      }
      // Every piece of text inside the control, light and slotted.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        if (!t.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(t);
        for (const rect of Array.from(range.getClientRects())) {
          if (rect.width === 0) continue;
          const clip = clipper(t, rect);
          if (clip) {
            problems.push(`${describe(el)}: "${t.textContent.trim().slice(0, 30)}" cut by ${clip.tagName.toLowerCase()}.${clip.className}`);
            break;
          }
          if (rect.right > width + 1 && !scrollsSideways(el)) problems.push(`${describe(el)}: "${t.textContent.trim().slice(0, 30)}" runs off the screen`);
        }
      }
      // Single-line text that does not fit its box (ellipsis or hidden overflow).
      const s = getComputedStyle(el);
      if (s.overflow !== 'visible' && (el as HTMLElement).scrollWidth > (el as HTMLElement).clientWidth + 1 && !['INPUT', 'TEXTAREA'].includes(el.tagName))
        problems.push(`${describe(el)} is wider than its box`);
    }
    // Any other text of the screen: headings, labels, amounts.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const parent = t.parentElement;
      if (!t.textContent?.trim() || !parent || parent.closest(CONTROLS) || !visible(parent)) continue;
      if (parent.closest('.swiper-slide:not(.swiper-slide-active), .leaflet-container, style, script')) continue;
      const range = document.createRange();
      range.selectNodeContents(t);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width === 0) continue;
        const clip = clipper(t, rect);
        if (clip || (rect.right > width + 1 && !scrollsSideways(parent))) {
          problems.push(`text "${t.textContent.trim().slice(0, 30)}" cut` + (clip ? ` by ${clip.tagName.toLowerCase()}.${clip.className}` : ' at the screen edge'));
          break;
        }
      }
    }
    return [...new Set(problems)];
  });
}

/** Controls, titles and marks of the navigation and footer bars drawn over one another (each pair once). */
async function overlapping(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ITEMS = 'button, a[href], ion-button, [role="button"], [role="img"], h1';
    const problems: string[] = [];
    const name = (el: Element) =>
      el.tagName.toLowerCase() + ' "' + ((el as HTMLElement).innerText || el.getAttribute('aria-label') || '').trim().replace(/\s+/g, ' ') + '"';
    for (const bar of Array.from(document.querySelectorAll('.nav-bar, [data-testid^="footer-"]'))) {
      const items = Array.from(bar.querySelectorAll(ITEMS)).filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && !el.parentElement?.closest(ITEMS);
      });
      items.forEach((a, i) => {
        const ra = a.getBoundingClientRect();
        for (const b of items.slice(i + 1)) {
          const rb = b.getBoundingClientRect();
          const x = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
          const y = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
          if (x > 1 && y > 1) problems.push(`${name(a)} and ${name(b)} overlap by ${Math.round(x)} x ${Math.round(y)} px`);
        }
      });
    }
    return problems;
  });
}

async function check(page: Page, name: string) {
  await expect(page.locator('ion-alert.app-connecting')).toHaveCount(0);
  await page.waitForTimeout(450);
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, name + '.png') });
  }
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
  expect(await cutControls(page), name).toEqual([]);
  expect(await overlapping(page), name + ': bars').toEqual([]);
}

test.beforeEach(async ({ page, request }) => {
  await resetServers(request);
  await zoomText(page);
});

test('sign-in, both forms', async ({ page }) => {
  await openWithStore(page, {});
  await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  await check(page, 'login');
  await page.getByRole('button', { name: 'AGENCIA' }).click();
  await expect(page.getByTestId('login-username')).toBeVisible();
  await check(page, 'login-agencia');
});

test('home and the side menu of a passenger; the payment book and its statement', async ({ page }) => {
  await signInPassenger(page, '40111222', 'DEMO-BRC-01');
  await expect(page.getByTestId('home-news')).toBeVisible();
  await check(page, 'home');
  await openMenu(page);
  await check(page, 'menu');
  await page.getByTestId('menu-entries').getByText('Talvex', { exact: true }).click();
  const home = page.locator('[data-testid="tvx-home"]:visible');
  await expect(home.getByTestId('tvx-resumen')).toBeVisible();
  await check(page, 'talvex');
  await home.getByRole('button', { name: 'ESTADO DE CUENTA' }).click();
  await expect(page.locator('[data-testid="tvx-estado"]:visible').getByTestId('tvx-estado-cuota')).toHaveCount(10);
  await check(page, 'estado');
});

test('the survey, its start, first and third pages with the survey footer', async ({ page }) => {
  await openWithStore(page, { usuario: JULIAN, seguimiento: { _id: JULIAN.segId } });
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText('Encuestas', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'RESPONDER' })).toBeVisible();
  await check(page, 'survey-start');
  await page.getByRole('button', { name: 'RESPONDER' }).click();
  await expect(page.getByTestId('survey-page-puntuacion')).toBeVisible();
  await expect(page.getByTestId('footer-survey')).toBeVisible();
  await check(page, 'survey-page-1');
  // Page 3, with its choices of several words.
  for (const knob of await page.getByTestId('survey-score').getByRole('slider').all()) {
    await knob.focus();
    await knob.press('ArrowRight');
  }
  const next = page.getByTestId('footer-survey').locator('ion-button').last();
  await next.click();
  await page.locator('ion-radio').first().click();
  await next.click();
  await expect(page.getByTestId('survey-page-cuestionario')).toBeVisible();
  await check(page, 'survey-page-3');
});
