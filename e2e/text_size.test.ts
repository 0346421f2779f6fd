/*
 * Walks through the app at a chosen browser text size and examines each screen on the way.
 * throughEveryScreen drives the interface and hands each resting screen to a callback. The first
 * test makes that walk at 16 and at 32 px and compares font sizes text by text; the second makes
 * it once at 32 px and collects layout problems. Both gather their findings and assert on the
 * whole list at the end, so a failure names every offender.
 */
import { expect, test, type Page } from '@playwright/test';
import { layoutProblems } from './support/layout_problems';
import { pageWithTextSize } from './support/text_size';
import { choose } from './support/route_fields';
import { openWelcome, topScreen, transitionsEnded } from './start_up_steps';

// A small, cheap phone.
test.use({ viewport: { width: 320, height: 640 } });

/** Every piece of text the rider can see now, with its font size in pixels. */
function textSizes(page: Page): Promise<(readonly [string, number])[]> {
  return page.evaluate(() => {
    const sizes: [string, number][] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      // Blank nodes, text inside an inert part and text whose element is not rendered are left
      // out. Being scrolled out of view does not count as hidden, so text further down a long
      // screen is measured too.
      if (!holder || text === '' || holder.closest('[inert]') || !holder.checkVisibility()) continue;
      sizes.push([text, parseFloat(getComputedStyle(holder).fontSize)]);
    }
    return sizes;
  });
}

/**
 * Goes through every screen of the app, with a guide card, the summary sheet and a snack bar open on the way,
 * and hands each one, at rest, to `look`.
 */
async function throughEveryScreen(page: Page, look: (screen: string) => Promise<void>): Promise<void> {
  const top = topScreen(page);
  const at = async (screen: string) => {
    await transitionsEnded(page);
    // A count of zero also holds on a screen without a map, so the same wait serves every stop.
    await expect(top.locator('[data-map-status="loading"]')).toHaveCount(0, { timeout: 30_000 });
    await look(screen);
  };
  await openWelcome(page);
  await at('welcome');
  await top.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await at('login');
  await top.getByRole('button', { name: 'Crear cuenta' }).click();
  await at('registration');
  await top.getByRole('button', { name: 'Registrarse' }).click();
  await at('home');
  await choose(page, 'Seleccione Línea', 'Línea Roja');
  await top.getByRole('combobox', { name: 'Estación de origen' }).click();
  await at('home, station list open');
  // The list was left open for the look above, so the option is tapped directly; choose would tap
  // the field again first.
  await page.getByRole('option', { name: 'Kiñiloma (En construcción)', exact: true }).click();
  await choose(page, 'Estación de destino', 'OTB Universitario');
  await at('home, trip chosen');
  await top.getByRole('button', { name: 'Ver en el mapa' }).click();
  await at('route map');
  await top.getByRole('button', { name: 'Back' }).click();
  await top.getByRole('button', { name: 'Pagar' }).click();
  await top.getByRole('button', { name: 'Agregar Preferencia' }).click();
  await top.getByRole('button', { name: 'Agregar General' }).click();
  await at('tickets');
  await top.getByRole('button', { name: 'Confirmar Compra' }).click();
  await at('purchase summary');
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Compra confirmada' })).toBeVisible();
  await at('confirmation');
  await top.getByRole('button', { name: 'Back' }).click();
  for (const [tab, card] of [
    ['Roja', /^10\. Parada Kiñiloma/],
    ['Verde', /^4\. Parada Parque Mariscal/],
  ] as const) {
    await top.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: tab }).click();
    await top.getByRole('button', { name: card }).click();
    await at(`${tab} guide, a card open`);
  }
  for (const tab of ['Pagos', 'Usuario']) {
    await top.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: tab }).click();
    await at(tab);
  }
}

test('every text grows with the browser text size', async ({ browser }) => {
  // Triples the 60 s limit of playwright.config.ts to 180 s, as the walk is made twice here.
  test.slow();
  const sizesOnEveryScreen = async (px: number) => {
    const page = await pageWithTextSize(browser, px);
    const sizes = new Map<string, Awaited<ReturnType<typeof textSizes>>>();
    await throughEveryScreen(page, async (screen) => {
      // Keyed by the name passed to at, so those names must stay distinct or a later screen would
      // replace an earlier one.
      sizes.set(screen, await textSizes(page));
    });
    await page.context().close();
    return sizes;
  };
  const normal = await sizesOnEveryScreen(16);
  const doubled = await sizesOnEveryScreen(32);
  // Each text that keeps its size, named once, with the first screen it was seen on.
  const unscaled = new Map<string, string>();
  for (const [screen, texts] of normal) {
    const grown = doubled.get(screen) ?? [];
    // Both walks must show the same texts in the same order, because the sizes below are paired by
    // index. A screen missing from the second walk becomes an empty list and fails here against
    // any text.
    expect(grown.map(([text]) => text), screen).toEqual(texts.map(([text]) => text));
    texts.forEach(([text, size], i) => {
      const grownSize = grown[i]?.[1];
      // The match is exact: 14 px must become 28 px, and a text that stays at 14 px is recorded
      // once.
      if (grownSize !== 2 * size && !unscaled.has(text)) {
        unscaled.set(text, `${screen}: "${text}" ${size} px → ${grownSize} px`);
      }
    });
  }
  expect([...unscaled.values()]).toEqual([]);
});

test('with doubled text on a narrow phone every screen stays usable', async ({ browser }) => {
  test.slow();
  const page = await pageWithTextSize(browser, 32);
  const problems: string[] = [];
  await throughEveryScreen(page, async (screen) => {
    problems.push(...(await layoutProblems(page)).map((problem) => `${screen}: ${problem}`));
  });
  expect(problems).toEqual([]);
});
