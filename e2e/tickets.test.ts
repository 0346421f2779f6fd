/*
 * Follows one purchase through the ticket screen and its summary sheet, leaving the sheet by back,
 * Escape and a tap outside before confirming. openSummary brings the sheet up, and
 * expectClosedQuietly checks after each way out that nothing was bought or changed. The steps
 * build on each other: the three tickets added at the start are behind every later total.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMainScreen, topScreen } from './start_up_steps';
import { choose } from './support/route_fields';

const summary = (page: Page) => page.getByRole('dialog', { name: 'Resumen de Compra' });
/**
 * Found by its attributes and not its text, so it matches while the region is empty too; the
 * checks for an empty message depend on that.
 */
const snackBar = (page: Page) => page.locator('[role="status"][aria-live]');
const total = (page: Page, amount: string) =>
  topScreen(page).getByRole('main').getByText(`Total: ${amount} Bs`, { exact: true });

async function openSummary(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Confirmar Compra' }).click();
  await expect(summary(page)).toBeVisible();
}

/**
 * Tied to this journey: it expects the green line and a total of 7.0. Focus must be back on the
 * button that opened the sheet, and a confirmation message would fail the last check.
 */
async function expectClosedQuietly(page: Page): Promise<void> {
  await expect(summary(page)).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Pagar - Línea Verde' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Confirmar Compra' })).toBeFocused();
  await expect(total(page, '7.0')).toBeVisible();
  expect(await snackBar(page).innerText()).toBe('');
}

test('a rider reviews a green-line purchase, backs out of the summary in every way, then confirms it', async ({
  page,
}) => {
  await openMainScreen(page);
  await choose(page, 'Seleccione Línea', 'Línea Verde');
  await choose(page, 'Estación de origen', 'Cementerio');
  await choose(page, 'Estación de destino', 'Aeropuerto');
  await page.getByRole('button', { name: 'Pagar' }).click();
  await expect(page.getByRole('heading', { name: 'Pagar - Línea Verde' })).toBeVisible();

  await page.getByRole('button', { name: 'Agregar Preferencia' }).click();
  await expect(page.getByText('Tarifa Preferencia:')).toBeVisible();
  await page.getByRole('button', { name: 'Agregar General' }).click();
  await page.getByRole('button', { name: 'Agregar General' }).click();
  await expect(total(page, '7.0')).toBeVisible();

  await openSummary(page);
  await expect(summary(page)).toContainText('Línea: Línea Verde');
  await expect(summary(page)).toContainText('Origen: Cementerio');
  await expect(summary(page)).toContainText('Destino: Aeropuerto');
  // Count and price run together without a gap: "General x 2" and "5.0 Bs", "Preferencia x 1" and
  // "2.0 Bs", which add up to 7.0. General is listed first although Preferencia was tapped first.
  await expect(summary(page).getByRole('listitem')).toHaveText(['General x 25.0 Bs', 'Preferencia x 12.0 Bs']);
  // A sheet along the bottom edge, the full width of the phone, with rounded top corners.
  await expect(summary(page)).toHaveCSS('border-top-left-radius', '16px');
  // The viewport in playwright.config.ts is 412 × 915, so the sheet must end exactly at its bottom
  // edge. Polling gives a sheet still moving time to settle.
  await expect
    .poll(() => summary(page).evaluate((sheet) => [sheet.getBoundingClientRect().bottom, sheet.clientWidth]))
    .toEqual([915, 412]);

  // The phone's back closes the sheet, not the screen.
  await page.goBack();
  await expectClosedQuietly(page);

  await openSummary(page);
  await page.keyboard.press('Escape');
  await expectClosedQuietly(page);

  // A tap on the shade, right where a button of the screen shows through: the sheet closes, the button is untouched.
  await openSummary(page);
  const plus = await page.getByRole('button', { name: 'Agregar General' }).boundingBox();
  if (!plus) throw new Error('the plus button of "General" has no box');
  // Clicks by coordinates, because a click on the button's locator would wait for the button to be
  // uncovered. Had the tap reached it, the total would be 9.5 and not 7.0.
  await page.mouse.click(plus.x + plus.width / 2, plus.y + plus.height / 2);
  await expectClosedQuietly(page);

  await openSummary(page);
  await summary(page).getByRole('button', { name: 'Confirmar', exact: true }).click();
  await expect(summary(page)).toBeHidden();
  await expect(snackBar(page)).toHaveText(/Compra confirmada para 3 ticket\(s\):\s*Total: 7\.0 Bs\./);
  expect(await snackBar(page).innerText()).toBe('Compra confirmada para 3 ticket(s):\nTotal: 7.0 Bs.');
  await expect(total(page, '7.0')).toBeVisible();

  // The message stays for the standard four seconds, then goes.
  await page.clock.fastForward(3500);
  await expect(snackBar(page)).not.toHaveText('');
  // 3500 + 1000 = 4500 ms of page time, past the 4000 at which the message goes.
  await page.clock.fastForward(1000);
  await expect(snackBar(page)).toHaveText('');

  // Only one back was spent on each sheet: the next one leaves the ticket screen.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Pagar - Línea Verde' })).toHaveCount(0);
  await expect(page.getByRole('combobox', { name: 'Estación de destino' })).toHaveText('Aeropuerto');
});
