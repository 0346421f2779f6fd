// What has the keyboard's focus, as a keyboard user would hear it: its name, and whether it is a map pin.
import type { Page } from '@playwright/test';

export interface FocusStop {
  readonly name: string;
  readonly pin: boolean;
}

export function focusedStop(page: Page): Promise<FocusStop> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      name: element?.getAttribute('aria-label') ?? element?.textContent ?? '',
      pin: element?.hasAttribute('data-marker-id') ?? false,
    };
  });
}

/** Presses Tab until `last` has the focus, at most `limit` times; every stop on the way, `last` included. */
export async function tabUntil(page: Page, last: string, limit: number): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  while (stops.length < limit && stops.at(-1)?.name !== last) {
    await page.keyboard.press('Tab');
    stops.push(await focusedStop(page));
  }
  return stops;
}
