// Steps the journeys share: start the app with the splash delay skipped, and reach the main screen.
import { expect, type Page } from '@playwright/test';

/** Opens the app with a controllable clock and jumps over the splash delay and the welcome screen's fade. */
export async function openWelcome(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Aplicación de Trenes' })).toBeVisible();
  await page.clock.fastForward(3000);
  await expect(page.getByRole('button', { name: 'Ingresar sin cuenta' })).toBeVisible();
  await page.clock.fastForward(1000);
  await expect(page.getByRole('main', { name: 'Aplicación de Trenes' })).toHaveCount(0);
}

/** Waits until no screen is still sliding or fading, so what is measured is where it comes to rest. */
export async function transitionsEnded(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
}

/** Welcome, then "Ingresar sin cuenta": the main screen on its home tab. */
export async function openMainScreen(page: Page): Promise<void> {
  await openWelcome(page);
  await topScreen(page).getByRole('button', { name: 'Ingresar sin cuenta' }).click();
  await expect(topScreen(page).getByRole('navigation', { name: 'Secciones' })).toBeVisible();
}

/** The screen on top of the stack: the screens below it stay in the page, inert. */
export function topScreen(page: Page) {
  return page.locator('[data-screen-key]:not([inert])');
}

/** The heading of the screen on top, its bar's title. */
export function topHeading(page: Page) {
  return topScreen(page).locator('h1');
}
