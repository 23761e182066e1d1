import { type Page } from '@playwright/test';
import { TRIPS } from '../server/demo/ids';
import { expect, test, openMenu, openWithStore, resetServers } from './support';

// Field labels stay inside their fields and clear of their borders, on narrow and wide phones and
// with the text at 200 % (the root font size, as the device text zoom sets it).

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

const WIDTHS = [320, 390, 430];

async function zoomText(page: Page) {
  await page.addInitScript(() => {
    const apply = () => document.documentElement.style.setProperty('font-size', '200%');
    if (document.documentElement) apply();
    document.addEventListener('DOMContentLoaded', apply);
  });
}

/** Ionic inputs whose label (not floated: the fields are empty) reaches out of the field's box. */
function labelsOutside(page: Page, scope: string) {
  return page.evaluate((scope) => {
    const out: string[] = [];
    for (const field of document.querySelectorAll(`${scope} ion-input`)) {
      const label = field.querySelector('.label-text');
      if (!label) continue;
      const f = field.getBoundingClientRect();
      const l = label.getBoundingClientRect();
      if (l.left < f.left - 0.5 || l.right > f.right + 0.5 || l.top < f.top - 0.5 || l.bottom > f.bottom + 0.5)
        out.push(`${label.textContent} ${JSON.stringify([l.top, l.bottom])} in ${JSON.stringify([f.top, f.bottom])}`);
    }
    return out;
  }, scope);
}

/** Drop-down labels that the border draws over: what is on top where the border runs under the label. */
function labelsStruck(page: Page) {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const choice of document.querySelectorAll('.pf-choice')) {
      const label = choice.querySelector('.pf-choice-label')!;
      const select = choice.querySelector('select')!;
      choice.scrollIntoView({ block: 'center' });
      const l = label.getBoundingClientRect();
      const top = select.getBoundingClientRect().top + 0.5;
      // the label lets taps through to the select: for the hit test only, it takes them
      (label as HTMLElement).style.pointerEvents = 'auto';
      for (const x of [l.left + 4, (l.left + l.right) / 2, l.right - 4]) {
        const hit = document.elementFromPoint(x, top);
        if (!hit || !label.contains(hit)) out.push(`${label.textContent} at x=${Math.round(x)}: ${hit?.tagName.toLowerCase()}`);
      }
      (label as HTMLElement).style.pointerEvents = '';
    }
    return out;
  });
}

for (const zoom of [false, true]) {
  for (const width of zoom ? [390] : WIDTHS) {
    const at = `${width} px${zoom ? ', text at 200 %' : ''}`;

    test(`the trip registration's labels stay inside their fields (${at})`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      if (zoom) await zoomText(page);
      await openWithStore(page, { usuario: { familiar: true }, seguimiento: { _id: TRIPS.running._id } });
      await expect(page.getByTestId('nav-menu')).toBeVisible();
      await page.getByTestId('footer-main').getByText('Seguimiento').click();
      const form = page.getByTestId('trip-registro');
      await expect(form).toBeVisible();
      await expect(form.locator('.label-text', { hasText: 'Núm. de Celular' })).toBeVisible();
      expect(await labelsOutside(page, '[data-testid="trip-registro"]')).toEqual([]);
    });

    test(`Mi Asesor's drop-down labels are not crossed by their borders, the disabled one either (${at})`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      if (zoom) await zoomText(page);
      await openWithStore(page, { usuario: { familiar: true } });
      await expect(page.getByTestId('nav-menu')).toBeVisible();
      await openMenu(page);
      await page.getByTestId('menu-entries').getByText('Mi Asesor', { exact: true }).click();
      await expect(page.getByTestId('asesor-provincia')).toBeDisabled();
      // The side menu is out of the way once it has slid shut.
      await expect(page.getByTestId('menu-entries')).toBeHidden();
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await expect(page.locator('.pf-choice-label')).toHaveText(['País', 'Provincia', 'Tipo de Viaje']);
      expect(await labelsStruck(page)).toEqual([]);
      // Nothing of the form reaches past the screen's sides.
      const sides = await page.locator('.pf-card select, .pf-card ion-input, .pf-card ion-button').evaluateAll((els) =>
        els
          .filter((e) => {
            const r = e.getBoundingClientRect();
            return r.left < 0 || r.right > window.innerWidth;
          })
          .map((e) => e.tagName.toLowerCase() + ' ' + (e.textContent ?? '').trim()),
      );
      expect(sides).toEqual([]);
    });
  }
}
