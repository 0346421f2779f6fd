// The run line's static server: the production build as a host should serve it, under the base path it was
// built for, with the headers the build wrote into `_headers`, its precompressed copies and byte ranges.
//   node scripts/serve.mjs [--port 4173] [--host 127.0.0.1] [--dir dist]   (or PORT, HOST, DIST_DIR)
import { readFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { STATUS_CODES, createServer } from 'node:http';
import { resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { parseArgs } from 'node:util';
import { lookup } from 'mrmime';
import { byteRange } from './byte_range.mjs';
import { basePath, headersMatcher, parseHeadersFile } from './headers_file.mjs';
import { siteFiles } from './site_files.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '4173' },
    host: { type: 'string', default: process.env.HOST ?? '127.0.0.1' },
    dir: { type: 'string', default: process.env.DIST_DIR ?? 'dist' },
  },
});
const dir = resolve(values.dir);

let rules;
try {
  rules = parseHeadersFile(readFileSync(resolve(dir, '_headers'), 'utf8'));
} catch (error) {
  console.error(`No usable build in ${dir} (run "npm run build" first): ${error.message}`);
  process.exit(1);
}
const base = basePath(rules);
const headersFor = headersMatcher(rules);
// What every answer that is not a file carries: the headers of the site's root, its policy and no caching.
const errorHeaders = headersFor(base);
const files = siteFiles(dir, (name, reason) => {
  console.warn(`Not serving ${name}: ${reason}.`);
});

// mrmime's table lacks the favicon's type.
const contentType = (name) =>
  name.endsWith('.ico')
    ? 'image/x-icon'
    : name.endsWith('.html')
      ? 'text/html; charset=utf-8'
      : (lookup(name) ?? 'application/octet-stream');

/** The URL path a request target names, decoded; throws on a broken escape. */
function requestPath(target) {
  // The absolute form (`GET http://host/path`) is meant for proxies, but a server must accept it too.
  const path = /^[a-z][a-z\d+.-]*:/i.test(target) ? new URL(target).pathname : target.replace(/[?#].*$/s, '');
  return decodeURIComponent(path);
}

/** The site file a URL path names, a directory meaning its `index.html`. */
function siteFile(path) {
  if (!path.startsWith(base)) return undefined;
  const name = path.slice(base.length).replace(/(^|\/)$/, '$1index.html');
  const file = files.get(name);
  return file && { name, ...file };
}

function accepts(acceptEncoding, coding) {
  return acceptEncoding.split(',').some((item) => {
    const [token, ...parameters] = item.split(';').map((part) => part.trim().toLowerCase());
    return token === coding && !parameters.some((parameter) => /^q=0(\.0*)?$/.test(parameter));
  });
}

/** `If-None-Match` compares entity tags weakly. */
function matchesTag(ifNoneMatch, tag) {
  const opaque = (value) => value.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((value) => value.trim() === '*' || opaque(value) === opaque(tag));
}

/** An answer that is not a file: its status in words, with the site's headers and any `extra` ones. */
function errorReply(status, extra = []) {
  const body = `${STATUS_CODES[status]}\n`;
  const headers = [
    ...errorHeaders,
    ['Content-Type', 'text/plain; charset=utf-8'],
    ['Content-Length', String(Buffer.byteLength(body))],
    ...extra,
  ];
  return { headers, body };
}

function refuse(res, status, extra) {
  const { headers, body } = errorReply(status, extra);
  res.writeHead(status, headers);
  res.end(body);
}

async function sendFile(req, res, path, file) {
  const copy = file.copies.find(({ coding }) => accepts(req.headers['accept-encoding'] ?? '', coding));
  const handle = await open(copy?.path ?? file.path);
  let streaming = false;
  try {
    const stats = await handle.stat();
    const tag = `W/"${stats.size}-${stats.mtime.getTime()}"`;
    const headers = [
      ...headersFor(path),
      ['ETag', tag],
      ['Last-Modified', stats.mtime.toUTCString()],
      ...(file.copies.length > 0 ? [['Vary', 'Accept-Encoding']] : []),
    ];
    if (matchesTag(req.headers['if-none-match'] ?? '', tag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    // Our entity tags are weak, which a conditional range may not rely on: it gets the whole file.
    const ranged = req.method === 'GET' && req.headers['if-range'] === undefined;
    const range = ranged ? byteRange(req.headers.range, stats.size) : undefined;
    if (range === 'unsatisfiable') {
      refuse(res, 416, [['Content-Range', `bytes */${stats.size}`]]);
      return;
    }
    const { start, end } = range ?? { start: 0, end: stats.size - 1 };
    res.writeHead(range ? 206 : 200, [
      ...headers,
      ['Content-Type', contentType(file.name)],
      ['Content-Length', String(end - start + 1)],
      ['Accept-Ranges', 'bytes'],
      ...(copy ? [['Content-Encoding', copy.coding]] : []),
      ...(range ? [['Content-Range', `bytes ${start}-${end}/${stats.size}`]] : []),
    ]);
    if (req.method === 'HEAD' || end < start) {
      res.end();
      return;
    }
    streaming = true;
    await pipeline(handle.createReadStream({ start, end }), res);
  } finally {
    if (!streaming) await handle.close();
  }
}

const allowed = [['Allow', 'GET, HEAD']];

async function answer(req, res) {
  // Node would refuse a request without a host on its own, with none of the site's headers.
  if (req.headers.host === undefined && req.httpVersion === '1.1') return refuse(res, 400);
  if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 405, allowed);
  let path;
  try {
    path = requestPath(req.url ?? '/');
  } catch {
    return refuse(res, 400);
  }
  const file = siteFile(path);
  if (!file) return refuse(res, 404);
  await sendFile(req, res, path, file);
}

// The statuses Node itself gives a request it cannot read. It would send them without the site's headers.
const unreadable = { HPE_HEADER_OVERFLOW: 431, HPE_CHUNK_EXTENSIONS_OVERFLOW: 413, ERR_HTTP_REQUEST_TIMEOUT: 408 };

/** An error answer written straight to a connection that Node no longer handles as HTTP. */
function rawReply(status, extra = []) {
  const { headers, body } = errorReply(status, [...extra, ['Connection', 'close']]);
  const lines = headers.map(([name, value]) => `${name}: ${value}\r\n`).join('');
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines}\r\n${body}`;
}

const server = createServer({ requireHostHeader: false }, (req, res) => {
  answer(req, res).catch((error) => {
    // A file gone since start-up, or a client gone mid-file.
    if (!res.headersSent) refuse(res, error.code === 'ENOENT' ? 404 : 500);
    else res.destroy();
  });
});
server.on('clientError', (error, socket) => {
  if (error.code === 'ECONNRESET' || !socket.writable) return socket.destroy();
  socket.end(rawReply(unreadable[error.code] ?? 400));
});
server.on('checkExpectation', (_req, res) => refuse(res, 417));
// Node hands a CONNECT over as a bare connection and would close it without a word.
server.on('connect', (_req, socket) => socket.end(rawReply(405, allowed)));

// Port 0 takes any free port; the line below names the one taken.
server.listen(Number(values.port), values.host, () => {
  const { port } = server.address();
  console.log(`Aplicación de Trenes: http://${values.host}:${port}${base} (serving ${dir})`);
});
