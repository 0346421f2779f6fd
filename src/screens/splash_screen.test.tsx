/*
 * Checks the splash delay at two levels: SplashScreenState alone with a counting callback, then
 * the whole screen inside a real navigator. Fake timers move the clock by hand, so the three
 * seconds pass at once and the edges can be tested to the millisecond.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { NavigatorRoot } from '../platform/navigation';
import { SplashScreen, SplashScreenState } from './splash_screen';

// The fake clock must be in place before a state is created, because its constructor starts the
// timeout straight away.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SplashScreenState', () => {
  test('ends its delay once, after exactly three seconds', () => {
    const onEnd = vi.fn();
    new SplashScreenState(onEnd);
    vi.advanceTimersByTime(2999);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onEnd).toHaveBeenCalledOnce();
    // Ten more seconds would expose a delay that repeats.
    vi.advanceTimersByTime(10_000);
    expect(onEnd).toHaveBeenCalledOnce();
  });

  test('a delay that ends after its splash screen has gone does nothing', () => {
    const onEnd = vi.fn();
    // Disposing does not cancel the timeout: it still fires at 3000 ms, finds the state off screen
    // and skips the callback.
    new SplashScreenState(onEnd).dispose();
    vi.advanceTimersByTime(3000);
    expect(onEnd).not.toHaveBeenCalled();
  });
});

describe('SplashScreen', () => {
  test('under StrictMode it is replaced by the welcome screen once, in place, with the history untouched', () => {
    const historyLength = window.history.length;
    render(
      <StrictMode>
        <NavigatorRoot initial={<SplashScreen />} />
      </StrictMode>,
    );
    expect(screen.getByRole('main', { name: 'Aplicación de Trenes' })).toBeDefined();
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    // StrictMode mounts the effect twice, so two delays end here; a single button shows that only
    // one of them navigated.
    expect(screen.getAllByRole('button', { name: 'Ingresar sin cuenta' })).toHaveLength(1);
    // The welcome screen fades in for 1000 ms, and only after that is the splash expected to be
    // gone.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByRole('main', { name: 'Aplicación de Trenes' })).toBeNull();
    expect(screen.getAllByRole('main', { name: 'Bienvenida' })).toHaveLength(1);
    expect(window.history.length).toBe(historyLength);
  });

  test('closed within the first three seconds, it navigates nowhere when the delay ends', () => {
    const { unmount } = render(<NavigatorRoot initial={<SplashScreen />} />);
    // Read after rendering, so anything the navigator writes while mounting is already included
    // and only a later change can fail the test.
    const state: unknown = window.history.state;
    unmount();
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(window.history.state).toBe(state);
  });
});
