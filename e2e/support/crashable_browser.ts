// Chromium started as a process of this test's own, on a profile folder that outlives it, so that a journey can
// kill the whole browser at once (SIGKILL, no chance to tidy up) and start it again on the same profile.
//
//   const first = await launchOnProfile(profile);
//   const page = await first.browser.contexts()[0].newPage(); ...; await first.crash();
//   const again = await launchOnProfile(profile); // the same origin storage, OPFS included
import { spawn } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../scripts/chromium.ts';

export interface CrashableBrowser {
  readonly browser: Browser;
  /** Kills the browser and every process it started, and resolves once the browser is gone; again, nothing. */
  crash(): Promise<void>;
}

// Every browser still running, so that one a failed or timed-out journey left behind can be killed after it.
const running = new Set<() => Promise<void>>();

/** Kills every browser this module started that is still running; for an `afterEach`. */
export async function crashAll(): Promise<void> {
  await Promise.all([...running].map((crash) => crash()));
}

export async function launchOnProfile(profile: string): Promise<CrashableBrowser> {
  const child = spawn(
    findChromium(),
    [...chromiumArgs, '--headless', '--no-sandbox', `--user-data-dir=${profile}`, '--remote-debugging-port=0', 'about:blank'],
    // A process group of its own, so that one signal reaches the renderers and the GPU process too.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => {
      resolve();
    });
  });
  const crash = async () => {
    if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
      process.kill(-child.pid, 'SIGKILL');
    }
    await exited;
    running.delete(crash);
  };
  running.add(crash);
  const endpoint = await new Promise<string>((resolve, reject) => {
    let said = '';
    child.stderr.on('data', (chunk: Buffer) => {
      // Kept reading to the end, or a full pipe would stall the browser.
      said = (said + chunk.toString()).slice(-4096);
      const listening = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (listening?.[1]) resolve(listening[1]);
    });
    void exited.then(() => {
      reject(new Error(`Chromium stopped before it listened: ${said}`));
    });
  });
  return { browser: await chromium.connectOverCDP(endpoint), crash };
}
