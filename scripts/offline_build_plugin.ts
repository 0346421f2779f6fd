// Runs after the service worker is generated: stops the build when the precache misses a file or Workbox
// warns, then writes the hosting headers and the compressed copies.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { getManifest } from 'workbox-build';
import { headersBase, headersFile, hostingRules } from './hosting_headers.ts';
import { filesMissingFromPrecache, filesUnder, precachedUrls, repeatedUrls } from './precache_check.ts';
import { precompress } from './precompress.ts';
import { largestPrecachedFile, notPrecached, precachePatterns } from './pwa_options.ts';

export function offlineBuild({ tileOrigin }: { readonly tileOrigin: string }): Plugin {
  let outDir = '';
  let assetsDir = '';
  let base = '';
  return {
    name: 'offline-build',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      assetsDir = config.build.assetsDir;
      // A base the headers cannot name stops the build before its work rather than after.
      base = headersBase(config.base);
    },
    closeBundle: {
      order: 'post',
      async handler() {
        // The worker's own generation only logs Workbox's warnings; asking again with the same globs lets
        // any of them (a file too big, a pattern that matches nothing) stop the build.
        const { warnings } = await getManifest({
          globDirectory: outDir,
          globPatterns: precachePatterns,
          globIgnores: notPrecached,
          maximumFileSizeToCacheInBytes: largestPrecachedFile,
        });
        if (warnings.length > 0) throw new Error(`Workbox warns about the precache: ${warnings.join(' ')}`);
        const files = filesUnder(outDir);
        const precached = precachedUrls(readFileSync(join(outDir, 'sw.js'), 'utf8'));
        const missing = filesMissingFromPrecache(files, precached, notPrecached);
        if (missing.length > 0) {
          throw new Error(`The service worker does not precache: ${missing.join(', ')}`);
        }
        // Workbox stops installing the worker when one URL comes with two revisions.
        const repeated = repeatedUrls(precached);
        if (repeated.length > 0) throw new Error(`The service worker precaches twice: ${repeated.join(', ')}`);
        const indexHtml = readFileSync(join(outDir, 'index.html'), 'utf8');
        const rules = hostingRules({ tileOrigin, indexHtml }, { base, assetsDir, files });
        writeFileSync(join(outDir, '_headers'), headersFile(rules));
        await precompress(outDir, files);
      },
    },
  };
}
