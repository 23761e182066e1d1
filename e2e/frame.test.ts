import { expect, test, menuLabels, openMenu, openWithStore, PREFIX, resetServers } from './support';

test.describe('the frame', () => {
  test('an empty store opens the sign-in screen without navigation bar or footer', async ({ page }) => {
    await openWithStore(page, {});
    await expect(page).toHaveURL(/\/app\/login$/);
    await expect(page.getByText('INICIAR SESIÓN')).toBeVisible();
    await expect(page.getByTestId('nav-title')).toHaveCount(0);
    await expect(page.getByTestId('footer-main')).toHaveCount(0);
  });

  test('a stored guest opens home with the agency name, the footer and the guest menu', async ({ page }) => {
    await openWithStore(page, { usuario: { familiar: true } });
    await expect(page).toHaveURL(/\/app\/home$/);
    await expect(page.getByTestId('nav-title')).toHaveText('VIAJES DEMO');
    await expect(page.getByTestId('footer-main')).toBeVisible();
    await expect(page.getByTestId('footer-main').locator('.marked')).toHaveText('Home');
    await openMenu(page);
    expect(await menuLabels(page)).toEqual([
      'Talvex',
      'Notificaciones',
      'Seguimiento',
      'Album Seguimiento',
      'Sumate',
      'Paquetes',
      'Folletos',
      'Mi Asesor',
      'Cerrar Sesión',
    ]);
    await expect(page.getByTestId('menu-name')).toHaveText('Iniciar sesión');
    await expect(page.locator('.menu-agency')).toHaveText('Viajes Demo Estudiantiles');
  });

  test('a menu entry opens its screen as a new root with its title, marked in the menu', async ({ page }) => {
    await openWithStore(page, { usuario: { familiar: true } });
    await openMenu(page);
    await page.getByTestId('menu-entries').getByText('Paquetes').click();
    await expect(page).toHaveURL(/\/app\/new$/);
    await expect(page.getByTestId('nav-title')).toHaveText('Paquetes');
    await expect(page.getByTestId('nav-back')).toHaveCount(0);
    await openMenu(page);
    await expect(page.locator('.menu-entry.active')).toHaveText('Paquetes');
  });

  test('the footer opens Destino and Contacto, and the list/grid toggles show only on packages', async ({
    page,
  }) => {
    await openWithStore(page, { usuario: { familiar: true } });
    // The home screen's start restores the session: let it run first.
    await expect(page.getByTestId('home-news')).toBeVisible();
    await page.getByTestId('footer-main').getByText('Destino').click();
    await expect(page.getByTestId('nav-title')).toHaveText('Destino');
    await expect(page.getByTestId('footer-main').locator('.marked')).toHaveText('Destino');
    await expect(page.getByLabel('Cuadrícula')).toHaveCount(0);
    await page.getByTestId('footer-main').getByText('Contacto').click();
    await expect(page).toHaveURL(/\/app\/contactanos$/);
    // Contacto has no title of its own and the footer opened it: the agency name shows.
    await expect(page.getByTestId('nav-title')).toHaveText('VIAJES DEMO');
    await openMenu(page);
    await page.getByTestId('menu-entries').getByText('Paquetes').click();
    await expect(page.getByLabel('Lista')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByLabel('Cuadrícula')).toHaveAttribute('aria-pressed', 'false');
  });

  test.describe('menus by role', () => {
    const cases: [string, Record<string, unknown>, string[]][] = [
      [
        'coordinator',
        { coordinador: true, id: '64b000000000000000000001', nombre: 'Laura', apellido: 'Ríos' },
        ['Seguimiento', 'Album Seguimiento', 'Paquetes', 'Enviar Notificación', 'Mi Asesor', 'Cerrar Sesión'],
      ],
      [
        'seller',
        { vendedor: true, id: '64b000000000000000000002', nombre: 'Martín', apellido: 'Sosa' },
        [
          'Notificaciones',
          'Seguimiento',
          'Album Seguimiento',
          'Centro de contenido',
          'Reportes',
          'Paquetes',
          'Folletos',
          'Mi Asesor',
          'Cerrar Sesión',
        ],
      ],
      [
        'passenger',
        { pasajero: true, dni: '40111222', contrato: 'DEMO-BRC-01' },
        [
          'Rumbora',
          'Mi Perfil',
          'Mi Coordinador',
          'Ubicaciónes',
          'Muro',
          'Mis Compañeros',
          'Sugerencias',
          'Encuestas',
          'Opcionales',
          'Notificaciones',
          'Seguimiento',
          'Album Seguimiento',
          'Mi equipaje',
          'Sumate',
          'Paquetes',
          'Folletos',
          'Mi Asesor',
          'Cerrar Sesión',
        ],
      ],
    ];
    for (const [role, usuario, expected] of cases) {
      test(role, async ({ page }) => {
        await openWithStore(page, { usuario });
        await openMenu(page);
        await expect.poll(() => menuLabels(page)).toEqual(expected);
      });
    }
  });

  test('sign-out from the menu returns to sign-in and keeps the unread counter', async ({ page }) => {
    await openWithStore(page, { usuario: { familiar: true }, notificaciones: { cantidad: 3 } });
    await openMenu(page);
    await expect(page.getByTestId('menu-badge')).toHaveText('3 Nueva(s)');
    await page.getByTestId('menu-entries').getByText('Cerrar Sesión').click();
    await expect(page).toHaveURL(/\/app\/login$/);
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual([
      'CapacitorStorage.notificaciones',
    ]);
  });
});

test('a 26-character title is cut at 25 with "...", and home shows the agency name again', async ({
  page,
  request,
}) => {
  await resetServers(request);
  await openWithStore(page, {});
  await page.getByTestId('login-dni').locator('input').fill('40111222');
  await page.getByTestId('login-contrato').locator('input').fill('DEMO-BRC-01');
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await expect(page.getByTestId('home-news')).toBeVisible();
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText('Opcionales').click();
  const list = page.locator('[data-testid="opcionales"]:visible');
  await expect(list.getByTestId('opcional')).toHaveCount(10);
  for (const n of [20, 23]) {
    await page
      .locator('ion-content:visible')
      .last()
      .evaluate((el) => (el as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom());
    await expect(list.getByTestId('opcional')).toHaveCount(n);
  }
  // "Asistencia al viajero plus" has 26 characters.
  await list.getByTestId('opcional').filter({ hasText: 'Asistencia al viajero plus' }).click();
  await expect(page.getByTestId('nav-title')).toHaveText('Asistencia al viajero plu...');
  await page.getByTestId('nav-back').click();
  await page.getByTestId('footer-main').getByText('Home').click();
  await expect(page.getByTestId('nav-title')).toHaveText('VIAJES DEMO');
});

test('a connecting popup opened and closed at once never stays, however the user taps', async ({
  page,
  request,
}) => {
  await resetServers(request);
  await openWithStore(page, {});
  await page.getByTestId('login-dni').locator('input').fill('40111222');
  await page.getByTestId('login-contrato').locator('input').fill('DEMO-BRC-01');
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await expect(page.getByTestId('home-news')).toBeVisible();
  for (let round = 0; round < 3; round++) {
    await openMenu(page);
    // The profile opens its "Conectando" popup and closes it in the same tick.
    await page.getByTestId('menu-entries').getByText('Mi Perfil').click();
    // Taps right of the closing side menu (300 wide), so they land on the screen, not on an entry.
    for (let i = 0; i < 6; i++) await page.mouse.click(370, 300 + i * 40);
    await expect(page.locator('ion-alert.app-connecting')).toHaveCount(0);
    await page.getByTestId('footer-main').getByText('Home').click();
  }
  await expect(page.getByTestId('nav-title')).toHaveText('VIAJES DEMO');
});

test.describe('the menu code late', () => {
  // every fetch of the menu code goes through the route below
  test.use({ serviceWorkers: 'block' });

  test('the menu button tapped before the menu code has arrived opens the menu once it is in', async ({ page }) => {
    let held = 0;
    let released = 0;
    await page.route(/\/assets\/SideMenu-[\w-]+\.js$/, async (route) => {
      held++;
      await new Promise((r) => setTimeout(r, 1500));
      released++;
      await route.continue();
    });
    await page.addInitScript((key) => localStorage.setItem(key, JSON.stringify({ familiar: true })), PREFIX + 'usuario');
    await page.goto('/');
    await page.getByTestId('nav-menu').click();
    // the tap is answered at once, by a loading mark that leaves when the menu opens
    await expect(page.locator('.app-loading-mark')).toBeVisible();
    expect(released, 'the tap came before the menu code').toBe(0);
    await expect(page.getByTestId('menu-entries')).toBeVisible({ timeout: 8000 });
    await expect(page.locator('.app-loading-mark')).toHaveCount(0);
    expect(held).toBe(1);
    await page.getByTestId('menu-entries').getByText('Paquetes').click();
    await expect(page.getByTestId('nav-title')).toHaveText('Paquetes');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });
});
