import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SnackBarHost, snackBarDisplayMs, snackBarExitMs, useSnackBar } from './snack_bar';

const messenger = { show: (_message: string): void => undefined };

function Sender() {
  const show = useSnackBar();
  useEffect(() => {
    messenger.show = show;
  }, [show]);
  return null;
}

function show(message: string): void {
  messenger.show(message);
}

function shownText(): string {
  return screen.getByRole('status').textContent;
}

// A millisecond at a time, so React runs the effects a timer's update schedules before the clock moves on.
function advance(ms: number): void {
  for (let step = 0; step < ms; step += 1) {
    act(() => {
      vi.advanceTimersByTime(1);
    });
  }
}

describe('snack bar messenger', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(
      <SnackBarHost>
        <Sender />
      </SnackBarHost>,
    );
  });

  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  test('messages wait their turn and each stays for the standard time', () => {
    expect(shownText()).toBe('');
    act(() => {
      show('Primero');
      show('Segundo');
      // The same text twice is two messages.
      show('Segundo');
    });
    expect(shownText()).toBe('Primero');

    advance(snackBarDisplayMs + snackBarExitMs - 1);
    expect(shownText()).toBe('Primero');
    advance(1);
    expect(shownText()).toBe('Segundo');

    advance(snackBarDisplayMs + snackBarExitMs);
    expect(shownText()).toBe('Segundo');
    advance(snackBarDisplayMs + snackBarExitMs);
    expect(shownText()).toBe('');
  });

  test('a message sent while the bar is empty shows at once, one sent later waits for the current one', () => {
    advance(10_000);
    act(() => {
      show('Uno');
    });
    expect(shownText()).toBe('Uno');
    advance(3000);
    act(() => {
      show('Dos');
    });
    // "Dos" does not cut "Uno" short, nor does its arrival restart the clock of "Uno".
    advance(snackBarDisplayMs - 3000 + snackBarExitMs - 1);
    expect(shownText()).toBe('Uno');
    advance(1);
    expect(shownText()).toBe('Dos');
  });
});
