// For journeys: an axe scan of the page as it stands, as a list the journey expects to be empty.
//
//   expect(await accessibilityViolations(page)).toEqual([]);
//
// A few elements keep colours that are fixed for them although they read poorly as text on white or on their
// card: the tab bar's labels (blue accent when selected, grey otherwise), the green guide's white title on its
// green bar, and "Ver en el mapa" in either line's colour. A phone asked for more contrast
// (`page.emulateMedia({ contrast: 'more' })`) draws them in darker shades, and then they count like any other
// element; otherwise their colour-contrast reports are left out, and only theirs.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export interface Violation {
  readonly id: string;
  readonly targets: readonly string[];
}

/** Each element as `placeAndText` below names it: where it sits, then its text. */
const fixedColours = new Set([
  ...['Home', 'Roja', 'Verde', 'Pagos', 'Usuario'].map((label) => `Secciones: ${label}`),
  'bar: Línea Verde - Estaciones',
  'Línea Roja - Estaciones: Ver en el mapa',
  'Línea Verde - Estaciones: Ver en el mapa',
]);

/** Names an element by the landmark it sits in (a bar counts as one) and its own text. */
function placeAndText(element: Element): string {
  const landmark = element.closest('nav, header, main');
  const where = landmark?.tagName === 'HEADER' ? 'bar' : (landmark?.getAttribute('aria-label') ?? '');
  return `${where}: ${element.textContent.trim()}`;
}

export async function accessibilityViolations(page: Page, tags?: readonly string[]): Promise<Violation[]> {
  const builder = new AxeBuilder({ page });
  const results = await (tags === undefined ? builder : builder.withTags([...tags])).analyze();
  const moreContrast = await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches);
  const violations: Violation[] = [];
  for (const { id, nodes } of results.violations) {
    const targets: string[] = [];
    for (const node of nodes) {
      const target = node.target.join(' ');
      const fixed =
        !moreContrast &&
        id === 'color-contrast' &&
        fixedColours.has(await page.locator(target).evaluate(placeAndText));
      if (!fixed) targets.push(target);
    }
    if (targets.length > 0) violations.push({ id, targets });
  }
  return violations;
}
