// @vitest-environment node
// The run line's server, spoken to over bare sockets so that every path, header and malformed request reaches
// it as written, with no client library tidying it on the way.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../e2e/support/app_server.ts';
import { headersFile, hostingRules } from './hosting_headers.ts';

/**
 * Header names are lower-cased and a name sent twice keeps its last value. The body is raw bytes
 * read as latin1, one character per byte, with no content coding undone.
 */
interface Reply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/**
 * Sends `request` as is and reads the whole reply, which ends when the server closes the connection (each
 * request asks it to). Our side stays open until then: a half-closed client may lose an answer still on its way.
 */
function rawRequest(origin: string, request: string): Promise<Reply> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // The callback runs once the connection is up, by which time `socket` has been assigned. The
    // request goes out in one write and our side is not ended.
    const socket = connect(Number(port), hostname, () => socket.write(request));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A server that refuses a request unread may reset the connection once it has answered: the answer counts.
    socket.on('error', () => undefined);
    // The promise settles here, since a socket that fails emits `close` after `error`. A refused
    // connection therefore ends up as a rejection with no chunks, while a reset after an answer
    // still resolves with what had arrived.
    socket.on('close', () => {
      if (chunks.length === 0) {
        reject(new Error(`No answer to ${request.slice(0, 60)}`));
        return;
      }
      // Chunks can break anywhere, even inside the blank line after the headers, so they are
      // joined before the search. With latin1 no byte sequence is invalid.
      const text = Buffer.concat(chunks).toString('latin1');
      const split = text.indexOf('\r\n\r\n');
      const [statusLine = '', ...lines] = text.slice(0, split).split('\r\n');
      // Each line is cut at its first colon, so a value with colons of its own, such as a policy
      // naming an https origin, stays whole.
      const headers = Object.fromEntries(
        lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      // From `HTTP/1.1 206 Partial Content` the second word gives 206. The 4 skips the two line
      // breaks that end the headers.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: text.slice(split + 4) });
    });
  });
}

/** `METHOD target` with those headers, asking the server to close the connection once it has answered. */
const ask = (line: string, ...headers: string[]) =>
  [`${line} HTTP/1.1`, 'Host: localhost', 'Connection: close', ...headers, '', ''].join('\r\n');
/**
 * The target is sent unescaped and unnormalised, which the dot-segment and escape cases rely on.
 * `ask` ends with the blank line that closes the headers, so text appended to the result is read
 * as the request's body.
 */
const get = (target: string, ...headers: string[]) => ask(`GET ${target}`, ...headers);

/**
 * Sites and the folder outside them are all created below this one folder, so a single recursive
 * removal clears them once both suites have stopped their servers.
 */
const root = mkdtempSync(join(tmpdir(), 'serve-'));
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * The range cases depend on this exact text: its first five bytes are `<!doc`, its last four
 * `tle>` at 32-35, and the total 36 appears in their Content-Range values. Change them together.
 */
const entry = '<!doctype html><title>Trenes</title>'; // 36 bytes
const script = 'console.log("a1");';

/** A small build as the real one is laid out, its `_headers` written as the build writes it. */
function writeSite(base: string, extra: (site: string) => void = () => undefined): string {
  const site = mkdtempSync(join(root, 'site-'));
  // The compressed copies hold plain words instead of real compressed data, so the body of a reply
  // shows which file on disk was sent.
  const files: Record<string, string> = {
    'index.html': entry,
    'index.html.br': 'br copy',
    'sw.js': 'self.skipWaiting;',
    'assets/index-a1.js': script,
    'assets/index-a1.js.gz': 'gz copy',
    '.env': 'SECRET=1',
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(site, name)), { recursive: true });
    writeFileSync(join(site, name), text);
  }
  // The base goes into the rules and so into `_headers`, from which the server works out its own
  // base path. No test passes it on the command line.
  const rules = hostingRules(
    { tileOrigin: 'https://tiles.example.org', indexHtml: entry },
    { base, assetsDir: 'assets', files: Object.keys(files) },
  );
  writeFileSync(join(site, '_headers'), headersFile(rules));
  // Runs last, so whatever the callback adds lies in the folder but is not in the file list the
  // rules were made from.
  extra(site);
  return site;
}

/**
 * Checks what errors and files alike must carry. The label is the assertion message, so a failure
 * in a table or loop names the request.
 */
function expectSiteHeaders({ headers }: Reply, label: string) {
  expect(headers['content-security-policy'], label).toMatch(/^default-src 'self';/);
  expect(headers['x-content-type-options'], label).toBe('nosniff');
  expect(headers['referrer-policy'], label).toBe('strict-origin-when-cross-origin');
  expect(headers['permissions-policy'], label).toBe('geolocation=(self)');
}

// Starting a server process takes well under a second on a quiet machine, many on a loaded one.
const serverStart = { timeout: 60_000 };

// One server answers the whole table. The requests change nothing on disk and each opens its own
// connection, so the order of the cases does not matter.
describe('the static server, request by request', serverStart, () => {
  let server: RunningServer;
  // Hooks do not take the suite's test timeout, so the same limit is passed to this one
  // separately.
  beforeAll(async () => {
    // A sibling of the site's folder, not a child, so links to it really lead out of what is
    // served.
    const outside = mkdtempSync(join(root, 'outside-'));
    writeFileSync(join(outside, 'secret.txt'), 'outside the site');
    mkdirSync(join(outside, 'folder'));
    writeFileSync(join(outside, 'folder', 'secret.txt'), 'outside the site');
    // The first two links leave the folder and are skipped. `settings.txt` stays inside but
    // resolves to the host's settings, so it is withheld too. `inner.js` resolves to an ordinary
    // site file and is served under its own name. The relative targets are resolved from the
    // folder that holds the link.
    const site = writeSite('/', (dir) => {
      symlinkSync(join(outside, 'secret.txt'), join(dir, 'linked.txt'));
      symlinkSync(join(outside, 'folder'), join(dir, 'linked-folder'));
      symlinkSync('_headers', join(dir, 'settings.txt'));
      symlinkSync('assets/index-a1.js', join(dir, 'inner.js'));
    });
    // Port 0 lets the system pick a free port, so runs side by side do not collide; the cases take
    // the address from `server.origin`.
    server = await startServer({ args: ['--port', '0', '--dir', site] });
  }, serverStart.timeout);
  afterAll(() => server.stop());

  /** What a reply must show; a key given as `undefined` means the header must be absent. */
  interface Expected {
    readonly status: number;
    readonly body?: string;
    readonly cacheControl?: string;
    readonly allow?: string;
    readonly contentEncoding?: string | undefined;
    readonly contentRange?: string | undefined;
  }
  // Withheld and missing files must look the same. A 404 carries the root's headers, so even a
  // path under `assets/` gets `no-cache` and not the year-long caching of a hashed file.
  const hidden: Expected = { status: 404, cacheControl: 'no-cache' };
  // CONNECT takes another way through the server, a reply written straight to the socket, yet has
  // to show the same status and Allow header as POST.
  const notAllowed: Expected = { status: 405, allow: 'GET, HEAD' };
  // A range that cannot be honoured is ignored, not refused: the full 36 bytes with status 200 and
  // no Content-Range.
  const whole: Expected = { status: 200, body: entry, contentRange: undefined };
  it.each<[string, string, Expected]>([
    ['the host settings', get('/_headers'), hidden],
    ['the host settings, escaped', get('/%5Fheaders'), hidden],
    ['the host settings, escaped in lower case', get('/%5fheaders'), hidden],
    ['the host settings as a folder', get('/_headers/'), hidden],
    ['the host settings through a dot segment', get('/assets/../_headers'), hidden],
    ['the host settings, absolute form', get('http://localhost/%5Fheaders'), hidden],
    ['the host settings through a link', get('/settings.txt'), hidden],
    ['a hidden file', get('/.env'), hidden],
    ['a compressed copy by its own name', get('/index.html.br'), hidden],
    ['a link to a file outside the folder', get('/linked.txt'), hidden],
    ['a file in a linked folder outside', get('/linked-folder/secret.txt'), hidden],
    ['a path above the folder', get('/%2e%2e/outside/secret.txt'), hidden],
    ['a missing hashed file, which must not be cached for good', get('/assets/index-zz.js'), hidden],
    ['a link inside the folder', get('/inner.js'), { status: 200, body: script }],
    ['the entry page', get('/'), { status: 200, body: entry, cacheControl: 'no-cache' }],
    ['a hashed file', get('/assets/index-a1.js'), { status: 200, cacheControl: 'public, max-age=31536000, immutable' }],
    ['a broken escape', get('/%E0%A4%A'), { status: 400 }],
    ['POST', ask('POST /index.html', 'Content-Length: 0'), notAllowed],
    ['PUT', ask('PUT /index.html', 'Content-Length: 0'), notAllowed],
    ['DELETE', ask('DELETE /index.html'), notAllowed],
    ['CONNECT', ask('CONNECT localhost:443'), notAllowed],
    ['HEAD', ask('HEAD /index.html'), { status: 200, body: '' }],
    ['brotli asked for', get('/', 'Accept-Encoding: gzip, br'), { status: 200, body: 'br copy', contentEncoding: 'br' }],
    ['brotli refused', get('/', 'Accept-Encoding: br;q=0, gzip'), { status: 200, body: entry, contentEncoding: undefined }],
    ['gzip asked for', get('/assets/index-a1.js', 'Accept-Encoding: gzip'), { status: 200, contentEncoding: 'gzip' }],
    ['a range of letters', get('/', 'Range: bytes=z-q'), whole],
    ['a range that ends before it starts', get('/', 'Range: bytes=5-2'), whole],
    ['a range in another unit', get('/', 'Range: lines=0-1'), whole],
    ['several ranges', get('/', 'Range: bytes=0-1,3-4'), whole],
    ['a range with a validator it cannot hold to', get('/', 'Range: bytes=0-4', 'If-Range: W/"1-1"'), whole],
    ['the first five bytes', get('/', 'Range: bytes=0-4'), { status: 206, body: '<!doc', contentRange: 'bytes 0-4/36' }],
    ['the last four bytes', get('/', 'Range: bytes=-4'), { status: 206, body: 'tle>', contentRange: 'bytes 32-35/36' }],
    ['a range past the end', get('/', 'Range: bytes=999-'), { status: 416, contentRange: 'bytes */36' }],
    ['a copy the client holds', get('/', 'If-None-Match: *'), { status: 304, body: '', cacheControl: 'no-cache' }],
    ['no Host', 'GET / HTTP/1.1\r\nConnection: close\r\n\r\n', { status: 400 }],
    ['a header too large', get('/', `X-Padding: ${'a'.repeat(20_000)}`), { status: 431 }],
    ['an unreadable header line', get('/', 'Not a header'), { status: 400 }],
    ['a body chunk with too long an extension', `${get('/', 'Transfer-Encoding: chunked')}1;${'x'.repeat(20_000)}\r\n`, { status: 413 }],
    ['an expectation it cannot meet', get('/', 'Expect: the-moon'), { status: 417 }],
  ])('%s', async (label, request, expected) => {
    const reply = await rawRequest(server.origin, request);
    expect(reply.status, label).toBe(expected.status);
    expectSiteHeaders(reply, label);
    // Testing with `in` and not for a truthy value matters: an empty body (HEAD, 304) and a header
    // expected to be absent are both falsy but must still be checked. A key left out is not
    // compared.
    if ('body' in expected) expect(reply.body, label).toBe(expected.body);
    if ('cacheControl' in expected) expect(reply.headers['cache-control'], label).toBe(expected.cacheControl);
    if ('allow' in expected) expect(reply.headers.allow, label).toBe(expected.allow);
    if ('contentEncoding' in expected) expect(reply.headers['content-encoding'], label).toBe(expected.contentEncoding);
    if ('contentRange' in expected) expect(reply.headers['content-range'], label).toBe(expected.contentRange);
  });
});

// These tests need different builds or settings, so each starts its own server and stops it in
// `finally`, which keeps a failed expectation from leaving a process behind.
describe('the static server, started', serverStart, () => {
  it('skips a link that leads nowhere, says so, and serves the rest', async () => {
    const site = writeSite('/', (dir) => {
      // `gone.js` is never created, so resolving the link throws while the server collects its
      // files.
      symlinkSync(join(dir, 'gone.js'), join(dir, 'broken.js'));
    });
    const server = await startServer({ args: ['--port', '0', '--dir', site] });
    try {
      expect((await rawRequest(server.origin, get('/'))).body).toBe(entry);
      expect((await rawRequest(server.origin, get('/broken.js'))).status).toBe(404);
      // The reason comes from the walk over the folder and the words around it from the server's
      // warning, printed before it starts listening. Rewording either breaks this line.
      expect(server.errors()).toContain('Not serving broken.js: it leads nowhere.');
    } finally {
      await server.stop();
    }
  });

  it('serves a build made for a sub-path under that path only', async () => {
    const server = await startServer({ args: ['--port', '0', '--dir', writeSite('/trenes/')] });
    try {
      expect(server.base).toBe('/trenes/');
      // Paths outside the base find no file even when the same name exists below it, and their 404
      // takes the headers of the base's root. `as const` keeps each row a tuple; otherwise `path`
      // would be typed as string or number.
      for (const [path, status, cacheControl] of [
        ['/trenes/', 200, 'no-cache'],
        ['/trenes/assets/index-a1.js', 200, 'public, max-age=31536000, immutable'],
        ['/trenes/sw.js', 200, 'no-cache'],
        ['/trenes/_headers', 404, 'no-cache'],
        ['/', 404, 'no-cache'],
        ['/assets/index-a1.js', 404, 'no-cache'],
      ] as const) {
        const reply = await rawRequest(server.origin, get(path));
        expect(reply.status, path).toBe(status);
        expect(reply.headers['cache-control'], path).toBe(cacheControl);
        expectSiteHeaders(reply, path);
      }
    } finally {
      await server.stop();
    }
  });

  it('takes its address from HOST and PORT under npm run serve, as the README says', async () => {
    // No `--host`, `--port` or `--dir` is given here, since a flag would win over the environment
    // variable under test.
    const server = await startServer({
      command: ['npm', 'run', '--silent', 'serve'],
      env: { HOST: '127.0.0.2', PORT: '0', DIST_DIR: writeSite('/') },
    });
    try {
      const { hostname, port } = new URL(server.origin);
      expect(hostname).toBe('127.0.0.2');
      // PORT=0 yields an unpredictable port, so the test can just rule out the default.
      expect(port).not.toBe('4173');
      expect((await rawRequest(server.origin, get('/'))).body).toBe(entry);
    } finally {
      await server.stop();
    }
  });
});
