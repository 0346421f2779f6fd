// The entry page as built: it paints the splash from its own bytes, before it fetches anything, and it starts
// fetching the map engine while the splash shows.
// - The app's style sheet is written into the page: a linked one would hold the first paint back by a request.
//   So is the SVG icon (Vite never inlines a link's file): a page without one has the browser fetch a favicon.
// - The page names no file to fetch: its one inline script (scripts/boot_script.ts) adds the entry, its module
//   preloads and the manifest once the splash has painted, and the prefetches once the entry has run.
// - The map engine's chunk, its style sheet and its worker are prefetched: fetched at the lowest priority into
//   the cache, neither parsed nor run, so the first screen neither waits nor works for them, and the home map
//   that follows the welcome screen finds them at hand.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { bootScript, type BootElement } from './boot_script.ts';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type OutputFile = OutputBundle[string];
type OutputChunk = Extract<OutputFile, { type: 'chunk' }>;

export interface FirstPaintOptions {
  /** The module that the lazily loaded map engine starts from, relative to the project root. */
  readonly engineModule: string;
}

/** A last resort, for a shown page whose paint is never reported. */
const latestStartMs = 2000;

function isChunk(file: OutputFile): file is OutputChunk {
  return file.type === 'chunk';
}

/** The files the engine's chunk needs when it runs: itself, the chunks it imports, its styles, its worker. */
export function engineFiles(bundle: OutputBundle, engineModule: string): string[] {
  const engine = Object.values(bundle)
    .filter(isChunk)
    .find((chunk) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${engineModule}`));
  if (!engine) throw new Error(`The build has no chunk for ${engineModule}`);
  return [
    engine.fileName,
    ...engine.imports,
    ...(engine.viteMetadata?.importedCss ?? []),
    ...(engine.viteMetadata?.importedAssets ?? []),
  ];
}

const linkedStyleSheet = /<link rel="stylesheet"(?: crossorigin)? href="([^"]+)">/g;
const linkedSvgIcon = /(<link rel="icon" type="image\/svg\+xml" href=")(\/[^"]+\.svg)(")/g;
// What makes the page fetch while it is parsed: scripts from files, module preloads, prefetches, the manifest.
const fetchingElement =
  /[ \t]*<(?:script\b([^>]*\bsrc\s*=[^>]*)><\/script>|link\b([^>]*\brel\s*=\s*["']?(?:modulepreload|prefetch|manifest)\b[^>]*?)\s*\/?>)\n?/gi;
const attribute = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function attributesOf(text: string): Record<string, string> {
  return Object.fromEntries(
    [...text.matchAll(attribute)].map(([, name = '', double, single, bare]) => [
      name.toLowerCase(),
      double ?? single ?? bare ?? '',
    ]),
  );
}

/** The page without its fetching elements, and those elements, in the page's order. */
function takeFetchingElements(html: string): { page: string; elements: BootElement[] } {
  const elements: BootElement[] = [];
  const page = html.replace(fetchingElement, (_, script: string | undefined, link: string | undefined) => {
    elements.push({ tag: script === undefined ? 'link' : 'script', attributes: attributesOf(script ?? link ?? '') });
    return '';
  });
  return { page, elements };
}

/** The page's SVG icon written into it as a data: URL, read from the project's own file. */
function svgIconInPage(): Plugin {
  let root = '';
  return {
    name: 'first-paint:icon',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    // Before Vite turns the icon's path into a file of the build, which it does for every link.
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(linkedSvgIcon, (_, start: string, path: string, end: string) => {
          const svg = readFileSync(join(root, path), 'utf8');
          return `${start}data:image/svg+xml,${encodeURIComponent(svg)}${end}`;
        }),
    },
  };
}

function pageWithoutFetches(engineModule: string): Plugin {
  let base = '/';
  return {
    name: 'first-paint',
    apply: 'build',
    // After vite-plugin-pwa has written the manifest's link, which this takes over too.
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const written = new Set<string>();
        const styled = html.replace(linkedStyleSheet, (link, href: string) => {
          const file = href.startsWith(base) ? href.slice(base.length) : href;
          const sheet = bundle[file];
          if (sheet?.type !== 'asset') return link;
          written.add(file);
          return `<style>${String(sheet.source)}</style>`;
        });
        // Written into the page, the sheet is not needed as a file of its own.
        for (const file of written) Reflect.deleteProperty(bundle, file);
        const { page, elements } = takeFetchingElements(styled);
        const isPrefetch = ({ attributes }: BootElement) => attributes.rel === 'prefetch';
        const start = elements.filter((element) => !isPrefetch(element));
        // The entry and what it imports are loaded by the page already.
        const loaded = new Set(start.map(({ attributes }) => attributes.src ?? attributes.href));
        const enginePrefetches = engineFiles(bundle, engineModule)
          .map((file) => `${base}${file}`)
          .filter((url) => !loaded.has(url))
          .map((href): BootElement => ({ tag: 'link', attributes: { rel: 'prefetch', href, crossorigin: '' } }));
        const script = bootScript({
          start,
          afterEntry: [...elements.filter(isPrefetch), ...enginePrefetches],
          latestStartMs,
        });
        return page.replace('</body>', `  <script>${script}</script>\n  </body>`);
      },
    },
  };
}

export function firstPaint({ engineModule }: FirstPaintOptions): Plugin[] {
  return [svgIconInPage(), pageWithoutFetches(engineModule)];
}
