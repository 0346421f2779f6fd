/*
 * Drives the screen stack in a real browser page and checks that its screens, the focus and the
 * browser's history stay in step. Some tests click buttons inside the screens; others call the
 * navigator that a mounted screen has left in a shared holder. Stepping back through history
 * finishes after the call returns, so a test creates its history wait first, triggers the step and
 * then awaits it. The page's history carries on from one test to the next, so lengths are compared
 * with a value taken at the start of the test.
 */
import { useEffect, useState } from 'react';
import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { NavigatorRoot, type Navigator } from './navigator';
import { waitForHistory } from './testing/wait_for_history';
import { useNavigator } from './use_navigator';

/**
 * The name records how a screen came about: a push appends "+" and a replace appends "*", so "A++"
 * is the second screen pushed over A. The count is local state shown in a button's label, which
 * lets a test see whether a covered screen stayed mounted: a remount would show 0 again.
 */
function Counter({ name }: { readonly name: string }) {
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  return (
    <main aria-label={name}>
      <h1>{name}</h1>
      <button
        type="button"
        onClick={() => {
          setCount(count + 1);
        }}
      >
        {`${name}: ${count}`}
      </button>
      <button
        type="button"
        onClick={() => {
          navigator.push(<Counter name={`${name}+`} />);
        }}
      >
        {`push over ${name}`}
      </button>
      <button
        type="button"
        onClick={() => {
          navigator.replace(<Counter name={`${name}*`} />, { fadeMs: 400 });
        }}
      >
        {`replace ${name}`}
      </button>
      <button
        type="button"
        onClick={() => {
          navigator.pop();
        }}
      >
        {`pop ${name}`}
      </button>
    </main>
  );
}

/**
 * Filled by an effect once a screen using it has mounted, so tests wait for that screen's heading
 * before calling through it. With nothing mounted yet, the optional calls would do nothing.
 */
const driver: { navigator?: Navigator } = {};

/** Hands the stack the calling screen lives in to the test, which then drives it directly. */
function useDriver(): Navigator {
  const navigator = useNavigator();
  useEffect(() => {
    driver.navigator = navigator;
  }, [navigator]);
  return navigator;
}

function Owner() {
  useDriver();
  return <h1>Owner</h1>;
}

async function renderStack() {
  await render(<NavigatorRoot initial={<Counter name="A" />} />);
  await expect.element(page.getByRole('heading', { name: 'A' })).toBeVisible();
}

describe('navigator', () => {
  test('a pushed screen covers the one below, which keeps its state and returns as it was', async () => {
    await renderStack();
    await page.getByRole('button', { name: 'A: 0' }).click();
    await page.getByRole('button', { name: 'push over A' }).click();
    await expect.element(page.getByRole('heading', { name: 'A+' })).toBeVisible();

    // The lower screen stays mounted but cannot be reached.
    const lower = document.querySelector('main[aria-label="A"]')?.parentElement;
    // The parent of main is the frame the navigator wraps round a screen; inert belongs there, not
    // on the screen's own markup.
    expect(lower?.inert).toBe(true);
    page.getByRole('button', { name: 'A: 1' }).element().focus();
    expect(document.activeElement?.textContent).not.toBe('A: 1');

    await page.getByRole('button', { name: 'pop A+' }).click();
    await expect.poll(() => document.querySelector('main[aria-label="A+"]')).toBeNull();
    await expect.element(page.getByRole('button', { name: 'A: 1' })).toBeVisible();
    expect(lower?.inert).toBe(false);
  });

  test("the browser's back pops the top screen and hands focus back to the control that pushed it", async () => {
    await renderStack();
    await page.getByRole('button', { name: 'push over A' }).click();
    await page.getByRole('button', { name: 'push over A+' }).click();
    await expect.element(page.getByRole('heading', { name: 'A++' })).toBeVisible();

    // Created before the back call, because the browser steps back asynchronously and the screen
    // changes only after that.
    const popped = waitForHistory();
    window.history.back();
    await popped;
    await expect.element(page.getByRole('heading', { name: 'A+' })).toBeVisible();
    await expect.poll(() => document.activeElement?.textContent).toBe('push over A+');
    // The popped screen may already be gone or still be in the page while it leaves. Either
    // passes, as long as a remaining frame is inert.
    expect(document.querySelector('main[aria-label="A++"]')?.parentElement?.inert ?? true).toBe(true);
  });

  test('replace puts the new screen in place of the old one, fading in over the given time', async () => {
    await renderStack();
    const lengthBefore = window.history.length;
    await page.getByRole('button', { name: 'replace A' }).click();
    await expect.element(page.getByRole('heading', { name: 'A*' })).toBeInTheDocument();

    const frame = document.querySelector('main[aria-label="A*"]')?.parentElement;
    // The 400 ms given to replace reads back as 0.4s, the form computed styles use for durations.
    expect(frame ? getComputedStyle(frame).animationDuration : '').toBe('0.4s');
    expect(frame ? getComputedStyle(frame).animationTimingFunction : '').toBe('linear');
    // The old screen is drawn beneath until the fade ends, then it is gone.
    expect(document.querySelector('main[aria-label="A"]')).not.toBeNull();
    await expect.poll(() => document.querySelector('main[aria-label="A"]'), { timeout: 20_000 }).toBeNull();
    // A replaced screen takes over the existing history entry, so the length must not grow.
    expect(window.history.length).toBe(lengthBefore);
  });

  test('a layer takes one back press of its own and can be dismissed by its owner', async () => {
    let backs = 0;
    await render(<NavigatorRoot initial={<Owner />} />);
    await expect.element(page.getByRole('heading', { name: 'Owner' })).toBeVisible();

    let popped = waitForHistory();
    driver.navigator?.pushLayer(() => {
      backs += 1;
    });
    window.history.back();
    await popped;
    expect(backs).toBe(1);
    await expect.element(page.getByRole('heading', { name: 'Owner' })).toBeVisible();

    popped = waitForHistory();
    // pushLayer returns the function that dismisses the layer. Dismissing also steps the history
    // back, which is why the wait is set up before it and index 0 is expected afterwards.
    const dismiss = driver.navigator?.pushLayer(() => {
      backs += 1;
    });
    dismiss?.();
    await popped;
    await expect.element(page.getByRole('heading', { name: 'Owner' })).toBeVisible();
    expect(window.history.state).toMatchObject({ index: 0 });
  });

  test('a screen pushed as its owner dismisses a layer, before the browser has stepped back, stays on top', async () => {
    await render(<NavigatorRoot initial={<Owner />} />);
    await expect.element(page.getByRole('heading', { name: 'Owner' })).toBeVisible();
    const dismiss = driver.navigator?.pushLayer(() => undefined);
    const stepped = waitForHistory();
    dismiss?.();
    // Runs in the same turn as the dismissal, while the layer's step back is still pending. That
    // late step must not be taken for a back press that pops the new screen.
    driver.navigator?.push(<h1>Pushed</h1>);
    await stepped;
    await expect.element(page.getByRole('heading', { name: 'Pushed' })).toBeVisible();
    expect(document.querySelector('[data-screen-key]:not([inert]) h1')?.textContent).toBe('Pushed');

    const popped = waitForHistory();
    window.history.back();
    await popped;
    // One back press reaches Owner, so the dismissed layer has left no entry of its own to use up
    // a press.
    await expect.poll(() => document.querySelector('[data-screen-key]:not([inert]) h1')?.textContent).toBe('Owner');
  });

  test('at any depth each back pops exactly one screen: the back arrow always, the phone back where the browser keeps entries', async () => {
    function Level({ depth }: { readonly depth: number }) {
      const navigator = useDriver();
      return (
        <main>
          <h1>{`Screen ${depth}`}</h1>
          <button
            type="button"
            onClick={() => {
              navigator.pop();
            }}
          >
            Back
          </button>
        </main>
      );
    }
    // Finds the top screen as the first frame that is not inert, which relies on covered and
    // leaving frames being inert.
    const topFrame = () => document.querySelector('[data-screen-key]:not([inert])');
    const shown = () => topFrame()?.querySelector('h1')?.textContent;
    let depth = 0;
    // Depth goes up before the push, so each heading shows the screen's index in the stack, with
    // the initial screen at 0. The pushes go out in one loop without waiting for a render between
    // them.
    const push = (count: number) => {
      for (let step = 0; step < count; step += 1) {
        depth += 1;
        driver.navigator?.push(<Level depth={depth} />);
      }
    };
    const backArrow = async (count: number) => {
      for (let step = 0; step < count; step += 1) {
        topFrame()?.querySelector('button')?.click();
        depth -= 1;
        await expect.poll(shown).toBe(`Screen ${depth}`);
      }
    };
    const phoneBack = async (count: number) => {
      for (let step = 0; step < count; step += 1) {
        const popped = waitForHistory();
        window.history.back();
        await popped;
        depth -= 1;
        await expect.poll(shown).toBe(`Screen ${depth}`);
      }
    };

    await render(<NavigatorRoot initial={<Level depth={0} />} />);
    await expect.poll(shown).toBe('Screen 0');
    const lengthBefore = window.history.length;
    // With a window of 16 entries, the screen at index 60 sits at position min(60, 15) = 15, so
    // sixty pushes need only 15 entries beyond the first.
    push(60);
    await expect.poll(shown).toBe('Screen 60');
    // The stack never asks the browser for more entries than it keeps.
    expect(window.history.length - lengthBefore).toBeLessThan(20);
    // The walk goes 60 to 35 by the arrow, then 35 to 5 by the browser's back, crossing index 15,
    // below which each screen has its own entry. Two pushes make 7, three arrows 4, and four backs
    // end at 0.
    await backArrow(25);
    await phoneBack(30);
    push(2);
    await backArrow(3);
    await phoneBack(4);
    expect(window.history.state).toMatchObject({ index: 0 });
  });

  test('keyboard users reach only the top screen', async () => {
    await renderStack();
    await page.getByRole('button', { name: 'push over A' }).click();
    await expect.element(page.getByRole('heading', { name: 'A+' })).toBeVisible();
    // Four presses, as many as A+ has buttons. Focus that left the screens would have no enclosing
    // main and fail the check too.
    for (let step = 0; step < 4; step += 1) {
      await userEvent.keyboard('{Tab}');
      expect(document.activeElement?.closest('main')?.getAttribute('aria-label')).toBe('A+');
    }
  });
});
