// Short messages at the bottom of the screen, one per bar, queued and shown one at a time like the platform's
// snack bars. The host sits outside the navigation stack, so a bar stays over whichever screen is on top and
// is never made inert with the screens below it.
import {
  createContext,
  use,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  type ReactNode,
  type RefCallback,
} from 'react';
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

interface Messenger {
  readonly show: (message: string) => void;
  /** Bars along the bottom of a screen, which snack bars sit on while that screen is on top. */
  readonly anchors: Set<HTMLElement>;
}

const SnackBarContext = createContext<Messenger | null>(null);

/** How far above the bottom edge a bar sits: on top of the bottom bar of the screen the rider is using. */
function bottomInset(anchors: ReadonlySet<HTMLElement>): number {
  let inset = 0;
  for (const anchor of anchors) {
    if (anchor.closest('[inert]')) continue;
    inset = Math.max(inset, window.innerHeight - anchor.getBoundingClientRect().top);
  }
  return inset;
}

export function SnackBarHost({ children }: { readonly children: ReactNode }) {
  const [{ queue, leaving }, dispatch] = useReducer(reduce, { queue: [], leaving: false });
  const nextId = useRef(0);
  const show = useCallback((text: string) => {
    dispatch({ type: 'add', message: { id: nextId.current++, text } });
  }, []);
  const anchors = useMemo(() => new Set<HTMLElement>(), []);
  const messenger = useMemo(() => ({ show, anchors }), [show, anchors]);
  const region = useRef<HTMLDivElement>(null);

  const current = queue[0];
  useLayoutEffect(() => {
    if (current && region.current) region.current.style.bottom = `${bottomInset(anchors)}px`;
  }, [anchors, current]);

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
    <SnackBarContext value={messenger}>
      {children}
      {/* The live region is there from the start: screen readers only announce changes to a region they know. */}
      <div ref={region} className={styles.region} role="status" aria-live="polite" aria-atomic="true">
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
  const messenger = use(SnackBarContext);
  if (!messenger) throw new Error('useSnackBar is used outside the SnackBarHost');
  return messenger.show;
}

/**
 * A ref for a bar along the bottom edge of a screen (a tab bar): while that screen is on top, snack bars
 * appear just above it, as the platform places them, instead of covering it. Without a host it does nothing.
 */
export function useSnackBarAnchor(): RefCallback<HTMLElement> {
  const messenger = use(SnackBarContext);
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element || !messenger) return;
      messenger.anchors.add(element);
      return () => {
        messenger.anchors.delete(element);
      };
    },
    [messenger],
  );
}
