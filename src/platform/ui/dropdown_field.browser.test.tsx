/*
 * Drives the dropdown field in a real browser, inside a navigator, because what it checks (focus,
 * layout, taps on covered spots and history entries) comes from the browser itself. A small
 * harness owns the chosen value and logs callbacks into a plain record, so a test can compare both
 * what the rider sees and what the field reported. Most tests open the list, act by tap or key,
 * then check the record and the ARIA state. Browser history outlives a render, so cleanup waits
 * for any pending step back before the next test starts.
 */
import { useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { NavigatorRoot } from '../navigation';
import { waitForHistory } from '../navigation/testing/wait_for_history';
import { DropdownField } from './dropdown_field';
import './theme.css';

/**
 * Order and initials matter to the keyboard cases: two items start with "Man", at the first and
 * last index, and six items are fewer than one page jump, so PageDown from the top is clamped to
 * the last.
 */
const fruits = ['Manzana', 'Banana', 'Cereza', 'Durazno', 'Frutilla', 'Mandarina'];

/**
 * The arrays are filled in place by the harness, so a test may destructure one before acting and
 * still see later entries. Within this file the name hides TypeScript's built-in Record.
 */
interface Record {
  readonly chosen: string[];
  /** Presses of the button beside the field. */
  readonly pressed: string[];
}

/**
 * Feeds each choice back as the field's value, as a controlled parent would. The button comes
 * first in the tab order, so the field takes a second Tab to reach; it also serves as the target
 * for taps outside the list.
 */
function Harness({
  items = fruits,
  record,
  topGap = 0,
}: {
  readonly items?: readonly string[];
  readonly record: Record;
  readonly topGap?: number;
}) {
  const [value, setValue] = useState<string | null>(null);
  return (
    <div style={{ paddingTop: topGap }}>
      <button
        type="button"
        onClick={() => {
          record.pressed.push('Afuera');
        }}
      >
        Afuera
      </button>
      <DropdownField
        icon="train"
        hint="Elija fruta"
        value={value}
        items={items}
        onChanged={(item) => {
          record.chosen.push(item);
          setValue(item);
        }}
      />
    </div>
  );
}

/**
 * The accessible name is the hint, even after a choice has replaced the visible text, so this
 * locator keeps working throughout a test.
 */
const field = () => page.getByRole('combobox', { name: 'Elija fruta' });
const listbox = () => page.getByRole('listbox');

/** The field on a screen of its own; the record fills in as the rider chooses and taps. */
async function renderField(props: { readonly items?: readonly string[]; readonly topGap?: number } = {}) {
  const record: Record = { chosen: [], pressed: [] };
  await render(<NavigatorRoot initial={<Harness {...props} record={record} />} />);
  return record;
}

// A list still open, or one just closed, has the browser stepping back out of its entry: the next test's screen
// must not start before the step is over.
afterEach(async () => {
  // The wait is set up before cleanup because unmounting an open field takes its history entry
  // away too; set up afterwards, it could miss that step.
  const stepping = (window.history.state as { index?: number } | null)?.index !== 0 ? waitForHistory() : undefined;
  await cleanup();
  await stepping;
});

describe('DropdownField', () => {
  test('shows the hint until a choice, then the choice; a tap on an option chooses it and closes the list', async () => {
    const { chosen } = await renderField();
    await expect.element(field()).toHaveTextContent('Elija fruta');
    await expect.element(field()).toHaveAttribute('aria-expanded', 'false');

    await field().click();
    await expect.element(field()).toHaveAttribute('aria-expanded', 'true');
    const options = page.getByRole('option');
    expect(options.elements().map((option) => option.textContent)).toEqual(fruits);

    await page.getByRole('option', { name: 'Cereza' }).click();
    expect(chosen).toEqual(['Cereza']);
    await expect.element(field()).toHaveTextContent('Cereza');
    await expect.element(field()).toHaveAttribute('aria-expanded', 'false');
    // The closed list is gone from the document, not merely hidden.
    expect(listbox().query()).toBeNull();
    await expect.element(field()).toHaveFocus();
  });

  test('choosing the option already shown runs the action again', async () => {
    const { chosen } = await renderField();
    // In round 0 nothing is chosen yet, so Banana is unselected; in round 1 it is the shown value,
    // and picking it must still report a second choice.
    for (let round = 0; round < 2; round += 1) {
      await field().click();
      await expect.element(page.getByRole('option', { name: 'Banana' })).toHaveAttribute(
        'aria-selected',
        round === 0 ? 'false' : 'true',
      );
      await page.getByRole('option', { name: 'Banana' }).click();
    }
    expect(chosen).toEqual(['Banana', 'Banana']);
  });

  // Opening with Enter, Space or an arrow only shows the list at index 0; the next key moves. So
  // Space, Down, Down, Space goes 0, 1, 2 and picks Cereza. In "MM" the first M opens at Manzana
  // and the second moves on to Mandarina. In "mand" after Enter, the first m already leaves index
  // 0 for Mandarina, and the longer text keeps matching there.
  test.each([
    { keys: '{Enter}{Enter}', result: ['Manzana'] },
    { keys: ' {ArrowDown}{ArrowDown} ', result: ['Cereza'] },
    { keys: '{Alt>}{ArrowDown}{/Alt}{ArrowDown}{Enter}', result: ['Banana'] },
    { keys: '{ArrowDown}{ArrowUp}{ArrowUp}{Enter}', result: ['Manzana'] },
    { keys: '{End}{Enter}', result: ['Mandarina'] },
    { keys: '{Enter}{End}{ArrowDown}{Home}{ArrowDown}{Enter}', result: ['Banana'] },
    { keys: '{Enter}{PageDown}{Enter}', result: ['Mandarina'] },
    { keys: 'd{Enter}', result: ['Durazno'] },
    { keys: '{Enter}mand{Enter}', result: ['Mandarina'] },
    { keys: 'MM{Enter}', result: ['Mandarina'] },
    { keys: '{Enter}{ArrowDown}{Alt>}{ArrowUp}{/Alt}', result: ['Banana'] },
    { keys: '{Enter}{ArrowDown}{Escape}', result: [] },
    { keys: '{Enter}{ArrowDown}{Tab}', result: [] },
  ])('keyboard $keys chooses $result', async ({ keys, result }) => {
    const { chosen } = await renderField();
    await userEvent.keyboard('{Tab}{Tab}');
    await expect.element(field()).toHaveFocus();
    await userEvent.keyboard(keys);
    expect(chosen).toEqual(result);
    await expect.element(field()).toHaveAttribute('aria-expanded', 'false');
  });

  // A space counts as search text only while typing is under way; otherwise it would choose the
  // active option. So "santa v" passes over Santa Bárbara and Santa Rosa to index 2.
  test.each([
    { keys: 'santa v{Enter}', result: ['Santa Vera Cruz'] },
    { keys: 'rio{Enter}', result: ['Río Khora'] },
    { keys: 'SANTA BAR{Enter}', result: ['Santa Bárbara'] },
  ])('typing $keys jumps past spaces and accents to $result', async ({ keys, result }) => {
    const { chosen } = await renderField({ items: ['Santa Bárbara', 'Santa Rosa', 'Santa Vera Cruz', 'Río Khora'] });
    await userEvent.keyboard('{Tab}{Tab}');
    await userEvent.keyboard(keys);
    expect(chosen).toEqual(result);
  });

  test('the open list points assistive tech at the option the arrows reach, starting from the shown value', async () => {
    await renderField();
    await field().click();
    await page.getByRole('option', { name: 'Durazno' }).click();
    // This first arrow only reopens the list, at Durazno's index 3; the ArrowUp below is the first
    // to move, to index 2.
    await userEvent.keyboard('{ArrowDown}');
    const active = () => document.getElementById(field().element().getAttribute('aria-activedescendant') ?? '');
    expect(active()?.textContent).toBe('Durazno');
    await userEvent.keyboard('{ArrowUp}');
    expect(active()?.textContent).toBe('Cereza');
  });

  test('a field without items cannot be opened, by tap or by key, and says so', async () => {
    const { chosen } = await renderField({ items: [] });
    await expect.element(field()).toHaveAttribute('aria-disabled', 'true');
    // Assistive tech and the test driver both take the field as disabled; the rider can still tap it.
    await field().click({ force: true });
    await userEvent.keyboard('{Enter}{ArrowDown} ');
    expect(listbox().query()).toBeNull();
    await expect.element(field()).toHaveAttribute('aria-expanded', 'false');
    expect(chosen).toEqual([]);
  });

  test('a tap outside closes the list without choosing, and presses nothing under the finger', async () => {
    const record = await renderField();
    await field().click();
    await expect.element(listbox()).toBeVisible();
    // Forced: the tap goes to the spot even though the button is covered.
    await page.getByRole('button', { name: 'Afuera' }).click({ force: true });
    await expect.poll(() => listbox().query()).toBeNull();
    // An empty pressed list shows that the barrier took the tap and the button beneath never
    // received it.
    expect(record).toEqual({ chosen: [], pressed: [] });
    await expect.element(field()).toHaveFocus();
    // With the list closed the same tap presses the button.
    await page.getByRole('button', { name: 'Afuera' }).click();
    expect(record.pressed).toEqual(['Afuera']);
  });

  test.each([
    {
      way: 'back',
      // history.back() only starts the step and returns nothing to await; the test's own history
      // wait covers its completion.
      close: async () => {
        window.history.back();
        await Promise.resolve();
      },
    },
    { way: 'Escape', close: () => userEvent.keyboard('{Escape}') },
    { way: 'a choice', close: () => page.getByRole('option', { name: 'Cereza' }).click() },
  ])('the open list owns one history entry, which $way takes away with it', async ({ close }) => {
    await renderField();
    expect(window.history.state).toMatchObject({ index: 0 });
    await field().click();
    await expect.element(listbox()).toBeVisible();
    expect(window.history.state).toMatchObject({ index: 1 });
    // Starts listening before the list closes, so the step back cannot finish unnoticed.
    const stepped = waitForHistory();
    await close();
    await stepped;
    expect(listbox().query()).toBeNull();
    expect(window.history.state).toMatchObject({ index: 0 });
    await expect.element(field()).toBeVisible();
  });

  test.each([
    { where: 'at the top', topGap: 0 },
    { where: 'low on the screen', topGap: 700 },
  ])('a long list opened $where stays on the screen, scrolls inside and has 48 px options', async ({ topGap }) => {
    // At 48 px or more each, 24 options need at least 1152 px, which is meant to exceed the room
    // beside the field and force inner scrolling.
    const stations = Array.from({ length: 24 }, (_, index) => `Parada ${index + 1}`);
    await renderField({ items: stations, topGap });
    await field().click();
    await expect.element(listbox()).toBeVisible();

    const list = listbox().element().getBoundingClientRect();
    expect(list.top).toBeGreaterThanOrEqual(0);
    expect(list.bottom).toBeLessThanOrEqual(window.innerHeight);
    const box = listbox().element();
    expect(box.scrollHeight).toBeGreaterThan(box.clientHeight);
    for (const option of page.getByRole('option').elements()) {
      expect(option.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
    }

    // The last option is reachable: the arrows scroll it into the list's view.
    await userEvent.keyboard('{End}');
    const last = page.getByRole('option', { name: 'Parada 24' }).element().getBoundingClientRect();
    // The extra pixel allows for fractional layout positions after scrolling.
    expect(last.bottom).toBeLessThanOrEqual(box.getBoundingClientRect().bottom + 1);
    await userEvent.keyboard('{Enter}');
    await expect.element(field()).toHaveTextContent('Parada 24');
  });
});
