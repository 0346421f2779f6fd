// How the production build becomes an installable app that works offline: the web app manifest and the
// service worker Workbox generates. The page registers that worker itself (src/pwa), after the first paint.
import type { VitePWAOptions } from 'vite-plugin-pwa';

/** Tiles seen once stay usable offline; this bounds what a cheap phone keeps (about 15 MB of raster tiles). */
export const tileCache = {
  name: 'map-tiles',
  maxEntries: 600,
  maxAgeSeconds: 30 * 24 * 60 * 60,
} as const;

/**
 * What the app can load, precached whole; Workbox's default globs would leave out the `.mjs` map worker. The
 * web app manifest is not among them: vite-plugin-pwa adds its own entry for it, and a glob would list it twice.
 */
export const precachePatterns = ['**/*.{html,js,mjs,css,wasm,png,svg,ico}'];

/** Emitted by the build but never requested by the app: the service worker and its runtime, host settings. */
export const notPrecached = ['sw.js', 'workbox-*.js', '_headers'];

// The map engine and the SQLite build are each near a megabyte; a file over the limit would silently drop
// out of the precache (the build then stops, see offline_build_plugin).
export const largestPrecachedFile = 8 * 1024 * 1024;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

export function pwaOptions(tileOrigin: string): Partial<VitePWAOptions> {
  return {
    // src/pwa registers the worker once the first screen is on; no script is injected into the page.
    injectRegister: false,
    registerType: 'prompt',
    // The globs below already take the icons; listing them twice would only repeat precache entries.
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'Aplicación de Trenes',
      short_name: 'Trenes',
      description: 'Rutas, mapas y tickets de la Línea Roja y la Línea Verde del tren metropolitano.',
      lang: 'es',
      dir: 'ltr',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#2196f3',
      background_color: '#e1f5fe',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: precachePatterns,
      globIgnores: notPrecached,
      maximumFileSizeToCacheInBytes: largestPrecachedFile,
      navigateFallback: 'index.html',
      // A new version waits until every window of the old one has closed, so a rider mid-trip keeps the
      // version (and the precached chunks) they started with. Claiming only affects pages no worker controls
      // yet, i.e. the very first visit, whose files are the ones just precached.
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          urlPattern: new RegExp(`^${escapeRegExp(tileOrigin)}/`),
          handler: 'CacheFirst',
          options: {
            cacheName: tileCache.name,
            // Only real tiles: an opaque or failed answer would be kept in place of a good one later.
            cacheableResponse: { statuses: [200] },
            expiration: {
              maxEntries: tileCache.maxEntries,
              maxAgeSeconds: tileCache.maxAgeSeconds,
              purgeOnQuotaError: true,
            },
          },
        },
      ],
    },
  };
}
