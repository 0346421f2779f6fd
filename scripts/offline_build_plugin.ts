// Runs after the service worker is generated: stops the build when the precache misses a file, then writes
// the hosting headers and the compressed copies.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { headersFile, hostingRules } from './hosting_headers.ts';
import { filesMissingFromPrecache, filesUnder, precachedUrls } from './precache_check.ts';
import { precompress } from './precompress.ts';
import { notPrecached } from './pwa_options.ts';

export function offlineBuild({ tileOrigin }: { readonly tileOrigin: string }): Plugin {
  let outDir = '';
  let assetsDir = '';
  return {
    name: 'offline-build',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      assetsDir = config.build.assetsDir;
    },
    closeBundle: {
      order: 'post',
      async handler() {
        const files = filesUnder(outDir);
        const precached = precachedUrls(readFileSync(join(outDir, 'sw.js'), 'utf8'));
        const missing = filesMissingFromPrecache(files, precached, notPrecached);
        if (missing.length > 0) {
          throw new Error(`The service worker does not precache: ${missing.join(', ')}`);
        }
        const indexHtml = readFileSync(join(outDir, 'index.html'), 'utf8');
        const unhashed = files.filter((file) => !file.startsWith(`${assetsDir}/`));
        writeFileSync(join(outDir, '_headers'), headersFile(hostingRules({ tileOrigin, indexHtml }, unhashed)));
        await precompress(outDir, files);
      },
    },
  };
}
