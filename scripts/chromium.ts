// Browser tests drive the machine's own Chromium; nothing here downloads a browser.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const candidates = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to test with: `CHROMIUM_PATH` when set, else the first candidate on the PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of candidates) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (isExecutable(path)) return path;
    }
  }
  throw new Error(
    'No Chromium found for the browser tests (looked at CHROMIUM_PATH, then chromium, chromium-browser ' +
      'and google-chrome on the PATH). Install it with: apt-get install chromium',
  );
}

/**
 * The Chromium `findChromium` picks, proven to start: it must answer `--version`. `npm test` and CI ask this
 * first, so a missing or broken browser is named in seconds, not after the checks that come before the browser
 * tests.
 */
export function checkChromium(): { path: string; version: string } {
  const path = findChromium();
  const run = spawnSync(path, ['--version'], { encoding: 'utf8', timeout: 10_000 });
  const version = run.stdout.trim();
  if (run.status !== 0 || !/chrom/i.test(version)) {
    const answer = run.error?.message ?? (version || run.stderr.trim() || `exit status ${String(run.status)}`);
    throw new Error(`${path} does not start as Chromium (asked for --version: ${answer.split('\n')[0] ?? ''}).`);
  }
  return { path, version };
}

/** WebGL through SwiftShader, so the map engine really draws in headless runs. */
export const chromiumArgs = [
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
