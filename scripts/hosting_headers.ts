// The response headers the app needs from whatever host serves it, written at build time into the
// `_headers` file (the format Netlify and Cloudflare Pages read as is; scripts/serve.mjs applies it too).
import { createHash } from 'node:crypto';

export interface HostingPolicy {
  /** Origin of the basemap tiles, the only place the app reaches besides its own. */
  readonly tileOrigin: string;
  /** The entry page, as built: its inline styles are allowed by hash, and it must have no inline script. */
  readonly indexHtml: string;
}

/** `'sha256-…'` sources for each inline `<style>` element of the page. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(
    ([, css = '']) => `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`,
  );
}

function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>/gi)]
    .map(([tag, attributes = '']) => ({ tag, attributes }))
    .filter(({ attributes }) => !/\bsrc\s*=/i.test(attributes))
    .map(({ tag }) => tag);
}

export function contentSecurityPolicy({ tileOrigin, indexHtml }: HostingPolicy): string {
  const scripts = inlineScripts(indexHtml);
  if (scripts.length > 0) {
    throw new Error(`The entry page has inline scripts, which the policy forbids: ${scripts.join(', ')}`);
  }
  return [
    "default-src 'self'",
    // The SQLite build compiles its WebAssembly module; nothing evaluates strings.
    "script-src 'self' 'wasm-unsafe-eval'",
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

/** Headers per path pattern, in the order a host applies them. No path matches two Cache-Control rules. */
export function hostingRules(policy: HostingPolicy, unhashedFiles: readonly string[]): [string, string[]][] {
  const security = [
    `Content-Security-Policy: ${contentSecurityPolicy(policy)}`,
    'X-Content-Type-Options: nosniff',
    // The tile host is told which site asks (its usage policy wants that), never the page's path.
    'Referrer-Policy: strict-origin-when-cross-origin',
    'Permissions-Policy: geolocation=(self)',
  ];
  const revalidate = ['Cache-Control: no-cache'];
  return [
    ['/*', security],
    ['/assets/*', ['Cache-Control: public, max-age=31536000, immutable']],
    ['/', revalidate],
    ...unhashedFiles.map((file): [string, string[]] => [`/${file}`, revalidate]),
  ];
}

export function headersFile(rules: readonly [string, readonly string[]][]): string {
  return rules.map(([path, headers]) => [path, ...headers.map((header) => `  ${header}`)].join('\n')).join('\n') + '\n';
}
