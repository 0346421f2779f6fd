// The project's own modules served as they are (Vite's dev server), for a journey that calls into the app's
// layers from a page instead of through its screens. `/blank` is an empty page of that origin to call from:
//
//   const server = await startModuleServer();
//   await page.goto(`${server.origin}/blank`);
//   await page.evaluate(async (url) => (await import(url)).DatabaseHelper..., '/src/database_helper.ts');
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'vite';

export interface ModuleServer {
  readonly origin: string;
  close(): Promise<void>;
}

export async function startModuleServer(): Promise<ModuleServer> {
  const cacheDir = mkdtempSync(join(tmpdir(), 'module-server-'));
  const server = await createServer({
    configFile: false,
    logLevel: 'error',
    // A cache of its own: servers of parallel test workers must not rewrite each other's.
    cacheDir,
    server: { host: '127.0.0.1', port: 0 },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    plugins: [
      {
        name: 'blank-page',
        configureServer({ middlewares }) {
          middlewares.use('/blank', (_request, response) => {
            response.setHeader('content-type', 'text/html; charset=utf-8');
            response.end('<!doctype html><html lang="es"><title>Prueba</title></html>');
          });
        },
      },
    ],
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('The module server is not listening on a port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    async close() {
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}
