import { afterEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { NavigatorRoot, useNavigator } from '../navigation';
import { SnackBarHost, useSnackBar, useSnackBarAnchor } from './snack_bar';

function Sender() {
  const show = useSnackBar();
  return (
    <main>
      <button
        type="button"
        onClick={() => {
          show('Primera línea:\nSegunda línea.');
        }}
      >
        Avisar
      </button>
    </main>
  );
}

function TabScreen() {
  const show = useSnackBar();
  const navigator = useNavigator();
  return (
    <>
      <main style={{ flex: 1 }}>
        <button
          type="button"
          onClick={() => {
            show('Sobre la barra');
          }}
        >
          Avisar en pestañas
        </button>
        <button
          type="button"
          onClick={() => {
            navigator.push(<Sender />);
          }}
        >
          Abrir
        </button>
      </main>
      <nav ref={useSnackBarAnchor()} style={{ height: 56 }} aria-label="Pestañas" />
    </>
  );
}

async function barBox(text: string): Promise<DOMRect> {
  const locator = page.getByText(text);
  // A bar waits for the one before it to go: run the queue's timers until it comes in, whatever the machine's pace.
  await vi.waitFor(() => {
    if (locator.query()) return;
    vi.runOnlyPendingTimers();
    throw new Error(`no bar says "${text}" yet`);
  });
  await expect.element(locator).toBeVisible();
  const bar = locator.element();
  await Promise.all(bar.getAnimations().map((animation) => animation.finished));
  return bar.getBoundingClientRect();
}

describe('snack bar in the browser', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test('the bar is announced politely, breaks the line, covers the screen and leaves focus where it was', async () => {
    await render(
      <SnackBarHost>
        <NavigatorRoot initial={<Sender />} />
      </SnackBarHost>,
    );
    const region = page.getByRole('status');
    // Present and empty before the first message, so that the first one is announced too.
    await expect.element(region).toBeInTheDocument();
    await expect.element(region).toHaveAttribute('aria-live', 'polite');
    await expect.element(region).toHaveTextContent('');

    const button = page.getByRole('button', { name: 'Avisar' });
    await button.click();
    const bar = region.getByText('Primera línea:');
    await expect.element(bar).toBeVisible();
    expect(document.activeElement).toBe(button.element());

    const text = bar.element();
    // Two lines of text, one above the other: a real break, not a space.
    const range = document.createRange();
    range.selectNodeContents(text);
    const lineTops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    expect(lineTops.size).toBe(2);
    expect((text as HTMLElement).innerText).toBe('Primera línea:\nSegunda línea.');

    await Promise.all(text.getAnimations().map((animation) => animation.finished));
    const box = text.getBoundingClientRect();
    expect(box.bottom).toBeCloseTo(window.innerHeight, 0);
    expect(getComputedStyle(text).color).toBe('rgb(255, 255, 255)');
    // Over the screen of the stack, not under it.
    expect(text.contains(document.elementFromPoint(box.left + 4, box.top + 4))).toBe(true);
  });

  test('a bar sits on the tab bar of the screen on top, and on the bottom edge of a screen without one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await render(
      <SnackBarHost>
        <NavigatorRoot initial={<TabScreen />} />
      </SnackBarHost>,
    );
    await page.getByRole('button', { name: 'Avisar en pestañas' }).click();
    const tabBar = page.getByRole('navigation', { name: 'Pestañas' }).element().getBoundingClientRect();
    expect((await barBox('Sobre la barra')).bottom).toBeCloseTo(tabBar.top, 0);

    // Over a pushed screen the tab bar below is out of use, and the next bar goes to the bottom edge.
    await page.getByRole('button', { name: 'Abrir' }).click();
    await page.getByRole('button', { name: 'Avisar', exact: true }).click();
    expect((await barBox('Primera línea:')).bottom).toBeCloseTo(window.innerHeight, 0);
  });
});
