// @vitest-environment node
import { execFile } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { checkChromium } from './chromium.ts';

/**
 * Made while the module loads, not in a hook, because the case tables below need the folders'
 * paths when the tests are collected.
 */
const root = mkdtempSync(join(tmpdir(), 'chromium-check-'));
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});
afterEach(() => {
  vi.unstubAllEnvs();
});

/** A folder holding one file `name` with the given shell script; `executable` false leaves it unrunnable. */
function folderWith(folder: string, name: string, script: string, executable = true): string {
  const dir = join(root, folder);
  // Not recursive, so reusing a folder name throws instead of mixing two fakes.
  mkdirSync(dir);
  writeFileSync(join(dir, name), `#!/bin/sh\n${script}\n`);
  // A newly written file has no execute bit, so the mode is set explicitly either way.
  chmodSync(join(dir, name), executable ? 0o755 : 0o644);
  return dir;
}

const browser = folderWith('browser', 'chromium-browser', 'echo "Chromium 150.0.1 built on Debian"');
/**
 * Exits with 0, so only the text it prints tells it apart from a browser.
 */
const otherTool = folderWith('other', 'chromium', 'echo "false (GNU coreutils) 9.1"');
const crashing = folderWith('crashing', 'chromium', 'echo "cannot open display" >&2; exit 1');
const unrunnable = folderWith('unrunnable', 'chromium', 'echo "Chromium 150"', false);
const empty = join(root, 'empty');
mkdirSync(empty);

describe('the browser the tests run on', () => {
  // In the first row the PATH holds only the wrong program, so falling back to it would fail; in
  // the second, the empty folder has to be passed over. An undefined value unsets the variable.
  it.each([
    ['CHROMIUM_PATH wins over the PATH', join(browser, 'chromium-browser'), otherTool, join(browser, 'chromium-browser')],
    ['else the first candidate on the PATH', undefined, `${empty}:${browser}`, join(browser, 'chromium-browser')],
  ])('%s', (_case, configured, path, found) => {
    vi.stubEnv('CHROMIUM_PATH', configured);
    vi.stubEnv('PATH', path);
    expect(checkChromium()).toEqual({ path: found, version: 'Chromium 150.0.1 built on Debian' });
  });

  // The first two rows keep a working browser on the PATH: a bad CHROMIUM_PATH must throw, not
  // fall back to it.
  it.each([
    ['a CHROMIUM_PATH that does not exist', '/nope', browser, 'CHROMIUM_PATH is set to /nope, which is not an executable file.'],
    ['a CHROMIUM_PATH that cannot run', join(unrunnable, 'chromium'), browser, 'CHROMIUM_PATH is set to'],
    ['no candidate on the PATH', undefined, `${empty}:${unrunnable}`, 'No Chromium for the browser tests found'],
    ['a candidate that is another program', undefined, otherTool, 'does not start as Chromium (asked for --version: false (GNU coreutils) 9.1).'],
    ['a candidate that fails to start', undefined, crashing, 'does not start as Chromium (asked for --version: cannot open display).'],
  ])('names %s', (_case, configured, path, message) => {
    vi.stubEnv('CHROMIUM_PATH', configured);
    vi.stubEnv('PATH', path);
    // A string given to toThrow matches any part of the message, so rows can leave out the
    // temporary paths.
    expect(checkChromium).toThrow(message);
  });

  // A Node process of its own: a second on a quiet machine, far more on a busy one.
  it('the check script run by npm test and CI exits with the reason', { timeout: 60_000 }, async () => {
    // The script's path is relative, so the tests must run from the repository root.
    const run = promisify(execFile)(process.execPath, ['scripts/check_chromium.mjs'], {
      env: { ...process.env, CHROMIUM_PATH: '/nope' },
    });
    // The promisified execFile rejects on a non-zero exit, with the code and output on the error.
    // Here stderr must match whole, including console.error's newline, so any extra warning fails
    // the test.
    await expect(run).rejects.toMatchObject({
      code: 1,
      stderr: 'CHROMIUM_PATH is set to /nope, which is not an executable file.\n',
    });
  });
});
