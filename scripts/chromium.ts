// Browser tests drive the machine's own Chromium; nothing here downloads a browser.
import { spawnSync } from 'node:child_process';
import { findExecutable } from './executables.ts';

/** The Chromium to test with: `CHROMIUM_PATH` when set, else the first candidate on the PATH. */
export function findChromium(): string {
  return findExecutable({
    variable: 'CHROMIUM_PATH',
    names: ['chromium', 'chromium-browser', 'google-chrome'],
    install: 'apt-get install chromium',
    purpose: 'Chromium for the browser tests',
  });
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
