// Brotli and gzip copies next to each text file and WebAssembly module, so a static server sends them
// compressed without spending CPU per request (scripts/serve.mjs picks `x.br` or `x.gz` by Accept-Encoding).
// Brotli at its best quality is slow, so the files are compressed side by side on libuv's thread pool.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const compressible = /\.(html|js|mjs|css|wasm|svg|webmanifest|json)$/;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export async function precompress(dir: string, files: readonly string[]): Promise<void> {
  await Promise.all(
    files
      .filter((name) => compressible.test(name))
      .map(async (file) => {
        const path = join(dir, file);
        const bytes = await readFile(path);
        const [br, gz] = await Promise.all([
          brotli(bytes, { params: { [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
          gzipped(bytes, { level: 9 }),
        ]);
        await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
      }),
  );
}
