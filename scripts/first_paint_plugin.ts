// The entry page as built: it paints the splash from its own bytes, and it starts fetching the map engine while
// the splash shows.
// - The app's style sheet is written into the page: a linked one would hold the first paint back by a request.
// - The map engine's chunk, its style sheet and its worker are prefetched: fetched at the lowest priority into
//   the cache, neither parsed nor run, so the first screen neither waits nor works for them, and the home map
//   that follows the welcome screen finds them at hand.
import type { IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type OutputFile = OutputBundle[string];
type OutputChunk = Extract<OutputFile, { type: 'chunk' }>;

export interface FirstPaintOptions {
  /** The module that the lazily loaded map engine starts from, relative to the project root. */
  readonly engineModule: string;
}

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

export function firstPaint({ engineModule }: FirstPaintOptions): Plugin {
  let base = '/';
  return {
    name: 'first-paint',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const written = new Set<string>();
        const page = html.replace(linkedStyleSheet, (link, href: string) => {
          const file = href.startsWith(base) ? href.slice(base.length) : href;
          const sheet = bundle[file];
          if (sheet?.type !== 'asset') return link;
          written.add(file);
          return `<style>${String(sheet.source)}</style>`;
        });
        // Written into the page, the sheet is not needed as a file of its own.
        for (const file of written) Reflect.deleteProperty(bundle, file);
        // The entry and what it imports are loaded by the page already.
        const prefetches = engineFiles(bundle, engineModule)
          .filter((file) => !page.includes(`"${base}${file}"`))
          .map((file) => `<link rel="prefetch" href="${base}${file}" crossorigin>`)
          .join('\n    ');
        return page.replace('</head>', `  ${prefetches}\n  </head>`);
      },
    },
  };
}
