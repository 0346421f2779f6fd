// The browser's own text-size setting, as a rider sets it on the phone.
//
//   const page = await pageWithTextSize(browser, 32); // twice the default of 16 px
//
import type { Browser, Page } from '@playwright/test';

/**
 * A fresh page whose browser has its default font size at `px`. It is set before the app loads: the browser
 * applies a change to a page already shown only to what it styles afresh.
 */
export async function pageWithTextSize(browser: Browser, px: number): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: px } });
  return page;
}
