// Short messages at the bottom of the screen, one per bar, queued and shown one at a time like the platform's
// snack bars. The host sits outside the navigation stack, so a bar stays over whichever screen is on top and
// is never made inert with the screens below it.
import { createContext, use, useCallback, useEffect, useReducer, useRef, type ReactNode } from 'react';
import styles from './snack_bar.module.css';

/** The platform's standard time for a message without an action. */
export const snackBarDisplayMs = 4000;
/** How long a bar takes to slide away before the next one comes in. */
export const snackBarExitMs = 200;

interface Message {
  readonly id: number;
  readonly text: string;
}

interface QueueState {
  readonly queue: readonly Message[];
  /** Whether the first message is on its way out. */
  readonly leaving: boolean;
}

type QueueAction = { readonly type: 'add'; readonly message: Message } | { readonly type: 'leave' | 'next' };

function reduce(state: QueueState, action: QueueAction): QueueState {
  switch (action.type) {
    case 'add':
      return { ...state, queue: [...state.queue, action.message] };
    case 'leave':
      return { ...state, leaving: true };
    case 'next':
      return { queue: state.queue.slice(1), leaving: false };
  }
}

const SnackBarContext = createContext<((message: string) => void) | null>(null);

export function SnackBarHost({ children }: { readonly children: ReactNode }) {
  const [{ queue, leaving }, dispatch] = useReducer(reduce, { queue: [], leaving: false });
  const nextId = useRef(0);
  const show = useCallback((text: string) => {
    dispatch({ type: 'add', message: { id: nextId.current++, text } });
  }, []);

  const current = queue[0];
  useEffect(() => {
    if (!current) return;
    const timer = window.setTimeout(
      () => {
        dispatch({ type: leaving ? 'next' : 'leave' });
      },
      leaving ? snackBarExitMs : snackBarDisplayMs,
    );
    return () => {
      window.clearTimeout(timer);
    };
  }, [current, leaving]);

  return (
    <SnackBarContext value={show}>
      {children}
      {/* The live region is there from the start: screen readers only announce changes to a region they know. */}
      <div className={styles.region} role="status" aria-live="polite" aria-atomic="true">
        {current && (
          <div key={current.id} className={`${styles.bar} ${leaving ? styles.leaving : ''}`}>
            {current.text}
          </div>
        )}
      </div>
    </SnackBarContext>
  );
}

/** Shows a message in a new snack bar once those before it have gone; "\n" breaks the line. */
export function useSnackBar(): (message: string) => void {
  const show = use(SnackBarContext);
  if (!show) throw new Error('useSnackBar is used outside the SnackBarHost');
  return show;
}
