// The run line's static server: the production build as a host should serve it, with the headers the
// build wrote into `_headers`, precompressed files and long caching for hashed assets.
//   node scripts/serve.mjs [--port 4173] [--host 127.0.0.1] [--dir dist]   (or PORT, HOST, DIST_DIR)
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { mimes } from 'mrmime';
import sirv from 'sirv';

// sirv types files through mrmime, whose table has no entry for the favicon's format.
mimes.ico ??= 'image/x-icon';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '4173' },
    host: { type: 'string', default: process.env.HOST ?? '127.0.0.1' },
    dir: { type: 'string', default: process.env.DIST_DIR ?? 'dist' },
  },
});
const dir = resolve(values.dir);

/** The `_headers` format: a path pattern on its own line (`*` matches anything), then indented headers. */
function parseHeadersFile(text) {
  const rules = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const pattern = line.trim().replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
      rules.push({ path: new RegExp(`^${pattern}$`), headers: [] });
      continue;
    }
    const separator = line.indexOf(':');
    const rule = rules.at(-1);
    if (!rule || separator < 0) throw new Error(`Unreadable line in ${dir}/_headers: ${line}`);
    rule.headers.push([line.slice(0, separator).trim(), line.slice(separator + 1).trim()]);
  }
  return rules;
}

let rules;
try {
  rules = parseHeadersFile(readFileSync(resolve(dir, '_headers'), 'utf8'));
} catch (error) {
  console.error(`No usable build in ${dir} (run "npm run build" first): ${error.message}`);
  process.exit(1);
}

function applyHeaders(res, pathname) {
  for (const rule of rules) {
    if (rule.path.test(pathname)) for (const [name, value] of rule.headers) res.setHeader(name, value);
  }
}

const files = sirv(dir, { brotli: true, gzip: true, etag: true, setHeaders: applyHeaders });

const server = createServer((req, res) => {
  const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
  const notFound = () => {
    applyHeaders(res, pathname);
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
  };
  // Host settings, not part of the site.
  if (pathname === '/_headers') return notFound();
  files(req, res, notFound);
});

// Port 0 takes any free port; the line below names the one taken.
server.listen(Number(values.port), values.host, () => {
  const { port } = server.address();
  console.log(`Aplicación de Trenes: http://${values.host}:${port}/ (serving ${dir})`);
});
