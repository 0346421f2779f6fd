// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, headersBase, hostingRules } from './hosting_headers.ts';

/**
 * Has no trailing slash or path, since the policy inserts it as is and the connect-src check
 * expects a semicolon right after it.
 */
const tileOrigin = 'https://tiles.example.org';
const page = (head: string) => `<!doctype html><html lang="es"><head>${head}</head><body></body></html>`;
/**
 * Hashes the exact text between the tags, so even one added space in an inline element would give
 * a different source.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('contentSecurityPolicy', () => {
  it('allows each inline style and inline script of the built page by its hash, and nothing inline besides', () => {
    const policy = contentSecurityPolicy({
      tileOrigin,
      indexHtml: page(
        '<style>body{margin:0}</style><style media="print">p{color:red}</style>' +
          '<script type="module" crossorigin src="/assets/index-a1.js"></script><script>boot({"a":1});</script>',
      ),
    });
    // The closing semicolon pins the end of the directive: an extra source after the two hashes
    // would fail here. Hashes follow page order, and the `media` attribute is not part of the
    // hashed text.
    expect(policy).toContain(`style-src 'self' ${sha256('body{margin:0}')} ${sha256('p{color:red}')};`);
    // A script from a file is allowed by 'self' and has no hash.
    expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' ${sha256('boot({"a":1});')};`);
    // The opening quote in the pattern keeps `'wasm-unsafe-eval'` from matching `'unsafe-eval'`;
    // the last alternative rejects wildcard sources.
    expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*/);
    expect(policy).toContain(`connect-src 'self' ${tileOrigin};`);
  });

  it('allows no inline script in a page without one', () => {
    const policy = contentSecurityPolicy({ tileOrigin, indexHtml: page('<style>body{margin:0}</style>') });
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
  });
});

describe('hostingRules', () => {
  const files = ['index.html', 'sw.js', 'icons/icon-192.png', 'assets/index-a1.js'];
  const cacheControlFor = (base: string, path: string) =>
    hostingRules({ tileOrigin, indexHtml: page('') }, { base, assetsDir: 'assets', files })
      .filter(([pattern]) => new RegExp(`^${pattern.replace(/\*/g, '.*')}$`).test(path))
      .flatMap(([, headers]) => headers.filter((header) => header.startsWith('Cache-Control:')));

  it.each([
    ['/', '/', ['Cache-Control: no-cache']],
    ['/', '/index.html', ['Cache-Control: no-cache']],
    ['/', '/sw.js', ['Cache-Control: no-cache']],
    ['/', '/icons/icon-192.png', ['Cache-Control: no-cache']],
    ['/', '/assets/index-a1.js', ['Cache-Control: public, max-age=31536000, immutable']],
    ['/trenes/', '/trenes/', ['Cache-Control: no-cache']],
    ['/trenes/', '/trenes/sw.js', ['Cache-Control: no-cache']],
    ['/trenes/', '/trenes/assets/index-a1.js', ['Cache-Control: public, max-age=31536000, immutable']],
    // The site's rules stop at its own folder.
    ['/trenes/', '/assets/index-a1.js', []],
    ['/trenes/', '/sw.js', []],
  ])('under %s, %s gets exactly its caching rule', (base, path, expected) => {
    expect(cacheControlFor(base, path)).toEqual(expected);
  });

  // `/trenes` lacks the closing slash, `trenes/` the opening one, and the full URL starts with a
  // scheme.
  it.each(['./', '', '/trenes', 'trenes/', 'https://cdn.example.org/trenes/'])(
    'refuses the base %j, which names no path a host can match',
    (base) => {
      expect(() => headersBase(base)).toThrow(/base path/);
    },
  );
});
