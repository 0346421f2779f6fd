/*
 * Loads the root page once and checks its title and declared language.
 */
import { expect, test } from '@playwright/test';

test('the app opens in Spanish with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Aplicación de Trenes');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
});
