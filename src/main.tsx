// The app's title and its Spanish document language are set in index.html, so they hold before any script has
// run; the light theme with its blue swatch and its 200 ms theme change come with the toolkit's theme.css.
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorRoot } from './platform/navigation';
import { startOfflineSupport } from './pwa';
import { registerPlatformServices } from './registration';
import { SplashScreen } from './screens/splash_screen';
import { SnackBarHost } from './platform/ui';

/** The root: the snack bar messenger around the screen stack, which starts at the splash screen. */
export function MyApp() {
  return (
    <StrictMode>
      <SnackBarHost>
        <NavigatorRoot initial={<SplashScreen />} />
      </SnackBarHost>
    </StrictMode>
  );
}

export function main(): void {
  registerPlatformServices();
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  // The boot splash is on screen already and the app's first screen draws the same, so the first render can
  // yield to the browser now and then rather than hold it in one long task.
  startTransition(() => {
    createRoot(root).render(<MyApp />);
  });
}

main();
// The web build's own step, outside the app: the service worker that lets it open offline.
startOfflineSupport();
