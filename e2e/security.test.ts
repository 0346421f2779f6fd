// The production headers as the run line's server sends them, and a walk through every screen, both maps and
// the location flow with the Content Security Policy enforced.
import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { homeMap, locationButton } from './home_map_steps';
import { openWelcome, topHeading, topScreen } from './start_up_steps';
import { expectLineDrawn } from './support/drawn_line';
import { readRecentStations } from './support/recorded_stations';
import { choose } from './support/route_fields';

/** Starts collecting the policy's reports; the returned function reads what has been reported so far. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // Two sources are kept: console messages gathered on the test's side, which outlive a page load,
  // and events gathered in the page, whose list starts empty in each new document.
  const logged: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) logged.push(message.text());
  });
  // An init script applies only to documents loaded afterwards, so watchPolicy has to be called
  // before the first navigation. The listener is then in place before the page's own scripts run.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.defineProperty(window, 'policyViolations', { value: seen });
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} blocked ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  // One violation may appear in both lists. That does no harm to a caller that expects none at
  // all.
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)),
    ...logged,
  ];
}

const tab = (page: Page, label: string) =>
  topScreen(page).getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: label });

/**
 * Starts with the route map already opening and finishes by pressing Back, so the caller continues
 * on the screen it came from. It expects ten markers whichever line is named.
 */
async function expectRouteMapThenBack(page: Page, title: string, lineName: string) {
  await expect(topHeading(page)).toHaveText(title);
  const map = topScreen(page).getByRole('region', { name: `Mapa de estaciones: ${lineName}` });
  await expect(map).toHaveAttribute('data-map-status', 'ready', { timeout: 30_000 });
  await expect(map.locator('[data-marker-id]')).toHaveCount(10);
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
}

test('every screen, both maps and the location flow run with the policy enforced and no violation', async ({
  page,
  context,
}) => {
  // The walk waits for four maps, the home map and three route maps, and each of those waits alone
  // may take 30 seconds.
  test.setTimeout(120_000);
  const violations = await watchPolicy(page);
  // The wait is created before the navigation and awaited after it. Awaiting it here would hang,
  // because no document has been requested yet.
  const policy = page
    .waitForResponse((response) => response.request().resourceType() === 'document')
    .then((response) => response.headerValue('content-security-policy'));

  await openWelcome(page);
  // The page's boot script is allowed by its hash, and nothing else inline.
  expect(await policy).toMatch(/^default-src 'self'; script-src 'self' 'wasm-unsafe-eval' 'sha256-[\w+/]+=*';/);
  // The boot splash's inline style is allowed by its hash: the page is light blue before any script.
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(225, 245, 254)');
  await topScreen(page).getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(topHeading(page)).toHaveText('Iniciar Sesión');
  await topScreen(page).getByRole('button', { name: 'Crear cuenta' }).click();
  await expect(topHeading(page)).toHaveText('Crear Cuenta');
  // The form's own button: nothing is submitted anywhere, which `form-action 'none'` would report.
  await topScreen(page).getByRole('button', { name: 'Registrarse' }).click();

  await expect(homeMap(page)).toHaveAttribute('data-map-status', 'ready', { timeout: 30_000 });
  // Permission and position are both set before the button is tapped, so the request meets no
  // browser prompt and has a position to return.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -17.4, longitude: -66.3 });
  await locationButton(page).click();
  await expect(homeMap(page).locator('[data-marker-id="current_location"]')).toHaveCount(1);
  await expect(homeMap(page).locator('[data-line-id="user_to_station"]')).toHaveCount(1);
  // Miguel Mercado is the nearest station; the policy lets the engine draw the line there.
  const rider = { latitude: -17.4, longitude: -66.3 };
  // The rider's coordinates repeat those given to setGeolocation; change one and the other must
  // follow.
  await expectLineDrawn(page, homeMap(page), [rider, { latitude: -17.401611, longitude: -66.302222 }], '#448AFF');

  await choose(page, 'Seleccione Línea', 'Línea Roja');
  await choose(page, 'Estación de origen', 'Santa Bárbara');
  await choose(page, 'Estación de destino', 'Politécnico');
  await topScreen(page).getByRole('button', { name: 'Ver en el mapa' }).click();
  await expectRouteMapThenBack(page, 'Mapa - Santa Bárbara', 'Línea Roja');
  await topScreen(page).getByRole('button', { name: 'Pagar' }).click();
  await expect(topHeading(page)).toHaveText('Pagar - Línea Roja');
  await topScreen(page).getByRole('button', { name: 'Agregar Preferencia' }).click();
  await topScreen(page).getByRole('button', { name: 'Confirmar Compra' }).click();
  // The search covers the whole page, and without exact the name would match as a substring, which
  // "Confirmar Compra" also satisfies.
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Compra confirmada' })).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  // Polling reads the rows again until both writes have landed. Two rows are expected: choosing
  // the line, opening the map and paying add none.
  await expect
    .poll(async () => (await readRecentStations(page)).map((row) => row.name))
    .toEqual(['Santa Bárbara', 'Politécnico']);

  // The third value is the line's first station, which the map's title must name because the loop
  // opens the first entry of the guide.
  for (const [label, lineName, first] of [
    ['Roja', 'Línea Roja', 'Estación Central San Antonio'],
    ['Verde', 'Línea Verde', 'Estación Central San Antonio'],
  ] as const) {
    await tab(page, label).click();
    // Buttons with aria-expanded are the guide's entries; opening one brings up its map button.
    await topScreen(page).getByRole('main').locator('button[aria-expanded]').first().click();
    await topScreen(page).getByRole('button', { name: 'Ver en el mapa' }).click();
    await expectRouteMapThenBack(page, `Mapa - ${first}`, lineName);
  }
  await tab(page, 'Pagos').click();
  await expect(topScreen(page).getByRole('button', { name: 'Realizar Pago' })).toBeVisible();
  await tab(page, 'Usuario').click();
  // Any non-empty value marks the tab as current, so the check does not depend on which token is
  // used.
  await expect(tab(page, 'Usuario')).toHaveAttribute('aria-current', /.+/);

  expect(await violations()).toEqual([]);
});

test.describe('headers as served', () => {
  test('the entry page: the policy, no sniffing, a referrer policy, location for the app only, revalidated', async ({
    request,
  }) => {
    // Both encodings are offered, and the server is expected to answer with Brotli.
    const response = await request.get('/', { headers: { 'Accept-Encoding': 'br, gzip' } });
    const headers = response.headers();
    // The pattern matches only script tags without attributes, the inline ones, and captures the
    // code between them. Exactly one may exist, since the policy expected below lists a single
    // hash.
    const bootScripts = [...(await response.text()).matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code = '']) => code);
    expect(bootScripts).toHaveLength(1);
    // A policy hash is the base64 SHA-256 of the exact text between the tags, so one changed space
    // gives another value. Computing it from the served page keeps this test valid when the boot
    // script changes.
    const bootHash = createHash('sha256').update(bootScripts[0] ?? '').digest('base64');
    expect(headers['content-encoding']).toBe('br');
    expect(headers['cache-control']).toBe('no-cache');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(headers['permissions-policy']).toBe('geolocation=(self)');
    const directives = (headers['content-security-policy'] ?? '').split('; ');
    // Order and additional directives are ignored here; each listed directive must match in full.
    expect(directives).toEqual(
      expect.arrayContaining([
        "default-src 'self'",
        `script-src 'self' 'wasm-unsafe-eval' 'sha256-${bootHash}'`,
        "worker-src 'self'",
        "object-src 'none'",
        "base-uri 'none'",
        "frame-ancestors 'none'",
        "form-action 'none'",
      ]),
    );
    // Compared as a whole string, so an additional host in the list fails the test.
    expect(directives.find((directive) => directive.startsWith('connect-src'))).toBe(
      "connect-src 'self' https://tile.openstreetmap.org",
    );
  });

  test('hashed files are cached for good, the worker and the manifest are revalidated, host settings are hidden', async ({
    request,
  }) => {
    const html = await (await request.get('/')).text();
    // The boot script names the entry, which it adds once the page has painted.
    const entry = /"src":"(\/assets\/[^"]+\.js)"/.exec(html)?.[1] ?? '';
    // File names carry a hash that changes with the build, so they are read from the worker's own
    // list. If a pattern finds nothing, the path becomes "/" and the cache check fails on that
    // page's no-cache.
    const sw = await (await request.get('/sw.js')).text();
    const wasm = /url:"(assets\/[^"]+\.wasm)"/.exec(sw)?.[1] ?? '';
    const mapWorker = /url:"(assets\/[^"]+\.mjs)"/.exec(sw)?.[1] ?? '';

    // 31536000 seconds are 365 days. A year without revalidation suits the hashed names, because
    // new content gets a new name; the fixed names below must be checked again on each use.
    for (const [path, cacheControl, type] of [
      [entry, 'public, max-age=31536000, immutable', 'text/javascript'],
      [`/${mapWorker}`, 'public, max-age=31536000, immutable', 'text/javascript'],
      [`/${wasm}`, 'public, max-age=31536000, immutable', 'application/wasm'],
      ['/sw.js', 'no-cache', 'text/javascript'],
      ['/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
      ['/favicon.ico', 'no-cache', 'image/x-icon'],
    ] as const) {
      const response = await request.get(path, { headers: { 'Accept-Encoding': 'gzip' } });
      // The path is passed as the message so that a failure tells which row of the table it
      // belongs to.
      expect(response.status(), path).toBe(200);
      expect(response.headers()['cache-control'], path).toBe(cacheControl);
      // A substring check leaves room for a charset after the type.
      expect(response.headers()['content-type'], path).toContain(type);
      expect(response.headers()['content-security-policy'], path).toContain("default-src 'self'");
    }
    // With gzip as the only encoding offered, the server must fall back to it.
    expect((await request.get(entry, { headers: { 'Accept-Encoding': 'gzip' } })).headers()['content-encoding']).toBe(
      'gzip',
    );
    expect((await request.get('/_headers')).status()).toBe(404);
  });
});
