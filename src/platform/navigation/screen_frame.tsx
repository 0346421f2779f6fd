import { useEffect } from 'react';
import type { ScreenEntry, Transition } from './stack';
import styles from './navigator.module.css';

export type FramePhase = 'entering' | 'replaced' | 'exiting';

const pageEnterMs = 300;
const pageExitMs = 250;

export function transitionDurationMs(transition: Transition): number {
  return transition.kind === 'fade' ? transition.durationMs : pageEnterMs;
}

interface ScreenFrameProps {
  readonly entry: ScreenEntry;
  readonly phase: FramePhase;
  readonly inert: boolean;
  readonly onExited: (key: number) => void;
}

/** One whole screen of the stack, with the CSS animation of how it came or goes. */
export function ScreenFrame({ entry, phase, inert, onExited }: ScreenFrameProps) {
  useEffect(() => {
    if (phase !== 'exiting') return;
    const timer = window.setTimeout(() => {
      onExited(entry.key);
    }, pageExitMs);
    return () => {
      window.clearTimeout(timer);
    };
  }, [entry.key, onExited, phase]);

  const transition = entry.transition;
  const className = [
    styles.screen,
    phase === 'exiting' ? styles.pageExit : transition.kind === 'fade' ? styles.fadeEnter : styles.pageEnter,
  ].join(' ');
  const style =
    transition.kind === 'fade' && phase !== 'exiting' ? { animationDuration: `${transition.durationMs}ms` } : undefined;

  return (
    // Focusable by script only, so focus can move to a screen as it comes in.
    <div className={className} style={style} inert={inert} tabIndex={-1} data-screen-key={entry.key}>
      {entry.screen}
    </div>
  );
}
