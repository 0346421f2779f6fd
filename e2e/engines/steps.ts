// Steps the engine journeys share: the start-up flow up to the welcome screen, and the route selector's fields.
import { expect } from '@playwright/test';
import type { Rider } from './rider';

export const welcomeButton = { role: 'button', name: 'Ingresar sin cuenta' } as const;
export const back = { role: 'button', name: 'Back' } as const;

/** Counts the fades that end, so that the welcome screen's can be told from the page transitions. */
function watchFades(): void {
  const host = window as { __fades?: number[] };
  host.__fades = [];
  document.addEventListener('animationend', (event) => {
    if (event.animationName.includes('fade')) host.__fades?.push(event.elapsedTime);
  });
}

/** Opens the drop-down named `field`, taps `option` and waits until the field shows it. */
export async function choose(rider: Rider, field: string, option: string): Promise<void> {
  const combobox = { role: 'combobox', name: field } as const;
  await rider.tap(combobox);
  await rider.tap({ role: 'option', name: option });
  await expect.poll(() => rider.textOf(combobox)).toBe(option);
}

/** From a fresh start: the splash alone, then the welcome screen fading in over one second. */
export async function openWelcome(rider: Rider): Promise<void> {
  await rider.open();
  // The splash: the logo alone, no text and no control.
  await rider.sees({ role: 'main', name: 'Aplicación de Trenes' });
  await rider.read(watchFades);
  expect(await rider.textOf({ role: 'main', name: 'Aplicación de Trenes' })).toBe('');
  await rider.sees(welcomeButton);
  await rider.seesNo({ role: 'main', name: 'Aplicación de Trenes' });
  await expect.poll(() => rider.read(() => (window as { __fades?: number[] }).__fades)).toEqual([1]);
}
