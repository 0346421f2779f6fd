import { registerServiceWorker } from './register_service_worker';

/** Registers the production build's service worker once the page has loaded; does nothing in development. */
export function startOfflineSupport(): void {
  if (import.meta.env.PROD) registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`, import.meta.env.BASE_URL);
}
