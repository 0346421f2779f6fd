// The response headers the app needs from whatever host serves it, written at build time into the
// `_headers` file (the format Netlify and Cloudflare Pages read as is; scripts/serve.mjs applies it too).
import { createHash } from 'node:crypto';

export interface HostingPolicy {
  /** Origin of the basemap tiles, the only place the app reaches besides its own. */
  readonly tileOrigin: string;
  /** The entry page, as built: its inline styles and its inline script are allowed by their hashes. */
  readonly indexHtml: string;
}

function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** `'sha256-…'` sources for each inline `<style>` element of the page. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(([, css = '']) => sha256Source(css));
}

/** `'sha256-…'` sources for each inline `<script>` element of the page; a script from a file has none. */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes = '']) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , code = '']) => sha256Source(code));
}

export function contentSecurityPolicy({ tileOrigin, indexHtml }: HostingPolicy): string {
  return [
    "default-src 'self'",
    // The SQLite build compiles its WebAssembly module; nothing evaluates strings. The page's own boot script
    // is allowed by its hash alone.
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...inlineScriptHashes(indexHtml)].join(' '),
    ['style-src', "'self'", ...inlineStyleHashes(indexHtml)].join(' '),
    // The map engine's own control icons are data: SVGs in its style sheet.
    `img-src 'self' data: ${tileOrigin}`,
    `connect-src 'self' ${tileOrigin}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Where the build's files are served from. */
export interface SiteLayout {
  /** The path the site lives under, as Vite's `base`: `/`, or a sub-path such as `/trenes/`. */
  readonly base: string;
  /** The folder of the files whose names carry a content hash, relative to the base. */
  readonly assetsDir: string;
  /** Every file the build emits, relative to the base. */
  readonly files: readonly string[];
}

/** The base as the headers name it: a relative base or another origin's URL, which Vite allows, names no path. */
export function headersBase(base: string): string {
  if (!/^\/(?:[^/?#*]+\/)*$/.test(base)) {
    throw new Error(`The base path (BASE_PATH) must start and end with "/", as /trenes/ does, not "${base}".`);
  }
  return base;
}

/** Headers per path pattern, in the order a host applies them. No path matches two Cache-Control rules. */
export function hostingRules(policy: HostingPolicy, { base, assetsDir, files }: SiteLayout): [string, string[]][] {
  const security = [
    `Content-Security-Policy: ${contentSecurityPolicy(policy)}`,
    'X-Content-Type-Options: nosniff',
    // The tile host is told which site asks (its usage policy wants that), never the page's path.
    'Referrer-Policy: strict-origin-when-cross-origin',
    'Permissions-Policy: geolocation=(self)',
  ];
  const revalidate = ['Cache-Control: no-cache'];
  const hashed = `${assetsDir}/`;
  return [
    [`${headersBase(base)}*`, security],
    [`${base}${hashed}*`, ['Cache-Control: public, max-age=31536000, immutable']],
    [base, revalidate],
    ...files
      .filter((file) => !file.startsWith(hashed))
      .map((file): [string, string[]] => [`${base}${file}`, revalidate]),
  ];
}

export function headersFile(rules: readonly [string, readonly string[]][]): string {
  return rules.map(([path, headers]) => [path, ...headers.map((header) => `  ${header}`)].join('\n')).join('\n') + '\n';
}
