// A new version deployed while a rider is mid-trip: nothing reloads, every chunk the old version still needs
// comes from its precache although the server no longer has it, and the next start runs the new version.
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { topScreen } from './start_up_steps';
import { buildApp, startServer } from './support/app_server';

const builtApp = process.env.E2E_OUT_DIR ?? 'dist';

/** The entry that a page's boot script adds. */
function entryIn(html: string): string {
  const match = /\{"type":"module","crossorigin":"","src":"([^"]+)"\}/.exec(html);
  if (!match?.[1]) throw new Error('No entry script in the page');
  return match[1];
}

const entryScript = (dir: string) => entryIn(readFileSync(join(dir, 'index.html'), 'utf8'));

const serve = (dir: string, port = 0) => startServer({ args: ['--port', String(port), '--dir', dir] });

const waitingWorker = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);

test('a version deployed mid-trip waits for the next start and breaks nothing on the way', async ({ browser }) => {
  test.setTimeout(180_000);
  const root = mkdtempSync(join(tmpdir(), 'offline-update-'));
  const oldVersion = join(root, 'old');
  const newVersion = join(root, 'new');
  cpSync(builtApp, oldVersion, { recursive: true });
  // The same app with one visible difference in a lazily loaded chunk, as a real next release has.
  await buildApp(newVersion, { VITE_MAP_TILE_ATTRIBUTION: 'Versión nueva' });
  expect(entryScript(newVersion)).not.toBe(entryScript(oldVersion));

  let server = await serve(oldVersion);
  const { origin } = server;
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(origin);
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });
    await page.getByRole('button', { name: 'Ingresar sin cuenta' }).click({ timeout: 15_000 });
    await expect(topScreen(page).getByRole('navigation', { name: 'Secciones' })).toBeVisible();
    // Gone with any reload: proof that the rider's page was never reloaded under them.
    await page.evaluate(() => (document.documentElement.dataset.sameRun = 'yes'));

    // The deploy: the old files are gone from the server, which now serves only the new release.
    await server.stop();
    server = await serve(newVersion, Number(new URL(origin).port));
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => waitingWorker(page), { timeout: 30_000 }).toBe('installed');

    // Still mid-trip in the old version: its lazy map chunks come from its own precache.
    await topScreen(page).getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Roja' }).click();
    await topScreen(page).getByRole('main').locator('button[aria-expanded]').nth(1).click();
    await topScreen(page).getByRole('button', { name: 'Ver en el mapa' }).click();
    const map = topScreen(page).getByRole('region', { name: 'Mapa de estaciones: Línea Roja' });
    await expect(map).toHaveAttribute('data-map-status', 'ready', { timeout: 30_000 });
    await expect(map.locator('[data-marker-id]')).toHaveCount(10);
    await expect(map).not.toContainText('Versión nueva');
    expect(await page.evaluate(() => document.documentElement.dataset.sameRun)).toBe('yes');
    expect(await waitingWorker(page)).toBe('installed');
    expect(errors).toEqual([]);

    // A start after the old version's last window has closed runs the new version. The browser retires the
    // old worker a moment after the close, so a start that comes quicker than that may still get the old one;
    // each try is itself a window of the old version, so the tries are spaced out to leave the browser room.
    await page.close();
    const startAgain = async () => {
      const next = await context.newPage();
      // The page as the worker answered it, read at once: a try that stayed open until the boot script has run
      // would keep the old version in use all the longer.
      const page = await next.goto(origin, { waitUntil: 'commit' });
      const entry = entryIn((await page?.text()) ?? '');
      await next.close();
      return entry;
    };
    await expect.poll(startAgain, { intervals: [1000, 2000, 4000, 8000], timeout: 90_000 }).toBe(entryScript(newVersion));
  } finally {
    await context.close();
    await server.stop();
    rmSync(root, { recursive: true, force: true });
  }
});
