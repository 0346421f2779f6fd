// The whole browser killed in the middle of a burst of choices, then started again on the same profile: the
// file is whole, and every choice the page was told was recorded is in it, in order.
import { expect, test, type Page } from '@playwright/test';
import type * as Helper from '../src/database_helper';
import type * as Layer from '../src/platform/sqlite';
import { readPoolFile } from '../src/platform/sqlite/testing/pool_files';
import { crashAll, launchOnProfile } from './support/crashable_browser';
import { inspectDatabaseFile } from './support/database_file';
import { startModuleServer, type ModuleServer } from './support/module_server';
import { databaseFileName } from './support/recorded_stations';

const modules = { layer: '/src/platform/sqlite/index.ts', helper: '/src/database_helper.ts' };

interface Acknowledged {
  id: number;
  name: string;
}

/** A small seeded generator (mulberry32), so that each seed kills at its own, repeatable point. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

interface ChoosingWindow {
  addRecentStation: (name: string) => Promise<number>;
  /** Told of every choice once its call has settled: its row id, or -1. */
  settled: (id: number, name: string) => void;
}

/** Registers the layer as the app does at start-up, and hands the page the app's DatabaseHelper to choose with. */
async function startApp(page: Page): Promise<void> {
  await page.goto(`${server.origin}/blank`);
  await page.evaluate(async (urls) => {
    const [{ registerDatabase }, { DatabaseHelper }] = (await Promise.all([import(urls.layer), import(urls.helper)])) as [
      typeof Layer,
      typeof Helper,
    ];
    registerDatabase();
    (window as unknown as ChoosingWindow).addRecentStation = (name) => DatabaseHelper.instance.addRecentStation(name);
  }, modules);
}

/** Makes the choices without waiting, as a quick rider does; the page reports how each one settled. */
async function startChoosing(page: Page, names: readonly string[]): Promise<void> {
  await page.evaluate((chosen) => {
    const { addRecentStation, settled } = window as unknown as ChoosingWindow;
    for (const name of chosen) {
      void addRecentStation(name).then((id) => {
        settled(id, name);
      });
    }
  }, names);
}

let server: ModuleServer;

test.beforeAll(async () => {
  server = await startModuleServer();
});

// A journey that fails or runs out of time leaves no browser behind.
test.afterEach(crashAll);

test.afterAll(async () => {
  await server.close();
});

test.describe.configure({ mode: 'parallel' });

for (const seed of [1, 2, 3]) {
  test(`the browser killed mid-burst (seed ${seed}) leaves a whole file with every acknowledged choice`, async () => {
    test.setTimeout(120_000);
    // Under the journey's own output folder, which the next run of the journeys clears.
    const profile = test.info().outputPath('profile');
    const names = Array.from({ length: 400 }, (_, index) => `Elección ${index + 1}`);
    const killAfter = 1 + Math.floor(seeded(seed)() * 150);
    const acknowledged: Acknowledged[] = [];

    const first = await launchOnProfile(profile);
    try {
      const [context] = first.browser.contexts();
      if (!context) throw new Error('The browser has no default context');
      const page = await context.newPage();
      let reachEnough: (() => void) | undefined;
      const enough = new Promise<void>((resolve) => {
        reachEnough = resolve;
      });
      let settled = 0;
      // Awaited before the page loads: a page that loaded first would have no `settled` to report to.
      await page.exposeFunction('settled', (id: number, name: string) => {
        settled += 1;
        if (id !== -1) acknowledged.push({ id, name });
        // Also once every call has settled, if too few were recorded, so that the journey fails instead of waiting.
        if (acknowledged.length >= killAfter || settled === names.length) reachEnough?.();
      });
      await startApp(page);
      await startChoosing(page, names);
      await enough;
    } finally {
      await first.crash();
    }
    const seen = [...acknowledged];

    const again = await launchOnProfile(profile);
    try {
      const [relaunched] = again.browser.contexts();
      if (!relaunched) throw new Error('The browser has no default context');
      const after = await relaunched.newPage();
      await startApp(after);
      const nextId = await after.evaluate((name) => (window as unknown as ChoosingWindow).addRecentStation(name), 'Después del corte');
      const bytes = await after.evaluate(readPoolFile, { name: databaseFileName });
      if (bytes === null) throw new Error('The file is gone');
      const { integrity, rows } = inspectDatabaseFile(bytes);

      expect(integrity).toBe('ok');
      const written = (rows.recent_stations ?? []).map(({ id, name }) => ({ id: Number(id), name: String(name) }));
      // Every choice up to the last one written, in order, with nothing missing and nothing else in between.
      const before = written.slice(0, -1);
      expect(before).toEqual(names.slice(0, before.length).map((name, index) => ({ id: index + 1, name })));
      expect(before.length).toBeGreaterThanOrEqual(seen.length);
      // The kill came in the middle of the burst, not after it.
      expect(before.length).toBeLessThan(names.length);
      expect(before).toEqual(expect.arrayContaining(seen));
      expect(written.at(-1)).toEqual({ id: nextId, name: 'Después del corte' });
    } finally {
      await again.crash();
    }
  });
}
