import { expect, type Page } from '@playwright/test';

/** Opens the drop-down named `field` by tap, taps `option` and waits until the field shows it. */
export async function choose(page: Page, field: string, option: string): Promise<void> {
  const combobox = page.getByRole('combobox', { name: field });
  await combobox.click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(combobox).toHaveText(option);
}
