// The navigation stack, by hand over the History API: every screen (and every open sheet or menu) is one
// history entry, so the browser's back button is the phone's back button; past a window of entries the top one
// stands for every deeper screen (see history_window.ts). Screens below the top stay mounted and inert, and show
// again exactly as they were when the top one is popped.
import { createContext, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  pageTransition,
  pushEntry,
  replaceTop,
  settleReplacement,
  topScreenIndex,
  truncateTo,
  type ScreenEntry,
  type Transition,
} from './stack';
import { historyPosition } from './history_window';
import { ScreenFrame, transitionDurationMs, type FramePhase } from './screen_frame';
import styles from './navigator.module.css';

export interface Navigator {
  /** Lays a new screen over the current one with the standard page transition. */
  push(screen: ReactNode): void;
  /** Puts a new screen in the current one's place, with the page transition or a fade of `fadeMs`. */
  replace(screen: ReactNode, options?: { readonly fadeMs?: number }): void;
  /** Back: removes the top screen (or layer), one at any depth; on the bottom screen it leaves the app. */
  pop(): void;
  /** Adds a history entry owned by the current screen; back calls `onPop`. Returns its own dismissal. */
  pushLayer(onPop: () => void): () => void;
}

export const NavigatorContext = createContext<Navigator | null>(null);

interface HistoryState {
  readonly navigatorRun: string;
  readonly index: number;
}

function readState(value: unknown, run: string): HistoryState | null {
  if (typeof value !== 'object' || value === null) return null;
  const state = value as Partial<HistoryState>;
  return state.navigatorRun === run && typeof state.index === 'number' ? (state as HistoryState) : null;
}

/**
 * Tells this run's history entries from those of an earlier run (before a reload). Not crypto.randomUUID:
 * that exists only in secure contexts, and the app may be opened over plain http on a local network.
 */
function newRunId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export function NavigatorRoot({ initial }: { readonly initial: ReactNode }) {
  const [run] = useState(newRunId);
  const nextKey = useRef(1);
  const [entries, setEntries] = useState<readonly ScreenEntry[]>(() => [
    // The first screen is there from the start: it takes over from the page's own paint without moving.
    { key: 0, screen: initial, transition: { kind: 'fade', durationMs: 0 } },
  ]);
  const [exiting, setExiting] = useState<readonly ScreenEntry[]>([]);
  // The list as the navigator last left it; history calls and React renders both read it synchronously.
  const current = useRef(entries);
  const focusBeforePush = useRef(new Map<number, Element | null>());
  // Where focus goes once the next change of the stack is on screen (inert screens cannot take it before).
  const pendingFocus = useRef<HTMLElement | 'top' | null>(null);
  // While a step back the navigator asked the browser for is underway, the moves that follow wait for it here: a
  // screen pushed right after a menu closed must go over the screen the browser is stepping back to.
  const waiting = useRef<(() => void)[] | null>(null);
  const whenSettled = useCallback((move: () => void) => {
    if (waiting.current) waiting.current.push(move);
    else move();
  }, []);

  const commit = useCallback((next: readonly ScreenEntry[]) => {
    current.current = next;
    setEntries(next);
  }, []);

  const writeHistory = useCallback(
    (method: 'pushState' | 'replaceState', index: number) => {
      window.history[method]({ navigatorRun: run, index } satisfies HistoryState, '');
    },
    [run],
  );

  const add = useCallback(
    (entry: Omit<ScreenEntry, 'key'>): number => {
      const key = nextKey.current++;
      const below = current.current.at(-1);
      if (below) focusBeforePush.current.set(below.key, document.activeElement);
      const next = pushEntry(current.current, { ...entry, key });
      const index = next.length - 1;
      writeHistory(historyPosition(index) > historyPosition(index - 1) ? 'pushState' : 'replaceState', index);
      if (entry.screen !== undefined) pendingFocus.current = 'top';
      commit(next);
      return key;
    },
    [commit, writeHistory],
  );

  const popTo = useCallback(
    (index: number) => {
      const { kept, removed } = truncateTo(current.current, index);
      if (removed.length === 0) return;
      commit(kept);
      for (const entry of removed) entry.onPop?.();
      const leaving = removed.filter((entry) => entry.screen !== undefined);
      const top = leaving.at(-1);
      if (top) setExiting((list) => [...list, top]);
      const revealed = kept.at(-1);
      if (revealed) {
        const focus = focusBeforePush.current.get(revealed.key);
        focusBeforePush.current.delete(revealed.key);
        if (focus instanceof HTMLElement && leaving.length > 0) pendingFocus.current = focus;
      }
    },
    [commit],
  );

  const back = useCallback(() => {
    const top = current.current.length - 1;
    if (top > 0 && historyPosition(top - 1) === historyPosition(top)) {
      // Past the window the top's entry stands for the screen below as well: the stack pops without the browser.
      popTo(top - 1);
      writeHistory('replaceState', top - 1);
      return;
    }
    // The bottom screen's back leaves the app, and nothing waits for that.
    if (top > 0) waiting.current = [];
    window.history.back();
  }, [popTo, writeHistory]);

  const stackElement = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const target = pendingFocus.current;
    pendingFocus.current = null;
    if (target === 'top') {
      const frames = stackElement.current?.querySelectorAll<HTMLElement>(':scope > [data-screen-key]:not([inert])');
      Array.from(frames ?? []).at(-1)?.focus({ preventScroll: true });
    } else {
      target?.focus({ preventScroll: true });
    }
  }, [entries]);

  useEffect(() => {
    writeHistory('replaceState', current.current.length - 1);
    const onPopState = (event: PopStateEvent) => {
      followHistory(event);
      const moves = waiting.current ?? [];
      waiting.current = null;
      // A move that steps back again holds the ones after it.
      for (const move of moves) whenSettled(move);
    };
    const followHistory = (event: PopStateEvent) => {
      const state = readState(event.state, run);
      // An entry from an earlier run of the app (before a reload) holds nothing to show: keep going back.
      if (!state) {
        window.history.back();
        return;
      }
      const top = current.current.length - 1;
      const from = historyPosition(top);
      const to = historyPosition(state.index);
      // Forward leads nowhere: what was popped is gone.
      if (to > from) window.history.go(from - to);
      if (to >= from) return;
      // Each step back pops one screen. Where that leaves the stack deeper than the entry it landed on, the
      // entries above are laid down again, so the next back has one to take.
      const kept = top - (from - to);
      popTo(kept);
      for (let position = to + 1; position <= historyPosition(kept); position += 1) {
        writeHistory('pushState', position === historyPosition(kept) ? kept : position);
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
    };
  }, [popTo, run, whenSettled, writeHistory]);

  const navigator = useMemo<Navigator>(
    () => ({
      push(screen) {
        whenSettled(() => {
          add({ screen, transition: pageTransition });
        });
      },
      replace(screen, options) {
        whenSettled(() => {
          const transition: Transition =
            options?.fadeMs === undefined ? pageTransition : { kind: 'fade', durationMs: options.fadeMs };
          const key = nextKey.current++;
          const next = replaceTop(current.current, { key, screen, transition });
          writeHistory('replaceState', next.length - 1);
          pendingFocus.current = 'top';
          commit(next);
          window.setTimeout(() => {
            commit(settleReplacement(current.current, key));
          }, transitionDurationMs(transition));
        });
      },
      pop() {
        whenSettled(back);
      },
      pushLayer(onPop) {
        let key: number | undefined;
        let dismissed = false;
        whenSettled(() => {
          key = add({
            transition: pageTransition,
            onPop: () => {
              if (!dismissed) onPop();
            },
          });
        });
        return () => {
          dismissed = true;
          whenSettled(() => {
            if (key !== undefined && current.current.at(-1)?.key === key) back();
          });
        };
      },
    }),
    [add, back, commit, whenSettled, writeHistory],
  );

  const onExited = useCallback((key: number) => {
    setExiting((list) => list.filter((entry) => entry.key !== key));
  }, []);

  const topIndex = topScreenIndex(entries);
  const frames: { entry: ScreenEntry; phase: FramePhase; inert: boolean }[] = [];
  entries.forEach((entry, index) => {
    if (entry.screen === undefined) return;
    if (entry.replacing) frames.push({ entry: entry.replacing, phase: 'replaced', inert: true });
    frames.push({ entry, phase: 'entering', inert: index !== topIndex });
  });
  // A popped screen leaves over the one it reveals.
  for (const entry of exiting) frames.push({ entry, phase: 'exiting', inert: true });

  return (
    <NavigatorContext value={navigator}>
      <div ref={stackElement} className={styles.stack}>
        {frames.map(({ entry, phase, inert }) => (
          <ScreenFrame key={entry.key} entry={entry} phase={phase} inert={inert} onExited={onExited} />
        ))}
      </div>
    </NavigatorContext>
  );
}
