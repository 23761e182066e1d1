import { type Page } from '@playwright/test';
import { expect, test, ADMIN, alertBox, openMenu, openWithStore, resetServers, shot, TRACKING, signInStaff } from './support';

async function staffHome(page: Page, username: string) {
  await signInStaff(page, username);
  await expect(page).toHaveURL(/\/app\/home$/);
}

test.beforeEach(async ({ request }) => {
  await resetServers(request);
});

async function signInPassenger(page: Page) {
  await openWithStore(page, {});
  await page.getByTestId('login-dni').locator('input').fill('40111222');
  await page.getByTestId('login-contrato').locator('input').fill('DEMO-BRC-01');
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await expect(page).toHaveURL(/\/app\/home$/);
}

async function enterAsGuest(page: Page) {
  await openWithStore(page, {});
  await page.getByRole('button', { name: 'NO SOY CLIENTE' }).click();
  await expect(page).toHaveURL(/\/app\/home$/);
}

/** Opens the profile from the menu's header; resolves to the header's text. */
async function openProfile(page: Page, passenger = true): Promise<string> {
  await openMenu(page);
  const header = (await page.getByTestId('menu-name').innerText()).trim();
  await page.getByTestId('menu-name').click();
  await expect(page).toHaveURL(/\/app\/perfil$/);
  await expect(page.getByTestId('nav-title')).toHaveText('Mi perfil');
  // The passenger form flashes "Cargando tu perfil." on entry; wait until it has come and gone.
  if (passenger) {
    await expect(page.locator('ion-alert.app-connecting')).toContainText('Cargando tu perfil.');
    await expect(page.locator('ion-alert.app-connecting')).toHaveCount(0);
  }
  return header;
}

async function openEntry(page: Page, label: string) {
  await openMenu(page);
  await page.getByTestId('menu-entries').getByText(label, { exact: true }).click();
}

const input = (page: Page, testId: string) => page.getByTestId(testId).locator('input, textarea').first();

async function closeAlert(page: Page, text: string) {
  await expect(alertBox(page)).toContainText(text);
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

type LogEntry = { method: string; path: string; body: unknown; headers: Record<string, string> };

/** The last request a stand-in received with this method and a path containing `pathPart`. */
async function loggedRequest(
  page: Page,
  base: string,
  method: string,
  pathPart: string,
): Promise<LogEntry | undefined> {
  const json = (await (await page.request.get(base + '__control/log')).json()) as
    LogEntry[] | { data: LogEntry[] };
  const log = Array.isArray(json) ? json : json.data;
  const entry = log.filter((e) => e.method === method && e.path.includes(pathPart)).at(-1);
  if (entry && typeof entry.body === 'string') entry.body = JSON.parse(entry.body);
  return entry;
}

test.describe('profile', () => {
  test('the demo passenger edits the profile, saves it and sees it after a reload', async ({ page }) => {
    await signInPassenger(page);
    await openProfile(page);
    await expect(input(page, 'perfil-nombre')).toHaveValue('Sofia');
    await input(page, 'perfil-localidad').fill('Villa Luro');
    await input(page, 'perfil-direccion').fill('Rivadavia 9000');
    // Typed key by key with dashes, as people write it: the field shows what was typed and the
    // server stores the digits.
    await input(page, 'perfil-celular').clear();
    await input(page, 'perfil-celular').pressSequentially('11-6666-7777');
    await expect(input(page, 'perfil-celular')).toHaveValue('11-6666-7777');
    await page.getByTestId('perfil-guardar').click();
    await expect(page).toHaveURL(/\/app\/home$/);
    await closeAlert(page, 'Datos guardados correctamente.');

    const sent = await loggedRequest(page, ADMIN, 'POST', 'front/pasajeros/auth/update');
    expect(sent?.headers['pasajerouuid'] ?? sent?.headers['PasajeroUUID']).toBe('adh-0001-current');
    expect(sent?.body).toMatchObject({
      localidad: 'Villa Luro',
      direccion: 'Rivadavia 9000',
      celular: '1166667777',
    });

    await page.reload();
    await expect(page).toHaveURL(/\/app\/home$/);
    await openProfile(page);
    await expect(input(page, 'perfil-localidad')).toHaveValue('Villa Luro');
    await expect(input(page, 'perfil-direccion')).toHaveValue('Rivadavia 9000');
    await expect(input(page, 'perfil-celular')).toHaveValue('1166667777');
  });

  test('a failed save keeps the edits on the form', async ({ page }) => {
    await signInPassenger(page);
    await openProfile(page);
    await page.request.post(ADMIN + '__control/fail', {
      data: { path: 'front/pasajeros/auth/update', status: 500 },
    });
    await input(page, 'perfil-localidad').fill('Ramos Mejia');
    await page.getByTestId('perfil-guardar').click();
    await closeAlert(page, 'No se han podido actualizar los datos');
    await expect(page).toHaveURL(/\/app\/perfil$/);
    await expect(input(page, 'perfil-localidad')).toHaveValue('Ramos Mejia');
  });

  test('a coordinator edits their name and the menu shows it', async ({ page }) => {
    await staffHome(page, 'coordinador');
    await openProfile(page, false);
    await expect(page.getByTestId('perfil-staff')).toBeVisible();
    await expect(page.getByTestId('perfil-camara')).toHaveCount(0);
    await input(page, 'perfil-nombre').fill('Diego Martin');
    await page.getByTestId('perfil-guardar').click();
    await expect(page).toHaveURL(/\/app\/home$/);
    await closeAlert(page, 'Datos guardados correctamente.');
    const sent = await loggedRequest(page, TRACKING, 'PUT', 'usuario');
    expect(sent?.body).toMatchObject({ nombre: 'Diego Martin', apellido: 'Fernandez' });
    await page.reload();
    await openMenu(page);
    await expect(page.getByTestId('menu-name')).toHaveText('Diego Martin Fernandez');
  });

  // The menu's header shows the session's record: it takes a new name only once the server has
  // accepted it, whoever edits (passenger on the administration server, staff on the tracking one).
  const SAVES = [
    {
      who: 'the demo passenger',
      enter: async (page: Page) => {
        await signInPassenger(page);
        return openProfile(page);
      },
      fault: { base: ADMIN, path: 'front/pasajeros/auth/update' },
    },
    {
      who: 'a coordinator',
      enter: async (page: Page) => {
        await staffHome(page, 'coordinador');
        return openProfile(page, false);
      },
      fault: { base: TRACKING, path: 'usuario', method: 'PUT' },
    },
  ];
  for (const c of SAVES) {
    for (const refused of [true, false]) {
      test(`${c.who}: a ${refused ? 'refused' : 'accepted'} save ${refused ? 'leaves' : 'changes'} the menu's header`, async ({ page }) => {
        const before = await c.enter(page);
        const nombre = await input(page, 'perfil-nombre').inputValue();
        expect(nombre).not.toBe('');
        expect(before).toContain(nombre);
        const { base, ...rule } = c.fault;
        if (refused) await page.request.post(base + '__control/fail', { data: { ...rule, status: 500 } });
        await input(page, 'perfil-nombre').fill('Renombrada');
        await page.getByTestId('perfil-guardar').click();
        if (refused) {
          await closeAlert(page, 'No se han podido actualizar los datos');
          await expect(page).toHaveURL(/\/app\/perfil$/);
          await expect(input(page, 'perfil-nombre')).toHaveValue('Renombrada');
        } else {
          await expect(page).toHaveURL(/\/app\/home$/);
          await closeAlert(page, 'Datos guardados correctamente.');
        }
        await openMenu(page);
        await expect(page.getByTestId('menu-name')).toHaveText(refused ? before : before.replace(nombre, 'Renombrada'));
      });
    }
  }

  test('CERRAR SESION signs out to the sign-in screen', async ({ page }) => {
    await signInPassenger(page);
    await openProfile(page);
    await page.getByTestId('perfil-cerrar').click();
    await expect(page).toHaveURL(/\/app\/login$/);
  });
});

test.describe('forms', () => {
  test('a guest sends the join form', async ({ page }) => {
    await enterAsGuest(page);
    await openEntry(page, 'Sumate');
    await expect(page).toHaveURL(/\/app\/sumate$/);
    await page.getByTestId('sumate-enviar').click();
    await closeAlert(page, 'Seleccione al menos un perfil para el cual quiere ser considerado.');
    await page.getByRole('button', { name: 'Vendedor/a' }).click();
    await page.getByRole('button', { name: 'Asistente/a' }).click();
    await input(page, 'sumate-nombre').fill('Lucia Perez');
    await input(page, 'sumate-email').fill('lucia@example');
    await input(page, 'sumate-celular').fill('11 5555-4444');
    await page.getByTestId('sumate-enviar').click();
    await closeAlert(page, 'Complete con un email válido');
    await input(page, 'sumate-email').fill('lucia@example.com');
    await page.getByTestId('sumate-enviar').click();
    await closeAlert(page, 'Complete todos los campos para continuar.');
    await page.getByTestId('sumate-estudio').selectOption({ label: 'Terciario Completo' });
    await page.getByTestId('sumate-enviar').click();
    await expect(page).toHaveURL(/\/app\/home$/);
    await closeAlert(page, 'La información fue enviada a la agencia.');
    const sent = await loggedRequest(page, TRACKING, 'POST', 'curriculum');
    expect(sent?.body).toEqual({
      nombre: 'Lucia Perez',
      email: 'lucia@example.com',
      celular: '1155554444',
      nacimiento: '1990-01-01T03:00:00.000Z',
      estudio: 'Terciario Completo',
      areaEstudio: '',
      perfil: 'Vendedor, Asistente',
      foto: '',
      celArea: '',
      celNum: '',
    });
  });

  // A picture the browser can show (one pixel), and bytes it cannot.
  const PIXEL = { name: 'foto.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64') };
  const NOT_A_PICTURE = { name: 'foto.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('esto no es una foto') };
  for (const [name, file, rule] of [
    ['a file that is not a picture', NOT_A_PICTURE, null],
    ['an upload the server answered without keeping it', PIXEL, { route: 'files', path: '^uploadSinMarca$', malformed: true, times: 1 }],
  ] as const) {
    test(`join form photo, ${name}: the spinner ends, the form says so and offers the photo again`, async ({ page }) => {
      await enterAsGuest(page);
      await openEntry(page, 'Sumate');
      await input(page, 'sumate-nombre').fill('Lucia Perez');
      if (rule) expect((await page.request.post(TRACKING + '__control/fail', { data: rule })).ok()).toBe(true);
      const pick = async (f: typeof PIXEL) => {
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('sumate-foto').click();
        await (await chooser).setFiles(f);
      };
      await pick(file);
      await expect(alertBox(page)).toContainText('No pudimos mostrar la foto. Probá subirla de nuevo.');
      await shot(page, 'sumate-foto-' + (rule ? 'perdida' : 'ilegible'));
      await closeAlert(page, 'No pudimos mostrar la foto. Probá subirla de nuevo.');
      await expect(page.locator('.pf-cv-photo ion-spinner')).toHaveCount(0);
      await expect(page.getByTestId('sumate-foto-img')).toHaveCount(0);
      await expect(page.getByTestId('sumate-foto')).toHaveText('SUBIR UNA FOTO');
      await expect(input(page, 'sumate-nombre')).toHaveValue('Lucia Perez');
      await pick(PIXEL);
      await expect(page.getByTestId('sumate-foto-img')).toBeVisible();
      await expect(alertBox(page)).toHaveCount(0);
    });
  }

  test('a guest asks for an advisor', async ({ page }) => {
    await enterAsGuest(page);
    await openEntry(page, 'Mi Asesor');
    await expect(page).toHaveURL(/\/app\/asesor$/);
    await expect(page.getByTestId('asesor-provincia')).toBeDisabled();
    await page.getByTestId('asesor-pais').selectOption({ label: 'Argentina' });
    await page.getByTestId('asesor-provincia').selectOption({ label: 'Cordoba' });
    await input(page, 'asesor-nombre').fill('Ana Ruiz');
    await page.getByTestId('asesor-enviar').click();
    await closeAlert(page, 'Complete todos los campos para enviar');
    // Key by key, as a person types: the leading + stays and travels with the digits.
    await input(page, 'asesor-celular').pressSequentially('+54 9 11 4444-5555');
    await expect(input(page, 'asesor-celular')).toHaveValue('+54 9 11 4444-5555');
    await page.getByTestId('asesor-tipo').selectOption({ label: 'Mendoza' });
    await page.getByTestId('asesor-enviar').click();
    await expect(page).toHaveURL(/\/app\/home$/);
    const sent = await loggedRequest(page, TRACKING, 'POST', 'asesor');
    expect(sent?.body).toEqual({
      nombre: 'Ana Ruiz',
      celular: '+5491144445555',
      fecha: null,
      provincia: 'Argentina - Cordoba',
      viaje: 'Mendoza',
      texto: 'Requiero que me contacten para una sesión informativa.',
    });
  });

  test('the contact screen lists the branches with their phones and shows each on the map', async ({
    page,
  }) => {
    await enterAsGuest(page);
    await page.getByTestId('footer-main').getByText('Contacto').click();
    await expect(page).toHaveURL(/\/app\/contactanos$/);
    await page.getByRole('button', { name: 'Enviar' }).click();
    await closeAlert(page, 'Ups. Esta opcion estará disponible en proximas actualizaciones.');
    await page.getByRole('button', { name: 'Llamanos' }).click();
    const phones = page.getByTestId('contacto-telefonos').locator('li');
    await expect(phones).toHaveCount(3);
    await expect(phones.nth(0)).toContainText('Buenos Aires');
    await expect(phones.nth(0)).toContainText('011 43210000');
    await expect(phones.nth(1)).toContainText('San Carlos de Bariloche');
    await page.getByTestId('contacto-volver').click();
    await page.getByRole('button', { name: 'Visitanos' }).click();
    await expect(page.getByTestId('contacto-direccion')).toHaveText('Av. Corrientes 1234, CABA');
    await expect(page.getByTestId('contacto-mapa').locator('[title="Ubicación actual."]')).toHaveCount(1);
    await page.getByTestId('contacto-localidad').selectOption({ label: 'Cordoba' });
    await expect(page.getByTestId('contacto-direccion')).toHaveText('Bv. San Juan 789, Cordoba');
  });
});
