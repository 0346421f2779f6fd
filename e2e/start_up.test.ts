/*
 * Covers the way from the page's first response to the main screen: how the splash is drawn and
 * timed, how the welcome, login, registration and main screens stack up in the history, how the
 * form fields behave, and how the app starts when a browser feature is absent. Tests about the
 * splash load the page directly, while the others pass it through openWelcome. Request routes,
 * init scripts and console listeners are set up before the load they concern, because they have no
 * effect on what has already happened.
 */
import { expect, test, type Locator } from '@playwright/test';
import { openWelcome, topHeading, topScreen } from './start_up_steps';

test('the splash screen gives way to the welcome screen after three seconds, in real time', async ({ page }) => {
  await page.goto('/');
  const splash = page.getByRole('main', { name: 'Aplicación de Trenes' });
  await expect(splash).toBeVisible();
  // The count starts when the test notices the splash, a little after it appeared, so the measured
  // time can fall short of three seconds. The lower limit of 2500 ms allows for that.
  const shownAt = Date.now();
  const welcome = page.getByRole('button', { name: 'Ingresar sin cuenta' });
  // Never early; how late depends on how busy the machine is, so the wait for it is generous.
  await expect(welcome).toBeVisible({ timeout: 30_000 });
  const elapsed = Date.now() - shownAt;
  expect(elapsed).toBeGreaterThanOrEqual(2500);
  // The splash is drawn beneath while the welcome screen fades in, then it is gone.
  await expect(splash).toHaveCount(0, { timeout: 30_000 });
  await expect(page).toHaveTitle('Aplicación de Trenes');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
});

test('the boot splash and the splash screen draw the logo in the same place', async ({ page }) => {
  // With every .js request aborted the app cannot start, so the boot splash stays up and can be
  // measured alone.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  const bootBox = await page.locator('#boot-splash img').boundingBox();
  // The same pattern has to be lifted before the second load, or the app's own splash would never
  // come.
  await page.unroute('**/*.js');
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Aplicación de Trenes' })).toBeVisible();
  const appBox = await page.locator('main img').boundingBox();
  // The centre is at x 131 + 75 = 206 and y 382.5 + 75 = 457.5, the middle of a 412 by 915
  // viewport. Another screen size needs other figures.
  expect(bootBox).toEqual({ x: 131, y: 382.5, width: 150, height: 150 });
  // Equality is exact, so a shift of even half a pixel between the two splashes fails.
  expect(appBox).toEqual(bootBox);
  const background = await page
    .getByRole('main', { name: 'Aplicación de Trenes' })
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(background).toBe('rgb(225, 245, 254)');
});

test('the splash paints from the page alone: its logo and styles come with the first response', async ({ page }) => {
  // Only the document itself gets through. A logo or stylesheet in a file of its own would be
  // aborted and the checks below would fail.
  await page.route('**/*', (route) => (route.request().resourceType() === 'document' ? route.continue() : route.abort()));
  await page.goto('/');
  const logo = page.locator('#boot-splash img');
  // A broken image also counts as complete, so the natural width has to prove that there are
  // pixels. Polling allows for decoding that ends after the load.
  await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  expect(await logo.boundingBox()).toEqual({ x: 131, y: 382.5, width: 150, height: 150 });
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(225, 245, 254)');
});

/**
 * Filled in by the init script on window.bootTimes and read back by timeline. Both fields are
 * optional because neither event has happened when the object is created; the values are
 * milliseconds from performance.now.
 */
interface BootTimes {
  entryRan?: number;
  manifestLinked?: number;
}

test.describe('the page before its first paint', () => {
  // The page's own requests only: the service worker's would be its own.
  test.use({ serviceWorkers: 'block' });

  test('it asks for no file before the splash is on screen; the entry and the manifest, then the prefetches, after', async ({
    page,
  }) => {
    // Collected on the test's side in order of request, so the first entry is the page itself.
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    // When the entry has run and when the manifest's link arrives, on the page's own clock, as paint and
    // resource timing are.
    await page.addInitScript(() => {
      const times: BootTimes = {};
      Object.defineProperty(window, 'bootTimes', { value: times });
      // Load events of elements do not bubble, so a listener on document hears them only in the
      // capture phase, which the true below asks for.
      document.addEventListener(
        'load',
        (event) => {
          const { target } = event;
          // A module script's load event follows its execution, so this is the time when the entry
          // has run. The ??= keeps the first time if another module loads later.
          if (target instanceof HTMLScriptElement && target.type === 'module') times.entryRan ??= performance.now();
        },
        true,
      );
      new MutationObserver(() => {
        // Runs on each change to the document's tree and keeps only the moment at which the link
        // was first found.
        if (document.querySelector('link[rel="manifest"]')) times.manifestLinked ??= performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByRole('main', { name: 'Aplicación de Trenes' })).toBeVisible();
    // The order counts: the check on the prefetches below refers to these patterns by index.
    const prefetched = [
      /\/assets\/logotren-[\w-]+\.png$/,
      /\/assets\/engine-[\w-]+\.js$/,
      /\/assets\/engine-[\w-]+\.css$/,
      /\/assets\/maplibre-gl-worker-[\w-]+\.mjs$/,
    ];
    // A function rather than a value, because it is read repeatedly until the prefetches are in. A
    // missing paint entry gives NaN, and the comparisons below are written so that NaN fails them.
    const timeline = () =>
      page.evaluate(() => ({
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        ...(window as unknown as { bootTimes: BootTimes }).bootTimes,
        files: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
          ({ name, startTime, initiatorType }) => ({ name, startTime, initiatorType }),
        ),
      }));
    // A resource gets its timing entry only when its fetch is over, so judging earlier could miss
    // a file still on its way.
    await expect
      .poll(async () => {
        const { files } = await timeline();
        return prefetched.every((file) => files.some(({ name }) => file.test(name)));
      })
      .toBe(true);
    const { paint, entryRan = NaN, manifestLinked = NaN, files } = await timeline();

    // Every request but the page itself is dated here, so none escapes the comparison below.
    const dated = new Set(files.map(({ name }) => name));
    // slice(1) leaves out the page, which has a navigation entry instead of a resource entry.
    expect(requested.slice(1).filter((url) => !dated.has(url))).toEqual([]);
    // The negated form is deliberate: if paint is NaN, startTime > NaN is false, so every file
    // stays in the list and the test fails. Written as startTime <= paint it would pass without
    // having compared anything.
    expect(files.filter(({ startTime }) => !(startTime > paint))).toEqual([]);
    const scripts = files.filter(({ initiatorType }) => initiatorType === 'script');
    // The list has one element, so a second script requested in this phase would fail here as
    // well.
    expect(scripts.map(({ name }) => new URL(name).pathname)).toEqual([expect.stringMatching(/^\/assets\/index-[\w-]+\.js$/)]);
    expect(manifestLinked).toBeGreaterThan(paint);
    // The entry has the link to itself: the prefetches start once it has run.
    const prefetches = files.filter(({ initiatorType }) => initiatorType === 'link');
    // Each prefetch becomes the index of its pattern, or -1 if it matches none. The sorted result
    // 0 to 3 means that each file was fetched exactly once and nothing else was.
    expect(prefetches.map(({ name }) => prefetched.findIndex((file) => file.test(name))).sort()).toEqual([0, 1, 2, 3]);
    // Negated for the same reason: an entryRan of NaN must fail.
    expect(prefetches.filter(({ startTime }) => !(startTime >= entryRan))).toEqual([]);
    // Not even the tab's icon is fetched: it is written into the page, like the splash's logo.
    expect(await page.locator('link[rel="icon"]').getAttribute('href')).toMatch(/^data:image\/svg\+xml,/);
  });
});

test("the phone's back on the welcome screen leaves the app and never shows the splash again", async ({ page }) => {
  // The blank page puts an entry beneath the app, so that going back has somewhere outside it to
  // arrive.
  await page.goto('about:blank');
  await openWelcome(page);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test.describe('back stack', () => {
  test.beforeEach(async ({ page }) => {
    await openWelcome(page);
  });

  test('the login screen is replaced by the main screen, so going back shows the welcome screen', async ({ page }) => {
    await topScreen(page).getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expect(topHeading(page)).toHaveText('Iniciar Sesión');
    // Both fields empty: the form is never read.
    await topScreen(page).getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expect(topScreen(page).getByRole('navigation', { name: 'Secciones' })).toBeVisible();
    // One step back passes over the login screen because the main screen took its place in the
    // history.
    await page.goBack();
    await expect(topScreen(page).getByRole('button', { name: 'Ingresar sin cuenta' })).toBeVisible();
    // A count of zero means that the main screen has been removed, not just covered.
    await expect(topScreen(page).getByRole('navigation', { name: 'Secciones' })).toHaveCount(0);
  });

  test('login and registration push each other; three back arrows return to the welcome screen', async ({ page }) => {
    await topScreen(page).getByRole('button', { name: 'Iniciar Sesión' }).click();
    await topScreen(page).getByRole('button', { name: 'Crear cuenta' }).click();
    await expect(topHeading(page)).toHaveText('Crear Cuenta');
    await topScreen(page).getByRole('button', { name: 'Inicia sesión' }).click();
    await expect(topHeading(page)).toHaveText('Iniciar Sesión');

    // The stack is now welcome, login, registration, login. Each arrow removes one form, and the
    // title after it shows which one is on top.
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(topHeading(page)).toHaveText('Crear Cuenta');
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(topHeading(page)).toHaveText('Iniciar Sesión');
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(topScreen(page).getByRole('button', { name: 'Ingresar sin cuenta' })).toBeVisible();
    // The welcome screen has no heading of this kind, so the absence of one confirms that no form
    // is left above it.
    await expect(topHeading(page)).toHaveCount(0);
  });

  test('sixty links between login and registration: every back arrow pops one screen down to the welcome screen, then back leaves', async ({ page }) => {
    // Sixty screens are pushed and sixty-one are popped, each with its own wait.
    test.setTimeout(240_000);
    // Fades instead of slides: the controls hold still as each screen comes in.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The shared setup has already opened the app. Starting again from a blank page puts that page
    // directly beneath the welcome screen, where the last step has to arrive.
    await page.goto('about:blank');
    await openWelcome(page);
    const forms = [
      { title: 'Iniciar Sesión', link: 'Crear cuenta' },
      { title: 'Crear Cuenta', link: 'Inicia sesión' },
    ] as const;
    // Odd depths are login and even ones registration: depth 1 gives index 0, depth 2 gives index
    // 1, and depth 61 gives 60 % 2 = 0, login again. The fallback only serves the type checker,
    // since both indexes exist.
    const formAt = (depth: number) => forms[(depth - 1) % 2] ?? forms[0];
    const links = 60;
    await topScreen(page).getByRole('button', { name: 'Iniciar Sesión' }).click();
    // The tap above made depth 1, so sixty links end at depth 61, where the way down begins.
    for (let depth = 1; depth <= links; depth += 1) {
      await expect(topHeading(page)).toHaveText(formAt(depth).title);
      await topScreen(page).getByRole('button', { name: formAt(depth).link }).click();
    }
    for (let depth = links + 1; depth >= 1; depth -= 1) {
      // Checking the title before each arrow catches one that pops two screens or none, since
      // neighbouring screens differ.
      await expect(topHeading(page)).toHaveText(formAt(depth).title);
      await topScreen(page).getByRole('button', { name: 'Back' }).click();
    }
    await expect(topScreen(page).getByRole('button', { name: 'Ingresar sin cuenta' })).toBeVisible();
    await expect(topHeading(page)).toHaveCount(0);
    // The arrows must have used up the history entries as well as the screens. If one remained,
    // this step would stay inside the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('registration, login, then "Iniciar Sesión": going back from the main screen shows the registration screen', async ({ page }) => {
    await topScreen(page).getByRole('button', { name: 'Registrarse' }).click();
    await expect(topHeading(page)).toHaveText('Crear Cuenta');
    await topScreen(page).getByRole('button', { name: 'Inicia sesión' }).click();
    await topScreen(page).getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expect(topScreen(page).getByRole('navigation', { name: 'Secciones' })).toBeVisible();
    // Only the login screen was replaced, so the registration screen beneath it is the next one
    // back.
    await page.goBack();
    await expect(topHeading(page)).toHaveText('Crear Cuenta');
  });

  test('"Ingresar sin cuenta" pushes the main screen; going back shows the welcome screen', async ({ page }) => {
    await topScreen(page).getByRole('button', { name: 'Ingresar sin cuenta' }).click();
    await expect(topScreen(page).getByRole('navigation', { name: 'Secciones' })).toBeVisible();
    await page.goBack();
    await expect(topScreen(page).getByRole('button', { name: 'Ingresar sin cuenta' })).toBeVisible();
  });
});

test('the registration form with all four fields empty opens the main screen', async ({ page }) => {
  await openWelcome(page);
  await topScreen(page).getByRole('button', { name: 'Registrarse' }).click();
  // The welcome screen has a button with the same name, so the heading is awaited before the
  // second tap, which is meant for the form.
  await expect(topHeading(page)).toHaveText('Crear Cuenta');
  await topScreen(page).getByRole('button', { name: 'Registrarse' }).click();
  await expect(topScreen(page).getByRole('navigation', { name: 'Secciones' })).toBeVisible();
});

test('password fields hide what is typed; the other fields show it as typed', async ({ page }) => {
  await openWelcome(page);
  await topScreen(page).getByRole('button', { name: 'Registrarse' }).click();
  // The e-mail field is a plain text field too; only the password is masked.
  const fields = [
    { hint: 'Nombre', type: 'text' },
    { hint: 'Apellido', type: 'text' },
    { hint: 'Correo Electrónico', type: 'text' },
    { hint: 'Contraseña', type: 'password' },
  ];
  for (const { hint, type } of fields) {
    const field = topScreen(page).getByRole('main').getByPlaceholder(hint, { exact: true });
    // Two hyphens and straight quotes are what smart punctuation would turn into a dash and curly
    // quotes, so the value must come back unchanged.
    await field.fill('rider--"quote"');
    await expect(field).toHaveAttribute('type', type);
    await expect(field).toHaveValue('rider--"quote"');
    await expect(field).toHaveAttribute('autocorrect', 'off');
  }
});

/** What the rider sees of a text field's frame and of the input inside it. */
function fieldLook(input: HTMLInputElement) {
  // The frame is the label around the input. Without a label the input stands in for it and both
  // looks are the same.
  const frame = input.closest('label') ?? input;
  // Defined inside because evaluate sends only the source of fieldLook to the page, where nothing
  // else from here exists.
  const look = (element: Element) => {
    const style = getComputedStyle(element);
    return [style.outline, style.border, style.borderRadius, style.boxShadow, style.backgroundColor];
  };
  return { frame: look(frame), input: look(input) };
}

test.describe('a text field looks the same idle and focused', () => {
  const ways = [
    { way: 'a tap', focus: (field: Locator) => field.tap() },
    { way: 'a click', focus: (field: Locator) => field.click() },
    {
      way: 'the Tab key',
      focus: async (field: Locator) => {
        // Presses Tab until the field has the focus, ten times at most. Giving up raises no error
        // here; the caller's focus check reports it.
        for (let step = 0; step < 10 && !(await field.evaluate((input) => input === document.activeElement)); step += 1) {
          await field.page().keyboard.press('Tab');
        }
      },
    },
  ];
  // Registers one test for each way of focusing, so a failure names the way in its title.
  for (const { way, focus } of ways) {
    test(`focused by ${way}: no ring and no change of outline; the caret shows`, async ({ page }) => {
      await openWelcome(page);
      await topScreen(page).getByRole('button', { name: 'Iniciar Sesión' }).click();
      await expect(topHeading(page)).toHaveText('Iniciar Sesión');
      const field = topScreen(page).getByPlaceholder('Correo Electrónico');
      // Taken before the focus, as the reference for the comparison below.
      const idle = await field.evaluate(fieldLook);
      await focus(field);
      await expect(field).toBeFocused();
      expect(await field.evaluate(fieldLook)).toEqual(idle);
      // With no ring or outline change, the caret is the sign of focus, so it must be visible. The
      // pattern rejects the word transparent and any colour with zero alpha, such as rgba(0, 0, 0,
      // 0).
      expect(await field.evaluate((input) => getComputedStyle(input).caretColor)).not.toMatch(/transparent|rgba\(.*, 0\)/);
    });
  }
});

test('a service that fails to register is reported in one console line, and the app starts all the same', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.addInitScript(() => {
    // The getter on the prototype makes navigator.geolocation undefined for the app. As an init
    // script it takes effect before the app starts and looks for it.
    Object.defineProperty(Navigator.prototype, 'geolocation', { get: () => undefined, configurable: true });
  });
  await openWelcome(page);
  // Exactly one line: the failure must be neither swallowed nor reported twice.
  expect(errors.filter((line) => line.includes('location service'))).toHaveLength(1);
  // The other services must not be drawn into the failure.
  expect(errors.filter((line) => /map view|database/.test(line))).toEqual([]);
});

test('without WebGL the map view fails to register, and a guide still opens its route map with a notice', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Uncaught exceptions go into the same list, so the comparison at the end fails on them too.
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  await page.addInitScript(() => {
    // Removed before any of the page's scripts run, so the map view finds no WebGL 2 when it tries
    // to register.
    Reflect.deleteProperty(window, 'WebGL2RenderingContext');
  });
  await openWelcome(page);
  await topScreen(page).getByRole('button', { name: 'Ingresar sin cuenta' }).click();
  await topScreen(page).getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Roja' }).click();
  // The dot and the space in the pattern limit it to entry 1; "10. " does not match.
  await topScreen(page).getByRole('button', { name: /^1\. / }).click();
  await topScreen(page).getByRole('button', { name: 'Ver en el mapa' }).click();
  await expect(topHeading(page)).toHaveText('Mapa - Estación Central San Antonio');
  await expect(topScreen(page).getByText('El mapa no está disponible en este dispositivo.')).toBeVisible();
  // The whole list is compared after the route map has been opened, so opening it without a map
  // view must add no error of its own.
  expect(errors).toEqual([expect.stringMatching(/^Could not register the map view: .*WebGL/)]);
});
