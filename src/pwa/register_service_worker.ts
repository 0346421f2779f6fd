// The service worker makes the app open offline. Registering it downloads the whole precache, so it waits
// for the page's load and for the first contentful paint: the first screen is on before the download starts.
// A new version installs in the background and takes over only once every window of the old one has
// closed: the rider keeps the version, and the precached chunks, that the current run started with.

function afterFirstContentfulPaint(callback: () => void): void {
  const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
  // A browser without paint timing gets the worker at load.
  if (painted() || !PerformanceObserver.supportedEntryTypes.includes('paint')) {
    callback();
    return;
  }
  const observer = new PerformanceObserver(() => {
    if (!painted()) return;
    observer.disconnect();
    callback();
  });
  observer.observe({ type: 'paint' });
}

export function registerServiceWorker(url: string, scope: string): void {
  if (!('serviceWorker' in navigator)) return;
  const { serviceWorker } = navigator;
  const register = () => {
    // Without a worker the app still runs online; there is nothing to tell the rider.
    serviceWorker.register(url, { scope }).catch(() => undefined);
  };
  const afterLoad = () => {
    afterFirstContentfulPaint(register);
  };
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });

  // A lazy chunk that fails to load means this page is not served by the worker (first visit, or a browser
  // without one) and the server has moved on to another version. The failing feature shows its own notice;
  // reloading here would throw away the rider's trip, so the next start picks up the new version.
  window.addEventListener('vite:preloadError', () => {
    serviceWorker
      .getRegistration(scope)
      .then((registration) => registration?.update())
      .catch(() => undefined);
  });
}
