/*
 * Drives the modal sheet in a real browser through touch, mouse and keyboard, and checks when it
 * closes, where focus goes and what scrolls. A test first mounts the fixture in a navigator and
 * opens the sheet through its button, waiting for the slide-in to end so that positions are
 * stable. Gestures are then sent over the DevTools protocol with explicit timestamps. The tests
 * share the browser's history, so the cleanup between them has to bring it back to its first
 * entry.
 */
import { useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { cdp, page, userEvent } from 'vitest/browser';
import { NavigatorRoot } from '../navigation';
import { ModalBottomSheet } from './modal_bottom_sheet';

/**
 * The sheet stays mounted while closed, and the press count in the inner button's name lets a test
 * see which presses arrived.
 */
function Fixture({ contentHeight = 240 }: { readonly contentHeight?: number }) {
  const [open, setOpen] = useState(false);
  const [presses, setPresses] = useState(0);
  return (
    <main>
      <button
        type="button"
        onClick={() => {
          setOpen(true);
        }}
      >
        Abrir
      </button>
      <ModalBottomSheet
        open={open}
        labelledBy="sheet-title"
        onDismiss={() => {
          setOpen(false);
        }}
      >
        <h2 id="sheet-title">Hoja</h2>
        <p style={{ height: contentHeight }}>Contenido</p>
        <button
          type="button"
          onClick={() => {
            setPresses(presses + 1);
          }}
        >
          {`Dentro ${presses}`}
        </button>
      </ModalBottomSheet>
    </main>
  );
}

/**
 * The dialog element is rendered even while closed, so this also works for checking that a sheet
 * has shut.
 */
function sheet(): HTMLDialogElement {
  const dialog = document.querySelector('dialog');
  if (!dialog) throw new Error('no sheet on the page');
  return dialog;
}

async function openSheet(contentHeight?: number): Promise<void> {
  // An undefined height falls back to the fixture's default of 240.
  await render(<NavigatorRoot initial={<Fixture contentHeight={contentHeight} />} />);
  await page.getByRole('button', { name: 'Abrir' }).click();
  await expect.element(page.getByRole('dialog', { name: 'Hoja' })).toBeVisible();
  await settled();
}

async function settled(): Promise<void> {
  // Covers the animations on the dialog itself that exist at this moment; call it after the change
  // that starts them.
  await Promise.all(sheet().getAnimations().map((animation) => animation.finished));
}

/**
 * A finger on the sheet's title moved straight down (up, for a negative distance) by `distance` pixels in `steps` moves `stepMs` apart, then
 * lifted: real touch input through the browser, in the coordinates of the page that holds the test's frame.
 * The events carry their own times, so the speed of the gesture does not depend on how busy the machine is.
 */
async function swipe(distance: number, steps: number, stepMs: number): Promise<void> {
  // Outside a frame the fallback gives a scale of 1. A frame drawn 200 pixels wide for a 400-pixel
  // page gives 0.5, halving offsets and distances.
  const frame = window.frameElement?.getBoundingClientRect() ?? { left: 0, top: 0, width: window.innerWidth };
  const scale = frame.width / window.innerWidth;
  const title = page.getByRole('heading', { name: 'Hoja' }).element().getBoundingClientRect();
  const x = frame.left + (title.left + 20) * scale;
  const y = (offset: number) => frame.top + (title.top + title.height / 2 + offset) * scale;
  const session = cdp();
  // The protocol takes event times in seconds, hence the divisions by 1000.
  const start = Date.now() / 1000;
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) => {
    await session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y((distance * step) / steps) }],
      timestamp: start + (step * stepMs) / 1000,
    });
  };
  await touch('touchStart', 0);
  for (let step = 1; step <= steps; step += 1) await touch('touchMove', step);
  // The lift has the last move's timestamp, so the finger counts as still moving when released.
  await touch('touchEnd', steps);
}

describe('modal bottom sheet', () => {
  // The next test's stack must not receive the back of a sheet this one left open.
  afterEach(async () => {
    if (document.querySelector('dialog[open]')) await userEvent.keyboard('{Escape}');
    // History moves back asynchronously, so the index is polled.
    await expect.poll(() => (window.history.state as { index?: number } | null)?.index).toBe(0);
  });

  // The speeds are 60/480 = 0.125, 260/1040 = 0.25 and 60/40 = 1.5 pixels per millisecond. Only
  // the last exceeds the 0.7 fling threshold; the second closes by distance.
  test.each([
    { drag: 'a slow short drag', distance: 60, steps: 12, stepMs: 40, closes: false },
    { drag: 'a slow drag past half its height', distance: 260, steps: 26, stepMs: 40, closes: true },
    { drag: 'a quick flick short of half its height', distance: 60, steps: 4, stepMs: 10, closes: true },
  ])('$drag: closes $closes', async ({ distance, steps, stepMs, closes }) => {
    await openSheet();
    const restingTop = sheet().getBoundingClientRect().top;
    await swipe(distance, steps, stepMs);
    if (closes) {
      await expect.poll(() => sheet().open).toBe(false);
      await expect.element(page.getByRole('button', { name: 'Abrir' })).toHaveFocus();
    } else {
      await settled();
      expect(sheet().open).toBe(true);
      expect(sheet().getBoundingClientRect().top).toBeCloseTo(restingTop, 0);
    }
  });

  test('focus moves onto the sheet, the keyboard reaches its controls, and taps inside leave it open', async () => {
    await openSheet();
    expect(document.activeElement).toBe(sheet());
    await userEvent.keyboard('{Tab}');
    await expect.element(page.getByRole('button', { name: 'Dentro 0' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await page.getByText('Contenido').click();
    // Finding this name proves that Enter was counted once.
    await page.getByRole('button', { name: 'Dentro 1' }).click();
    await expect.element(page.getByRole('button', { name: 'Dentro 2' })).toBeVisible();
    expect(sheet().open).toBe(true);
  });

  test('content taller than the sheet scrolls under the finger instead of dragging the sheet away', async () => {
    await openSheet(600);
    const dialog = sheet();
    // The box around the content, which scrolls inside the sheet.
    const content = page.getByText('Contenido').element().parentElement;
    if (!content) throw new Error('the content has no box');
    expect(content.scrollHeight).toBeGreaterThan(content.clientHeight);
    expect(content.scrollTop).toBe(0);
    await swipe(-300, 10, 20);
    await expect.poll(() => content.scrollTop).toBeGreaterThan(0);
    await expect.element(page.getByRole('button', { name: 'Dentro 0' })).toBeInViewport();
    content.scrollTop = 0;
    // At 30 pixels per 40 ms, or 0.75, this would count as a fling if the sheet were draggable.
    await swipe(300, 10, 40);
    await settled();
    expect(dialog.open).toBe(true);
  });
});
