import { useEffect } from 'react';
import { useNavigator } from '../platform/navigation';
import { Logo } from './logo';
import { WelcomeScreen } from './welcome_screen';
import styles from './splash_screen.module.css';

const splashDelayMs = 3000;
const welcomeFadeMs = 1000;

/**
 * Owns the splash screen's one pending delay and nothing else. The delay is never cancelled: one that ends
 * after its splash screen has gone finds it disposed and does nothing.
 */
export class SplashScreenState {
  private onScreen = true;

  constructor(onDelayEnd: () => void) {
    window.setTimeout(() => {
      if (this.onScreen) onDelayEnd();
    }, splashDelayMs);
  }

  dispose(): void {
    this.onScreen = false;
  }
}

/** The logo on a plain light-blue page, drawn exactly like the boot splash of index.html. */
export function SplashScreen() {
  const navigator = useNavigator();
  useEffect(() => {
    // Under StrictMode the first state is disposed at once, so only the second one's delay replaces the screen.
    const state = new SplashScreenState(() => {
      navigator.replace(<WelcomeScreen />, { fadeMs: welcomeFadeMs });
    });
    return () => {
      state.dispose();
    };
  }, [navigator]);
  return (
    <main className={styles.page} aria-label="Aplicación de Trenes">
      <Logo size={150} alt="" inline />
    </main>
  );
}
