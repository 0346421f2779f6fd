// Brotli and gzip copies next to each text file and WebAssembly module, so a static server sends them
// compressed without spending CPU per request (sirv picks `x.br` or `x.gz` by Accept-Encoding).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const compressible = /\.(html|js|mjs|css|wasm|svg|webmanifest|json)$/;

export function precompress(dir: string, files: readonly string[]): void {
  for (const file of files.filter((name) => compressible.test(name))) {
    const path = join(dir, file);
    const bytes = readFileSync(path);
    writeFileSync(`${path}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }));
    writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
  }
}
