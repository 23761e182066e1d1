// A tap answered at first sight: the time from the tap to the first frame that shows its answer, when
// the tap comes the moment its button is drawn (the code behind the answer may not be in yet).

/** From now on, records the page time of the first frame in which `selector` is drawn. */
function watchFirstDrawn(page, selector) {
  return page.evaluate((selector) => {
    const w = window;
    w.__drawnAt = 0;
    const seen = (el) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && el.getBoundingClientRect().width > 0;
    // the clock read in the callback, not the frame's start time, which can precede the tap's event
    const tick = () => {
      if ([...document.querySelectorAll(selector)].some(seen)) w.__drawnAt = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, selector);
}

/** Taps `locator` and returns the ms from the tap's pointerdown to the first frame showing the answer. */
async function tapAndWatch(page, locator, answer) {
  await watchFirstDrawn(page, answer);
  await page.evaluate(() => {
    window.__tapAt = 0;
    document.addEventListener('pointerdown', (e) => (window.__tapAt ||= e.timeStamp), { capture: true, once: true });
  });
  await locator.click();
  const drawnAt = await page.waitForFunction(() => window.__drawnAt || false, undefined, { polling: 100, timeout: 30_000 });
  const tapAt = await page.evaluate(() => window.__tapAt);
  return (await drawnAt.jsonValue()) - tapAt;
}

/** INICIAR SESIÓN, tapped with the demo passenger's credentials as soon as the button shows. */
export async function signInTap(h, url) {
  const { context, page } = await h.openPage();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await h.whenVisible(page, h.BUTTON_TEXT, 'INICIAR SESIÓN');
    await page.getByTestId('login-dni').locator('input').fill('40111222');
    await page.getByTestId('login-contrato').locator('input').fill('DEMO-BRC-01');
    return { ms: await tapAndWatch(page, page.getByRole('button', { name: 'INICIAR SESIÓN' }), 'ion-loading, .app-loading-mark') };
  } finally {
    await context.close();
  }
}

/** The side-menu button of a cold signed-in home, tapped as soon as it shows. */
export async function menuTap(h, url, store) {
  const { context, page } = await h.openPage({ store });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await h.whenVisible(page, h.SELECTOR, '[data-testid="nav-menu"]');
    return { ms: await tapAndWatch(page, page.getByTestId('nav-menu'), 'ion-menu.show-menu, .app-loading-mark') };
  } finally {
    await context.close();
  }
}
